// The bar fixed at the foot of the screens that lead to a payment: the amount and the button that goes on.
import type { ComponentChildren } from 'preact';
import { formatMoney } from './money';
import styles from './PayBar.module.css';

export function PayBar(props: { children: ComponentChildren }) {
  return <div class={styles.bar}>{props.children}</div>;
}

/** "合计：¥" and the amount. */
export function PayTotal(props: { amount: number }) {
  return (
    <p class={styles.total}>
      合计：<span class={styles.sign}>¥</span>
      <strong class={styles.amount}>{formatMoney(props.amount, false)}</strong>
    </p>
  );
}

/** The bar's button, as the screen's main action. */
export const payBarButton = styles.button;
