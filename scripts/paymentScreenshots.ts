// Screenshots of an order whose payment the provider is still confirming (its payment screen and its
// detail) and of the demonstration account's cancelled order with its cost panel.
import type { Browser, Page } from 'playwright-core';
import { newContext, type ProfileName } from '../harness/browser';
import { addSession, buyLater, sessionCookie, signIn } from '../harness/orderSetup';
import { devAppKey, devRoutesHeaders, type Backend } from '../harness/stack';

async function post(
  apiBase: string,
  path: string,
  body: unknown,
  cookie?: string,
  headers: Record<string, string> = {},
): Promise<unknown> {
  const answer = await fetch(`${apiBase}${path}`, {
    method: 'POST',
    headers: {
      ...headers,
      'X-APP-ID': devAppKey,
      'Content-Type': 'application/json',
      ...(cookie === undefined ? {} : { Cookie: `${sessionCookie}=${cookie}` }),
    },
    body: JSON.stringify(body),
  });
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

/** An unpaid order of a fresh account whose Alipay payment the provider holds as processing. */
async function confirmingOrder(backend: Backend): Promise<{ cookie: string; number: string }> {
  const { apiBase } = backend;
  const mobile = '13655500071';
  const cookie = await signIn(backend, mobile);
  const order = await buyLater(apiBase, cookie, '1', '101', 1, mobile);
  const handed = (await post(
    apiBase,
    '/payment/alipay',
    { orderNumber: order.number, platform: 3, appID: '2021000000000001' },
    cookie,
  )) as { paymentData: string };
  await post(
    apiBase,
    '/dev/payments/confirm',
    { channel: 'alipay', order: handed.paymentData, outcome: 'processing' },
    undefined,
    devRoutesHeaders(backend),
  );
  return { cookie, number: order.number };
}

export async function paymentScreenshots(
  browser: Browser,
  stack: Backend & { baseURL: string },
  demoSession: string,
  cancelledNumber: string | undefined,
  outDir: string,
): Promise<void> {
  const confirming = await confirmingOrder(stack);
  const settle = (page: Page) =>
    page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  for (const profile of ['phone', 'wide'] as ProfileName[]) {
    for (const scheme of ['dark', 'light'] as const) {
      const context = await newContext(browser, profile, scheme);
      await addSession(context, stack.baseURL, confirming.cookie);
      const page = await context.newPage();
      await page.goto(`${stack.baseURL}/#/payment/${confirming.number}`);
      await page.getByRole('heading', { name: '支付确认中' }).waitFor();
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: `${outDir}/payment-confirming-${profile}-${scheme}.png` });
      await page.goto(`${stack.baseURL}/#/account/order/${confirming.number}`);
      await page.getByText('岚栖客服').waitFor();
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: `${outDir}/order-confirming-${profile}-${scheme}.png` });
      await context.close();

      if (cancelledNumber === undefined) continue;
      const demo = await newContext(browser, profile, scheme);
      await addSession(demo, stack.baseURL, demoSession);
      const detail = await demo.newPage();
      await detail.goto(`${stack.baseURL}/#/account/order/${cancelledNumber}`);
      await detail.getByText('岚栖客服').waitFor();
      await detail.getByRole('button', { name: '费用明细' }).click();
      await detail.getByRole('dialog', { name: '费用明细' }).waitFor();
      await settle(detail);
      await detail.screenshot({ path: `${outDir}/order-costs-cancelled-${profile}-${scheme}.png` });
      await demo.close();
    }
  }
}
