import { describe, expect, it } from 'vitest';
import type { PackageItem } from '../api/bookingRecords';
import type { Voucher, VoucherAvailability } from '../api/voucherRecords';
import {
  amountToPay,
  asksForVouchers,
  itemRows,
  noVoucher,
  orderTotal,
  unavailableReason,
  voucherChoice,
  voucherRow,
} from './orderMoney';

function voucher(code: string, value: number, rules: Voucher['rules'] = {}): Voucher {
  return { id: `k-${code}`, code, title: `${value}元券`, value, expiration: '2026-12-31', rules };
}

const pkg = { name: '山景套房两晚', price: 800, numberOfNights: 2, roomType: { name: '山景套房' } };
const dated = (surcharge: number, extra: Partial<PackageItem> = {}): PackageItem => ({
  packageID: 'p-1',
  adults: 2,
  children: 0,
  infants: 0,
  checkIn: '2026-05-01',
  checkOut: '2026-05-03',
  surcharge,
  ...extra,
});
const bought = (surcharge: number) => dated(surcharge, { id: 'u-1', number: 'LQ1', selected: true });

describe('order total', () => {
  it.each([
    ['instant', [dated(150), dated(150)], 1900],
    ['instant', [dated(0)], 800],
    ['bnbl', [{ packageID: 'p-1' }, { packageID: 'p-1' }, { packageID: 'p-1' }], 2400],
    ['bnblReservation', [bought(150), bought(150)], 300],
    ['bnblReservation', [bought(0)], 0],
    ['instant', [], 0],
  ] as const)('%s of %o costs %d', (type, items, total) => {
    expect(orderTotal(type, pkg, items)).toBe(total);
  });

  it.each([
    ['instant', 1, true],
    ['bnbl', 1, true],
    ['bnbl', 0, false],
    ['bnblReservation', 300, false],
  ] as const)('asks the server for vouchers for %s at %d: %s', (type, total, asks) => {
    expect(asksForVouchers(type, total)).toBe(asks);
  });
});

describe('voucher availability', () => {
  it('uses the vouchers worth less than the order, the most valuable chosen', () => {
    const answer = { available: [voucher('a', 100), voucher('b', 900), voucher('c', 50)], unavailable: [] };
    const choice = voucherChoice(answer, 900, 12);
    expect(choice.usable.map((v) => [v.code, v.selected])).toEqual([
      ['a', true],
      ['c', undefined],
    ]);
    expect(choice.chosen).toMatchObject({ code: 'a', value: 100 });
    expect(amountToPay(900, choice.chosen)).toBe(800);
    expect(choice.unusable.map((v) => [v.code, v.unavailableReason])).toEqual([
      ['b', '订单金额需大于优惠券金额'],
    ]);
    // The server's records are not changed.
    expect(answer.available[0]).not.toHaveProperty('selected');
  });

  it('adds the server-refused vouchers, each with its reason, the most valuable first', () => {
    const answer: VoucherAvailability = {
      available: [voucher('a', 50)],
      unavailable: [voucher('m', 30, { totalPrice: 500 }), voucher('o', 80, { includeOffers: [{ id: 7 }] })],
    };
    const choice = voucherChoice(answer, 400, 12);
    expect(choice.unusable.map((v) => [v.code, v.unavailableReason])).toEqual([
      ['o', '不适用当前产品'],
      ['m', '实付满500可用'],
    ]);
    expect(choice.chosen).toMatchObject({ code: 'a' });
  });

  it('chooses "不满足使用条件" when every offered voucher is worth the order or more', () => {
    const choice = voucherChoice({ available: [voucher('a', 400), voucher('b', 500)] }, 400, 12);
    expect(choice.usable).toEqual([]);
    expect(choice.unusable.map((v) => v.code)).toEqual(['b', 'a']);
    expect(choice.chosen).toEqual({ value: 0, title: '不满足使用条件' });
    expect(voucherRow([dated(0)], choice)).toEqual({ text: '不满足使用条件', opensPicker: true });
  });

  it('offers nothing without vouchers, and the row cannot be tapped', () => {
    const choice = voucherChoice({ available: [], unavailable: [] }, 400, 12);
    expect(choice.chosen).toEqual({ value: 0, title: '无可用优惠券' });
    expect(voucherRow([dated(0)], choice)).toEqual({ text: '无可用优惠券', opensPicker: false });
  });

  it('keeps the server order among vouchers of equal value', () => {
    const choice = voucherChoice(
      { available: [voucher('x', 100), voucher('y', 100), voucher('z', 200)] },
      900,
      1,
    );
    expect(choice.usable.map((v) => v.code)).toEqual(['z', 'x', 'y']);
  });

  it.each([
    ['no condition fails', voucher('v', 50), 400, ''],
    ['the order is not worth more', voucher('v', 400), 400, '订单金额需大于优惠券金额'],
    ['the minimum is not reached', voucher('v', 50, { totalPrice: 500 }), 400, '实付满500可用'],
    ['the minimum is reached', voucher('v', 50, { totalPrice: 400 }), 400, ''],
    ['both fail, the minimum last', voucher('v', 450, { totalPrice: 500 }), 400, '实付满500可用'],
    [
      'the offer is not listed, tested last',
      voucher('v', 450, { totalPrice: 500, includeOffers: [{ id: 7 }] }),
      400,
      '不适用当前产品',
    ],
    ['the offer is listed (by its text id)', voucher('v', 50, { includeOffers: [{ id: '12' }] }), 400, ''],
    ['an empty offer list lists nothing', voucher('v', 50, { includeOffers: [] }), 400, '不适用当前产品'],
  ])('gives no reason or its own when %s', (_case, v, total, reason) => {
    expect(unavailableReason(v, total, 12)).toBe(reason);
  });
});

describe('summary rows', () => {
  it('lists a "bnbl" purchase of 2 sets at 800 each and its total of 1,600', () => {
    const items = [{ packageID: 'p-1' }, { packageID: 'p-1' }];
    expect(itemRows('bnbl', pkg, items)).toEqual([
      { name: '山景套房两晚 山景套房 2晚', amount: '¥ 800' },
      { name: '山景套房两晚 山景套房 2晚', amount: '¥ 800' },
    ]);
    expect(orderTotal('bnbl', pkg, items)).toBe(1600);
  });

  it('prices an "instant" set with the surcharge of its day', () => {
    expect(itemRows('instant', { ...pkg, price: 1200 }, [dated(150)])).toEqual([
      { name: '山景套房两晚 山景套房 2晚', amount: '¥ 1,350' },
    ]);
  });

  it('lists bought sets by their check-in day and surcharge, with no voucher', () => {
    const items = [bought(150), bought(150)];
    expect(itemRows('bnblReservation', pkg, items)).toEqual([
      { name: '2026-05-01 入住附加费', amount: '¥ 150' },
      { name: '2026-05-01 入住附加费', amount: '¥ 150' },
    ]);
    expect(orderTotal('bnblReservation', pkg, items)).toBe(300);
    const none = { usable: [], unusable: [], chosen: { value: 0 as const, title: '无可用优惠券' } };
    expect(voucherRow(items, none)).toEqual({ text: '不可用优惠', opensPicker: false });
  });

  it('shows a chosen voucher as a discount, and the choice of none by its title', () => {
    const choice = voucherChoice({ available: [voucher('a', 1200)] }, 1900, 12);
    expect(voucherRow([dated(150)], choice)).toEqual({ text: '- ¥ 1,200', opensPicker: true });
    expect(voucherRow([dated(150)], { ...choice, chosen: noVoucher })).toEqual({
      text: '不使用优惠',
      opensPicker: true,
    });
    expect(amountToPay(1900, noVoucher)).toBe(1900);
  });
});
