import { afterEach, describe, expect, it } from 'vitest';
import { hashHistory } from './history';

// happy-dom's window: hash changes and history steps fire its own events, as a browser's do.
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
