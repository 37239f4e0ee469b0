import { describe, expect, it } from 'vitest';
import { dashesToSlashes, dateOnlyWithSlashes, parseLocalDateTime, serverTimeMs, weekdayOf } from './dates';

describe('dateOnlyWithSlashes', () => {
  it.each([
    ['2020-05-01 12:00:00', '2020/05/01'],
    ['2020-05-01', '2020/05/01'],
    ['2021-12-31 23:59:59', '2021/12/31'],
    ['2020.5.1 08:00', '2020/5/1'],
  ])('takes the date of %s as %s', (text, date) => {
    expect(dateOnlyWithSlashes(text)).toBe(date);
  });
});

describe('dashesToSlashes', () => {
  it.each([
    ['2020-05-01 12:00:00', '2020/05/01 12:00:00'],
    ['2020-05-01', '2020/05/01'],
    ['2020/05/01 12:00:00', '2020/05/01 12:00:00'],
  ])('rewrites %s as %s', (text, rewritten) => {
    expect(dashesToSlashes(text)).toBe(rewritten);
  });
});

describe('parseLocalDateTime', () => {
  // Expectations are built with the local-time Date constructor, so they hold in every time zone.
  it.each([
    ['2020-05-01 12:00:00', new Date(2020, 4, 1, 12, 0, 0).getTime()],
    ['2020-05-01 00:00:00', new Date(2020, 4, 1).getTime()],
    // A bare date in dash form would be read as UTC midnight; it must be local midnight.
    ['2020-05-01', new Date(2020, 4, 1).getTime()],
    ['2026-12-31 23:59:59', new Date(2026, 11, 31, 23, 59, 59).getTime()],
  ])('reads %s as local time', (text, ms) => {
    expect(parseLocalDateTime(text)).toBe(ms);
  });

  it('yields NaN for a text that is no date', () => {
    expect(parseLocalDateTime('soon')).toBeNaN();
  });
});

describe('weekdayOf', () => {
  // Calendar weekdays: read as local dates they are the same in every time zone.
  it.each([
    ['2020-05-01 12:00:00', 5],
    ['2020-05-03 23:59:59', 0],
    ['2020-05-02 00:00:00', 6],
    ['2021-01-04', 1],
    ['2024-02-29 08:00:00', 4],
  ])('%s falls on weekday %i', (text, weekday) => {
    expect(weekdayOf(text)).toBe(weekday);
  });
});

describe('serverTimeMs', () => {
  it.each([
    [{ datetime: '2026-05-01T12:00:00+08:00' }, Date.UTC(2026, 4, 1, 4)],
    [{ datetime: '2026-12-23T19:45:00+08:00' }, Date.UTC(2026, 11, 23, 11, 45)],
    [{ datetime: 'not a time' }, undefined],
    [{ datetime: '' }, undefined],
    [{ datetime: 5 }, undefined],
    [{ datetime: null }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('%j → %s', (answer, ms) => {
    expect(serverTimeMs(answer)).toBe(ms);
  });
});
