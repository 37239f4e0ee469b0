// The date screen measure: time from entering /book/date to the frame that holds the whole calendar of
// 180 inventory days, in the app and in a floor page that makes the same requests and writes the same
// cells with plain DOM calls. The booking in progress is put into storage and the login and inventory
// answers come from a fixture, so both pages wait on the same answers.
import type { Browser, BrowserContext, Route } from 'playwright-core';
import { newContext } from '../e2e/browser';

export const inventoryDays = 180;
const nights = 2;

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** 180 check-in days from tomorrow, with weekend surcharges and a few sold-out days. */
export function inventoryFixture(now = new Date()) {
  return Array.from({ length: inventoryDays }, (_, index) => {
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
  const closes = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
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

async function prepare(context: BrowserContext, origin: string): Promise<void> {
  await context.addInitScript((stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, storedBooking());
  const inventory = JSON.stringify(inventoryFixture());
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
}

export interface CalendarShown {
  ms: number;
  cells: number;
  longestTask: number;
  longTasks: number;
}

/**
 * Opens `url` (a page at /book/month), waits for it to rest, then enters /book/date and times the
 * first task after the frame that holds every day cell.
 */
export async function timeToCalendar(
  browser: Browser,
  url: string,
  origin: string,
  cpuSlowdown: number,
): Promise<CalendarShown> {
  const context = await newContext(browser, 'phone');
  try {
    await prepare(context, origin);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'networkidle' });
    // A user looks at the month screen for a moment before choosing a month.
    await page.waitForTimeout(2500);
    return (await page.evaluate((expected: number) => {
      const cellSelector = 'section[data-month] ol:last-of-type > li:not([aria-hidden])';
      return new Promise<CalendarShown>((resolve) => {
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const start = performance.now();
        const watch = new MutationObserver(() => {
          const cells = document.querySelectorAll(cellSelector).length;
          if (cells < expected) return;
          watch.disconnect();
          // The frame that shows the cells is painted before a task queued from its animation callback.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const ms = performance.now() - start;
              // Long tasks are reported after they end: one more frame lets the last one arrive.
              requestAnimationFrame(() =>
                setTimeout(() => {
                  observer.disconnect();
                  resolve({ ms, cells, longestTask: Math.max(0, ...tasks), longTasks: tasks.length });
                }, 0),
              );
            }, 0),
          );
        });
        watch.observe(document.body, { childList: true, subtree: true });
        location.hash = '#/book/date';
      });
    }, inventoryDays)) as CalendarShown;
  } finally {
    await context.close();
  }
}
