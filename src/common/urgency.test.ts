import { describe, expect, it } from 'vitest';
import { countdownParts, urgencyLabel } from './urgency';

const hour = 3_600_000;
const endText = '2020-05-01 12:00:00';
// The end read as local time, built independently of the code under test.
const endMs = new Date(2020, 4, 1, 12, 0, 0).getTime();
const leftOffer = { urgencyLabelType: 'left', listVisibilitySchedule: { end: endText } };

describe('urgencyLabel of a "left" offer', () => {
  it.each([
    [30 * hour, '剩余2天'],
    [28.8 * hour, '剩余2天'],
    [48 * hour, '剩余3天'],
    [50 * hour, '剩余3天'],
    [24 * hour + 1, '剩余2天'],
    [10 * hour, 36_000],
    [24 * hour - 1000, 86_399],
    [500, 0.5],
    [24 * hour, undefined],
    [0, undefined],
    [-hour, undefined],
  ])('with %i ms left yields %j', (left, label) => {
    expect(urgencyLabel(leftOffer, endMs - left)).toBe(label);
  });

  it('yields nothing when the end cannot be read or is missing', () => {
    const now = endMs - 10 * hour;
    expect(urgencyLabel({ urgencyLabelType: 'left', listVisibilitySchedule: { end: 'never' } }, now)).toBe(
      undefined,
    );
    expect(urgencyLabel({ urgencyLabelType: 'left' }, now)).toBeUndefined();
  });
});

describe('urgencyLabel of other types', () => {
  const farBefore = endMs - 1000 * hour;
  const after = endMs + hour;
  it.each([
    ['new', '最新上线'],
    ['popular', '热门'],
    ['limited', '限量套餐'],
    ['ending_soon', '即将结束'],
    ['sold', '已结束'],
    ['hot', undefined],
    ['LEFT', undefined],
    ['constructor', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('type %j yields %j whatever the time', (urgencyLabelType, label) => {
    const offer = { urgencyLabelType, listVisibilitySchedule: { end: endText } };
    expect(urgencyLabel(offer, farBefore)).toBe(label);
    expect(urgencyLabel(offer, after)).toBe(label);
  });

  it('yields nothing for an offer without a type', () => {
    expect(urgencyLabel({ listVisibilitySchedule: { end: endText } }, endMs - hour)).toBeUndefined();
  });
});

describe('countdownParts', () => {
  const now = 1_588_305_600_000;
  it.each([
    [3725.4, { secondDiff: 3725.4, day: 0, hour: '01', minute: '02', second: '05' }],
    [0.5, { secondDiff: 0.5, day: 0, hour: '00', minute: '00', second: '00' }],
    [59.999, { secondDiff: 59.999, day: 0, hour: '00', minute: '00', second: 59 }],
    [36_000, { secondDiff: 36_000, day: 0, hour: 10, minute: '00', second: '00' }],
    [86_399, { secondDiff: 86_399, day: 0, hour: 23, minute: 59, second: 59 }],
    [86_400, { secondDiff: 86_400, day: 1, hour: '00', minute: '00', second: '00' }],
    [90_061, { secondDiff: 90_061, day: 1, hour: '01', minute: '01', second: '01' }],
    [
      12 * 86_400 + 13 * 3600 + 45 * 60 + 30,
      { secondDiff: 1_086_330, day: 12, hour: 13, minute: 45, second: 30 },
    ],
    [0, { secondDiff: 0, day: -1 }],
    [-5, { secondDiff: -5, day: -1 }],
  ])('with %s s left gives %j', (seconds, parts) => {
    expect(countdownParts(now + seconds * 1000, now)).toStrictEqual(parts);
  });

  it('has no clock parts once the end has come', () => {
    const parts = countdownParts(now, now);
    expect(parts).not.toHaveProperty('hour');
    expect(parts).not.toHaveProperty('minute');
    expect(parts).not.toHaveProperty('second');
  });
});
