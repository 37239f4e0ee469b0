import { afterEach, describe, expect, it } from 'vitest';
import { hashHistory, memoryHistory } from './history';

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
