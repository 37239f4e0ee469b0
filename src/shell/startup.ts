// Starts the client once the phone shell is ready: cookies, window opener, push, then the screens.
import type { Bridge, NotificationExtras } from '../platform/bridge';

export interface StartupOptions {
  bridge: Bridge;
  /** The API host; its cookies are injected on iOS. */
  apiHost: string;
  /** Mounts the router into the page. */
  mount: () => void;
  /** The first screen's requests, sent as soon as cookies may go with them. */
  firstRequests?: FirstRequests | undefined;
  onNotification: (extras: NotificationExtras) => void;
  log?: (message: string, error: unknown) => void;
}

export interface FirstRequests {
  send: () => void;
  /**
   * Whether they wait for the shell: a browser sends the API host's cookies by itself, the phone shell's iOS
   * web view only once they are injected. Then they leave ahead of the plug-ins' set-up and the mount.
   */
  waitForShell: boolean;
}

const clearsBadge = (platform: string) => platform !== 'Android';

/**
 * How long start-up waits for the iOS cookie injector. An injector that never answers must not keep the
 * screens from showing: after this the app goes on, and requests simply carry no injected cookies yet.
 */
export const cookieInjectionLimitMs = 3000;

type Outcome = 'answered' | 'timed out';

/** Waits for `work`, but no longer than `limitMs`; a rejection passes through. */
function within(work: Promise<void>, limitMs: number): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => resolve('timed out'), limitMs);
  });
  return Promise.race([work.then((): Outcome => 'answered'), limit]).finally(() => clearTimeout(timer));
}

export function startApp(options: StartupOptions): void {
  const { bridge } = options;
  const log = options.log ?? ((message, error) => console.error(message, error));

  /** Runs one step of start-up; a plug-in that is missing or throws is logged and start-up goes on. */
  const step = (failure: string, run: () => void) => {
    try {
      run();
    } catch (error) {
      log(failure, error);
    }
  };

  const devicePlatform = () => {
    try {
      return bridge.devicePlatform();
    } catch (error) {
      log('device platform unknown', error);
      return '';
    }
  };

  const injectCookies = async () => {
    try {
      const outcome = await within(bridge.injectCookies(options.apiHost + '/', '/'), cookieInjectionLimitMs);
      if (outcome === 'timed out') log('cookie injection did not answer in time', cookieInjectionLimitMs);
    } catch (error) {
      log('cookie injection failed', error);
    }
  };

  const { firstRequests } = options;
  const sendFirstRequests = () => firstRequests && step('the first requests failed', firstRequests.send);
  if (!firstRequests?.waitForShell) sendFirstRequests();

  bridge.onDeviceReady(() => {
    void (async () => {
      const platform = devicePlatform();
      // The iOS web view sends the API host's cookies only once they are injected: do it before any screen asks.
      if (platform === 'iOS') await injectCookies();
      if (firstRequests?.waitForShell) sendFirstRequests();
      step('in-app browser set-up failed', () => bridge.useInAppBrowserAsWindowOpener());
      step('push set-up failed', () => {
        bridge.push.init();
        bridge.push.setDebugMode(true);
        if (clearsBadge(platform)) bridge.push.setApplicationIconBadgeNumber(0);
        bridge.push.onOpenNotification(options.onNotification);
      });
      step('mounting the screens failed', options.mount);
    })();
  });

  bridge.onResume(() => {
    if (clearsBadge(devicePlatform())) {
      step('badge reset failed', () => bridge.push.setApplicationIconBadgeNumber(0));
    }
  });
}
