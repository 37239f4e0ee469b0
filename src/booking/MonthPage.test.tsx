import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { InventoryDay, PackageItem, SelectedPackage } from '../api/bookingRecords';
import type { FakeBridge } from '../platform/fakeBridge';
import { routeTable } from '../routes';
import { settled } from '../test/activity';
import { renderApp } from '../test/renderApp';
import {
  bookingTable,
  inventoryFrom,
  selectedPackageRecord,
  serveBooking,
  storedBooking,
  type BookingBackend,
} from './booking.fixtures';

const set: PackageItem = {
  adults: 1,
  children: 0,
  infants: 0,
  packageID: 'p-2',
  maxCapacity: { adults: 3, children: 1, infants: 0 },
};
const bought: PackageItem = { ...set, id: 'u-1', number: 'N1', selected: true };

function open(storage: Record<string, string>, backend: BookingBackend = {}) {
  const asked = serveBooking(backend);
  const view = renderApp('/book/month', {
    table: bookingTable(routeTable),
    before: ['/book/capacity'],
    storage,
  });
  return { ...view, asked };
}

const spring: InventoryDay[] = inventoryFrom(new Date(2030, 2, 28), 44, 2, {
  '2030-04-02': { surcharge: 300 },
  '2030-03-28': { blackout: true },
});
const tiles = () => screen.getAllByRole('listitem').map((tile) => tile.textContent);

describe('month screen', () => {
  it('asks for the room type inventory and shows each month from its lowest total', async () => {
    const { asked } = open(storedBooking('instant', selectedPackageRecord(), [set, set]), {
      inventory: spring,
    });
    await screen.findByRole('region', { name: '2030年' });
    expect(asked).toEqual(['/account/checkToken', '/inventory/room-7?nights=2']);
    expect(document.title).toBe('选择月份 - 岚栖旅行');
    expect(within(screen.getByRole('region', { name: '2030年' })).getByRole('heading').textContent).toBe(
      '2030',
    );
    expect(tiles()).toEqual(['3月2晚 总价¥2,000起', '4月2晚 总价¥2,000起', '5月2晚 总价¥2,000起']);
    expect(screen.getByText('显示的价格为', { exact: false }).textContent).toBe(
      '显示的价格为2个2晚套餐的总价，包含高峰期附加费和税费；7天无理由退款需购买7天内且距入住日期21天以上',
    );
  });

  it('asks for local inventory only for a local package', async () => {
    const { asked } = open(storedBooking('instant', selectedPackageRecord({ isInLocal: true }), [set]), {
      inventory: spring,
    });
    await screen.findByRole('region', { name: '2030年' });
    expect(asked).toContain('/inventory/room-7?nights=2&isInLocal=true');
  });

  it('shows surcharges only for bought sets', async () => {
    open(storedBooking('bnblReservation', selectedPackageRecord(), [bought, bought]), { inventory: spring });
    await screen.findByRole('region', { name: '2030年' });
    expect(tiles()).toEqual(['3月2晚 总附加费¥0起', '4月2晚 总附加费¥0起', '5月2晚 总附加费¥0起']);
  });

  it('leads a month to the date screen and ignores a sold-out month', async () => {
    const inventory = inventoryFrom(new Date(2030, 3, 29), 5, 2, {
      '2030-04-29': { blackout: true },
      '2030-04-30': { blackout: true },
    });
    const { history } = open(storedBooking('instant', selectedPackageRecord(), [set]), { inventory });
    await screen.findByRole('region', { name: '2030年' });
    expect(tiles()).toEqual(['4月已售完', '5月2晚 总价¥1,000起']);
    fireEvent.click(screen.getByText('4月'));
    expect(history.path()).toBe('/book/month');
    fireEvent.click(screen.getByRole('button', { name: /^5月/ }));
    expect(history.entries()).toEqual(['/book/capacity', '/book/month', '/book/date']);
    expect(history.state()).toEqual({ year: '2030', month: '5' });
  });

  it.each<[string, Partial<SelectedPackage>, string, string]>([
    [
      'a hotel-confirmed booking',
      { isAsyncConfirmRequired: true },
      'instant',
      '显示的价格为1个2晚套餐的总价，含附加费用；预订是否成功需要等酒店确认，一旦预订成功，将不可退款',
    ],
    [
      'hotel-confirmed bought sets',
      { isAsyncConfirmRequired: true },
      'bnblReservation',
      '显示的价格为1个2晚套餐的总附加费；预订是否成功需要等酒店确认，一旦预订成功，将不可退款',
    ],
    [
      'bought sets',
      {},
      'bnblReservation',
      '显示的价格为1个2晚套餐的高峰期总附加费；7天无理由退款需购买7天内且距入住日期21天以上',
    ],
  ])('explains the prices of %s', async (_, pkg, type, note) => {
    open(storedBooking(type, selectedPackageRecord(pkg), [type === 'instant' ? set : bought]), {
      inventory: spring,
    });
    await screen.findByRole('region', { name: '2030年' });
    expect(screen.getByText('显示的价格为', { exact: false }).textContent).toBe(note);
  });

  it.each<[string, Record<string, string>]>([
    ['no package', { reservationType: 'instant', packageItems: '[]' }],
    ['no sets', { reservationType: 'instant', selectedPackage: JSON.stringify(selectedPackageRecord()) }],
    ['a "bnbl" booking', storedBooking('bnbl', selectedPackageRecord(), [{ packageID: 'p-2' }])],
  ])('sends a booking with %s home', async (_, storage) => {
    const { history, asked } = open(storage);
    await waitFor(() => expect(history.entries()).toEqual(['/book/capacity', '/']));
    await settled();
    expect(asked).toEqual(['/account/checkToken']);
  });

  it.each<[string, BookingBackend, string]>([
    ['is refused', { inventory: 'failed' }, '房态查询失败'],
    ['names a room type the backend does not know', { inventory: 'unknown room type' }, '该房型不存在'],
    ['fails without a message', { inventory: 'no message' }, '请求异常~'],
  ])('shows the failure in place of the months when the inventory %s', async (_, backend, message) => {
    open(storedBooking('instant', selectedPackageRecord(), [set]), backend);
    const failure = await screen.findByRole('alert');
    expect(within(failure).getByText(message)).toBeTruthy();
    expect(within(failure).getByRole('button', { name: '重试' })).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
  });

  it('asks for the inventory again on "重试", without checking the login again', async () => {
    const { asked } = open(storedBooking('instant', selectedPackageRecord(), [set]), {
      inventory: 'failed',
      laterInventory: [spring],
    });
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    await screen.findByRole('region', { name: '2030年' });
    expect(asked).toEqual([
      '/account/checkToken',
      '/inventory/room-7?nights=2',
      '/inventory/room-7?nights=2',
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, (bridge: FakeBridge) => void]>([
    ['the app returns to the foreground', (bridge) => bridge.fireResume()],
    ['the network comes back', () => window.dispatchEvent(new Event('online'))],
  ])('asks again, once per failure, when %s', async (_, comeBack) => {
    const { asked, bridge } = open(storedBooking('instant', selectedPackageRecord(), [set]), {
      inventory: 'failed',
      laterInventory: ['failed', spring],
    });
    await screen.findByRole('alert');
    // The failure drawn and its effects run: the screen listens for a return.
    await settled();
    const inventoryAsked = () => asked.filter((path) => path.startsWith('/inventory/')).length;
    // Both signs of a return at once: one request.
    await act(() => {
      comeBack(bridge);
      bridge.fireResume();
      window.dispatchEvent(new Event('online'));
    });
    await settled();
    expect(inventoryAsked()).toBe(2);
    // It failed again: the next return asks again.
    expect(within(screen.getByRole('alert')).getByText('房态查询失败')).toBeTruthy();
    expect(bridge.resumeListeners()).toBe(1);
    await act(() => comeBack(bridge));
    await screen.findByRole('region', { name: '2030年' });
    expect(inventoryAsked()).toBe(3);
    await act(() => {
      bridge.fireResume();
      window.dispatchEvent(new Event('online'));
    });
    await settled();
    expect(inventoryAsked()).toBe(3);
    expect(bridge.resumeListeners()).toBe(0);
  });

  it.each<[string, BookingBackend, Partial<SelectedPackage>]>([
    ['an inventory without a day', { inventory: [] }, {}],
    ['a package that closes before its first day', { inventory: spring }, { checkInCloses: '2030-03-27' }],
  ])('says there is no date to book for %s', async (_, backend, pkg) => {
    open(storedBooking('instant', selectedPackageRecord(pkg), [set]), backend);
    await screen.findByText('暂无可预订日期');
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('sells out a month whose days have fewer rooms left than the sets', async () => {
    const inventory = inventoryFrom(new Date(2030, 3, 29), 5, 2, {
      '2030-04-29': { roomsLeft: 1 },
      '2030-04-30': { blackout: true },
      '2030-05-01': { roomsLeft: 2 },
    });
    open(storedBooking('instant', selectedPackageRecord(), [set, set]), { inventory });
    await screen.findByRole('region', { name: '2030年' });
    expect(tiles()).toEqual(['4月已售完', '5月2晚 总价¥2,000起']);
  });

  it('sends a signed-out user to the login screen', async () => {
    const { history } = open(storedBooking('instant', selectedPackageRecord(), [set]), { loggedIn: false });
    await waitFor(() => expect(history.path()).toBe('/account/login'));
    expect(history.state()).toEqual({ from: '/book/month' });
  });
});
