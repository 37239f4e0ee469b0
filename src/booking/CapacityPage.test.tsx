import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Order } from '../api/orderRecords';
import { routeTable } from '../routes';
import { answeredUnderFakeTimers, settled } from '../test/activity';
import { renderApp, type RenderAppOptions } from '../test/renderApp';
import {
  bookingTable,
  offerRecord,
  orderPackage,
  orderRecord,
  serveBooking,
  stayRecord,
  storedItems,
  withCapacities,
  type BookingBackend,
} from './booking.fixtures';

async function elapse(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const instantRoute = '/book/capacity?offerID=42&packageID=p-2&reservationType=instant';
const bnblRoute = '/book/capacity?offerID=42&packageID=p-2&reservationType=bnbl';

function open(route: string, backend: BookingBackend = {}, options: RenderAppOptions = {}) {
  const asked = serveBooking(backend);
  const reloads: number[] = [];
  const view = renderApp(route, { table: bookingTable(routeTable, reloads), ...options });
  return { ...view, asked, reloads };
}

const setBox = (position: number) => screen.getByRole('region', { name: `套餐${position}` });
const press = (box: HTMLElement, name: string) => fireEvent.click(within(box).getByRole('button', { name }));
const value = (box: HTMLElement, label: string) => within(box).getByLabelText(`${label}数量`).textContent;
const looksDisabled = (box: HTMLElement, name: string) =>
  within(box).getByRole('button', { name }).getAttribute('aria-disabled') === 'true';

describe('capacity screen, new booking with dates', () => {
  it('stores the type, the package with what the booking adds, and one set of one adult', async () => {
    const { bridge, asked } = open(instantRoute);
    await screen.findByRole('region', { name: '套餐1' });
    expect(asked).toEqual(['/account/checkToken', '/offer/42']);
    expect(document.title).toBe('套餐及旅客 - 岚栖旅行');
    expect(bridge.stored.get('reservationType')).toBe('instant');
    expect(JSON.parse(bridge.stored.get('selectedPackage') ?? '{}')).toMatchObject({
      id: 'p-2',
      price: 1000,
      priceForDisplay: '1,000',
      offerName: '法云安缦',
      location: '杭州·西湖',
      isAsyncConfirmRequired: false,
      isInLocal: false,
      finePrint: '入住须知',
      roomType: { id: 'room-7' },
    });
    expect(storedItems(bridge)).toEqual([
      {
        adults: 1,
        children: 0,
        infants: 0,
        packageID: 'p-2',
        maxCapacity: { adults: 3, children: 1, infants: 0 },
      },
    ]);
    expect(screen.getByText('每套最多入住：', { exact: false }).textContent).toBe(
      '每套最多入住：2成人+1儿童3成人',
    );
    expect(screen.getByText('不可带婴儿')).toBeTruthy();
    expect(screen.queryByText('不可带儿童')).toBeNull();
  });

  it('follows the fitting occupancies: 3 adults leave no room for a child, 2 bring it back', async () => {
    const { bridge } = open(instantRoute);
    await screen.findByRole('region', { name: '套餐1' });
    const box = setBox(1);
    expect(looksDisabled(box, '减少成人')).toBe(true);
    press(box, '增加成人');
    press(box, '增加成人');
    expect(value(box, '成人')).toBe('3');
    expect(looksDisabled(box, '增加成人')).toBe(true);
    expect(looksDisabled(box, '增加儿童')).toBe(true);
    press(box, '增加儿童');
    expect(value(box, '儿童')).toBe('0');
    press(box, '减少成人');
    expect(looksDisabled(box, '增加儿童')).toBe(false);
    press(box, '增加儿童');
    expect(storedItems(bridge)?.[0]).toMatchObject({ adults: 2, children: 1, infants: 0 });
  });

  it('adds sets up to 10, removes any but the first, and stores each change', async () => {
    const { bridge } = open(instantRoute);
    await screen.findByRole('region', { name: '套餐1' });
    expect(within(setBox(1)).queryByRole('button', { name: '删除套餐1' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '增加一套' }));
    press(setBox(2), '增加成人');
    expect(storedItems(bridge)?.map((item) => item.adults)).toEqual([1, 2]);
    press(setBox(2), '删除套餐2');
    expect(storedItems(bridge)?.map((item) => item.adults)).toEqual([1]);
    for (let count = 1; count < 10; count += 1)
      fireEvent.click(screen.getByRole('button', { name: '增加一套' }));
    expect(storedItems(bridge)).toHaveLength(10);
    expect(screen.queryByRole('button', { name: '增加一套' })).toBeNull();
  });

  it('shows a package without capacities at one adult, with neither children nor infants', async () => {
    const pkg = withCapacities(undefined);
    const { priceForDisplay: _a, offerName: _b, location: _c, ...plain } = pkg;
    open(instantRoute, { offer: offerRecord({ packages: [{ ...plain }] }) });
    await screen.findByRole('region', { name: '套餐1' });
    expect(screen.getByText('不可带儿童')).toBeTruthy();
    expect(screen.getByText('不可带婴儿')).toBeTruthy();
    expect(screen.queryByText('每套最多入住：', { exact: false })).toBeNull();
    expect(looksDisabled(setBox(1), '增加成人')).toBe(true);
  });
});

describe('capacity screen, "bnbl"', () => {
  it('counts 1 to 10 identical sets and totals them in the bar', async () => {
    const { bridge } = open(bnblRoute);
    const counter = await screen.findByRole('group', { name: '套餐' });
    expect(document.title).toBe('套餐数量 - 岚栖旅行');
    expect(screen.getByText('预订截止日期为2030-09-30', { exact: false })).toBeTruthy();
    expect(screen.getByText('2晚套餐')).toBeTruthy();
    fireEvent.click(within(counter).getByRole('button', { name: '减少套餐' }));
    expect(storedItems(bridge)).toEqual([{ packageID: 'p-2' }]);
    fireEvent.click(within(counter).getByRole('button', { name: '增加套餐' }));
    fireEvent.click(within(counter).getByRole('button', { name: '增加套餐' }));
    expect(storedItems(bridge)).toEqual(Array(3).fill({ packageID: 'p-2' }));
    expect(within(counter).getByLabelText('套餐数量').textContent).toBe('3');
    const bar = screen.getByRole('complementary', { name: '预订摘要' });
    expect(within(bar).getByText('3个套餐')).toBeTruthy();
    expect(within(bar).getByText('合计', { exact: false }).textContent).toBe('合计¥3,000');
    for (let count = 3; count < 12; count += 1) {
      fireEvent.click(within(counter).getByRole('button', { name: '增加套餐' }));
    }
    expect(storedItems(bridge)).toHaveLength(10);
    expect(within(counter).getByRole('button', { name: '增加套餐' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
  });
});

describe('capacity screen: a press at a limit', () => {
  const times = (name: string, n: number) => Array<string>(n).fill(name);

  it.each<[string, string, string[], string]>([
    ['an adult fewer than one', instantRoute, ['减少成人'], '至少1位成人'],
    ['a child fewer than none', instantRoute, ['减少儿童'], '未添加儿童'],
    ['an infant in a room that takes none', instantRoute, ['增加婴儿'], '此套餐不可带婴儿'],
    ['a fourth adult', instantRoute, times('增加成人', 3), '每套最多入住3位成人'],
    [
      'a child beside three adults',
      instantRoute,
      [...times('增加成人', 2), '增加儿童'],
      '当前人数下不可带儿童',
    ],
    ['a set fewer than one', bnblRoute, ['减少套餐'], '至少预订1套'],
    ['an eleventh set', bnblRoute, times('增加套餐', 10), '最多可预订10套'],
  ])('says so for %s, for a second, and changes nothing', async (_case, route, presses, notice) => {
    vi.useFakeTimers();
    const { bridge } = open(route);
    await answeredUnderFakeTimers();
    const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
    presses.slice(0, -1).forEach(press);
    expect(screen.queryByRole('status')).toBeNull();
    const kept = storedItems(bridge);
    press(presses.at(-1) ?? '');
    expect(screen.getByRole('status').textContent).toBe(notice);
    expect(storedItems(bridge)).toEqual(kept);
    await elapse(999);
    expect(screen.getByRole('status').textContent).toBe(notice);
    await elapse(1);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('capacity screen, sets bought earlier', () => {
  const fromOrder = { state: { orderNumber: 'LQ300501000001' } };

  it('lists the sets still to book, unticked, whose counters answer only once ticked', async () => {
    vi.useFakeTimers();
    const { bridge, asked } = open('/book/capacity', {}, fromOrder);
    await answeredUnderFakeTimers();
    expect(asked).toEqual(['/account/checkToken', '/order/LQ300501000001', '/offer/42']);
    expect(bridge.stored.get('reservationType')).toBe('bnblReservation');
    expect(storedItems(bridge)?.map((item) => [item.id, item.number, item.selected])).toEqual([
      ['u-1', 'LQ300501000001', false],
      ['u-3', 'LQ300501000001', false],
    ]);
    expect(screen.getByText('已选0个套餐')).toBeTruthy();
    press(setBox(1), '增加成人');
    expect(screen.getByRole('status').textContent).toBe('此套餐未选中');
    expect(value(setBox(1), '成人')).toBe('1');
    await elapse(1000);
    expect(screen.queryByRole('status')).toBeNull();

    fireEvent.click(within(setBox(1)).getByRole('checkbox', { name: '选择套餐1' }));
    expect(screen.getByText('已选1个套餐')).toBeTruthy();
    press(setBox(1), '增加成人');
    expect(value(setBox(1), '成人')).toBe('2');
    expect(storedItems(bridge)?.[0]).toMatchObject({ id: 'u-1', selected: true, adults: 2 });
    expect(screen.queryByRole('button', { name: '增加一套' })).toBeNull();
  });
});

describe('capacity screen refusals', () => {
  afterEach(() => vi.useRealTimers());

  const paidWithoutSets: Order = orderRecord({ packages: [orderPackage('u-2', 2, stayRecord)] });
  it.each<[string, string, BookingBackend, RenderAppOptions, string, string]>([
    [
      'no order',
      '/book/capacity',
      { order: 'missing' },
      { state: { orderNumber: 'X1' } },
      '未查到此订单~',
      '/account/order-list',
    ],
    [
      'an unpaid order',
      '/book/capacity',
      { order: orderRecord({ status: 101 }) },
      { state: { orderNumber: 'X1' } },
      '待支付不可预订~',
      '/account/order-list',
    ],
    [
      'a cancelled order',
      '/book/capacity',
      { order: orderRecord({ status: 107 }) },
      { state: { orderNumber: 'X1' } },
      '已取消不可预订~',
      '/account/order-list',
    ],
    [
      'an order without a set to book',
      '/book/capacity',
      { order: paidWithoutSets },
      { state: { orderNumber: 'X1' } },
      '无可预订套餐~',
      '/account/order-list',
    ],
    [
      'a query without a package',
      '/book/capacity?offerID=42&reservationType=instant',
      {},
      {},
      '参数错误~',
      '/',
    ],
    [
      'a query of bought sets',
      '/book/capacity?offerID=42&packageID=p-2&reservationType=bnblReservation',
      {},
      {},
      '参数错误~',
      '/',
    ],
    ['a failed offer', instantRoute, { offer: 'failed' }, {}, '优惠已下架', '/'],
    [
      'a package not in the offer',
      '/book/capacity?offerID=42&packageID=p-9&reservationType=bnbl',
      {},
      {},
      '未找到套餐~',
      '/offer/42',
    ],
  ])(
    '%s: toasts "%s"-style for 2 seconds, then replaces the route',
    async (_, route, backend, options, toast, target) => {
      vi.useFakeTimers();
      const { history, bridge } = open(route, backend, { before: ['/offer/42'], ...options });
      await answeredUnderFakeTimers();
      expect(screen.getByRole('status').textContent).toBe(toast);
      await elapse(1999);
      expect(history.path()).toBe('/book/capacity');
      await elapse(1);
      await answeredUnderFakeTimers();
      expect(history.entries()).toEqual(['/offer/42', target]);
      expect(bridge.stored.has('selectedPackage')).toBe(false);
    },
  );

  it('moves nowhere when the screen was left before the toast closed', async () => {
    vi.useFakeTimers();
    const { history } = open('/book/capacity?offerID=42', {}, { before: ['/offer/42'] });
    await answeredUnderFakeTimers();
    expect(screen.getByRole('status').textContent).toBe('参数错误~');
    await act(() => history.back());
    await elapse(2000);
    expect(history.entries()).toEqual(['/offer/42', '/book/capacity?offerID=42']);
    expect(history.path()).toBe('/offer/42');
  });

  it('moves nowhere when the screen was left before a failed offer’s toast closed', async () => {
    vi.useFakeTimers();
    const { history } = open(instantRoute, { offer: 'failed' }, { before: ['/offer/42'] });
    await answeredUnderFakeTimers();
    expect(screen.getByRole('status').textContent).toBe('优惠已下架');
    await act(() => history.back());
    await elapse(2000);
    await answeredUnderFakeTimers();
    expect(history.entries()).toEqual(['/offer/42', instantRoute]);
    expect(history.path()).toBe('/offer/42');
  });

  it('sends a signed-out user to the login screen, to come back here', async () => {
    const { history, asked } = open(instantRoute, { loggedIn: false }, { before: ['/offer/42'] });
    await waitFor(() => expect(history.path()).toBe('/account/login'));
    expect(history.state()).toEqual({ from: instantRoute });
    expect(history.entries()).toEqual(['/offer/42', '/account/login']);
    await settled();
    expect(asked).toEqual(['/account/checkToken']);
  });
});

describe('capacity screen on iOS', () => {
  it.each([
    ['iOS', 1],
    ['Android', 0],
  ])('on %s reloads the page %d times on a history step, never on a push', async (platform, reloadsSeen) => {
    const { history, reloads } = open(instantRoute, {}, { platform, before: ['/offer/42'] });
    await screen.findByRole('region', { name: '套餐1' });
    await act(() => history.navigate('/book/capacity?offerID=42&packageID=p-1&reservationType=instant'));
    await screen.findByRole('region', { name: '套餐1' });
    expect(reloads).toHaveLength(0);
    await act(() => history.back());
    await screen.findByRole('region', { name: '套餐1' });
    expect(reloads).toHaveLength(reloadsSeen);
  });
});
