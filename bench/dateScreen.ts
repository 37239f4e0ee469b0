// The date screen measure: time from entering /book/date to the frame that draws the whole calendar of
// 180 or 365 inventory days (every day cell there and none of its months left undrawn, by
// `content-visibility` or otherwise), in the app and in a floor page that makes the same requests and
// writes the same cells with plain DOM calls. The booking in progress is put into storage and the login
// and inventory answers come from a fixture, so both pages wait on the same answers.
import type { Browser, BrowserContext, Route } from 'playwright-core';
import { newContext } from '../harness/browser';
import { browserScript } from './measure';

const calendarScript = browserScript('./page/calendarShown.ts');

/** The inventories measured: half a year, as the seed holds, and a whole one. */
export const inventoryLengths = [180, 365] as const;
const nights = 2;

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** `days` check-in days from tomorrow, with weekend surcharges and a few sold-out days. */
export function inventoryFixture(days: number, now = new Date()) {
  return Array.from({ length: days }, (_, index) => {
    const checkIn = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1 + index);
    const checkOut = new Date(checkIn.getFullYear(), checkIn.getMonth(), checkIn.getDate() + nights);
    const weekend = checkIn.getDay() === 5 || checkIn.getDay() === 6;
    return {
      checkIn: dayText(checkIn),
      checkOut: dayText(checkOut),
      surcharge: weekend ? 400 : 0,
      blackout: index % 17 === 5,
    };
  });
}

/** The booking as the capacity screen leaves it: 2 sets of a 2-night package closing after the inventory. */
function storedBooking(now = new Date()) {
  const closes = new Date(now.getFullYear() + 2, now.getMonth(), now.getDate());
  const capacity = { adults: 3, children: 1, infants: 0 };
  const item = { adults: 2, children: 0, infants: 0, packageID: 'bench-1', maxCapacity: capacity };
  return {
    reservationType: 'instant',
    selectedPackage: JSON.stringify({
      id: 'bench-1',
      offerID: 1,
      name: '海景2晚悠享套餐',
      numberOfNights: nights,
      price: 2999,
      value: 5800,
      description: '',
      inclusionHighlights: '',
      checkInCloses: dayText(closes),
      roomType: {
        id: 901,
        name: '海景豪华大床房',
        description: '',
        images: [],
        amenities: [],
        capacities: [capacity],
      },
      priceForDisplay: '2,999',
      offerName: '澜屿海棠湾度假酒店',
      location: '三亚·海棠湾',
      isAsyncConfirmRequired: false,
      isInLocal: false,
      finePrint: '',
    }),
    packageItems: JSON.stringify([item, item]),
  };
}

async function prepare(context: BrowserContext, origin: string, days: number): Promise<void> {
  await context.addInitScript({ content: calendarScript });
  await context.addInitScript((stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, storedBooking());
  const inventory = JSON.stringify(inventoryFixture(days));
  const json = (route: Route, body: string) =>
    route.fulfill({ status: 200, contentType: 'application/json', body });
  await context.route(
    (url) => url.origin === origin && url.pathname === '/v1/account/checkToken',
    (route) => json(route, '{}'),
  );
  await context.route(
    (url) => url.origin === origin && url.pathname.startsWith('/v1/inventory/'),
    (route) => json(route, inventory),
  );
  // The served build names a page icon, which the phone build does not (nor does a web view fetch one).
  // Chromium asks for a page's icon again at every change of the address's "#" part and decodes it on the
  // page's main thread, inside the span measured, while the floor names none: neither page has one here.
  await context.route(
    (url) => url.origin === origin && url.pathname.startsWith('/favicon.'),
    (route) => route.fulfill({ status: 404 }),
  );
}

export interface CalendarShown {
  /** Not a number when the calendar was not drawn whole within the time allowed. */
  ms: number;
  cells: number;
  months: number;
  /** Frames from the one that first held every cell to the one that drew every month. */
  framesAfterCells: number;
  longestTask: number;
  longTasks: number;
}

/**
 * Opens `url` (a page at /book/month), waits for it to rest, then enters /book/date and times the first
 * task after the frame that draws the whole calendar: every one of the `days` day cells is in the page and
 * every month's cells are rendered (`checkVisibility` with `contentVisibilityAuto` tells a month skipped
 * by `content-visibility: auto` or `hidden` from a drawn one), read at the start of each frame
 * (page/calendarShown.ts).
 */
export async function timeToCalendar(
  browser: Browser,
  url: string,
  origin: string,
  cpuSlowdown: number,
  days: number,
): Promise<CalendarShown> {
  const context = await newContext(browser, 'phone');
  try {
    await prepare(context, origin, days);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'networkidle' });
    // A user looks at the month screen for a moment before choosing a month.
    await page.waitForTimeout(2500);
    return (await page.evaluate(
      (expected: number) =>
        (window as unknown as { __calendarShown(days: number): Promise<CalendarShown> }).__calendarShown(
          expected,
        ),
      days,
    )) as CalendarShown;
  } finally {
    await context.close();
  }
}
