import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newContext } from '../harness/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function openPhone(route: string): Promise<Page> {
  const context = await newContext(browser, 'phone');
  const page = await context.newPage();
  await page.goto(`${inject('baseURL')}/#${route}`);
  return page;
}

/**
 * How many cards the list holds. Only the cards near the screen are in the document; each tells a screen
 * reader the size of the whole list.
 */
function listSize(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(document.querySelector('li[aria-setsize]')?.getAttribute('aria-setsize') ?? 0),
  );
}

/**
 * Scrolls to the very end of the page until the list says it has everything. After each scroll it waits
 * for what the scroll leads to: more cards, or the end of the list.
 */
async function scrollToTheEnd(page: Page, endText: string): Promise<void> {
  while (!(await page.getByText(endText).isVisible())) {
    const shown = await listSize(page);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForFunction(
      ([before, text]) =>
        Number(document.querySelector('li[aria-setsize]')?.getAttribute('aria-setsize')) > before ||
        document.body.innerText.includes(text),
      [shown, endText] as const,
    );
  }
}

describe('coming back to the home list', () => {
  // One column of cards on the phone, three on the wide screen.
  it.each(['phone', 'wide'] as const)(
    'on the %s profile, comes back from an offer on the third page to the same card at the same place',
    async (profile) => {
      const context = await newContext(browser, profile);
      const page = await context.newPage();
      // The seeded catalogue fills not quite two pages: the first page's answer stands in for the second and
      // the third as well, and the fourth is the backend's own (empty) answer, which ends the list.
      await page.route(/\/v1\/offer\?/, async (route) => {
        const url = new URL(route.request().url());
        const n = Number(url.searchParams.get('page'));
        if (n >= 2 && n <= 3) url.searchParams.set('page', '1');
        await route.fulfill({ response: await route.fetch({ url: url.toString() }) });
      });
      await page.goto(`${inject('baseURL')}/#/`);
      const list = page.locator('section[aria-labelledby="home-offers-heading"]');
      await list.locator('a[href^="#/offer/"]').first().waitFor();
      while ((await listSize(page)) <= 20) {
        const shown = await listSize(page);
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await expect.poll(() => listSize(page)).toBeGreaterThan(shown);
      }
      // The 25th card, drawn once the window comes near it: half a screen towards it, and a frame, at a time.
      const card = list.locator('li[aria-posinset="25"] > a');
      while ((await card.count()) === 0) {
        await page.evaluate(
          () =>
            new Promise((drawn) => {
              const places = [...document.querySelectorAll('li[aria-posinset]')].map((item) =>
                Number(item.getAttribute('aria-posinset')),
              );
              window.scrollBy(0, ((Math.max(...places) < 25 ? 1 : -1) * window.innerHeight) / 2);
              requestAnimationFrame(() => requestAnimationFrame(drawn));
            }),
        );
      }
      await card.scrollIntoViewIfNeeded();
      const href = await card.getAttribute('href');
      const where = () => card.evaluate((el) => Math.round(el.getBoundingClientRect().top));
      const before = await where();
      const count = await listSize(page);
      const scrolled = await page.evaluate(() => window.scrollY);
      expect(scrolled).toBeGreaterThan(3000);
      await card.click();
      await page.waitForFunction((h) => location.hash === h, href);
      await page.getByRole('heading', { name: '详情' }).waitFor();

      await page.goBack();
      await page.waitForFunction(() => location.hash === '#/' || location.hash === '');
      await card.waitFor();
      expect(await listSize(page)).toBe(count);
      expect(await card.getAttribute('href')).toBe(href);
      await expect.poll(where).toBe(before);
      await context.close();
    },
  );
});

describe('browsing the catalogue on a phone', () => {
  it('starts a fresh visit of the home screen at the top', async () => {
    const page = await openPhone('/');
    const cards = page.locator('section[aria-labelledby="home-offers-heading"] a[href^="#/offer/"]');
    await cards.first().waitFor();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(await cards.count()).toBeLessThanOrEqual(10);
    await page.context().close();
  });

  it('goes from the home list to an offer and starts booking a package with dates, through the login', async () => {
    const page = await openPhone('/');
    await page.getByText('我们的目的地').waitFor();
    await scrollToTheEnd(page, '已加载全部套餐');
    expect(await listSize(page)).toBeGreaterThan(10);

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator('a[href="#/offer/1"]').first().click();
    await page.waitForFunction(() => location.hash === '#/offer/1');
    await page.getByRole('heading', { name: '详情' }).waitFor();

    const tabs = page.getByRole('navigation', { name: '详情导航' });
    await tabs.getByRole('button', { name: '亮点' }).click();
    await page.waitForFunction(() => window.scrollY > 0);
    await tabs.getByRole('button', { name: '可选套餐' }).click();
    const chips = page.getByRole('group', { name: '入住晚数' }).getByRole('button');
    expect(await chips.allInnerTexts()).toEqual(['2晚', '3晚', '5晚']);
    await chips.nth(1).click();

    await page.getByRole('button', { name: '展开套餐详情' }).first().click();
    await page.getByText('房间信息').first().waitFor();
    await page.getByRole('button', { name: '立即预订' }).first().click();
    // Signed out, the capacity screen hands over to the login screen, which returns to it afterwards.
    await page.waitForFunction(() => location.hash === '#/account/login');
    const from = await page.evaluate(() => (history.state as { from?: string } | null)?.from);
    expect(from).toMatch(/^\/book\/capacity\?offerID=1&packageID=[^&]+&reservationType=instant$/);
    await page.context().close();
  });

  it('shows a campaign landing page with its offers', async () => {
    const page = await openPhone('/landing/a4c1e7b2-5d38-4f6a-9b0e-2c7d8e1f3a64');
    await page.locator('a[href^="#/offer/"]').first().waitFor();
    await scrollToTheEnd(page, '已加载全部');
    expect(await page.locator('li a[href^="#/offer/"]').count()).toBe(4);
    await page.context().close();
  });

  it.each([
    ['/site/about-us', '关于我们'],
    ['/site/terms-of-service', '服务条款'],
    ['/site/privacy-agreement', '隐私'],
    ['/site/refund-agreement', '退'],
  ])('shows the site page %s with its text from the backend', async (route, title) => {
    const page = await openPhone(route);
    await page.waitForFunction((wanted) => document.title.includes(wanted), title);
    await page.locator('main, article, section').first().waitFor();
    expect(await page.locator('p').count()).toBeGreaterThan(0);
    await page.context().close();
  });
});

describe('browsing the catalogue on a wide screen', () => {
  it('shows the wide variants of the home and offer screens', async () => {
    const context = await newContext(browser, 'wide', 'light');
    const page = await context.newPage();
    await page.goto(`${inject('baseURL')}/#/`);
    await page.getByText('我们的目的地').waitFor();
    await page.getByRole('button', { name: '下一张' }).click();
    expect(await page.getByText('查看详情').first().isVisible()).toBe(true);
    const firstRow = await page
      .locator('li a[href^="#/offer/"]')
      .evaluateAll((cards) => cards.slice(0, 3).map((card) => Math.round(card.getBoundingClientRect().top)));
    expect(new Set(firstRow).size).toBe(1);

    await page.goto(`${inject('baseURL')}/#/offer/1`);
    const chips = page.getByRole('group', { name: '入住晚数' }).getByRole('button');
    await chips.first().waitFor();
    expect(await chips.allInnerTexts()).toEqual(['2晚套餐', '3晚套餐', '5晚套餐']);
    await context.close();
  });
});
