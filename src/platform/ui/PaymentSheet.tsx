// Stands in for the WeChat and Alipay apps in a plain browser: a bottom sheet that confirms or cancels.
import { render } from 'preact';
import styles from './PaymentSheet.module.css';

export type SheetChoice = 'confirm' | 'cancel';

const channelNames = { wechat: '微信支付', alipay: '支付宝' } as const;

function Sheet(props: { channel: keyof typeof channelNames; onChoose: (choice: SheetChoice) => void }) {
  return (
    <div class={styles.mask} role="presentation">
      <div class={styles.sheet} role="dialog" aria-label={`${channelNames[props.channel]}（模拟）`}>
        <div class={styles.handle} />
        <p class={styles.title}>{channelNames[props.channel]}（模拟）</p>
        <button type="button" class={styles.confirm} onClick={() => props.onChoose('confirm')}>
          确认支付
        </button>
        <button type="button" class={styles.cancel} onClick={() => props.onChoose('cancel')}>
          取消支付
        </button>
      </div>
    </div>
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
