// The offer screen's shape while its offer is awaited: the gallery and the headline box, each at its final
// size.
import { Bone, PlaceholderSpinner } from '../platform/ui/Skeleton';
import styles from './OfferDetailPlaceholder.module.css';

/** The offer screen's gallery and headline box, with the loading indicator over the gallery's place. */
export function OfferDetailPlaceholder() {
  return (
    <main class={styles.detail} data-placeholder="">
      <div class={styles.gallery}>
        <Bone class={styles.picture} />
        <PlaceholderSpinner />
      </div>
      <div class={styles.content}>
        <div class={styles.headline}>
          <Bone class={styles.hotel} />
          <Bone class={styles.place} />
          <Bone class={styles.title} />
          <Bone class={styles.titleEnd} />
          <Bone class={styles.line} />
        </div>
      </div>
    </main>
  );
}
