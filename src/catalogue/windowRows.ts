// Where the rows of a list of cards lie once laid out, and which of them to have in the document.
import type { TopCard } from './listMemory';
import { rowAt, rowsBetween } from './listRows';

/** How far beyond the screen, in screens, the cards are drawn ahead. */
const reach = 1;

/**
 * The rows to draw in a window `height` px high, `viewTop` px down the list, and whether rows around the
 * window are left for later: the rows drawn (`first` to `last`) still wanted if they meet those on the
 * screen, else those on the screen alone; grown by up to `ahead` cards towards the rows wanted around
 * it, a row below and then a row above at a time (a row takes as many of `ahead` as it has cards).
 */
export function rowsToDraw(
  tops: Float64Array,
  gap: number,
  viewTop: number,
  height: number,
  first: number,
  last: number,
  ahead: number,
  columns: number,
): [from: number, to: number, more: boolean] {
  const [onFrom, onTo] = rowsBetween(tops, gap, viewTop, viewTop + height);
  const [wantFrom, wantTo] = rowsBetween(
    tops,
    gap,
    viewTop - reach * height,
    viewTop + height + reach * height,
  );
  let from = Math.max(first, wantFrom);
  let to = Math.min(last, wantTo);
  const on = onTo >= onFrom;
  if (from > to || (on && (to + 1 < onFrom || onTo + 1 < from))) {
    from = on ? onFrom : wantFrom;
    to = on ? onTo : wantFrom - 1;
  } else if (on) {
    from = Math.min(from, onFrom);
    to = Math.max(to, onTo);
  }
  for (let left = ahead; left > 0 && (to < wantTo || from > wantFrom);) {
    if (to < wantTo) {
      to += 1;
      left -= columns;
    }
    if (left > 0 && from > wantFrom) {
      from -= 1;
      left -= columns;
    }
  }
  return [from, to, to < wantTo || from > wantFrom];
}

/** The card at the top of a window `viewTop` px down the list, and its top's distance from the window's. */
export function topCardAt(tops: Float64Array, gap: number, columns: number, viewTop: number): TopCard {
  const row = rowAt(tops, gap, viewTop);
  return { index: row * columns, top: (tops[row] ?? 0) - viewTop };
}

/** The place of card `index` kept out of the list's flow, as a style: its row's top, its column's left and width. */
export function heldPlace(
  index: number,
  columns: number,
  gap: number,
  width: number,
  rowTop: number,
): string {
  const share = (width - (columns - 1) * gap) / columns;
  return `top:${rowTop}px;left:${(index % columns) * (share + gap)}px;width:${share}px`;
}
