// The composition root: picks the platform, sets up the API client, and starts the app on the shell's ready event.
import { render } from 'preact';
import { createApiClient } from './api/client';
import { passedOverAfterPurchase } from './booking/passOver';
import { sendLoginChecksAhead } from './booking/loginCheckAhead';
import { startHomeRequests } from './catalogue/homeRequests';
import { ApiContext } from './api/context';
import { LocalStore } from './common/localStore';
import type { Bridge } from './platform/bridge';
import { createBrowserBridge } from './platform/browserBridge';
import { createCordovaBridge } from './platform/cordovaBridge';
import { PlatformContext, type Platform } from './platform/context';
import { createDomFeedback } from './platform/ui/feedback';
import { nextScreens, routeTable } from './routes';
import { devRoutesToken, settings } from './settings';
import { AppRouter, preloadScreens } from './shell/AppRouter';
import { followBackKey } from './shell/backKey';
import { hashHistory } from './shell/history';
import { matchRoute } from './shell/routeMatch';
import { routeNotification } from './shell/notifications';
import { startApp } from './shell/startup';
import './shell/theme.css';

// Decided at build time, so the other implementation is left out of the bundle.
const bridge: Bridge =
  import.meta.env.VITE_BRIDGE === 'cordova'
    ? createCordovaBridge()
    : createBrowserBridge({ apiBaseURL: settings.apiBaseURL, appKey: settings.appKey, devRoutesToken });

const platform: Platform = { bridge, feedback: createDomFeedback() };
const api = createApiClient({
  baseURL: settings.apiBaseURL,
  appKey: settings.appKey,
  homeSlideshowId: settings.homeSlideshowId,
  wechatAppId: settings.wechatAppId,
  alipayAppId: settings.alipayAppId,
  store: new LocalStore(bridge.storage),
  userAgent: bridge.userAgent(),
  feedback: platform.feedback,
});
// Once a booking is ordered, a step back from the payment or the order leads out of it, past its screens.
const history = hashHistory(window, { passOver: passedOverAfterPurchase(bridge.storage) });
// Fetch the first screen's module now, while the shell gets ready, rather than after it mounts. A failure
// here is shown by the screen itself, which asks for the module again.
const firstRoute = matchRoute(routeTable, history.path())?.entry;
if (firstRoute) preloadScreens([firstRoute]).catch(() => undefined);
// On a booking screen, the next steps' modules are fetched once it has had time to show itself, so that
// their parsing does not compete with drawing it, and the next step opens without waiting.
const preloadNext = () => {
  const path = history.path();
  setTimeout(() => {
    if (history.path() === path) preloadScreens(nextScreens(path)).catch(() => undefined);
  }, 1500);
};
preloadNext();
history.subscribe(preloadNext);
// Subscribed before the router: the check leaves before the next screen is drawn.
sendLoginChecksAhead(api, history);
startApp({
  bridge,
  apiHost: settings.apiHost,
  // On the home screen, its requests leave before it is drawn; in the phone shell once cookies may go.
  firstRequests:
    firstRoute?.screen.name === 'HomePage'
      ? {
          send: () => startHomeRequests(api, history),
          waitForShell: import.meta.env.VITE_BRIDGE === 'cordova',
        }
      : undefined,
  onNotification: (extras) => routeNotification(extras, (path) => history.navigate(path)),
  mount: () => {
    const root = document.getElementById('root');
    if (!root) return;
    render(
      <PlatformContext.Provider value={platform}>
        <ApiContext.Provider value={api}>
          <AppRouter table={routeTable} history={history} />
        </ApiContext.Provider>
      </PlatformContext.Provider>,
      root,
    );
    // Only once there are screens to go back through; before, the key leaves the app as it always does.
    followBackKey(bridge, history);
  },
});
