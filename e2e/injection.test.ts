import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newContext } from '../harness/browser';
import { addSession, buyLater, payByWechat, signIn } from '../harness/orderSetup';
import { journeyBackend } from './journeyBackend';
import { addressPayloads, textPayloads } from './payloads';
import { devAppKey } from '../harness/stack';

// Script payloads placed in the backend's answers (through page.route) wherever a screen shows text,
// renders Markdown or follows an address. None may run a handler, open a dialog, open a window or take
// the page off the app; plain texts must show as the very text sent.

const MOBILE = '13700137001';
let browser: Browser;
let cookie = '';
let orderNumber = '';
let unpaidNumber = '';
beforeAll(async () => {
  browser = await launchBrowser();
  const backend = journeyBackend();
  const { apiBase } = backend;
  cookie = await signIn(backend, MOBILE);
  // A paid order (its texts, units and payments) and claimed vouchers to show.
  const order = await buyLater(apiBase, cookie, '1', '101', 2, MOBILE);
  await payByWechat(backend, cookie, order.number);
  orderNumber = order.number;
  unpaidNumber = (await buyLater(apiBase, cookie, '1', '101', 1, MOBILE)).number;
  const claim = await fetch(`${apiBase}/voucher/receive`, {
    method: 'POST',
    headers: { 'X-APP-ID': devAppKey, Cookie: `lanqi_session=${cookie}` },
    body: JSON.stringify({ vouchers: [1, 2, 4, 12].map((id) => ({ id })) }),
  });
  expect(claim.status).toBe(200);
});
afterAll(async () => {
  await browser.close();
});

/** Keys whose text is Markdown: they get many payloads at once, one block each. */
const MARKDOWN_KEYS = new Set([
  'description',
  'finePrint',
  'highlights',
  'gettingThere',
  'inclusionHighlights',
  'content',
  'service',
  'privacy',
  'refund',
]);
/** Keys whose text is an address the client loads or follows. */
const ADDRESS_KEYS = new Set(['link', 'imageURL', 'desktopImageURL', 'url', 'image', 'video']);
/** Keys the screens route or branch on; poisoning them tests nothing but the router. */
const KEPT_KEYS = new Set([
  'id',
  'offerID',
  'packageID',
  'type',
  'urgencyLabelType',
  'reservationType',
  'language',
  'number',
  'uuid',
]);
const DATE = /^\d{4}-\d{2}-\d{2}/;
const MARKDOWN_CHUNK = 80;
/** A plain text carries a few payloads side by side; each must still show as text. */
const PLAIN_CHUNK = 4;

/** Hands out payloads in turn, remembering which were placed. */
class Payloads {
  private next = 0;
  readonly placed = new Set<number>();
  /** Payloads that went into texts shown as they are (offer names), to look for on the screen. */
  readonly plain: string[] = [];

  take(): string {
    const index = this.next % textPayloads.length;
    this.next += 1;
    this.placed.add(index);
    return textPayloads[index] ?? '';
  }

  chunk(size: number, separator: string): string {
    return Array.from({ length: size }, () => this.take()).join(separator);
  }

  get covered(): boolean {
    return this.placed.size === textPayloads.length;
  }
}

let addressTurn = 0;

/** The answer with every text replaced by payloads, the keys the screens route on left alone. */
function poison(value: unknown, payloads: Payloads, key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => poison(v, payloads, key));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, poison(v, payloads, k)]),
    );
  }
  if (typeof value !== 'string' || KEPT_KEYS.has(key) || DATE.test(value)) return value;
  if (ADDRESS_KEYS.has(key)) return addressPayloads[addressTurn++ % addressPayloads.length];
  if (MARKDOWN_KEYS.has(key)) return payloads.chunk(MARKDOWN_CHUNK, '\n\n');
  return payloads.chunk(PLAIN_CHUNK, ' ');
}

interface Watch {
  hits: () => Promise<unknown[]>;
  dialogs: string[];
  popups: string[];
  departures: string[];
}

async function watchedPage(context: BrowserContext): Promise<{ page: Page; watch: Watch }> {
  const origin = new URL(inject('baseURL')).origin;
  await context.addInitScript(() => {
    const hits: unknown[] = [];
    Object.assign(window, { __hits: hits, __injected: (n?: unknown) => hits.push(n ?? 'hit') });
  });
  // Nothing leaves this machine: other hosts (the map service, the payloads' evil.example) get nothing.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  const page = await context.newPage();
  const watch: Watch = {
    hits: () => page.evaluate(() => (window as unknown as { __hits: unknown[] }).__hits),
    dialogs: [],
    popups: [],
    departures: [],
  };
  page.on('dialog', (dialog) => {
    watch.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  context.on('page', (popup) => watch.popups.push(popup.url()));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && new URL(frame.url()).origin !== origin)
      watch.departures.push(frame.url());
  });
  return { page, watch };
}

/** Answers requests whose address matches with the real answer, poisoned. */
async function poisonAnswers(
  page: Page,
  pattern: RegExp,
  payloads: Payloads,
  keep?: (body: unknown, payloads: Payloads) => unknown,
) {
  await page.route(pattern, async (route: Route) => {
    const response = await route.fetch();
    const body = poison(await response.json(), payloads);
    await route.fulfill({ response, json: keep ? keep(body, payloads) : body });
  });
}

/** Opens every folded section, so that every Markdown block is rendered. */
async function unfoldAll(page: Page): Promise<void> {
  // The sections' and packages' "展开…详情", one at a time, each waited for. A sticky bar may cover one;
  // what matters here is the content it unfolds, not the tap.
  const foldedCount = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLButtonElement>('button[aria-expanded="false"]')].filter((b) =>
          b.textContent?.includes('展开'),
        ).length,
    );
  for (let left = await foldedCount(); left > 0; left = await foldedCount()) {
    await page.evaluate(() => {
      [...document.querySelectorAll<HTMLButtonElement>('button[aria-expanded="false"]')]
        .find((b) => b.textContent?.includes('展开'))
        ?.click();
    });
    await page.waitForFunction(
      (before) =>
        [...document.querySelectorAll('button[aria-expanded="false"]')].filter((b) =>
          b.textContent?.includes('展开'),
        ).length < before,
      left,
    );
  }
}

async function expectNothingRan(page: Page, watch: Watch): Promise<void> {
  // Pictures that would fail (and fire an onerror) have been asked for and answered by now.
  await page.waitForLoadState('networkidle');
  expect(await watch.hits()).toEqual([]);
  expect(watch.dialogs).toEqual([]);
  expect(watch.popups).toEqual([]);
  expect(watch.departures).toEqual([]);
  expect(new URL(page.url()).origin).toBe(new URL(inject('baseURL')).origin);
}

/** Text content with runs of white space made one, as a payload's text reads on the screen. */
const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

interface Screen {
  name: string;
  route: () => string;
  signedIn?: boolean;
  answers: RegExp[];
  /** A text the screen shows once its answers are in. */
  sentinel: string;
  /** Puts the sentinel into the poisoned answer (and notes the texts that must show as sent). */
  mark: (body: unknown, payloads: Payloads) => unknown;
  /** Whether every poisoned name must show as its text. */
  namesShown: boolean;
}

const SENTINEL = '哨兵文本';

const screens: Screen[] = [
  {
    name: 'the home list',
    route: () => '/',
    answers: [/\/v1\/offer\?/, /\/v1\/slideshow\//],
    sentinel: SENTINEL,
    mark: (body, payloads) => {
      if (!Array.isArray(body)) return body;
      const offers = body as { name: string }[];
      // Every card shows its offer's name: those must read as the very text sent.
      payloads.plain.push(...offers.slice(1).map((o) => o.name));
      return offers.map((o, i) => (i === 0 ? { ...o, name: SENTINEL } : o));
    },
    namesShown: true,
  },
  {
    name: 'the offer detail',
    route: () => '/offer/1',
    answers: [/\/v1\/offer\/1$/, /\/v1\/voucher\/availableForOffer\/1/],
    sentinel: SENTINEL,
    mark: (body) =>
      body !== null && typeof body === 'object' && !Array.isArray(body) ? { ...body, name: SENTINEL } : body,
    namesShown: false,
  },
  {
    name: 'a campaign landing page',
    route: () => '/landing/a4c1e7b2-5d38-4f6a-9b0e-2c7d8e1f3a64',
    answers: [/\/v1\/page\/landing\//],
    sentinel: SENTINEL,
    mark: (body) =>
      body !== null && typeof body === 'object' && !Array.isArray(body) ? { ...body, name: SENTINEL } : body,
    namesShown: false,
  },
  {
    name: 'the about-us page',
    route: () => '/site/about-us',
    answers: [/\/v1\/page\/aboutUs/],
    sentinel: SENTINEL,
    mark: (body) => ({
      ...(body as object),
      content: `${SENTINEL}\n\n${(body as { content: string }).content}`,
    }),
    namesShown: false,
  },
  {
    name: 'the service agreement',
    route: () => '/site/terms-of-service',
    answers: [/\/v1\/page\/terms/],
    sentinel: SENTINEL,
    mark: (body) => ({
      ...(body as object),
      service: `${SENTINEL}\n\n${(body as { service: string }).service}`,
    }),
    namesShown: false,
  },
];

const record = (body: unknown) =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

screens.push(
  {
    name: 'the order detail',
    route: () => `/account/order/${orderNumber}`,
    signedIn: true,
    answers: [/\/v1\/order\/LQ\d+$/],
    sentinel: SENTINEL,
    mark: (body) => {
      const order = record(body);
      const units = Array.isArray(order.packages) ? (order.packages as Record<string, unknown>[]) : [];
      // The hotel's name heads the order; it is taken from the first unit.
      return {
        ...order,
        packages: units.map((u) => ({ ...u, hotelName: SENTINEL })),
      };
    },
    namesShown: false,
  },
  {
    name: 'the order list',
    route: () => '/account/order-list',
    signedIn: true,
    answers: [/\/v1\/account\/order\?/],
    sentinel: SENTINEL,
    mark: (body) =>
      Array.isArray(body)
        ? body.map((o) => {
            const order = record(o);
            const units = Array.isArray(order.packages) ? (order.packages as Record<string, unknown>[]) : [];
            return { ...order, packages: units.map((u) => ({ ...u, hotelName: SENTINEL })) };
          })
        : body,
    namesShown: false,
  },
  {
    name: 'the payment screen',
    route: () => `/payment/${unpaidNumber}`,
    signedIn: true,
    answers: [/\/v1\/order\/LQ\d+$/],
    sentinel: SENTINEL,
    mark: (body) => {
      const order = record(body);
      return { ...order, offer: { ...record(order.offer), name: SENTINEL } };
    },
    namesShown: false,
  },
);

describe('script payloads in the backend answers', () => {
  it('has a corpus of at least 200 payloads', () => {
    expect(new Set(textPayloads).size).toBeGreaterThanOrEqual(200);
  });

  it.each(screens)(
    'run nothing on $name, every payload placed at least once',
    async (screen) => {
      const payloads = new Payloads();
      let loads = 0;
      while (!payloads.covered) {
        loads += 1;
        expect(loads).toBeLessThanOrEqual(60);
        const context = await newContext(browser, 'phone');
        const { page, watch } = await watchedPage(context);
        // A list draws only the cards near the screen: a window as tall as the whole list shows every name.
        if (screen.namesShown) await page.setViewportSize({ width: 390, height: 8000 });
        for (const [i, pattern] of screen.answers.entries()) {
          await poisonAnswers(page, pattern, payloads, i === 0 ? screen.mark : undefined);
        }
        if (screen.signedIn) await addSession(context, inject('baseURL'), cookie);
        await page.goto(`${inject('baseURL')}/#${screen.route()}`);
        await page.getByText(screen.sentinel).first().waitFor();
        await unfoldAll(page);
        await expectNothingRan(page, watch);
        if (screen.namesShown) {
          const shown = squeeze((await page.locator('body').textContent()) ?? '');
          for (const name of payloads.plain.splice(0)) expect(shown).toContain(squeeze(name));
        }
        await context.close();
      }
      // Screens with few texts take many loads to show the whole corpus.
    },
    240_000,
  );

  it('follows opened notifications with payload extras inside the app only', async () => {
    const context = await newContext(browser, 'phone');
    const { page, watch } = await watchedPage(context);
    await page.goto(`${inject('baseURL')}/#/`);
    await page.waitForFunction(() => typeof window.__openNotification === 'function');
    for (const payload of [...addressPayloads, ...textPayloads.slice(0, 40)]) {
      for (const key of ['offerID', 'campaignID', 'pageID'] as const) {
        const before = await page.evaluate(() => location.hash);
        await page.evaluate(([k, v]) => window.__openNotification?.({ [k]: v }), [key, payload] as const);
        await page.waitForFunction((hash) => location.hash !== hash, before);
      }
    }
    await expectNothingRan(page, watch);
    await context.close();
  });

  it('shows a backend error message as text, running nothing', async () => {
    const context = await newContext(browser, 'phone');
    const { page, watch } = await watchedPage(context);
    const message = `<img src=x onerror=__injected()><script>__injected()</script>[点我](javascript:__injected())`;
    await page.route(/\/v1\/offer\/1$/, (route) =>
      route.fulfill({ status: 404, json: { message, errors: [] } }),
    );
    await page.goto(`${inject('baseURL')}/#/offer/1`);
    await page.getByText(message).first().waitFor();
    await expectNothingRan(page, watch);
    await context.close();
  });
});
