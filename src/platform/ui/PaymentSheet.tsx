// Stands in for the WeChat and Alipay apps in a plain browser: a bottom sheet that confirms or cancels, or
// misbehaves as the real apps sometimes do.
import { render } from 'preact';
import { useId } from 'preact/hooks';
import { ModalLayer } from './ModalLayer';
import styles from './PaymentSheet.module.css';

/**
 * What the simulated app does: pay and answer, pay but never answer (its callback lost on the way back),
 * answer Alipay's "still processing" for a payment that went through or one the provider still holds, or
 * cancel.
 */
export type SheetChoice = 'confirm' | 'lost' | 'processingPaid' | 'processingHeld' | 'cancel';

const channelNames = { wechat: '微信支付', alipay: '支付宝' } as const;

// The test tool's own buttons; only Alipay reports a payment as still processing.
const extraChoices: ReadonlyArray<{ choice: SheetChoice; label: string; alipayOnly?: boolean }> = [
  { choice: 'lost', label: '支付后不返回' },
  { choice: 'processingPaid', label: '支付处理中（已到账）', alipayOnly: true },
  { choice: 'processingHeld', label: '支付处理中（待确认）', alipayOnly: true },
];

function Sheet(props: {
  channel: keyof typeof channelNames;
  amount: string | undefined;
  onChoose: (choice: SheetChoice) => void;
}) {
  const titleId = useId();
  return (
    // Like the payment app it stands in for, it is answered only by its buttons.
    <ModalLayer layerClass={styles.mask} dialogClass={styles.sheet} labelledBy={titleId}>
      <div class={styles.handle} />
      <p id={titleId} class={styles.title}>
        {channelNames[props.channel]}（模拟）
      </p>
      {props.amount !== undefined && <p class={styles.amount}>¥{props.amount}</p>}
      <button type="button" class={styles.confirm} onClick={() => props.onChoose('confirm')}>
        确认支付
      </button>
      {extraChoices
        .filter((extra) => props.channel === 'alipay' || !extra.alipayOnly)
        .map((extra) => (
          <button
            key={extra.choice}
            type="button"
            class={styles.extra}
            onClick={() => props.onChoose(extra.choice)}
          >
            {extra.label}
          </button>
        ))}
      <button type="button" class={styles.cancel} onClick={() => props.onChoose('cancel')}>
        取消支付
      </button>
    </ModalLayer>
  );
}

/**
 * Shows the sheet, with the amount the payment order charges when it says, and resolves with the user's
 * choice; the sheet is gone by then.
 */
export function askPayment(channel: keyof typeof channelNames, amount?: string): Promise<SheetChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const choose = (choice: SheetChoice) => {
      render(null, host);
      host.remove();
      resolve(choice);
    };
    render(<Sheet channel={channel} amount={amount} onChoose={choose} />, host);
  });
}
