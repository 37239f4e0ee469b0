// Android's back key, taken over from the web view: it closes the innermost overlay, or else steps back
// through the history, and on the history's first entry it leaves the app, as Android apps do.
import { openOverlays, type OpenOverlays } from '../common/openOverlays';
import type { Bridge } from '../platform/bridge';
import type { AppHistory } from './history';

/** Follows the back key from now on; the returned call stops following it. */
export function followBackKey(
  bridge: Pick<Bridge, 'onBackKey' | 'exitApp'>,
  history: Pick<AppHistory, 'index' | 'back'>,
  overlays: OpenOverlays = openOverlays,
): () => void {
  return bridge.onBackKey(() => {
    if (overlays.closeInnermost()) return;
    if (history.index() > 0) history.back();
    else bridge.exitApp();
  });
}
