// What the app under test still has under way: every operation it started whose answer has not come.
// Tests wait on this instead of on the clock, so they hold on a machine of any speed.
import { act } from '@testing-library/preact';
import { vi } from 'vitest';
import { afterPaint } from '../shell/afterPaint';
import { whenIdle } from '../shell/whenIdle';

const pending = new Set<Promise<unknown>>();
// The page's own clock, kept before any test fakes it: answers and observers come in on its turns.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/** Counts the promise as under way until it settles; yields what it yields. */
export function track<T>(promise: Promise<T>): Promise<T> {
  const tracked: Promise<T> = promise.finally(() => pending.delete(tracked));
  pending.add(tracked);
  return tracked;
}

/** Resolves once nothing is under way, however many answers lead to further requests. */
export async function outstanding(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}

/** One frame of the page passes, with the effects that it runs. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}

/**
 * Resolves once the app has come to rest: every answer it asked for has arrived and been drawn, the
 * effects of those drawings have run, two frames in a row started nothing new, and neither did the work
 * the app leaves for an idle moment (idle callbacks run in the order asked, so the app's, asked before,
 * have run by the time the test's own one does). What the screen has not done by then it will not do
 * without a new event, so absence can be checked right after.
 */
export async function settled(): Promise<void> {
  let quietFrames = 0;
  while (quietFrames < 2) {
    await nextFrame();
    if (pending.size === 0) {
      quietFrames += 1;
      if (quietFrames < 2) continue;
      await act(() => whenIdle());
      if (pending.size === 0) continue;
    }
    quietFrames = 0;
    await act(outstanding);
  }
}

/**
 * Under fake timers: lets every answer under way arrive and be drawn, with the effects of the drawing,
 * without moving the clock. Timers that are due at once run; later ones wait for the test to move time.
 */
export async function answeredUnderFakeTimers(): Promise<void> {
  let quietRounds = 0;
  while (quietRounds < 2) {
    await act(async () => {
      await outstanding();
      await vi.advanceTimersByTimeAsync(0);
    });
    quietRounds = pending.size === 0 ? quietRounds + 1 : 0;
  }
}

/**
 * Under fake timers: lets answers arrive and be drawn until `done` holds, without moving the clock and
 * without waiting for every answer under way, since a test may hold one back on purpose. Each round gives
 * the browser one turn of its own loop, in which answers, observers and frames come in.
 */
export async function untilUnderFakeTimers(done: () => boolean): Promise<void> {
  while (!done()) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
      await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
    });
  }
}
