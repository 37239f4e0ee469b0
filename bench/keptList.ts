// Back from an offer to the home list it was opened from, far down a list of 300 or 3,000 cards: the
// longest main-thread task from the step back until the list shows the same card at the same place.
import type { Browser, Page } from 'playwright-core';
import type { TraceEvent } from './measure';
import { verdict, round, type Row } from './report';

export interface KeptListBack {
  /** The list's length, and the card opened (its place in the list, from 1). */
  cards: number;
  card: number;
  /** The card's distance from the window's top when it was opened, and once back. */
  topBefore: number;
  topAfter: number | undefined;
  /** Whether the card back at that place leads to the offer that was opened. */
  sameCard: boolean;
  /** From the step back to the first task after the frame that shows the card at its place. */
  shownMs: number;
  /** The longest task of the renderer's main thread in that span, from a trace. */
  longestTaskMs: number;
  /** What that task spent its time on: its outermost traced events over a millisecond, in ms by name. */
  longestTaskParts: Record<string, number>;
  /** Tasks over 50 ms in that span, as the page's `longtask` observer saw them. */
  longTasks: number[];
}

/** The card near the window's upper third, once two frames in a row have left it where it is. */
const pickCard = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const pick = () => {
    const items = [...document.querySelectorAll('li[aria-posinset]:not([data-held])')];
    const third = innerHeight / 3;
    return items.find((item) => item.getBoundingClientRect().bottom > third) ?? items[0];
  };
  let last = '';
  for (let frames = 0; frames < 600; frames += 1) {
    await frame();
    const item = pick();
    if (!item) continue;
    const now = item.getAttribute('aria-posinset') + '@' + item.getBoundingClientRect().top;
    if (now === last) break;
    last = now;
  }
  const item = pick();
  return {
    card: Number(item?.getAttribute('aria-posinset')),
    top: item?.getBoundingClientRect().top ?? NaN,
    href: item?.querySelector('a')?.getAttribute('href') ?? '',
  };
})()`;

/**
 * Steps back and waits, frame by frame, for the card at its place: the time runs to the first task after
 * that frame, which has been painted by then.
 */
const stepBack = (card: number, top: number) => `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const start = performance.now();
  performance.mark('kept-list-back');
  history.back();
  let item;
  let at;
  while (performance.now() - start < 30000) {
    await frame();
    item = document.querySelector('li[aria-posinset="${card}"]:not([data-held])');
    at = item?.getBoundingClientRect().top;
    if (at !== undefined && Math.abs(at - ${top}) <= 1) break;
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  performance.mark('kept-list-shown');
  return {
    start,
    end: performance.now(),
    top: at,
    href: item?.querySelector('a')?.getAttribute('href') ?? '',
  };
})()`;

/**
 * Opens the card near the upper third of the window with the list scrolled to `depth` of its height, waits
 * for the offer screen, then measures the way back (see `KeptListBack`).
 */
export async function backToKeptList(browser: Browser, page: Page, depth = 0.8): Promise<KeptListBack> {
  const cards = (await page.evaluate('window.__bench.cards()')) as number;
  await page.evaluate(
    `window.scrollTo({ top: document.documentElement.scrollHeight * ${depth}, behavior: 'instant' })`,
  );
  const picked = (await page.evaluate(pickCard)) as { card: number; top: number; href: string };
  await page.locator(`li[aria-posinset="${picked.card}"] > a`).click();
  await page.waitForFunction((href) => location.hash === href, picked.href);
  await page.getByRole('heading', { name: '详情' }).waitFor();
  // The offer screen's first picture and its requests settle before the way back is timed.
  await page.waitForLoadState('networkidle');

  const cdp = await page.context().newCDPSession(page);
  const frameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
  await cdp.detach();
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
  });
  const back = (await page.evaluate(stepBack(picked.card, picked.top))) as {
    start: number;
    end: number;
    top: number | undefined;
    href: string;
  };
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  // The page's main thread is the one that runs its frame's scripts; its tasks count from the one that
  // steps back to the one that finds the card shown, which the page marks.
  const main = trace.traceEvents.find((event) => event.args?.data?.frame === frameId && event.tid);
  const mark = (name: string) => trace.traceEvents.find((event) => event.name === name)?.ts ?? NaN;
  const [from, to] = [mark('kept-list-back'), mark('kept-list-shown')];
  const tasks = trace.traceEvents.filter(
    (event) =>
      event.name === 'RunTask' &&
      event.ph === 'X' &&
      event.pid === main?.pid &&
      event.tid === main?.tid &&
      (event.ts ?? NaN) + (event.dur ?? 0) >= from &&
      (event.ts ?? NaN) <= to,
  );
  if (tasks.length === 0) throw new Error('the trace holds no task of the way back to the list');
  const longest = tasks.reduce((a, b) => ((b.dur ?? 0) > (a.dur ?? 0) ? b : a));
  const longTasks = (await page.evaluate(
    `window.__bench.longTasks.filter((task) => task.start >= ${back.start} && task.start <= ${back.end})
      .map((task) => task.duration)`,
  )) as number[];
  return {
    cards,
    card: picked.card,
    topBefore: picked.top,
    topAfter: back.top,
    sameCard: back.href === picked.href && picked.href !== '',
    shownMs: back.end - back.start,
    longestTaskMs: (longest.dur ?? 0) / 1000,
    longestTaskParts: partsOf(longest, trace.traceEvents),
    longTasks,
  };
}

/** The outermost events of the same thread within `task`, summed by name, in ms, those over 1 ms. */
function partsOf(task: TraceEvent, events: TraceEvent[]): Record<string, number> {
  const end = (event: TraceEvent) => (event.ts ?? 0) + (event.dur ?? 0);
  const inside = events
    .filter(
      (event) =>
        event !== task &&
        event.ph === 'X' &&
        event.pid === task.pid &&
        event.tid === task.tid &&
        (event.ts ?? 0) >= (task.ts ?? 0) &&
        end(event) <= end(task),
    )
    .sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0) || (b.dur ?? 0) - (a.dur ?? 0));
  const parts: Record<string, number> = {};
  let reached = -Infinity;
  for (const event of inside) {
    if ((event.ts ?? 0) < reached) continue;
    reached = end(event);
    parts[event.name] = (parts[event.name] ?? 0) + (event.dur ?? 0) / 1000;
  }
  return Object.fromEntries(
    Object.entries(parts)
      .filter(([, ms]) => ms > 1)
      .map(([name, ms]) => [name, round(ms)]),
  );
}

/** Several ways back in one session, from different depths of the list: one run may catch what another does not. */
export async function waysBackToKeptList(
  browser: Browser,
  page: Page,
  depths = [0.8, 0.5, 0.9],
): Promise<KeptListBack[]> {
  const backs: KeptListBack[] = [];
  for (const depth of depths) backs.push(await backToKeptList(browser, page, depth));
  return backs;
}

/** The row of the ways back of one session: no task over 50 ms, and each time the same card at the same place. */
export function keptListRow(backs: KeptListBack[], label: string): Row {
  const inPlace = (back: KeptListBack) =>
    back.topAfter !== undefined && Math.abs(back.topAfter - back.topBefore) <= 1;
  const longest = backs.reduce((a, b) => (b.longestTaskMs > a.longestTaskMs ? b : a));
  const each = (back: KeptListBack) =>
    `card ${back.card} at ${round(back.topBefore)} px, back at ${back.topAfter === undefined ? 'never' : round(back.topAfter)} px` +
    `${back.sameCard ? '' : ' (another card)'}, longest task ${round(back.longestTaskMs)} ms, shown ` +
    `${Math.round(back.shownMs)} ms after the step back, ${back.longTasks.length} long tasks seen by the page`;
  return {
    measure: `back to a kept list of ${longest.cards} cards ${label}: longest task of ${backs.length}`,
    unit: 'ms',
    app: round(longest.longestTaskMs),
    floor: null,
    ratio: null,
    budget: '<= 50 ms, same card at the same place',
    result: verdict(
      backs.every(
        (back) => back.longestTaskMs <= 50 && back.longTasks.length === 0 && back.sameCard && inPlace(back),
      ),
    ),
    note:
      `${backs.map(each).join('; ')}; the longest task's parts (ms): ` +
      `${Object.entries(longest.longestTaskParts)
        .map(([name, ms]) => `${name} ${ms}`)
        .join(', ')}; the floor has no offer screen: its card links ` +
      'change the address only, so it never leaves its list and has no way back to time',
  };
}
