import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routeTable } from '../routes';
import { answeredUnderFakeTimers } from '../test/activity';
import { renderApp, type RenderAppOptions } from '../test/renderApp';
import styles from './BookingSummaryBar.module.css';
import {
  bookingTable,
  inventoryFrom,
  selectedPackageRecord,
  serveBooking,
  storedBooking,
  storedItems,
  type BookingBackend,
} from './booking.fixtures';

async function elapse(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const bnblRoute = '/book/capacity?offerID=42&packageID=p-2&reservationType=bnbl';
const instantRoute = '/book/capacity?offerID=42&packageID=p-2&reservationType=instant';
const fromOrder = { state: { orderNumber: 'LQ300501000001' } };

async function open(route: string, options: RenderAppOptions = {}, backend: BookingBackend = {}) {
  vi.useFakeTimers();
  serveBooking(backend);
  const view = renderApp(route, { table: bookingTable(routeTable), before: ['/offer/42'], ...options });
  await answeredUnderFakeTimers();
  return view;
}

const bar = () => screen.getByRole('complementary', { name: '预订摘要' });
const button = (name: string) => within(bar()).getByRole('button', { name });
const lines = () => [...bar().querySelectorAll('p')].map((line) => line.textContent);

afterEach(() => vi.useRealTimers());

describe('summary bar on the capacity screen', () => {
  it('sums up the hotel, package, nights and each set with its occupants', async () => {
    await open(instantRoute);
    fireEvent.click(screen.getByRole('button', { name: '增加一套' }));
    const second = screen.getByRole('region', { name: '套餐2' });
    fireEvent.click(within(second).getByRole('button', { name: '增加儿童' }));
    expect(lines()).toEqual([
      '法云安缦',
      '杭州·西湖',
      '山居两晚',
      '竹林套房',
      '2晚',
      '套餐1：1位成人',
      '套餐2：1位成人，1位儿童',
    ]);
  });

  it('opens and closes with "摘要", and closes on the mask', async () => {
    await open(instantRoute);
    const toggle = button('摘要');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    const mask = bar().querySelector(`.${styles.mask}`);
    if (!mask) throw new Error('no mask while the summary is open');
    fireEvent.click(mask);
    expect(button('摘要').getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(button('摘要'));
    fireEvent.click(button('摘要'));
    expect(button('摘要').getAttribute('aria-expanded')).toBe('false');
  });

  it('closes only by its own controls: with the summary open, a step back leaves the screen', async () => {
    const { history } = await open(instantRoute);
    fireEvent.click(button('摘要'));
    expect(button('摘要').getAttribute('aria-expanded')).toBe('true');
    history.back();
    expect(history.path()).toBe('/offer/42');
  });

  it.each([
    ['"bnbl" to "instant"', bnblRoute, '立即预订', instantRoute, 'instant'],
    ['"instant" to "bnbl"', instantRoute, '先买后订', bnblRoute, 'bnbl'],
  ])('switches %s through a blank route and a fresh capacity screen', async (_, from, label, to, type) => {
    const { history, bridge } = await open(from);
    fireEvent.click(button(label));
    expect(history.entries()).toEqual(['/offer/42', '/empty']);
    await elapse(9);
    expect(history.path()).toBe('/empty');
    await elapse(1);
    await answeredUnderFakeTimers();
    expect(history.entries()).toEqual(['/offer/42', to]);
    expect(bridge.stored.get('reservationType')).toBe(type);
    expect(storedItems(bridge)).toHaveLength(1);
    expect(screen.getByRole('heading', { name: type === 'bnbl' ? '套餐数量' : '套餐及旅客' })).toBeTruthy();
  });

  it.each([
    ['"bnbl"', bnblRoute, '立即购买', '/book/order'],
    ['"instant"', instantRoute, '查看可选日期和价格', '/book/month'],
  ])('moves a %s booking on with a push', async (_, route, label, target) => {
    const { history } = await open(route);
    fireEvent.click(button(label));
    expect(history.entries()).toEqual(['/offer/42', route, target]);
  });

  it('keeps only the ticked bought sets before the month screen, in their order', async () => {
    const { history, bridge } = await open('/book/capacity', fromOrder);
    expect(within(bar()).queryByRole('button', { name: '先买后订' })).toBeNull();
    fireEvent.click(button('查看可选日期和价格'));
    expect(screen.getByRole('status').textContent).toBe('未选择套餐');
    expect(history.path()).toBe('/book/capacity');
    await elapse(1000);
    expect(screen.queryByRole('status')).toBeNull();

    fireEvent.click(screen.getByRole('checkbox', { name: '选择套餐2' }));
    expect(lines().slice(5)).toEqual(['套餐2：1位成人']);
    fireEvent.click(button('查看可选日期和价格'));
    expect(history.path()).toBe('/book/month');
    expect(storedItems(bridge)?.map((item) => item.id)).toEqual(['u-3']);
  });
});

describe('summary bar: a way on that is not open yet', () => {
  it('draws "查看可选日期和价格" unavailable until a bought set is ticked, and still says why on a tap', async () => {
    const { history } = await open('/book/capacity', fromOrder);
    const onward = button('查看可选日期和价格');
    expect(onward.getAttribute('aria-disabled')).toBe('true');
    const quiet = getComputedStyle(onward).backgroundColor;
    fireEvent.click(onward);
    expect(screen.getByRole('status').textContent).toBe('未选择套餐');
    expect(history.path()).toBe('/book/capacity');
    fireEvent.click(screen.getByRole('checkbox', { name: '选择套餐1' }));
    expect(onward.getAttribute('aria-disabled')).toBe('false');
    expect(getComputedStyle(onward).backgroundColor).not.toBe(quiet);
  });

  it('draws "查看可选日期和价格" available at once for a new booking', async () => {
    await open(instantRoute);
    expect(button('查看可选日期和价格').getAttribute('aria-disabled')).toBe('false');
  });

  it('draws "下一步" unavailable until a day is chosen, then shows the stay with its weekdays and nights', async () => {
    const item = { packageID: 'p-2', adults: 1, children: 0, infants: 0 };
    const { history } = await open(
      '/book/date',
      {
        before: ['/book/month'],
        storage: storedBooking('instant', selectedPackageRecord(), [item]),
      },
      { inventory: inventoryFrom(new Date(2020, 5, 1), 20, 2) },
    );
    const next = button('下一步');
    expect(next.getAttribute('aria-disabled')).toBe('true');
    const quiet = getComputedStyle(next).backgroundColor;
    fireEvent.click(next);
    expect(screen.getByRole('status').textContent).toBe('未入住日期');
    expect(history.path()).toBe('/book/date');

    fireEvent.click(screen.getByRole('button', { name: /^6月\s*3(\s|$)/ }));
    expect(next.getAttribute('aria-disabled')).toBe('false');
    expect(getComputedStyle(next).backgroundColor).not.toBe(quiet);
    const stay = (label: string) => {
      const line = within(bar()).getByText(label);
      return [line.textContent, line.nextElementSibling?.textContent];
    };
    expect(stay('入住：2020-06-03')).toEqual(['入住：2020-06-03', '周三']);
    expect(stay('退房：2020-06-05')).toEqual(['退房：2020-06-05', '周五']);
    expect(within(bar()).getAllByText('2晚')).toHaveLength(2);
    fireEvent.click(next);
    expect(history.path()).toBe('/book/order');
  });
});
