// The two payment channels as a choice of one; Alipay can be drawn disabled (inside WeChat's browser).
import styles from './PaymentMethods.module.css';

export type PaymentMethod = 'wechatJS' | 'alipay';

const channels: ReadonlyArray<{ method: PaymentMethod; name: string; icon: string }> = [
  { method: 'wechatJS', name: '微信支付', icon: styles.wechat ?? '' },
  { method: 'alipay', name: '支付宝支付', icon: styles.alipay ?? '' },
];

export function PaymentMethods(props: {
  method: PaymentMethod | undefined;
  alipayDisabled: boolean;
  onChoose: (method: PaymentMethod) => void;
}) {
  return (
    <div class={styles.list} role="radiogroup" aria-label="选择支付方式">
      {channels.map(({ method, name, icon }) => {
        const disabled = method === 'alipay' && props.alipayDisabled;
        const chosen = props.method === method;
        return (
          <button
            key={method}
            type="button"
            role="radio"
            aria-checked={chosen}
            aria-disabled={disabled}
            class={`${styles.row} ${disabled ? styles.disabled : ''}`}
            // A disabled row still answers a tap, to say why it cannot be chosen.
            onClick={() => props.onChoose(method)}
          >
            <span class={`${styles.icon} ${icon}`} aria-hidden="true">
              {method === 'wechatJS' ? '微' : '支'}
            </span>
            <span class={styles.name}>{name}</span>
            <span class={`${styles.check} ${chosen ? styles.checked : ''}`} aria-hidden="true">
              <svg viewBox="0 0 16 16">
                <path d="M3.5 8.5l3 3 6-7" />
              </svg>
            </span>
          </button>
        );
      })}
    </div>
  );
}
