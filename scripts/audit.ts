// `npm run audit`: Lighthouse's mobile audit of the built app as the reference backend serves it: the
// home screen and an offer with a film (its poster and player in the highlights) for a visitor, then
// signed in the same two, the date screen (with a booking in progress in storage) and an order. Per page
// it prints the performance, accessibility and best-practices scores, the paint and shift figures and
// every failed audit, then each page against its goals: accessibility 100, best practices 100,
// performance at least 95. `--runs N` audits every page N times and judges the median.
//
// A visitor's console holds the answers that tell the client nobody is signed in (401 of checkToken,
// 403 of the voucher list), which Lighthouse counts against best practices. Where they are all a page
// falls short by, the verdict names them beside it; any other console error is named as such.
//
// SEO is left out: the app lives in a phone web view, loaded from the app's own files under a hash
// route, so no search engine ever crawls or lists it; its audits (meta description, crawlable links,
// robots.txt) ask for things that have no reader there.
//
// Exits 1 when a page could not be measured (a runtime error or a category without a score); a page
// that falls short of a goal is reported, not an error: the performance score moves with the machine's
// load, which is also why this is not part of `npm test`.
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { buyLater, sessionCookie, signIn } from '../harness/orderSetup';
import { chromiumPath } from '../harness/browser';
import { startStack, type Stack } from '../harness/stack';
import { consoleReason, type BestPracticesRun, type ConsoleError } from './auditVerdict';

const categories = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof categories)[number];
const goals: Record<Category, number> = { performance: 95, accessibility: 100, 'best-practices': 100 };
const figures = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['CLS', 'cumulative-layout-shift'],
  ['SI', 'speed-index'],
] as const;

const mobileNumber = '13700000951';
const offerID = '3';
const packageID = '302';

interface Target {
  name: string;
  path: string;
  /** Audited with the session and the booking the set-up put in storage, which the audit then keeps. */
  signedIn: boolean;
}

interface PageResult {
  scores: Record<Category, number | null>;
  figures: string[];
  failed: string[];
  /** What cost best practices points, and the console's errors with the status of what they name. */
  bestPractices: BestPracticesRun;
  error?: string;
}

function runsArgument(): number {
  const at = process.argv.indexOf('--runs');
  const runs = at === -1 ? 1 : Number(process.argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs wants a whole number of at least 1');
  return runs;
}

/**
 * Sets the browser up for one page. Signed in: the session (from a login through the development SMS
 * outbox, as a journey signs in) and a booking in progress, made by the capacity screen itself. Signed
 * out: no cookie at all, since Lighthouse's own reset of the origin leaves the session cookie in place.
 * Either way the audit starts from an empty cache, as a cold start of the app would.
 */
async function prepare(stack: Stack, port: number, cookie: string, target: Target): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('the audited browser has no default context');
    await context.clearCookies();
    const page = await context.newPage();
    if (target.signedIn) {
      await context.addCookies([
        { name: sessionCookie, value: cookie, url: stack.baseURL, httpOnly: true, sameSite: 'Strict' },
      ]);
      await page.goto(
        `${stack.baseURL}/#/book/capacity?offerID=${offerID}&packageID=${packageID}&reservationType=instant`,
      );
      await page.waitForFunction(() => localStorage.getItem('packageItems') !== null);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // Leaves the browser running: this only drops the connection.
    await browser.close();
  }
}

/** One line for an item of a failed audit: what it is about, and how many bytes it would save. */
function itemText(item: Record<string, unknown>): string {
  const node = item.node as { snippet?: string } | undefined;
  // A console message names its resource in its source location.
  const at = (item.sourceLocation as { url?: string } | undefined)?.url;
  const what = [item.url, item.description, node?.snippet, item.source].find(
    (value) => typeof value === 'string' && value !== '',
  );
  const text =
    (typeof what === 'string' ? what : item.source ? JSON.stringify(item.source) : '') +
    (at && at !== what ? ` ${at}` : '');
  const wasted = typeof item.wastedBytes === 'number' ? ` (${(item.wastedBytes / 1024).toFixed(1)} KiB)` : '';
  return text + wasted;
}

function failedAudits(lhr: Result): string[] {
  const metricIds = new Set<string>(figures.map(([, id]) => id));
  const ids = new Set(categories.flatMap((c) => (lhr.categories[c]?.auditRefs ?? []).map((ref) => ref.id)));
  const out: string[] = [];
  for (const id of ids) {
    const audit = lhr.audits[id];
    if (!audit || metricIds.has(id) || audit.score === null) continue;
    if (['notApplicable', 'manual', 'informative'].includes(audit.scoreDisplayMode)) continue;
    if (audit.score >= 0.9) continue;
    const details = audit.details as { items?: Array<Record<string, unknown>> } | undefined;
    const items = (details?.items ?? [])
      .map(itemText)
      .filter((text) => text !== '')
      .slice(0, 4);
    out.push(
      `${id}${audit.displayValue ? ` (${audit.displayValue})` : ''}${items.map((t) => `\n      ${t}`).join('')}`,
    );
  }
  return out;
}

/** The weighted best-practices audits below full marks, and the errors in the console. */
function bestPracticesOf(lhr: Result): BestPracticesRun {
  const shortBy = (lhr.categories['best-practices']?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id);
  return { shortBy, consoleErrors: consoleErrorsOf(lhr) };
}

function consoleErrorsOf(lhr: Result): ConsoleError[] {
  const items = (
    lhr.audits['errors-in-console']?.details as { items?: Array<Record<string, unknown>> } | undefined
  )?.items;
  const requests = (
    lhr.audits['network-requests']?.details as { items?: Array<Record<string, unknown>> } | undefined
  )?.items;
  const statusOf = new Map(
    (requests ?? []).map((request) => [String(request.url), Number(request.statusCode)] as const),
  );
  return (items ?? []).map((item) => {
    const url =
      (item.sourceLocation as { url?: string } | undefined)?.url ?? (item.url as string | undefined);
    const status = url === undefined ? undefined : statusOf.get(url);
    return {
      text: typeof item.description === 'string' ? item.description : JSON.stringify(item),
      ...(url === undefined ? {} : { url }),
      ...(status === undefined || Number.isNaN(status) ? {} : { status }),
    };
  });
}

async function auditPage(url: string, port: number, target: Target): Promise<PageResult> {
  const flags: Flags = {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: [...categories],
    disableStorageReset: target.signedIn,
  };
  const result = await lighthouse(url, flags);
  if (!result) {
    return {
      scores: emptyScores(),
      figures: [],
      failed: [],
      bestPractices: { shortBy: [], consoleErrors: [] },
      error: 'no result',
    };
  }
  const { lhr } = result;
  const scores = emptyScores();
  for (const c of categories) {
    const score = lhr.categories[c]?.score;
    scores[c] = typeof score === 'number' ? Math.round(score * 100) : null;
  }
  return {
    scores,
    figures: figures.map(([label, id]) => `${label} ${lhr.audits[id]?.displayValue ?? '?'}`),
    failed: failedAudits(lhr),
    bestPractices: bestPracticesOf(lhr),
    ...(lhr.runtimeError ? { error: `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` } : {}),
  };
}

function emptyScores(): Record<Category, number | null> {
  return { performance: null, accessibility: null, 'best-practices': null };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

async function main(): Promise<number> {
  const runs = runsArgument();
  const stack = await startStack('e2e/.dist-audit');
  let chrome: LaunchedChrome | undefined;
  try {
    const cookie = await signIn(stack, mobileNumber);
    const order = await buyLater(stack.apiBase, cookie, '1', '101', 1, mobileNumber);
    // The offer audited is one with a film, so that its poster, player and their requests are measured too.
    const poster = await fetch(`${stack.baseURL}/media/video/offer/${offerID}.jpg`);
    if (poster.status !== 200)
      throw new Error(`offer ${offerID} has no video poster (${String(poster.status)})`);
    const targets: Target[] = [
      { name: 'home, visitor', path: '/#/', signedIn: false },
      { name: 'offer detail, visitor', path: `/#/offer/${offerID}`, signedIn: false },
      { name: 'home, signed in', path: '/#/', signedIn: true },
      { name: 'offer detail, signed in', path: `/#/offer/${offerID}`, signedIn: true },
      { name: 'date', path: '/#/book/date', signedIn: true },
      { name: 'order detail', path: `/#/account/order/${order.number}`, signedIn: true },
    ];
    chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-component-update', '--disable-sync'],
    });
    const results = new Map<string, PageResult[]>(targets.map((t) => [t.name, []]));
    for (let run = 1; run <= runs; run += 1) {
      for (const target of targets) {
        await prepare(stack, chrome.port, cookie, target);
        const result = await auditPage(`${stack.baseURL}${target.path}`, chrome.port, target);
        results.get(target.name)?.push(result);
        const scoreText = categories.map((c) => `${c} ${result.scores[c] ?? '–'}`).join(', ');
        console.log(`\n${target.name} (run ${run} of ${runs}): ${scoreText}`);
        console.log(`  ${result.figures.join(', ')}`);
        if (result.error) console.log(`  could not measure: ${result.error}`);
        for (const failed of result.failed) console.log(`  failed: ${failed}`);
      }
    }

    let measured = true;
    console.log(`\nAgainst the goals (median of ${runs} run${runs === 1 ? '' : 's'}):`);
    for (const target of targets) {
      const pageRuns = results.get(target.name) ?? [];
      const verdicts = categories.map((c) => {
        const values = pageRuns.map((r) => r.scores[c]);
        if (values.some((v) => v === null) || pageRuns.some((r) => r.error)) {
          measured = false;
          return `${c} not measured`;
        }
        const numbers = values as number[];
        const mid = median(numbers);
        const spread = runs > 1 ? ` (${Math.min(...numbers)}–${Math.max(...numbers)})` : '';
        if (mid >= goals[c]) return `${c} ${mid}${spread} passes`;
        const bestPractices = pageRuns.map((r) => r.bestPractices);
        const reason = c === 'best-practices' ? consoleReason(target.signedIn, bestPractices) : '';
        return `${c} ${mid}${spread} falls short of ${goals[c]}${reason}`;
      });
      console.log(`  ${target.name}: ${verdicts.join('; ')}`);
    }
    return measured ? 0 : 1;
  } finally {
    await chrome?.kill();
    await stack.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
