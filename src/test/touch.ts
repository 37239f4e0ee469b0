// A finger on the screen, as component tests need it for gestures: touches with positions, moved in steps.
import { fireEvent } from '@testing-library/preact';

const point = (target: Element, x: number, y: number) =>
  new Touch({ identifier: 0, target, clientX: x, clientY: y });

/** A finger put on `target`, moved by `down` px (and `sideways` px) in four steps, then lifted. */
export function drag(target: Element, down: number, sideways = 0): void {
  const at = (share: number) => point(target, 100 + sideways * share, 200 + down * share);
  fireEvent.touchStart(target, { touches: [at(0)], changedTouches: [at(0)] });
  for (const share of [0.25, 0.5, 0.75, 1]) {
    fireEvent.touchMove(target, { touches: [at(share)], changedTouches: [at(share)] });
  }
  fireEvent.touchEnd(target, { touches: [], changedTouches: [at(1)] });
}

/** The pull indicator's state: idle, pulling, armed (past the threshold) or refreshing. */
export function pullState(): string | null {
  return document.querySelector('[data-pull-state]')?.getAttribute('data-pull-state') ?? null;
}
