// Screenshots of the moments a screen answers a tap: a counter pressed at its limit, "下一步" pressed before
// a day is chosen, the date stage's summary with the stay, and the order detail just after a payment.
import type { Browser, Page } from 'playwright-core';
import { newContext, type ProfileName } from '../harness/browser';
import { addSession, buyLater, signIn } from '../harness/orderSetup';
import type { Backend } from '../harness/stack';

const capacity = '/book/capacity?offerID=3&packageID=302&reservationType=instant';

const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** A toast a tap may have raised: shot while it shows (a screen that raises none is shot as it is). */
async function toastShown(page: Page): Promise<void> {
  await page
    .getByRole('status')
    .waitFor({ timeout: 800 })
    .catch(() => undefined);
  await settled(page);
}

export async function feedbackScreenshots(
  browser: Browser,
  stack: Backend & { baseURL: string },
  outDir: string,
): Promise<void> {
  const mobile = '13655500072';
  const session = await signIn(stack, mobile);
  for (const profile of ['phone', 'wide'] as ProfileName[]) {
    for (const scheme of ['dark', 'light'] as const) {
      const context = await newContext(browser, profile, scheme);
      await addSession(context, stack.baseURL, session);
      const page = await context.newPage();
      const shot = (name: string) => page.screenshot({ path: `${outDir}/${name}-${profile}-${scheme}.png` });

      await page.goto(`${stack.baseURL}/#${capacity}`);
      const first = page.getByRole('region', { name: '套餐1' });
      await first.waitFor();
      await page.waitForLoadState('networkidle');
      // A button at its limit is marked disabled, which Playwright will not click unless forced.
      await first.getByRole('button', { name: '减少成人' }).click({ force: true });
      await toastShown(page);
      await shot('capacity-limit');

      await page.getByRole('button', { name: '查看可选日期和价格' }).click();
      await page.getByRole('listitem').first().waitFor();
      const tiles = await page.getByRole('listitem').allTextContents();
      const open = tiles.find((tile) => !tile.endsWith('已售完')) ?? tiles[0] ?? '';
      await page.getByRole('button', { name: new RegExp(`^${open.slice(0, open.indexOf('月'))}月`) }).click();
      await page.locator('section[data-month]').first().waitFor();
      await page.waitForLoadState('networkidle');
      await page.getByRole('button', { name: '下一步' }).click({ force: true });
      await toastShown(page);
      await shot('date-next');

      // The summary is shot without the toast, once it has gone.
      await page.getByRole('status').waitFor({ state: 'detached' });
      await page.locator('section[data-month]').nth(0).getByRole('button').nth(3).click();
      if (profile === 'phone') await page.getByRole('button', { name: '摘要' }).click();
      await settled(page);
      await shot('date-summary');

      // Bought now, then paid through the simulated WeChat app: the payment screen hands over to the order.
      const order = await buyLater(stack.apiBase, session, '1', '101', 2, mobile);
      await page.goto(`${stack.baseURL}/#/payment/${order.number}`);
      await page.getByRole('radio', { name: /微信支付/ }).click();
      await page.getByRole('button', { name: '立即支付' }).click();
      await page
        .getByRole('dialog', { name: '微信支付（模拟）' })
        .getByRole('button', { name: '确认支付' })
        .click();
      await page.getByText('岚栖客服').waitFor();
      await page.waitForLoadState('networkidle');
      await settled(page);
      await shot('order-paid');
      await context.close();
    }
  }
}
