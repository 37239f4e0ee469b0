// No screen scrolls sideways on a narrow phone, however long the names the backend sends.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, profiles } from '../harness/browser';
import { longNames, withLongDirections, withLongNames, withManyNights } from '../harness/longNames';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** How far the page reaches beyond the window, and where the header's login link ends. */
function overflow(page: Page) {
  return page.evaluate(() => {
    const login = [...document.querySelectorAll('header a')].find((a) => a.textContent === '登录/注册');
    return {
      scrollWidth: document.documentElement.scrollWidth,
      innerWidth: window.innerWidth,
      loginRight: login ? login.getBoundingClientRect().right : undefined,
    };
  });
}

const screens = [
  { name: 'home', route: '/', shows: longNames.hotel },
  { name: 'landing', route: '/landing/a4c1e7b2-5d38-4f6a-9b0e-2c7d8e1f3a64', shows: longNames.hotel },
  { name: 'offer detail', route: '/offer/1', shows: longNames.package },
  { name: 'site page', route: '/site/terms-of-service', shows: 'full-text' },
];

async function openAt(width: number): Promise<Page> {
  const context = await browser.newContext({
    ...profiles.phone,
    viewport: { width, height: 740 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  return context.newPage();
}

describe.each([320, 360, 390])('at %i px wide', (width) => {
  it.each(screens)('the $name screen stays inside the window', async ({ route, shows }) => {
    const page = await openAt(width);
    await withLongNames(page, inject('apiBase'));
    await page.goto(`${inject('baseURL')}/#${route}`);
    await page.getByText(shows, { exact: false }).first().waitFor();

    const measured = await overflow(page);
    expect(measured.innerWidth).toBe(width);
    expect(measured.scrollWidth).toBeLessThanOrEqual(width);
    expect(measured.loginRight).toBeLessThanOrEqual(width);
    await page.context().close();
  });

  it.each([
    // A short title leaves room for the number from 360 px on.
    { name: 'offer detail', route: '/offer/1', numberFrom: 360 },
    // The fullest header: back control, a 60-character title, hotline, chat and login. The title keeps
    // its room first, so the number never fits there.
    { name: 'landing', route: screens[1]?.route ?? '', numberFrom: Infinity },
  ])('the $name header shows the hotline number where it has room, and names it always', async (screen) => {
    const page = await openAt(width);
    await withLongNames(page, inject('apiBase'));
    await page.goto(`${inject('baseURL')}/#${screen.route}`);
    await page
      .getByText(screen.name === 'landing' ? longNames.hotel : longNames.package)
      .first()
      .waitFor();
    const hotline = page.getByRole('link', { name: '客服热线 400 820 7788' });
    const shown = (await hotline.innerText()).trim();
    expect(shown).toBe(width >= screen.numberFrom ? '400 820 7788' : '');
    const measured = await overflow(page);
    expect(measured.loginRight).toBeLessThanOrEqual(width);
    expect(measured.scrollWidth).toBeLessThanOrEqual(width);
    await page.context().close();
  });
});

describe('the site banners', () => {
  it.each([
    ['/site/terms-of-service', '服务条款', 'Terms of service'],
    ['/site/privacy-agreement', '隐私协议', 'Privacy agreement'],
    ['/site/refund-agreement', '退款协议', 'Refund agreement'],
  ])('%s shows its subtitle as written', async (route, title, subtitle) => {
    const page = await openAt(390);
    await page.goto(`${inject('baseURL')}/#${route}`);
    const heading = page.getByRole('heading', { level: 2, name: title });
    await heading.waitFor();
    // innerText is the text as drawn, after any change of letters by style.
    const drawn = await heading.evaluate((element) => (element.nextElementSibling as HTMLElement).innerText);
    expect(drawn).toBe(subtitle);
    await page.context().close();
  });
});

/** Whether the bar's button named `name` lies wholly inside the bar's visible part. */
function wholeInBar(page: Page, bar: string, name: string) {
  return page.evaluate(
    ([barSelector, label]) => {
      const row = document.querySelector(barSelector)?.firstElementChild;
      const button = [...(row?.children ?? [])].find(
        (child) => (child as HTMLElement).innerText.trim() === label,
      );
      if (!row || !button) return undefined;
      const outer = row.getBoundingClientRect();
      const inner = button.getBoundingClientRect();
      return inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;
    },
    [bar, name] as const,
  );
}

describe('the offer detail bars on a 320 px phone', () => {
  const tabBar = 'nav[aria-label="详情导航"]';
  const nightsBar = '[role="group"][aria-label="入住晚数"]';

  it('bring the active tab into view as the page scrolls down to the directions', async () => {
    const page = await openAt(320);
    await withLongDirections(page, inject('apiBase'));
    await page.goto(`${inject('baseURL')}/#/offer/1`);
    await page.locator(tabBar).getByRole('button', { name: '评价' }).waitFor();
    expect(await wholeInBar(page, tabBar, '到达指南')).toBe(false);

    // Scrolled by the page itself, as a finger would: nothing touches the bar.
    await page.evaluate(() => document.querySelector('[data-section="getting-there"]')?.scrollIntoView());
    await page.locator(`${tabBar} button[aria-current="location"]`, { hasText: '到达指南' }).waitFor();
    expect(await wholeInBar(page, tabBar, '到达指南')).toBe(true);
    await page.context().close();
  });

  it('bring the chosen night count into view', async () => {
    const page = await openAt(320);
    await withManyNights(page, inject('apiBase'));
    await page.goto(`${inject('baseURL')}/#/offer/1`);
    await page.locator(nightsBar).getByRole('button', { name: '9晚' }).waitFor();
    expect(await wholeInBar(page, nightsBar, '7晚')).toBe(false);

    // A tap through the page, without the browser driver's own scrolling of the target into view.
    await page.evaluate(() =>
      [...document.querySelectorAll<HTMLButtonElement>('[aria-label="入住晚数"] button')]
        .find((chip) => chip.innerText.trim() === '7晚')
        ?.click(),
    );
    await page.locator(`${nightsBar} button[aria-pressed="true"]`, { hasText: '7晚' }).waitFor();
    expect(await wholeInBar(page, nightsBar, '7晚')).toBe(true);
    await page.context().close();
  });
});

describe('the directions without a map service', () => {
  it('keep the address and leave the map out', async () => {
    // The journeys' build has no map key, as a phone without the service would have no map.
    const page = await openAt(390);
    await page.goto(`${inject('baseURL')}/#/offer/1`);
    const directions = page.locator('[data-section="getting-there"]');
    await directions.getByText('地址', { exact: true }).waitFor();
    await directions
      .getByRole('region', { name: '酒店位置地图', includeHidden: true })
      .waitFor({ state: 'hidden' });
    expect(await directions.getByRole('region', { name: '酒店位置地图' }).count()).toBe(0);
    await page.context().close();
  });
});
