import { describe, expect, it } from 'vitest';
import { orderStatusLook } from './orderStatusTone';

describe('orderStatusLook', () => {
  it.each<[string, { status: number; paymentInProgress?: unknown }, string, string]>([
    ['awaiting payment (101)', { status: 101 }, 'due', '待支付'],
    ['awaiting payment (103)', { status: 103 }, 'due', '待支付'],
    ['a payment being confirmed', { status: 103, paymentInProgress: true }, 'confirming', '支付确认中'],
    ['a mark that is not true', { status: 101, paymentInProgress: 'true' }, 'due', '待支付'],
    ['paid', { status: 104 }, 'paid', '已支付'],
    ['paid with a stale mark', { status: 104, paymentInProgress: true }, 'paid', '已支付'],
    ['cancelled', { status: 107 }, 'cancelled', '已取消'],
    ['a failed booking', { status: 0 }, 'failed', '预订失败'],
    ['a code without a text', { status: 105 }, 'unknown', '未知状态'],
    ['a negative code', { status: -1 }, 'unknown', '未知状态'],
  ])('reads %s', (_case, order, tone, text) => {
    expect(orderStatusLook(order)).toEqual({ tone, text });
  });
});
