import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../common/localStore';
import { recordingFeedback } from '../test/recordingFeedback';
import { apiBase, server } from '../test/server';
import { createApiClient } from './client';
import type { ApiClientOptions } from './requests';
import { isSignedOut } from './result';

const androidAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36';

function setUp(overrides: Partial<ApiClientOptions> = {}) {
  const storage = new Map<string, string>();
  const store = new LocalStore({
    getItem: (key) => storage.get(key) ?? null,
    setItem: (key, value) => void storage.set(key, value),
  });
  const feedback = recordingFeedback();
  const api = createApiClient({
    baseURL: apiBase,
    appKey: '0123456789abcdef0123456789abcdef',
    homeSlideshowId: '7d3f9a52-1c4e-4b8a-9e2f-6a0b5c8d1e47',
    wechatAppId: 'wx0123456789abcdef',
    alipayAppId: '2021000000000001',
    store,
    userAgent: androidAgent,
    feedback,
    ...overrides,
  });
  return { api, feedback, storage };
}

/** Answers every request with the given response and keeps what was asked. */
function answerAll(respond: () => Response) {
  const seen: Request[] = [];
  server.use(
    http.all(`${apiBase}/*`, ({ request }) => {
      seen.push(request.clone());
      return respond();
    }),
  );
  return seen;
}

const relative = (request: Request | undefined) => (request ? request.url.slice(apiBase.length) : '');

describe('request addresses', () => {
  it.each([
    ['server time without query', (api: ReturnType<typeof setUp>['api']) => api.getServerTime(), '/time/now'],
    [
      'offer list defaults in their order',
      (api: ReturnType<typeof setUp>['api']) => api.listOffers(),
      '/offer?page=1&limit=10&type=hotel&language=zh_CN',
    ],
    [
      'page 0 asks for page 1',
      (api: ReturnType<typeof setUp>['api']) => api.listOffers({ page: 0, limit: 10 }),
      '/offer?page=1&limit=10&type=hotel&language=zh_CN',
    ],
    [
      'a caller-given order is kept',
      (api: ReturnType<typeof setUp>['api']) => api.listOffers({ limit: 4, page: 3 }),
      '/offer?limit=4&page=3&type=hotel&language=zh_CN',
    ],
    [
      'values that could split the query are encoded',
      (api: ReturnType<typeof setUp>['api']) => api.listOffers({ type: 'a&b c', page: 1 }),
      '/offer?type=a%26b%20c&page=1&limit=10&language=zh_CN',
    ],
    [
      'identifiers in paths are encoded',
      (api: ReturnType<typeof setUp>['api']) => api.getOffer('12/../x?y'),
      '/offer/12%2F..%2Fx%3Fy',
    ],
    [
      'inventory sends only the nights without the local flag',
      (api: ReturnType<typeof setUp>['api']) => api.getInventory('r1', 3),
      '/inventory/r1?nights=3',
    ],
    [
      'inventory appends the local flag when set',
      (api: ReturnType<typeof setUp>['api']) => api.getInventory('r1', 2, true),
      '/inventory/r1?nights=2&isInLocal=true',
    ],
    [
      'order list defaults its size',
      (api: ReturnType<typeof setUp>['api']) => api.listOrders({ page: 0 }),
      '/account/order?page=0&size=5',
    ],
    [
      'offer vouchers default their paging',
      (api: ReturnType<typeof setUp>['api']) => api.listOfferVouchers(7),
      '/voucher/availableForOffer/7?page=1&limit=10',
    ],
    [
      'home slideshow by its setting',
      (api: ReturnType<typeof setUp>['api']) => api.getSlideshow(),
      '/slideshow/7d3f9a52-1c4e-4b8a-9e2f-6a0b5c8d1e47',
    ],
    [
      'a reservation goes to the order of its first item',
      (api: ReturnType<typeof setUp>['api']) =>
        api.reserveOrder({ items: [{ number: 'N 1' }] } as unknown as Parameters<
          ReturnType<typeof setUp>['api']['reserveOrder']
        >[0]),
      '/order/N%201/reservation',
    ],
  ])('%s', async (_name, call, expected) => {
    const seen = answerAll(() => HttpResponse.json({}));
    await call(setUp().api);
    expect(relative(seen[0])).toBe(expected);
  });

  it('keeps the defaults in the caller’s query record', async () => {
    answerAll(() => HttpResponse.json([]));
    const query = { page: 2 };
    await setUp().api.listOffers(query);
    expect(query).toEqual({ page: 2, limit: 10, type: 'hotel', language: 'zh_CN' });
  });

  it('sends nothing for offer vouchers without an offer id', async () => {
    const seen = answerAll(() => HttpResponse.json([]));
    expect(await setUp().api.listOfferVouchers('')).toEqual({});
    expect(seen).toHaveLength(0);
  });
});

describe('answers', () => {
  it.each([
    ['200 with JSON succeeds', () => HttpResponse.json({ datetime: 'x' }), { data: { datetime: 'x' } }],
    [
      '201 with JSON fails with its fields',
      () => HttpResponse.json({ message: 'm' }, { status: 201 }),
      { message: 'm' },
    ],
    [
      'a 400 keeps every error field',
      () =>
        HttpResponse.json(
          { message: 'bad', errors: [{ field: 'f', code: 'c', message: 'e' }], extra: 1 },
          { status: 400 },
        ),
      { message: 'bad', errors: [{ field: 'f', code: 'c', message: 'e' }], extra: 1 },
    ],
  ])('%s on the primary path', async (_name, respond, expected) => {
    answerAll(respond);
    expect(await setUp().api.getServerTime()).toMatchObject(expected);
  });

  it('fails an empty 200 body with the parser’s text', async () => {
    answerAll(() => new HttpResponse(null, { status: 200 }));
    const result = await setUp().api.getServerTime();
    expect(result.data).toBeUndefined();
    expect(result.message).toEqual(expect.any(String));
    expect(result.message).not.toBe('');
  });

  it('yields "请求异常~" when no answer arrives', async () => {
    answerAll(() => HttpResponse.error());
    expect(await setUp().api.getServerTime()).toEqual({ message: '请求异常~' });
    expect(await setUp().api.listMyVouchers()).toMatchObject({ message: '请求异常~', status: '' });
    expect(await setUp().api.checkToken()).toBe(false);
  });

  it('counts 201 as success on the secondary path', async () => {
    const held = { id: 1, code: 'V1', title: '满减券', value: 50, expiration: '2030-12-31', rules: {} };
    answerAll(() => HttpResponse.json([held], { status: 201 }));
    expect(await setUp().api.listMyVouchers()).toEqual({ data: [held] });
    expect(await setUp().api.logout()).toBe(true);
  });

  it('answers checkToken yes only for status 200', async () => {
    answerAll(() => new HttpResponse(null, { status: 204 }));
    expect(await setUp().api.checkToken()).toBe(false);
    answerAll(() => HttpResponse.json({}));
    expect(await setUp().api.checkToken()).toBe(true);
  });

  it('carries the status and body fields of a secondary failure', async () => {
    answerAll(() => HttpResponse.json({ message: 'Forbidden' }, { status: 403 }));
    expect(await setUp().api.listMyVouchers()).toMatchObject({ message: 'Forbidden', status: 403 });
    expect(await setUp().api.receiveVouchers([1])).toMatchObject({ message: 'Forbidden', status: 403 });
  });
});

describe('signed out', () => {
  type Api = ReturnType<typeof setUp>['api'];
  const orders = (api: Api) => api.listOrders({ page: 0 });
  const vouchers = (api: Api) => api.listMyVouchers();
  it.each([
    [
      'the order list says Forbidden',
      orders,
      () => HttpResponse.json({ message: 'Forbidden' }, { status: 403 }),
      true,
    ],
    [
      'the order list says Forbidden with another status',
      orders,
      () => HttpResponse.json({ message: 'Forbidden' }, { status: 400 }),
      true,
    ],
    [
      'the order list refuses otherwise',
      orders,
      () => HttpResponse.json({ message: '系统繁忙' }, { status: 403 }),
      false,
    ],
    ['the order list answers', orders, () => HttpResponse.json([]), false],
    [
      'the vouchers answer 403 with a record',
      vouchers,
      () => HttpResponse.json({ message: '请登录' }, { status: 403 }),
      true,
    ],
    ['the vouchers answer 403 with a text', vouchers, () => new HttpResponse('no', { status: 403 }), true],
    [
      'the vouchers answer 401',
      vouchers,
      () => HttpResponse.json({ message: 'Unauthorized' }, { status: 401 }),
      false,
    ],
    ['the vouchers answer', vouchers, () => HttpResponse.json([]), false],
    ['no answer on the main path', orders, () => HttpResponse.error(), false],
    ['no answer on the second path', vouchers, () => HttpResponse.error(), false],
  ])('%s', async (_name, call, respond, expected) => {
    answerAll(respond);
    expect(isSignedOut(await call(setUp().api))).toBe(expected);
  });
});

describe('identity', () => {
  it('sends the same identity headers from the first request on', async () => {
    const seen = answerAll(() => HttpResponse.json({}));
    const { api, storage } = setUp();
    await api.getServerTime();
    await api.checkToken();
    await api.getOffer(1);
    const ids = seen.map((request) => request.headers.get('X-DEVICE-ID'));
    expect(new Set(ids).size).toBe(1);
    const id = ids[0] ?? '';
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(storage.get('deviceID')).toBe(id);
    for (const request of seen) {
      expect(request.headers.get('X-USER-AGENT')).toBe('App Android');
      expect(request.headers.get('X-APP-ID')).toBe('0123456789abcdef0123456789abcdef');
    }
  });

  it('keeps a stored identity instead of making a new one', async () => {
    const seen = answerAll(() => HttpResponse.json({}));
    const storage = new Map([
      ['deviceID', 'kept-id'],
      ['userAgent', 'App iOS'],
    ]);
    const store = new LocalStore({
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    });
    await setUp({ store }).api.getServerTime();
    expect(seen[0]?.headers.get('X-DEVICE-ID')).toBe('kept-id');
    expect(seen[0]?.headers.get('X-USER-AGENT')).toBe('App iOS');
  });
});

describe('bodies and fixed values', () => {
  it('sends the login with its fixed values', async () => {
    const seen = answerAll(() => HttpResponse.json({}));
    await setUp().api.loginByMobile('13800000000', '123456');
    expect(await seen[0]?.json()).toEqual({
      mobileNumber: '13800000000',
      mobileNumberCode: '86',
      smsVerifyCode: '123456',
      fromAffiliateID: 1,
    });
  });

  it('sends voucher claims as the ready JSON text', async () => {
    const seen = answerAll(() => HttpResponse.json({}));
    expect(await setUp().api.receiveVouchers([3, 'b'])).toEqual({ data: true });
    expect(await seen[0]?.text()).toBe('{"vouchers":[{"id":3},{"id":"b"}]}');
  });

  it('adds the plug-in’s field names to a WeChat payment answer', async () => {
    const seen = answerAll(() =>
      HttpResponse.json({ nonce: 'n1', paySign: 's1', prepayID: 'p1', partnerID: 'q1', timestamp: '1' }),
    );
    const result = await setUp().api.requestWechatAppPayment('A100');
    expect(result.data).toMatchObject({
      nonce: 'n1',
      noncestr: 'n1',
      sign: 's1',
      prepayid: 'p1',
      partnerid: 'q1',
    });
    expect(await seen[0]?.json()).toEqual({ orderNumber: 'A100', appID: 'wx0123456789abcdef', platform: 2 });
  });

  it('sends the Alipay request with its platform and app id', async () => {
    const seen = answerAll(() => HttpResponse.json({ paymentData: 'pay' }));
    expect((await setUp().api.requestAlipayAppPayment('A100')).data).toEqual({ paymentData: 'pay' });
    expect(await seen[0]?.json()).toEqual({ orderNumber: 'A100', platform: 3, appID: '2021000000000001' });
  });
});

describe('loading and toasts', () => {
  it('yields an empty record for a refused payment, after the loading and the first error', async () => {
    answerAll(() =>
      HttpResponse.json(
        { message: 'general', errors: [{ field: 'orderNumber', code: 'X', message: '订单已关闭' }] },
        { status: 400 },
      ),
    );
    const { api, feedback } = setUp();
    expect(await api.requestWechatAppPayment('A1')).toEqual({});
    expect(feedback.events).toEqual([['showLoading'], ['hideLoading'], ['toast', '订单已关闭', undefined]]);
  });

  it.each([
    [0, []],
    [2, [['showLoading'], ['hideLoading'], ['toast', 'Forbidden', undefined]]],
  ])('order list page %i shows only what its page allows', async (page, expected) => {
    answerAll(() => HttpResponse.json({ message: 'Forbidden' }, { status: 400 }));
    const { api, feedback } = setUp();
    await api.listOrders({ page });
    expect(feedback.events).toEqual(expected);
  });

  describe('every operation, refused with a message and a field error', () => {
    type Api = ReturnType<typeof setUp>['api'];
    const draft = { items: [{ number: 'LQ1' }] } as unknown as Parameters<Api['createOrder']>[0];
    const loading = [['showLoading'], ['hideLoading']];
    const firstError = [...loading, ['toast', '字段有误', undefined]];
    const keeps = { message: '请求被拒' };
    it.each<[string, (api: Api) => Promise<unknown>, unknown[], unknown]>([
      ['getServerTime', (api) => api.getServerTime(), [], keeps],
      ['listOffers', (api) => api.listOffers(), [], keeps],
      ['getOffer', (api) => api.getOffer(1), [['toast', '请求被拒', 2]], keeps],
      ['getInventory', (api) => api.getInventory('r-1', 2), [['toast', '请求被拒', 2]], keeps],
      ['createOrder', (api) => api.createOrder(draft), loading, keeps],
      ['reserveOrder', (api) => api.reserveOrder(draft), loading, keeps],
      ['listOrders on page 0', (api) => api.listOrders({ page: 0 }), [], keeps],
      ['listOrders on page 1', (api) => api.listOrders({ page: 1 }), firstError, keeps],
      ['requestWechatAppPayment', (api) => api.requestWechatAppPayment('LQ1'), firstError, {}],
      ['requestAlipayAppPayment', (api) => api.requestAlipayAppPayment('LQ1'), firstError, {}],
      ['sendSmsCode', (api) => api.sendSmsCode('13800000000'), loading, { ...keeps, status: 400 }],
      ['loginByMobile', (api) => api.loginByMobile('13800000000', '1'), loading, keeps],
      ['listMyVouchers', (api) => api.listMyVouchers(), [], { ...keeps, status: 400 }],
      ['getAboutUs', (api) => api.getAboutUs(), [], {}],
      ['getTerms', (api) => api.getTerms(), [], {}],
    ])('%s shows what its marks say and yields its failure', async (_name, call, events, result) => {
      answerAll(() =>
        HttpResponse.json(
          { message: '请求被拒', errors: [{ field: 'f', code: 'c', message: '字段有误' }] },
          { status: 400 },
        ),
      );
      const { api, feedback } = setUp();
      const answer = await call(api);
      expect(feedback.events).toEqual(events);
      if (Object.keys(result as object).length === 0) expect(answer).toEqual({});
      else expect(answer).toMatchObject(result as object);
    });
  });

  it('shows the offer failure message for 2 seconds', async () => {
    answerAll(() =>
      HttpResponse.json(
        { message: '产品不存在', errors: [{ field: 'id', code: 'c', message: 'other' }] },
        { status: 404 },
      ),
    );
    const { api, feedback } = setUp();
    await api.getOffer(5);
    expect(feedback.events).toEqual([['toast', '产品不存在', 2]]);
  });

  it('shows nothing for an unmarked failure', async () => {
    answerAll(() => HttpResponse.json({ message: 'x' }, { status: 500 }));
    const { api, feedback } = setUp();
    await api.getServerTime();
    await api.getAboutUs();
    expect(feedback.events).toEqual([]);
  });

  it('brackets the SMS request with the loading indicator', async () => {
    answerAll(() => HttpResponse.json({ message: '发送过于频繁' }, { status: 429 }));
    const { api, feedback } = setUp();
    expect(await api.sendSmsCode('13800000000')).toMatchObject({ message: '发送过于频繁', status: 429 });
    expect(feedback.events).toEqual([['showLoading'], ['hideLoading']]);
  });
});

describe('odd answer bodies', () => {
  type Api = ReturnType<typeof setUp>['api'];
  const draft = {
    items: [{ packageID: 'p-1', number: 'LQ1', specialRequest: '' }],
    offerID: 1,
    traveller: { name: '', pinyinName: '', mobileNumberCode: '86', mobileNumber: '', email: '' },
    reservationType: 'instant' as const,
    vouchers: [],
  };
  /** What each operation yields: a record, a list, yes or no, or (on failure) the empty record. */
  type Shape = 'record' | 'list' | 'record or empty' | 'any data' | 'yes or no';
  const operations: Array<[string, (api: Api) => Promise<unknown>, Shape]> = [
    ['getServerTime', (api) => api.getServerTime(), 'record'],
    ['listOffers', (api) => api.listOffers(), 'list'],
    ['getOffer', (api) => api.getOffer(1), 'record'],
    ['getSlideshow', (api) => api.getSlideshow(), 'list'],
    ['getLandingPage', (api) => api.getLandingPage(2), 'record'],
    ['getInventory', (api) => api.getInventory('r-1', 2, true), 'list'],
    ['checkVoucherAvailability', (api) => api.checkVoucherAvailability(draft), 'record'],
    ['getAccountInfo', (api) => api.getAccountInfo(), 'record'],
    ['convertPinyin', (api) => api.convertPinyin('张三'), 'record'],
    ['createOrder', (api) => api.createOrder(draft), 'record'],
    ['reserveOrder', (api) => api.reserveOrder(draft), 'record'],
    ['getOrder', (api) => api.getOrder('LQ1'), 'record'],
    ['listOrders', (api) => api.listOrders({ page: 1 }), 'list'],
    ['requestWechatAppPayment', (api) => api.requestWechatAppPayment('LQ1'), 'record or empty'],
    ['requestAlipayAppPayment', (api) => api.requestAlipayAppPayment('LQ1'), 'record or empty'],
    ['sendSmsCode', (api) => api.sendSmsCode('13800000000'), 'any data'],
    ['loginByMobile', (api) => api.loginByMobile('13800000000', '123456'), 'any data'],
    ['checkToken', (api) => api.checkToken(), 'yes or no'],
    ['logout', (api) => api.logout(), 'yes or no'],
    ['listMyVouchers', (api) => api.listMyVouchers(), 'list'],
    ['listOfferVouchers', (api) => api.listOfferVouchers(1), 'list'],
    ['receiveVouchers', (api) => api.receiveVouchers([1]), 'any data'],
    ['getAboutUs', (api) => api.getAboutUs(), 'record or empty'],
    ['getTerms', (api) => api.getTerms(), 'record or empty'],
  ];
  const bodies: Array<[string, string]> = [
    ['null', 'null'],
    ['[]', '[]'],
    ['"text"', '"text"'],
    ['{}', '{}'],
    ['a non-JSON body', '<html>busy</html>'],
  ];
  const isPlainRecord = (value: unknown) =>
    typeof value === 'object' && value !== null && !Array.isArray(value);

  it('covers every operation of the client', () => {
    const { api } = setUp();
    expect(operations.map(([name]) => name).sort()).toEqual(Object.keys(api).sort());
  });

  describe.each(bodies)('a 200 with the body %s', (_name, body) => {
    it.each(operations)('%s resolves to its result record', async (_operation, call, shape) => {
      answerAll(
        () => new HttpResponse(body, { status: 200, headers: { 'Content-Type': 'application/json' } }),
      );
      const { api, feedback } = setUp();
      const result = await call(api);
      const loading = feedback.events.filter(([kind]) => kind !== 'toast').map(([kind]) => kind);
      // A loading indicator that was shown is hidden again.
      expect(loading.filter((kind) => kind === 'showLoading')).toHaveLength(
        loading.filter((kind) => kind === 'hideLoading').length,
      );
      if (shape === 'yes or no') return expect(typeof result).toBe('boolean');
      expect(isPlainRecord(result)).toBe(true);
      const { data, message } = result as { data?: unknown; message?: unknown };
      if (shape === 'any data') return expect(data !== undefined || typeof message === 'string').toBe(true);
      if (data === undefined) {
        if (shape === 'record or empty') return expect(result).toEqual({});
        return expect(typeof message === 'string' && message !== '').toBe(true);
      }
      expect(message).toBeUndefined();
      if (shape === 'list') expect(Array.isArray(data)).toBe(true);
      else expect(isPlainRecord(data)).toBe(true);
    });
  });

  it('reads an offer without its reviews, pictures, room pictures or texts as empty ones', async () => {
    answerAll(() =>
      HttpResponse.json({
        id: 3,
        lowestPricePackage: { price: 100, property: { name: '海景酒店', reviews: null } },
        packages: [{ id: 'p', numberOfNights: 2, roomType: {} }, 'broken'],
        locationHeading: null,
      }),
    );
    const { data } = await setUp().api.getOffer(3);
    expect(data?.images).toEqual([]);
    expect(data?.name).toBe('');
    expect(data?.locationHeading).toBe('');
    expect(data?.lowestPricePackage.property).toEqual({ name: '海景酒店', address: '', reviews: [] });
    expect(data?.lowestPricePackage.price).toBe(100);
    expect(data?.packages).toHaveLength(1);
    expect(data?.packages[0]?.roomType.images).toEqual([]);
    expect(data?.packages[0]?.roomType.amenities).toEqual([]);
    expect(data?.packages[0]?.numberOfNights).toBe(2);
    expect(data?.onlinePurchaseSchedule).toEqual({ start: '', end: '' });
  });

  it('reads a list item without its hotel, and keeps the fields it has', async () => {
    answerAll(() =>
      HttpResponse.json([{ id: 1, name: '海岛', urgencyLabelType: 'new', lowestPricePackage: null }]),
    );
    const { data } = await setUp().api.listOffers();
    expect(data?.[0]).toMatchObject({
      id: 1,
      name: '海岛',
      urgencyLabelType: 'new',
      images: [],
      lowestPricePackage: { property: { name: '' } },
    });
  });
});
