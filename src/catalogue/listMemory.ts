// What a list of offer cards knows of itself beyond the cards in the document, kept by its screen so that
// a list shown again lays out and ticks exactly as it did.
import type { OfferListItem } from '../api/catalogueRecords';

/** A card's place in the list and the distance of its top from the window's top. */
export interface TopCard {
  index: number;
  top: number;
}

/** Held by the list's screen from one showing of the list to the next. */
export interface ListMemory {
  /** The offers it was drawn with: the measures below are theirs. */
  offers: readonly OfferListItem[];
  /** The list's width when its rows were measured; at another width they are measured again. */
  width: number;
  /** Each row's height where measured, and the first one measured, taken for the rows not yet drawn. */
  heights: number[];
  estimate: number | undefined;
  /**
   * Each card's clock: the server time its tag is judged by, taken when the card joined the list (or as
   * soon as there was one), and the device time it was taken at, from which its countdown has run on.
   */
  clocks: number[];
  since: number[];
  /** The card at the top of the window when it was last scrolled. */
  top?: TopCard;
}

export function newListMemory(): ListMemory {
  return { offers: [], width: 0, heights: [], estimate: undefined, clocks: [], since: [] };
}

/**
 * Takes `next` as the list's offers. The cards from the first offer that differs from those measured are
 * new: the rows they start are measured again, and they take their clock from `serverNow` (if known) at
 * `now`, as do cards that had none. Returns the first card with a new clock.
 */
export function renewMemory(
  memory: ListMemory,
  next: readonly OfferListItem[],
  columns: number,
  serverNow: number | undefined,
  now: number,
): number {
  let same = 0;
  while (same < next.length && memory.offers[same] === next[same]) same += 1;
  memory.heights.length = Math.min(memory.heights.length, Math.floor(same / columns));
  const clocked = (memory.clocks.length = memory.since.length = Math.min(memory.clocks.length, same));
  for (let index = clocked; serverNow !== undefined && index < next.length; index += 1) {
    memory.clocks[index] = serverNow;
    memory.since[index] = now;
  }
  memory.offers = next;
  return clocked;
}
