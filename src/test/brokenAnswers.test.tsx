// Every screen of the route table against broken answers of each of its operations: bodies of the wrong
// kind, records with fields missing or mistyped, huge lists and answers out of order. Whatever comes, a
// screen ends showing something under its header (its content, its loading indicator, its error text or
// empty state, or the failure panel with "重试"), or has moved on to the screen it leads to.
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { h } from 'preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { voucherRecord, vouchers } from '../account/voucher.fixtures';
import { order, orders, payment, stay, unit } from '../account/order.fixtures';
import type { PackageItem } from '../api/bookingRecords';
import type { Order } from '../api/orderRecords';
import {
  inventoryFrom,
  offerRecord,
  orderRecord,
  packageRecordOf,
  selectedPackageRecord,
  storedBooking,
} from '../booking/booking.fixtures';
import { offerItem, offerPage, slide } from '../catalogue/OfferCard.fixtures';
import { createFakeMap } from '../platform/fakeMap';
import { routeTable } from '../routes';
import type { RouteTable } from '../shell/AppRouter';
import { settled } from './activity';
import { renderApp, type RenderAppOptions } from './renderApp';
import { apiBase, server } from './server';

type Answer = () => Response | Promise<Response>;

/** Bodies that no operation can read as its record or list. */
const brokenBodies: ReadonlyArray<[string, Answer]> = [
  ['null', () => HttpResponse.json(null)],
  ['an empty list', () => HttpResponse.json([])],
  ['an empty record', () => HttpResponse.json({})],
  ['a JSON text', () => HttpResponse.json('text')],
  ['a number', () => HttpResponse.json(42)],
  ['an HTML page', () => HttpResponse.html('<html><body>502 Bad Gateway</body></html>')],
  ['an empty body', () => new HttpResponse(null, { status: 200 })],
  ['a 502 without JSON', () => new HttpResponse('Bad Gateway', { status: 502 })],
  ['a 500 with an empty record', () => HttpResponse.json({}, { status: 500 })],
  [
    'a 403 with errors of the wrong kind',
    () => HttpResponse.json({ errors: 'x', message: 5 }, { status: 403 }),
  ],
];

interface Operation {
  name: string;
  method: 'get' | 'post';
  /** Below the API base, in MSW's path form. */
  path: string;
  good: unknown;
  /** Answers of the right kind whose fields are missing or of the wrong type. */
  mangled?: Record<string, unknown>;
  /** The answer a very big list would be. */
  huge?: unknown;
}

interface ScreenCase {
  screen: string;
  route: string;
  options?: RenderAppOptions;
  props?: Record<string, unknown>;
  signedIn?: boolean;
  operations: Operation[];
  /** For operations sent on a tap: what the user does once the screen is shown. */
  act?: () => Promise<void>;
  /** Operations sent together when the screen opens: the first one's answer comes last. */
  together?: string[];
}

const nowText = new Date(2030, 4, 1, 12, 0, 0).toISOString();
const time: Operation = {
  name: 'getServerTime',
  method: 'get',
  path: '/time/now',
  good: { datetime: nowText },
  mangled: {
    'datetime missing': {},
    'datetime a number': { datetime: 5 },
    'datetime unreadable': { datetime: 'soon' },
  },
};

const set: PackageItem = {
  packageID: 'p-2',
  adults: 2,
  children: 0,
  infants: 0,
  maxCapacity: { adults: 3, children: 1, infants: 0 },
};
const datedSet: PackageItem = {
  ...set,
  checkIn: '2030-05-10',
  checkOut: '2030-05-12',
  checkInTimestamp: new Date(2030, 4, 10).getTime(),
  checkOutTimestamp: new Date(2030, 4, 12).getTime(),
  surcharge: 0,
};
const inStore = (type: string, items: PackageItem[]) => ({
  storage: storedBooking(type, selectedPackageRecord(), items),
});

const inventory: Operation = {
  name: 'getInventory',
  method: 'get',
  path: '/inventory/:roomType',
  good: inventoryFrom(new Date(2030, 4, 1), 60, 2),
  mangled: {
    'days that are no records': [null, 'x', 5],
    'days without dates': [{ surcharge: 0 }, { blackout: false }],
    'dates and surcharges of the wrong type': [
      { checkIn: 5, checkOut: null, surcharge: 'abc', blackout: 'no' },
      { checkIn: '2030-05-02', checkOut: '2030-05-04', surcharge: null },
    ],
  },
  huge: inventoryFrom(new Date(2030, 0, 1), 2000, 2),
};

const orderOperation = (good: Order): Operation => {
  const order = (fields: Partial<Order>) => ({ ...good, ...fields });
  return {
    name: 'getOrder',
    method: 'get',
    path: '/order/:number',
    good,
    mangled: {
      'only a number': { number: 'LQ260501000001' },
      'packages a text': order({ packages: 'x' as never }),
      'packages null': order({ packages: null as never }),
      'a package that is no record': order({ packages: [null as never, 'x' as never] }),
      'a package without property, room type or stay': order({
        packages: [{ uuid: 'u-1', status: 2, reservation: {} } as never],
      }),
      'offer null': order({ offer: null as never }),
      'payments a text': order({ payments: 'x' as never }),
      'a payment without fields': order({ payments: [{} as never, null as never] }),
      'prices and status of the wrong type': order({
        totalPrice: 'abc' as never,
        totalPriceConfirmed: null as never,
        status: 'paid' as never,
        createdAt: 5 as never,
      }),
      'a stay with dates of the wrong type': order({
        packages: [unit({ status: 2, reservation: stay({ checkIn: 5 as never, checkOut: null as never }) })],
      }),
    },
  };
};

const offerMangled: Record<string, unknown> = {
  'images null and packages a text': offerRecord({ images: null as never, packages: 'x' as never }),
  'packages null': offerRecord({ packages: null as never }),
  'packages that are no records': offerRecord({ packages: [null as never, 5 as never] }),
  'a package without room type and a price of text': offerRecord({
    packages: [packageRecordOf('p-2', { roomType: null as never, price: 'abc' as never })],
  }),
  'a package with room type fields of the wrong type': offerRecord({
    packages: [
      packageRecordOf('p-2', {
        roomType: { id: 'r', name: 5, images: 'x', amenities: null, capacities: 'x' } as never,
        numberOfNights: 'two' as never,
      }),
    ],
  }),
  'no lowest price package and schedules of the wrong type': offerRecord({
    lowestPricePackage: null as never,
    listVisibilitySchedule: 'x' as never,
    onlinePurchaseSchedule: null as never,
  }),
  'texts of the wrong type': offerRecord({
    name: 5 as never,
    description: null as never,
    finePrint: [] as never,
    highlights: {} as never,
    gettingThere: 5 as never,
    bookByDate: null as never,
  }),
};

const offer: Operation = {
  name: 'getOffer',
  method: 'get',
  path: '/offer/:id',
  good: offerRecord(),
  mangled: offerMangled,
};

const terms: Operation = {
  name: 'getTerms',
  method: 'get',
  path: '/page/terms',
  good: { service: '服务条款正文', privacy: '隐私协议正文', refund: '退款协议正文' },
  mangled: {
    'texts of the wrong type': { service: 5, privacy: null, refund: ['x'] },
    'texts as records': { service: { text: 'x' }, privacy: {}, refund: {} },
  },
};

const voucherListMangled: Record<string, unknown> = {
  'vouchers that are no records': [null, 'x', 5],
  'a voucher without fields': [{}],
  'rules null and a value of text': [voucherRecord(1, { rules: null as never, value: 'abc' as never })],
  'rules a text and dates of the wrong type': [
    voucherRecord(2, { rules: 'x' as never, expiration: 5 as never, title: null as never }),
  ],
};

const agreement = (route: string): ScreenCase => ({
  screen: 'AgreementPage',
  route,
  operations: [terms],
});

const screens: ScreenCase[] = [
  {
    screen: 'HomePage',
    route: '/',
    operations: [
      time,
      {
        name: 'getSlideshow',
        method: 'get',
        path: '/slideshow/:id',
        good: [slide('offer', { offerID: 1 } as never)],
        mangled: {
          'slides that are no records': [null, 5, 'x'],
          'slides without pictures': [{ type: 'offer' }, { type: 5, imageURL: null }],
        },
        huge: Array.from({ length: 2000 }, (_, at) => slide(`s${at}`)),
      },
      {
        name: 'listOffers',
        method: 'get',
        path: '/offer',
        good: offerPage(1, 3),
        mangled: {
          'items that are no records': [null, 'x', 5],
          'an item without fields': [{}],
          'an item without property, pictures or price': [
            offerItem(1, { images: null as never, lowestPricePackage: {} as never }),
            offerItem(2, { lowestPricePackage: null as never, listVisibilitySchedule: null as never }),
          ],
          'an item with fields of the wrong type': [
            offerItem(3, {
              name: 5 as never,
              lowestPricePackage: { price: 'abc', value: null, property: 'x' } as never,
            }),
          ],
        },
        huge: offerPage(1, 2000),
      },
    ],
    together: ['listOffers', 'getServerTime', 'getSlideshow'],
  },
  {
    screen: 'LandingPage',
    route: '/landing/7',
    operations: [
      time,
      {
        name: 'getLandingPage',
        method: 'get',
        path: '/page/landing/:id',
        good: { name: '春日特辑', slideshow: [slide('offer')], offer: offerPage(1, 2) },
        mangled: {
          'lists of the wrong type': { name: 5, slideshow: 'x', offer: null },
          'lists of no records': { name: '春日特辑', slideshow: [null], offer: [5, null] },
          'offers without fields': {
            name: '春日特辑',
            slideshow: [],
            offer: [{}, { lowestPricePackage: null }],
          },
        },
        huge: { name: '春日特辑', slideshow: [], offer: offerPage(1, 2000) },
      },
    ],
    together: ['getLandingPage', 'getServerTime'],
  },
  {
    screen: 'OfferDetailPage',
    route: '/offer/42',
    props: { loadMap: createFakeMap().load, reloadPage: () => undefined },
    signedIn: false,
    operations: [
      time,
      offer,
      {
        name: 'listOfferVouchers',
        method: 'get',
        path: '/voucher/availableForOffer/:id',
        good: vouchers(1, 2),
        // A full page whatever page is asked for: the paging must still end.
        mangled: { ...voucherListMangled, 'the same full page for every page': vouchers(1, 10) },
        huge: vouchers(1, 2000),
      },
      { name: 'listMyVouchers', method: 'get', path: '/voucher', good: [], mangled: voucherListMangled },
    ],
  },
  {
    screen: 'AboutUsPage',
    route: '/site/about-us',
    operations: [
      {
        name: 'getAboutUs',
        method: 'get',
        path: '/page/aboutUs',
        good: { content: '我们的故事' },
        mangled: {
          'content a number': { content: 5 },
          'content null': { content: null },
          'content a list': { content: ['x'] },
        },
      },
    ],
  },
  agreement('/site/terms-of-service'),
  agreement('/site/privacy-agreement'),
  agreement('/site/refund-agreement'),
  {
    screen: 'LoginPage',
    route: '/account/login',
    signedIn: false,
    operations: [
      {
        name: 'sendSmsCode',
        method: 'post',
        path: '/security/sms',
        good: {},
        mangled: { 'message a number': { message: 5 } },
      },
      {
        name: 'loginByMobile',
        method: 'post',
        path: '/login/mobile',
        good: { mobileNumber: '13800000000' },
        mangled: { 'message a record': { message: { text: 'x' } } },
      },
    ],
    async act() {
      fireEvent.input(await screen.findByRole('textbox', { name: '手机号' }), {
        target: { value: '13800000000' },
      });
      fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
      fireEvent.input(screen.getByRole('textbox', { name: '验证码' }), { target: { value: '123456' } });
      fireEvent.click(screen.getByRole('checkbox', { name: '同意岚栖旅行' }));
      fireEvent.click(screen.getByRole('button', { name: '登录/注册' }));
    },
  },
  {
    screen: 'OrderListPage',
    route: '/account/order-list',
    operations: [
      {
        name: 'listOrders',
        method: 'get',
        path: '/account/order',
        good: orders(1, 3),
        mangled: {
          'orders that are no records': [null, 'x', 5],
          'an order without fields': [{}],
          'an order without offer or packages': [order({ offer: null as never, packages: null as never })],
          'an order with packages of the wrong kind': [order({ packages: 'x' as never })],
          'a package without property': [order({ packages: [unit({ property: undefined as never })] })],
          'an order with prices and dates of the wrong type': [
            order({ totalPrice: 'abc' as never, createdAt: null as never, status: {} as never }),
          ],
        },
        huge: orders(1, 2000),
      },
    ],
  },
  {
    screen: 'OrderDetailPage',
    route: '/account/order/LQ260501000001',
    operations: [orderOperation(order({ payments: [payment()] })), time],
  },
  {
    screen: 'VoucherPage',
    route: '/account/voucher',
    operations: [
      {
        name: 'listMyVouchers',
        method: 'get',
        path: '/voucher',
        good: vouchers(1, 3),
        mangled: voucherListMangled,
        huge: vouchers(1, 2000),
      },
    ],
  },
  {
    screen: 'CapacityPage',
    route: '/book/capacity?offerID=42&packageID=p-2&reservationType=instant',
    operations: [offer],
  },
  {
    screen: 'CapacityPage (sets bought earlier)',
    route: '/book/capacity',
    options: { state: { orderNumber: 'LQ300501000001' } },
    operations: [
      { ...orderOperation(orderRecord()), name: 'getOrder' },
      { ...offer, name: 'getOffer' },
    ],
  },
  {
    screen: 'MonthPage',
    route: '/book/month',
    options: inStore('instant', [set]),
    operations: [inventory],
  },
  {
    screen: 'DatePage',
    route: '/book/date',
    options: { ...inStore('instant', [set]), state: { year: 2030, month: 5 } },
    operations: [inventory],
  },
  {
    screen: 'OrderConfirmPage',
    route: '/book/order',
    options: inStore('instant', [datedSet]),
    operations: [
      {
        name: 'getAccountInfo',
        method: 'get',
        path: '/account/info',
        good: { name: '张三', pinyinName: 'ZHANG SAN', mobileNumber: '13800138000', email: 'z@example.com' },
        mangled: {
          'fields of the wrong type': { name: 5, pinyinName: null, mobileNumber: 13800138000, email: {} },
        },
      },
      terms,
      {
        name: 'checkVoucherAvailability',
        method: 'post',
        path: '/voucher/available',
        good: { available: vouchers(1, 2), unavailable: [] },
        mangled: {
          'lists of the wrong type': { available: 'x', unavailable: null },
          'vouchers without fields': { available: [{}, null], unavailable: [5] },
          'values and rules of the wrong type': {
            available: [voucherRecord(1, { value: 'abc' as never, rules: null as never })],
            unavailable: [voucherRecord(2, { rules: 'x' as never })],
          },
        },
        huge: { available: vouchers(1, 2000), unavailable: vouchers(3000, 2000) },
      },
    ],
    together: ['getTerms', 'checkVoucherAvailability'],
  },
  {
    screen: 'PaymentPage',
    route: '/payment/LQ260501000001',
    operations: [orderOperation(order({ status: 101, payments: [] }))],
  },
];

/** The route table with the screen under test as it is and every other one standing in as its pattern. */
function keeping(route: string, props: Record<string, unknown> | undefined): RouteTable {
  const path = route.split('?')[0] ?? '';
  return routeTable.map((entry) =>
    entry.pattern === routeTable.find((e) => matches(e.pattern, path))?.pattern
      ? { ...entry, screen: { ...entry.screen, props: { ...entry.screen.props, ...props } } }
      : {
          ...entry,
          screen: {
            name: entry.screen.name,
            load: () => Promise.resolve({ default: () => h('p', null, `screen ${entry.pattern}`) }),
          },
        },
  );
}

function matches(pattern: string, path: string): boolean {
  const parts = pattern.split('/');
  const given = path.split('/');
  if (pattern === '/') return true;
  return parts.every((part, at) =>
    part.startsWith(':') ? given[at] !== undefined && given[at] !== '' : part === given[at],
  );
}

/** Answers each operation with its good answer, or with `broken` for the one named; counts the requests. */
function serve(scene: ScreenCase, brokenName: string | undefined, broken: Answer | undefined) {
  const asked: Record<string, number> = {};
  server.use(
    http.get(`${apiBase}/account/checkToken`, () =>
      scene.signedIn === false
        ? HttpResponse.json({ message: 'Unauthorized' }, { status: 401 })
        : HttpResponse.json({}),
    ),
    ...scene.operations.map((operation) =>
      http[operation.method](`${apiBase}${operation.path}`, () => {
        asked[operation.name] = (asked[operation.name] ?? 0) + 1;
        return operation.name === brokenName && broken
          ? broken()
          : HttpResponse.json(operation.good as never);
      }),
    ),
  );
  return asked;
}

/** Something a user can see, outside the page header: a text, a picture or a loading indicator. */
function visibleBody(container: Element): boolean {
  const copy = container.cloneNode(true) as HTMLElement;
  for (const header of Array.from(copy.querySelectorAll('header'))) header.remove();
  if ((copy.textContent ?? '').trim() !== '') return true;
  return copy.querySelector('[role="progressbar"], [role="img"], img') !== null;
}

async function expectShown(container: Element, history: { path(): string }, route: string) {
  const path = route.split('?')[0] ?? '';
  if (history.path() !== path) {
    // The screen led on, as it does on an answer it cannot use: the next screen comes.
    expect(await screen.findByText(/^screen \//)).toBeTruthy();
    return;
  }
  expect(screen.getByRole('banner')).toBeTruthy();
  expect(visibleBody(container), container.innerHTML.slice(0, 2000)).toBe(true);
}

async function openAndSettle(scene: ScreenCase, brokenName?: string, broken?: Answer) {
  const asked = serve(scene, brokenName, broken);
  const view = renderApp(scene.route, { ...scene.options, table: keeping(scene.route, scene.props) });
  if (scene.act) {
    await settled();
    await scene.act();
  }
  if (brokenName) await waitFor(() => expect(asked[brokenName]).toBeGreaterThan(0));
  await settled();
  return { ...view, asked };
}

const casesOf = (scene: ScreenCase) =>
  scene.operations.flatMap((operation) => [
    ...brokenBodies.map(([kind, answer]) => [operation.name, kind, answer] as const),
    ...Object.entries(operation.mangled ?? {}).map(
      ([kind, body]) => [operation.name, kind, () => HttpResponse.json(body as never)] as const,
    ),
    ...(operation.huge === undefined
      ? []
      : [[operation.name, 'a huge list', () => HttpResponse.json(operation.huge as never)] as const]),
  ]);

describe.each(screens.map((scene) => [scene.screen, scene] as const))('%s', (_, scene) => {
  it('shows its content with good answers', async () => {
    const { container, history } = await openAndSettle(scene);
    await expectShown(container, history, scene.route);
  });

  it.each(casesOf(scene))('never ends blank when %s answers %s', async (name, _kind, answer) => {
    const { container, history } = await openAndSettle(scene, name, answer);
    await expectShown(container, history, scene.route);
  });

  if (scene.together) {
    const [slow, ...fast] = scene.together;
    it(`never ends blank when ${String(slow)} answers after ${fast.join(' and ')}`, async () => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const operation = scene.operations.find((o) => o.name === slow);
      if (!operation) throw new Error(`no operation ${String(slow)}`);
      const asked = serve(scene, slow, async () => {
        await held;
        return HttpResponse.json(operation.good as never);
      });
      const view = renderApp(scene.route, { ...scene.options, table: keeping(scene.route, scene.props) });
      try {
        // The requests leave together but meet the fake network in any order, through the service worker.
        await waitFor(() => {
          for (const name of [...fast, slow]) expect(asked[name as string]).toBeGreaterThan(0);
        });
        expect(asked[slow as string]).toBe(1);
      } finally {
        release();
      }
      await settled();
      await expectShown(view.container, view.history, scene.route);
    });
  }
});

/** One operation answered with `body`, the page header's login check signed in. */
function answerOnce(method: 'get' | 'post', path: string, body: unknown) {
  const asked: number[] = [];
  server.use(
    http.get(`${apiBase}/account/checkToken`, () => HttpResponse.json({})),
    http.get(`${apiBase}/time/now`, () => HttpResponse.json({ datetime: nowText })),
    http[method](`${apiBase}${path}`, () => {
      asked.push(1);
      return HttpResponse.json(body as never);
    }),
  );
  return asked;
}

const orderRows = () => screen.queryAllByRole('link', { name: /购买时间/ });

describe('what a broken answer leaves on the screen', () => {
  it.each([
    ['the order list', '/account/order-list', '/account/order', null],
    ['the order list', '/account/order-list', '/account/order', { orders: [] }],
    ['the voucher list', '/account/voucher', '/voucher', {}],
    ['the order detail', '/account/order/LQ260501000001', '/order/:number', []],
    ['the payment screen', '/payment/LQ260501000001', '/order/:number', 'text'],
  ])('%s shows the failure text in place of its content for %j', async (_, route, path, body) => {
    const asked = answerOnce('get', path, body);
    renderApp(route, { table: keeping(route, undefined) });
    await waitFor(() => expect(asked).toHaveLength(1));
    await settled();
    expect(screen.getByText('请求异常~')).toBeTruthy();
  });

  it('lists the readable orders of a page and leaves out entries that are no records', async () => {
    answerOnce('get', '/account/order', [null, 'x', order({ offer: null as never }), order()]);
    renderApp('/account/order-list', { table: keeping('/account/order-list', undefined) });
    await screen.findByText('已加载全部');
    expect(orderRows()).toHaveLength(2);
  });

  it('shows every voucher of a readable list, a voucher without fields as an empty card', async () => {
    answerOnce('get', '/voucher', [null, {}, voucherRecord(1, { rules: null as never })]);
    renderApp('/account/voucher', { table: keeping('/account/voucher', undefined) });
    expect(await screen.findByText('满减券 1')).toBeTruthy();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('shows an order whose sets came as a text, with no set', async () => {
    answerOnce('get', '/order/:number', order({ packages: 'x' as never, payments: null as never }));
    renderApp('/account/order/LQ260501000001', { table: keeping('/account/order/x', undefined) });
    expect(await screen.findByText(/LQ260501000001/)).toBeTruthy();
    expect(screen.queryByText('重试')).toBeNull();
  });

  it.each([
    ['orders', '/account/order-list', '/account/order', orders(1, 2000), orderRows],
    ['vouchers', '/account/voucher', '/voucher', vouchers(1, 2000), () => screen.queryAllByRole('listitem')],
  ])(
    'shows all of 2,000 %s',
    async (_, route, path, body, rows) => {
      const asked = answerOnce('get', path, body);
      renderApp(route, { table: keeping(route, undefined) });
      await waitFor(() => expect(asked).toHaveLength(1));
      await settled();
      expect(rows()).toHaveLength(2000);
    },
    // Drawing 2,000 rows takes seconds on a busy machine.
    60_000,
  );
});

describe('answers out of order', () => {
  it.each([
    [
      'the landing page',
      '/page/landing/:id',
      ['/landing/1', '/landing/2'],
      (id: string) => ({ name: `特辑${id}`, slideshow: [slide('offer')], offer: offerPage(1, 1) }),
      (id: string) => screen.queryByRole('heading', { level: 1, name: `特辑${id}` }),
    ],
    [
      'the order detail',
      '/order/:number',
      ['/account/order/LQA1', '/account/order/LQB2'],
      (id: string) => order({ number: id }),
      (id: string) => screen.queryByText(new RegExp(id)),
    ],
  ])(
    '%s shows the second one asked for when the first answers last',
    async (_, path, routes, record, shown) => {
      const [first = '', second = ''] = routes;
      const idOf = (route: string) => route.split('/').pop() ?? '';
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const asked: string[] = [];
      server.use(
        http.get(`${apiBase}/account/checkToken`, () => HttpResponse.json({})),
        http.get(`${apiBase}/time/now`, () => HttpResponse.json({ datetime: nowText })),
        http.get(`${apiBase}${path}`, async ({ params }) => {
          const id = String(Object.values(params)[0]);
          asked.push(id);
          if (asked.length === 1) await held;
          return HttpResponse.json(record(id) as never);
        }),
      );
      const { history } = renderApp(first, { table: keeping(first, undefined) });
      try {
        await waitFor(() => expect(asked).toHaveLength(1));
        history.navigate(second);
        await waitFor(() => expect(shown(idOf(second))).toBeTruthy());
      } finally {
        release();
      }
      await settled();
      expect(asked).toEqual([idOf(first), idOf(second)]);
      expect(shown(idOf(second))).toBeTruthy();
      expect(shown(idOf(first))).toBeNull();
    },
  );
});
