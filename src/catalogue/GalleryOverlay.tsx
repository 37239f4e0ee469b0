// The full-screen picture viewer: the offer's pictures from the gallery, or a room's from a package card.
import { useEffect, useRef } from 'preact/hooks';
import type { ImageLink } from '../api/catalogueRecords';
import { useInTheWayBack } from '../common/openOverlays';
import { sizedImageURL } from '../common/text';
import { ModalLayer } from '../platform/ui/ModalLayer';
import { useCarousel } from './useCarousel';
import { CarouselArrows } from './CarouselArrows';
import styles from './GalleryOverlay.module.css';

export interface GalleryOverlayProps {
  pictures: readonly ImageLink[];
  /**
   * Zero-based index of the picture shown first; the counter adds one, so a start of 2 among 5
   * pictures reads "3 / 5".
   */
  start: number;
  /**
   * Called both by Escape, through the modal layer, and by the close button; the viewer keeps no
   * open state, so the caller has to stop rendering it.
   */
  onClose(): void;
}

export function GalleryOverlay({ pictures, start, onClose }: GalleryOverlayProps) {
  const carousel = useCarousel({ loop: true, startIndex: start, slidesKey: pictures.length });
  const closeButton = useRef<HTMLButtonElement>(null);
  const { scrollPrev, scrollNext } = carousel;
  // A step back and Android's back key close the viewer before they leave the screen.
  useInTheWayBack(onClose);

  // Escape, the focus and the page lock are the modal layer's; the arrow keys page the pictures.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') scrollPrev();
      else if (event.key === 'ArrowRight') scrollNext();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [scrollPrev, scrollNext]);

  const several = pictures.length > 1;
  return (
    <ModalLayer
      layerClass={styles.layer}
      dialogClass={styles.dialog}
      label="图片浏览"
      onEscape={onClose}
      initialFocus={closeButton}
    >
      <div class={styles.top}>
        <span class={styles.counter}>
          {carousel.selected + 1} / {pictures.length}
        </span>
        <button ref={closeButton} type="button" class={styles.close} onClick={onClose} aria-label="关闭">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" />
          </svg>
        </button>
      </div>
      <div class={styles.viewport} ref={carousel.viewportRef}>
        <div class={styles.track}>
          {pictures.map((picture, index) => (
            <div key={`${index}-${picture.link}`} class={styles.slide}>
              {carousel.near.has(index) && (
                <img
                  class={styles.picture}
                  // Drawn in the same box as the picture, so the placeholder and the picture line up.
                  style={{ backgroundImage: `url("${sizedImageURL(picture.link, 'placeholder')}")` }}
                  src={sizedImageURL(picture.link, 'full')}
                  alt={`第${index + 1}张，共${pictures.length}张`}
                  draggable={false}
                />
              )}
            </div>
          ))}
        </div>
      </div>
      {several && (
        <CarouselArrows
          onPrev={scrollPrev}
          onNext={scrollNext}
          classes={{ arrow: styles.arrow, prev: styles.prev, next: styles.next }}
        />
      )}
    </ModalLayer>
  );
}
