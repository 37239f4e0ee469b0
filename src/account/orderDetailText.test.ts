import { describe, expect, it } from 'vitest';
import { stay } from './order.fixtures';
import { occupantsText, sourceLine, unitStatusLine } from './orderDetailText';

describe('sourceLine', () => {
  it.each([
    [200, 'MFW2026008812345', '订单来源：马蜂窝订单【MFW2026008812345】'],
    [200, '', '订单来源：马蜂窝订单'],
    [200, undefined, '订单来源：马蜂窝订单'],
    [250, 'X1', '订单来源：订单【X1】'],
    [199, 'X1', undefined],
    [101, undefined, undefined],
  ])('platform %i with partner number %j → %j', (sellingPlatform, thirdPartyNumber, line) => {
    expect(sourceLine({ sellingPlatform, thirdPartyNumber })).toBe(line);
  });
});

describe('unitStatusLine', () => {
  it.each([
    ['a cancelled set, even with a stay', 4, stay({ bookingID: 'HB1' }), '已取消', true],
    ['a cancelled set without a stay', 4, null, '已取消', true],
    [
      'a booked set with a booking number',
      2,
      stay({ bookingID: 'HB0012345678' }),
      '预订编号：HB0012345678',
      false,
    ],
    ['a booked set without a booking number', 2, stay(), '已预订', false],
    ['a set awaiting the hotel', 5, stay({ bookingID: 'HB1' }), '预订待确认', false],
    ['a dated set still of status 1', 1, stay(), '待预订', false],
    ['a set without a stay', 1, null, '未预订入住日期', false],
    ['a set with an unknown status and a stay', 9, stay(), '', false],
  ])('%s', (_case, status, reservation, text, cancelled) => {
    expect(unitStatusLine({ status, reservation })).toEqual({ text, cancelled });
  });
});

describe('occupantsText', () => {
  it.each([
    [2, 0, 0, '2位成人'],
    [2, 1, 0, '2位成人，1位儿童'],
    [1, 0, 1, '1位成人，1位婴儿'],
    [2, 2, 1, '2位成人，2位儿童，1位婴儿'],
  ])('%i adults, %i children, %i infants → %s', (adults, children, infants, text) => {
    expect(occupantsText({ adults, children, infants })).toBe(text);
  });
});
