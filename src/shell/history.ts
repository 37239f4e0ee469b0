// The app's history: the route path lives after "#" (with its query), route state in the history entry.
import { useEffect, useState } from 'preact/hooks';

export interface NavigateOptions {
  replace?: boolean;
  state?: unknown;
}

export type Navigate = (to: string, options?: NavigateOptions) => void;

export interface AppHistory {
  /** The route path, without its query; "/" for an empty hash. */
  path(): string;
  /** The query text of the route, without "?". */
  search(): string;
  state(): unknown;
  /** How many entries the history holds. */
  length(): number;
  navigate: Navigate;
  back(): void;
  /** Calls the listener on every change; `step` is true for backward and forward steps. */
  subscribe(listener: (step: boolean) => void): () => void;
}

function splitRoute(route: string): [string, string] {
  const at = route.indexOf('?');
  const path = at < 0 ? route : route.slice(0, at);
  const search = at < 0 ? '' : route.slice(at + 1);
  return [path === '' ? '/' : path.startsWith('/') ? path : '/' + path, search];
}

export interface HistoryOptions {
  /**
   * Route paths a backward step does not stop at (and a forward step turns back from): the history steps
   * back once more, and the screens never see the entry.
   */
  passOver?: (path: string) => boolean;
}

export function hashHistory(win: Window = window, options: HistoryOptions = {}): AppHistory {
  const listeners = new Set<(step: boolean) => void>();
  const route = () => splitRoute(win.location.hash.replace(/^#/, ''));
  const notify = (step: boolean) => listeners.forEach((listener) => listener(step));
  // Backward and forward steps arrive as popstate; a hash typed or followed by a link as hashchange. A step
  // between two hashes fires both, popstate first: the hashchange of an address already told is dropped, so
  // that a step is one change, not two.
  let told = win.location.href;
  win.addEventListener('popstate', () => {
    told = win.location.href;
    if (options.passOver?.(route()[0])) win.history.back();
    else notify(true);
  });
  win.addEventListener('hashchange', () => {
    if (win.location.href === told) return;
    told = win.location.href;
    notify(false);
  });
  return {
    path: () => route()[0],
    search: () => route()[1],
    state: () => win.history.state as unknown,
    length: () => win.history.length,
    navigate(to, options = {}) {
      const url = '#' + (to.startsWith('/') ? to : '/' + to);
      if (options.replace) win.history.replaceState(options.state ?? null, '', url);
      else win.history.pushState(options.state ?? null, '', url);
      told = win.location.href;
      notify(false);
    },
    back: () => win.history.back(),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export interface MemoryHistory extends AppHistory {
  /** Every entry, oldest first, as "path?query". */
  entries(): string[];
  index(): number;
  forward(): void;
}

/** A history kept in memory, for tests; it passes over entries as the browser's does. */
export function memoryHistory(
  initial = '/',
  initialState: unknown = null,
  options: HistoryOptions = {},
): MemoryHistory {
  const stack: Array<{ route: string; state: unknown }> = [{ route: initial, state: initialState }];
  let at = 0;
  const listeners = new Set<(step: boolean) => void>();
  const notify = (step: boolean) => listeners.forEach((listener) => listener(step));
  const current = () => stack[at] ?? { route: '/', state: null };
  const passedOver = (index = at) => options.passOver?.(splitRoute(stack[index]?.route ?? '/')[0]) === true;
  return {
    path: () => splitRoute(current().route)[0],
    search: () => splitRoute(current().route)[1],
    state: () => current().state,
    length: () => stack.length,
    entries: () => stack.map((entry) => entry.route),
    index: () => at,
    navigate(to, options = {}) {
      const entry = { route: to, state: options.state ?? null };
      if (options.replace) stack[at] = entry;
      else {
        stack.splice(at + 1, stack.length, entry);
        at = stack.length - 1;
      }
      notify(false);
    },
    back() {
      if (at === 0) return;
      at -= 1;
      // As in the browser, where each step back arrives on its own: it stops where the history begins.
      while (at > 0 && passedOver()) at -= 1;
      notify(true);
    },
    forward() {
      if (at === stack.length - 1) return;
      // The browser steps forward, then back from an entry passed over: where it started.
      if (passedOver(at + 1)) return;
      at += 1;
      notify(true);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Re-renders on every change of the history; yields how many changes were seen. */
export function useHistoryVersion(history: AppHistory): number {
  const [version, setVersion] = useState(0);
  useEffect(() => history.subscribe(() => setVersion((seen) => seen + 1)), [history]);
  return version;
}
