import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { runAxe, smallControls } from './axe';
import { launchBrowser, newContext, type ProfileName } from '../harness/browser';
import { addSession, buyLater, signIn, type MadeOrder } from '../harness/orderSetup';
import { journeyBackend } from './journeyBackend';

// Every screen, in both colour schemes, checked by axe and for controls smaller than a finger.

const mobile = '13700000733';
let browser: Browser;
let cookie: string;
let unpaid: MadeOrder;

beforeAll(async () => {
  browser = await launchBrowser();
  cookie = await signIn(journeyBackend(), mobile);
  unpaid = await buyLater(inject('apiBase'), cookie, '1', '101', 1, mobile);
});
afterAll(async () => {
  await browser.close();
});

const hashIs = (page: Page, hash: string) => page.waitForFunction((h) => location.hash === h, hash);
// Fades and slides end before a check measures colours; endless ones (a slideshow's progress) never do.
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

interface Findings {
  axe: string[];
  small: string[];
}

async function check(page: Page, label: string, found: Findings): Promise<void> {
  await page.waitForLoadState('networkidle');
  await settled(page);
  for (const f of await runAxe(page, label)) found.axe.push(`${label}: ${f.id} ${f.targets.join(', ')}`);
  for (const s of await smallControls(page, label)) found.small.push(`${label}: ${s}`);
}

async function walk(profile: ProfileName, scheme: 'dark' | 'light'): Promise<Findings> {
  const found: Findings = { axe: [], small: [] };
  const at = (name: string) => `${name} (${profile}, ${scheme})`;
  const base = inject('baseURL');

  // Signed out: the home list, an offer with its gallery, the login, the site pages and a landing page.
  const visitor = await newContext(browser, profile, scheme);
  const page = await visitor.newPage();
  await page.goto(`${base}/#/`);
  await page.getByText('我们的目的地').waitFor();
  await page.locator('a[href^="#/offer/"]').first().waitFor();
  // The slideshow's dots are small to the eye: the check below holds each one to a finger's square.
  await page.getByRole('button', { name: '第 2 张', exact: true }).waitFor();
  await check(page, at('home'), found);
  await page.goto(`${base}/#/offer/3`);
  await page.getByRole('heading', { name: '详情' }).waitFor();
  await page.getByRole('article').first().waitFor();
  await check(page, at('offer'), found);
  await page.goto(`${base}/#/account/login`);
  await page.getByRole('button', { name: /登录/ }).first().waitFor();
  await check(page, at('login'), found);
  for (const [name, route] of [
    ['about us', '/site/about-us'],
    ['terms', '/site/terms-of-service'],
    ['landing', '/landing/a4c1e7b2-5d38-4f6a-9b0e-2c7d8e1f3a64'],
  ] as const) {
    await page.goto(`${base}/#${route}`);
    await page.waitForLoadState('networkidle');
    await page.locator('main, [role=main], h1, h2').first().waitFor();
    await check(page, at(name), found);
  }
  await visitor.close();

  // Signed in: the booking screens from the offer to the order confirmation, then the account screens.
  const member = await newContext(browser, profile, scheme);
  await addSession(member, base, cookie);
  const signedIn = await member.newPage();
  await signedIn.goto(`${base}/#/offer/3`);
  await signedIn
    .getByRole('article', { name: '隐庐套房2晚家庭套餐' })
    .getByRole('button', { name: '立即预订' })
    .click();
  await hashIs(signedIn, '#/book/capacity?offerID=3&packageID=302&reservationType=instant');
  await signedIn.getByRole('button', { name: '增加一套' }).waitFor();
  await check(signedIn, at('capacity'), found);
  await signedIn.getByRole('button', { name: '查看可选日期和价格' }).click();
  await hashIs(signedIn, '#/book/month');
  await signedIn.getByRole('listitem').first().waitFor();
  await check(signedIn, at('month'), found);
  const open = (await signedIn.getByRole('listitem').allTextContents()).find((t) => !t.endsWith('已售完'));
  await signedIn
    .getByRole('button', { name: new RegExp(`^${(open ?? '').slice(0, open?.indexOf('月'))}月`) })
    .click();
  await hashIs(signedIn, '#/book/date');
  const day = signedIn.getByRole('region').first().getByRole('button').nth(2);
  await day.waitFor();
  await check(signedIn, at('date'), found);
  await day.click();
  await signedIn.getByText('退房', { exact: true }).waitFor();
  await signedIn
    .getByRole('complementary', { name: '预订摘要' })
    .getByRole('button', { name: '下一步' })
    .click();
  await hashIs(signedIn, '#/book/order');
  await signedIn.getByRole('region', { name: '付款摘要' }).waitFor();
  await check(signedIn, at('order confirmation'), found);
  await signedIn.goto(`${base}/#/payment/${unpaid.number}`);
  await signedIn.getByRole('radio', { name: /微信支付/ }).waitFor();
  await check(signedIn, at('payment'), found);
  await signedIn.goto(`${base}/#/account/order-list`);
  await signedIn.locator('a[href^="#/account/order/"]').first().waitFor();
  await check(signedIn, at('order list'), found);
  await signedIn.goto(`${base}/#/account/order/${unpaid.number}`);
  await signedIn.getByText(`订单编号：${unpaid.number}`).waitFor();
  await check(signedIn, at('order detail'), found);
  await signedIn.getByRole('button', { name: '费用明细' }).click();
  await signedIn.getByRole('dialog', { name: '费用明细' }).waitFor();
  await check(signedIn, at('order costs'), found);
  await signedIn.goto(`${base}/#/account/voucher`);
  await signedIn.waitForLoadState('networkidle');
  await check(signedIn, at('vouchers'), found);
  await member.close();
  return found;
}

describe('every screen is usable with a screen reader and a finger', () => {
  it.each([
    ['phone', 'dark'],
    ['phone', 'light'],
    ['wide', 'dark'],
    ['wide', 'light'],
  ] as const)(
    'on a %s in the %s scheme',
    async (profile, scheme) => {
      const found = await walk(profile, scheme);
      expect(found.axe).toEqual([]);
      expect(found.small).toEqual([]);
    },
    180_000,
  );
});
