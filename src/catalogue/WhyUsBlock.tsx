// The three selling points under the home list.
import styles from './WhyUsBlock.module.css';

const reasons = [
  {
    heading: '臻选全球高端酒店',
    line: '我们只与那些受欢迎的高端品牌合作',
    icon: 'M12 3l2.6 5.6 6.1.7-4.5 4.2 1.2 6L12 16.6 6.6 19.5l1.2-6-4.5-4.2 6.1-.7z',
  },
  {
    heading: '低价保证，不惧比价',
    line: '我们有信心提供同样产品中的最低价格',
    icon: 'M12 3l7 3v5.5c0 4.4-3 8.1-7 9.5-4-1.4-7-5.1-7-9.5V6zM8.8 12l2.2 2.2 4.3-4.4',
  },
  {
    heading: '囤货首选，退款无忧',
    line: '未预订随时可取消并全额退款',
    icon: 'M4 12a8 8 0 1 0 2.4-5.7M4 4v4h4M12 8v4.5l3 1.8',
  },
];

export function WhyUsBlock() {
  return (
    <section class={styles.block} aria-labelledby="why-us-heading">
      <h2 id="why-us-heading" class={styles.heading}>
        为什么选择岚栖旅行
      </h2>
      <ul class={styles.items}>
        {reasons.map((reason) => (
          <li key={reason.heading} class={styles.item}>
            <span class={styles.icon} aria-hidden="true">
              <svg viewBox="0 0 24 24">
                <path d={reason.icon} />
              </svg>
            </span>
            <div>
              <h3 class={styles.itemHeading}>{reason.heading}</h3>
              <p class={styles.line}>{reason.line}</p>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
