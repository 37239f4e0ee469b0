// The picture an empty list shows in place of its rows: an open, empty box, drawn in the scheme's colours.
import styles from './EmptyPicture.module.css';

export function EmptyPicture({ label }: { label: string }) {
  return (
    <div class={styles.empty}>
      <svg class={styles.picture} viewBox="0 0 160 120" role="img" aria-label={label}>
        <ellipse class={styles.shadow} cx="80" cy="104" rx="56" ry="7" />
        <path class={styles.back} d="M36 46 L80 30 L124 46 L80 62 Z" />
        <path class={styles.side} d="M36 46 L80 62 L80 100 L36 84 Z" />
        <path class={styles.front} d="M124 46 L80 62 L80 100 L124 84 Z" />
        <path class={styles.flap} d="M36 46 L20 60 L64 76 L80 62 Z" />
        <path class={styles.flap} d="M124 46 L140 60 L96 76 L80 62 Z" />
        <circle class={styles.spark} cx="58" cy="18" r="2.5" />
        <circle class={styles.spark} cx="104" cy="14" r="2" />
        <path class={styles.sparkLine} d="M80 6 v10 M75 11 h10" />
      </svg>
    </div>
  );
}
