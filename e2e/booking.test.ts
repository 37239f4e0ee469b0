import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newContext } from '../harness/browser';
import { addSession, signIn } from '../harness/orderSetup';
import { journeyBackend } from './journeyBackend';

// A booking with dates from the offer to the order confirmation, through the capacity, month and date
// screens, against the shop's seeded calendar of the wetland hotel's family suite.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const hashIs = (page: Page, hash: string) => page.waitForFunction((h) => location.hash === h, hash);

interface StoredItem {
  packageID: string;
  adults: number;
  children: number;
  infants: number;
  checkIn?: string;
  checkOut?: string;
  checkInTimestamp?: number;
  checkOutTimestamp?: number;
  surcharge?: number;
}

describe('booking with dates on a phone', () => {
  it('books 2 sets, one with a child, for a day of the calendar and reaches the order confirmation', async () => {
    const cookie = await signIn(journeyBackend(), '13700000951');
    const context = await newContext(browser, 'phone');
    await addSession(context, inject('baseURL'), cookie);
    const page = await context.newPage();
    await page.goto(`${inject('baseURL')}/#/offer/3`);

    await page
      .getByRole('article', { name: '隐庐套房2晚家庭套餐' })
      .getByRole('button', { name: '立即预订' })
      .click();
    await hashIs(page, '#/book/capacity?offerID=3&packageID=302&reservationType=instant');
    await page.getByRole('button', { name: '增加一套' }).click();
    const second = page.getByRole('region', { name: '套餐2' });
    await second.getByRole('button', { name: '增加儿童' }).click();
    await expect.poll(() => second.getByLabel('儿童数量').textContent()).toBe('1');
    await page.getByRole('button', { name: '查看可选日期和价格' }).click();

    await hashIs(page, '#/book/month');
    const tiles = page.getByRole('listitem');
    await tiles.first().waitFor();
    const shown = await tiles.allTextContents();
    // The suite is closed for a whole month: that tile is sold out, the others carry a price.
    expect(shown.filter((tile) => tile.endsWith('已售完'))).toHaveLength(1);
    expect(shown.filter((tile) => /2晚 总价¥[\d,]+起$/.test(tile)).length).toBeGreaterThanOrEqual(4);
    const soldOut = shown.findIndex((tile) => tile.endsWith('已售完'));
    const after = shown[soldOut + 1] ?? '';
    const month = after.slice(0, after.indexOf('月'));
    // As in a web view that does not keep the content in view as things above it change size.
    await page.addStyleTag({ content: '* { overflow-anchor: none; }' });
    await page.getByRole('button', { name: new RegExp(`^${month}月`) }).click();

    await hashIs(page, '#/book/date');
    const state = (await page.evaluate(() => history.state)) as { year: string; month: string };
    expect(state.month).toBe(month);
    const section = page.getByRole('region', { name: `${state.year}年${month}月` });
    await section.waitFor();
    // Opened at the chosen month: its section starts just below the page header, and stays there once
    // every other month has been drawn (each month then carries its one class alone).
    await page.waitForFunction(() =>
      [...document.querySelectorAll('section[data-month]')].every((month) => month.classList.length === 1),
    );
    const [top, headerBottom] = await section.evaluate((el) => [
      el.getBoundingClientRect().top,
      document.querySelector('header')?.getBoundingClientRect().bottom ?? NaN,
    ]);
    // Within the pixel or so that the header's edge and the scroll's rounding leave.
    expect(Math.abs(top - headerBottom)).toBeLessThan(2);
    expect(await page.getByText('已售完').count()).toBeGreaterThan(0);
    const bar = page.getByRole('complementary', { name: '预订摘要' });
    expect(await bar.getByText('合计：', { exact: false }).textContent()).toBe('合计：请选择入住日期');

    const day = section.getByRole('button').nth(2);
    await day.click();
    await expect.poll(() => day.textContent()).toContain('入住');
    await page.getByText('退房', { exact: true }).waitFor();
    const total = await bar.getByText('合计：', { exact: false }).textContent();
    expect(total).toMatch(/^合计：¥[\d,]+$/);

    await bar.getByRole('button', { name: '下一步' }).click();
    await hashIs(page, '#/book/order');
    const stored = await page.evaluate(() => ({
      type: localStorage.getItem('reservationType'),
      pkg: JSON.parse(localStorage.getItem('selectedPackage') ?? 'null') as { id: string; price: number },
      items: JSON.parse(localStorage.getItem('packageItems') ?? '[]') as StoredItem[],
    }));
    expect(stored.type).toBe('instant');
    expect(stored.pkg.id).toBe('302');
    expect(stored.items.map((item) => [item.adults, item.children, item.infants])).toEqual([
      [1, 0, 0],
      [1, 1, 0],
    ]);
    const [first, other] = stored.items;
    expect(other).toMatchObject({
      checkIn: first?.checkIn,
      checkOut: first?.checkOut,
      surcharge: first?.surcharge,
    });
    expect(first?.checkIn).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(first?.checkInTimestamp).toBe(new Date(`${first?.checkIn ?? ''}T00:00:00+08:00`).getTime());
    expect((first?.checkOutTimestamp ?? 0) - (first?.checkInTimestamp ?? 0)).toBe(2 * 86_400_000);
    // The total shown is the two sets at the package price plus the chosen day's surcharge.
    const amount = 2 * (stored.pkg.price + (first?.surcharge ?? 0));
    expect(total).toBe(`合计：¥${amount.toLocaleString('en-US')}`);
    await context.close();
  });
});
