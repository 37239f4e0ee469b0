// Screenshots of the home and offer detail screens on the narrowest phones, with the catalogue's names and
// places lengthened to 60 characters, and of the offer's directions without a map service.
import type { Browser } from 'playwright-core';
import { profiles } from '../harness/browser';
import { longNames, withLongNames } from '../harness/longNames';

export async function narrowScreenshots(
  browser: Browser,
  stack: { baseURL: string; apiBase: string },
  outDir: string,
): Promise<void> {
  for (const width of [320, 390]) {
    for (const scheme of ['dark', 'light'] as const) {
      const context = await browser.newContext({
        ...profiles.phone,
        viewport: { width, height: 740 },
        colorScheme: scheme,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      const page = await context.newPage();
      await withLongNames(page, stack.apiBase);
      const name = (screen: string) => `${outDir}/${screen}-long-${String(width)}-${scheme}.png`;

      await page.goto(`${stack.baseURL}/#/`);
      const firstCard = page.locator('li a[href^="#/offer/"]').first();
      await firstCard.getByText(longNames.hotel).waitFor();
      await firstCard.evaluate((card) => window.scrollTo(0, card.getBoundingClientRect().top + scrollY - 60));
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: name('home') });

      await page.goto(`${stack.baseURL}/#/offer/1`);
      await page.getByText(longNames.package).first().waitFor();
      const directions = page.locator('[data-section="getting-there"]');
      // Without a map key the service never loads: the map area goes once it has failed.
      await directions
        .getByRole('region', { name: '酒店位置地图', includeHidden: true })
        .waitFor({ state: 'hidden' });
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: name('offer') });
      await page.screenshot({ path: name('offer-full'), fullPage: true });
      await directions.scrollIntoViewIfNeeded();
      await directions.screenshot({ path: name('offer-directions') });
      await context.close();
    }
  }
}
