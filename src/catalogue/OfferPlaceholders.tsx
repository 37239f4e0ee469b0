// The home screen's and the offer screen's shapes while their first answer is awaited: the slideshow, the
// section title and offer cards, or the gallery and the headline box, each at its final size.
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
