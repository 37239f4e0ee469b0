import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newContext } from '../harness/browser';
import { addSession, buyLater, sessionCookie, signIn } from '../harness/orderSetup';
import { journeyBackend } from './journeyBackend';
import { devAppKey } from '../harness/stack';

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
  reservationType: string;
  totalPrice: number;
  totalPriceConfirmed: number;
  packages: Array<{
    status: number;
    reservation: null | {
      checkIn: string;
      checkOut: string;
      surcharge: number;
      adults: number;
      children: number;
      guestName: string;
    };
  }>;
  payments: Array<{ status: number; amount: number; platformID: number }>;
}

async function serverOrder(cookie: string, number: string): Promise<ServerOrder> {
  const answer = await fetch(`${inject('apiBase')}/order/${number}`, {
    headers: { 'X-APP-ID': devAppKey, Cookie: `${sessionCookie}=${cookie}` },
  });
  return (await answer.json()) as ServerOrder;
}

/** Vouchers the account claims before it buys. */
async function claimVouchers(cookie: string, kinds: number[]): Promise<void> {
  const answer = await fetch(`${inject('apiBase')}/voucher/receive`, {
    method: 'POST',
    headers: {
      'X-APP-ID': devAppKey,
      'Content-Type': 'application/json',
      Cookie: `${sessionCookie}=${cookie}`,
    },
    body: JSON.stringify({ vouchers: kinds.map((id) => ({ id })) }),
  });
  if (answer.status !== 200) throw new Error(`claiming vouchers answered ${answer.status}`);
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
const hashStarts = (page: Page, start: string) =>
  page.waitForFunction((h) => location.hash.startsWith(h), start);
const orderNumberIn = (page: Page, prefix: string) =>
  page.evaluate((p) => location.hash.slice(p.length), prefix);

/** The contact of an account that has none yet; the name is typed without an input method. */
async function fillContact(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: '姓名', exact: true }).fill('周小满');
  await page.getByRole('textbox', { name: '姓名拼音' }).fill('zhou xiaoman');
  await page.getByRole('textbox', { name: '常用邮箱' }).fill(' xiaoman@example.com ');
}

/** The amounts of the price summary as shown, keyed by their row names. */
async function summaryAmount(page: Page, row: string): Promise<number> {
  const summary = page.getByRole('region', { name: '付款摘要' });
  const text = await summary.locator('div, p').filter({ hasText: row }).last().innerText();
  return Number(text.replace(row, '').replace(/[¥,\s]/g, ''));
}

/** A chosen month, then its first day that `matches` (by the text of its cell). */
async function chooseMonthAndDay(page: Page, matches: RegExp): Promise<void> {
  await hashIs(page, '#/book/month');
  await page.getByRole('main').getByRole('button').first().click();
  await hashIs(page, '#/book/date');
  await page
    .getByRole('main')
    .getByRole('button', { name: /^\d+月\s*\d+(\s|$)/ })
    .filter({ hasText: matches })
    .first()
    .click();
  await page.getByRole('button', { name: '下一步' }).click();
  await hashIs(page, '#/book/order');
  await page.getByText('联系人信息').waitFor();
}

/** Pays on the payment screen through the simulated app of `channel`. */
async function pay(page: Page, channel: '微信支付' | '支付宝支付'): Promise<string> {
  await hashStarts(page, '#/payment/');
  const number = await orderNumberIn(page, '#/payment/');
  await page.getByRole('radio', { name: new RegExp(channel) }).click();
  await page.getByRole('button', { name: '立即支付' }).click();
  const sheet = channel === '微信支付' ? '微信支付（模拟）' : '支付宝（模拟）';
  await page.getByRole('dialog', { name: sheet }).getByRole('button', { name: '确认支付' }).click();
  await hashIs(page, `#/account/order/${number}`);
  return number;
}

describe('buying on a phone', () => {
  it('books dates at once: offer, capacity, month, date, confirmation with the default voucher, WeChat', async () => {
    const mobile = '13700000932';
    const cookie = await signIn(journeyBackend(), mobile);
    // 100 and 200 off without a minimum: the 200 is chosen by default.
    await claimVouchers(cookie, [1, 12]);
    const page = await phone(cookie, '/offer/1');
    await page.getByRole('button', { name: '立即预订' }).first().click();
    await hashStarts(page, '#/book/capacity?');
    const first = page.getByRole('region', { name: '套餐1' });
    await first.getByRole('button', { name: '增加成人' }).click();
    await first.getByRole('button', { name: '增加儿童' }).click();
    await page.getByRole('button', { name: '增加一套' }).click();
    await page.getByRole('region', { name: '套餐2' }).waitFor();
    await page.getByRole('button', { name: '查看可选日期和价格' }).click();
    await chooseMonthAndDay(page, /¥/);

    expect(await page.getByText('2位成人，1位儿童').count()).toBe(1);
    expect(await page.getByText('1位成人', { exact: true }).count()).toBe(1);
    const checkIn = (
      await page
        .getByText(/^入住：/)
        .first()
        .innerText()
    ).replace('入住：', '');
    await fillContact(page);
    const summary = page.getByRole('region', { name: '付款摘要' });
    await summary.getByText('- ¥ 200').waitFor();
    const total = await summaryAmount(page, '订单金额：');
    expect(await summaryAmount(page, '需要支付：')).toBe(total - 200);
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
    await page.getByRole('button', { name: '提交订单' }).click();

    const number = await pay(page, '微信支付');
    await page.getByText('已支付', { exact: true }).waitFor();
    const order = await serverOrder(cookie, number);
    expect(order).toMatchObject({ status: 104, reservationType: 'instant', totalPrice: total });
    expect(
      order.packages.map((unit) => [
        unit.reservation?.checkIn,
        unit.reservation?.adults,
        unit.reservation?.children,
      ]),
    ).toEqual([
      [checkIn, 2, 1],
      [checkIn, 1, 0],
    ]);
    expect(order.packages[0]?.reservation?.guestName).toBe('周小满');
    const settled = order.payments
      .filter((line) => line.status === 2)
      .map((line) => [line.platformID, line.amount]);
    expect(settled.sort()).toEqual([
      [1, total - 200],
      [4, 200],
    ]);
    // Back from the paid order leads out of the purchase, past its booking screens, to the offer.
    await page.goBack();
    await hashIs(page, '#/offer/1');
    await page.getByRole('button', { name: '立即预订' }).first().waitFor();
    await page.context().close();
  });

  it('buys 3 sets now, pays with Alipay, then books 2 of them and pays the surcharge', async () => {
    const mobile = '13700000933';
    const cookie = await signIn(journeyBackend(), mobile);
    const page = await phone(cookie, '/offer/1');
    await page.getByRole('button', { name: '先买后订' }).first().click();
    await hashStarts(page, '#/book/capacity?');
    await page.getByRole('button', { name: '增加套餐' }).click();
    await page.getByRole('button', { name: '增加套餐' }).click();
    await page.getByRole('button', { name: '立即购买' }).click();
    await hashIs(page, '#/book/order');
    await page.getByText('联系人信息').waitFor();
    expect(await page.getByText('先买后订', { exact: true }).count()).toBe(3);
    await fillContact(page);
    const total = await summaryAmount(page, '订单金额：');
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
    await page.getByRole('button', { name: '提交订单' }).click();
    const number = await pay(page, '支付宝支付');
    await page.getByText('已支付', { exact: true }).waitFor();
    const bought = await serverOrder(cookie, number);
    expect(bought).toMatchObject({ status: 104, reservationType: 'bnbl', totalPrice: total });
    expect(bought.packages.map((unit) => unit.reservation)).toEqual([null, null, null]);

    await page.getByRole('button', { name: '预订', exact: true }).click();
    await hashIs(page, '#/book/capacity');
    await page.getByRole('checkbox', { name: '选择套餐1' }).check();
    await page.getByRole('checkbox', { name: '选择套餐3' }).check();
    await page.getByRole('button', { name: '查看可选日期和价格' }).click();
    // A day with a surcharge, so the dates cost something.
    await chooseMonthAndDay(page, /¥[1-9]/);
    expect(await page.getByText(/ 入住附加费$/).count()).toBe(2);
    const surcharges = await summaryAmount(page, '订单金额：');
    expect(surcharges).toBeGreaterThan(0);
    const checkIn = (
      await page
        .getByText(/^入住：/)
        .first()
        .innerText()
    ).replace('入住：', '');
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
    await page.getByRole('button', { name: '提交订单' }).click();
    expect(await pay(page, '微信支付')).toBe(number);

    await page.getByText('已支付', { exact: true }).waitFor();
    expect(await page.getByText(`入住：${checkIn}`).count()).toBe(2);
    expect(await page.getByText('未预订入住日期').count()).toBe(1);
    const booked = await serverOrder(cookie, number);
    expect(booked).toMatchObject({ status: 104, totalPrice: total + surcharges });
    expect(booked.packages.map((unit) => unit.reservation?.checkIn ?? null)).toEqual([
      checkIn,
      null,
      checkIn,
    ]);
    // Back leads past the dates just booked to the order they were booked from, then past the purchase.
    await page.goBack();
    await hashIs(page, `#/account/order/${number}`);
    await page.getByText(`订单编号：${number}`).waitFor();
    await page.goBack();
    await hashIs(page, '#/offer/1');
    await page.context().close();
  });

  it('keeps the payment screen after a cancelled Alipay payment, and never returns to it once paid', async () => {
    const mobile = '13700000931';
    const cookie = await signIn(journeyBackend(), mobile);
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
