// The order list's shape while its first page is awaited: three rows at the size an order row takes.
import { Bone, PlaceholderSpinner } from '../platform/ui/Skeleton';
import listStyles from './OrderListPage.module.css';
import styles from './OrderRowPlaceholders.module.css';

function RowPlaceholder() {
  return (
    <li class={styles.row}>
      <div class={styles.top}>
        <Bone class={styles.number} />
        <Bone class={styles.status} />
      </div>
      <div class={styles.body}>
        <div class={styles.lines}>
          <Bone class={styles.hotel} />
          <Bone class={styles.line} />
          <Bone class={styles.lineEnd} />
        </div>
        <Bone class={styles.picture} />
      </div>
      <div class={styles.bottom}>
        <Bone class={styles.amount} />
      </div>
    </li>
  );
}

export function OrderListPlaceholder() {
  return (
    <main class={`${listStyles.page} ${styles.page}`} data-placeholder="">
      <ul class={listStyles.list} aria-hidden="true">
        <RowPlaceholder />
        <RowPlaceholder />
        <RowPlaceholder />
      </ul>
      <PlaceholderSpinner />
    </main>
  );
}
