import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { Order } from '../api/orderRecords';
import { answeredUnderFakeTimers } from '../test/activity';
import styles from './OrderCostDetails.module.css';
import { renderApp } from '../test/renderApp';
import { drag, pullState } from '../test/touch';
import { apiBase, server } from '../test/server';
import { showScheme, textContrast } from '../test/colours';
import { order, orderDetail, payment, signedIn, stay, unit } from './order.fixtures';
import { paidHandOver } from './paidArrival';

const openDetail = async (number = 'LQ260501000001') => {
  signedIn();
  const view = renderApp(`/account/order/${number}`);
  await screen.findByRole('region', { name: '订单信息' });
  return view;
};

/** The text of the paragraph holding `text`, to check a label and its value together. */
const lineOf = (text: string | RegExp) => screen.getByText(text).closest('p')?.textContent;

const bnblWithOpenUnit = (bookByDate: string) =>
  order({
    reservationType: 'bnbl',
    offer: { ...order().offer, bookByDate },
    packages: [unit({ uuid: 'a', status: 2, reservation: stay({ bookingID: 'HB1' }) }), unit({ uuid: 'b' })],
  });

describe('order detail: the order box', () => {
  it('loads the order, then the server time, and shows status, number, time and amount', async () => {
    const asked = orderDetail(
      order({ sellingPlatform: 101, totalPrice: 13196, createdAt: '2026-05-01 12:34:56' }),
    );
    await openDetail();
    expect(asked).toEqual(['order LQ260501000001', 'time']);
    const box = screen.getByRole('region', { name: '订单信息' });
    expect(within(box).getByText('已支付')).toBeTruthy();
    expect(lineOf('LQ260501000001')).toBe('订单编号：LQ260501000001');
    expect(lineOf('2026-05-01 12:34:56')).toBe('购买时间：2026-05-01 12:34:56');
    expect(lineOf('¥13,196')).toBe('订单金额：¥13,196');
    expect(within(box).queryByText(/订单来源/)).toBeNull();
    expect(within(box).getByRole('button', { name: '费用明细' })).toBeTruthy();
  });

  it('names the partner of a partner order and offers no actions', async () => {
    orderDetail(order({ sellingPlatform: 200, thirdPartyNumber: 'MFW2026008812345' }));
    await openDetail();
    expect(screen.getByText('订单来源：马蜂窝订单【MFW2026008812345】')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '费用明细' })).toBeNull();
  });

  it('offers 继续支付 with the amount still due on an unpaid order, leading to the payment screen', async () => {
    orderDetail(order({ status: 101, totalPrice: 5000, totalPriceConfirmed: 1200, payments: [] }));
    const { history } = await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '继续支付 ¥3,800' }));
    expect(history.path()).toBe('/payment/LQ260501000001');
  });

  it.each([
    ['a paid instant order', order()],
    ['a paid bnbl order whose sets all have stays', order({ reservationType: 'bnbl' })],
    ['an unpaid bnbl order', order({ status: 101, reservationType: 'bnbl', packages: [unit()] })],
  ])('offers neither booking nor its expiry on %s', async (_case, record) => {
    orderDetail(record);
    await openDetail();
    expect(screen.queryByRole('button', { name: '预订' })).toBeNull();
    expect(screen.queryByText('预订日期已过')).toBeNull();
  });

  it('offers 预订 until the day before the book-by date, leading to the capacity screen', async () => {
    orderDetail(bnblWithOpenUnit('2026-05-02'));
    const { history } = await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '预订' }));
    expect(history.path()).toBe('/book/capacity');
    expect(history.state()).toEqual({ orderNumber: 'LQ260501000001' });
  });

  it.each([['2026-05-01'], ['2026-04-30 23:59:59']])(
    'shows 预订日期已过, doing nothing, with the book-by date %s',
    async (bookByDate) => {
      orderDetail(bnblWithOpenUnit(bookByDate));
      const { history } = await openDetail();
      const closed = screen.getByRole('button', { name: '预订日期已过' });
      fireEvent.click(closed);
      expect(history.path()).toBe('/account/order/LQ260501000001');
      expect(screen.queryByRole('button', { name: '预订' })).toBeNull();
    },
  );

  it('still shows the order, with booking open, when the server time fails', async () => {
    orderDetail(bnblWithOpenUnit('2020-01-01'), 'fail');
    await openDetail();
    expect(screen.getByRole('button', { name: '预订' })).toBeTruthy();
  });

  it('shows the message of a refused order in its place and stays on the screen', async () => {
    const asked = orderDetail({ fail: 'Forbidden', status: 403 });
    signedIn();
    const { history } = renderApp('/account/order/LQ9');
    expect(await screen.findByText('Forbidden')).toBeTruthy();
    expect(asked).toEqual(['order LQ9', 'time']);
    expect(history.path()).toBe('/account/order/LQ9');
    expect(screen.queryByRole('region', { name: '订单信息' })).toBeNull();
  });
});

describe('order detail: the state at a glance', () => {
  it.each<[string, Order, string, boolean]>([
    [
      'a paid order with a set to book before the book-by date',
      bnblWithOpenUnit('2026-05-02'),
      '已支付',
      true,
    ],
    ['the same order once the book-by date has come', bnblWithOpenUnit('2026-05-01'), '已支付', false],
    ['a paid order with dates', order(), '已支付', false],
    ['an unpaid order', order({ status: 101, payments: [] }), '待支付', false],
    ['a cancelled order', order({ status: 107 }), '已取消', false],
  ])(
    'shows %s as its state, with 待预订 beside it only while sets can be booked',
    async (_c, record, text, hinted) => {
      orderDetail(record);
      await openDetail();
      const box = screen.getByRole('region', { name: '订单信息' });
      const state = within(box).getByText(text);
      // The first line of the box: the state leads, as a mark and a word.
      expect(box.firstElementChild?.contains(state)).toBe(true);
      expect(state.querySelector('svg')).not.toBeNull();
      expect(within(box).queryByText('待预订') !== null).toBe(hinted);
    },
  );

  it.each(['dark', 'light'] as const)(
    'draws paid and cancelled apart, readable, in the %s scheme',
    async (scheme) => {
      await showScheme(scheme);
      orderDetail(order());
      const paid = await openDetail();
      const paidChip = within(screen.getByRole('region', { name: '订单信息' })).getByText('已支付');
      const paidColour = getComputedStyle(paidChip).color;
      expect(textContrast(paidChip)).toBeGreaterThanOrEqual(4.5);
      paid.unmount();
      orderDetail(order({ status: 107 }));
      await openDetail();
      const cancelledChip = within(screen.getByRole('region', { name: '订单信息' })).getByText('已取消');
      expect(getComputedStyle(cancelledChip).color).not.toBe(paidColour);
      expect(textContrast(cancelledChip)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('order detail: just after a payment', () => {
  const detail = '/account/order/LQ260501000001';

  it('says 支付成功 above the order once, and not again on the way back to it', async () => {
    orderDetail(order());
    signedIn();
    const { history } = renderApp(detail, { before: ['/account/order-list'], state: paidHandOver });
    const banner = await screen.findByText('支付成功');
    const box = screen.getByRole('region', { name: '订单信息' });
    expect(banner.compareDocumentPosition(box) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The mark is taken off the entry: a reload of it, or a later step back to it, shows the order alone.
    await waitFor(() => expect(history.state()).toBeNull());
    expect(history.entries()).toEqual(['/account/order-list', detail]);
    expect(screen.getByText('支付成功')).toBeTruthy();
    server.use(http.get(`${apiBase}/account/order`, () => HttpResponse.json([])));
    await act(() => {
      history.back();
    });
    await screen.findByRole('img', { name: '暂无订单' });
    await act(() => {
      history.forward();
    });
    await screen.findByRole('region', { name: '订单信息' });
    expect(screen.queryByText('支付成功')).toBeNull();
  });

  it('is gone once the order is read again by a pull', async () => {
    orderDetail(order());
    signedIn();
    renderApp(detail, { state: paidHandOver });
    await screen.findByText('支付成功');
    const asked = orderDetail(order());
    drag(screen.getByRole('main'), 200);
    await waitFor(() => expect(asked).toEqual(['order LQ260501000001', 'time']));
    await waitFor(() => expect(pullState()).toBe('idle'));
    expect(screen.queryByText('支付成功')).toBeNull();
  });

  it.each<[string, unknown, Order]>([
    ['an order opened from the list', null, order()],
    ['another route state', { orderNumber: 'LQ260501000001' }, order()],
    ['an order the backend still reports unpaid', paidHandOver, order({ status: 101, payments: [] })],
  ])('says nothing of a payment for %s', async (_case, state, record) => {
    orderDetail(record);
    signedIn();
    renderApp(detail, { state });
    await screen.findByRole('region', { name: '订单信息' });
    expect(screen.queryByText('支付成功')).toBeNull();
  });
});

describe('order detail: a payment being confirmed', () => {
  const confirming = order({ status: 101, paymentInProgress: true, totalPriceConfirmed: 0, payments: [] });

  it('shows 支付确认中 and reads the order again on each return to the app until it is paid', async () => {
    const asked = orderDetail(confirming);
    const { bridge } = await openDetail();
    const box = screen.getByRole('region', { name: '订单信息' });
    expect(within(box).getByText('支付确认中')).toBeTruthy();
    await waitFor(() => expect(bridge.resumeListeners()).toBe(1));
    expect(within(box).queryByText('待支付')).toBeNull();
    bridge.fireResume();
    await waitFor(() =>
      expect(asked).toEqual(['order LQ260501000001', 'time', 'order LQ260501000001', 'time']),
    );
    expect(within(box).getByText('支付确认中')).toBeTruthy();

    orderDetail(order());
    await waitFor(() => expect(bridge.resumeListeners()).toBe(1));
    bridge.fireResume();
    expect(await within(screen.getByRole('region', { name: '订单信息' })).findByText('已支付')).toBeTruthy();
    // Settled: returning to the app reads nothing more.
    await waitFor(() => expect(bridge.resumeListeners()).toBe(0));
  });

  it('shows 待支付 again once the backend reports the payment failed', async () => {
    orderDetail(confirming);
    const { bridge } = await openDetail();
    await waitFor(() => expect(bridge.resumeListeners()).toBe(1));
    orderDetail({ ...confirming, paymentInProgress: false });
    bridge.fireResume();
    expect(await screen.findByText('待支付')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^继续支付 ¥/ })).toBeTruthy();
    await waitFor(() => expect(bridge.resumeListeners()).toBe(0));
  });

  it('offers no second payment while the first is being confirmed', async () => {
    orderDetail({ ...confirming, paymentSecondsLeft: 600 });
    await openDetail();
    const box = screen.getByRole('region', { name: '订单信息' });
    expect(within(box).getByText('支付确认中')).toBeTruthy();
    expect(within(box).queryByRole('button', { name: /继续支付/ })).toBeNull();
    expect(within(box).queryByRole('timer')).toBeNull();
    expect(within(box).getByRole('button', { name: '费用明细' })).toBeTruthy();
  });

  it.each([
    ['a paid order', order({ paymentInProgress: true })],
    ['an unpaid order without the mark', order({ status: 101, payments: [] })],
    [
      'an unpaid order with a mark that is not true',
      order({ status: 101, payments: [], paymentInProgress: 1 as unknown as boolean }),
    ],
  ])('shows the status text of %s and does not listen for returns', async (_case, record) => {
    orderDetail(record);
    const { bridge } = await openDetail();
    expect(screen.queryByText('支付确认中')).toBeNull();
    // Another render runs the effects of the first, a listener among them if there were one.
    fireEvent.click(screen.getByRole('button', { name: '费用明细' }));
    await screen.findByRole('dialog');
    expect(bridge.resumeListeners()).toBe(0);
  });
});

describe('order detail: the time left to pay', () => {
  const unpaid = (fields = {}) =>
    order({ status: 101, totalPrice: 5000, totalPriceConfirmed: 0, payments: [], ...fields });

  it('counts down, and when the time is up offers no payment and reads the order again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const asked = orderDetail(unpaid({ paymentSecondsLeft: 3 }));
    signedIn();
    renderApp('/account/order/LQ260501000001');
    await answeredUnderFakeTimers();
    const box = () => screen.getByRole('region', { name: '订单信息' });
    expect(within(box()).getByRole('timer').textContent).toBe('00:03');
    expect(within(box()).getByText('超时未支付，订单将自动取消')).toBeTruthy();
    expect(within(box()).getByRole('button', { name: '继续支付 ¥5,000' })).toBeTruthy();
    // The backend has given the order up by the time it is read again.
    orderDetail(order({ status: 107, totalPrice: 5000, totalPriceConfirmed: 0, payments: [] }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    await answeredUnderFakeTimers();
    expect(within(box()).getByText('已取消')).toBeTruthy();
    expect(within(box()).queryByRole('button', { name: /继续支付/ })).toBeNull();
    expect(asked).toEqual(['order LQ260501000001', 'time']);
  });

  it('shows an answer with no time left as timed out, without paying and without reading it again', async () => {
    const asked = orderDetail(unpaid({ paymentSecondsLeft: 0 }));
    await openDetail();
    const box = screen.getByRole('region', { name: '订单信息' });
    expect(within(box).getByText('支付已超时')).toBeTruthy();
    expect(within(box).getByText('超时未支付，订单已自动取消')).toBeTruthy();
    expect(within(box).queryByRole('button', { name: /继续支付/ })).toBeNull();
    // Another render runs the effects of the first, a new read among them if there were one.
    fireEvent.click(screen.getByRole('button', { name: '费用明细' }));
    await screen.findByRole('dialog');
    expect(asked).toEqual(['order LQ260501000001', 'time']);
  });

  it.each([
    ['a paid order', order({ paymentSecondsLeft: 600 })],
    ['an unpaid order from a backend that sends no time', unpaid()],
  ])('shows no time for %s', async (_case, record) => {
    orderDetail(record);
    await openDetail();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.queryByText('支付已超时')).toBeNull();
  });
});

describe('order detail: pull to refresh', () => {
  it('reads the order and the time again after a pull, keeping the screen until they answer', async () => {
    orderDetail(order({ status: 101, payments: [] }));
    await openDetail();
    const asked = orderDetail(order());
    drag(screen.getByRole('main'), 200);
    expect(pullState()).toBe('refreshing');
    // The order shown stays in place while it is read again.
    expect(screen.getByText('待支付')).toBeTruthy();
    expect(await screen.findByText('已支付')).toBeTruthy();
    expect(asked).toEqual(['order LQ260501000001', 'time']);
    await waitFor(() => expect(pullState()).toBe('idle'));
  });

  it('reads nothing again when the pull starts inside the cost details panel', async () => {
    orderDetail(order());
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '费用明细' }));
    const asked = orderDetail(order());
    drag(await screen.findByRole('dialog'), 200);
    expect(pullState()).toBe('idle');
    // Closing the panel and pulling on the screen reads once: the pull in the panel read nothing.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '返回' }));
    drag(screen.getByRole('main'), 200);
    await waitFor(() => expect(pullState()).toBe('idle'));
    expect(asked).toEqual(['order LQ260501000001', 'time']);
  });
});

describe('order detail: hotel and sets', () => {
  it('links the hotel to its offer, falling back to the property name', async () => {
    orderDetail(order({ packages: [unit({ hotelName: '', reservation: stay() })] }));
    const { history } = await openDetail();
    const offerBox = screen.getByRole('region', { name: '酒店' });
    expect(within(offerBox).getByText('海棠湾·三亚')).toBeTruthy();
    expect(within(offerBox).getByText('海棠湾海景假日')).toBeTruthy();
    // The offer screen asks for its claimable vouchers as it opens.
    server.use(http.get(`${apiBase}/voucher/availableForOffer/:id`, () => HttpResponse.json([])));
    fireEvent.click(within(offerBox).getByRole('link', { name: '澜屿酒店' }));
    expect(history.path()).toBe('/offer/1');
  });

  it('shows each set with its status line, package, room, picture and stay', async () => {
    orderDetail(
      order({
        reservationType: 'bnbl',
        packages: [
          unit({
            uuid: 'a',
            status: 2,
            reservation: stay({ bookingID: 'HB0012345678', children: 1, specialRequest: '' }),
          }),
          unit({ uuid: 'b', status: 2, reservation: stay({ specialRequest: '希望安排高楼层' }) }),
          unit({ uuid: 'c', status: 1, roomType: { name: '海景大床房' } }),
          unit({ uuid: 'd', status: 4 }),
        ],
      }),
    );
    await openDetail();
    const [booked, noNumber, open, cancelled] = [1, 2, 3, 4].map((n) =>
      screen.getByRole('region', { name: `第${n}套` }),
    );
    const inBooked = within(booked!);
    expect(inBooked.getByText('预订编号：HB0012345678')).toBeTruthy();
    expect(inBooked.getByText('海景双晚')).toBeTruthy();
    expect(inBooked.getByText('海景大床房 2晚')).toBeTruthy();
    expect(booked!.querySelector('img')?.getAttribute('src')).toBe('http://img.test/room-1!medium');
    expect(inBooked.getByText('2位成人，1位儿童')).toBeTruthy();
    expect(inBooked.getByText('2026-06-01').closest('p')?.textContent).toBe('入住：2026-06-01');
    expect(inBooked.getByText('2026-06-03').closest('p')?.textContent).toBe('退房：2026-06-03');
    expect(inBooked.getByText('其他要求').nextElementSibling?.textContent).toBe('无');
    const guest = inBooked.getByText('主要联系人').nextElementSibling;
    expect([...(guest?.children ?? [])].map((e) => e.textContent)).toEqual([
      '林晓岚',
      'LIN XIAOLAN',
      '13900000000',
      'demo@lanqi.example',
    ]);

    expect(within(noNumber!).getByText('已预订')).toBeTruthy();
    expect(within(noNumber!).getByText('希望安排高楼层')).toBeTruthy();

    expect(within(open!).getByText('未预订入住日期')).toBeTruthy();
    expect(within(open!).queryByText(/位成人|入住：|主要联系人/)).toBeNull();
    expect(open!.querySelector('img')).toBeNull();

    expect(within(cancelled!).getByText('已取消')).toBeTruthy();
  });

  it('gives the stay\u2019s dates their days of the week and the stay its nights', async () => {
    orderDetail(order({ packages: [unit({ status: 2, reservation: stay({ checkOut: '2026-06-04' }) })] }));
    await openDetail();
    const set = screen.getByRole('region', { name: '第1套' });
    const weekdayOf = (date: string) =>
      within(set).getByText(date).closest('p')?.nextElementSibling?.textContent;
    expect([weekdayOf('2026-06-01'), weekdayOf('2026-06-04')]).toEqual(['周一', '周四']);
    expect(within(set).getByText('3晚')).toBeTruthy();
  });

  it('folds the package content open and shut', async () => {
    orderDetail(order());
    await openDetail();
    const box = screen.getByRole('region', { name: '套餐' });
    expect(within(box).getByText('套餐亮点')).toBeTruthy();
    expect(within(box).getByText('双人早餐')).toBeTruthy();
    expect(within(box).queryByText('套餐内容')).toBeNull();
    fireEvent.click(within(box).getByRole('button', { name: '展开套餐详情' }));
    expect(within(box).getByText('套餐内容')).toBeTruthy();
    expect(within(box).getByText('下午茶一次')).toBeTruthy();
    fireEvent.click(within(box).getByRole('button', { name: '收起套餐详情' }));
    expect(within(box).queryByText('下午茶一次')).toBeNull();
    expect(within(box).getByRole('button', { name: '展开套餐详情' })).toBeTruthy();
  });
});

describe('order detail: contacts', () => {
  it('shows the service contacts, and the hotel contacts when a set has a stay', async () => {
    orderDetail(order());
    await openDetail();
    const box = screen.getByRole('region', { name: '联系方式' });
    const links = within(box)
      .getAllByRole('link')
      .map((a) => [a.closest('p')?.textContent, a.getAttribute('href')]);
    expect(links).toEqual([
      ['联系电话：400 820 7788', 'tel:4008207788'],
      ['邮箱：service@lanqi.example', 'mailto:service@lanqi.example'],
      ['联系电话：0898-88207700', 'tel:0898-88207700'],
      ['邮箱：booking@lanyu.example', 'mailto:booking@lanyu.example'],
    ]);
    expect(within(box).getByText('酒店信息')).toBeTruthy();
    expect(within(box).getByText('三亚市海棠湾海棠北路 8 号').closest('p')?.textContent).toBe(
      '地址：三亚市海棠湾海棠北路 8 号',
    );
  });

  it('leaves out the hotel part when no set has a stay, and missing hotel contacts', async () => {
    orderDetail(
      order({
        reservationType: 'bnbl',
        offer: { ...order().offer, vendorContactPhone: undefined },
        packages: [unit()],
        payments: [payment()],
      }),
    );
    await openDetail();
    const box = screen.getByRole('region', { name: '联系方式' });
    expect(within(box).queryByText('酒店信息')).toBeNull();
    expect(within(box).queryByText(/地址：/)).toBeNull();
    expect(within(box).getAllByRole('link')).toHaveLength(2);
  });

  it('leaves out a missing hotel telephone but keeps the address', async () => {
    const record = order();
    const { vendorContactPhone: _dropped, ...offer } = record.offer;
    orderDetail({ ...record, offer });
    await openDetail();
    const box = screen.getByRole('region', { name: '联系方式' });
    expect(within(box).getAllByRole('link')).toHaveLength(3);
    expect(within(box).getByText(/地址：/)).toBeTruthy();
  });
});

describe('order detail: cost details', () => {
  it('opens the breakdown in a panel without a bottom button and returns to 费用明细 on 返回', async () => {
    orderDetail(
      order({
        reservationType: 'bnbl',
        totalPrice: 1600,
        totalPriceConfirmed: 1600,
        packages: [
          unit({ uuid: 'a', status: 2, reservation: stay({ checkIn: '2026-07-04', surcharge: 300 }) }),
          unit({ uuid: 'b' }),
        ],
        payments: [
          payment({ amount: 1300, createdAt: '2026-05-01 12:30:00' }),
          payment({ amount: 300, platformID: 4, platformName: '优惠券', createdAt: '2026-05-01 12:30:00' }),
        ],
      }),
    );
    await openDetail();
    const opener = screen.getByRole('button', { name: '费用明细' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // A tap focuses the button it lands on; the panel hands the focus back there.
    opener.focus();
    fireEvent.click(opener);
    const panel = await screen.findByRole('dialog', { name: '费用明细' });
    const inPanel = within(panel);
    expect(inPanel.getByText('2026-07-04入住附加费用')).toBeTruthy();
    expect(inPanel.getByText('- ¥ 300').closest('li')?.textContent).toBe('优惠：- ¥ 300');
    expect(inPanel.getByText('需支付：').closest('li')?.textContent).toBe('需支付：¥1,300');
    expect(inPanel.getByText('支付明细')).toBeTruthy();
    expect(inPanel.getByText('支付 - 微信支付 2026-05-01 12:30:00')).toBeTruthy();
    expect(inPanel.getByText('支付合计：').closest('li')?.textContent).toBe('支付合计：¥1,600');
    expect(inPanel.getAllByRole('button').map((b) => b.textContent?.trim())).toEqual(['返回']);

    fireEvent.click(inPanel.getByRole('button', { name: /返回/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['an unpaid order', 101, true],
    ['a cancelled order', 107, false],
    ['a paid order', 104, false],
  ])('draws what was to pay as still due only on %s', async (_case, status, due) => {
    const voucher = payment({ amount: 100, platformID: 4, platformName: '优惠券' });
    orderDetail(order({ status, totalPrice: 3299, totalPriceConfirmed: 100, payments: [voucher] }));
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '费用明细' }));
    const panel = await screen.findByRole('dialog', { name: '费用明细' });
    const line = within(panel).getByText('需支付：').closest('li');
    expect(line?.textContent).toBe('需支付：¥3,199');
    expect(line?.classList.contains(styles.settled ?? 'settled')).toBe(!due);
  });
});
