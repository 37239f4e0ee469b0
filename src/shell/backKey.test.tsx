import { act, fireEvent, screen, within } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { h } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { order, orderDetail, signedIn } from '../account/order.fixtures';
import { vouchers } from '../account/voucher.fixtures';
import type { PackageItem } from '../api/bookingRecords';
import { selectedPackageRecord } from '../booking/booking.fixtures';
import { offerRecord, renderOfferScreen } from '../catalogue/OfferDetailPage.fixtures';
import { openOverlayStack } from '../common/openOverlays';
import { createFakeBridge } from '../platform/fakeBridge';
import { routeTable } from '../routes';
import { settled } from '../test/activity';
import { renderApp } from '../test/renderApp';
import { apiBase, server } from '../test/server';
import type { RouteTable } from './AppRouter';
import { followBackKey } from './backKey';
import { memoryHistory } from './history';

const following: Array<() => void> = [];
afterEach(() => following.splice(0).forEach((stop) => stop()));

type View = ReturnType<typeof renderApp>;

/** The app's table with every screen but the one under test drawn as just its pattern. */
function onlyScreen(pattern: string): RouteTable {
  return routeTable.map((entry) =>
    entry.pattern === pattern
      ? entry
      : {
          ...entry,
          screen: {
            name: entry.screen.name,
            load: () => Promise.resolve({ default: () => h('p', null, `screen ${entry.pattern}`) }),
          },
        },
  );
}

const dated: PackageItem = {
  packageID: 'p-2',
  adults: 2,
  children: 0,
  infants: 0,
  maxCapacity: { adults: 2, children: 1, infants: 0 },
  checkIn: '2030-05-01',
  checkOut: '2030-05-03',
  checkInTimestamp: 1_903_968_000_000,
  checkOutTimestamp: 1_904_140_800_000,
  surcharge: 150,
};

async function orderConfirmation(): Promise<View> {
  server.use(
    http.get(`${apiBase}/account/checkToken`, () => HttpResponse.json({})),
    http.get(`${apiBase}/account/info`, () =>
      HttpResponse.json({
        name: '张三',
        pinyinName: 'zhang san',
        mobileNumber: '13800138000',
        email: 'zhang@example.com',
      }),
    ),
    http.get(`${apiBase}/page/terms`, () => HttpResponse.json({ refund: '未入住可全额退款。' })),
    http.post(`${apiBase}/voucher/available`, () =>
      HttpResponse.json({
        available: [{ id: 'k-a', code: 'a', title: '100元立减券', value: 100, expiration: '2030-12-31' }],
        unavailable: [],
      }),
    ),
  );
  const view = renderApp('/book/order', {
    before: ['/book/date'],
    table: onlyScreen('/book/order'),
    storage: {
      reservationType: 'instant',
      selectedPackage: JSON.stringify(selectedPackageRecord()),
      packageItems: JSON.stringify([dated]),
    },
  });
  await screen.findByRole('region', { name: '付款摘要' });
  await settled();
  return view;
}

async function offerScreen(claimable = 0): Promise<View> {
  server.use(
    http.get(`${apiBase}/voucher/availableForOffer/:id`, () => HttpResponse.json(vouchers(1, claimable))),
    http.get(`${apiBase}/voucher`, () => HttpResponse.json({ message: 'Forbidden' }, { status: 403 })),
  );
  const view = renderOfferScreen(routeTable, offerRecord(), { before: ['/'], ownVouchers: true });
  await screen.findByRole('heading', { name: offerRecord().name });
  await settled();
  return view;
}

async function orderScreen(): Promise<View> {
  signedIn();
  orderDetail(order());
  const view = renderApp('/account/order/LQ260501000001', {
    before: ['/account/order-list'],
    table: onlyScreen('/account/order/:number'),
  });
  await screen.findByRole('region', { name: '订单信息' });
  await settled();
  return view;
}

interface OverlayCase {
  /** Shows the screen, with one entry before it. */
  show(): Promise<View>;
  /** Opens the overlay the way a user does. */
  open(): Promise<void>;
  dialog: string;
  /** What the screen shows behind the overlay. */
  onScreen: () => HTMLElement;
}

const click = async (name: string | RegExp, within_: HTMLElement = document.body) => {
  fireEvent.click(await within(within_).findByRole('button', { name }));
};

const overlays: Array<[string, OverlayCase]> = [
  [
    'the picture viewer of the offer',
    {
      show: () => offerScreen(),
      open: () => click('查看第4张图片'),
      dialog: '图片浏览',
      onScreen: () => screen.getByRole('heading', { name: offerRecord().name }),
    },
  ],
  [
    'the voucher claiming panel of the offer',
    {
      show: () => offerScreen(2),
      open: () => click('领券', screen.getByRole('region', { name: '优惠' })),
      dialog: '领取优惠券',
      onScreen: () => screen.getByRole('heading', { name: offerRecord().name }),
    },
  ],
  [
    'the agreements panel before an order is sent',
    {
      show: orderConfirmation,
      open: () => click('提交订单'),
      dialog: '预订须知',
      onScreen: () => screen.getByRole('region', { name: '付款摘要' }),
    },
  ],
  [
    'the voucher picker of the order confirmation',
    {
      show: orderConfirmation,
      open: () => click(/- ¥ 100/, screen.getByRole('region', { name: '付款摘要' })),
      dialog: '我的优惠券',
      onScreen: () => screen.getByRole('region', { name: '付款摘要' }),
    },
  ],
  [
    'the cost details of an order',
    {
      show: orderScreen,
      open: () => click('费用明细'),
      dialog: '费用明细',
      onScreen: () => screen.getByRole('region', { name: '订单信息' }),
    },
  ],
];

type Way = [string, (view: View) => void];
const ways: Way[] = [
  ['a step back', (view) => view.history.back()],
  [
    'the back key',
    (view) => {
      if (view.bridge.backKeyListeners() === 0) following.push(followBackKey(view.bridge, view.history));
      view.bridge.pressBackKey();
    },
  ],
];

describe.each(overlays)('%s', (_name, overlay) => {
  async function opened() {
    const view = await overlay.show();
    await overlay.open();
    expect(await screen.findByRole('dialog', { name: overlay.dialog })).toBeTruthy();
    return view;
  }

  it.each(ways)('closes on %s, and the screen stays until the next one', async (_way, goBack) => {
    const view = await opened();
    const entries = view.history.entries();
    const path = view.history.path();

    await act(() => goBack(view));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(overlay.onScreen()).toBeTruthy();
    expect(view.history.entries()).toEqual(entries);
    expect(view.history.path()).toBe(path);

    await act(() => goBack(view));
    const before = entries[0] ?? '';
    expect(view.history.path()).toBe(before);
    expect(await screen.findByText(`screen ${before}`)).toBeTruthy();
  });

  it('closes on Escape, and the screen stays', async () => {
    const view = await opened();
    const path = view.history.path();
    await act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(view.history.path()).toBe(path);
    expect(overlay.onScreen()).toBeTruthy();
  });
});

describe('the back key', () => {
  it('leaves the app from the first entry, once the overlay over it is closed', async () => {
    server.use(http.get(`${apiBase}/voucher/availableForOffer/:id`, () => HttpResponse.json([])));
    const view = renderOfferScreen(routeTable, offerRecord(), { ownVouchers: true });
    await screen.findByRole('heading', { name: offerRecord().name });
    following.push(followBackKey(view.bridge, view.history));
    fireEvent.click(screen.getByRole('button', { name: '查看第1张图片' }));
    await screen.findByRole('dialog', { name: '图片浏览' });

    await act(() => view.bridge.pressBackKey());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(view.bridge.names()).not.toContain('exitApp');
    await act(() => view.bridge.pressBackKey());
    expect(view.bridge.names()).toEqual(['exitApp']);
    expect(view.history.entries()).toEqual(['/offer/42']);
  });

  it.each<[string, string[], number, string[], string]>([
    ['an overlay open: closes it', ['/', '/offer/1'], 1, [], '/offer/1'],
    ['none open: steps back', ['/', '/offer/1'], 0, [], '/'],
    ['none open on the first entry: leaves the app', ['/offer/1'], 0, ['exitApp'], '/offer/1'],
    ['two open: closes the innermost only', ['/offer/1'], 2, [], '/offer/1'],
  ])('with %s', (_case, entries, open, calls, landed) => {
    const bridge = createFakeBridge();
    const stack = openOverlayStack();
    const history = memoryHistory(entries[0], null, { overlays: stack });
    for (const entry of entries.slice(1)) history.navigate(entry);
    const closed: number[] = [];
    for (let at = 0; at < open; at += 1) stack.add(() => closed.push(at));
    following.push(followBackKey(bridge, history, stack));

    bridge.pressBackKey();
    expect(closed).toEqual(open > 0 ? [open - 1] : []);
    expect(bridge.names()).toEqual(calls);
    expect(history.path()).toBe(landed);
  });

  it('stops following the key when told to', () => {
    const bridge = createFakeBridge();
    const stop = followBackKey(bridge, memoryHistory('/'));
    expect(bridge.backKeyListeners()).toBe(1);
    stop();
    expect(bridge.backKeyListeners()).toBe(0);
  });
});
