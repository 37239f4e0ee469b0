// `npm run bench`: builds the client and the floor in one run, serves both from one origin with a fresh
// backend, measures them side by side in Chromium and prints the ratios against the budgets. It reports and
// never fails on a budget; only a broken run exits non-zero.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { startStack } from '../e2e/stack';
import { inventoryDays, timeToCalendar, type CalendarShown } from './dateScreen';
import { fixtureOffers } from './fixture';
import { layoutShiftOf } from './layoutShift';
import { buildFloor } from './floorBuild';
import { scrollSession, timeToFirstCard, type FirstCard, type ScrollResult } from './measure';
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
import { buildWithManifest, measureSizes } from './sizes';

// Build output goes where neither git nor the linters look.
const outDir = 'node_modules/.cache/bench/dist';
const manifestDir = 'node_modules/.cache/bench/dist-manifest';
const resultsFile = 'bench/results.json';
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
// We take a mid-range phone to be about four times slower than a desktop core.
const phoneSlowdown = 4;
// Scrolling is measured on this machine's own pace too: there the budgets can be told apart from the cost
// that even the bare floor pays on a slowed core.
const scrollSlowdowns = [1, phoneSlowdown];
// A brisk fling, kept up until the list has 300 cards and its end is reached.
const scrollSpeed = 8000;
const quietMs = 5000;
// `BENCH_ONLY=first,date` runs just those measures (size, first, date, scroll, shift) while one is being worked on.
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

async function firstCardTimes(browser: Browser, appURL: string, floorURL: string, runs: number) {
  // One untimed start of each warms the server and the disk; the app's file list checks the size count.
  const warm = await timeToFirstCard(browser, appURL, phoneSlowdown);
  await timeToFirstCard(browser, floorURL, phoneSlowdown);
  const app: FirstCard[] = [];
  const floor: FirstCard[] = [];
  for (let run = 0; run < runs; run += 1) {
    // Alternating which goes first spreads any drift of the machine over both.
    const order = run % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
    for (const which of order) {
      const result = await timeToFirstCard(browser, which === 'app' ? appURL : floorURL, phoneSlowdown);
      (which === 'app' ? app : floor).push(result);
    }
  }
  return { app, floor, loadedBefore: warm.loadedBefore };
}

function firstCardRow(app: FirstCard[], floor: FirstCard[]): Row {
  const appMedian = median(app.map((run) => run.ms));
  const floorMedian = median(floor.map((run) => run.ms));
  const spread = (runs: FirstCard[]) =>
    `${Math.round(Math.min(...runs.map((run) => run.ms)))}-${Math.round(Math.max(...runs.map((run) => run.ms)))}`;
  const milestones = (runs: FirstCard[]) =>
    `offers asked at ${Math.round(median(runs.map((run) => run.offersAsked)))}, ` +
    `answered at ${Math.round(median(runs.map((run) => run.offersAnswered)))} ms`;
  return {
    measure: `first offer card, ${phoneSlowdown}x CPU (median of ${runs})`,
    unit: 'ms',
    app: Math.round(appMedian),
    floor: Math.round(floorMedian),
    ratio: ratioOf(appMedian, floorMedian),
    budget: '<= 1.15x floor',
    result: verdict(appMedian <= 1.15 * floorMedian),
    note:
      `range app ${spread(app)} ms, floor ${spread(floor)} ms; ` +
      `app ${milestones(app)}, floor ${milestones(floor)} (medians)`,
  };
}

async function calendarTimes(browser: Browser, appURL: string, floorURL: string, origin: string) {
  // One untimed entry of each, as for the first card.
  await timeToCalendar(browser, appURL, origin, phoneSlowdown);
  await timeToCalendar(browser, floorURL, origin, phoneSlowdown);
  const app: CalendarShown[] = [];
  const floor: CalendarShown[] = [];
  for (let run = 0; run < runs; run += 1) {
    const order = run % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
    for (const which of order) {
      const result = await timeToCalendar(
        browser,
        which === 'app' ? appURL : floorURL,
        origin,
        phoneSlowdown,
      );
      (which === 'app' ? app : floor).push(result);
    }
  }
  return { app, floor };
}

function calendarRow(app: CalendarShown[], floor: CalendarShown[]): Row {
  const appMedian = median(app.map((run) => run.ms));
  const floorMedian = median(floor.map((run) => run.ms));
  const longest = (runs: CalendarShown[]) => Math.round(Math.max(...runs.map((run) => run.longestTask)));
  const withLong = (runs: CalendarShown[]) => runs.filter((run) => run.longTasks > 0).length;
  return {
    measure: `date screen, ${inventoryDays} days shown, ${phoneSlowdown}x CPU (median of ${runs})`,
    unit: 'ms',
    app: Math.round(appMedian),
    floor: Math.round(floorMedian),
    ratio: ratioOf(appMedian, floorMedian),
    budget: '<= 1.3x floor',
    result: verdict(appMedian <= 1.3 * floorMedian),
    note:
      `${app[0]?.cells ?? 0} day cells; runs with a long task: app ${withLong(app)}, floor ${withLong(floor)}; ` +
      `longest task app ${longest(app)} ms, floor ${longest(floor)} ms`,
  };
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
    const sizes = measureSizes(buildWithManifest(stack.baseURL, manifestDir), manifestDir, outDir);
    if (sizes.mismatched.length > 0) {
      throw new Error(`the manifest build differs from the served one: ${sizes.mismatched.join(', ')}`);
    }
    const appURL = `${stack.baseURL}/#/`;
    const floorURL = `${stack.baseURL}/floor/index.html`;

    const browser = await launchBrowser();
    try {
      const rows: Row[] = [];
      const detail: Record<string, unknown> = { sizes, floorFiles };
      let appScripts: string[] = [];
      if (wants('first') || wants('size')) {
        console.log(
          `Timing the first offer card at ${phoneSlowdown}x CPU, ${wants('first') ? runs : 0} runs each …`,
        );
        const firstCard = await firstCardTimes(browser, appURL, floorURL, wants('first') ? runs : 0);
        if (wants('size')) rows.push(...sizeRows(sizes, floorFiles, firstCard.loadedBefore));
        if (wants('first')) {
          rows.push(firstCardRow(firstCard.app, firstCard.floor));
          detail.firstCard = { app: firstCard.app, floor: firstCard.floor };
        }
      }

      if (wants('date')) {
        console.log(
          `Timing the date screen with ${inventoryDays} days at ${phoneSlowdown}x CPU, ${runs} runs each …`,
        );
        const calendar = await calendarTimes(
          browser,
          `${stack.baseURL}/#/book/month`,
          `${stack.baseURL}/floor/date.html#/book/month`,
          stack.baseURL,
        );
        rows.push(calendarRow(calendar.app, calendar.floor));
        detail.calendar = calendar;
      }

      if (wants('scroll')) {
        const offers = fixtureOffers(stack.baseURL, Date.now());
        const scrolls: Array<{ slowdown: number; app: ScrollResult; floor: ScrollResult }> = [];
        for (const slowdown of scrollSlowdowns) {
          console.log(`Scrolling 300 cards at ${slowdown}x CPU …`);
          const options = { origin: stack.baseURL, offers, cpuSlowdown: slowdown, scrollSpeed, quietMs };
          const app = await scrollSession(browser, appURL, options);
          const floor = await scrollSession(browser, floorURL, options);
          scrolls.push({ slowdown, app, floor });
        }
        appScripts = scrolls.flatMap((scroll) => scroll.app.scripts);
        rows.push(
          ...scrolls.flatMap((scroll) =>
            scrollRows(scroll.app, scroll.floor, {
              label: `@${scroll.slowdown}x CPU`,
              longTasksUpToFloor: scroll.slowdown > 1,
              quietMs,
              scrollSpeed,
            }),
          ),
        );
        detail.scrolls = scrolls;
      }
      if (wants('size') && wants('scroll')) rows.push(markdownRow(sizes, appScripts));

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
    }
  } finally {
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error('The bench run broke:', error);
  process.exitCode = 1;
});
