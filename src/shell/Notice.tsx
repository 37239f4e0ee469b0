// A short text in place of a screen's content, centred in the space it leaves, with "重试" when asking
// again may help: a screen that cannot be drawn, an answer that did not come, nothing to show.
import styles from './Notice.module.css';

export function Notice(props: { message: string; onRetry?: () => void; alert?: boolean }) {
  return (
    <div class={styles.notice} role={props.alert ? 'alert' : undefined}>
      <p class={styles.message}>{props.message}</p>
      {props.onRetry && (
        <button type="button" class={styles.retry} onClick={props.onRetry}>
          重试
        </button>
      )}
    </div>
  );
}
