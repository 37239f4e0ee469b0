// The time an unpaid order has left before the backend gives it up: read from the order's answer, counted
// down on the screen, and shown as minutes and seconds.
import { useEffect, useState } from 'preact/hooks';
import { isPayable } from './orderRules';

/**
 * Whole seconds left to pay as the answer said, for an order awaiting payment; undefined when the answer
 * says nothing usable (an older backend, a paid order). Read defensively: only a finite number counts.
 */
export function secondsToPay(order: { status: number; paymentSecondsLeft?: unknown }): number | undefined {
  const left = order.paymentSecondsLeft;
  if (!isPayable(order) || typeof left !== 'number' || !Number.isFinite(left)) return undefined;
  return Math.max(0, Math.ceil(left));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "29:41"; from an hour on "1:02:03". */
export function timeLeftText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = `${two(minutes)}:${two(whole % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** What the end of the time means for the order, before it has come and once it has. */
export function deadlineText(order: { status: number }, over: boolean): string {
  // An order awaiting a surcharge was paid: running out gives up only the dates booked later.
  if (order.status === 103) {
    return over ? '超时未支付附加费，所选入住日期已释放' : '超时未支付附加费，所选入住日期将被释放';
  }
  return over ? '超时未支付，订单已自动取消' : '超时未支付，订单将自动取消';
}

/**
 * The seconds `order` has left to pay, counted down once a second from its answer's figure to 0; undefined
 * while there is nothing to count. Only the time passed since the answer is measured on the device, never the
 * time of day, so a device clock set wrong does not move the deadline; a new answer starts the count afresh.
 */
export function useTimeToPay(
  order: { status: number; paymentSecondsLeft?: unknown } | undefined,
): number | undefined {
  const seconds = order === undefined ? undefined : secondsToPay(order);
  const [counted, setCounted] = useState<{ of: unknown; left: number }>();
  useEffect(() => {
    if (seconds === undefined || seconds <= 0) return;
    const from = Date.now();
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const passed = (Date.now() - from) / 1000;
      const left = Math.max(0, Math.ceil(seconds - passed));
      setCounted({ of: order, left });
      // The next tick falls where the shown second changes, so late ticks do not add up.
      if (left > 0) timer = setTimeout(tick, Math.max(10, (seconds - left + 1 - passed) * 1000));
    };
    timer = setTimeout(tick, 1000);
    return () => clearTimeout(timer);
    // A new answer is a new order record: its figure starts the count afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [order]);
  return counted !== undefined && counted.of === order ? counted.left : seconds;
}
