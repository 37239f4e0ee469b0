// Takes screenshots of the main screens at phone and wide widths in both colour schemes, into screenshots/.
import { mkdirSync } from 'node:fs';
import { launchBrowser, newContext, type ProfileName } from '../e2e/browser';
import { addSession, signIn } from '../e2e/orderSetup';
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
    // The order screens, signed in as the demonstration account, whose orders are in every state.
    const session = await signIn(stack.apiBase, '13900000000');
    const orders = (await (
      await fetch(`${stack.apiBase}/account/order?page=0&size=10`, {
        headers: { 'X-APP-ID': devAppKey, Cookie: `lanqi_session=${session}` },
      })
    ).json()) as Array<{ number: string; status: number; reservationType: string }>;
    const partBooked = orders.find((o) => o.status === 104 && o.reservationType === 'bnbl');
    for (const profile of ['phone', 'wide'] as ProfileName[]) {
      for (const scheme of ['dark', 'light'] as const) {
        const context = await newContext(browser, profile, scheme);
        await addSession(context, stack.baseURL, session);
        const page = await context.newPage();
        // Both are reached by a change of the hash alone, so wait for what ends each screen.
        const shots: Array<[string, string, string]> = [
          ['order-list', '/account/order-list', '加载更多'],
          ['order-detail', `/account/order/${partBooked?.number ?? ''}`, '岚栖客服'],
        ];
        for (const [name, route, last] of shots) {
          await page.goto(`${stack.baseURL}/#${route}`);
          await page.getByText(last).waitFor();
          await page.waitForLoadState('networkidle');
          await page.screenshot({ path: `${outDir}/${name}-${profile}-${scheme}.png`, fullPage: true });
        }
        await page.getByRole('button', { name: '费用明细' }).click();
        await page.getByRole('dialog', { name: '费用明细' }).waitFor();
        // The panel fades and rises in: shoot it once it has arrived.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        await page.screenshot({ path: `${outDir}/order-costs-${profile}-${scheme}.png` });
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
