// Screenshots of the Chinese typesetting and the wide offer page: offer titles that wrap, the home list's
// cards at both widths, the whole offer page, and the date screen for a dated booking and for sets bought
// earlier, opened at their first month and scrolled into it (the month's heading over its days).
// Run on its own with `npx tsx scripts/typesetScreenshots.ts [folder]`, or from scripts/screenshots.ts.
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, type ProfileName } from '../harness/browser';
import { addSession, signIn } from '../harness/orderSetup';
import { devAppKey, startStack, type Stack } from '../harness/stack';

/** The offers whose titles wrap on a phone: the seaside one, the wetland courtyard, the Andaman bay. */
const titled = [1, 3, 10];

const stillAnimations = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/** The first month of the date screen has its days, and the page has nothing left to fetch. */
async function dateScreenReady(page: Page): Promise<void> {
  await page.locator('section[data-month] ol:last-of-type > li').first().waitFor();
  await page.waitForLoadState('networkidle');
  await stillAnimations(page);
}

/** Scrolls the date screen's scroller (the page on phones, the content column on wide screens) by `by`. */
async function scrollCalendar(page: Page, by: number): Promise<void> {
  await page.evaluate((distance) => {
    const main = document.querySelector('main');
    if (main && main.scrollHeight > main.clientHeight) main.scrollBy(0, distance);
    else window.scrollBy(0, distance);
  }, by);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

export async function typesetScreenshots(
  browser: Browser,
  stack: Pick<Stack, 'baseURL' | 'apiBase'>,
  session: string,
  outDir: string,
): Promise<void> {
  const orders = (await (
    await fetch(`${stack.apiBase}/account/order?page=0&size=10`, {
      headers: { 'X-APP-ID': devAppKey, Cookie: `lanqi_session=${session}` },
    })
  ).json()) as Array<{ number: string; status: number; reservationType: string }>;
  const bought = orders.find((o) => o.status === 104 && o.reservationType === 'bnbl');
  for (const profile of ['phone', 'wide'] as ProfileName[]) {
    for (const scheme of ['dark', 'light'] as const) {
      const context = await newContext(browser, profile, scheme);
      await addSession(context, stack.baseURL, session);
      const page = await context.newPage();
      const path = (name: string) => `${outDir}/${name}-${profile}-${scheme}.png`;

      for (const id of titled) {
        await page.goto(`${stack.baseURL}/#/offer/${String(id)}`);
        await page.locator('#offer-name').waitFor();
        await page.waitForLoadState('networkidle');
        await stillAnimations(page);
        await page.locator('#offer-name').evaluate((name) => {
          const box = name.closest('section');
          window.scrollTo(0, (box?.getBoundingClientRect().top ?? 0) + window.scrollY - 60);
        });
        await page.screenshot({ path: path(`offer-title-${String(id)}`) });
      }
      await page.goto(`${stack.baseURL}/#/offer/1`);
      await page.locator('#offer-name').waitFor();
      await page.waitForLoadState('networkidle');
      await stillAnimations(page);
      await page.screenshot({ path: path('offer-page'), fullPage: true });

      await page.goto(`${stack.baseURL}/#/`);
      // Only the cards near the screen are in the document: scroll down until the Andaman bay's is.
      await page.locator('a[href^="#/offer/"]').first().waitFor();
      await page.waitForFunction(() => {
        const card = document.querySelector('a[href="#/offer/10"]');
        if (!card) window.scrollBy(0, 300);
        return card;
      });
      await page
        .locator('a[href="#/offer/10"]')
        .evaluate((card) => window.scrollTo(0, card.getBoundingClientRect().top + scrollY - 120));
      await page.waitForLoadState('networkidle');
      await stillAnimations(page);
      await page.screenshot({ path: path('home-titles') });

      // A dated booking of offer 1's first package.
      await page.goto(`${stack.baseURL}/#/book/capacity?offerID=1&packageID=101&reservationType=instant`);
      await page.getByRole('button', { name: '查看可选日期和价格' }).click();
      await page.getByRole('main').getByRole('button').first().click();
      await dateScreenReady(page);
      await page.screenshot({ path: path('date-dated') });
      await scrollCalendar(page, 260);
      await page.screenshot({ path: path('date-dated-scrolled') });

      // The dates of a set bought earlier, from its order.
      await page.goto(`${stack.baseURL}/#/account/order/${bought?.number ?? ''}`);
      await page.getByRole('button', { name: '预订', exact: true }).click();
      await page.getByRole('checkbox', { disabled: false }).first().check();
      await page.getByRole('button', { name: '查看可选日期和价格' }).click();
      await page.getByRole('main').getByRole('button').first().click();
      await dateScreenReady(page);
      await page.screenshot({ path: path('date-bought') });
      await context.close();
    }
  }
}

async function main() {
  const outDir = process.argv[2] ?? 'screenshots';
  const stack = await startStack(process.env.SCREENS_DIST ?? 'e2e/.dist-screens');
  const browser = await launchBrowser();
  try {
    mkdirSync(outDir, { recursive: true });
    await typesetScreenshots(browser, stack, await signIn(stack, '13900000000'), outDir);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

if (process.argv[1]?.endsWith('typesetScreenshots.ts')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
