import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newContext, type ProfileName } from '../harness/browser';
import { buyLater, payByWechat, signIn, addSession, type MadeOrder } from '../harness/orderSetup';
import { journeyBackend } from './journeyBackend';

// A number of its own, so that no other journey's orders or codes mix with these.
const mobile = '13700000815';

let browser: Browser;
let cookie: string;
let paid: MadeOrder;
let unpaid: MadeOrder;

beforeAll(async () => {
  const backend = journeyBackend();
  const { apiBase } = backend;
  browser = await launchBrowser();
  cookie = await signIn(backend, mobile);
  // Offer 1, package 101: two nights at ¥3,299 a set. The paid order is the newer one.
  unpaid = await buyLater(apiBase, cookie, '1', '101', 1, mobile);
  paid = await buyLater(apiBase, cookie, '1', '101', 2, mobile);
  await payByWechat(backend, cookie, paid.number);
});
afterAll(async () => {
  await browser.close();
});

async function openSignedIn(profile: ProfileName, route: string): Promise<Page> {
  const context = await newContext(browser, profile);
  await addSession(context, inject('baseURL'), cookie);
  const page = await context.newPage();
  await page.goto(`${inject('baseURL')}/#${route}`);
  return page;
}

describe('orders of a signed-in user', () => {
  it('lists the orders newest first and opens the paid one with its cost details', async () => {
    const page = await openSignedIn('phone', '/account/order-list');
    await page.getByText('已加载全部').waitFor();
    const rows = page.locator('a[href^="#/account/order/"]');
    expect(await rows.evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
      `#/account/order/${paid.number}`,
      `#/account/order/${unpaid.number}`,
    ]);
    expect(await rows.nth(0).getByText('已支付').count()).toBe(1);
    expect(await rows.nth(1).getByText('待支付').count()).toBe(1);
    expect(await rows.nth(0).getByText('x 2').count()).toBe(1);

    await rows.nth(0).click();
    await page.waitForFunction((n) => location.hash === `#/account/order/${n}`, paid.number);
    await page.getByText(`订单编号：${paid.number}`).waitFor();
    expect(await page.getByText('已支付', { exact: true }).count()).toBe(1);
    // Bought without dates and paid: both sets can be booked, and nothing is left to pay.
    expect(await page.getByRole('button', { name: '预订', exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: /继续支付/ }).count()).toBe(0);
    expect(await page.getByText('未预订入住日期').count()).toBe(2);
    expect(await page.getByText('酒店信息').count()).toBe(0);

    const opener = page.getByRole('button', { name: '费用明细' });
    await opener.click();
    const panel = page.getByRole('dialog', { name: '费用明细' });
    await panel.waitFor();
    expect(await panel.getByText(/^支付 - 微信支付 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/).count()).toBe(1);
    expect(await panel.getByText('¥ 6,598').count()).toBeGreaterThan(0);
    expect(await panel.getByText('支付合计：').count()).toBe(1);
    await panel.getByRole('button', { name: /返回/ }).click();
    await panel.waitFor({ state: 'detached' });
    expect(await opener.evaluate((button) => document.activeElement === button)).toBe(true);
    await page.context().close();
  });

  it('offers to pay the rest of the unpaid order on a wide screen', async () => {
    const page = await openSignedIn('wide', `/account/order/${unpaid.number}`);
    const pay = page.getByRole('button', { name: '继续支付 ¥3,299' });
    await pay.waitFor();
    expect(await page.getByText('待支付', { exact: true }).count()).toBe(1);
    await pay.click();
    await page.waitForFunction((n) => location.hash === `#/payment/${n}`, unpaid.number);
    await page.context().close();
  });

  it('sends a signed-out visitor of the order list to the login screen', async () => {
    const context = await newContext(browser, 'phone');
    const page = await context.newPage();
    await page.goto(`${inject('baseURL')}/#/account/order-list`);
    await page.waitForFunction(() => location.hash.startsWith('#/account/login'));
    await context.close();
  });
});
