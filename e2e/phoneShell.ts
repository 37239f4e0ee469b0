// The phone build in Chromium as the Android or iOS shell would open it: the pages served from the web view's
// own origin, the release hosts answered by a reference backend on loopback, and a cordova.js whose plug-in
// globals record every call. Nothing else is reachable: the map service's hosts are refused.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { buildApp } from '../harness/phoneBuild';
import { releaseEnv } from '../harness/releaseSettings';
import { backendUp, freePort, newDevRoutesToken, spawnBackend, type Backend } from '../harness/stack';

/** Where the shell serves the pages from. */
export const shellOrigin = 'https://localhost';
export const apiHost = releaseEnv.VITE_API_HOST!;
const pictureHost = 'img.lanqi.example';
const releaseHosts = [apiHost, pictureHost, 'static.lanqi.example', 'video.lanqi.example'];

/** Release settings that the loopback backend accepts: its app key and its payment application ids. */
const journeySettings = {
  ...releaseEnv,
  // A phone build refuses the public development key, so the backend is started with the release-like one.
  VITE_APP_KEY: releaseEnv.VITE_APP_KEY!,
  VITE_WECHAT_APP_ID: 'wx1a2b3c4d5e6f7081',
  VITE_ALIPAY_APP_ID: '2021000123456789',
  APP_PICTURE_ORIGINS: `https://${pictureHost}`,
};

/** `apiBase` is the backend's own address of the release API host, for setting up orders. */
export interface PhoneShell extends Backend {
  /** Makes a browser context open the phone build as the shell would, with these plug-in answers. */
  prepare(context: BrowserContext, options: StubOptions): Promise<void>;
  stop(): Promise<void>;
}

export interface StubOptions {
  platform: 'iOS' | 'Android';
  /** How the WeChat app answers a payment request. */
  wechat: 'paid' | 'cancelled';
}

export interface PluginCall {
  name: string;
  args: unknown[];
}

declare global {
  interface Window {
    __pluginCalls: PluginCall[];
    __violations: string[];
    __shellOptions: StubOptions;
  }
}

// Stands in for Cordova and the plug-ins in the page: the globals their scripts install, each call recorded;
// "deviceready" fires once the page is parsed, as Cordova fires it once the native side is ready.
const cordovaStub = `(function () {
  var options = window.__shellOptions;
  var calls = (window.__pluginCalls = []);
  function record(name, args) {
    var values = Array.prototype.filter.call(args, function (arg) { return typeof arg !== 'function'; });
    calls.push({ name: name, args: values });
  }
  function fire(type, data) {
    var event = document.createEvent('Events');
    event.initEvent(type, false, false);
    for (var key in data) event[key] = data[key];
    document.dispatchEvent(event);
  }
  window.device = { platform: options.platform };
  window.JPush = {
    init: function () { record('JPush.init', arguments); },
    setDebugMode: function () { record('JPush.setDebugMode', arguments); },
    setApplicationIconBadgeNumber: function () { record('JPush.setApplicationIconBadgeNumber', arguments); }
  };
  if (options.platform === 'iOS') {
    window.wkWebView = { injectCookie: function (domain, path, ok) { record('wkWebView.injectCookie', arguments); setTimeout(ok, 0); } };
  }
  window.Wechat = {
    sendPaymentRequest: function (request, ok, fail) {
      record('Wechat.sendPaymentRequest', arguments);
      setTimeout(function () { options.wechat === 'paid' ? ok() : fail('用户取消'); }, 0);
    }
  };
  window.cordova = {
    fireDocumentEvent: fire,
    InAppBrowser: { open: function () { record('InAppBrowser.open', arguments); } },
    plugins: { alipay: { payment: function (orderText, ok, fail) {
      record('alipay.payment', arguments);
      setTimeout(function () { fail({ resultStatus: '6001', result: '', memo: '用户中途取消' }); }, 0);
    } } }
  };
  document.addEventListener('DOMContentLoaded', function () { fire('deviceready', {}); });
})();`;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** Builds the phone app with release settings and starts a backend that answers for the release hosts. */
export async function startPhoneShell(): Promise<PhoneShell> {
  const shellDir = mkdtempSync(join(tmpdir(), 'phone-journey-'));
  const built = await buildApp(shellDir, journeySettings);
  if (built.code !== 0) throw new Error(`build:app failed: ${built.stderr}`);
  const www = join(shellDir, 'www');

  const port = await freePort();
  const backend = `http://127.0.0.1:${port}`;
  const devRoutesToken = newDevRoutesToken();
  const server = spawnBackend(port, {
    DATABASE: ':memory:',
    APP_ORIGINS: shellOrigin,
    PUBLIC_URL: `https://${pictureHost}`,
    DEV_ROUTES_TOKEN: devRoutesToken,
    APP_KEY: journeySettings.VITE_APP_KEY,
  });
  await backendUp(server);

  return {
    apiBase: `${backend}/v1`,
    devRoutesToken,
    appKey: journeySettings.VITE_APP_KEY,
    async prepare(context, options) {
      await context.addInitScript((stub: StubOptions) => {
        window.__shellOptions = stub;
        window.__violations = [];
        document.addEventListener('securitypolicyviolation', (event) =>
          window.__violations.push(`${event.violatedDirective} ${event.blockedURI}`),
        );
      }, options);
      await context.route('**/*', async (route) => {
        const url = new URL(route.request().url());
        if (url.origin === shellOrigin) {
          if (url.pathname === '/cordova.js') {
            return route.fulfill({ contentType: contentTypes['.js'], body: cordovaStub });
          }
          const file = normalize(join(www, url.pathname === '/' ? 'index.html' : url.pathname));
          if (!file.startsWith(www) || !existsSync(file)) return route.fulfill({ status: 404 });
          return route.fulfill({
            contentType: contentTypes[extname(file)] ?? 'application/octet-stream',
            body: readFileSync(file),
          });
        }
        if (url.protocol === 'https:' && releaseHosts.includes(url.host)) {
          try {
            const response = await route.fetch({ url: `${backend}${url.pathname}${url.search}` });
            return await route.fulfill({ response });
          } catch {
            // The page gave up on the request (it moved on, or its context closed) while the backend
            // answered: there is nobody left to hand the answer to, and that is no failure of the journey.
            return route.abort().catch(() => undefined);
          }
        }
        // The map service and anything else: out of reach here.
        return route.abort('addressunreachable');
      });
    },
    stop: () =>
      new Promise<void>((resolve) => {
        rmSync(shellDir, { recursive: true, force: true });
        if (server.exitCode !== null) return resolve();
        server.once('exit', () => resolve());
        server.kill('SIGTERM');
      }),
  };
}
