// The pop-ups of the order confirmation, each on the one overlay panel: the package, the booking notice,
// the refund agreement, both agreements before sending, and the voucher picker.
import { OverlayPanel, PanelButton } from '../common/OverlayPanel';
import type { SelectedPackage } from '../api/bookingRecords';
import { Markdown } from '../platform/ui/Markdown';
import { noVoucher, type ChosenVoucher, type VoucherChoice } from './orderMoney';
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

/** The bottom buttons: "同意并继续" under both agreements, "不使用优惠券" under the vouchers. */
function footer(props: Pick<ConfirmPopupProps, 'type' | 'onAgree' | 'onChooseVoucher'>) {
  if (props.type === 'read-agreements') {
    return (
      <PanelButton kind="primary" onClick={props.onAgree}>
        同意并继续
      </PanelButton>
    );
  }
  if (props.type === 'vouchers') {
    return (
      <PanelButton kind="secondary" onClick={() => props.onChooseVoucher({ ...noVoucher })}>
        不使用优惠券
      </PanelButton>
    );
  }
  return undefined;
}

interface ConfirmPopupProps {
  type: ConfirmPopupType;
  pkg: SelectedPackage;
  refundAgreement: string;
  choice: VoucherChoice;
  onHide: () => void;
  onAgree: () => void;
  onChooseVoucher: (voucher: ChosenVoucher) => void;
}

export function ConfirmPopup(props: ConfirmPopupProps) {
  const { type, pkg } = props;
  return (
    <OverlayPanel
      title={titles[type]}
      look={type === 'vouchers' ? 'list' : 'plain'}
      footer={footer(props)}
      onHide={props.onHide}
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
