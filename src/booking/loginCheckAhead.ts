// The month and date screens open with a login check, and the date screen's calendar of some 200 days
// waits on its answer and then on the inventory's. The check leaves as the route changes, before the last
// screen is taken down and the new one drawn, which take a while on a phone; the screen takes the answer
// when it appears instead of asking again.
import type { ApiClient } from '../api/client';
import type { AppHistory } from '../shell/history';

/** The screens that open with the check. */
const checkedPaths: ReadonlySet<string> = new Set(['/book/month', '/book/date']);

let ahead: { api: ApiClient; path: string; check: Promise<boolean> } | undefined;

/**
 * From now on, every move to one of those screens sends the check; any other move drops one not yet
 * taken, so that a later visit never sees an old answer. Returns the way to stop.
 */
export function sendLoginChecksAhead(api: ApiClient, history: AppHistory): () => void {
  return history.subscribe(() => {
    const path = history.path();
    ahead = checkedPaths.has(path) ? { api, path, check: api.checkToken() } : undefined;
  });
}

/** The check sent ahead for this client and screen, taken once; otherwise it is sent now. */
export function takeLoginCheck(api: ApiClient, path: string): Promise<boolean> {
  const check = ahead?.api === api && ahead.path === path ? ahead.check : undefined;
  ahead = undefined;
  return check ?? api.checkToken();
}
