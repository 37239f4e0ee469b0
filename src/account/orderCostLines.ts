// The cost breakdown of an order, as lines of text: what each set cost, the discount, what was due, every
// settled payment and refund, and what was received. Pure, so the panel only lays the lines out.
import type { OrderView } from '../api/orderRecords';
import { formatMoney } from '../common/money';

export interface CostLine {
  label: string;
  amount: string;
}

export interface CostBreakdown {
  /** One line per set, and for sets booked later the surcharge of their stay. */
  items: CostLine[];
  /** The order amount, the discount when there was one, and the amount to pay. */
  totals: CostLine[];
  /** Settled payments and refunds in server order; empty when there are none. */
  payments: CostLine[];
  received: CostLine;
}

type CostOrder = Pick<
  OrderView,
  | 'reservationType'
  | 'totalPrice'
  | 'totalPriceConfirmed'
  | 'packages'
  | 'voucherPrice'
  | 'paymentsWithoutPending'
>;

/** "¥ 1,000": the sign, a blank, the amount. */
const spaced = (amount: number) => `¥ ${formatMoney(amount, false)}`;

export function orderCostLines(order: CostOrder): CostBreakdown {
  const items: CostLine[] = [];
  for (const unit of order.packages) {
    const surcharge = unit.reservation?.surcharge ?? 0;
    // A set bought with its dates was priced with the day's surcharge; one booked later paid it apart.
    const amount = order.reservationType === 'instant' ? unit.price + surcharge : unit.price;
    items.push({
      label: `${unit.name} ${unit.roomType.name} ${unit.numberOfNights}晚`,
      amount: spaced(amount),
    });
    if (order.reservationType === 'bnbl' && unit.reservation && surcharge > 0) {
      items.push({ label: `${unit.reservation.checkIn}入住附加费用`, amount: spaced(surcharge) });
    }
  }

  const totals: CostLine[] = [{ label: '订单金额：', amount: spaced(order.totalPrice) }];
  if (order.voucherPrice > 0) totals.push({ label: '优惠：', amount: `- ${spaced(order.voucherPrice)}` });
  totals.push({ label: '需支付：', amount: formatMoney(order.totalPrice - order.voucherPrice) });

  const payments = order.paymentsWithoutPending.map((line) =>
    line.amount > 0
      ? { label: `支付 - ${line.platformName} ${line.createdAt}`, amount: spaced(line.amount) }
      : { label: `退款 - ${line.platformName} ${line.createdAt}`, amount: `- ${spaced(-line.amount)}` },
  );

  return {
    items,
    totals,
    payments,
    received: { label: '支付合计：', amount: formatMoney(order.totalPriceConfirmed) },
  };
}
