// Where a bar that scrolls sideways inside itself (the offer's tabs, the night counts) must stand so that
// its current item is in full view.

export interface BarMetrics {
  scrollLeft: number;
  /** The bar's visible width. */
  clientWidth: number;
  /** The width of everything in the bar. */
  scrollWidth: number;
}

export interface ItemSpan {
  /** From the start of the bar's content, not of its visible part. */
  left: number;
  width: number;
}

/**
 * The bar's new scroll offset: unchanged while the item is wholly in view, otherwise the offset that
 * centres it, as far as the bar's ends allow.
 */
export function scrollLeftToShow(bar: BarMetrics, item: ItemSpan): number {
  const inView = item.left >= bar.scrollLeft && item.left + item.width <= bar.scrollLeft + bar.clientWidth;
  if (inView) return bar.scrollLeft;
  const centred = item.left - (bar.clientWidth - item.width) / 2;
  const furthest = Math.max(0, bar.scrollWidth - bar.clientWidth);
  return Math.round(Math.min(Math.max(centred, 0), furthest));
}
