// Takes screenshots of the main screens at phone and wide widths in both colour schemes, into screenshots/.
import { existsSync, mkdirSync, watch } from 'node:fs';
import { launchBrowser, newContext, type ProfileName } from '../e2e/browser';
import { addSession, signIn } from '../e2e/orderSetup';
import { chromiumPath, devAppKey, startStack, type Stack } from '../e2e/stack';
import { feedbackScreenshots } from './feedbackScreenshots';
import { narrowScreenshots } from './narrowScreenshots';
import { overlayScreenshots } from './overlayScreenshots';
import { paymentScreenshots } from './paymentScreenshots';
import { typesetScreenshots } from './typesetScreenshots';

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

/** Two sets of the first package of offer 1 on its first open day, as the date screen leaves them. */
async function storedBooking(apiBase: string): Promise<Record<string, string>> {
  const get = async <T>(path: string) =>
    (await (await fetch(`${apiBase}${path}`, { headers: { 'X-APP-ID': devAppKey } })).json()) as T;
  type Pkg = { id: string; numberOfNights: number; roomType: { id: number } };
  const offer = await get<{
    packages: Pkg[];
    lowestPricePackage: { property: { name: string } };
    locationHeading: string;
    locationSubheading: string;
    isAsyncConfirmRequired: boolean;
    isInLocal: boolean;
    finePrint: string;
  }>('/offer/1');
  const pkg = offer.packages[0] as Pkg & { price: number };
  const days = await get<Array<{ checkIn: string; checkOut: string; surcharge: number; blackout: boolean }>>(
    `/inventory/${pkg.roomType.id}?nights=${pkg.numberOfNights}`,
  );
  const day = days.find((d) => !d.blackout && d.surcharge > 0) ?? days[0];
  const set = (children: number) => ({
    packageID: pkg.id,
    adults: 2,
    children,
    infants: 0,
    maxCapacity: { adults: 2, children: 1, infants: 0 },
    checkIn: day?.checkIn,
    checkOut: day?.checkOut,
    checkInTimestamp: 0,
    checkOutTimestamp: 0,
    surcharge: day?.surcharge ?? 0,
  });
  const selected = {
    ...pkg,
    priceForDisplay: String(pkg.price),
    offerName: offer.lowestPricePackage.property.name,
    location: `${offer.locationSubheading}·${offer.locationHeading}`,
    isAsyncConfirmRequired: offer.isAsyncConfirmRequired,
    isInLocal: offer.isInLocal,
    finePrint: offer.finePrint,
  };
  return {
    reservationType: 'instant',
    selectedPackage: JSON.stringify(selected),
    packageItems: JSON.stringify([set(1), set(0)]),
  };
}

async function main() {
  requireChromium();
  mkdirSync(outDir, { recursive: true });
  const stack = await startStackInTime('e2e/.dist-screens');
  started = stack;
  stopWhenQuiet(outDir);
  const browser = await launchBrowser();
  try {
    const offers = (await (
      await fetch(`${stack.apiBase}/offer?page=1&limit=10`, { headers: { 'X-APP-ID': devAppKey } })
    ).json()) as Array<{ id: string | number }>;
    const pages: Array<[string, string]> = [
      ['home', '/'],
      ['offer', `/offer/${offers[0]?.id ?? ''}`],
      ['about-us', '/site/about-us'],
    ];
    for (const profile of ['phone', 'wide'] as ProfileName[]) {
      for (const scheme of ['dark', 'light'] as const) {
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
    // The order screens, signed in as the demonstration account, whose orders are in every state.
    const session = await signIn(stack, '13900000000');
    const orders = (await (
      await fetch(`${stack.apiBase}/account/order?page=0&size=10`, {
        headers: { 'X-APP-ID': devAppKey, Cookie: `lanqi_session=${session}` },
      })
    ).json()) as Array<{ number: string; status: number; reservationType: string }>;
    const partBooked = orders.find((o) => o.status === 104 && o.reservationType === 'bnbl');
    for (const profile of ['phone', 'wide'] as ProfileName[]) {
      for (const scheme of ['dark', 'light'] as const) {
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
        // The panel fades and rises in: shoot it once it has arrived.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        await page.screenshot({ path: `${outDir}/order-costs-${profile}-${scheme}.png` });
        await context.close();
      }
    }
    // The order confirmation with two dated sets kept as the booking screens keep them, its voucher
    // picker, and the payment screen of an unpaid order of the same account.
    const unpaid = orders.find((o) => o.status === 101);
    const booking = await storedBooking(stack.apiBase);
    for (const profile of ['phone', 'wide'] as ProfileName[]) {
      for (const scheme of ['dark', 'light'] as const) {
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
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        await page.screenshot({ path: `${outDir}/order-vouchers-${profile}-${scheme}.png` });
        await page.goto(`${stack.baseURL}/#/payment/${unpaid?.number ?? ''}`);
        await page.getByRole('radio', { name: /微信支付/ }).click();
        await page.screenshot({ path: `${outDir}/payment-${profile}-${scheme}.png` });
        await context.close();
      }
    }
    await paymentScreenshots(browser, stack, session, orders.find((o) => o.status === 107)?.number, outDir);
    await narrowScreenshots(browser, stack, outDir);
    await feedbackScreenshots(browser, stack, outDir);
    await overlayScreenshots(browser, stack.baseURL, session, booking, outDir);
    await typesetScreenshots(browser, stack, session, outDir);
    // The login form with its error line, the voucher list of a user holding vouchers of every kind of
    // rule, and the claiming pop-up of an offer with the held ones marked.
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
    for (const profile of ['phone', 'wide'] as ProfileName[]) {
      for (const scheme of ['dark', 'light'] as const) {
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
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        await page.screenshot({ path: `${outDir}/offer-vouchers-${profile}-${scheme}.png` });
        await context.close();
      }
    }
    console.log(`Screenshots written to ${outDir}/`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
