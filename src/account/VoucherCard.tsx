// One voucher as a ticket: claimable on an offer, choosable on the order, or usable from the voucher list.
// Which of the three it is follows from the route it is shown on.
import type { Id } from '../api/catalogueRecords';
import type { VoucherView } from '../api/voucherRecords';
import { formatMoney } from '../common/money';
import { useRoute } from '../shell/AppRouter';
import { voucherCardForm, voucherRuleText, voucherUseRoute } from './voucherRules';
import styles from './VoucherCard.module.css';

export interface VoucherCardProps {
  voucher: VoucherView;
  /** The offer's claim, given the voucher kind. */
  onReceive?(id: Id): void;
  /** The order's choice, given the whole voucher. */
  onSelect?(voucher: VoucherView): void;
}

export function VoucherCard({ voucher, onReceive, onSelect }: VoucherCardProps) {
  const route = useRoute();
  const form = voucherCardForm(route.path);
  const reason = voucher.unavailableReason ?? '';
  const unavailable = reason !== '';
  const rule = voucherRuleText(voucher);

  const amount = (
    <p class={styles.amount}>
      <span class={styles.sign}>¥</span>
      {formatMoney(voucher.value, false)}
    </p>
  );

  let bottom;
  if (form === 'offer') {
    bottom = voucher.received ? (
      <span class={styles.received}>已领取</span>
    ) : (
      <button type="button" class={styles.action} onClick={() => onReceive?.(voucher.id)}>
        立即领取
      </button>
    );
  } else if (unavailable) {
    bottom = (
      <>
        <span class={styles.reason}>{reason}</span>
        <button type="button" class={styles.action} disabled>
          立即使用
        </button>
      </>
    );
  } else {
    const use = () => (form === 'order' ? onSelect?.(voucher) : route.navigate(voucherUseRoute(voucher)));
    bottom = (
      <button type="button" class={styles.action} onClick={use}>
        立即使用
      </button>
    );
  }

  return (
    <article
      class={unavailable ? `${styles.card} ${styles.unavailable}` : styles.card}
      aria-label={voucher.title}
      aria-disabled={unavailable || undefined}
    >
      <div class={styles.top}>
        <div class={styles.heading}>
          <h3 class={styles.title}>{voucher.title}</h3>
          {form === 'offer' ? (
            <p class={styles.rule}>{rule}</p>
          ) : (
            <p class={styles.small}>
              <span>有效期至：{voucher.expiration}</span>
              <span class={styles.rule}>{rule}</span>
            </p>
          )}
        </div>
        {amount}
      </div>
      <div class={styles.bottom}>{bottom}</div>
    </article>
  );
}
