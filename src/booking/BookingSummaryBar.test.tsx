import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routeTable } from '../routes';
import { answeredUnderFakeTimers } from '../test/activity';
import { renderApp, type RenderAppOptions } from '../test/renderApp';
import styles from './BookingSummaryBar.module.css';
import { bookingTable, serveBooking, storedItems, type BookingBackend } from './booking.fixtures';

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
