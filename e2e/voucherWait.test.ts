import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newContext } from '../harness/browser';
import { addSession, sessionCookie, signIn } from '../harness/orderSetup';
import { journeyBackend } from './journeyBackend';
import { devAppKey } from '../harness/stack';

// An order submitted on a slow link, before the answer saying which vouchers serve it has come: it waits
// for that answer and carries the voucher the screen then shows.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The seeded 200 off without a minimum, for any offer. */
const newcomerVoucher = 12;

async function api<T>(method: 'GET' | 'POST', path: string, cookie: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${inject('apiBase')}${path}`, {
    method,
    headers: {
      'X-APP-ID': devAppKey,
      Cookie: `${sessionCookie}=${cookie}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (answer.status !== 200) throw new Error(`${method} ${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

interface ServerOrder {
  number: string;
  status: number;
  totalPrice: number;
  payments: Array<{ status: number; amount: number }>;
}

interface SentVoucher {
  code: string;
  value: number;
}

const isOrderPost = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/v1/order');

/** Holds every voucher availability request of the page until `release`. */
async function holdVoucherAnswers(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route('**/v1/voucher/available', async (route) => {
    asked += 1;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

describe('an order submitted before the voucher answer', () => {
  it('waits for the answer and carries the voucher chosen by default', async () => {
    const cookie = await signIn(journeyBackend(), '13700000971');
    await api('POST', '/voucher/receive', cookie, { vouchers: [{ id: newcomerVoucher }] });
    const [held] = await api<SentVoucher[]>('GET', '/voucher', cookie);
    if (!held) throw new Error('the claimed voucher is not held');

    const context = await newContext(browser, 'phone');
    await addSession(context, inject('baseURL'), cookie);
    const page = await context.newPage();
    const vouchers = await holdVoucherAnswers(page);
    const orderPosts: Request[] = [];
    page.on('request', (request) => {
      if (isOrderPost(request)) orderPosts.push(request);
    });
    try {
      await page.goto(`${inject('baseURL')}/#/offer/1`);
      await page.getByRole('button', { name: '先买后订' }).first().click();
      await page.getByRole('button', { name: '立即购买' }).click();
      await page.getByText('联系人信息').waitFor();
      await page.getByRole('textbox', { name: '姓名', exact: true }).fill('周小满');
      await page.getByRole('textbox', { name: '姓名拼音' }).fill('zhou xiaoman');
      await page.getByRole('textbox', { name: '常用邮箱' }).fill('xiaoman@example.com');
      await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
      await expect.poll(vouchers.asked).toBe(1);

      const submit = page.getByRole('button', { name: /^(提交订单|正在计算优惠…)$/ });
      expect([await submit.textContent(), await submit.getAttribute('aria-busy')]).toEqual([
        '提交订单',
        'true',
      ]);
      await submit.click();
      await page.getByRole('button', { name: '正在计算优惠…' }).waitFor();
      await submit.click();
      // A request the page sends after the taps has been answered: an order they sent would have gone first.
      const proposed = page.waitForResponse('**/v1/pinyin/convert');
      await page.getByRole('textbox', { name: '姓名', exact: true }).dispatchEvent('compositionend');
      await proposed;
      expect(orderPosts).toHaveLength(0);
    } finally {
      vouchers.release();
    }

    await page.waitForFunction(() => location.hash.startsWith('#/payment/'));
    const number = await page.evaluate(() => location.hash.slice('#/payment/'.length));
    expect(orderPosts).toHaveLength(1);
    const sent = orderPosts[0]?.postDataJSON() as { vouchers: SentVoucher[] };
    expect(sent.vouchers.map((voucher) => [voucher.code, voucher.value])).toEqual([[held.code, 200]]);

    const order = await api<ServerOrder>('GET', `/order/${number}`, cookie);
    expect(order.status).toBe(101);
    // What is left to pay is the total less the voucher.
    expect(order.payments.filter((line) => line.status === 1).map((line) => line.amount)).toEqual([
      order.totalPrice - 200,
    ]);
    await context.close();
  });
});
