// Starts the client once the phone shell is ready: cookies, window opener, push, then the screens.
import type { Bridge, NotificationExtras } from '../platform/bridge';

export interface StartupOptions {
  bridge: Bridge;
  /** The API host; its cookies are injected on iOS. */
  apiHost: string;
  /** Mounts the router into the page. */
  mount: () => void;
  onNotification: (extras: NotificationExtras) => void;
  log?: (message: string, error: unknown) => void;
}

const clearsBadge = (platform: string) => platform !== 'Android';

export function startApp(options: StartupOptions): void {
  const { bridge } = options;
  const log = options.log ?? ((message, error) => console.error(message, error));

  bridge.onDeviceReady(() => {
    void (async () => {
      const platform = bridge.devicePlatform();
      if (platform === 'iOS') {
        // The iOS web view sends the API host's cookies only once they are injected: do it before any screen asks.
        try {
          await bridge.injectCookies(options.apiHost + '/', '/');
        } catch (error) {
          log('cookie injection failed', error);
        }
      }
      bridge.useInAppBrowserAsWindowOpener();
      try {
        bridge.push.init();
        bridge.push.setDebugMode(true);
        if (clearsBadge(platform)) bridge.push.setApplicationIconBadgeNumber(0);
        bridge.push.onOpenNotification(options.onNotification);
      } catch (error) {
        log('push set-up failed', error);
      }
      options.mount();
    })();
  });

  bridge.onResume(() => {
    if (clearsBadge(bridge.devicePlatform())) {
      try {
        bridge.push.setApplicationIconBadgeNumber(0);
      } catch (error) {
        log('badge reset failed', error);
      }
    }
  });
}
