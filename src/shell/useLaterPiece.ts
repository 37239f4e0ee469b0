// Pieces of a screen that its first content does not need, fetched once that content is there.
import { useState } from 'preact/hooks';
import { useScreenTask } from './useScreenTask';

// Kept by their loader, so every later screen has the piece at once. Only successes are kept.
const loaded = new Map<() => Promise<unknown>, unknown>();

/**
 * The piece `load` yields, fetched once `when` is true; undefined until it has arrived. A failed fetch
 * leaves it undefined, and it is tried again by the next screen that needs it.
 */
export function useLaterPiece<T>(load: () => Promise<T>, when: boolean): T | undefined {
  const [piece, setPiece] = useState(() => loaded.get(load) as T | undefined);
  useScreenTask(
    (alive) => {
      if (!when || piece !== undefined) return;
      load().then(
        (value) => {
          loaded.set(load, value);
          if (alive()) setPiece(() => value);
        },
        () => undefined,
      );
    },
    [load, when, piece],
  );
  return piece;
}
