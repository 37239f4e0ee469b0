// Takes screenshots of the main screens at phone and wide widths in both colour schemes, into screenshots/.
import { existsSync, mkdirSync, watch } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { chromiumPath, launchBrowser, newContext, type ProfileName } from '../harness/browser';
import { addSession, signIn } from '../harness/orderSetup';
import { devAppKey, startStack, type Stack } from '../harness/stack';
import { feedbackScreenshots } from './feedbackScreenshots';
import { narrowScreenshots } from './narrowScreenshots';
import { overlayScreenshots } from './overlayScreenshots';
import { paymentScreenshots } from './paymentScreenshots';
import { storedBooking } from './storedBooking';
import { typesetScreenshots } from './typesetScreenshots';

/**
 * The first command-line argument names the output folder, relative to the working directory;
 * narrowScreenshots writes to the same folder.
 */
const outDir = process.argv[2] ?? 'screenshots';

// A run ends by itself, with one line saying why: a backend that never says it listens, or a page that
// never settles, would otherwise keep it waiting for ever (each of Playwright's waits has its limit, but
// a fetch of the backend has none).
const backendLimitSeconds = 120;
const quietLimitSeconds = 180;
let started: Stack | undefined;

async function stopWith(line: string): Promise<never> {
  console.error(`npm run screenshots stopped: ${line}`);
  await started?.stop();
  process.exit(1);
}

/** Before anything is built: the browser is Debian's Chromium from the PATH, never a downloaded one. */
function requireChromium(): void {
  let path: string;
  try {
    path = chromiumPath();
  } catch {
    console.error(
      'npm run screenshots needs Chromium on the PATH: apt-get install -y chromium (or set CHROMIUM_PATH)',
    );
    process.exit(1);
  }
  if (!existsSync(path)) {
    console.error(`npm run screenshots: CHROMIUM_PATH names ${path}, which does not exist`);
    process.exit(1);
  }
}

/** The stack, or a stop once the backend has had its time to say it listens. */
async function startStackInTime(dist: string): Promise<Stack> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the backend did not start within ${backendLimitSeconds} s`)),
      backendLimitSeconds * 1000,
    );
  });
  try {
    return await Promise.race([startStack(dist), late]);
  } catch (error) {
    return stopWith(error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Stops the run when no screenshot has been written for a while: a page that never settles. Neither the
 * timer nor the watch keeps a finished run alive.
 */
function stopWhenQuiet(dir: string): void {
  let last = 'none yet';
  const timer = setTimeout(() => {
    void stopWith(`no screenshot for ${quietLimitSeconds} s (the last: ${last}); a page did not settle`);
  }, quietLimitSeconds * 1000).unref();
  watch(dir, (_event, name) => {
    if (name) last = name;
    timer.refresh();
  }).unref();
}

type Look = [ProfileName, 'dark' | 'light'];
/** Every screen is shot at both widths in both colour schemes. */
const looks: Look[] = (['phone', 'wide'] as const).flatMap((profile) =>
  (['dark', 'light'] as const).map((scheme): Look => [profile, scheme]),
);

type Order = { number: string; status: number; reservationType: string };

/** The home screen (at first sight and whole), the first offer and the about-us page. */
async function catalogueScreens(browser: Browser, stack: Stack): Promise<void> {
  const offers = (await (
    await fetch(`${stack.apiBase}/offer?page=1&limit=10`, { headers: { 'X-APP-ID': devAppKey } })
  ).json()) as Array<{ id: string | number }>;
  const pages: Array<[string, string]> = [
    ['home', '/'],
    ['offer', `/offer/${offers[0]?.id ?? ''}`],
    ['about-us', '/site/about-us'],
  ];
  for (const [profile, scheme] of looks) {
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

async function ordersOf(stack: Stack, session: string): Promise<Order[]> {
  return (await (
    await fetch(`${stack.apiBase}/account/order?page=0&size=10`, {
      headers: { 'X-APP-ID': devAppKey, Cookie: `lanqi_session=${session}` },
    })
  ).json()) as Order[];
}

/** Waits until no animation runs: a panel that fades and rises in is shot once it has arrived. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** The order list, a part-booked order's detail and its cost panel. */
async function orderScreens(browser: Browser, stack: Stack, session: string, orders: Order[]): Promise<void> {
  const partBooked = orders.find((o) => o.status === 104 && o.reservationType === 'bnbl');
  for (const [profile, scheme] of looks) {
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
    await settled(page);
    await page.screenshot({ path: `${outDir}/order-costs-${profile}-${scheme}.png` });
    await context.close();
  }
}

/** The order confirmation of a kept booking, its voucher picker, and an unpaid order's payment screen. */
async function confirmScreens(
  browser: Browser,
  stack: Stack,
  session: string,
  booking: Record<string, string>,
  unpaid: Order | undefined,
): Promise<void> {
  for (const [profile, scheme] of looks) {
    const context = await newContext(browser, profile, scheme);
    await addSession(context, stack.baseURL, session);
    await context.addInitScript((kept: Record<string, string>) => {
      for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value);
    }, booking);
    const page = await context.newPage();
    await page.goto(`${stack.baseURL}/#/book/order`);
    await page.getByRole('region', { name: '付款摘要' }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${outDir}/order-confirm-${profile}-${scheme}.png`, fullPage: true });
    await page.getByRole('region', { name: '付款摘要' }).getByRole('button').click();
    await page.getByRole('dialog', { name: '我的优惠券' }).waitFor();
    await settled(page);
    await page.screenshot({ path: `${outDir}/order-vouchers-${profile}-${scheme}.png` });
    await page.goto(`${stack.baseURL}/#/payment/${unpaid?.number ?? ''}`);
    await page.getByRole('radio', { name: /微信支付/ }).click();
    await page.screenshot({ path: `${outDir}/payment-${profile}-${scheme}.png` });
    await context.close();
  }
}

/**
 * The login form with its error line, the voucher list of a user holding vouchers of every kind of
 * rule, and the claiming pop-up of an offer with the held ones marked.
 */
async function voucherScreens(browser: Browser, stack: Stack): Promise<void> {
  const holder = await signIn(stack, '13655500099');
  await fetch(`${stack.apiBase}/voucher/receive`, {
    method: 'POST',
    headers: {
      'X-APP-ID': devAppKey,
      'Content-Type': 'application/json',
      Cookie: `lanqi_session=${holder}`,
    },
    body: JSON.stringify({ vouchers: [1, 2, 12, 14, 15].map((id) => ({ id })) }),
  });
  for (const [profile, scheme] of looks) {
    const signedOut = await newContext(browser, profile, scheme);
    const login = await signedOut.newPage();
    await login.goto(`${stack.baseURL}/#/account/login?from=/offer/1`);
    await login.getByRole('form', { name: '登录/注册' }).waitFor();
    await login.getByRole('textbox', { name: '手机号' }).fill('13800000000');
    await login.getByRole('button', { name: '登录/注册' }).click();
    await login.getByRole('alert').waitFor();
    await login.screenshot({ path: `${outDir}/login-${profile}-${scheme}.png`, fullPage: true });
    await signedOut.close();

    const context = await newContext(browser, profile, scheme);
    await addSession(context, stack.baseURL, holder);
    const page = await context.newPage();
    await page.goto(`${stack.baseURL}/#/account/voucher`);
    await page.getByRole('article').first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${outDir}/vouchers-${profile}-${scheme}.png`, fullPage: true });
    await page.goto(`${stack.baseURL}/#/offer/1`);
    await page.getByRole('region', { name: '优惠' }).getByRole('button', { name: '领券' }).click();
    await page.getByRole('dialog', { name: '领取优惠券' }).waitFor();
    await settled(page);
    await page.screenshot({ path: `${outDir}/offer-vouchers-${profile}-${scheme}.png` });
    await context.close();
  }
}

async function main() {
  requireChromium();
  mkdirSync(outDir, { recursive: true });
  const stack = await startStackInTime('e2e/.dist-screens');
  started = stack;
  stopWhenQuiet(outDir);
  const browser = await launchBrowser();
  try {
    await catalogueScreens(browser, stack);
    // The order screens, signed in as the demonstration account, whose orders are in every state.
    const session = await signIn(stack, '13900000000');
    const orders = await ordersOf(stack, session);
    await orderScreens(browser, stack, session, orders);
    // The order confirmation with two dated sets kept as the booking screens keep them.
    const booking = await storedBooking(stack.apiBase);
    await confirmScreens(
      browser,
      stack,
      session,
      booking,
      orders.find((o) => o.status === 101),
    );
    await paymentScreenshots(browser, stack, session, orders.find((o) => o.status === 107)?.number, outDir);
    await narrowScreenshots(browser, stack, outDir);
    await feedbackScreenshots(browser, stack, outDir);
    await overlayScreenshots(browser, stack.baseURL, session, booking, outDir);
    await typesetScreenshots(browser, stack, session, outDir);
    await voucherScreens(browser, stack);
    console.log(`Screenshots written to ${outDir}/`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

// A wait that times out ends here too. Setting exitCode instead of calling process.exit lets
// pending output finish before the process ends with status 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
