import { PaymentPlatform } from './orderVocabulary';

const pending = 1;
const settled = 2;

/** The fields of a payment line that the summary reads. */
export interface SummaryPaymentLine {
  status: number;
  amount: number;
  platformID: number;
}

/** The fields of an order that the summary reads. */
export interface SummaryOrderFields {
  status: number;
  totalPrice: number;
  totalPriceConfirmed: number;
  payments?: readonly SummaryPaymentLine[] | null;
}

/** The payment line type of an order record; `SummaryPaymentLine` when the record has no `payments`. */
export type PaymentLineOf<T extends SummaryOrderFields> = T extends { payments?: readonly (infer P)[] | null }
  ? P extends SummaryPaymentLine
    ? P
    : SummaryPaymentLine
  : SummaryPaymentLine;

export interface PaymentSummaryFields<P> {
  /** Settled voucher payments with a positive amount: the discount the order received. */
  voucherPrice: number;
  /** The last pending amount; for an order awaiting payment without one, what is still unpaid. */
  paymentPendingPrice: number;
  /** Settled payments and refunds, in server order. */
  paymentsWithoutPending: P[];
}

/** A copy of the order with its voucher discount, the amount still to pay and its settled lines. */
export function paymentSummary<T extends SummaryOrderFields>(
  order: T,
): T & PaymentSummaryFields<PaymentLineOf<T>> {
  let voucherPrice = 0;
  let paymentPendingPrice = 0;
  const paymentsWithoutPending: PaymentLineOf<T>[] = [];
  for (const line of (order.payments ?? []) as readonly PaymentLineOf<T>[]) {
    if (line.status === pending) {
      paymentPendingPrice = line.amount;
    } else if (line.status === settled) {
      // A returned voucher is a negative voucher line: listed, but it gave no discount.
      if (line.amount > 0 && line.platformID === PaymentPlatform.voucher) voucherPrice += line.amount;
      paymentsWithoutPending.push(line);
    }
  }
  const awaitingPayment = order.status === 101 || order.status === 103;
  if (awaitingPayment && paymentPendingPrice === 0) {
    paymentPendingPrice = order.totalPrice - order.totalPriceConfirmed;
  }
  return { ...order, voucherPrice, paymentPendingPrice, paymentsWithoutPending };
}
