// Renders the app as a user meets it: the real route table, the real API client and transports (the network
// faked by MSW), the real toast and loading controls, a memory history and a recording bridge.
import { render } from '@testing-library/preact';
import { createApiClient, type ApiClient } from '../api/client';
import { passedOverAfterPurchase } from '../booking/passOver';
import { ApiContext } from '../api/context';
import { LocalStore } from '../common/localStore';
import { PlatformContext } from '../platform/context';
import { createFakeBridge, type FakeBridgeOptions } from '../platform/fakeBridge';
import { createDomFeedback } from '../platform/ui/feedback';
import { routeTable } from '../routes';
import { AppRouter, preloadScreens, type RouteTable } from '../shell/AppRouter';
import { memoryHistory, type AppHistory } from '../shell/history';
import { track } from './activity';
import { apiBase } from './server';

// Every screen module is loaded before the first test renders: a screen then shows at once, and no test
// can end while a screen it opened is still loading.
await preloadScreens(routeTable);

/** The client with every operation counted as under way until its answer has come (`settled`). */
function tracked(api: ApiClient): ApiClient {
  return new Proxy(api, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = (value as (...args: unknown[]) => unknown).apply(target, args);
        return result instanceof Promise ? track(result) : result;
      };
    },
  });
}

export const testSettings = {
  appKey: '0123456789abcdef0123456789abcdef',
  homeSlideshowId: '7d3f9a52-1c4e-4b8a-9e2f-6a0b5c8d1e47',
  wechatAppId: 'wx0123456789abcdef',
  alipayAppId: '2021000000000001',
};

export interface RenderAppOptions extends FakeBridgeOptions {
  /** Route state of the first entry. */
  state?: unknown;
  /** Entries before the first one, as if the user had come from them. */
  before?: string[];
  /** Another route table, for pieces tested on screens of their own. */
  table?: RouteTable;
  /** Runs with the client and the history before anything is drawn, as the start-up script does. */
  beforeRender?: (api: ApiClient, history: AppHistory) => void;
}

export function renderApp(route: string, options: RenderAppOptions = {}) {
  const bridge = createFakeBridge(options);
  const feedback = createDomFeedback();
  const store = new LocalStore(bridge.storage);
  const api = tracked(
    createApiClient({
      baseURL: apiBase,
      ...testSettings,
      store,
      userAgent: bridge.userAgent(),
      feedback,
    }),
  );
  const first = options.before?.[0] ?? route;
  const history = memoryHistory(first, options.before ? null : (options.state ?? null), {
    passOver: passedOverAfterPurchase(bridge.storage),
  });
  for (const entry of [...(options.before ?? []).slice(1), ...(options.before ? [route] : [])]) {
    history.navigate(entry, entry === route ? { state: options.state } : {});
  }
  options.beforeRender?.(api, history);
  const view = render(
    <PlatformContext.Provider value={{ bridge, feedback }}>
      <ApiContext.Provider value={api}>
        <AppRouter table={options.table ?? routeTable} history={history} />
      </ApiContext.Provider>
    </PlatformContext.Provider>,
  );
  return { ...view, bridge, history, store, api };
}
