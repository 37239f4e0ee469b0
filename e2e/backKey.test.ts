// Back with an overlay open: Android's back key in the phone build, and the browser's back in the browser
// build, close the full-screen gallery and the voucher panel first, and only then leave the offer.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newContext } from '../harness/browser';
import { shellOrigin, startPhoneShell, type PhoneShell } from './phoneShell';

let browser: Browser;
let shell: PhoneShell;

beforeAll(async () => {
  [browser, shell] = await Promise.all([launchBrowser(), startPhoneShell()]);
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await shell?.stop();
});

declare global {
  interface Window {
    /** How often the app asked Cordova's app plug-in to leave. */
    __exits: number;
  }
}

const gallery = (page: Page) => page.getByRole('dialog', { name: '图片浏览' });
const voucherPanel = (page: Page) => page.getByRole('dialog', { name: '领取优惠券' });
const offerShown = (page: Page) => page.getByRole('heading', { name: '详情' }).waitFor();
const hashIs = (page: Page, hash: string) => page.waitForFunction((h) => location.hash === h, hash);

/** From the home screen to offer 1 by its card, so that the offer has an entry before it. */
async function toOffer(page: Page): Promise<void> {
  await page.locator('a[href="#/offer/1"]').first().click();
  await hashIs(page, '#/offer/1');
  await offerShown(page);
}

async function openGallery(page: Page): Promise<void> {
  await page.getByRole('region', { name: '酒店图片' }).getByRole('button', { name: '查看第1张图片' }).click();
  await gallery(page).waitFor();
}

async function openVoucherPanel(page: Page): Promise<void> {
  await page.getByRole('region', { name: '优惠' }).getByRole('button', { name: '领券' }).click();
  await voucherPanel(page).waitFor();
}

const entries = (page: Page) => page.evaluate(() => history.length);

describe('the back key of the Android phone build', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newContext(browser, 'phone');
    await shell.prepare(context, { platform: 'Android', wechat: 'paid' });
    // Cordova's app plug-in, as its script installs it, counting the exits asked for.
    await context.addInitScript(() => {
      window.__exits = 0;
      (navigator as Navigator & { app?: unknown }).app = {
        exitApp: () => {
          window.__exits += 1;
        },
      };
    });
    page = await context.newPage();
    await page.goto(`${shellOrigin}/index.html#/`);
    await page.getByRole('heading', { name: '我们的目的地' }).waitFor();
  });
  afterAll(() => context?.close());

  const pressBack = () =>
    page.evaluate(() =>
      (
        window as unknown as { cordova: { fireDocumentEvent(type: string, data: object): void } }
      ).cordova.fireDocumentEvent('backbutton', {}),
    );

  it('closes the gallery and then the voucher panel, and only then leaves the offer and the app', async () => {
    await toOffer(page);
    const held = await entries(page);

    await openGallery(page);
    await pressBack();
    await gallery(page).waitFor({ state: 'detached' });
    await offerShown(page);
    expect(await page.evaluate(() => location.hash)).toBe('#/offer/1');

    await openVoucherPanel(page);
    await pressBack();
    await voucherPanel(page).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => location.hash)).toBe('#/offer/1');
    expect(await entries(page)).toBe(held);

    await pressBack();
    await hashIs(page, '#/');
    await page.getByRole('heading', { name: '我们的目的地' }).waitFor();
    expect(await page.evaluate(() => window.__exits)).toBe(0);

    // The first entry: the key leaves the app, as on any Android app's first screen.
    await pressBack();
    await page.waitForFunction(() => window.__exits === 1);
    expect(await page.evaluate(() => location.hash)).toBe('#/');
  });
});

describe('the browser’s back', () => {
  async function openHome(): Promise<Page> {
    const context = await newContext(browser, 'phone');
    const page = await context.newPage();
    await page.goto(`${inject('baseURL')}/#/`);
    await page.getByRole('heading', { name: '我们的目的地' }).waitFor();
    return page;
  }

  it('closes the gallery and then the voucher panel, and only then leaves the offer', async () => {
    const page = await openHome();
    await toOffer(page);
    const held = await entries(page);

    await openGallery(page);
    await page.goBack({ waitUntil: 'commit' });
    await gallery(page).waitFor({ state: 'detached' });
    // The history came back to the offer's entry: it neither gained nor lost one.
    await hashIs(page, '#/offer/1');
    await offerShown(page);
    expect(await entries(page)).toBe(held);

    await openVoucherPanel(page);
    await page.goBack({ waitUntil: 'commit' });
    await voucherPanel(page).waitFor({ state: 'detached' });
    await hashIs(page, '#/offer/1');
    expect(await entries(page)).toBe(held);

    await page.goBack({ waitUntil: 'commit' });
    await hashIs(page, '#/');
    await page.getByRole('heading', { name: '我们的目的地' }).waitFor();
    await page.context().close();
  });

  it('leaves nothing behind when the gallery closes by its own control: the next back leaves', async () => {
    const page = await openHome();
    await toOffer(page);
    const held = await entries(page);
    await openGallery(page);
    await gallery(page).getByRole('button', { name: '关闭' }).click();
    await gallery(page).waitFor({ state: 'detached' });
    expect(await entries(page)).toBe(held);

    await page.goBack({ waitUntil: 'commit' });
    await hashIs(page, '#/');
    await page.getByRole('heading', { name: '我们的目的地' }).waitFor();
    // Forward again: the offer, without its gallery.
    await page.goForward({ waitUntil: 'commit' });
    await hashIs(page, '#/offer/1');
    await offerShown(page);
    expect(await gallery(page).count()).toBe(0);
    await page.context().close();
  });
});
