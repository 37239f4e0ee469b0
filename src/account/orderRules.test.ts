import { describe, expect, it } from 'vitest';
import {
  bookingOpen,
  hasStay,
  hasUnitsToBook,
  isPayable,
  paymentBeingConfirmed,
  paymentSettledOrUnderway,
  unitsOpenForBooking,
  type RuleUnit,
} from './orderRules';

const stay = { checkIn: '2026-04-01', checkOut: '2026-04-03' };
const open: RuleUnit = { status: 1, reservation: null };
const openWithoutField: RuleUnit = { status: 1 };
const booked: RuleUnit = { status: 2, reservation: stay };
const datedButStatusOne: RuleUnit = { status: 1, reservation: stay };
const cancelled: RuleUnit = { status: 4, reservation: null };

describe('isPayable', () => {
  it.each([
    [101, true],
    [103, true],
    [104, false],
    [107, false],
    [0, false],
    [102, false],
  ])('status %i → %s', (status, payable) => {
    expect(isPayable({ status })).toBe(payable);
  });
});

describe('a payment being confirmed', () => {
  it.each([
    [101, true, true, true],
    [103, true, true, true],
    [101, false, false, false],
    [101, undefined, false, false],
    [101, 'true', false, false],
    [104, true, false, true],
    [104, undefined, false, true],
    [107, true, false, false],
    [0, true, false, false],
  ])('status %i marked %s: being confirmed %s, payment screen done %s', (status, mark, confirming, done) => {
    const order = { status, paymentInProgress: mark };
    expect(paymentBeingConfirmed(order)).toBe(confirming);
    expect(paymentSettledOrUnderway(order)).toBe(done);
  });
});

describe('unitsOpenForBooking', () => {
  it('keeps the units of status 1 without a stay, in order', () => {
    const units = [booked, open, cancelled, datedButStatusOne, openWithoutField];
    expect(unitsOpenForBooking(units)).toEqual([open, openWithoutField]);
  });
});

describe('hasUnitsToBook', () => {
  it.each([
    ['a paid bnbl order with one open unit', 104, 'bnbl', [booked, open], true],
    ['a paid bnbl order whose units all have stays', 104, 'bnbl', [booked, datedButStatusOne], false],
    ['a paid instant order', 104, 'instant', [open], false],
    ['an unpaid bnbl order', 101, 'bnbl', [open], false],
    ['a cancelled bnbl order', 107, 'bnbl', [cancelled], false],
  ])('%s → %s', (_case, status, reservationType, packages, expected) => {
    expect(hasUnitsToBook({ status, reservationType, packages })).toBe(expected);
  });
});

describe('bookingOpen', () => {
  // Local times built independently of the rule's own parsing.
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

  it.each([
    ['the day before, late evening', '2026-05-10', at(2026, 5, 9, 23, 59), true],
    ['the book-by day at midnight', '2026-05-10', at(2026, 5, 10), false],
    ['the book-by day itself, in the morning', '2026-05-10', at(2026, 5, 10, 9), false],
    ['a day after', '2026-05-10', at(2026, 5, 11, 12), false],
    ['a date with a time, on the day before', '2026-05-10 18:00:00', at(2026, 5, 9, 20), true],
    [
      'a date with a time, on the day itself before that time',
      '2026-05-10 18:00:00',
      at(2026, 5, 10, 8),
      false,
    ],
    ['an unreadable date', 'soon', at(2020, 1, 1), false],
  ])('%s → %s', (_case, bookByDate, now, expected) => {
    expect(bookingOpen(bookByDate, now)).toBe(expected);
  });
});

describe('hasStay', () => {
  it.each([
    ['one unit with a stay among open ones', [open, booked], true],
    ['only open and cancelled units', [open, cancelled, openWithoutField], false],
  ])('%s → %s', (_case, packages, expected) => {
    expect(hasStay({ packages })).toBe(expected);
  });
});
