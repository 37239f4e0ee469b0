import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newContext, type ProfileName } from '../harness/browser';
import { journeyBackend } from './journeyBackend';
import { devAppKey, devRoutesHeaders } from '../harness/stack';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function open(route: string, profile: ProfileName = 'phone'): Promise<Page> {
  const context = await newContext(browser, profile);
  const page = await context.newPage();
  await page.goto(`${inject('baseURL')}/#${route}`);
  return page;
}

/** The last code the backend sent to the number, from its development outbox. */
async function sentCode(mobileNumber: string): Promise<string> {
  const backend = journeyBackend();
  const answer = await fetch(`${backend.apiBase}/dev/sms-outbox?mobileNumber=${mobileNumber}`, {
    headers: { 'X-APP-ID': devAppKey, ...devRoutesHeaders(backend) },
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { code: string }).code;
}

/** Signs in on the login screen as a user would: a code by SMS, the tick, "登录/注册". */
async function logIn(page: Page, mobileNumber: string): Promise<void> {
  const form = page.getByRole('form', { name: '登录/注册' });
  await form.getByRole('textbox', { name: '手机号' }).fill(mobileNumber);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await form.getByRole('button', { name: '(60)' }).waitFor();
  await form.getByRole('textbox', { name: '验证码' }).fill(await sentCode(mobileNumber));
  await form.getByRole('checkbox', { name: '同意岚栖旅行' }).check();
  await form.getByRole('button', { name: '登录/注册' }).click();
}

const strip = (page: Page) => page.getByRole('region', { name: '优惠' });
const claimPanel = (page: Page) => page.getByRole('dialog', { name: '领取优惠券' });

describe('signing in and vouchers', () => {
  it('logs in from an offer’s voucher strip, lands back on the offer, claims, and finds the voucher', async () => {
    const page = await open('/offer/1');
    await strip(page).getByRole('button', { name: '领券' }).click();
    const first = claimPanel(page).getByRole('article').first();
    const title = await first.getByRole('heading').innerText();
    await first.getByRole('button', { name: '立即领取' }).click();

    await page.waitForFunction(() => location.hash === '#/account/login?from=/offer/1');
    await logIn(page, '13655500001');
    await page.waitForFunction(() => location.hash === '#/offer/1');
    await page.getByRole('heading', { name: '详情' }).waitFor();

    // Back on the offer the vouchers load again, now against the user's own, and a claim goes through.
    await strip(page).getByRole('button', { name: '领券' }).click();
    const card = claimPanel(page).getByRole('article', { name: title });
    await card.getByRole('button', { name: '立即领取' }).click();
    await card.getByText('已领取').waitFor();
    await claimPanel(page).getByRole('button', { name: '返回' }).click();
    await claimPanel(page).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '我的' }).click();
    await page.getByRole('menuitem', { name: '我的优惠券' }).click();
    await page.waitForFunction(() => location.hash === '#/account/voucher');
    const held = page.getByRole('article', { name: title });
    await held.waitFor();
    expect(await held.getByText(/^有效期至：/).count()).toBe(1);
    expect(await page.getByRole('article').count()).toBe(1);
    await page.context().close();
  });

  it('sends a signed-out user from the voucher list to the login screen and back to the list', async () => {
    const page = await open('/account/voucher', 'wide');
    await page.waitForFunction(() => location.hash === '#/account/login');
    await logIn(page, '13655500002');
    await page.waitForFunction(() => location.hash === '#/account/voucher');
    await page.getByRole('img', { name: '暂无优惠券' }).waitFor();
    await page.context().close();
  });

  it('keeps the focus inside an open panel and gives it back to the opener on closing', async () => {
    const page = await open('/offer/1');
    const opener = strip(page).getByRole('button', { name: '领券' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const panel = claimPanel(page);
    await panel.waitFor();
    const focusInPanel = () =>
      page.evaluate(
        () => document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false,
      );
    // The panel takes the focus once it is drawn, which on a busy machine may be a while after it appears.
    await expect.poll(focusInPanel, { timeout: 15_000 }).toBe(true);
    // Round the panel's controls and past its end: the focus never reaches the page behind.
    const controls = await panel.getByRole('button').count();
    for (let step = 0; step <= controls; step += 1) {
      await page.keyboard.press('Tab');
      expect(await focusInPanel()).toBe(true);
    }
    // The page behind does not scroll while the panel is open.
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    const openerFocused = () => opener.evaluate((button) => button === document.activeElement);
    await expect.poll(openerFocused, { timeout: 15_000 }).toBe(true);

    // The same for the back control.
    await opener.click();
    await panel.getByRole('button', { name: '返回' }).click();
    await panel.waitFor({ state: 'detached' });
    await expect.poll(openerFocused, { timeout: 15_000 }).toBe(true);
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).overflow), { timeout: 15_000 })
      .not.toBe('hidden');
    await page.context().close();
  });
});
