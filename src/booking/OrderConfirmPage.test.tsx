import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { settled } from '../test/activity';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { AccountInfo, PackageItem } from '../api/bookingRecords';
import type { Voucher } from '../api/voucherRecords';
import { renderApp } from '../test/renderApp';
import { endComposition } from '../test/inputMethod';
import { apiBase, server } from '../test/server';
import { selectedPackageRecord } from './booking.fixtures';

const pkg = selectedPackageRecord({
  description: '含**双早**与一次私汤。',
  finePrint: '入住前三天不可取消。',
});
const dated = (extra: Partial<PackageItem> = {}): PackageItem => ({
  packageID: 'p-2',
  adults: 2,
  children: 1,
  infants: 0,
  maxCapacity: { adults: 2, children: 1, infants: 0 },
  checkIn: '2030-05-01',
  checkOut: '2030-05-03',
  checkInTimestamp: 1_903_968_000_000,
  checkOutTimestamp: 1_904_140_800_000,
  surcharge: 150,
  ...extra,
});
const bought = (id: string, surcharge: number) =>
  dated({ id, number: 'LQ260101000001', selected: true, surcharge, children: 0 });

function voucher(code: string, value: number): Voucher {
  return { id: `k-${code}`, code, title: `${value}元立减券`, value, expiration: '2030-12-31', rules: {} };
}

const account: AccountInfo = {
  name: '张三',
  pinyinName: 'zhang san',
  mobileNumber: '13800138000',
  email: 'zhang@example.com',
};

interface Backend {
  loggedIn?: boolean;
  account?: AccountInfo;
  available?: Voucher[];
  order?: { status: number; number?: string } | { refusal: Record<string, unknown> };
}

interface Sent {
  call: string;
  body?: Record<string, unknown>;
}

/** The backend's answers; yields the screen's requests in the order they were sent. */
function backend(options: Backend = {}) {
  const sent: Sent[] = [];
  const body = async (request: Request) => JSON.parse(await request.text()) as Record<string, unknown>;
  const orderAnswer = () => {
    const answer = options.order ?? { status: 101 };
    if ('refusal' in answer) return HttpResponse.json(answer.refusal, { status: 400 });
    return HttpResponse.json({ number: 'LQ261224000123', ...answer });
  };
  server.use(
    http.get(`${apiBase}/account/checkToken`, () =>
      HttpResponse.json({}, { status: options.loggedIn === false ? 401 : 200 }),
    ),
    http.get(`${apiBase}/account/info`, () => {
      sent.push({ call: 'account' });
      return HttpResponse.json(options.account ?? account);
    }),
    http.get(`${apiBase}/page/terms`, () =>
      HttpResponse.json({ service: '服务', privacy: '隐私', refund: '未入住可**全额退款**。' }),
    ),
    http.post(`${apiBase}/voucher/available`, async ({ request }) => {
      sent.push({ call: 'vouchers', body: await body(request) });
      return HttpResponse.json({ available: options.available ?? [], unavailable: [] });
    }),
    http.post(`${apiBase}/pinyin/convert`, async ({ request }) => {
      const { chinese } = await body(request);
      sent.push({ call: 'pinyin' });
      return HttpResponse.json({ pinyin: chinese === '李四' ? 'li si' : '' });
    }),
    http.post(`${apiBase}/order`, async ({ request }) => {
      sent.push({ call: 'create', body: await body(request) });
      return orderAnswer();
    }),
    http.post(`${apiBase}/order/:number/reservation`, async ({ request, params }) => {
      sent.push({ call: `reserve ${String(params.number)}`, body: await body(request) });
      return orderAnswer();
    }),
  );
  return { sent, calls: () => sent.map((request) => request.call) };
}

function openConfirm(type: string, items: PackageItem[], before = ['/book/date']) {
  return renderApp('/book/order', {
    before,
    storage: {
      reservationType: type,
      selectedPackage: JSON.stringify(pkg),
      packageItems: JSON.stringify(items),
    },
  });
}

const shown = () => screen.findByText('联系人信息');
const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const submitButton = () => screen.getByRole('button', { name: /^(提交订单|确认日期)$/ });
const tick = () => screen.getByRole<HTMLInputElement>('checkbox', { name: '我已阅读并同意' });

describe('order confirmation', () => {
  it('shows the booking, the contact from the account, the summary and the default voucher', async () => {
    const { sent } = backend({ available: [voucher('a', 100), voucher('b', 2300), voucher('c', 300)] });
    openConfirm('instant', [dated(), dated({ children: 0 })]);
    await shown();
    expect(screen.getByText('法云安缦')).toBeTruthy();
    expect(screen.getByText('杭州 · 西湖')).toBeTruthy();
    expect(screen.getByText('2位成人，1位儿童')).toBeTruthy();
    expect(screen.getByText('2位成人')).toBeTruthy();
    expect(screen.getAllByText('入住：2030-05-01')).toHaveLength(2);
    expect(screen.getAllByText('退房：2030-05-03')).toHaveLength(2);
    expect(screen.getAllByPlaceholderText('其他要求')).toHaveLength(2);
    expect([input('姓名').value, input('姓名拼音').value, input('常用邮箱').value]).toEqual([
      '张三',
      'ZHANG SAN',
      'zhang@example.com',
    ]);
    expect(input('常用邮箱').readOnly).toBe(true);
    expect(input('手机').value).toBe('13800138000');
    expect(screen.getByText('+86')).toBeTruthy();

    const summary = await screen.findByRole('region', { name: '付款摘要' });
    await within(summary).findByText('- ¥ 300');
    expect(within(summary).getAllByText('山居两晚 竹林套房 2晚')).toHaveLength(2);
    expect(within(summary).getAllByText('¥ 1,150')).toHaveLength(2);
    expect(within(summary).getByText('订单金额：').nextSibling?.textContent).toBe('¥ 2,300');
    expect(within(summary).getByText('需要支付：').nextSibling?.textContent).toBe('¥2,000');
    expect(screen.getByText('合计：', { exact: false }).textContent).toBe('合计：¥2,000');
    expect(submitButton().textContent).toBe('提交订单');
    // The availability request carries the draft as it stands, with every set given an empty request.
    const asked = sent.find((request) => request.call === 'vouchers')?.body;
    expect(asked).toMatchObject({ offerID: 42, reservationType: 'instant', vouchers: [] });
    expect(asked?.items).toEqual([
      { ...dated(), specialRequest: '' },
      { ...dated({ children: 0 }), specialRequest: '' },
    ]);
  });

  it('asks for the agreements first, then "同意并继续" ticks the box and sends the order at once', async () => {
    const { sent, calls } = backend({ available: [voucher('a', 100)] });
    const { history } = openConfirm('instant', [dated()]);
    await shown();
    await screen.findByText('- ¥ 100');
    fireEvent.input(screen.getByPlaceholderText('其他要求'), { target: { value: '高楼层' } });
    fireEvent.click(submitButton());

    const dialog = await screen.findByRole('dialog', { name: '预订须知' });
    expect(within(dialog).getByText('入住前三天不可取消。')).toBeTruthy();
    expect(within(dialog).getByRole('heading', { name: '退款协议' })).toBeTruthy();
    // The agreement's text is the terms answer, which may still be on its way when the button is tapped.
    expect(await within(dialog).findByText('全额退款')).toBeTruthy();
    expect(calls()).not.toContain('create');

    fireEvent.click(within(dialog).getByRole('button', { name: '同意并继续' }));
    await waitFor(() => expect(history.path()).toBe('/payment/LQ261224000123'));
    expect(history.entries()).toEqual(['/book/date', '/payment/LQ261224000123']);
    expect(calls().filter((call) => call === 'create')).toHaveLength(1);
    const order = sent.find((request) => request.call === 'create')?.body;
    expect(order).toEqual({
      items: [{ ...dated(), specialRequest: '高楼层' }],
      offerID: 42,
      traveller: {
        name: '张三',
        pinyinName: 'ZHANG SAN',
        mobileNumberCode: '86',
        mobileNumber: '13800138000',
        email: 'zhang@example.com',
      },
      reservationType: 'instant',
      vouchers: [voucher('a', 100)],
    });
  });

  it('sends at once when the box is ticked, with the e-mail typed by the user trimmed', async () => {
    const { sent } = backend({ account: { mobileNumber: '13800138000', name: '张三', pinyinName: 'ZHANG' } });
    openConfirm('instant', [dated()]);
    await shown();
    expect(input('常用邮箱').readOnly).toBe(false);
    fireEvent.input(input('常用邮箱'), { target: { value: '  zhang@example.com ' } });
    fireEvent.click(tick());
    fireEvent.click(submitButton());
    await waitFor(() => expect(sent.some((request) => request.call === 'create')).toBe(true));
    const traveller = sent.find((request) => request.call === 'create')?.body?.traveller;
    expect(traveller).toMatchObject({ email: 'zhang@example.com' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refuses an empty pinyin name under its field and in the error line, without the agreement pop-up', async () => {
    const { calls } = backend();
    openConfirm('instant', [dated()]);
    await shown();
    fireEvent.input(input('姓名拼音'), { target: { value: '' } });
    fireEvent.click(submitButton());
    expect((await screen.findByRole('alert')).textContent).toBe('请输入姓名拼音');
    expect(input('姓名拼音').getAttribute('aria-invalid')).toBe('true');
    expect(screen.getAllByText('请输入姓名拼音')).toHaveLength(2);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls()).not.toContain('create');
    // Any edit clears the messages.
    fireEvent.input(input('姓名拼音'), { target: { value: 'z' } });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(input('姓名拼音').value).toBe('Z');
  });

  it('proposes the pinyin when the input method finishes the name, and keeps it when none comes', async () => {
    backend();
    openConfirm('instant', [dated()]);
    await shown();
    fireEvent.input(input('姓名'), { target: { value: '李四' } });
    endComposition(input('姓名'));
    await waitFor(() => expect(input('姓名拼音').value).toBe('LI SI'));
    fireEvent.input(input('姓名'), { target: { value: '王' } });
    endComposition(input('姓名'));
    // An empty answer empties the field.
    await waitFor(() => expect(input('姓名拼音').value).toBe(''));
  });

  it('confirms the dates of bought sets without a surcharge: no summary, "确认日期", no vouchers', async () => {
    const { sent, calls } = backend({ order: { status: 104, number: 'LQ260101000001' } });
    const { history } = openConfirm('bnblReservation', [bought('u-1', 0), bought('u-2', 0)]);
    await shown();
    expect(screen.queryByText('付款摘要')).toBeNull();
    expect(screen.queryByText('合计：', { exact: false })).toBeNull();
    expect(submitButton().textContent).toBe('确认日期');
    fireEvent.click(tick());
    fireEvent.click(submitButton());
    await waitFor(() => expect(history.path()).toBe('/account/order/LQ260101000001'));
    expect(calls()).toEqual(['account', 'reserve LQ260101000001']);
    expect(sent[1]?.body).toMatchObject({ reservationType: 'bnblReservation', vouchers: [] });
    expect(history.entries()).toEqual(['/book/date', '/account/order/LQ260101000001']);
  });

  it('lists bought sets by their surcharge and offers no voucher', async () => {
    const { calls } = backend();
    openConfirm('bnblReservation', [bought('u-1', 150), bought('u-2', 150)]);
    await shown();
    const summary = screen.getByRole('region', { name: '付款摘要' });
    expect(within(summary).getAllByText('2030-05-01 入住附加费')).toHaveLength(2);
    expect(within(summary).getByText('不可用优惠')).toBeTruthy();
    expect(within(summary).getByText('需要支付：').nextSibling?.textContent).toBe('¥300');
    expect(calls()).toEqual(['account']);
  });

  it('shows "先买后订" for bought-now sets and sends them with only the package and a request', async () => {
    const { sent } = backend();
    openConfirm('bnbl', [{ packageID: 'p-2' }, { packageID: 'p-2' }], ['/book/capacity']);
    await shown();
    expect(screen.getAllByText('先买后订')).toHaveLength(2);
    expect(screen.getAllByText('您选择了“先买后订”，之后您可以方便的选择入住日期')).toHaveLength(2);
    expect(screen.queryByPlaceholderText('其他要求')).toBeNull();
    fireEvent.click(tick());
    fireEvent.click(submitButton());
    await waitFor(() => expect(sent.some((request) => request.call === 'create')).toBe(true));
    expect(sent.find((request) => request.call === 'create')?.body?.items).toEqual([
      { packageID: 'p-2', specialRequest: '' },
      { packageID: 'p-2', specialRequest: '' },
    ]);
  });

  it.each([
    [
      'a field error without its own text',
      { message: '订单信息有误', errors: [{ field: 'traveller.email', code: 'NOT_EMAIL' }] },
      '请输入正确的邮箱',
      '请输入正确的邮箱',
    ],
    ['a general refusal', { message: '该产品当前不在售卖时间内' }, '该产品当前不在售卖时间内', undefined],
  ])('shows %s from the server and lets the user send again', async (_case, refusal, line, underEmail) => {
    const { calls } = backend({ order: { refusal } });
    const { history } = openConfirm('instant', [dated()]);
    await shown();
    fireEvent.click(tick());
    fireEvent.click(submitButton());
    expect((await screen.findByRole('alert')).textContent).toBe(line);
    expect(input('常用邮箱').getAttribute('aria-invalid')).toBe(underEmail ? 'true' : null);
    expect(history.path()).toBe('/book/order');
    fireEvent.click(submitButton());
    await waitFor(() => expect(calls().filter((call) => call === 'create')).toHaveLength(2));
  });

  it.each<[string, string, PackageItem[], number, string, string]>([
    ['an order', 'instant', [dated()], 101, '/payment/LQ261224000123', '/offer/42'],
    [
      'the dates of bought sets',
      'bnblReservation',
      [bought('u-1', 0)],
      104,
      '/account/order/LQ261224000123',
      '/account/order/LQ260101000001',
    ],
  ])(
    'once %s is accepted, back leads out of the booking, past its screens',
    async (_case, type, items, status, next, start) => {
      // The screen the user is stepped back to asks for what it shows; only where the step lands matters.
      server.use(http.get(`${apiBase}/*`, () => HttpResponse.json({ message: '无' }, { status: 404 })));
      backend({ order: { status } });
      const capacity = '/book/capacity?offerID=42&packageID=p-2&reservationType=instant';
      const { history, bridge } = openConfirm(type, items, [start, capacity, '/book/month', '/book/date']);
      await shown();
      fireEvent.click(tick());
      fireEvent.click(submitButton());
      await waitFor(() => expect(history.path()).toBe(next));
      // The stored booking is finished: no booking screen offers it again.
      expect(JSON.parse(bridge.storage.getItem('packageItems') ?? 'null')).toEqual([]);
      await act(() => history.back());
      expect(history.path()).toBe(start);
    },
  );

  it('keeps the booking and its screens in the way back until the order is accepted', async () => {
    backend({ order: { refusal: { message: '该产品当前不在售卖时间内' } } });
    const { history, bridge } = openConfirm('instant', [dated()], ['/offer/42', '/book/month', '/book/date']);
    await shown();
    fireEvent.click(tick());
    fireEvent.click(submitButton());
    await screen.findByRole('alert');
    expect(JSON.parse(bridge.storage.getItem('packageItems') ?? 'null')).toHaveLength(1);
    await act(() => history.back());
    expect(history.path()).toBe('/book/date');
  });

  it('stays when the accepted order has a status that leads nowhere', async () => {
    const { calls } = backend({ order: { status: 0 } });
    const { history } = openConfirm('instant', [dated()]);
    await shown();
    fireEvent.click(tick());
    fireEvent.click(submitButton());
    await waitFor(() => expect(calls()).toContain('create'));
    await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
    expect(history.path()).toBe('/book/order');
  });

  it('sends a signed-out user to the login screen and a lost booking home', async () => {
    backend({ loggedIn: false });
    const signedOut = openConfirm('instant', [dated()]);
    await waitFor(() => expect(signedOut.history.path()).toBe('/account/login'));
    expect(signedOut.history.state()).toEqual({ from: '/book/order' });
    signedOut.unmount();

    backend();
    // The home screen it lands on asks for its offers.
    server.use(http.get(`${apiBase}/*`, () => HttpResponse.json([])));
    const { history } = renderApp('/book/order', { before: ['/book/date'] });
    await waitFor(() => expect(history.path()).toBe('/'));
    expect(history.entries()).toEqual(['/book/date', '/']);
  });

  it('opens the package, the notice and the refund agreement without ticking the box', async () => {
    backend();
    openConfirm('instant', [dated()]);
    await shown();
    fireEvent.click(screen.getByRole('button', { name: /山居两晚/ }));
    let dialog = await screen.findByRole('dialog', { name: '套餐内容' });
    expect(within(dialog).getByText('双早')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('button', { name: '《退款协议》' }));
    dialog = await screen.findByRole('dialog', { name: '退款协议' });
    expect(await within(dialog).findByText('全额退款')).toBeTruthy();
    expect(within(dialog).queryByRole('button', { name: '同意并继续' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('button', { name: '《预订须知》' }));
    dialog = await screen.findByRole('dialog', { name: '预订须知' });
    expect(within(dialog).getByText('入住前三天不可取消。')).toBeTruthy();
    expect(tick().checked).toBe(false);
  });

  it('lets the user pick another voucher or none in the voucher pop-up', async () => {
    const unfit = { ...voucher('z', 100), rules: { totalPrice: 5000 } };
    const { sent } = backend({ available: [voucher('a', 100), voucher('c', 300)] });
    server.use(
      http.post(`${apiBase}/voucher/available`, () =>
        HttpResponse.json({
          available: [voucher('a', 100), voucher('c', 300)],
          // Refused by the server for a reason of its own, which none of the screen's tests names.
          unavailable: [voucher('p', 50), unfit],
        }),
      ),
    );
    openConfirm('instant', [dated()]);
    await shown();
    const summary = screen.getByRole('region', { name: '付款摘要' });
    fireEvent.click(await within(summary).findByRole('button', { name: /- ¥ 300/ }));
    let dialog = await screen.findByRole('dialog', { name: '我的优惠券' });
    expect(within(dialog).getByText('实付满5000可用')).toBeTruthy();
    const cards = within(dialog).getAllByRole('article');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      '300元立减券',
      '100元立减券',
      '100元立减券',
      '50元立减券',
    ]);
    const use = within(dialog).getAllByRole('button', { name: '立即使用' });
    // Neither unusable card chooses anything, the one without a reason included.
    expect((use[2] as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(use[3] as HTMLElement);
    expect(screen.getByRole('dialog', { name: '我的优惠券' })).toBeTruthy();
    expect(within(summary).getByText('需要支付：').nextSibling?.textContent).toBe('¥850');
    fireEvent.click(use[1] as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(summary).getByText('需要支付：').nextSibling?.textContent).toBe('¥1,050');

    fireEvent.click(within(summary).getByRole('button', { name: /- ¥ 100/ }));
    dialog = await screen.findByRole('dialog', { name: '我的优惠券' });
    fireEvent.click(within(dialog).getByRole('button', { name: '不使用优惠券' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(summary).getByRole('button', { name: /不使用优惠/ })).toBeTruthy();
    expect(screen.getByText('合计：', { exact: false }).textContent).toBe('合计：¥1,150');
    fireEvent.click(tick());
    fireEvent.click(submitButton());
    await waitFor(() => expect(sent.some((request) => request.call === 'create')).toBe(true));
    expect(sent.find((request) => request.call === 'create')?.body?.vouchers).toEqual([]);
  });

  it('offers no voucher when the availability request fails', async () => {
    backend();
    let asked = 0;
    server.use(
      http.post(`${apiBase}/voucher/available`, () => {
        asked += 1;
        return HttpResponse.json({ message: '服务繁忙' }, { status: 500 });
      }),
    );
    openConfirm('bnbl', [{ packageID: 'p-2' }]);
    await shown();
    await waitFor(() => expect(asked).toBe(1));
    const summary = screen.getByRole('region', { name: '付款摘要' });
    expect(within(summary).getByText('无可用优惠券')).toBeTruthy();
    expect(within(summary).queryByRole('button')).toBeNull();
    expect(within(summary).getByText('需要支付：').nextSibling?.textContent).toBe('¥1,000');
  });

  describe('before the voucher answer', () => {
    /** Keeps the availability answer until `release`; it then answers with `answer`. */
    function holdVouchers(answer: () => Response) {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      server.use(
        http.post(`${apiBase}/voucher/available`, async () => {
          await released;
          return answer();
        }),
      );
      return release;
    }

    it.each<[string, () => Response, Voucher[], string]>([
      [
        'an answer with vouchers',
        () => HttpResponse.json({ available: [voucher('a', 100), voucher('c', 300)], unavailable: [] }),
        [voucher('c', 300)],
        '合计：¥2,000',
      ],
      [
        'a failed answer',
        () => HttpResponse.json({ message: '服务繁忙' }, { status: 500 }),
        [],
        '合计：¥2,300',
      ],
    ])(
      'holds a submit until %s, then sends one order with its voucher',
      async (_, answer, sentVouchers, toPayLine) => {
        const { sent, calls } = backend({ order: { status: 0 } });
        const release = holdVouchers(answer);
        try {
          openConfirm('instant', [dated(), dated()]);
          await shown();
          const button = submitButton();
          expect(button.getAttribute('aria-busy')).toBe('true');
          expect(button.textContent).toBe('提交订单');
          fireEvent.click(tick());
          for (let tap = 0; tap < 3; tap += 1) fireEvent.click(button);
          expect(button.textContent).toBe('正在计算优惠…');
          // A request asked after the taps has been answered: an order sent by them would have gone before it.
          fireEvent.input(input('姓名'), { target: { value: '李四' } });
          endComposition(input('姓名'));
          await waitFor(() => expect(input('姓名拼音').value).toBe('LI SI'));
          expect(calls()).not.toContain('create');
        } finally {
          release();
        }
        await waitFor(() => expect(calls()).toContain('create'));
        await settled();
        expect(calls().filter((call) => call === 'create')).toHaveLength(1);
        const order = sent.find((request) => request.call === 'create')?.body;
        expect(order?.vouchers).toEqual(sentVouchers);
        expect(order?.traveller).toMatchObject({ name: '李四', pinyinName: 'LI SI' });
        expect(screen.getByText('合计：', { exact: false }).textContent).toBe(toPayLine);
        expect(submitButton().getAttribute('aria-busy')).toBe('false');
      },
    );

    it('opens the agreements for a held submit without the box ticked, and sends nothing before', async () => {
      const { sent, calls } = backend();
      const release = holdVouchers(() =>
        HttpResponse.json({ available: [voucher('a', 100)], unavailable: [] }),
      );
      try {
        openConfirm('instant', [dated()]);
        await shown();
        fireEvent.click(submitButton());
        expect(screen.queryByRole('dialog')).toBeNull();
      } finally {
        release();
      }
      const dialog = await screen.findByRole('dialog', { name: '预订须知' });
      expect(calls()).not.toContain('create');
      fireEvent.click(within(dialog).getByRole('button', { name: '同意并继续' }));
      await waitFor(() => expect(calls()).toContain('create'));
      expect(sent.find((request) => request.call === 'create')?.body?.vouchers).toEqual([voucher('a', 100)]);
    });
  });

  it('sends one order however often the button is tapped while it is on its way', async () => {
    backend();
    let orders = 0;
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.post(`${apiBase}/order`, async () => {
        orders += 1;
        await answered;
        return HttpResponse.json({ number: 'LQ261224000123', status: 0 });
      }),
    );
    openConfirm('bnbl', [{ packageID: 'p-2' }]);
    await shown();
    await waitFor(() => expect(submitButton().getAttribute('aria-busy')).toBe('false'));
    fireEvent.click(tick());
    try {
      fireEvent.click(submitButton());
      await waitFor(() => expect(orders).toBe(1));
      fireEvent.click(submitButton());
    } finally {
      answer();
    }
    await settled();
    expect(orders).toBe(1);
  });

  it('asks for the account again, once, when the network comes back after it failed', async () => {
    backend();
    let asked = 0;
    server.use(
      http.get(`${apiBase}/account/info`, () => {
        asked += 1;
        return asked === 1
          ? HttpResponse.json({ message: '服务繁忙' }, { status: 500 })
          : HttpResponse.json(account);
      }),
    );
    openConfirm('instant', [dated()]);
    await waitFor(() => expect(asked).toBe(1));
    await settled();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    await act(() => void window.dispatchEvent(new Event('online')));
    await shown();
    expect(input('姓名').value).toBe('张三');
    await act(() => void window.dispatchEvent(new Event('online')));
    await settled();
    expect(asked).toBe(2);
  });
});

describe('order confirmation: the contact form on a phone', () => {
  const attributes = ['type', 'inputmode', 'autocomplete', 'enterkeyhint'];

  it.each<[string, Array<string | null>]>([
    ['姓名', ['text', 'text', 'off', 'next']],
    ['姓名拼音', ['text', 'text', 'off', 'next']],
    ['常用邮箱', ['text', 'email', 'off', 'done']],
  ])('brings up the keyboard %s wants and its enter key, without autofill', async (label, want) => {
    backend({ account: { ...account, email: '' } });
    openConfirm('instant', [dated()]);
    await shown();
    expect(attributes.map((name) => input(label).getAttribute(name))).toEqual(want);
  });

  it('starts the pinyin keyboard in capitals', async () => {
    backend();
    openConfirm('instant', [dated()]);
    await shown();
    expect(input('姓名拼音').getAttribute('autocapitalize')).toBe('characters');
    expect(input('姓名').getAttribute('autocapitalize')).toBe('off');
  });

  it('goes from field to field with the enter key, and puts the keyboard away after the e-mail', async () => {
    backend({ account: { ...account, email: '' } });
    openConfirm('instant', [dated()]);
    await shown();
    input('姓名').focus();
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(input('姓名拼音'));
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(input('常用邮箱'));
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(document.body);
  });

  it('ends at the pinyin name when the e-mail is the account\u2019s own', async () => {
    backend();
    openConfirm('instant', [dated()]);
    await shown();
    expect(input('姓名拼音').getAttribute('enterkeyhint')).toBe('done');
    input('姓名拼音').focus();
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(document.body);
  });

  it('shows the account\u2019s e-mail and the mobile number as values, not as boxes to type into', async () => {
    backend();
    openConfirm('instant', [dated()]);
    await shown();
    const row = (label: string) => input(label).parentElement!;
    const boxed = (label: string) => {
      const look = getComputedStyle(row(label));
      return [look.borderTopColor, look.backgroundColor].some((colour) => !colour.endsWith(', 0)'));
    };
    expect(boxed('姓名')).toBe(true);
    for (const label of ['常用邮箱', '手机']) {
      expect(input(label).readOnly).toBe(true);
      expect(boxed(label)).toBe(false);
      expect(input(label).getAttribute('autocomplete')).toBe('off');
      // A lock at the end says why it cannot be changed.
      expect(row(label).querySelector('svg')).not.toBeNull();
    }
    expect(row('姓名').querySelector('svg')).toBeNull();
  });
});

describe('order confirmation: the stays', () => {
  it('gives each date its day of the week and the stay its nights, beside the lines as sent', async () => {
    backend();
    openConfirm('instant', [dated(), dated({ checkIn: '2030-05-04', checkOut: '2030-05-05' })]);
    await shown();
    const [first, second] = screen.getAllByText(/^入住：/);
    const weekday = (line: Element | undefined) => line?.nextElementSibling?.textContent;
    expect([first?.textContent, weekday(first)]).toEqual(['入住：2030-05-01', '周三']);
    const out = screen.getAllByText(/^退房：/);
    expect([out[0]?.textContent, weekday(out[0])]).toEqual(['退房：2030-05-03', '周五']);
    expect([second?.textContent, weekday(second)]).toEqual(['入住：2030-05-04', '周六']);
    // The package's nights in the room block, and the stay's own beside its dates.
    const [one, two] = screen.getAllByRole('listitem');
    expect(within(one!).getAllByText('2晚')).toHaveLength(2);
    expect(
      within(two!)
        .getAllByText(/^\d+晚$/)
        .map((nights) => nights.textContent),
    ).toEqual(['2晚', '1晚']);
  });
});
