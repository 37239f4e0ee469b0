import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockText, useCountdown } from './useCountdown';

function Clock({ end, now }: { end?: number; now?: number }) {
  return <p>{clockText(useCountdown(end, now)) ?? 'none'}</p>;
}

/** One second passes, and the screen catches up with it. */
function tick() {
  void act(() => {
    vi.advanceTimersByTime(1000);
  });
}

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first changes on the second tick, then loses a second per second, and vanishes at zero', () => {
    render(<Clock end={3_000} now={0} />);
    expect(screen.getByText('00:00:03')).toBeTruthy();
    tick();
    expect(screen.getByText('00:00:03')).toBeTruthy();
    tick();
    expect(screen.getByText('00:00:02')).toBeTruthy();
    tick();
    expect(screen.getByText('00:00:01')).toBeTruthy();
    tick();
    expect(screen.getByText('none')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps to the clock when a tick runs late', () => {
    render(<Clock end={3600_000} now={0} />);
    // The device clock runs 300 ms ahead of the timers, as when a busy thread delays the first tick.
    vi.setSystemTime(Date.now() + 300);
    tick();
    expect(screen.getByText('01:00:00')).toBeTruthy();
    // So the second tick comes 700 ms later, at two seconds by the device clock.
    void act(() => {
      vi.advanceTimersByTime(700);
    });
    expect(screen.getByText('00:59:59')).toBeTruthy();
  });

  it('shows hours and no days', () => {
    render(<Clock end={5 * 3600_000} now={0} />);
    expect(screen.getByText('05:00:00')).toBeTruthy();
  });

  it('shows nothing and runs no timer without a start time', () => {
    render(<Clock end={5_000} />);
    expect(screen.getByText('none')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when the piece goes away', () => {
    const view = render(<Clock end={60_000} now={0} />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
