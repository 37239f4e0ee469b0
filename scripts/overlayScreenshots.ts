// Screenshots of overlays and of a step back taken over them: the full-screen gallery of an offer reached
// from the home screen, and the agreements panel the order confirmation opens before an order is sent.
import type { Browser, Page } from 'playwright-core';
import { newContext, type ProfileName } from '../harness/browser';
import { addSession } from '../harness/orderSetup';

const settle = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/** Every picture in sight, in the open dialog or on the page, has loaded. */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() =>
    Array.from(
      (document.querySelector('[aria-modal="true"]') ?? document).querySelectorAll<HTMLImageElement>('img'),
    )
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return (
          box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.left < innerWidth && box.right > 0
        );
      })
      .every((img) => img.complete),
  );

export async function overlayScreenshots(
  browser: Browser,
  baseURL: string,
  session: string,
  booking: Record<string, string>,
  outDir: string,
): Promise<void> {
  for (const profile of ['phone', 'wide'] as ProfileName[]) {
    for (const scheme of ['dark', 'light'] as const) {
      const shot = (page: Page, name: string) =>
        page.screenshot({ path: `${outDir}/${name}-${profile}-${scheme}.png` });

      // Home, then offer 1 by its card, then its gallery; then the browser's back.
      const visitor = await newContext(browser, profile, scheme);
      const page = await visitor.newPage();
      await page.goto(`${baseURL}/#/`);
      await page.locator('a[href="#/offer/1"]').first().click();
      await page.getByRole('heading', { name: '详情' }).waitFor();
      await page.waitForLoadState('networkidle');
      await page
        .getByRole('region', { name: '酒店图片' })
        .getByRole('button', { name: '查看第1张图片' })
        .click();
      const gallery = page.getByRole('dialog', { name: '图片浏览' });
      await gallery.waitFor();
      await settle(page);
      await picturesLoaded(page);
      await shot(page, 'gallery');
      await page.goBack({ waitUntil: 'commit' });
      await gallery.waitFor({ state: 'detached' });
      await page.waitForLoadState('networkidle');
      await settle(page);
      await picturesLoaded(page);
      await shot(page, 'gallery-back');
      await visitor.close();

      // The order confirmation, reached from the offer, asking for the agreements; then the browser's back.
      const member = await newContext(browser, profile, scheme);
      await addSession(member, baseURL, session);
      await member.addInitScript((kept: Record<string, string>) => {
        for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value);
      }, booking);
      const buyer = await member.newPage();
      await buyer.goto(`${baseURL}/#/offer/1`);
      await buyer.getByRole('heading', { name: '详情' }).waitFor();
      await buyer.goto(`${baseURL}/#/book/order`);
      await buyer.getByRole('region', { name: '付款摘要' }).waitFor();
      await buyer.waitForLoadState('networkidle');
      await buyer.getByRole('button', { name: '提交订单' }).click();
      const agreements = buyer.getByRole('dialog', { name: '预订须知' });
      await agreements.waitFor();
      await settle(buyer);
      await shot(buyer, 'agreements');
      await buyer.goBack({ waitUntil: 'commit' });
      await agreements.waitFor({ state: 'detached' });
      await buyer.waitForLoadState('networkidle');
      await settle(buyer);
      await shot(buyer, 'agreements-back');
      await member.close();
    }
  }
}
