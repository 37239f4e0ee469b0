// The foot of the order confirmation: the agreement tick, the amount to pay and the submit button.
import { PayBar, PayTotal, payBarButton } from '../common/PayBar';
import { TickBox } from '../platform/ui/TickBox';
import styles from './ConfirmActions.module.css';

/**
 * `pending`: the voucher answer is awaited, and a tap will wait for it; `held`: a tap is waiting for it.
 */
export type SubmitWaiting = 'pending' | 'held';

export function ConfirmActions(props: {
  agreed: boolean;
  toPay: number;
  waiting?: SubmitWaiting | undefined;
  onToggleAgreed: () => void;
  onOpenFinePrint: () => void;
  onOpenRefund: () => void;
  onSubmit: () => void;
}) {
  return (
    <PayBar>
      <div class={styles.inner}>
        <div class={styles.agreement}>
          <TickBox checked={props.agreed} label="我已阅读并同意" onToggle={props.onToggleAgreed} />
          {/* The words flip the box too; the box itself carries them as its name. */}
          <span class={styles.tickText} aria-hidden="true" onClick={props.onToggleAgreed}>
            我已阅读并同意
          </span>
          <button type="button" class={styles.link} onClick={props.onOpenFinePrint}>
            《预订须知》
          </button>
          和
          <button type="button" class={styles.link} onClick={props.onOpenRefund}>
            《退款协议》
          </button>
        </div>
        <div class={styles.submitRow}>
          {props.toPay > 0 && <PayTotal amount={props.toPay} />}
          <button
            type="button"
            class={`${payBarButton} ${styles.submit}`}
            aria-busy={props.waiting !== undefined}
            onClick={props.onSubmit}
          >
            {props.waiting && <span class={styles.spinner} aria-hidden="true" />}
            {props.waiting === 'held' ? '正在计算优惠…' : props.toPay > 0 ? '提交订单' : '确认日期'}
          </button>
        </div>
      </div>
    </PayBar>
  );
}
