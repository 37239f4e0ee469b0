// How a screen loads: one hook owns the start-up work, the screen-left guard and the failed state, so no
// screen writes its own `live` flag, and nothing a left screen started can still change state or navigate.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ApiFailure, ApiResult } from '../api/result';

/** False once the screen that started the work has been left (or the work restarted). */
export type Alive = () => boolean;

/**
 * Runs `task` when the screen appears and again whenever a value of `deps` changes. The task is handed
 * `alive`: every answer, timer or toast callback it sets up checks it before touching state or the route.
 */
export function useScreenTask(task: (alive: Alive) => unknown, deps: ReadonlyArray<unknown>): void {
  useTask(useEffect, task, deps);
}

/**
 * As `useScreenTask`, but started while the screen is drawn, before the browser paints it, so that its
 * first request leaves a frame earlier. It runs before every plain screen task of the same drawing (the
 * header's among them): only for a screen whose requests no other piece of it orders itself against.
 */
export function useScreenTaskBeforePaint(
  task: (alive: Alive) => unknown,
  deps: ReadonlyArray<unknown>,
): void {
  useTask(useLayoutEffect, task, deps);
}

function useTask(
  useRun: typeof useEffect,
  task: (alive: Alive) => unknown,
  deps: ReadonlyArray<unknown>,
): void {
  const [failure, setFailure] = useState<{ error: unknown }>();
  useRun(() => {
    let live = true;
    const alive: Alive = () => live;
    const running = task(alive);
    // A task that fails after its first await would otherwise leave the screen as it was, loading for ever:
    // its error is thrown while drawing, where the screen's boundary catches it.
    if (running instanceof Promise) {
      running.catch((error: unknown) => {
        if (live) setFailure({ error });
      });
    }
    return () => {
      live = false;
    };
    // The caller names what the task depends on, like useEffect.
  }, deps);
  if (failure) throw failure.error;
}

export type Loaded<T> =
  | { state: 'loading'; data?: undefined; failure?: undefined }
  | { state: 'done'; data: T; failure?: undefined }
  | { state: 'failed'; data?: undefined; failure: ApiFailure };

/**
 * One request of a screen, sent when it appears (and when `deps` change), as a loading, done or failed state.
 * `reload` sends it again; an answer that arrives after the screen was left, or after a newer request, is dropped.
 */
export function useLoad<T>(
  request: () => Promise<ApiResult<T>>,
  deps: ReadonlyArray<unknown>,
): Loaded<T> & { reload: () => void } {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  const [round, setRound] = useState(0);
  const latest = useRef(request);
  latest.current = request;

  useScreenTask(
    async (alive) => {
      setLoaded({ state: 'loading' });
      const result = await latest.current();
      if (!alive()) return;
      setLoaded(
        result.data !== undefined
          ? { state: 'done', data: result.data }
          : { state: 'failed', failure: result as ApiFailure },
      );
    },
    [...deps, round],
  );

  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { ...loaded, reload };
}

/**
 * For work the user starts (a tap, a payment app's answer): an `alive` that turns false once the screen
 * has been left, so a late callback neither changes state nor moves a screen the user no longer sees.
 */
export function useAlive(): Alive {
  const current = useRef<Alive>(() => false);
  useScreenTask((alive) => {
    current.current = alive;
  }, []);
  return useCallback(() => current.current(), []);
}
