// The layout-shift score of a screen from its first paint until it has loaded: the sum of the page's
// layout shifts not caused by input, as the browser's Layout Instability API reports them.
import type { Browser } from 'playwright-core';
import { newContext } from '../harness/browser';

const collector = `
  window.__shifts = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shifts += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
`;

/** Every picture in view has loaded (or failed); pictures further down load lazily, when scrolled to. */
const settledScript = `(() => [...document.images]
  .filter((img) => { const r = img.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight && r.width > 0; })
  .every((img) => img.complete))()`;

export async function layoutShiftOf(browser: Browser, url: string, shown: string): Promise<number> {
  const context = await newContext(browser, 'phone');
  try {
    await context.addInitScript({ content: collector });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(shown).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(settledScript, undefined, { polling: 100, timeout: 30_000 });
    // Fade-ins and late layout settle within a few frames after the last picture.
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
    return (await page.evaluate('window.__shifts')) as number;
  } finally {
    await context.close();
  }
}
