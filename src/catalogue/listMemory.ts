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
