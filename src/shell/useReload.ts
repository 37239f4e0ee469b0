// The reload a pull to refresh asks for, apart from the indicator, so that a screen can hold it from its
// first render while the indicator itself is fetched later.
import { useCallback, useRef, useState } from 'preact/hooks';

/**
 * A reload the user asks for: raising `round` makes the screen load again; the promise of `reload` ends once
 * the screen calls `settle` (its main answer has been handled), which is when the indicator goes away.
 */
export function useReload(): { round: number; reload: () => Promise<void>; settle: () => void } {
  const [round, setRound] = useState(0);
  const waiting = useRef<Array<() => void>>([]);
  const reload = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setRound((n) => n + 1);
      }),
    [],
  );
  const settle = useCallback(() => waiting.current.splice(0).forEach((resolve) => resolve()), []);
  return { round, reload, settle };
}
