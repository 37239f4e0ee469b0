// The measures of the client bench, as a table: each with the name `BENCH_ONLY` picks it by and the rows it
// adds, run in order against the same stack, browser and pictures, app and floor side by side.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Stack } from '../harness/stack';
import { inventoryLengths, timeToCalendar } from './dateScreen';
import type { buildFloor } from './floorBuild';
import { fixtureOffers, longOfferCount, offerCount } from './fixture';
import { keptListRow, waysBackToKeptList, type KeptListBack } from './keptList';
import { layoutShiftOf } from './layoutShift';
import { timeToFirstCard, timeToOffer, type Link, type StartConditions } from './measure';
import { scrollSession, type ScrollResult } from './scrollSession';
import { servePackagedFiles } from './packaged';
import { markdownRow, scrollRows, sizeRows, type Row } from './report';
import type { measureSizes } from './sizes';
import {
  calendarRow,
  firstCardRow,
  layoutShiftRow,
  phoneSlowdown,
  requestNote,
  sideBySide,
  timedRow,
} from './timedRows';

export { phoneSlowdown };
export const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
// Scrolling is measured on this machine's own pace too: there the budgets can be told apart from the cost
// that even the bare floor pays on a slowed core.
export const scrollSlowdowns = [1, phoneSlowdown];
// A brisk fling, kept up until the list has all its cards (300, or 3,000) and its end is reached.
export const scrollSpeed = 8000;
export const quietMs = 5000;
// A slow phone network: 300 ms a round trip, 1.6 Mbit/s.
export const slowLink: Link = { latencyMs: 300, kbitPerSecond: 1600 };
// `BENCH_ONLY=first,date` runs just those measures (size, first, date, slow, scroll, long, shift) while one is
// being worked on; `long` is the scroll down 3,000 cards at 4x CPU, `scroll` the 300 at 1x and 4x, each
// ending with the way back to the kept list at 4x.
export const only = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const wants = (measure: string) => only.size === 0 || only.has(measure);

type Sizes = ReturnType<typeof measureSizes>;

/** What the measures run against, and what they leave for the results file and the rows after them. */
export interface Bench {
  stack: Stack;
  browser: Browser;
  outDir: string;
  appURL: string;
  floorURL: string;
  phone: Sizes;
  served: Sizes;
  floorFiles: Awaited<ReturnType<typeof buildFloor>>;
  /** Every timed start gets the raster pictures, the same bytes for the app and the floor. */
  rasters: StartConditions;
  detail: Record<string, unknown>;
  /** The scripts the app loaded while its list was scrolled. */
  appScripts: string[];
}

const firstCard = (bench: Bench, conditions: StartConditions, timedRuns: number) =>
  sideBySide(timedRuns, (which) =>
    timeToFirstCard(
      bench.browser,
      which === 'app' ? bench.appURL : bench.floorURL,
      phoneSlowdown,
      conditions,
    ),
  );

async function firstCardRows(bench: Bench): Promise<Row[]> {
  const rows: Row[] = [];
  console.log(
    `Timing the first offer card at ${phoneSlowdown}x CPU, ${wants('first') ? runs : 0} runs each …`,
  );
  const first = await firstCard(bench, bench.rasters, wants('first') ? runs : 0);
  if (wants('size'))
    rows.push(...sizeRows(bench.phone, bench.served, bench.floorFiles, first.warm.loadedBefore));
  if (wants('first')) {
    rows.push(firstCardRow(first.app, first.floor, `${phoneSlowdown}x CPU, raster pictures`, 1.1));
    bench.detail.firstCard = { app: first.app, floor: first.floor };
  }
  return rows;
}

async function calendarRows(bench: Bench): Promise<Row[]> {
  const rows: Row[] = [];
  const calendars: Record<number, unknown> = {};
  for (const days of inventoryLengths) {
    console.log(`Timing the date screen with ${days} days at ${phoneSlowdown}x CPU, ${runs} runs each …`);
    const calendar = await sideBySide(runs, (which) =>
      timeToCalendar(
        bench.browser,
        `${bench.stack.baseURL}/${which === 'app' ? '' : 'floor/date.html'}#/book/month`,
        bench.stack.baseURL,
        phoneSlowdown,
        days,
      ),
    );
    rows.push(calendarRow(days, calendar.app, calendar.floor));
    calendars[days] = { app: calendar.app, floor: calendar.floor };
  }
  bench.detail.calendar = calendars;
  return rows;
}

async function slowLinkRows(bench: Bench): Promise<Row[]> {
  const { stack, rasters } = bench;
  const label = `${slowLink.latencyMs} ms round trip, ${slowLink.kbitPerSecond / 1000} Mbit/s, ${phoneSlowdown}x CPU`;
  const slow: StartConditions = {
    prepare: async (context: BrowserContext) => {
      await rasters.prepare?.(context);
      await servePackagedFiles(context, stack.baseURL, bench.outDir);
    },
    link: slowLink,
    fromDocument: true,
  };
  console.log(`Timing the first offer card and the offer detail on a slow link, ${runs} runs each …`);
  const first = await firstCard(bench, slow, runs);
  const slowFirst = firstCardRow(first.app, first.floor, label, 1.05);
  const requests = `requests of the median app run: ${requestNote(first.app)}; floor: ${requestNote(first.floor)}`;
  const offer = await sideBySide(runs, (which) =>
    timeToOffer(
      bench.browser,
      `${stack.baseURL}/${which === 'app' ? '' : 'floor/offer.html'}#/offer/1`,
      phoneSlowdown,
      slow,
    ),
  );
  bench.detail.slowLink = { link: slowLink, firstCard: first, offer };
  return [
    { ...slowFirst, note: `${slowFirst.note}; ${requests}` },
    {
      ...timedRow(
        `offer detail, name and first picture shown, ${label} (median of ${runs})`,
        offer.app,
        offer.floor,
        1.05,
        `requests of the median app run: ${requestNote(offer.app)}; floor: ${requestNote(offer.floor)}`,
      ),
      budget: '- (reported)',
      result: 'info',
    },
  ];
}

const lists = () => [
  ...(wants('scroll') ? scrollSlowdowns.map((slowdown) => ({ cards: offerCount, slowdown })) : []),
  ...(wants('long') ? [{ cards: longOfferCount, slowdown: phoneSlowdown }] : []),
];

async function scrollListRows(bench: Bench): Promise<Row[]> {
  const { browser, stack } = bench;
  const scrolls: Array<{
    slowdown: number;
    cards: number;
    app: ScrollResult;
    floor: ScrollResult;
    back: KeptListBack[] | undefined;
  }> = [];
  for (const { cards, slowdown } of lists()) {
    console.log(`Scrolling ${cards} cards at ${slowdown}x CPU …`);
    const offers = fixtureOffers(stack.baseURL, Date.now(), cards);
    const options = { origin: stack.baseURL, offers, cpuSlowdown: slowdown, scrollSpeed, quietMs };
    // The way back to the kept list is timed on the phone's pace, after the app's scroll.
    const kept = slowdown > 1 ? (page: Page) => waysBackToKeptList(browser, page) : undefined;
    const { afterwards: back, ...app } = await scrollSession(browser, bench.appURL, options, kept);
    const floor = await scrollSession(browser, bench.floorURL, options);
    scrolls.push({ slowdown, cards, app, floor, back });
  }
  bench.appScripts = scrolls.flatMap((scroll) => scroll.app.scripts);
  bench.detail.scrolls = scrolls;
  return scrolls.flatMap((scroll) => [
    ...scrollRows(scroll.app, scroll.floor, {
      label: `@${scroll.slowdown}x CPU`,
      cards: scroll.cards,
      // A tenth of the floor's at 3,000 cards, which the floor draws all of; as many at 300.
      longTaskShare: scroll.slowdown > 1 ? (scroll.cards > offerCount ? 0.1 : 1) : undefined,
      heapShare: scroll.cards > offerCount ? 1 : 2,
      quietMs,
      scrollSpeed,
    }),
    ...(scroll.back ? [keptListRow(scroll.back, `@${scroll.slowdown}x CPU`)] : []),
  ]);
}

async function layoutShiftRows({ browser, appURL, stack }: Bench): Promise<Row[]> {
  return [
    layoutShiftRow('home', await layoutShiftOf(browser, appURL, 'li > a[href^="#/offer/"]')),
    layoutShiftRow('offer detail', await layoutShiftOf(browser, `${stack.baseURL}/#/offer/1`, 'h2')),
  ];
}

/** The measures in the order they run; each is taken when `wanted` says so. */
export const measures: Array<{ wanted: () => boolean; rows: (bench: Bench) => Promise<Row[]> }> = [
  { wanted: () => wants('first') || wants('size'), rows: firstCardRows },
  { wanted: () => wants('date'), rows: calendarRows },
  { wanted: () => wants('slow'), rows: slowLinkRows },
  { wanted: () => lists().length > 0, rows: scrollListRows },
  // Whether the chunk carrying micromark stayed off the home list while it was scrolled.
  {
    wanted: () => wants('size') && wants('scroll'),
    rows: async ({ served, appScripts }) => [markdownRow(served, appScripts)],
  },
  { wanted: () => wants('shift'), rows: layoutShiftRows },
];
