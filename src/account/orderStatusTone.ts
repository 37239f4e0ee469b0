// How an order's state reads at a glance: one tone per state, so that states which mean different things
// for the customer never look alike.
import { isPayable, orderStatusLabel, paymentBeingConfirmed } from './orderRules';

/** The tones of the order states; `unknown` is a code the app has no text for. */
export type OrderTone = 'due' | 'confirming' | 'paid' | 'cancelled' | 'failed' | 'unknown';

const tonesByStatus: Readonly<Record<number, OrderTone>> = { 0: 'failed', 104: 'paid', 107: 'cancelled' };

/** A code without a text (a newer backend's) is still shown, as a state the app cannot name. */
export const unknownStatusText = '未知状态';

export interface OrderStatusLook {
  tone: OrderTone;
  text: string;
}

/** The tone and text of an order's state; a payment being confirmed is its own state, not one due. */
export function orderStatusLook(order: { status: number; paymentInProgress?: unknown }): OrderStatusLook {
  const tone: OrderTone = paymentBeingConfirmed(order)
    ? 'confirming'
    : isPayable(order)
      ? 'due'
      : (tonesByStatus[order.status] ?? 'unknown');
  return { tone, text: orderStatusLabel(order) || unknownStatusText };
}
