import { describe, expect, it } from 'vitest';
import { paymentSummary } from '../common/paymentSummary';
import { order, payment, stay, unit } from './order.fixtures';
import { orderCostLines } from './orderCostLines';

const linesOf = (fields: Parameters<typeof order>[0]) => orderCostLines(paymentSummary(order(fields)));

describe('orderCostLines: the sets', () => {
  it.each([
    [
      'an instant order folds each stay surcharge into its set',
      {
        reservationType: 'instant' as const,
        packages: [
          unit({ uuid: 'a', reservation: stay({ surcharge: 200 }) }),
          unit({ uuid: 'b', reservation: stay({ surcharge: 200 }) }),
        ],
      },
      [
        { label: '海景双晚 海景大床房 2晚', amount: '¥ 1,000' },
        { label: '海景双晚 海景大床房 2晚', amount: '¥ 1,000' },
      ],
    ],
    [
      'a bnbl set booked later lists its surcharge on a line of its own',
      {
        reservationType: 'bnbl' as const,
        packages: [
          unit({ reservation: stay({ checkIn: '2026-07-04', surcharge: 300 }) }),
          unit({ uuid: 'open' }),
        ],
      },
      [
        { label: '海景双晚 海景大床房 2晚', amount: '¥ 800' },
        { label: '2026-07-04入住附加费用', amount: '¥ 300' },
        { label: '海景双晚 海景大床房 2晚', amount: '¥ 800' },
      ],
    ],
    [
      'a bnbl stay without surcharge adds no line',
      { reservationType: 'bnbl' as const, packages: [unit({ reservation: stay({ surcharge: 0 }) })] },
      [{ label: '海景双晚 海景大床房 2晚', amount: '¥ 800' }],
    ],
  ])('%s', (_case, fields, items) => {
    expect(linesOf(fields).items).toEqual(items);
  });
});

describe('orderCostLines: totals', () => {
  it('shows no discount line without a voucher, and the order amount as due', () => {
    expect(linesOf({ totalPrice: 5000, payments: [] }).totals).toEqual([
      { label: '订单金额：', amount: '¥ 5,000' },
      { label: '需支付：', amount: '¥5,000' },
    ]);
  });

  it('subtracts a voucher payment and shows it as a discount', () => {
    const lines = linesOf({
      totalPrice: 5000,
      totalPriceConfirmed: 5000,
      payments: [payment({ amount: 4700 }), payment({ amount: 300, platformID: 4, platformName: '优惠券' })],
    });
    expect(lines.totals).toEqual([
      { label: '订单金额：', amount: '¥ 5,000' },
      { label: '优惠：', amount: '- ¥ 300' },
      { label: '需支付：', amount: '¥4,700' },
    ]);
    expect(lines.received).toEqual({ label: '支付合计：', amount: '¥5,000' });
  });
});

describe('orderCostLines: payments', () => {
  it('lists payments, refunds and zero amounts in server order, leaving pending lines out', () => {
    const lines = linesOf({
      status: 107,
      totalPriceConfirmed: 0,
      payments: [
        payment({ amount: 500, createdAt: '2026-05-01 12:30:00' }),
        payment({ status: 1, amount: 99 }),
        payment({ amount: -500, platformName: '支付宝', createdAt: '2026-05-03 09:00:00' }),
        payment({ amount: 0, createdAt: '2026-05-04 10:00:00' }),
      ],
    });
    expect(lines.payments).toEqual([
      { label: '支付 - 微信支付 2026-05-01 12:30:00', amount: '¥ 500' },
      { label: '退款 - 支付宝 2026-05-03 09:00:00', amount: '- ¥ 500' },
      { label: '退款 - 微信支付 2026-05-04 10:00:00', amount: '- ¥ 0' },
    ]);
    expect(lines.received).toEqual({ label: '支付合计：', amount: '¥0' });
  });

  it('has no payment lines when nothing was settled', () => {
    const lines = linesOf({ status: 101, totalPriceConfirmed: 0, payments: [payment({ status: 1 })] });
    expect(lines.payments).toEqual([]);
    expect(lines.received.amount).toBe('¥0');
  });
});
