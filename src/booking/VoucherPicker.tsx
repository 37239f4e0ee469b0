// The voucher list of the "vouchers" pop-up: the usable vouchers, each choosable, then the unusable ones.
import { VoucherCard } from '../account/VoucherCard';
import type { VoucherView } from '../api/voucherRecords';
import type { VoucherChoice } from './orderMoney';
import styles from './VoucherPicker.module.css';

export function VoucherPicker(props: { choice: VoucherChoice; onChoose: (voucher: VoucherView) => void }) {
  return (
    <ul class={styles.list}>
      {props.choice.usable.map((voucher) => (
        <li key={voucher.code}>
          <VoucherCard voucher={voucher} onSelect={props.onChoose} />
        </li>
      ))}
      {props.choice.unusable.map((voucher) => (
        <li key={voucher.code}>
          <VoucherCard voucher={voucher} />
        </li>
      ))}
    </ul>
  );
}
