// The home screen's shape while its first answer is awaited: the slideshow, the section title and offer
// cards, each at its final size. The offer screen's is OfferDetailPlaceholder, which comes with that
// screen rather than with the start-up.
import { Bone, PlaceholderSpinner } from '../platform/ui/Skeleton';
import gridStyles from './OfferGrid.module.css';
import styles from './OfferPlaceholders.module.css';

function CardPlaceholder() {
  return (
    <li>
      <div class={styles.card}>
        <Bone class={styles.media} />
        <div class={styles.body}>
          <Bone class={styles.location} />
          <Bone class={styles.name} />
          <Bone class={styles.nameEnd} />
          <Bone class={styles.facts} />
          <div class={styles.footer}>
            <Bone class={styles.price} />
          </div>
        </div>
      </div>
    </li>
  );
}

/** The slideshow, the title of the offers and three cards, with the loading indicator over the slideshow's place. */
export function HomePlaceholder() {
  return (
    <main class={styles.home} data-placeholder="">
      <div class={styles.hero}>
        <Bone class={styles.slides} />
        <PlaceholderSpinner />
      </div>
      <div class={styles.content}>
        <Bone class={styles.sectionTitle} />
        <ul class={gridStyles.grid} aria-hidden="true">
          <CardPlaceholder />
          <CardPlaceholder />
          <CardPlaceholder />
        </ul>
      </div>
    </main>
  );
}
