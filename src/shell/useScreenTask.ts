// How a screen loads: one hook owns the start-up work, the screen-left guard and the failed state, so no
// screen writes its own `live` flag, and nothing a left screen started can still change state or navigate.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';

/** False once the screen that started the work has been left (or the work restarted). */
export interface Alive {
  (): boolean;
  /**
   * Runs `clean` when the screen is left or the work restarts (at once if that has happened), for what
   * the work set up that would outlive it: a timer, a carousel, a map.
   */
  onLeave(clean: () => void): void;
}

const left: Alive = Object.assign(() => false, { onLeave: (clean: () => void) => clean() });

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
    const cleanUps: Array<() => void> = [];
    const alive: Alive = Object.assign(() => live, {
      onLeave: (clean: () => void) => (live ? void cleanUps.push(clean) : clean()),
    });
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
      for (const clean of cleanUps) clean();
    };
    // The caller names what the task depends on, like useEffect.
  }, deps);
  if (failure) throw failure.error;
}

/**
 * For work the user starts (a tap, a payment app's answer): an `alive` that turns false once the screen
 * has been left, so a late callback neither changes state nor moves a screen the user no longer sees.
 */
export function useAlive(): Alive {
  const current = useRef<Alive>(left);
  useScreenTask((alive) => {
    current.current = alive;
  }, []);
  return useMemo(
    () =>
      Object.assign(() => current.current(), {
        onLeave: (clean: () => void) => current.current.onLeave(clean),
      }),
    [],
  );
}
