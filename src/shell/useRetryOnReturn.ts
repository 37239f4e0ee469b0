// A screen left on its loading indicator after a failure asks again when the user is likely back: the app
// returns to the foreground, or the network comes back. Once per failure, so a screen that keeps failing
// does not ask again each time the phone wakes.
import { useEffect, useRef } from 'preact/hooks';
import { usePlatform } from '../platform/context';

/**
 * While `active`, the first resume of the app or `online` event of the window calls `retry`, once, and
 * stops listening. Inactive, or once the screen is left, it listens to nothing. A retry that fails again
 * makes the screen active anew, which arms it for the next return.
 */
export function useRetryOnReturn(active: boolean, retry: () => void): void {
  const { bridge } = usePlatform();
  const latest = useRef(retry);
  latest.current = retry;

  useEffect(() => {
    if (!active) return undefined;
    let stopResume = () => {};
    const returned = () => {
      stop();
      latest.current();
    };
    const stop = () => {
      stopResume();
      window.removeEventListener('online', returned);
    };
    stopResume = bridge.onResume(returned);
    window.addEventListener('online', returned);
    return stop;
  }, [active, bridge]);
}
