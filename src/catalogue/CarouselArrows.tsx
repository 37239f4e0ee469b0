// The previous and next arrows of every carousel; each carousel places and styles them itself.

export interface CarouselArrowsProps {
  onPrev: () => void;
  onNext: () => void;
  /** Classes of both arrows, then of each one. */
  classes: { arrow: string | undefined; prev: string | undefined; next: string | undefined };
}

export function CarouselArrows({ onPrev, onNext, classes }: CarouselArrowsProps) {
  return (
    <>
      <button type="button" class={`${classes.arrow} ${classes.prev}`} aria-label="上一张" onClick={onPrev}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 5l-7 7 7 7" />
        </svg>
      </button>
      <button type="button" class={`${classes.arrow} ${classes.next}`} aria-label="下一张" onClick={onNext}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 5l7 7-7 7" />
        </svg>
      </button>
    </>
  );
}
