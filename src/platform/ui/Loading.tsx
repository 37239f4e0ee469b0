// The loading indicators: a spinner, the full-screen mask that blocks taps, and the in-place full-page one.
import styles from './Loading.module.css';

export function Spinner({ size = 28 }: { size?: number }) {
  return (
    <span
      class={styles.spinner}
      style={{ width: `${size}px`, height: `${size}px` }}
      role="progressbar"
      aria-label="加载中"
    />
  );
}

/** Covers the whole window and swallows taps while an operation runs. */
export function LoadingMask() {
  return (
    <div class={styles.mask} onClick={(event) => event.stopPropagation()}>
      <div class={styles.box}>
        <Spinner size={32} />
      </div>
    </div>
  );
}

/** Fills a screen's place while it or its main answer is not ready. */
export function FullPageLoading() {
  return (
    <div class={styles.fullPage}>
      <Spinner size={36} />
    </div>
  );
}
