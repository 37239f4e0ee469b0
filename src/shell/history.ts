// The app's history: the route path lives after "#" (with its query), route state in the history entry.
// An open overlay stands in the way back: a step back closes it, and the screen stays.
import { useEffect, useState } from 'preact/hooks';
import { openOverlays, type OpenOverlays } from '../common/openOverlays';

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
  /** Where the current entry sits: 0 for the first entry of the history. */
  index(): number;
  navigate: Navigate;
  /** One step back; with an overlay open, the innermost overlay closes instead. */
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
  /** The overlays in the way back; the app's own unless given. */
  overlays?: OpenOverlays;
}

/** Where the current entry of the window's history sits, followed through its steps. */
interface EntryPosition {
  now(): number;
  /** A new entry: pushed, or a link followed to a new hash. */
  added(): void;
  /** The app is about to step back itself. */
  steppingBack(): void;
  /** Where a step (a popstate) landed. */
  stepped(): number;
}

function entryPosition(win: Window): EntryPosition {
  // The Navigation API knows where the entry sits, whoever took the step, and across reloads.
  const { navigation } = win as { navigation?: Navigation };
  if (navigation?.currentEntry) {
    const index = () => Math.max(0, navigation.currentEntry?.index ?? 0);
    return { now: index, added() {}, steppingBack() {}, stepped: index };
  }
  // Older web views: counted from the entry the page opened at. The phone shell shows no forward control,
  // so a step the app did not take itself is a link followed to a new hash.
  let at = 0;
  let ownSteps = 0;
  return {
    now: () => at,
    added: () => void (at += 1),
    steppingBack() {
      if (at > 0) ownSteps += 1;
    },
    stepped() {
      if (ownSteps > 0) {
        ownSteps -= 1;
        at -= 1;
      } else at += 1;
      return at;
    },
  };
}

export function hashHistory(win: Window = window, options: HistoryOptions = {}): AppHistory {
  const listeners = new Set<(step: boolean) => void>();
  const overlays = options.overlays ?? openOverlays;
  const position = entryPosition(win);
  const route = () => splitRoute(win.location.hash.replace(/^#/, ''));
  const notify = (step: boolean) => listeners.forEach((listener) => listener(step));
  const stepBack = () => {
    position.steppingBack();
    win.history.back();
  };
  // Backward and forward steps arrive as popstate; a hash typed or followed by a link as hashchange. A step
  // between two hashes fires both, popstate first: the hashchange of an address already told is dropped, so
  // that a step is one change, not two.
  let told = win.location.href;
  let at = position.now();
  // The entry a step back over an overlay returns to; its popstate is the history coming back.
  let returningTo: number | undefined;
  win.addEventListener('popstate', () => {
    told = win.location.href;
    const left = at;
    at = position.stepped();
    const returned = returningTo === at;
    returningTo = undefined;
    if (returned) return;
    // A step back with an overlay open closes the overlay instead: the history goes forward again to the
    // entry it left, so no entry is added or lost, and the screens never hear of either step.
    if (at < left && overlays.closeInnermost()) {
      returningTo = left;
      win.history.go(left - at);
    } else if (options.passOver?.(route()[0])) stepBack();
    else notify(true);
  });
  win.addEventListener('hashchange', () => {
    if (win.location.href === told) return;
    told = win.location.href;
    position.added();
    at = position.now();
    notify(false);
  });
  return {
    path: () => route()[0],
    search: () => route()[1],
    state: () => win.history.state as unknown,
    length: () => win.history.length,
    index: () => position.now(),
    navigate(to, options = {}) {
      const url = '#' + (to.startsWith('/') ? to : '/' + to);
      if (options.replace) win.history.replaceState(options.state ?? null, '', url);
      else {
        win.history.pushState(options.state ?? null, '', url);
        position.added();
      }
      told = win.location.href;
      at = position.now();
      notify(false);
    },
    back() {
      if (!overlays.closeInnermost()) stepBack();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export interface MemoryHistory extends AppHistory {
  /** Every entry, oldest first, as "path?query". */
  entries(): string[];
  forward(): void;
}

/** A history kept in memory, for tests; it passes over entries, and overlays, as the browser's does. */
export function memoryHistory(
  initial = '/',
  initialState: unknown = null,
  options: HistoryOptions = {},
): MemoryHistory {
  const overlays = options.overlays ?? openOverlays;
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
      if (overlays.closeInnermost() || at === 0) return;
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
