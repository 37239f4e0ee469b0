// The browser measurements: time to the first offer card, and a scroll down 300 or 3,000 cards followed by a
// quiet spell in which only the countdowns run. Each run is a fresh phone context, so every start is a cold
// one.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import ts from 'typescript';
import { newContext } from '../harness/browser';
import { serveFixture, type FixtureOffer } from './fixture';

/** Plain JavaScript of a browser-side module of the bench, written in TypeScript beside it. */
export function browserScript(path: string): string {
  const source = readFileSync(new URL(path, import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext },
  });
  // Run as a plain script: a module that imports only types still ends in an empty export.
  return outputText.replace(/^export \{\};\s*$/m, '');
}

const probeScript = browserScript('./page/probe.ts');

async function openPage(
  browser: Browser,
  cpuSlowdown: number,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await newContext(browser, 'phone');
  await context.addInitScript({ content: probeScript });
  if (prepare) await prepare(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

async function firstCardAt(page: Page): Promise<number> {
  // Polled rarely: the time is taken inside the page, so the poll only fetches it.
  await page.waitForFunction('window.__bench && window.__bench.firstCard !== undefined', undefined, {
    polling: 200,
    timeout: 60_000,
  });
  return (await page.evaluate('window.__bench.firstCard')) as number;
}

export interface FirstCard {
  ms: number;
  /** When the first page of offers was asked for and when its answer had arrived. */
  offersAsked: number;
  offersAnswered: number;
  /** Scripts and styles requested before the frame that first showed a card began, by their path. */
  loadedBefore: string[];
}

/** An emulated network link. */
export interface Link {
  /** Added to every request's round trip. */
  latencyMs: number;
  /** Both ways. */
  kbitPerSecond: number;
}

/** What a timed start runs under, besides its CPU slowdown. */
export interface StartConditions {
  /** Prepares the fresh context before the page starts (the raster pictures' route). */
  prepare?: (context: BrowserContext) => Promise<void>;
  link?: Link;
  /**
   * Times from the page's document having arrived rather than from navigation: the phone's page comes
   * from the phone itself, while the bench's comes from the backend (see packaged.ts).
   */
  fromDocument?: boolean;
}

/** When the page's document had arrived, if the times count from then; else 0. */
async function timeOrigin(page: Page, conditions: StartConditions): Promise<number> {
  if (!conditions.fromDocument) return 0;
  return (await page.evaluate(`performance.getEntriesByType('navigation')[0]?.responseEnd ?? 0`)) as number;
}

async function startPage(
  browser: Browser,
  cpuSlowdown: number,
  conditions: StartConditions,
  script?: string,
) {
  const opened = await openPage(browser, cpuSlowdown, async (context) => {
    if (script) await context.addInitScript({ content: script });
    await conditions.prepare?.(context);
  });
  if (conditions.link) {
    const bytesPerSecond = (conditions.link.kbitPerSecond * 1000) / 8;
    await opened.cdp.send('Network.enable');
    await opened.cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: conditions.link.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  return opened;
}

/** When each request of the page started and ended, by its path and query, in the order they started. */
export type RequestTimes = Array<[path: string, start: number, end: number]>;

const shifted = (requests: RequestTimes, by: number): RequestTimes =>
  requests.map(([path, start, end]) => [path, Math.round(start - by), Math.round(end - by)]);

const requestTimes = `performance.getEntriesByType('resource')
  .map((entry) => { const url = new URL(entry.name); return [url.pathname + url.search, Math.round(entry.startTime), Math.round(entry.responseEnd)]; })`;

export async function timeToFirstCard(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
  conditions: StartConditions = {},
): Promise<FirstCard & { requests: RequestTimes }> {
  const { context, page } = await startPage(browser, cpuSlowdown, conditions);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await firstCardAt(page);
    const frame = (await page.evaluate('window.__bench.firstCardFrame')) as number;
    const loadedBefore = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime <= ${frame} && /\\.(js|css)$/.test(new URL(entry.name).pathname))
      .map((entry) => new URL(entry.name).pathname)`)) as string[];
    const offers = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('/v1/offer'))
      .map((entry) => [entry.startTime, entry.responseEnd])[0] || [NaN, NaN]`)) as [number, number];
    const requests = ((await page.evaluate(requestTimes)) as RequestTimes).filter(([, start]) => start <= ms);
    const from = await timeOrigin(page, conditions);
    return {
      ms: ms - from,
      offersAsked: offers[0] - from,
      offersAnswered: offers[1] - from,
      loadedBefore,
      requests: shifted(requests, from),
    };
  } finally {
    await context.close();
  }
}

const offerShownScript = browserScript('./page/offerShown.ts');

/**
 * Time from navigation to the offer detail's first meaningful screen: the first task after the frame that
 * holds the offer's name as its heading and shows the gallery's first picture.
 */
export async function timeToOffer(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
  conditions: StartConditions = {},
): Promise<{ ms: number; requests: RequestTimes }> {
  const { context, page } = await startPage(browser, cpuSlowdown, conditions, offerShownScript);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__offerShown !== undefined', undefined, {
      polling: 200,
      timeout: 90_000,
    });
    const ms = (await page.evaluate('window.__offerShown')) as number;
    const requests = ((await page.evaluate(requestTimes)) as RequestTimes).filter(([, start]) => start <= ms);
    const from = await timeOrigin(page, conditions);
    return { ms: ms - from, requests: shifted(requests, from) };
  } finally {
    await context.close();
  }
}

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

/** An event of a Chromium trace, as far as the bench reads it (times in microseconds). */
export interface TraceEvent {
  name: string;
  ph: string;
  pid?: number;
  tid?: number;
  ts?: number;
  dur?: number;
  args?: { data?: { frame?: string } };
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
    // Room for four times the scroll's own length (cards of some 400 px): a page that draws every card
    // slows down as its list grows, and the figures are only comparable once both have reached the end.
    const timeoutMs = Math.max(120_000, ((options.offers.length * 400) / options.scrollSpeed) * 4000);
    const scroll = (await page.evaluate(
      `window.__bench.scrollList(${options.offers.length}, ${options.scrollSpeed}, ${timeoutMs})`,
    )) as { cards: number; frames: number; start: number; end: number };
    const longTasks = (await page.evaluate(
      `window.__bench.longTasks.filter((task) => task.start >= ${scroll.start} && task.start <= ${scroll.end})
        .map((task) => task.duration)`,
    )) as number[];
    // The quiet spell is spent halfway down, with a counting-down card on the screen (the list's end shows
    // none, and a list that draws only the cards near the screen ticks only theirs): from the middle, half
    // a screen down at a time until a countdown's clock is in view. The cards, their pictures and the
    // list's end settle first.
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

    await cdp.send('Performance.enable');
    const frameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    const before = await mainThreadSeconds(cdp);
    const quietStart = Date.now();
    await page.waitForTimeout(options.quietMs);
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
        event.name === 'PrePaint' &&
        event.ph === 'X' &&
        event.pid === thread?.pid &&
        event.tid === thread?.tid,
    ).length;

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
      timerMsPerSecond: timerMs / quietSeconds,
      timerFires: fires.length,
      framesPerSecond: frames / quietSeconds,
      mainThreadMsPerSecond: ((after.task - before.task) * 1000) / quietSeconds,
      scriptMsPerSecond: ((after.script - before.script) * 1000) / quietSeconds,
      heapBytes: heap.usedSize,
      domHeapBytes: heap.embedderHeapUsedSize,
      scripts: listScripts,
      afterwards: left,
    };
  } finally {
    await context.close();
  }
}
