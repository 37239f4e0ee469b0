// The last screen of every booking: what is bought, the contact, the voucher and the agreements, then the
// order (or the dates of bought sets) is sent and the screen gives way to payment or to the order.
import type { SelectedPackage } from '../api/bookingRecords';
import { FullPageLoading } from '../platform/ui/Loading';
import type { ScreenProps } from '../shell/AppRouter';
import { PageHeader } from '../shell/PageHeader';
import { ConfirmActions } from './ConfirmActions';
import { ConfirmItems } from './ConfirmItems';
import { ConfirmPopup } from './ConfirmPopup';
import { ContactForm } from './ContactForm';
import { PriceSummary } from './PriceSummary';
import { useOrderConfirm, type OrderConfirm } from './useOrderConfirm';
import styles from './OrderConfirmPage.module.css';

export default function OrderConfirmPage(_props: ScreenProps) {
  const confirm = useOrderConfirm();
  const { start, pkg, popup, setPopup } = confirm;
  const shown = pkg !== null && start.draft.items[0]?.packageID !== undefined;
  return (
    <>
      <PageHeader title="确认订单" />
      {!shown ? (
        <FullPageLoading />
      ) : (
        <main class={styles.page}>
          <ConfirmForm confirm={confirm} pkg={pkg} />
          <ConfirmActions
            agreed={confirm.agreed}
            toPay={confirm.toPay}
            onToggleAgreed={confirm.toggleAgreed}
            onOpenFinePrint={() => setPopup('fine-print')}
            onOpenRefund={() => setPopup('refund-agreement')}
            waiting={start.vouchersPending ? (confirm.held ? 'held' : 'pending') : undefined}
            onSubmit={() => void confirm.submit(false)}
          />
          {popup !== undefined && (
            <ConfirmPopup
              type={popup}
              pkg={pkg}
              refundAgreement={start.refundAgreement}
              choice={start.choice}
              onHide={() => setPopup(undefined)}
              onAgree={confirm.agreeAndSubmit}
              onChooseVoucher={confirm.chooseVoucher}
            />
          )}
        </main>
      )}
    </>
  );
}

/** The form above the actions: the message of the last submit, what is bought, the contact, the price. */
function ConfirmForm({ confirm, pkg }: { confirm: OrderConfirm; pkg: SelectedPackage }) {
  const { start, errors, setPopup } = confirm;
  const { draft } = start;
  return (
    <div class={styles.column}>
      {errors.msg && (
        <p ref={confirm.errorLine} class={styles.errorLine} role="alert">
          {errors.msg}
        </p>
      )}
      <h2 class={styles.wideTitle}>确认订单</h2>
      <ConfirmItems
        pkg={pkg}
        items={draft.items}
        onOpenInclusion={() => setPopup('package-inclusion')}
        onSpecialRequest={confirm.changeRequest}
      />
      <h2 class={styles.sectionTitle}>联系人信息</h2>
      <ContactForm
        traveller={draft.traveller}
        errors={errors}
        emailReadOnly={start.accountHasEmail}
        onChange={confirm.changeContact}
        onNameComposed={(name) => void confirm.proposePinyin(name)}
      />
      {confirm.toPay > 0 && (
        <PriceSummary
          type={confirm.type}
          pkg={pkg}
          items={draft.items}
          total={start.total}
          choice={start.choice}
          onOpenVouchers={() => setPopup('vouchers')}
        />
      )}
    </div>
  );
}
