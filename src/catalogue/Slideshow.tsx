// The swipeable slideshow of the home screen and of landing pages; each slide may lead somewhere.
import type { Slide } from '../api/catalogueRecords';
import { sizedImageURL } from '../common/text';
import { usePlatform } from '../platform/context';
import { useRoute } from '../shell/AppRouter';
import { useCarousel } from './useCarousel';
import { CarouselArrows } from './CarouselArrows';
import styles from './Slideshow.module.css';
import { fadeIn } from '../platform/ui/fadeIn';

/** Where a touched slide leads: an in-app route, an outside page in the in-app browser, or nowhere. */
export type SlideDestination = { route: string } | { window: string } | undefined;

export function slideDestination(slide: Slide): SlideDestination {
  switch (slide.type) {
    case 'image':
      return undefined;
    case 'link': {
      const url = (slide.link?.url ?? '').trim();
      if (/^https?:\/\//i.test(url)) return { window: url };
      if (url.startsWith('#/')) return { route: url.slice(1) };
      if (url.startsWith('/')) return { route: url };
      // Anything else (javascript:, data:, a bare word) could run code or lead nowhere sensible.
      return undefined;
    }
    case 'offer':
      return slide.offer ? { route: `/offer/${String(slide.offer.id)}` } : undefined;
    case 'page':
      return slide.page ? { route: `/landing/${String(slide.page.id)}` } : undefined;
    default:
      return { route: '/' };
  }
}

function SlidePicture({ slide }: { slide: Slide }) {
  const wide = slide.desktopImageURL;
  const narrow = slide.imageURL;
  return (
    <picture>
      <source media="(min-width: 1200px)" srcset={sizedImageURL(wide, 'full')} />
      <source
        media="(min-width: 768px)"
        srcset={`${sizedImageURL(wide, 'big')} 1x, ${sizedImageURL(wide, 'big')} 2x, ${sizedImageURL(wide, 'full')} 3x`}
      />
      <img
        {...fadeIn}
        class={styles.picture}
        src={sizedImageURL(narrow, 'big')}
        srcset={`${sizedImageURL(narrow, 'medium')} 1x, ${sizedImageURL(narrow, 'medium')} 2x, ${sizedImageURL(narrow, 'big')} 3x`}
        alt=""
        decoding="async"
      />
    </picture>
  );
}

/** `still`: the slides stand still, the first one in view, until the screen's first content is shown. */
export function Slideshow({ slides, still = false }: { slides: Slide[]; still?: boolean }) {
  const { bridge } = usePlatform();
  const { navigate } = useRoute();
  const several = slides.length > 1;
  const carousel = useCarousel({ loop: several, slidesKey: slides, enabled: !still });

  const follow = (event: Event, destination: SlideDestination) => {
    event.preventDefault();
    if (!destination) return;
    if ('window' in destination) bridge.openWindow(destination.window, '_blank', '');
    else navigate(destination.route);
  };

  return (
    <section class={styles.slideshow} aria-roledescription="carousel" aria-label="精选推荐">
      <div class={styles.viewport} ref={carousel.viewportRef}>
        <div class={styles.container}>
          {slides.map((slide, index) => {
            const destination = slideDestination(slide);
            const label = `第 ${index + 1} 张，共 ${slides.length} 张`;
            // While the slides stand still only the first fetches, leaving the link to the first cards.
            const near = carousel.near.has(index);
            const style = near
              ? { backgroundImage: `url("${sizedImageURL(slide.imageURL, 'placeholder')}")` }
              : undefined;
            return (
              <div
                key={index}
                class={styles.slide}
                role="group"
                aria-roledescription="slide"
                aria-label={label}
              >
                <a
                  class={destination ? styles.frame : `${styles.frame} ${styles.still}`}
                  aria-label={destination ? label : undefined}
                  style={style}
                  href={
                    destination
                      ? 'window' in destination
                        ? destination.window
                        : `#${destination.route}`
                      : undefined
                  }
                  onClick={(event) => follow(event, destination)}
                >
                  {near && <SlidePicture slide={slide} />}
                </a>
              </div>
            );
          })}
        </div>
      </div>
      {several && (
        <>
          <CarouselArrows
            onPrev={carousel.scrollPrev}
            onNext={carousel.scrollNext}
            classes={{ arrow: styles.arrow, prev: styles.prev, next: styles.next }}
          />
          <div class={styles.dots}>
            {slides.map((_slide, index) => (
              <button
                key={index}
                type="button"
                class={index === carousel.selected ? `${styles.dot} ${styles.current}` : styles.dot}
                aria-label={`第 ${index + 1} 张`}
                aria-current={index === carousel.selected ? 'true' : undefined}
                onClick={() => carousel.scrollTo(index)}
              />
            ))}
          </div>
        </>
      )}
    </section>
  );
}
