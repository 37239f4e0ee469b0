import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newContext } from './browser';
import { addSession, buyLater, sessionCookie, signIn } from './orderSetup';
import { devAppKey } from './stack';

// Purchases from the shop's own screens to the order detail, each checked against the server's record.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

interface ServerOrder {
  number: string;
  status: number;
  totalPrice: number;
  totalPriceConfirmed: number;
  packages: Array<{
    status: number;
    reservation: null | { checkIn: string; checkOut: string; surcharge: number };
  }>;
  payments: Array<{ status: number; amount: number; platformID: number }>;
}

async function serverOrder(cookie: string, number: string): Promise<ServerOrder> {
  const answer = await fetch(`${inject('apiBase')}/order/${number}`, {
    headers: { 'X-APP-ID': devAppKey, Cookie: `${sessionCookie}=${cookie}` },
  });
  return (await answer.json()) as ServerOrder;
}

/** A phone signed in with the session `cookie`, on `route`. */
async function phone(cookie: string, route: string): Promise<Page> {
  const context = await newContext(browser, 'phone');
  await addSession(context, inject('baseURL'), cookie);
  const page = await context.newPage();
  await page.goto(`${inject('baseURL')}/#${route}`);
  return page;
}

const hashIs = (page: Page, hash: string) => page.waitForFunction((h) => location.hash === h, hash);

describe('paying on a phone', () => {
  it('keeps the payment screen after a cancelled Alipay payment, and never returns to it once paid', async () => {
    const mobile = '13700000931';
    const cookie = await signIn(inject('apiBase'), mobile);
    const order = await buyLater(inject('apiBase'), cookie, '1', '101', 1, mobile);
    const page = await phone(cookie, `/account/order/${order.number}`);
    await page.getByRole('button', { name: '继续支付 ¥3,299' }).click();
    await hashIs(page, `#/payment/${order.number}`);

    await page.getByRole('radio', { name: /支付宝支付/ }).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    const sheet = page.getByRole('dialog', { name: '支付宝（模拟）' });
    await sheet.getByRole('button', { name: '取消支付' }).click();
    await page.getByRole('status').filter({ hasText: '6001:用户中途取消' }).waitFor();
    expect(await page.evaluate(() => location.hash)).toBe(`#/payment/${order.number}`);
    expect((await serverOrder(cookie, order.number)).status).toBe(101);

    await page.getByRole('radio', { name: /微信支付/ }).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await page
      .getByRole('dialog', { name: '微信支付（模拟）' })
      .getByRole('button', { name: '确认支付' })
      .click();
    await hashIs(page, `#/account/order/${order.number}`);
    await page.getByText('已支付', { exact: true }).waitFor();
    const paid = await serverOrder(cookie, order.number);
    expect(paid.status).toBe(104);
    expect(
      paid.payments.filter((line) => line.status === 2).map((line) => [line.platformID, line.amount]),
    ).toEqual([[1, 3299]]);

    // The payment screen replaced itself: one step back is the detail the user came from.
    await page.goBack();
    expect(await page.evaluate(() => location.hash)).toBe(`#/account/order/${order.number}`);
    await page.getByText(`订单编号：${order.number}`).waitFor();
    expect(await page.getByText('已支付', { exact: true }).count()).toBe(1);
    await page.context().close();
  });
});
