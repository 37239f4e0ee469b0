// The drawn part of a list of offer cards. Only the rows of cards near the screen are in the document; the
// list's padding holds the place of the others, so the list keeps its full height and the page its scroll
// position.
import type { OfferListItem } from '../api/catalogueRecords';
import { afterPaint } from '../shell/afterPaint';
import { drawnRows } from './drawnRows';
import { renewMemory, type ListMemory } from './listMemory';
import { rowAt, rowsBetween, rowTops } from './listRows';
import type { CardVariant } from './offerCardNodes';
import { rowsToDraw, topCardAt } from './windowRows';

/** A card's usual height in px, taken for every row until one has been measured. */
const cardHeight = 380;
/**
 * Cards ahead of the screen join the list at most two a frame (a row at least), after the frame that shows
 * those on the screen, which are drawn at once: a whole page of cards in one frame made a frame of some
 * 70 ms on a mid-range phone, where two cards keep it near 40 ms.
 */
const cardsPerFrame = 2;

/** The columns, the gap and the width the style sheet lays the list out in at the screen's width. */
function layoutOf(list: HTMLUListElement): readonly [columns: number, gap: number, width: number] {
  const style = getComputedStyle(list);
  return [
    Number(style.getPropertyValue('--columns')) || 1,
    parseFloat(style.getPropertyValue('--gap')) || 0,
    list.clientWidth,
  ];
}

/**
 * Scrolls the window to `offset()` px down the list: once with what is known of the rows, and again once
 * `update` has measured those on the screen.
 */
function putBack(list: HTMLUListElement, offset: () => number, update: () => void): void {
  const put = () =>
    scrollTo({ top: list.getBoundingClientRect().top + scrollY + offset(), behavior: 'instant' });
  put();
  update();
  put();
}

/** Draws the rows of the list around the window and keeps the card at the window's top in place. */
function drawing(list: HTMLUListElement, variant: CardVariant, memory: ListMemory) {
  let offers: readonly OfferListItem[] = [];
  // As the style sheet lays the list out at the screen's width.
  let columns = 1;
  let gap = 0;
  // None until the list has been laid out: its first cards are drawn by estimate.
  let width = 0;
  let tops = rowTops([], cardHeight, gap, 0);
  let cancelFill: (() => void) | undefined;
  const grid = () => [columns, gap, width, tops] as const;
  const rows = drawnRows(list, variant, memory, () => update(0), grid);

  function measureTops(): void {
    tops = rowTops(memory.heights, memory.estimate ?? cardHeight, gap, Math.ceil(offers.length / columns));
    rows.pad();
  }

  function measure(): boolean {
    const changed = rows.measure();
    if (changed) measureTops();
    return changed;
  }

  /**
   * Brings the drawn rows in line with the window: the rows on the screen at once, and up to `ahead` cards
   * of the rows around it, nearest first; the rest in the frames after. A card on the screen stays where
   * it was on the screen, however the rows above it turn out to measure.
   */
  function update(ahead: number): void {
    // Before the list has been laid out, its first screen is drawn by estimate, the rest once it has been.
    // The screen's height, unlike the window's, is read without a layout; the list starts below its top.
    if (!width) {
      rows.draw(offers, ...rowsBetween(tops, gap, 0, screen.height));
      return fill();
    }
    const viewTop = -list.getBoundingClientRect().top;
    const [from, to, more] = rowsToDraw(tops, gap, viewTop, innerHeight, ...rows.drawn(), ahead, columns);
    const anchor = rows.item(rowAt(tops, gap, viewTop) * columns);
    const anchorTop = anchor?.getBoundingClientRect().top ?? 0;
    if (rows.draw(offers, from, to)) measure();
    // Unmeasured rows drawn above the screen move what is on it; the window follows (unless the
    // browser's own scroll anchoring has done so already).
    const moved = (anchor?.getBoundingClientRect().top ?? anchorTop) - anchorTop;
    if (Math.abs(moved) > 0.5) scrollBy({ top: moved, behavior: 'instant' });
    if (offers.length > 0) memory.top = topCardAt(tops, gap, columns, viewTop + moved);
    if (more) fill();
  }

  /** Draws more of the cards around the screen after the next paint (laying the list out first if need be). */
  function fill(): void {
    cancelFill ??= afterPaint(() => {
      cancelFill = undefined;
      if (!width) relayout();
      // A list with no width (not shown) waits for the observer to report one, rather than draw by
      // estimate frame after frame.
      if (width) update(Math.max(cardsPerFrame, columns));
    });
  }

  /** Puts the card at the window's top when last scrolled back at its distance from the window's top. */
  function restore(place = memory.top): void {
    if (!place || offers.length === 0) return update(0);
    const row = Math.min(Math.ceil(offers.length / columns) - 1, Math.floor(place.index / columns));
    putBack(
      list,
      () => (tops[row] ?? 0) - place.top,
      () => update(0),
    );
  }

  /** Reads the columns and the gap the style sheet sets for the screen's width; a new width lays out anew. */
  function relayout(): void {
    const next = layoutOf(list);
    if (next.join() === [columns, gap, width].join()) {
      if (measure()) update(0);
      return;
    }
    // The cards drawn by estimate stay if the list has as many columns as they were drawn in.
    const kept = !width && next[0] === columns;
    [columns, gap, width] = next;
    if (memory.width !== width) [memory.width, memory.heights, memory.estimate] = [width, [], undefined];
    if (kept) measure();
    else rows.clear();
    measureTops();
    restore();
  }

  // A list measured before is laid out at once, to be put back where it was; a new one draws its first
  // screen by estimate and is measured from the frame's own layout (the observer's first report), so
  // that its first drawing forces no layout in the middle of the task.
  if (memory.width) relayout();

  return {
    /** Shows `next`, whose cards without a clock take `serverNow`, if known. */
    show(next: readonly OfferListItem[], serverNow: number | undefined): void {
      const again = offers.length === 0 && memory.offers === next;
      const clocked = renewMemory(memory, next, columns, serverNow, Date.now());
      offers = next;
      rows.show(next, clocked);
      measureTops();
      if (again) restore();
      else update(0);
    },
    rows,
    relayout,
    scrolled: () => update(0),
    cancel: () => cancelFill?.(),
  };
}

/** The drawn part of a list: which cards are in the document, and where the others lie. */
export function windowOf(list: HTMLUListElement, variant: CardVariant, memory: ListMemory) {
  const { show, rows, relayout, scrolled, cancel } = drawing(list, variant, memory);
  const resized = new ResizeObserver(relayout);
  return {
    show,
    start(): void {
      resized.observe(list);
      addEventListener('scroll', scrolled, { passive: true });
      rows.start();
    },
    stop(): void {
      cancel();
      resized.disconnect();
      removeEventListener('scroll', scrolled);
      rows.stop();
    },
  };
}
