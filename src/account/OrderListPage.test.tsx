import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderApp } from '../test/renderApp';
import { scrollWindowTo } from '../test/scroll';
import { drag, pullState } from '../test/touch';
import type { Order } from '../api/orderRecords';
import { showScheme, textContrast } from '../test/colours';
import { order, orderDetail, orderPages, orders, signedIn, stay, unit } from './order.fixtures';

const rows = () => screen.getAllByRole('link', { name: /购买时间/ });

describe('order list paging', () => {
  it('asks for page 0 of five, offers 加载更多 after exactly five, and ends on an empty page 1', async () => {
    signedIn();
    const asked = orderPages([orders(1, 5), []]);
    renderApp('/account/order-list');
    await screen.findByRole('button', { name: '加载更多' });
    expect(rows()).toHaveLength(5);
    expect(screen.queryByText('已加载全部')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await screen.findByText('已加载全部');
    expect(asked).toEqual([
      { page: '0', size: '5' },
      { page: '1', size: '5' },
    ]);
    expect(rows()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  it('appends a second page after the first and ends after a short one', async () => {
    signedIn();
    const asked = orderPages([orders(1, 5), orders(6, 2)]);
    renderApp('/account/order-list');
    fireEvent.click(await screen.findByRole('button', { name: '加载更多' }));
    await screen.findByText('已加载全部');
    expect(rows().map((row) => row.getAttribute('href'))).toEqual(
      orders(1, 7).map((o) => `#/account/order/${o.number}`),
    );
    expect(asked.map((q) => q.page)).toEqual(['0', '1']);
  });

  it('ends at once after three orders and asks for no further page', async () => {
    signedIn();
    const asked = orderPages([orders(1, 3)]);
    renderApp('/account/order-list');
    await screen.findByText('已加载全部');
    expect(rows()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
    expect(asked).toEqual([{ page: '0', size: '5' }]);
  });

  it('keeps the rows and ends the list when a later page fails, showing its message', async () => {
    signedIn();
    orderPages([orders(1, 5), { fail: '第二页暂时无法加载' }]);
    renderApp('/account/order-list');
    fireEvent.click(await screen.findByRole('button', { name: '加载更多' }));
    expect((await screen.findByRole('status')).textContent).toBe('第二页暂时无法加载');
    await screen.findByText('已加载全部');
    expect(rows()).toHaveLength(5);
  });
});

describe('order list states', () => {
  it('shows the empty picture and no error text when there are no orders', async () => {
    signedIn();
    orderPages([[]]);
    renderApp('/account/order-list');
    expect(await screen.findByRole('img', { name: '暂无订单' })).toBeTruthy();
    expect(screen.queryByText('已加载全部')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the message of a refused first page in place of the list', async () => {
    signedIn();
    orderPages([{ fail: '服务繁忙' }]);
    renderApp('/account/order-list');
    expect((await screen.findByText('服务繁忙')).tagName).toBe('P');
    expect(screen.queryByRole('img', { name: '暂无订单' })).toBeNull();
    // The first page shows no toast of its own: the text shows once, in place of the list.
    expect(screen.getAllByText('服务繁忙')).toHaveLength(1);
  });

  it('replaces itself by the login screen, returning here, when the user is signed out', async () => {
    signedIn();
    orderPages(['Forbidden']);
    const { history } = renderApp('/account/order-list', { before: ['/'] });
    await waitFor(() => expect(history.path()).toBe('/account/login'));
    expect(history.state()).toEqual({ from: '/account/order-list' });
    expect(history.entries()).toEqual(['/', '/account/login']);
  });
});

describe('an order row', () => {
  it('shows the date only, the status, hotel, place, offer, package, sets, picture and amount', async () => {
    signedIn();
    const two = order({
      number: 'LQ1',
      status: 101,
      totalPrice: 13196,
      packages: [unit({ uuid: 'a' }), unit({ uuid: 'b' })],
    });
    orderPages([[two]]);
    const { history } = renderApp('/account/order-list');
    const row = await screen.findByRole('link', { name: /购买时间/ });
    const texts = [
      '购买时间：2026-05-01',
      '待支付',
      '澜屿海棠湾度假酒店',
      '海棠湾·三亚',
      '海棠湾海景假日',
      '海景双晚',
      '海景大床房 2晚',
      'x 2',
    ];
    for (const text of texts) expect(within(row).getByText(text)).toBeTruthy();
    expect(within(row).queryByText(/12:00:00/)).toBeNull();
    expect(row.querySelector('img')?.getAttribute('src')).toBe('http://img.test/room-1!medium');
    expect(within(row).getByText('¥13,196').parentElement?.textContent).toBe('订单金额：¥13,196');
    orderDetail(two);
    fireEvent.click(row);
    expect(history.path()).toBe('/account/order/LQ1');
    await screen.findByRole('region', { name: '订单信息' });
  });

  it.each([
    ['支付确认中', { status: 101, paymentInProgress: true }],
    ['待支付', { status: 101, paymentInProgress: 'yes' as unknown as boolean }],
    ['已支付', { status: 104, paymentInProgress: true }],
  ])('shows the status %s', async (text, fields) => {
    signedIn();
    orderPages([[order(fields)]]);
    renderApp('/account/order-list');
    const row = await screen.findByRole('link', { name: /购买时间/ });
    expect(within(row).getByText(text)).toBeTruthy();
  });

  it('shows no picture when the room type has none', async () => {
    signedIn();
    orderPages([[order({ packages: [unit({ roomType: { name: '海景大床房' } })] })]]);
    renderApp('/account/order-list');
    const row = await screen.findByRole('link', { name: /购买时间/ });
    expect(row.querySelector('img')).toBeNull();
  });
});

describe('an order row: its state at a glance', () => {
  const states: Array<[string, Partial<Order>]> = [
    ['待支付', { status: 101 }],
    ['支付确认中', { status: 103, paymentInProgress: true }],
    ['已支付', { status: 104 }],
    ['已取消', { status: 107 }],
    ['预订失败', { status: 0 }],
    ['未知状态', { status: 105 }],
  ];

  it.each(['dark', 'light'] as const)(
    'draws every state in a colour of its own with its own mark, readable, in the %s scheme',
    async (scheme) => {
      await showScheme(scheme);
      signedIn();
      orderPages([states.map(([, fields], at) => order({ number: `LQ${at}`, ...fields }))]);
      renderApp('/account/order-list');
      await screen.findByRole('button', { name: '加载更多' });
      const chips = states.map(([text], at) => within(rows()[at]!).getByText(text));
      const colours = chips.map((chip) => getComputedStyle(chip).color);
      expect(new Set(colours).size).toBe(chips.length);
      const marks = chips.map((chip) => chip.querySelector('svg')?.innerHTML);
      expect(new Set(marks).size).toBe(chips.length);
      for (const chip of chips) expect(textContrast(chip)).toBeGreaterThanOrEqual(4.5);
    },
  );

  const booked = unit({ uuid: 'b', status: 2, reservation: stay() });
  const open = unit({ uuid: 'o', status: 1, reservation: null });
  it.each<[string, Partial<Order>, boolean]>([
    ['a paid order bought to book later, a set still open', { status: 104, packages: [booked, open] }, true],
    ['the same order with every set booked', { status: 104, packages: [booked, booked] }, false],
    ['the same order before it is paid', { status: 101, packages: [open] }, false],
    [
      'an open set that has its stay already',
      { status: 104, packages: [unit({ status: 1, reservation: stay() })] },
      false,
    ],
    ['a paid order with dates', { status: 104, reservationType: 'instant', packages: [open] }, false],
  ])('hints 待预订 for %s: %s', async (_case, fields, hinted) => {
    signedIn();
    orderPages([[order({ reservationType: 'bnbl', ...fields })]]);
    renderApp('/account/order-list');
    const row = await screen.findByRole('link', { name: /购买时间/ });
    expect(within(row).queryByText('待预订') !== null).toBe(hinted);
  });
});

describe('order list: pull to refresh', () => {
  const list = () => screen.getByRole('main');

  it('reloads from page 0 after a pull past the threshold, replacing the rows shown', async () => {
    signedIn();
    orderPages([orders(1, 5), orders(6, 2)]);
    renderApp('/account/order-list');
    fireEvent.click(await screen.findByRole('button', { name: '加载更多' }));
    await screen.findByText('已加载全部');
    // Meanwhile the account's orders changed.
    const asked = orderPages([orders(11, 3)]);
    drag(list(), 200);
    expect(pullState()).toBe('refreshing');
    await waitFor(() => expect(asked).toEqual([{ page: '0', size: '5' }]));
    await waitFor(() =>
      expect(rows().map((row) => row.getAttribute('href'))).toEqual(
        orders(11, 3).map((o) => `#/account/order/${o.number}`),
      ),
    );
    await waitFor(() => expect(pullState()).toBe('idle'));
  });

  it.each([
    ['a pull short of the threshold', (target: Element) => drag(target, 100)],
    ['a sideways swipe', (target: Element) => drag(target, 60, 200)],
    ['a push upwards', (target: Element) => drag(target, -200)],
    ['mouse wheel turns', (target: Element) => fireEvent.wheel(target, { deltaY: -400 })],
  ])('reloads nothing after %s', async (_case, gesture) => {
    signedIn();
    const asked = orderPages([orders(1, 5), orders(6, 2)]);
    renderApp('/account/order-list');
    const more = await screen.findByRole('button', { name: '加载更多' });
    gesture(list());
    // The next page, asked for after the gesture, is the only request that follows it.
    fireEvent.click(more);
    await screen.findByText('已加载全部');
    expect(asked.map((q) => q.page)).toEqual(['0', '1']);
    expect(pullState()).toBe('idle');
  });

  it('reloads nothing when the pull starts below the top of the page', async () => {
    // A short window, so that the list scrolls.
    await page.viewport(390, 400);
    signedIn();
    const asked = orderPages([orders(1, 5), orders(6, 2)]);
    renderApp('/account/order-list');
    const more = await screen.findByRole('button', { name: '加载更多' });
    await scrollWindowTo(300);
    drag(list(), 200);
    fireEvent.click(more);
    await screen.findByText('已加载全部');
    expect(asked.map((q) => q.page)).toEqual(['0', '1']);
  });
});
