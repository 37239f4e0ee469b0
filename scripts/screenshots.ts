// Takes screenshots of the main screens at phone and wide widths in both colour schemes, into screenshots/.
import { mkdirSync } from 'node:fs';
import { launchBrowser, newContext, type ProfileName } from '../e2e/browser';
import { devAppKey, startStack } from '../e2e/stack';

const outDir = process.argv[2] ?? 'screenshots';

async function main() {
  const stack = await startStack('e2e/.dist-screens');
  const browser = await launchBrowser();
  try {
    mkdirSync(outDir, { recursive: true });
    const offers = (await (
      await fetch(`${stack.apiBase}/offer?page=1&limit=10`, { headers: { 'X-APP-ID': devAppKey } })
    ).json()) as Array<{ id: string | number }>;
    const pages: Array<[string, string]> = [
      ['home', '/'],
      ['offer', `/offer/${offers[0]?.id ?? ''}`],
      ['about-us', '/site/about-us'],
    ];
    for (const profile of ['phone', 'wide'] as ProfileName[]) {
      for (const scheme of ['dark', 'light'] as const) {
        const context = await newContext(browser, profile, scheme);
        const page = await context.newPage();
        for (const [name, route] of pages) {
          await page.goto(`${stack.baseURL}/#${route}`);
          await page.waitForLoadState('networkidle');
          await page.waitForTimeout(600);
          await page.screenshot({
            path: `${outDir}/${name}-${profile}-${scheme}.png`,
            fullPage: name !== 'home',
          });
          if (name === 'home') {
            await page.screenshot({
              path: `${outDir}/${name}-${profile}-${scheme}-full.png`,
              fullPage: true,
            });
          }
        }
        await context.close();
      }
    }
    console.log(`Screenshots written to ${outDir}/`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
