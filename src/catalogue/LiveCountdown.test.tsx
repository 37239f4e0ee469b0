import { act, render, screen } from '@testing-library/preact';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownParts } from '../common/urgency';
import { clockText, clockTextAt, clockTextSince, runCountdown } from './countdownTicks';
import { LiveCountdown } from './LiveCountdown';

/** The label's text, or 'none' once it is gone. */
const shown = () => screen.queryByRole('timer')?.textContent ?? 'none';

/** Time passes, a second unless told, and the screen catches up with it. */
function tick(ms = 1000) {
  void act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('countdown text', () => {
  it.each([
    [5 * 3600_000, 0, '05:00:00'],
    [29 * 3600_000 + 61_500, 0, '05:01:01'],
    [1_000, 999, '00:00:00'],
    [1_000, 1_000, undefined],
    [Number.NaN, 0, undefined],
  ])('from %d at %d reads %s', (end, now, text) => {
    expect(clockTextAt(end, now)).toBe(text);
  });

  it('reads as the countdown record does, at any moment', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 4e12 }), fc.integer({ min: -1e9, max: 4e12 }), (end, now) => {
        expect(clockTextAt(end, now)).toBe(clockText(countdownParts(end, now)));
      }),
    );
  });
});

describe.each(['rearmed', 'shared'] as const)('live countdown, %s ticks', (timing) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first changes on the second tick, then loses a second per second, and vanishes at zero', () => {
    render(<LiveCountdown end={3_000} clock={0} timing={timing} />);
    expect(shown()).toBe('00:00:03');
    tick();
    expect(shown()).toBe('00:00:03');
    tick();
    expect(shown()).toBe('00:00:02');
    expect(screen.getByRole('timer', { name: '距结束 00:00:02' })).toBeTruthy();
    tick();
    expect(shown()).toBe('00:00:01');
    tick();
    expect(shown()).toBe('none');
    expect(screen.queryByText('距结束')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows hours and no days', () => {
    render(<LiveCountdown end={29 * 3600_000} clock={0} timing={timing} />);
    expect(shown()).toBe('05:00:00');
  });

  it.each([
    ['without a start time', undefined, 5_000],
    ['without an end', 0, undefined],
    ['at its end', 5_000, 5_000],
  ])('shows nothing and runs no timer %s', (_case, clock, end) => {
    render(<LiveCountdown end={end} clock={clock} timing={timing} />);
    expect(shown()).toBe('none');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts afresh from a new start time, its text and name alike', () => {
    const view = render(<LiveCountdown end={60_000} clock={0} timing={timing} />);
    tick();
    tick();
    expect(shown()).toBe('00:00:59');
    view.rerender(<LiveCountdown end={60_000} clock={1_000} timing={timing} />);
    expect(screen.getByRole('timer', { name: '距结束 00:00:59' }).textContent).toBe('00:00:59');
    view.rerender(<LiveCountdown end={60_000} clock={0} timing={timing} />);
    expect(screen.getByRole('timer', { name: '距结束 00:01:00' }).textContent).toBe('00:01:00');
    tick();
    tick();
    expect(shown()).toBe('00:00:59');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('shows again when a new countdown follows one that ended', () => {
    const view = render(<LiveCountdown end={1_000} clock={0} timing={timing} />);
    tick();
    tick();
    expect(shown()).toBe('none');
    view.rerender(<LiveCountdown end={10_000} clock={0} timing={timing} />);
    expect(shown()).toBe('00:00:10');
  });

  it('stops its timer when the piece goes away', () => {
    const view = render(<LiveCountdown end={60_000} clock={0} timing={timing} />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('shared ticks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('run every countdown on one timer, which stops once the last one has gone', () => {
    const first = render(<LiveCountdown end={2_000} clock={0} timing="shared" />);
    const second = render(<LiveCountdown end={60_000} clock={0} timing="shared" />);
    expect(vi.getTimerCount()).toBe(1);
    tick();
    tick();
    tick();
    // The first has ended and left the ticker; the second still counts on it.
    expect(first.container.textContent).toBe('');
    expect(second.container.textContent).toContain('00:00:58');
    expect(vi.getTimerCount()).toBe(1);
    second.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('give a countdown that joins between two ticks its first tick at the next one', () => {
    render(<LiveCountdown end={60_000} clock={0} timing="shared" />);
    tick(400);
    const late = render(<LiveCountdown end={10_000} clock={0} timing="shared" />);
    tick(600);
    expect(late.container.textContent).toContain('00:00:10');
    tick();
    expect(late.container.textContent).toContain('00:00:09');
  });
});

describe('re-armed ticks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keep to the clock when a tick runs late', () => {
    render(<LiveCountdown end={3600_000} clock={0} />);
    // The device clock runs 300 ms ahead of the timers, as when a busy thread delays the first tick.
    vi.setSystemTime(Date.now() + 300);
    tick();
    expect(shown()).toBe('01:00:00');
    // So the second tick comes 700 ms later, at two seconds by the device clock.
    tick(700);
    expect(shown()).toBe('00:59:59');
  });
});

describe.each(['rearmed', 'shared'] as const)('a countdown started earlier, %s ticks', (timing) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Started at device time 0 from a reference of 0 towards one hour, taken up again ten and a half seconds on.
  it('reads as one that had ticked all along, and goes on from there', () => {
    vi.setSystemTime(10_500);
    expect(clockTextSince(3600_000, 0, 0)).toBe('00:59:51');
    const texts: Array<string | undefined> = [];
    const stop = runCountdown(3600_000, 0, timing, (text) => texts.push(text), 0);
    vi.advanceTimersByTime(1000);
    expect(texts).toEqual(['00:59:50']);
    stop();
  });

  it.each([
    [0, '00:00:03'],
    [999, '00:00:03'],
    [1_000, '00:00:03'],
    [2_000, '00:00:02'],
    [3_000, '00:00:01'],
    [4_000, undefined],
  ])('towards three seconds, %d ms after it started reads %s', (after, text) => {
    vi.setSystemTime(50_000 + after);
    expect(clockTextSince(3_000, 0, 50_000)).toBe(text);
  });
});
