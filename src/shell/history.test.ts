import { afterEach, describe, expect, it, vi } from 'vitest';
import { openOverlayStack } from '../common/openOverlays';
import { hashHistory, memoryHistory, type AppHistory } from './history';

// The test page's own window and history; each test dispatches the events a browser fires for its step.
afterEach(() => window.history.replaceState(null, '', '#/'));

function watched() {
  const history = hashHistory(window);
  const changes: Array<{ path: string; step: boolean }> = [];
  history.subscribe((step) => changes.push({ path: history.path(), step }));
  return { history, changes };
}

describe('hash history', () => {
  it('tells a step between two hashes once, as a step, though the browser fires popstate and hashchange', () => {
    const { changes } = watched();
    window.history.replaceState(null, '', '#/offer/2');
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(changes).toEqual([{ path: '/offer/2', step: true }]);
  });

  it('tells a hash followed by a link once, not as a step', () => {
    const { changes } = watched();
    window.history.replaceState(null, '', '#/account/login');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(changes).toEqual([{ path: '/account/login', step: false }]);
  });

  it('tells its own moves once, and a later hash of another address again', () => {
    const { history, changes } = watched();
    history.navigate('/book/month');
    // A browser fires no hashchange for pushState; one arriving for the same address adds nothing.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    window.history.replaceState(null, '', '#/book/date');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(changes).toEqual([
      { path: '/book/month', step: false },
      { path: '/book/date', step: false },
    ]);
  });
});

describe('entries passed over', () => {
  const booking = (path: string) => path.startsWith('/book/');

  it('steps back past them in the browser, and the screens never hear of them', () => {
    const history = hashHistory(window, { passOver: booking });
    const changes: string[] = [];
    history.subscribe(() => changes.push(history.path()));
    const backs: string[] = [];
    const back = window.history.back.bind(window.history);
    window.history.back = () => void backs.push(window.location.hash);
    try {
      // Stepped back onto a booking screen: the history is sent one step further, and nothing is told.
      window.history.replaceState(null, '', '#/book/date');
      window.dispatchEvent(new PopStateEvent('popstate'));
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      expect(backs).toEqual(['#/book/date']);
      expect(changes).toEqual([]);
      // Where that further step lands is told as a step.
      window.history.replaceState(null, '', '#/offer/1');
      window.dispatchEvent(new PopStateEvent('popstate'));
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      expect(changes).toEqual(['/offer/1']);
      expect(backs).toHaveLength(1);
    } finally {
      window.history.back = back;
    }
  });

  it.each<[string, string[], number, 'back' | 'forward', string]>([
    ['back past several', ['/offer/1', '/book/month', '/book/date', '/payment/A'], 3, 'back', '/offer/1'],
    ['back to the one before, when it is not passed over', ['/offer/1', '/payment/A'], 1, 'back', '/offer/1'],
    ['forward onto one: stays', ['/offer/1', '/book/month', '/payment/A'], 0, 'forward', '/offer/1'],
    ['forward onto another: goes', ['/offer/1', '/payment/A'], 0, 'forward', '/payment/A'],
    ['back to the first entry, however it reads', ['/book/month', '/payment/A'], 1, 'back', '/book/month'],
  ])('in memory: %s', (_case, entries, at, step, landed) => {
    const history = memoryHistory(entries[0], null, { passOver: booking });
    for (const entry of entries.slice(1)) history.navigate(entry);
    while (history.index() > at) history.back();
    const told: boolean[] = [];
    history.subscribe((isStep) => told.push(isStep));
    history[step]();
    expect(history.path()).toBe(landed);
    expect(told).toEqual(landed === entries[at] ? [] : [true]);
  });
});

/**
 * Resolves once the window has seen `count` more steps, after the history has handled them, or as soon as
 * the given history tells of a change.
 */
function steps(count: number, told?: AppHistory): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const done = () => {
      window.removeEventListener('popstate', onStep);
      stop?.();
      resolve();
    };
    const onStep = () => {
      seen += 1;
      if (seen >= count) done();
    };
    const stop = told?.subscribe(done);
    window.addEventListener('popstate', onStep);
  });
}

describe('overlays in the way back', () => {
  // Real steps of the test page's history: each test pushes the entries it steps back over.
  function overOffers() {
    const overlays = openOverlayStack();
    const history = hashHistory(window, { overlays });
    history.navigate('/offer/1');
    history.navigate('/offer/2');
    const changes: Array<{ path: string; step: boolean }> = [];
    history.subscribe((step) => changes.push({ path: history.path(), step }));
    return { overlays, history, changes };
  }

  it('closes the innermost on the browser’s step back, comes back to its entry, and tells nobody', async () => {
    const { overlays, history, changes } = overOffers();
    const at = history.index();
    const [outer, inner] = [vi.fn(), vi.fn()];
    overlays.add(outer);
    overlays.add(inner);

    const back = steps(2, history);
    window.history.back();
    await back;
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    expect(window.location.hash).toBe('#/offer/2');
    expect(history.index()).toBe(at);
    expect(changes).toEqual([]);

    const next = steps(2, history);
    window.history.back();
    await next;
    expect(outer).toHaveBeenCalledTimes(1);
    expect(changes).toEqual([]);

    // Nothing is in the way any more: the step leaves the screen.
    const leave = steps(1);
    window.history.back();
    await leave;
    expect(changes).toEqual([{ path: '/offer/1', step: true }]);
    expect(history.index()).toBe(at - 1);
  });

  it('lets a step forward pass', async () => {
    const { overlays, history, changes } = overOffers();
    const back = steps(1);
    history.back();
    await back;
    const closed = vi.fn();
    overlays.add(closed);
    const forward = steps(1);
    window.history.forward();
    await forward;
    expect(closed).not.toHaveBeenCalled();
    expect(changes).toEqual([
      { path: '/offer/1', step: true },
      { path: '/offer/2', step: true },
    ]);
  });

  it('closes the innermost on the app’s own step back, without stepping', () => {
    const { overlays, history, changes } = overOffers();
    const closed = vi.fn();
    overlays.add(closed);
    const backs: string[] = [];
    const back = window.history.back.bind(window.history);
    window.history.back = () => void backs.push(window.location.hash);
    try {
      history.back();
      expect(closed).toHaveBeenCalledTimes(1);
      expect(backs).toEqual([]);
      history.back();
      expect(backs).toEqual(['#/offer/2']);
      expect(changes).toEqual([]);
    } finally {
      window.history.back = back;
    }
  });

  it('closes the innermost in memory too, and then steps', () => {
    const overlays = openOverlayStack();
    const history = memoryHistory('/', null, { overlays });
    history.navigate('/offer/1');
    const closed = vi.fn();
    overlays.add(closed);
    history.back();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(history.path()).toBe('/offer/1');
    history.back();
    expect(history.path()).toBe('/');
  });
});

describe('where the entry sits', () => {
  it('follows pushes, replaces and steps', async () => {
    const history = hashHistory(window, { overlays: openOverlayStack() });
    const start = history.index();
    history.navigate('/offer/1');
    history.navigate('/offer/2');
    history.navigate('/offer/3', { replace: true });
    expect(history.index()).toBe(start + 2);
    const back = steps(1);
    history.back();
    await back;
    expect(history.index()).toBe(start + 1);
  });

  it('is counted in a web view without the Navigation API: its own steps back, and links ahead', async () => {
    const olderWebView = {
      location: window.location,
      history: window.history,
      addEventListener: window.addEventListener.bind(window),
    } as unknown as Window;
    const history = hashHistory(olderWebView, { overlays: openOverlayStack() });
    expect(history.index()).toBe(0);
    history.navigate('/offer/1');
    history.navigate('/offer/2');
    expect(history.index()).toBe(2);
    const back = steps(1);
    history.back();
    await back;
    expect(history.index()).toBe(1);
    const link = steps(1);
    window.location.hash = '#/offer/3';
    await link;
    expect(history.index()).toBe(2);
  });
});
