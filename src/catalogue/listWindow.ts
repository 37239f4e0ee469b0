// The drawn part of a list of offer cards. Only the rows of cards near the screen are in the document; the
// list's padding holds the place of the others, so the list keeps its full height and the page its scroll
// position.
import type { OfferListItem } from '../api/catalogueRecords';
import { afterPaint } from '../shell/afterPaint';
import type { ListMemory } from './listMemory';
import { rowAt, rowsBetween, rowsHeight, rowTops } from './listRows';
import { addCardTag, offerCardNodes, type CardNodes, type CardVariant } from './offerCardNodes';

/** A card's usual height in px, taken for every row until one has been measured. */
const cardHeight = 380;
/** How far beyond the screen, in screens, the cards are drawn ahead. */
const reach = 1;
/**
 * Cards ahead of the screen join the list at most two a frame (a row at least), after the frame that shows
 * those on the screen, which are drawn at once: a whole page of cards in one frame made a frame of some
 * 70 ms on a mid-range phone, where two cards keep it near 40 ms.
 */
const cardsPerFrame = 2;

interface Card extends CardNodes {
  offer: OfferListItem;
  stop: (() => void) | undefined;
}

/** The drawn part of a list: which cards are in the document, and where the others lie. */
export function windowOf(list: HTMLUListElement, variant: CardVariant, memory: ListMemory) {
  let offers: readonly OfferListItem[] = [];
  // As the style sheet lays the list out at the screen's width.
  let columns = 1;
  let gap = 0;
  // None until the list has been laid out: its first cards are drawn by estimate.
  let width = 0;
  let tops = rowTops([], cardHeight, gap, 0);
  const cards = new Map<number, Card>();
  // The drawn rows, first to last (none while last < first).
  let first = 0;
  let last = -1;
  let focused = NaN;
  let cancelFill: (() => void) | undefined;

  const rowCount = () => Math.ceil(offers.length / columns);
  const top = (row: number) => tops[row] ?? 0;
  const drawn = () => last >= first;

  /** The padding above and below the drawn rows holds the place of the rows that are not. */
  function pad(): void {
    list.style.paddingTop = `${drawn() ? top(first) : rowsHeight(tops, gap)}px`;
    list.style.paddingBottom = `${drawn() ? top(rowCount()) - top(last + 1) : 0}px`;
  }

  function measureTops(): void {
    tops = rowTops(memory.heights, memory.estimate ?? cardHeight, gap, rowCount());
    pad();
  }

  function tag(card: Card, index: number): void {
    const clock = memory.clocks[index];
    const since = memory.since[index];
    if (clock !== undefined && since !== undefined)
      card.stop = addCardTag(card.media, card.offer, clock, since);
  }

  function add(index: number): void {
    const offer = offers[index];
    if (!offer || cards.has(index)) return;
    const card: Card = { ...offerCardNodes(offer, variant), offer, stop: undefined };
    card.item.setAttribute('aria-posinset', String(index + 1));
    card.item.setAttribute('aria-setsize', String(offers.length));
    tag(card, index);
    // Before the next card drawn, so that the document keeps the list's order.
    let before: Element | null = null;
    let next = Infinity;
    for (const [at, other] of cards) if (at > index && at < next) [next, before] = [at, other.item];
    list.insertBefore(card.item, before);
    cards.set(index, card);
  }

  function drop(index: number): void {
    const card = cards.get(index);
    card?.stop?.();
    card?.item.remove();
    cards.delete(index);
  }

  function dropAll(): void {
    for (const index of cards.keys()) drop(index);
  }

  /**
   * A card that has the focus stays in the document when its row is no longer drawn, out of the flow at
   * its own place, so that the focus and the keyboard's way through the cards stay where they were.
   */
  function hold({ item }: Card, index: number, held: boolean): void {
    if (!held) {
      if (item.hasAttribute('data-held'))
        ['data-held', 'style'].forEach((name) => item.removeAttribute(name));
      return;
    }
    const share = (width - (columns - 1) * gap) / columns;
    item.setAttribute('data-held', '');
    item.style.cssText = `top:${top(Math.floor(index / columns))}px;left:${(index % columns) * (share + gap)}px;width:${share}px`;
  }

  /** Draws rows `from` to `to` and no others; returns whether a row was added. */
  function draw(from: number, to: number): boolean {
    for (const [index, card] of cards) {
      const row = Math.floor(index / columns);
      if (row >= from && row <= to) hold(card, index, false);
      else if (index === focused) hold(card, index, true);
      else drop(index);
    }
    if (from === first && to === last) return false;
    const added = to >= from && (from < first || to > last || !drawn());
    [first, last] = [from, to];
    for (let index = from * columns; index < (to + 1) * columns; index += 1) add(index);
    pad();
    return added;
  }

  /** Takes the height of each drawn row; returns whether one differs from what was taken before. */
  function measure(): boolean {
    let changed = false;
    for (let row = first; row <= last; row += 1) {
      const height = cards.get(row * columns)?.item.getBoundingClientRect().height;
      if (height === undefined || height === memory.heights[row]) continue;
      memory.heights[row] = height;
      memory.estimate ??= height;
      changed = true;
    }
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
      draw(...rowsBetween(tops, gap, 0, screen.height));
      return fill();
    }
    const viewTop = -list.getBoundingClientRect().top;
    const viewBottom = viewTop + innerHeight;
    const [onFrom, onTo] = rowsBetween(tops, gap, viewTop, viewBottom);
    const [wantFrom, wantTo] = rowsBetween(
      tops,
      gap,
      viewTop - reach * innerHeight,
      viewBottom + reach * innerHeight,
    );
    // The drawn rows still wanted, if they meet those on the screen; otherwise those alone.
    let from = Math.max(first, wantFrom);
    let to = Math.min(last, wantTo);
    const on = onTo >= onFrom;
    if (from > to || (on && (to + 1 < onFrom || onTo + 1 < from)))
      [from, to] = on ? [onFrom, onTo] : [wantFrom, wantFrom - 1];
    else if (on) [from, to] = [Math.min(from, onFrom), Math.max(to, onTo)];
    for (let left = ahead; left > 0 && (to < wantTo || from > wantFrom);) {
      if (to < wantTo) [to, left] = [to + 1, left - columns];
      if (left > 0 && from > wantFrom) [from, left] = [from - 1, left - columns];
    }

    const anchor = cards.get(rowAt(tops, gap, viewTop) * columns)?.item;
    const anchorTop = anchor?.getBoundingClientRect().top ?? 0;
    if (draw(from, to)) measure();
    // Unmeasured rows drawn above the screen move what is on it; the window follows (unless the
    // browser's own scroll anchoring has done so already).
    const moved = (anchor?.getBoundingClientRect().top ?? anchorTop) - anchorTop;
    if (Math.abs(moved) > 0.5) scrollBy({ top: moved, behavior: 'instant' });
    if (offers.length > 0) {
      const row = rowAt(tops, gap, viewTop + moved);
      memory.top = { index: row * columns, top: top(row) - viewTop - moved };
    }
    if (to < wantTo || from > wantFrom) fill();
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
    const row = Math.min(rowCount() - 1, Math.floor(place.index / columns));
    const put = () =>
      scrollTo({
        top: list.getBoundingClientRect().top + scrollY + top(row) - place.top,
        behavior: 'instant',
      });
    // Once with what was known of the rows, again once those on the screen have been measured.
    put();
    update(0);
    put();
  }

  /** Reads the columns and the gap the style sheet sets for the screen's width; a new width lays out anew. */
  function relayout(): void {
    const style = getComputedStyle(list);
    const next = [
      Number(style.getPropertyValue('--columns')) || 1,
      parseFloat(style.getPropertyValue('--gap')) || 0,
      list.clientWidth,
    ] as const;
    if (next.join() === [columns, gap, width].join()) {
      if (measure()) update(0);
      return;
    }
    // The cards drawn by estimate stay if the list has as many columns as they were drawn in.
    const kept = !width && next[0] === columns;
    [columns, gap, width] = next;
    if (memory.width !== width) [memory.width, memory.heights, memory.estimate] = [width, [], undefined];
    if (kept) measure();
    else {
      dropAll();
      [first, last] = [0, -1];
    }
    measureTops();
    restore();
  }

  const resized = new ResizeObserver(relayout);
  const onScroll = () => update(0);
  const onFocusIn = (event: FocusEvent) => {
    const item = event.target instanceof Element ? event.target.closest('li') : null;
    focused = Number(item?.getAttribute('aria-posinset')) - 1;
  };
  const onFocusOut = () => {
    const held = cards.get(focused)?.item.hasAttribute('data-held');
    focused = NaN;
    if (held) update(0);
  };
  // A list measured before is laid out at once, to be put back where it was; a new one draws its first
  // screen by estimate and is measured from the frame's own layout (the observer's first report), so
  // that its first drawing forces no layout in the middle of the task.
  if (memory.width) relayout();

  return {
    /** Shows `next`, whose cards without a clock take `serverNow`, if known. */
    show(next: readonly OfferListItem[], serverNow: number | undefined): void {
      const again = offers.length === 0 && memory.offers === next;
      // The cards from the first offer that differs from the measured ones are new.
      let same = 0;
      while (same < next.length && memory.offers[same] === next[same]) same += 1;
      memory.heights.length = Math.min(memory.heights.length, Math.floor(same / columns));
      const clocked = (memory.clocks.length = memory.since.length = Math.min(memory.clocks.length, same));
      for (let index = clocked; serverNow !== undefined && index < next.length; index += 1) {
        memory.clocks[index] = serverNow;
        memory.since[index] = Date.now();
      }
      memory.offers = offers = next;
      for (const [index, card] of cards) {
        if (card.offer !== next[index]) drop(index);
        else {
          card.item.setAttribute('aria-setsize', String(next.length));
          if (index >= clocked) tag(card, index);
        }
      }
      measureTops();
      if (again) restore();
      else update(0);
    },
    start(): void {
      resized.observe(list);
      addEventListener('scroll', onScroll, { passive: true });
      list.addEventListener('focusin', onFocusIn);
      list.addEventListener('focusout', onFocusOut);
    },
    stop(): void {
      cancelFill?.();
      resized.disconnect();
      removeEventListener('scroll', onScroll);
      list.removeEventListener('focusin', onFocusIn);
      list.removeEventListener('focusout', onFocusOut);
      dropAll();
    },
  };
}
