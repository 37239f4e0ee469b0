// Stands in for the WeChat and Alipay apps in a plain browser: a bottom sheet that confirms or cancels.
import { render } from 'preact';
import { useId } from 'preact/hooks';
import { ModalLayer } from './ModalLayer';
import styles from './PaymentSheet.module.css';

export type SheetChoice = 'confirm' | 'cancel';

const channelNames = { wechat: '微信支付', alipay: '支付宝' } as const;

function Sheet(props: { channel: keyof typeof channelNames; onChoose: (choice: SheetChoice) => void }) {
  const titleId = useId();
  return (
    // Like the payment app it stands in for, it is answered only by its two buttons.
    <ModalLayer layerClass={styles.mask} dialogClass={styles.sheet} labelledBy={titleId}>
      <div class={styles.handle} />
      <p id={titleId} class={styles.title}>
        {channelNames[props.channel]}（模拟）
      </p>
      <button type="button" class={styles.confirm} onClick={() => props.onChoose('confirm')}>
        确认支付
      </button>
      <button type="button" class={styles.cancel} onClick={() => props.onChoose('cancel')}>
        取消支付
      </button>
    </ModalLayer>
  );
}

/** Shows the sheet and resolves with the user's choice; the sheet is gone by then. */
export function askPayment(channel: keyof typeof channelNames): Promise<SheetChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const choose = (choice: SheetChoice) => {
      render(null, host);
      host.remove();
      resolve(choice);
    };
    render(<Sheet channel={channel} onChoose={choose} />, host);
  });
}
