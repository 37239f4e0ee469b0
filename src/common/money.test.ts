import { describe, expect, it } from 'vitest';
import { formatMoney, toFen } from './money';

describe('formatMoney', () => {
  it.each([
    // whole amounts: thousands separators
    [1234567, '¥1,234,567'],
    [999, '¥999'],
    [1000, '¥1,000'],
    [1200, '¥1,200'],
    [100000, '¥100,000'],
    [1000000, '¥1,000,000'],
    [0, '¥0'],
    [-1234, '¥-1,234'],
    [-999, '¥-999'],
    // amounts with a fraction: the integer part stays ungrouped
    [99.5, '¥99.5'],
    [1234.5, '¥1234.5'],
    [1234.56, '¥1234.56'],
    [-1234.5, '¥-1234.5'],
    [0.01, '¥0.01'],
    // computed totals: noise below a fen is dropped
    [1999.9 * 3, '¥5999.7'],
    [0.1 + 0.2, '¥0.3'],
    [-0.1 - 0.2, '¥-0.3'],
    [1200.0000000001, '¥1,200'],
    [4000 - 0.0000001, '¥4,000'],
    [-0.001, '¥0'],
    [12.345678, '¥12.35'],
  ])('shows %s as %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it.each([
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [99.5, '99.5'],
    [-1234, '-1,234'],
    [0, '0'],
  ])('leaves the sign off %s when asked: %s', (amount, text) => {
    expect(formatMoney(amount, false)).toBe(text);
  });
});

describe('toFen', () => {
  it.each([
    [1999.9 * 3, 599970],
    [0.1 + 0.2, 30],
    [-0.1 - 0.2, -30],
    [1200, 120000],
    [99.5, 9950],
    [0.005, 1],
    [-0.005, -1],
    [-0.001, 0],
  ])('takes %s yuan as %s fen', (amount, fen) => {
    expect(toFen(amount)).toBe(fen);
  });

  it('makes totals that differ only by noise compare equal', () => {
    expect(1999.9 * 3 === 5999.7).toBe(false);
    expect(toFen(1999.9 * 3)).toBe(toFen(5999.7));
    expect(toFen(0.1 + 0.2)).toBe(toFen(0.3));
    expect(toFen(5999.7)).not.toBe(toFen(5999.71));
  });

  it('never yields negative zero', () => {
    expect(Object.is(toFen(-0.001), 0)).toBe(true);
    expect(Object.is(toFen(-0), 0)).toBe(true);
  });
});
