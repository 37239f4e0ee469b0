import { describe, expect, it } from 'vitest';
import { addDays, dayOf, daysBetween, formatDateTime, formatIso, isDay, startOfDay, weekday } from './time';

describe('Shanghai calendar', () => {
  it.each([
    // 15:59:59 UTC is the last second of the Shanghai day; 16:00 starts the next.
    ['2026-03-10T15:59:59Z', '2026-03-10 23:59:59', '2026-03-10', '2026-03-10T23:59:59+08:00'],
    ['2026-03-10T16:00:00Z', '2026-03-11 00:00:00', '2026-03-11', '2026-03-11T00:00:00+08:00'],
    ['2026-12-31T16:30:05Z', '2027-01-01 00:30:05', '2027-01-01', '2027-01-01T00:30:05+08:00'],
  ])('reads %s as %s in Shanghai', (utc, text, day, iso) => {
    const instant = Date.parse(utc);
    expect(formatDateTime(instant)).toBe(text);
    expect(dayOf(instant)).toBe(day);
    expect(formatIso(instant)).toBe(iso);
    expect(Date.parse(formatIso(instant))).toBe(instant);
  });

  it.each([
    ['2026-02-28', true],
    ['2026-02-29', false],
    ['2028-02-29', true],
    ['2026-13-01', false],
    ['2026-3-1', false],
    ['2026-03-10 00:00:00', false],
  ])('knows whether %s is a day', (text, valid) => {
    expect(isDay(text)).toBe(valid);
  });

  it('steps across months and years and finds weekdays', () => {
    expect(addDays('2026-12-30', 3)).toBe('2027-01-02');
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
    expect(daysBetween('2026-12-30', '2027-01-02')).toBe(3);
    expect(weekday('2026-03-10')).toBe(2);
    expect(formatDateTime(startOfDay('2026-03-10'))).toBe('2026-03-10 00:00:00');
  });
});
