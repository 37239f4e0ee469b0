// The scroll down 300 or 3,000 cards, followed by a quiet spell in which only the countdowns run, in a
// fresh phone context on the fixture's offers.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { serveFixture, type FixtureOffer } from './fixture';
import { firstCardAt, openPage, type TraceEvent } from './measure';

export interface ScrollResult {
  cards: number;
  scrollMs: number;
  frames: number;
  longTasks: number[];
  /** Timer callbacks' main-thread time, per second of the quiet spell. */
  timerMsPerSecond: number;
  timerFires: number;
  /** Frames the page's main thread painted per second of the quiet spell. */
  framesPerSecond: number;
  /** All main-thread work (script, style, layout, paint) per second of the quiet spell. */
  mainThreadMsPerSecond: number;
  scriptMsPerSecond: number;
  heapBytes: number;
  /** The heap of the page's DOM and other browser objects, apart from the script's (CDP's embedder heap). */
  domHeapBytes: number;
  /** Every script the page requested, by its path. */
  scripts: string[];
}

async function mainThreadSeconds(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { task: value('TaskDuration'), script: value('ScriptDuration') };
}

export interface ScrollOptions {
  origin: string;
  offers: FixtureOffer[];
  cpuSlowdown: number;
  /** Scrolling speed, in pixels a second. */
  scrollSpeed: number;
  quietMs: number;
}

interface Scrolled {
  cards: number;
  frames: number;
  start: number;
  end: number;
}

/** The fling down to the list's end, and the long tasks while it lasted. */
async function scrollDown(
  page: Page,
  options: ScrollOptions,
): Promise<{ scroll: Scrolled; longTasks: number[] }> {
  // Room for four times the scroll's own length (cards of some 400 px): a page that draws every card
  // slows down as its list grows, and the figures are only comparable once both have reached the end.
  const timeoutMs = Math.max(120_000, ((options.offers.length * 400) / options.scrollSpeed) * 4000);
  const scroll = (await page.evaluate(
    `window.__bench.scrollList(${options.offers.length}, ${options.scrollSpeed}, ${timeoutMs})`,
  )) as Scrolled;
  const longTasks = (await page.evaluate(
    `window.__bench.longTasks.filter((task) => task.start >= ${scroll.start} && task.start <= ${scroll.end})
      .map((task) => task.duration)`,
  )) as number[];
  return { scroll, longTasks };
}

/**
 * The quiet spell is spent halfway down, with a counting-down card on the screen (the list's end shows
 * none, and a list that draws only the cards near the screen ticks only theirs): from the middle, half
 * a screen down at a time until a countdown's clock is in view. The cards, their pictures and the
 * list's end settle first.
 */
async function toCountdown(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const clockInView = () => [...document.querySelectorAll('li svg[viewBox="0 0 16 16"]')].some((clock) => {
      const box = clock.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= innerHeight;
    });
    window.scrollTo({ top: document.documentElement.scrollHeight / 2, behavior: 'instant' });
    for (let step = 0; step < 60; step += 1) {
      await frame();
      await frame();
      if (clockInView()) break;
      window.scrollBy({ top: innerHeight / 2, behavior: 'instant' });
    }
  })()`);
  await page.waitForTimeout(1500);
}

type Quiet = Pick<
  ScrollResult,
  'timerMsPerSecond' | 'timerFires' | 'framesPerSecond' | 'mainThreadMsPerSecond' | 'scriptMsPerSecond'
>;

/** The quiet spell, traced: the page's timers, frames and main-thread work per second of it. */
async function quietSpell(browser: Browser, page: Page, cdp: CDPSession, quietMs: number): Promise<Quiet> {
  await cdp.send('Performance.enable');
  const frameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  const before = await mainThreadSeconds(cdp);
  const quietStart = Date.now();
  await page.waitForTimeout(quietMs);
  const after = await mainThreadSeconds(cdp);
  const quietSeconds = (Date.now() - quietStart) / 1000;
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const fires = trace.traceEvents.filter(
    (event) => event.name === 'TimerFire' && event.ph === 'X' && event.args?.data?.frame === frameId,
  );
  const timerMs = fires.reduce((sum, event) => sum + (event.dur ?? 0), 0) / 1000;
  // The page's main thread is the one its timers fire on.
  const thread = fires[0];
  const frames = trace.traceEvents.filter(
    (event) =>
      event.name === 'PrePaint' && event.ph === 'X' && event.pid === thread?.pid && event.tid === thread?.tid,
  ).length;
  return {
    timerMsPerSecond: timerMs / quietSeconds,
    timerFires: fires.length,
    framesPerSecond: frames / quietSeconds,
    mainThreadMsPerSecond: ((after.task - before.task) * 1000) / quietSeconds,
    scriptMsPerSecond: ((after.script - before.script) * 1000) / quietSeconds,
  };
}

/**
 * Scrolls the list down to its end, rests for the quiet spell, takes the heap, then runs `afterwards` on
 * the page as it is left (the kept list's measure, see keptList.ts).
 */
export async function scrollSession<T = undefined>(
  browser: Browser,
  url: string,
  options: ScrollOptions,
  afterwards?: (page: Page) => Promise<T>,
): Promise<ScrollResult & { afterwards: T | undefined }> {
  const { context, page, cdp } = await openPage(browser, options.cpuSlowdown, (context) =>
    serveFixture(context, options.origin, options.offers),
  );
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await firstCardAt(page);
    const { scroll, longTasks } = await scrollDown(page, options);
    await toCountdown(page);
    const quiet = await quietSpell(browser, page, cdp, options.quietMs);

    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    // The scripts of the list alone: what `afterwards` opens (an offer and its Markdown) is not the list's.
    const listScripts = [...scripts];
    const left = afterwards ? await afterwards(page) : undefined;
    return {
      cards: scroll.cards,
      scrollMs: scroll.end - scroll.start,
      frames: scroll.frames,
      longTasks,
      ...quiet,
      heapBytes: heap.usedSize,
      domHeapBytes: heap.embedderHeapUsedSize,
      scripts: listScripts,
      afterwards: left,
    };
  } finally {
    await context.close();
  }
}
