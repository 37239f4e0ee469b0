// Takes screenshots of the booking screens (capacity, month, date) at phone and wide widths in both colour
// schemes, into screenshots/ (or the folder given), signed in and booking the wetland hotel's family suite.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchBrowser, newContext, type ProfileName } from '../harness/browser';
import { addSession, signIn } from '../harness/orderSetup';
import { startStack } from '../harness/stack';

const outDir = process.argv[2] ?? 'screenshots';
const capacity = '/book/capacity?offerID=3&packageID=302&reservationType=';

async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  // The summary sheet slides for half a second.
  await page.waitForTimeout(700);
}

async function main() {
  const stack = await startStack('e2e/.dist-screens');
  const browser = await launchBrowser();
  try {
    mkdirSync(outDir, { recursive: true });
    const session = await signIn(stack, '13700000977');
    for (const profile of ['phone', 'wide'] as ProfileName[]) {
      for (const scheme of ['dark', 'light'] as const) {
        const context = await newContext(browser, profile, scheme);
        await addSession(context, stack.baseURL, session);
        const page = await context.newPage();
        const shot = (name: string, fullPage = false) =>
          page.screenshot({ path: `${outDir}/${name}-${profile}-${scheme}.png`, fullPage });

        await page.goto(`${stack.baseURL}/#${capacity}bnbl`);
        await page.getByRole('group', { name: '套餐' }).waitFor();
        await page.getByRole('button', { name: '增加套餐' }).click();
        await settle(page);
        await shot('capacity-bnbl');

        await page.goto(`${stack.baseURL}/#${capacity}instant`);
        await page.getByRole('region', { name: '套餐1' }).waitFor();
        await page.getByRole('button', { name: '增加一套' }).click();
        await page.getByRole('region', { name: '套餐2' }).getByRole('button', { name: '增加儿童' }).click();
        await settle(page);
        await shot('capacity', true);
        if (profile === 'phone') {
          await page.getByRole('button', { name: '摘要' }).click();
          await settle(page);
          await shot('capacity-summary');
          await page.getByRole('button', { name: '摘要' }).click();
        }

        await page.getByRole('button', { name: '查看可选日期和价格' }).click();
        await page.getByRole('listitem').first().waitFor();
        await settle(page);
        await shot('month', true);

        const tiles = await page.getByRole('listitem').allTextContents();
        const after = tiles[tiles.findIndex((tile) => tile.endsWith('已售完')) + 1] ?? tiles[0] ?? '';
        await page
          .getByRole('button', { name: new RegExp(`^${after.slice(0, after.indexOf('月'))}月`) })
          .click();
        await page.locator('section[data-month]').first().waitFor();
        await settle(page);
        await shot('date');
        const open = page.locator('section[data-month]').nth(0).getByRole('button');
        await open.nth(3).click();
        await settle(page);
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.locator('main').evaluate((main) => main.scrollTo(0, 0));
        await settle(page);
        await shot('date-chosen');
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
