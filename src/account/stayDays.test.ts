import { describe, expect, it } from 'vitest';
import { nightsBetween, weekdayText } from './stayDays';

describe('weekdayText', () => {
  it.each([
    ['2026-05-03', '周日'],
    ['2026-05-04', '周一'],
    ['2026-06-03', '周三'],
    ['2026-05-09', '周六'],
    ['2026-05-08 14:00:00', '周五'],
    ['2020-02-29', '周六'],
  ])('names %s %s', (date, text) => {
    expect(weekdayText(date)).toBe(text);
  });

  it.each(['', '待定', 'not a date'])('names no day for %j', (date) => {
    expect(weekdayText(date)).toBeUndefined();
  });
});

describe('nightsBetween', () => {
  it.each<[string, string, number | undefined]>([
    ['2026-06-01', '2026-06-03', 2],
    ['2026-06-30', '2026-07-01', 1],
    ['2026-12-30', '2027-01-06', 7],
    ['2028-02-28', '2028-03-01', 2],
    ['2026-06-01 14:00:00', '2026-06-02 12:00:00', 1],
    // Across the change to and from summer time where the test machine keeps one.
    ['2026-03-28', '2026-03-30', 2],
    ['2026-10-24', '2026-10-26', 2],
    ['2026-06-03', '2026-06-03', undefined],
    ['2026-06-03', '2026-06-01', undefined],
    ['2026-06-01', '', undefined],
    ['待定', '2026-06-03', undefined],
  ])('counts %s to %s as %s', (checkIn, checkOut, nights) => {
    expect(nightsBetween(checkIn, checkOut)).toBe(nights);
  });
});
