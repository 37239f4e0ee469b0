import { describe, expect, expectTypeOf, it } from 'vitest';
import { paymentSummary } from './paymentSummary';

interface Line {
  status: number;
  amount: number;
  platformID: number;
  platformName: string;
}

const line = (status: number, amount: number, platformID: number): Line => ({
  status,
  amount,
  platformID,
  platformName: `platform ${platformID}`,
});

const wechat = 1;
const alipay = 2;
const voucher = 4;

function order(status: number, payments?: Line[] | null) {
  return { number: 'A1', status, totalPrice: 5000, totalPriceConfirmed: 1200, payments };
}

describe('paymentSummary', () => {
  it.each([
    {
      name: 'an awaiting order without payments owes total less confirmed',
      order: { number: 'A1', status: 101, totalPrice: 5000, totalPriceConfirmed: 1200 },
      voucherPrice: 0,
      pending: 3800,
      listed: [],
    },
    {
      name: 'status 103 also owes the rest',
      order: order(103, []),
      voucherPrice: 0,
      pending: 3800,
      listed: [],
    },
    {
      name: 'a null payments field is no payments',
      order: order(101, null),
      voucherPrice: 0,
      pending: 3800,
      listed: [],
    },
    {
      name: 'a paid order owes nothing without a pending line',
      order: order(104, [line(2, 4700, wechat), line(2, 300, voucher)]),
      voucherPrice: 300,
      pending: 0,
      listed: [line(2, 4700, wechat), line(2, 300, voucher)],
    },
    {
      name: 'a pending line gives the amount to pay',
      order: order(101, [line(2, 1200, alipay), line(1, 2000, alipay)]),
      voucherPrice: 0,
      pending: 2000,
      listed: [line(2, 1200, alipay)],
    },
    {
      name: 'a later pending line replaces an earlier one, even a larger one',
      order: order(101, [line(1, 3800, wechat), line(1, 500, alipay)]),
      voucherPrice: 0,
      pending: 500,
      listed: [],
    },
    {
      name: 'a pending line counts on an order that is not awaiting payment',
      order: order(107, [line(1, 800, wechat)]),
      voucherPrice: 0,
      pending: 800,
      listed: [],
    },
    {
      name: 'a returned voucher is listed but gives no discount',
      order: order(104, [line(2, 300, voucher), line(2, -300, voucher), line(2, 200, voucher)]),
      voucherPrice: 500,
      pending: 0,
      listed: [line(2, 300, voucher), line(2, -300, voucher), line(2, 200, voucher)],
    },
    {
      name: 'a refund is listed and is no voucher',
      order: order(104, [line(2, 5000, wechat), line(2, -5000, wechat)]),
      voucherPrice: 0,
      pending: 0,
      listed: [line(2, 5000, wechat), line(2, -5000, wechat)],
    },
    {
      name: 'lines of other statuses are ignored',
      order: order(101, [line(3, 999, voucher), line(0, 1, wechat), line(2, 100, voucher)]),
      voucherPrice: 100,
      pending: 3800,
      listed: [line(2, 100, voucher)],
    },
    {
      name: 'vouchers add up as they are, never rounded',
      order: order(104, [line(2, 0.1, voucher), line(2, 0.2, voucher)]),
      voucherPrice: 0.1 + 0.2,
      pending: 0,
      listed: [line(2, 0.1, voucher), line(2, 0.2, voucher)],
    },
  ])('$name', ({ order: input, voucherPrice, pending, listed }) => {
    const summary = paymentSummary(input);
    expect(summary.voucherPrice).toBe(voucherPrice);
    expect(summary.paymentPendingPrice).toBe(pending);
    expect(summary.paymentsWithoutPending).toEqual(listed);
  });

  it('returns a copy with every field of the order and leaves the order alone', () => {
    const payments = [line(1, 100, wechat), line(2, 300, voucher)];
    const input = order(101, payments);
    const summary = paymentSummary(input);
    expect(summary).not.toBe(input);
    expect(summary).toMatchObject({ number: 'A1', status: 101, totalPrice: 5000, payments });
    expect(input).not.toHaveProperty('voucherPrice');
    expect(input.payments).toHaveLength(2);
    expect(summary.paymentsWithoutPending[0]).toBe(payments[1]);
  });

  it('keeps the types of the order and of its payment lines', () => {
    const summary = paymentSummary(order(101, []));
    expectTypeOf(summary.number).toEqualTypeOf<string>();
    expectTypeOf(summary.paymentsWithoutPending).toEqualTypeOf<Line[]>();
  });
});
