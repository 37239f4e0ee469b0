// What the voucher list shows when the user holds none: an empty ticket, without words.
import styles from './VoucherPage.module.css';

export function NoVouchersPicture() {
  return (
    <div class={styles.empty}>
      <svg class={styles.emptyPicture} viewBox="0 0 160 120" role="img" aria-label="暂无优惠券">
        <ellipse class={styles.emptyShadow} cx="80" cy="106" rx="54" ry="6" />
        <path
          class={styles.emptyTicket}
          d="M30 34 h100 a6 6 0 0 1 6 6 v12 a10 10 0 0 0 0 20 v12 a6 6 0 0 1 -6 6 h-100 a6 6 0 0 1 -6 -6 v-12 a10 10 0 0 0 0 -20 v-12 a6 6 0 0 1 6 -6 z"
        />
        <path class={styles.emptyPerforation} d="M98 40 v50" />
        <path class={styles.emptyLine} d="M42 54 h40 M42 66 h28 M42 78 h34" />
        <circle class={styles.emptyCoin} cx="117" cy="62" r="9" />
        <path class={styles.emptySpark} d="M128 16 v10 M123 21 h10" />
        <circle class={styles.emptyDot} cx="40" cy="20" r="2.5" />
      </svg>
    </div>
  );
}
