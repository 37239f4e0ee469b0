// The offer's pictures at the top of its screen: an endless carousel with arrows and a counter bar; from
// 1200 px it shows 1.64 pictures, the current one centred between dark covers.
import type { ImageLink } from '../api/catalogueRecords';
import { sizedImageURL } from '../common/text';
import type { GallerySize } from './offerDetailRules';
import { useCarousel } from './useCarousel';
import { CarouselArrows } from './CarouselArrows';
import styles from './OfferGallery.module.css';
import { fadeIn } from '../platform/ui/fadeIn';

export interface OfferGalleryProps {
  images: readonly ImageLink[];
  size: GallerySize;
  /** Opens the full-screen viewer at the tapped picture. */
  onOpen(index: number): void;
}

export function OfferGallery({ images, size, onOpen }: OfferGalleryProps) {
  const carousel = useCarousel({ loop: true, slidesKey: images.length });
  const several = images.length > 1;
  return (
    <section class={styles.gallery} aria-label="酒店图片" aria-roledescription="carousel">
      <div class={styles.viewport} ref={carousel.viewportRef}>
        <div class={styles.track}>
          {images.map((image, index) => (
            <div key={`${index}-${image.link}`} class={styles.slide}>
              <button
                type="button"
                class={styles.slideButton}
                style={
                  carousel.near.has(index)
                    ? { backgroundImage: `url("${sizedImageURL(image.link, 'placeholder')}")` }
                    : undefined
                }
                onClick={() => onOpen(index)}
                aria-label={`查看第${index + 1}张图片`}
              >
                {carousel.near.has(index) && (
                  <img
                    {...fadeIn}
                    class={styles.picture}
                    src={sizedImageURL(image.link, size)}
                    alt=""
                    draggable={false}
                    decoding="async"
                  />
                )}
              </button>
            </div>
          ))}
        </div>
      </div>
      <div class={`${styles.cover} ${styles.coverStart}`} aria-hidden="true" />
      <div class={`${styles.cover} ${styles.coverEnd}`} aria-hidden="true" />
      {several && (
        <CarouselArrows
          onPrev={carousel.scrollPrev}
          onNext={carousel.scrollNext}
          classes={{ arrow: styles.arrow, prev: styles.prev, next: styles.next }}
        />
      )}
      <div class={styles.counterBar}>
        <span class={styles.counter} aria-live="polite">
          {carousel.selected + 1} / {images.length}
        </span>
      </div>
    </section>
  );
}
