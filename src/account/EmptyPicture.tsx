// The picture an empty list shows in place of its rows, drawn in the scheme's colours: an open, empty box
// for the orders, an empty ticket for the vouchers. It has no words; `label` names it for screen readers.
import styles from './EmptyPicture.module.css';

export type EmptyDrawing = 'box' | 'ticket';

function Box() {
  return (
    <>
      <ellipse class={styles.shadow} cx="80" cy="104" rx="56" ry="7" />
      <path class={styles.back} d="M36 46 L80 30 L124 46 L80 62 Z" />
      <path class={styles.side} d="M36 46 L80 62 L80 100 L36 84 Z" />
      <path class={styles.front} d="M124 46 L80 62 L80 100 L124 84 Z" />
      <path class={styles.flap} d="M36 46 L20 60 L64 76 L80 62 Z" />
      <path class={styles.flap} d="M124 46 L140 60 L96 76 L80 62 Z" />
      <circle class={styles.spark} cx="58" cy="18" r="2.5" />
      <circle class={styles.spark} cx="104" cy="14" r="2" />
      <path class={styles.sparkLine} d="M80 6 v10 M75 11 h10" />
    </>
  );
}

function Ticket() {
  return (
    <>
      <ellipse class={styles.shadow} cx="80" cy="106" rx="54" ry="6" />
      <path
        class={styles.ticket}
        d="M30 34 h100 a6 6 0 0 1 6 6 v12 a10 10 0 0 0 0 20 v12 a6 6 0 0 1 -6 6 h-100 a6 6 0 0 1 -6 -6 v-12 a10 10 0 0 0 0 -20 v-12 a6 6 0 0 1 6 -6 z"
      />
      <path class={styles.perforation} d="M98 40 v50" />
      <path class={styles.line} d="M42 54 h40 M42 66 h28 M42 78 h34" />
      <circle class={styles.coin} cx="117" cy="62" r="9" />
      <path class={styles.sparkLine} d="M128 16 v10 M123 21 h10" />
      <circle class={styles.spark} cx="40" cy="20" r="2.5" />
    </>
  );
}

export function EmptyPicture({ label, drawing = 'box' }: { label: string; drawing?: EmptyDrawing }) {
  return (
    <div class={styles.empty}>
      <svg class={styles.picture} viewBox="0 0 160 120" role="img" aria-label={label}>
        {drawing === 'ticket' ? <Ticket /> : <Box />}
      </svg>
    </div>
  );
}
