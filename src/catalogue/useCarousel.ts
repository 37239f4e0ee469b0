// The one wrapper of the carousel library, shared by the slideshow, the offer gallery and the full-screen one.
import type { default as EmblaCarousel, EmblaCarouselType } from 'embla-carousel';
import { useCallback, useRef, useState } from 'preact/hooks';
import { useScreenTask } from '../shell/useScreenTask';

export interface CarouselOptions {
  loop: boolean;
  startIndex?: number;
  align?: 'start' | 'center';
  /** Changes of this value (e.g. the number of slides) re-measure the carousel. */
  slidesKey?: unknown;
  /**
   * While false the slides stand still, the first one in view, and the library is not fetched: a screen
   * lets its first content show before the carousel takes its share of the start-up.
   */
  enabled?: boolean;
}

// The library is fetched on first use, so it stays out of the start-up script. A failed fetch is tried
// again by the next carousel; until then the slides stay still.
let library: Promise<{ default: typeof EmblaCarousel }> | undefined;
function loadLibrary() {
  library ??= import('embla-carousel').catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  return library;
}

export interface Carousel {
  viewportRef: (element: HTMLElement | null) => void;
  /** Index of the current slide. */
  selected: number;
  /** Number of slides. */
  count: number;
  /**
   * The slides that fetch their pictures: the first shown and, once the carousel moves, the current one and
   * the two beside it, so a swipe lands on a drawn picture. A slide once drawn stays drawn.
   */
  near: Set<number>;
  scrollPrev(): void;
  scrollNext(): void;
  scrollTo(index: number): void;
}

export function useCarousel(options: CarouselOptions): Carousel {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const embla = useRef<EmblaCarouselType | undefined>(undefined);
  const [selected, setSelected] = useState(options.startIndex ?? 0);
  const [count, setCount] = useState(0);
  const [near, setNear] = useState(() => new Set([options.startIndex ?? 0]));
  const { loop, align = 'center', startIndex = 0, slidesKey, enabled = true } = options;

  useScreenTask(
    (alive) => {
      if (!viewport || !enabled) return;
      loadLibrary().then(
        ({ default: makeCarousel }) => {
          if (!alive()) return;
          const made = makeCarousel(viewport, { loop, align, startIndex, skipSnaps: false });
          embla.current = made;
          alive.onLeave(() => {
            made.destroy();
            embla.current = undefined;
          });
          const update = () => {
            const at = made.selectedScrollSnap();
            const slides = made.slideNodes().length;
            setSelected(at);
            setCount(slides);
            // Every carousel of several slides goes round, so the ones beside the ends are the other ends.
            setNear((before) => new Set([...before, at - 1, at, at + 1].map((i) => (i + slides) % slides)));
          };
          update();
          made.on('select', update).on('reInit', update);
        },
        (error: unknown) => console.error('the carousel failed to load', error),
      );
      // The start position counts only when the carousel is made.
    },
    [viewport, loop, align, slidesKey, enabled],
  );

  return {
    viewportRef: useCallback((element: HTMLElement | null) => setViewport(element), []),
    selected,
    count,
    near,
    scrollPrev: () => embla.current?.scrollPrev(),
    scrollNext: () => embla.current?.scrollNext(),
    scrollTo: (index) => embla.current?.scrollTo(index),
  };
}
