// The content of the order detail's "费用明细" panel: the cost of each set, the discount, what was due,
// every settled payment and refund, and what was received.
import type { OrderView } from '../api/orderRecords';
import { orderCostLines, type CostLine } from './orderCostLines';
import { isPayable } from './orderRules';
import styles from './OrderCostDetails.module.css';

function Line({ line, strong, settled }: { line: CostLine; strong?: boolean; settled?: boolean }) {
  const tone = [styles.line, strong ? styles.strong : '', settled ? styles.settled : ''];
  return (
    <li class={tone.filter(Boolean).join(' ')}>
      <span class={styles.label}>{line.label}</span>
      <span class={styles.amount}>{line.amount}</span>
    </li>
  );
}

export function OrderCostDetails({ order }: { order: OrderView }) {
  const { items, totals, payments, received } = orderCostLines(order);
  const due = totals.length - 1;
  return (
    <div class={styles.details}>
      <ul class={styles.group}>
        {items.map((line, at) => (
          <Line key={at} line={line} />
        ))}
      </ul>
      <ul class={styles.group}>
        {totals.map((line, at) => (
          // What was to pay reads as still due only while the order can be paid.
          <Line key={at} line={line} strong={at === due} settled={at === due && !isPayable(order)} />
        ))}
      </ul>
      {payments.length > 0 && (
        <section class={styles.group} aria-labelledby="cost-payments-title">
          <h3 id="cost-payments-title" class={styles.title}>
            支付明细
          </h3>
          <ul class={styles.plain}>
            {payments.map((line, at) => (
              <Line key={at} line={line} />
            ))}
          </ul>
        </section>
      )}
      <ul class={styles.group}>
        <Line line={received} strong />
      </ul>
    </div>
  );
}
