// The browser measurements of a start: time to the first offer card and to the offer detail, each in a fresh
// phone context, so every start is a cold one (the scroll down the list is in scrollSession.ts).
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import ts from 'typescript';
import { newContext } from '../harness/browser';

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

export async function openPage(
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

export async function firstCardAt(page: Page): Promise<number> {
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
