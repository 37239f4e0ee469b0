import { describe, expect, it } from 'vitest';
import { isSoldOut, offerTag, packageNights } from './offerRules';

const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime();

describe('offer rules', () => {
  const purchase = { onlinePurchaseSchedule: { start: '2026-12-01 00:00:00', end: '2026-12-31 00:00:00' } };

  it.each([
    ['2026-12-01 00:00:00', true],
    ['2026-12-01 00:00:01', false],
    ['2026-12-30 23:59:59', false],
    ['2026-12-31 00:00:00', true],
    ['2027-01-02 00:00:00', true],
  ])('at %s sold out is %s', (now, expected) => {
    expect(isSoldOut(purchase, at(now))).toBe(expected);
  });

  it.each([
    [
      [2, 10, 3, 2],
      [2, 3, 10],
    ],
    [[1], [1]],
  ])('nights %o give %o', (nights, expected) => {
    expect(packageNights(nights.map((numberOfNights) => ({ numberOfNights })))).toEqual(expected);
  });

  it.each([
    ['popular', 30, { tag: '热门' }],
    ['left', 30, { tag: '剩余2天' }],
    ['left', 2, { countdownEnd: at('2026-12-23 12:00:00') }],
    ['left', 24, {}],
    [undefined, 2, {}],
    ['unknown', 2, {}],
  ])('type %s with %i hours left gives %o', (type, hours, expected) => {
    const now = at('2026-12-23 12:00:00') - hours * 3600_000;
    const offer = { urgencyLabelType: type, listVisibilitySchedule: { end: '2026-12-23 12:00:00' } };
    expect(offerTag(offer, now)).toEqual(expected);
  });
});
