// The phone build (npm run build:app) as the shell opens it: under its Content-Security-Policy, reaching
// the plug-ins only through their globals.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext } from '../harness/browser';
import { buyLater, sessionCookie, signIn } from '../harness/orderSetup';
import { apiHost, shellOrigin, startPhoneShell, type PhoneShell, type StubOptions } from './phoneShell';

// A number of its own, so that no other journey's orders or codes mix with these.
const mobile = '13700000512';

let browser: Browser;
let shell: PhoneShell;
let session: string;

beforeAll(async () => {
  [browser, shell] = await Promise.all([launchBrowser(), startPhoneShell()]);
  session = await signIn(shell, mobile);
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await shell?.stop();
});

async function openApp(route: string, options: StubOptions, session?: string): Promise<Page> {
  const context = await newContext(browser, 'phone');
  await shell.prepare(context, options);
  if (session) {
    // The session cookie as the phone keeps it for the API host: sent with the pages' cross-site requests.
    await context.addCookies([
      {
        name: sessionCookie,
        value: session,
        domain: apiHost,
        path: '/',
        secure: true,
        httpOnly: true,
        sameSite: 'None',
      },
    ]);
  }
  const page = await context.newPage();
  await page.goto(`${shellOrigin}/index.html#${route}`);
  return page;
}

/** The stub's own globals, read inside the page. */
type ShellWindow = {
  cordova: { InAppBrowser: { open: unknown }; fireDocumentEvent(type: string, data: object): void };
};

const pluginCalls = (page: Page) => page.evaluate(() => window.__pluginCalls.map((c) => [c.name, ...c.args]));
const violations = (page: Page) => page.evaluate(() => window.__violations);

describe('the phone build in the shell', () => {
  it.each([
    [
      'iOS',
      [
        ['wkWebView.injectCookie', apiHost, '/'],
        ['JPush.init'],
        ['JPush.setDebugMode', true],
        ['JPush.setApplicationIconBadgeNumber', 0],
      ],
    ],
    ['Android', [['JPush.init'], ['JPush.setDebugMode', true]]],
  ])(
    'starts on %s through the plug-ins and shows the offers under its own policy',
    async (platform, calls) => {
      const page = await openApp('/', { platform: platform as StubOptions['platform'], wechat: 'paid' });
      await page.getByRole('heading', { name: '我们的目的地' }).waitFor();
      const card = page.locator('a[href*="#/offer/"] img').first();
      await card.waitFor();
      await page.waitForFunction(
        (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
        await card.elementHandle(),
      );
      expect(await pluginCalls(page)).toEqual(calls);
      expect(
        await page.evaluate(
          () => window.open === (window as unknown as ShellWindow).cordova.InAppBrowser.open,
        ),
      ).toBe(true);
      expect(await violations(page)).toEqual([]);
      // Any other host is out of reach.
      await page.evaluate(() => fetch('https://elsewhere.example/track').catch(() => undefined));
      await page.waitForFunction(() => window.__violations.length > 0);
      expect(await violations(page)).toEqual(['connect-src https://elsewhere.example/track']);
      await page.context().close();
    },
  );

  it('opens customer service in the in-app browser and follows an opened notification', async () => {
    const page = await openApp('/', { platform: 'Android', wechat: 'paid' });
    await page.getByRole('button', { name: '在线客服' }).click();
    await page.waitForFunction(() => window.__pluginCalls.some((c) => c.name === 'InAppBrowser.open'));
    const opened = (await pluginCalls(page)).find(([name]) => name === 'InAppBrowser.open');
    expect(opened?.slice(1, 3)).toEqual([
      'https://chat.lanqi.example/chat?accessId=abc&language=zh_CN',
      '_blank',
    ]);
    expect(opened?.[3]).toMatch(/^hideurlbar=yes,location=yes,/);

    await page.evaluate(() =>
      (window as unknown as ShellWindow).cordova.fireDocumentEvent('jpush.openNotification', {
        alert: '限时特惠',
        extras: { offerID: '1' },
      }),
    );
    await page.waitForFunction(() => location.hash === '#/offer/1');
    await page.getByText('立即预订').first().waitFor();
    expect(await violations(page)).toEqual([]);
    await page.context().close();
  });

  it('hands a WeChat payment order to the WeChat app and shows the order once it reports success', async () => {
    const order = await buyLater(shell.apiBase, session, '1', '101', 1, mobile, shell.appKey);
    const page = await openApp(`/payment/${order.number}`, { platform: 'Android', wechat: 'paid' }, session);
    await page.getByRole('radio', { name: /微信支付/ }).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.waitForFunction((number) => location.hash === `#/account/order/${number}`, order.number);
    const [request] = (await pluginCalls(page)).filter(([name]) => name === 'Wechat.sendPaymentRequest');
    expect(request?.[1]).toMatchObject({
      partnerid: expect.any(String),
      prepayid: expect.any(String),
      noncestr: expect.any(String),
      sign: expect.stringMatching(/.+/),
    });
    expect(await violations(page)).toEqual([]);
    await page.context().close();
  });

  it('shows the Alipay app’s failure and stays on the payment screen', async () => {
    const order = await buyLater(shell.apiBase, session, '1', '101', 1, mobile, shell.appKey);
    const page = await openApp(`/payment/${order.number}`, { platform: 'iOS', wechat: 'paid' }, session);
    await page.getByRole('radio', { name: /支付宝支付/ }).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.getByText('6001:用户中途取消').waitFor();
    const [payment] = (await pluginCalls(page)).filter(([name]) => name === 'alipay.payment');
    expect(payment?.[1]).toEqual(expect.stringContaining('app_id=2021000123456789'));
    expect(await page.evaluate(() => location.hash)).toBe(`#/payment/${order.number}`);
    await page.context().close();
  });
});
