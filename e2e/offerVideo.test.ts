import type { Browser, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newContext, type ProfileName } from '../harness/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const videoBase = () => `${inject('baseURL')}/media/video/offer/`;

/** Opens an offer; resolves with the page and the answer to its poster probe. */
async function openOffer(profile: ProfileName, id: number): Promise<{ page: Page; poster: Response }> {
  const context = await newContext(browser, profile);
  const page = await context.newPage();
  const poster = page.waitForResponse(`${videoBase()}${String(id)}.jpg`);
  await page.goto(`${inject('baseURL')}/#/offer/${String(id)}`);
  return { page, poster: await poster };
}

describe('the offer video in the highlights', () => {
  it.each([
    ['phone', 3],
    ['wide', 9],
  ] as const)(
    'on the %s profile, offer %i shows its film with the poster and plays it',
    async (profile, id) => {
      const { page, poster } = await openOffer(profile, id);
      expect(poster.status()).toBe(200);
      const video = page.getByRole('region', { name: '亮点' }).locator('video');
      await video.scrollIntoViewIfNeeded();
      await video.waitFor({ state: 'visible' });
      expect(await video.getAttribute('poster')).toBe(`${videoBase()}${String(id)}.jpg`);
      expect(await video.getAttribute('src')).toBe(`${videoBase()}${String(id)}.mp4`);
      expect(await video.evaluate((element: HTMLVideoElement) => element.controls)).toBe(true);
      // The poster shows in the player's frame until it is played.
      const box = await video.boundingBox();
      expect(box?.width).toBeGreaterThan(300);
      expect(box?.height).toBeGreaterThan(150);

      // Played (muted, as a test page may without a tap), the film's bytes come in ranges and its frames run.
      const ranged = page.waitForResponse(
        (r) => r.url().endsWith(`/${String(id)}.mp4`) && r.status() === 206,
      );
      await video.evaluate((element: HTMLVideoElement) => {
        element.muted = true;
        return element.play();
      });
      expect((await ranged).headers()['content-type']).toBe('video/mp4');
      await video.evaluate(
        (element: HTMLVideoElement) =>
          new Promise<void>((resolve) => {
            const check = () => {
              if (element.currentTime > 0.5) resolve();
              else element.addEventListener('timeupdate', check, { once: true });
            };
            check();
          }),
      );
      expect(
        await video.evaluate((element: HTMLVideoElement) => [element.videoWidth, element.videoHeight]),
      ).toEqual([640, 360]);
      await page.context().close();
    },
  );

  it.each([
    ['phone', 2],
    ['wide', 1],
  ] as const)(
    'on the %s profile, offer %i, whose poster answers 404, shows no player',
    async (profile, id) => {
      const { page, poster } = await openOffer(profile, id);
      expect(poster.status()).toBe(404);
      const highlights = page.getByRole('region', { name: '亮点' });
      await highlights.getByRole('listitem').first().waitFor();
      // The poster's answer is what would set a video; two frames later any such render has been drawn.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      expect(await page.locator('video').count()).toBe(0);
      await page.context().close();
    },
  );
});
