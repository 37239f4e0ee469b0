// The one wrapper of the carousel library, shared by the slideshow, the offer gallery and the full-screen one.
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

export interface CarouselOptions {
  loop: boolean;
  startIndex?: number;
  align?: 'start' | 'center';
  /** Changes of this value (e.g. the number of slides) re-measure the carousel. */
  slidesKey?: unknown;
}

export interface Carousel {
  viewportRef: (element: HTMLElement | null) => void;
  /** Index of the current slide. */
  selected: number;
  /** Number of slides. */
  count: number;
  scrollPrev(): void;
  scrollNext(): void;
  scrollTo(index: number): void;
}

export function useCarousel(options: CarouselOptions): Carousel {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const embla = useRef<EmblaCarouselType | undefined>(undefined);
  const [selected, setSelected] = useState(options.startIndex ?? 0);
  const [count, setCount] = useState(0);
  const { loop, align = 'center', startIndex = 0, slidesKey } = options;

  useEffect(() => {
    if (!viewport) return;
    const carousel = EmblaCarousel(viewport, { loop, align, startIndex, skipSnaps: false });
    embla.current = carousel;
    const update = () => {
      setSelected(carousel.selectedScrollSnap());
      setCount(carousel.slideNodes().length);
    };
    update();
    carousel.on('select', update).on('reInit', update);
    return () => {
      carousel.destroy();
      embla.current = undefined;
    };
    // The start position counts only when the carousel is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewport, loop, align, slidesKey]);

  return {
    viewportRef: useCallback((element: HTMLElement | null) => setViewport(element), []),
    selected,
    count,
    scrollPrev: () => embla.current?.scrollPrev(),
    scrollNext: () => embla.current?.scrollNext(),
    scrollTo: (index) => embla.current?.scrollTo(index),
  };
}
