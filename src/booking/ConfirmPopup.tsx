// The pop-ups of the order confirmation, each on the one overlay panel: the package, the booking notice,
// the refund agreement, both agreements before sending, and the voucher picker.
import { OverlayPanel, type ChosenVoucher as PanelChoice } from '../common/OverlayPanel';
import type { SelectedPackage } from '../api/records';
import { Markdown } from '../platform/ui/Markdown';
import type { VoucherChoice } from './orderMoney';
import { VoucherPicker } from './VoucherPicker';
import styles from './ConfirmPopup.module.css';

export type ConfirmPopupType =
  'package-inclusion' | 'fine-print' | 'refund-agreement' | 'read-agreements' | 'vouchers';

const titles: Readonly<Record<ConfirmPopupType, string>> = {
  'package-inclusion': '套餐内容',
  'fine-print': '预订须知',
  'refund-agreement': '退款协议',
  'read-agreements': '预订须知',
  vouchers: '我的优惠券',
};

export function ConfirmPopup(props: {
  type: ConfirmPopupType;
  pkg: SelectedPackage;
  refundAgreement: string;
  choice: VoucherChoice;
  onHide: () => void;
  onAgree: () => void;
  onChooseVoucher: (voucher: PanelChoice) => void;
}) {
  const { type, pkg } = props;
  return (
    <OverlayPanel
      title={titles[type]}
      type={type}
      onHide={props.onHide}
      onAgree={props.onAgree}
      onChooseVoucher={props.onChooseVoucher}
    >
      <div class={styles.content}>
        {type === 'package-inclusion' && <Markdown text={pkg.description} />}
        {(type === 'fine-print' || type === 'read-agreements') && <Markdown text={pkg.finePrint} />}
        {type === 'read-agreements' && <h3 class={styles.heading}>退款协议</h3>}
        {(type === 'refund-agreement' || type === 'read-agreements') && (
          <Markdown text={props.refundAgreement} />
        )}
        {type === 'vouchers' && <VoucherPicker choice={props.choice} onChoose={props.onChooseVoucher} />}
      </div>
    </OverlayPanel>
  );
}
