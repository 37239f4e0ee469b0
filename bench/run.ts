// `npm run bench`: builds the client and the floor in one run, serves both from one origin with a fresh
// backend, measures them side by side in Chromium and prints the ratios against the budgets. It reports and
// never fails on a budget; only a broken run exits non-zero.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../harness/browser';
import { startStack } from '../harness/stack';
import type { BrowserContext, Page } from 'playwright-core';
import { inventoryLengths, timeToCalendar, type CalendarShown } from './dateScreen';
import { fixtureOffers, longOfferCount, offerCount } from './fixture';
import { keptListRow, waysBackToKeptList, type KeptListBack } from './keptList';
import { layoutShiftOf } from './layoutShift';
import { buildFloor } from './floorBuild';
import {
  scrollSession,
  timeToFirstCard,
  timeToOffer,
  type FirstCard,
  type Link,
  type RequestTimes,
  type ScrollResult,
  type StartConditions,
} from './measure';
import { servePackagedFiles } from './packaged';
import { pictureBytes, rasterPictures, serveRasterPictures, startPictureHost } from './pictures';
import {
  markdownRow,
  median,
  printTable,
  ratioOf,
  round,
  scrollRows,
  sizeRows,
  verdict,
  type Row,
} from './report';
import { buildPhone, buildWithManifest, measureSizes, mismatchedFiles } from './sizes';

// Build output goes where neither git nor the linters look, into a folder of this run's own: two runs at
// once (from clones that share one node_modules) would otherwise serve and measure each other's files.
const buildRoot = mkdtempSync(join(tmpdir(), 'bench-'));
const outDir = join(buildRoot, 'dist');
const manifestDir = join(buildRoot, 'dist-manifest');
const phoneDir = join(buildRoot, 'phone');
const resultsFile = 'bench/results.json';
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
// We take a mid-range phone to be about four times slower than a desktop core.
const phoneSlowdown = 4;
// Scrolling is measured on this machine's own pace too: there the budgets can be told apart from the cost
// that even the bare floor pays on a slowed core.
const scrollSlowdowns = [1, phoneSlowdown];
// A brisk fling, kept up until the list has all its cards (300, or 3,000) and its end is reached.
const scrollSpeed = 8000;
const quietMs = 5000;
// A slow phone network: 300 ms a round trip, 1.6 Mbit/s.
const slowLink: Link = { latencyMs: 300, kbitPerSecond: 1600 };
// `BENCH_ONLY=first,date` runs just those measures (size, first, date, slow, scroll, long, shift) while one is
// being worked on; `long` is the scroll down 3,000 cards at 4x CPU, `scroll` the 300 at 1x and 4x, each
// ending with the way back to the kept list at 4x.
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const wants = (measure: string) => only.size === 0 || only.has(measure);

function revision(): string {
  const git = (...args: string[]) => execFileSync('git', args, { encoding: 'utf8' }).trim();
  try {
    const changed = git('status', '--porcelain', '--', 'src', 'index.html', 'vite.config.ts');
    return `${git('rev-parse', '--short', 'HEAD')}${changed ? ' with uncommitted client changes' : ''}`;
  } catch {
    return 'unknown';
  }
}

type Timed = { ms: number };

/** One untimed start of each (it warms the server and the disk), then `runs` of each, alternating. */
async function sideBySide<T extends Timed>(
  runs: number,
  measure: (which: 'app' | 'floor') => Promise<T>,
): Promise<{ app: T[]; floor: T[]; warm: T }> {
  const warm = await measure('app');
  await measure('floor');
  const app: T[] = [];
  const floor: T[] = [];
  for (let run = 0; run < runs; run += 1) {
    // Alternating which goes first spreads any drift of the machine over both.
    const order = run % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
    for (const which of order) (which === 'app' ? app : floor).push(await measure(which));
  }
  return { app, floor, warm };
}

function spread(runs: Timed[]): string {
  const times = runs.map((run) => run.ms).filter((ms) => !Number.isNaN(ms));
  const never = runs.length - times.length;
  const range =
    times.length > 0 ? `${Math.round(Math.min(...times))}-${Math.round(Math.max(...times))} ms` : '';
  return [range, never > 0 ? `${never} of ${runs.length} never` : ''].filter(Boolean).join(', ');
}

/** A run that never got there (its time is not a number) counts as slower than any. */
const medianOf = (runs: Timed[]) => median(runs.map((run) => (Number.isNaN(run.ms) ? Infinity : run.ms)));

/** A timed row: the medians of app and floor against a budget of `limit` times the floor. */
function timedRow(measure: string, app: Timed[], floor: Timed[], limit: number, note: string): Row {
  const appMedian = medianOf(app);
  const floorMedian = medianOf(floor);
  const shown = (ms: number) => (Number.isFinite(ms) ? Math.round(ms) : 'never');
  return {
    measure,
    unit: 'ms',
    app: shown(appMedian),
    floor: shown(floorMedian),
    ratio:
      Number.isFinite(appMedian) && Number.isFinite(floorMedian) ? ratioOf(appMedian, floorMedian) : null,
    budget: `<= ${limit}x floor`,
    result: verdict(appMedian <= limit * floorMedian),
    note: `range app ${spread(app)}, floor ${spread(floor)}; ${note}`,
  };
}

function firstCardRow(app: FirstCard[], floor: FirstCard[], label: string, limit: number): Row {
  const milestones = (runs: FirstCard[]) =>
    `offers asked at ${Math.round(median(runs.map((run) => run.offersAsked)))}, ` +
    `answered at ${Math.round(median(runs.map((run) => run.offersAnswered)))} ms`;
  return timedRow(
    `first offer card, ${label} (median of ${app.length})`,
    app,
    floor,
    limit,
    `app ${milestones(app)}, floor ${milestones(floor)} (medians)`,
  );
}

/** The requests of the median run, for the notes: path, start and end. */
function requestNote(runs: Array<Timed & { requests: RequestTimes }>): string {
  const sorted = [...runs].sort((a, b) => a.ms - b.ms);
  const middle = sorted[Math.floor(sorted.length / 2)];
  return (middle?.requests ?? [])
    .map(([path, start, end]) => `${path.replace(/\?.*/, '')} ${start}-${end}`)
    .join(', ');
}

function calendarRow(days: number, app: CalendarShown[], floor: CalendarShown[]): Row {
  const longest = (runs: CalendarShown[]) => Math.round(Math.max(...runs.map((run) => run.longestTask)));
  const withLong = (runs: CalendarShown[]) => runs.filter((run) => run.longTasks > 0).length;
  const after = (runs: CalendarShown[]) => Math.max(...runs.map((run) => run.framesAfterCells));
  return timedRow(
    `date screen fully drawn, ${days} days, ${phoneSlowdown}x CPU (median of ${app.length})`,
    app,
    floor,
    1.2,
    `${app[0]?.cells ?? 0} day cells in ${app[0]?.months ?? 0} months; frames from all cells to all drawn: ` +
      `app up to ${after(app)}, floor up to ${after(floor)}; runs with a long task: app ${withLong(app)}, ` +
      `floor ${withLong(floor)}; longest task app ${longest(app)} ms, floor ${longest(floor)} ms`,
  );
}

// Both screens scored 0 before their loading placeholders and picture fade-ins (measured at e07e606).
const shiftBefore = 0;

function layoutShiftRow(screen: string, score: number): Row {
  return {
    measure: `layout shift, ${screen}, first paint to loaded`,
    unit: 'score',
    app: round(score, 3),
    floor: null,
    ratio: null,
    budget: `<= ${shiftBefore} (before the placeholders)`,
    result: verdict(score <= shiftBefore + 0.001),
  };
}

async function main(): Promise<void> {
  const startedAt = new Date().toISOString();
  console.log('Building the client and the floor, starting the backend …');
  const stack = await startStack(outDir);
  try {
    const floorFiles = await buildFloor(outDir);
    const manifest = buildWithManifest(stack.baseURL, manifestDir, stack.devRoutesToken);
    const mismatched = mismatchedFiles(manifest, manifestDir, outDir);
    if (mismatched.length > 0) {
      throw new Error(`the manifest build differs from the served one: ${mismatched.join(', ')}`);
    }
    const served = measureSizes(manifest, manifestDir);
    const phone = measureSizes(buildPhone(phoneDir), phoneDir);
    const appURL = `${stack.baseURL}/#/`;
    const floorURL = `${stack.baseURL}/floor/index.html`;

    const browser = await launchBrowser();
    const pictures = await rasterPictures(browser);
    const pictureHost = await startPictureHost(pictures);
    try {
      const rows: Row[] = [];
      const detail: Record<string, unknown> = {
        sizes: { phone, served },
        floorFiles,
        pictures: pictureBytes(pictures),
      };
      // Every timed start gets the raster pictures, the same bytes for the app and the floor.
      const rasters: StartConditions = {
        prepare: (context: BrowserContext) => serveRasterPictures(context, stack.baseURL, pictureHost.origin),
      };
      const firstCard = (conditions: StartConditions, timedRuns: number) =>
        sideBySide(timedRuns, (which) =>
          timeToFirstCard(browser, which === 'app' ? appURL : floorURL, phoneSlowdown, conditions),
        );
      let appScripts: string[] = [];
      if (wants('first') || wants('size')) {
        console.log(
          `Timing the first offer card at ${phoneSlowdown}x CPU, ${wants('first') ? runs : 0} runs each …`,
        );
        const first = await firstCard(rasters, wants('first') ? runs : 0);
        if (wants('size')) rows.push(...sizeRows(phone, served, floorFiles, first.warm.loadedBefore));
        if (wants('first')) {
          rows.push(firstCardRow(first.app, first.floor, `${phoneSlowdown}x CPU, raster pictures`, 1.1));
          detail.firstCard = { app: first.app, floor: first.floor };
        }
      }

      if (wants('date')) {
        const calendars: Record<number, unknown> = {};
        for (const days of inventoryLengths) {
          console.log(
            `Timing the date screen with ${days} days at ${phoneSlowdown}x CPU, ${runs} runs each …`,
          );
          const calendar = await sideBySide(runs, (which) =>
            timeToCalendar(
              browser,
              `${stack.baseURL}/${which === 'app' ? '' : 'floor/date.html'}#/book/month`,
              stack.baseURL,
              phoneSlowdown,
              days,
            ),
          );
          rows.push(calendarRow(days, calendar.app, calendar.floor));
          calendars[days] = { app: calendar.app, floor: calendar.floor };
        }
        detail.calendar = calendars;
      }

      if (wants('slow')) {
        const label = `${slowLink.latencyMs} ms round trip, ${slowLink.kbitPerSecond / 1000} Mbit/s, ${phoneSlowdown}x CPU`;
        const slow: StartConditions = {
          prepare: async (context: BrowserContext) => {
            await rasters.prepare?.(context);
            await servePackagedFiles(context, stack.baseURL, outDir);
          },
          link: slowLink,
          fromDocument: true,
        };
        console.log(`Timing the first offer card and the offer detail on a slow link, ${runs} runs each …`);
        const first = await firstCard(slow, runs);
        const slowFirst = firstCardRow(first.app, first.floor, label, 1.05);
        const requests = `requests of the median app run: ${requestNote(first.app)}; floor: ${requestNote(first.floor)}`;
        rows.push({ ...slowFirst, note: `${slowFirst.note}; ${requests}` });
        const offer = await sideBySide(runs, (which) =>
          timeToOffer(
            browser,
            `${stack.baseURL}/${which === 'app' ? '' : 'floor/offer.html'}#/offer/1`,
            phoneSlowdown,
            slow,
          ),
        );
        rows.push({
          ...timedRow(
            `offer detail, name and first picture shown, ${label} (median of ${runs})`,
            offer.app,
            offer.floor,
            1.05,
            `requests of the median app run: ${requestNote(offer.app)}; floor: ${requestNote(offer.floor)}`,
          ),
          budget: '- (reported)',
          result: 'info',
        });
        detail.slowLink = { link: slowLink, firstCard: first, offer };
      }

      const lists = [
        ...(wants('scroll') ? scrollSlowdowns.map((slowdown) => ({ cards: offerCount, slowdown })) : []),
        ...(wants('long') ? [{ cards: longOfferCount, slowdown: phoneSlowdown }] : []),
      ];
      if (lists.length > 0) {
        const scrolls: Array<{
          slowdown: number;
          cards: number;
          app: ScrollResult;
          floor: ScrollResult;
          back: KeptListBack[] | undefined;
        }> = [];
        for (const { cards, slowdown } of lists) {
          console.log(`Scrolling ${cards} cards at ${slowdown}x CPU …`);
          const offers = fixtureOffers(stack.baseURL, Date.now(), cards);
          const options = { origin: stack.baseURL, offers, cpuSlowdown: slowdown, scrollSpeed, quietMs };
          // The way back to the kept list is timed on the phone's pace, after the app's scroll.
          const kept = slowdown > 1 ? (page: Page) => waysBackToKeptList(browser, page) : undefined;
          const { afterwards: back, ...app } = await scrollSession(browser, appURL, options, kept);
          const floor = await scrollSession(browser, floorURL, options);
          scrolls.push({ slowdown, cards, app, floor, back });
        }
        appScripts = scrolls.flatMap((scroll) => scroll.app.scripts);
        rows.push(
          ...scrolls.flatMap((scroll) => [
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
          ]),
        );
        detail.scrolls = scrolls;
      }
      if (wants('size') && wants('scroll')) rows.push(markdownRow(served, appScripts));

      if (wants('shift')) {
        rows.push(
          layoutShiftRow('home', await layoutShiftOf(browser, appURL, 'li > a[href^="#/offer/"]')),
          layoutShiftRow('offer detail', await layoutShiftOf(browser, `${stack.baseURL}/#/offer/1`, 'h2')),
        );
      }

      console.log('');
      printTable(rows);
      const results = {
        startedAt,
        revision: revision(),
        chromium: browser.version(),
        node: process.version,
        conditions: {
          firstCardSlowdown: phoneSlowdown,
          slowLink,
          inventoryLengths,
          scrollSlowdowns,
          runs,
          profile: 'phone 390x844 at 3x, touch, Asia/Shanghai',
          scrollPxPerSecond: scrollSpeed,
          quietMs,
          gzipLevel: 9,
          kilobyte: 1024,
        },
        only: [...only],
        rows,
        detail,
      };
      writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n');
      console.log(`\nWritten to ${resultsFile}`);
      // The backend's load run takes its own half minute and its own server, so it is a script of its own.
      console.log(
        'The backend figures (throughput and p99 of each route against /v1/time/now, with their budgets): npm run bench:server',
      );
    } finally {
      await browser.close();
      await pictureHost.stop();
    }
  } finally {
    await stack.stop();
  }
}

main()
  .catch((error: unknown) => {
    console.error('The bench run broke:', error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(buildRoot, { recursive: true, force: true }));
