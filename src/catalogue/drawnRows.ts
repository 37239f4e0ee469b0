// The rows of a list of cards that are in the document: their cards, by their place in the list (added in
// the list's order, tagged by the clock each card joined with, taken out again with their countdowns), and
// the list's padding, which holds the place of the rows that are not.
import type { OfferListItem } from '../api/catalogueRecords';
import type { ListMemory } from './listMemory';
import { rowsHeight } from './listRows';
import { addCardTag, offerCardNodes, type CardNodes, type CardVariant } from './offerCardNodes';
import { heldPlace } from './windowRows';

/**
 * How a list's rows lie: `columns` cards a row, `gap` px apart, in a list `width` px wide (0 until it has
 * been laid out), the top of each row (and one past the last) at `tops`.
 */
export type Grid = readonly [columns: number, gap: number, width: number, tops: Float64Array];

interface Card extends CardNodes {
  offer: OfferListItem;
  stop: (() => void) | undefined;
}

/** Tags `card` by the clock its offer at `index` joined the list with, if it has one. */
function tag(card: Card, index: number, memory: ListMemory): void {
  const clock = memory.clocks[index];
  const since = memory.since[index];
  if (clock !== undefined && since !== undefined)
    card.stop = addCardTag(card.media, card.offer, clock, since);
}

/** Adds the card of offer `index` to `cards` and `list`, before the next card drawn (in the list's order). */
function addCard(
  list: HTMLUListElement,
  cards: Map<number, Card>,
  offers: readonly OfferListItem[],
  index: number,
  variant: CardVariant,
  memory: ListMemory,
): void {
  const offer = offers[index];
  if (!offer || cards.has(index)) return;
  const card: Card = { ...offerCardNodes(offer, variant), offer, stop: undefined };
  card.item.setAttribute('aria-posinset', String(index + 1));
  card.item.setAttribute('aria-setsize', String(offers.length));
  tag(card, index, memory);
  let before: Element | null = null;
  let next = Infinity;
  for (const [at, other] of cards) if (at > index && at < next) [next, before] = [at, other.item];
  list.insertBefore(card.item, before);
  cards.set(index, card);
}

/**
 * Takes the height of rows `first` to `last` (of the first card of each) into `memory`; returns whether one
 * differs from what was taken before.
 */
function measureRows(
  cards: Map<number, Card>,
  memory: ListMemory,
  first: number,
  last: number,
  columns: number,
): boolean {
  let changed = false;
  for (let row = first; row <= last; row += 1) {
    const height = cards.get(row * columns)?.item.getBoundingClientRect().height;
    if (height === undefined || height === memory.heights[row]) continue;
    memory.heights[row] = height;
    memory.estimate ??= height;
    changed = true;
  }
  return changed;
}

/** Takes `item` out of the list's flow to `place`, or puts it back in the flow. */
function hold(item: HTMLElement, place: string | undefined): void {
  if (place === undefined) {
    if (item.hasAttribute('data-held')) ['data-held', 'style'].forEach((name) => item.removeAttribute(name));
    return;
  }
  item.setAttribute('data-held', '');
  item.style.cssText = place;
}

/**
 * The drawn rows of `list`. A card that has the focus stays in the document when its row is no longer
 * drawn, out of the flow at its own place, so that the focus and the keyboard's way through the cards
 * stay where they were; `onLeft` runs when the focus leaves such a card.
 */
export function drawnRows(
  list: HTMLUListElement,
  variant: CardVariant,
  memory: ListMemory,
  onLeft: () => void,
  grid: () => Grid,
) {
  const cards = new Map<number, Card>();
  let focused = NaN;
  // The drawn rows, first to last (none while last < first).
  let first = 0;
  let last = -1;
  const drawn = () => last >= first;

  function drop(index: number): void {
    const card = cards.get(index);
    card?.stop?.();
    card?.item.remove();
    cards.delete(index);
  }

  const onFocusIn = (event: FocusEvent) => {
    const item = event.target instanceof Element ? event.target.closest('li') : null;
    focused = Number(item?.getAttribute('aria-posinset')) - 1;
  };
  const onFocusOut = () => {
    const held = cards.get(focused)?.item.hasAttribute('data-held');
    focused = NaN;
    if (held) onLeft();
  };

  /** The padding above and below the drawn rows holds the place of the rows that are not. */
  function pad(): void {
    const [, gap, , tops] = grid();
    list.style.paddingTop = `${drawn() ? (tops[first] ?? 0) : rowsHeight(tops, gap)}px`;
    list.style.paddingBottom = `${drawn() ? (tops[tops.length - 1] ?? 0) - (tops[last + 1] ?? 0) : 0}px`;
  }

  /** Takes every card out: the list is drawn anew. */
  function clear(): void {
    for (const index of cards.keys()) drop(index);
    [first, last] = [0, -1];
  }

  return {
    drawn: () => [first, last] as const,
    item: (index: number) => cards.get(index)?.item,
    pad,
    /** Draws rows `from` to `to` and no others; returns whether a row was added. */
    draw(offers: readonly OfferListItem[], from: number, to: number): boolean {
      const [columns, gap, width, tops] = grid();
      for (const [index, { item }] of cards) {
        const row = Math.floor(index / columns);
        if (row >= from && row <= to) hold(item, undefined);
        else if (index === focused) hold(item, heldPlace(index, columns, gap, width, tops[row] ?? 0));
        else drop(index);
      }
      if (from === first && to === last) return false;
      const added = to >= from && (from < first || to > last || !drawn());
      [first, last] = [from, to];
      for (let index = from * columns; index < (to + 1) * columns; index += 1)
        addCard(list, cards, offers, index, variant, memory);
      pad();
      return added;
    },
    /** Takes the height of each drawn row into the memory; returns whether one differs from what was taken before. */
    measure: () => measureRows(cards, memory, first, last, grid()[0]),
    /** Takes the cards whose offer `offers` no longer has at their place out, and tags the rest anew from `clocked`. */
    show(offers: readonly OfferListItem[], clocked: number): void {
      for (const [index, card] of cards) {
        if (card.offer !== offers[index]) drop(index);
        else {
          card.item.setAttribute('aria-setsize', String(offers.length));
          if (index >= clocked) tag(card, index, memory);
        }
      }
    },
    clear,
    start(): void {
      list.addEventListener('focusin', onFocusIn);
      list.addEventListener('focusout', onFocusOut);
    },
    stop(): void {
      list.removeEventListener('focusin', onFocusIn);
      list.removeEventListener('focusout', onFocusOut);
      clear();
    },
  };
}
