// "付款摘要" of the order confirmation: a row per set, the order amount, the voucher and what is to pay.
import type { PackageItem, ReservationType, SelectedPackage } from '../api/bookingRecords';
import type { VoucherChoice } from './orderMoney';
import { amountToPay, amountToPayRow, itemRows, orderAmountRow, voucherRow } from './orderMoney';
import styles from './PriceSummary.module.css';

export function PriceSummary(props: {
  type: ReservationType;
  pkg: SelectedPackage;
  items: readonly PackageItem[];
  total: number;
  choice: VoucherChoice;
  onOpenVouchers: () => void;
}) {
  const rows = itemRows(props.type, props.pkg, props.items);
  const orderAmount = orderAmountRow(props.total);
  const voucher = voucherRow(props.items, props.choice);
  const toPay = amountToPayRow(amountToPay(props.total, props.choice.chosen));
  return (
    <section class={styles.summary} aria-labelledby="price-summary-title">
      <h2 id="price-summary-title" class={styles.sectionTitle}>
        付款摘要
      </h2>
      <div class={styles.box}>
        <dl class={styles.rows}>
          {[...rows, orderAmount].map((row, index) => (
            <div key={index} class={styles.row}>
              <dt>{row.name}</dt>
              <dd>{row.amount}</dd>
            </div>
          ))}
        </dl>
        <hr class={styles.separator} />
        {voucher.opensPicker ? (
          <button type="button" class={`${styles.row} ${styles.voucher}`} onClick={props.onOpenVouchers}>
            <span>优惠：</span>
            <span class={styles.voucherValue}>
              {voucher.text}
              <svg viewBox="0 0 16 16" aria-hidden="true">
                <path d="M6 3.5l4.5 4.5L6 12.5" />
              </svg>
            </span>
          </button>
        ) : (
          <p class={`${styles.row} ${styles.voucher}`}>
            <span>优惠：</span>
            <span class={styles.voucherValue}>{voucher.text}</span>
          </p>
        )}
        <hr class={styles.separator} />
        <p class={`${styles.row} ${styles.toPay}`}>
          <span>{toPay.name}</span>
          <strong>{toPay.amount}</strong>
        </p>
      </div>
    </section>
  );
}
