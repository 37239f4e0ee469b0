import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newContext } from '../harness/browser';
import { addSession, buyLater, signIn } from '../harness/orderSetup';
import { journeyBackend } from './journeyBackend';

// Pull to refresh with a real finger on the phone profile: the touches go through Chromium's input
// pipeline, scrolling and all, as a phone's would.

const mobile = '13700000744';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** A finger put down at (x, y), moved down by `distance` px in small steps, then lifted. */
async function pull(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let moved = 10; moved <= distance; moved += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + moved }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const rowLinks = (page: Page) =>
  page
    .locator('a[href^="#/account/order/"]')
    .evaluateAll((links) => links.map((a) => a.getAttribute('href')));

describe('pull to refresh on a phone', () => {
  it('reloads the order list when pulled down past the threshold, and not when pulled a little', async () => {
    const backend = journeyBackend();
    const { apiBase } = backend;
    const cookie = await signIn(backend, mobile);
    const first = await buyLater(apiBase, cookie, '1', '101', 1, mobile);
    const context = await newContext(browser, 'phone');
    await addSession(context, inject('baseURL'), cookie);
    const page = await context.newPage();
    await page.goto(`${inject('baseURL')}/#/account/order-list`);
    await page.getByText('已加载全部').waitFor();
    expect(await rowLinks(page)).toEqual([`#/account/order/${first.number}`]);

    // An order bought elsewhere meanwhile.
    const second = await buyLater(apiBase, cookie, '1', '101', 2, mobile);
    const reloads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/account/order?')) reloads.push(request.url());
    });

    await pull(page, 195, 300, 60);
    expect(await page.locator('[data-pull-state]').getAttribute('data-pull-state')).toBe('idle');

    const answered = page.waitForResponse((answer) => answer.url().includes('/account/order?page=0'));
    await pull(page, 195, 300, 240);
    await answered;
    await expect
      .poll(() => rowLinks(page))
      .toEqual([`#/account/order/${second.number}`, `#/account/order/${first.number}`]);
    // The short pull asked for nothing: the one reload is the long pull's.
    expect(reloads).toHaveLength(1);
    await expect.poll(() => page.locator('[data-pull-state]').getAttribute('data-pull-state')).toBe('idle');
    await context.close();
  });
});
