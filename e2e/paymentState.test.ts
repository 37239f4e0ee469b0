import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newContext } from '../harness/browser';
import { addSession, buyLater, sessionCookie, signIn } from '../harness/orderSetup';
import { journeyBackend } from './journeyBackend';
import { devAppKey, devRoutesHeaders } from '../harness/stack';

// Payments whose answer from the payment app is lost or only says "still processing": the app asks the
// backend itself and lands on the order as the backend has it.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** A signed-in phone on the payment screen of a fresh unpaid order (offer 1, package 101). */
async function payingPhone(mobile: string) {
  const backend = journeyBackend();
  const { apiBase } = backend;
  const cookie = await signIn(backend, mobile);
  const order = await buyLater(apiBase, cookie, '1', '101', 1, mobile);
  const context = await newContext(browser, 'phone');
  await addSession(context, inject('baseURL'), cookie);
  const page = await context.newPage();
  await page.goto(`${inject('baseURL')}/#/payment/${order.number}`);
  await page.getByRole('heading', { name: '选择支付方式' }).waitFor();
  return { page, number: order.number, cookie };
}

/** Opens the simulated app of `row` and answers it with `button`; yields what it told the backend. */
async function payWith(page: Page, row: string, button: string): Promise<Record<string, unknown>> {
  await page.getByRole('radio', { name: new RegExp(row) }).click();
  await page.getByRole('button', { name: '立即支付' }).click();
  const told = page.waitForResponse((answer) => answer.url().endsWith('/dev/payments/confirm'));
  await page.getByRole('button', { name: button }).click();
  const answer = await told;
  expect(answer.status()).toBe(200);
  return answer.request().postDataJSON() as Record<string, unknown>;
}

/** The app returning to the foreground, as the browser stand-in sees it. */
const resume = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

const statusLine = (page: Page) => page.getByRole('region', { name: '订单信息' }).locator('p').first();

async function serverStatus(cookie: string, number: string): Promise<number> {
  const answer = await fetch(`${inject('apiBase')}/order/${number}`, {
    headers: { 'X-APP-ID': devAppKey, Cookie: `${sessionCookie}=${cookie}` },
  });
  return ((await answer.json()) as { status: number }).status;
}

describe('payment state that is not lost', () => {
  it('lands on the paid order when the app comes back after WeChat lost its answer', async () => {
    const { page, number, cookie } = await payingPhone('13700000741');
    await payWith(page, '微信支付', '支付后不返回');
    expect(await serverStatus(cookie, number)).toBe(104);
    // No answer came: the screen still waits for it.
    expect(await page.evaluate(() => location.hash)).toBe(`#/payment/${number}`);
    await resume(page);
    await page.waitForFunction((h) => location.hash === h, `#/account/order/${number}`);
    await expect.poll(() => statusLine(page).textContent()).toBe('已支付');
    // The payment screen was replaced: going back does not return to it.
    await page.goBack();
    expect(await page.evaluate(() => location.hash)).not.toBe(`#/payment/${number}`);
    await page.context().close();
  });

  it('lands on the paid order when Alipay answers "8000" for a payment that went through', async () => {
    const { page, number } = await payingPhone('13700000742');
    await payWith(page, '支付宝支付', '支付处理中（已到账）');
    await page.waitForFunction((h) => location.hash === h, `#/account/order/${number}`);
    await expect.poll(() => statusLine(page).textContent()).toBe('已支付');
    await page.context().close();
  });

  it('shows 支付确认中 until the backend confirms the payment, then 已支付', async () => {
    const { page, number, cookie } = await payingPhone('13700000743');
    const told = await payWith(page, '支付宝支付', '支付处理中（待确认）');
    expect(told).toMatchObject({ channel: 'alipay', outcome: 'processing' });
    await page.waitForFunction((h) => location.hash === h, `#/account/order/${number}`);
    await expect.poll(() => statusLine(page).textContent()).toBe('支付确认中');
    expect(await serverStatus(cookie, number)).toBe(101);

    // Returning to the app before the provider has settled it changes nothing.
    const reread = page.waitForResponse((answer) => answer.url().endsWith(`/order/${number}`));
    await resume(page);
    await reread;
    expect(await statusLine(page).textContent()).toBe('支付确认中');

    // The provider settles the payment, as its notice to the backend would.
    const confirmed = await fetch(`${inject('apiBase')}/dev/payments/confirm`, {
      method: 'POST',
      headers: {
        'X-APP-ID': devAppKey,
        'Content-Type': 'application/json',
        ...devRoutesHeaders(journeyBackend()),
      },
      body: JSON.stringify({ channel: 'alipay', order: told.order }),
    });
    expect(confirmed.status).toBe(200);
    await resume(page);
    await expect.poll(() => statusLine(page).textContent()).toBe('已支付');
    await page.context().close();
  });

  it('offers no second payment while an Alipay payment is being confirmed, and the backend refuses one', async () => {
    const { page, number, cookie } = await payingPhone('13700000745');
    await payWith(page, '支付宝支付', '支付处理中（待确认）');
    await page.waitForFunction((h) => location.hash === h, `#/account/order/${number}`);
    await expect.poll(() => statusLine(page).textContent()).toBe('支付确认中');
    // The status line and the action row are drawn together: no 继续支付 beside 支付确认中.
    expect(await page.getByRole('button', { name: /继续支付/ }).count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: '费用明细' }).count()).toBe(1);

    await page.goto(`${inject('baseURL')}/#/payment/${number}`);
    await page.getByRole('heading', { name: '支付确认中' }).waitFor();
    expect(await page.getByRole('button', { name: '立即支付' }).count()).toBe(0);
    expect(await page.getByRole('radio').count()).toBe(0);

    for (const [channel, platform] of [
      ['wechat', 2],
      ['alipay', 3],
    ] as const) {
      const refused = await fetch(`${inject('apiBase')}/payment/${channel}`, {
        method: 'POST',
        headers: {
          'X-APP-ID': devAppKey,
          'Content-Type': 'application/json',
          Cookie: `${sessionCookie}=${cookie}`,
          Origin: inject('baseURL'),
        },
        body: JSON.stringify({ orderNumber: number, platform, appID: 'x' }),
      });
      expect(refused.status).toBe(409);
      expect(await refused.json()).toMatchObject({ message: expect.stringContaining('确认中'), errors: [] });
    }
    expect(await serverStatus(cookie, number)).toBe(101);
    await page.context().close();
  });
});
