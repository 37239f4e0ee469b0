// What the month and date screens show in place of their days when there are none to show: the inventory
// could not be had (with the way to ask again), or it holds no day a stay may begin on.
import styles from './InventoryNotice.module.css';

export function InventoryFailure(props: { message: string; onRetry: () => void }) {
  return (
    <div class={styles.notice} role="alert">
      <p class={styles.message}>{props.message}</p>
      <button type="button" class={styles.retry} onClick={props.onRetry}>
        重试
      </button>
    </div>
  );
}

export function NoCheckInDays() {
  return (
    <div class={styles.notice}>
      <p class={styles.message}>暂无可预订日期</p>
    </div>
  );
}
