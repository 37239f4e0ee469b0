// The offer cards of a list, one column on phones and two or three on wide screens.
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { OfferListItem } from '../api/records';
import { useRoute } from '../shell/AppRouter';
import { afterPaint } from '../shell/afterPaint';
import { whenIdle } from '../shell/whenIdle';
import { addCardTag, offerCardNodes, type CardNodes, type CardVariant } from './offerCardNodes';
import styles from './OfferGrid.module.css';

interface DrawnCard extends CardNodes {
  offer: OfferListItem;
  /** The server time the card judges its tag by: the one known when it was drawn, or the first after. */
  clock: number | undefined;
  stop: (() => void) | undefined;
}

/**
 * The cards of a page added to a list already on screen join it two a frame, from the next frame on: the
 * styles and layout of a whole page of cards made one frame of some 70 ms on a mid-range phone, a stall in
 * the middle of a scroll, where two cards keep a frame near 40 ms (three came close to 50). The first
 * drawing of a list goes in at once, as the screen's first content.
 */
const cardsPerFrame = 2;

interface DrawnList {
  variant: CardVariant;
  cards: DrawnCard[];
  /** Drawn cards' items not yet in the list, in order, and the frame that adds the next of them. */
  waiting: HTMLLIElement[];
  frame: number | undefined;
}

function forget(card: DrawnCard): void {
  card.stop?.();
  card.item.remove();
}

/** Takes the list's cards off, with those still waiting. */
function clear(drawn: DrawnList): void {
  if (drawn.frame !== undefined) cancelAnimationFrame(drawn.frame);
  drawn.frame = undefined;
  drawn.waiting = [];
  for (const card of drawn.cards) forget(card);
  drawn.cards = [];
}

function addInFrames(list: HTMLUListElement, drawn: DrawnList, done: () => void): void {
  drawn.frame = requestAnimationFrame(() => {
    list.append(...drawn.waiting.splice(0, cardsPerFrame));
    if (drawn.waiting.length > 0) addInFrames(list, drawn, done);
    else {
      drawn.frame = undefined;
      done();
    }
  });
}

/**
 * Brings the drawn cards in line with `offers`: a card is drawn once and stays while its offer does (lists
 * grow at their end, so a card's position is its identity); cards without a clock take the server time as
 * soon as there is one. `done` runs once every drawn card is in the list.
 */
function drawCards(
  list: HTMLUListElement,
  drawn: DrawnList,
  offers: readonly OfferListItem[],
  serverNow: number | undefined,
  variant: CardVariant,
  done: () => void,
): void {
  const shown = drawn.cards.length > 0;
  const added: HTMLLIElement[] = [];
  offers.forEach((offer, index) => {
    let card = drawn.cards[index];
    if (card?.offer !== offer) {
      const fresh: DrawnCard = {
        ...offerCardNodes(offer, variant),
        offer,
        clock: undefined,
        stop: undefined,
      };
      if (card) {
        card.stop?.();
        // A card still waiting is replaced in its place in the queue.
        const waiting = drawn.waiting.indexOf(card.item);
        if (waiting >= 0) drawn.waiting[waiting] = fresh.item;
        else card.item.replaceWith(fresh.item);
      } else added.push(fresh.item);
      drawn.cards[index] = card = fresh;
    }
    if (card.clock === undefined && serverNow !== undefined) {
      card.clock = serverNow;
      card.stop = addCardTag(card.media, offer, serverNow);
    }
  });
  const gone = drawn.cards.splice(offers.length);
  for (const card of gone) forget(card);
  if (gone.length > 0)
    drawn.waiting = drawn.waiting.filter((item) => !gone.some((card) => card.item === item));
  if (shown && added.length > 0) drawn.waiting.push(...added);
  else list.append(...added);
  if (drawn.waiting.length === 0) done();
  else if (drawn.frame === undefined) addInFrames(list, drawn, done);
}

/** A card's usual height in px on the first drawing, as the style sheet holds a card not yet laid out. */
const cardHeight = 380;

/** The cards a first screen can show: its rows of cards, in the style sheet's one, two or three columns. */
function firstScreenCards(): number {
  const columns = matchMedia('(min-width: 1200px)').matches
    ? 3
    : matchMedia('(min-width: 768px)').matches
      ? 2
      : 1;
  return columns * Math.max(1, Math.ceil(window.innerHeight / cardHeight));
}

/**
 * On a list's first drawing, the cards beyond what the first screen can show are left undrawn until the
 * frame that shows the first cards has been painted; laying them out, and fetching their pictures, held that frame back. Then they are
 * drawn as they near the screen, like the others.
 */
function holdBack(list: HTMLUListElement): () => void {
  const later = [...list.children].slice(firstScreenCards());
  if (later.length === 0) return () => undefined;
  for (const item of later) item.setAttribute('data-later', '');
  return afterPaint(() => {
    for (const item of later) item.removeAttribute('data-later');
  });
}

export function OfferGrid(props: {
  offers: readonly OfferListItem[];
  serverNow: number | undefined;
  variant?: CardVariant;
  /**
   * Lays every card out at once (a list shown again at a kept scroll position). Otherwise the cards of
   * the first drawing that are away from the screen wait for the first idle moment.
   */
  whole?: boolean;
  /** Runs once the cards of a drawing are all in the list: at once, or after the frames that add them. */
  onDrawn?: () => void;
}) {
  const { offers, serverNow, variant = 'home', whole = false } = props;
  const onDrawn = useRef(props.onDrawn);
  onDrawn.current = props.onDrawn;
  const { navigate } = useRoute();
  const list = useRef<HTMLUListElement>(null);
  const drawn = useRef<DrawnList>({ variant, cards: [], waiting: [], frame: undefined });
  const heldBack = useRef<() => void>();

  // Drawn before the frame is painted, as the rest of the render is.
  useLayoutEffect(() => {
    if (!list.current) return;
    if (drawn.current.variant !== variant) {
      clear(drawn.current);
      drawn.current.variant = variant;
    }
    const first = drawn.current.cards.length === 0;
    drawCards(list.current, drawn.current, offers, serverNow, variant, () => onDrawn.current?.());
    if (first && !whole) heldBack.current = holdBack(list.current);
  }, [offers, serverNow, variant, whole]);

  // Every card is laid out as it is drawn on a list shown again, and on any list from the first idle
  // moment on: while scrolling, cards come into view a few a frame, and laying each out as it arrives costs
  // more than a page laid out at once.
  useLayoutEffect(() => {
    const layOut = () => list.current?.setAttribute('data-whole', '');
    if (whole) {
      layOut();
      return undefined;
    }
    let live = true;
    void whenIdle().then(() => {
      if (live) layOut();
    });
    return () => {
      live = false;
    };
  }, [whole]);

  useEffect(
    () => () => {
      if (drawn.current.frame !== undefined) cancelAnimationFrame(drawn.current.frame);
      heldBack.current?.();
      for (const card of drawn.current.cards) card.stop?.();
    },
    [],
  );

  return (
    <ul
      class={styles.grid}
      ref={list}
      onClick={(event) => {
        // One listener for every card: the tap opens the offer of the card it lands in.
        const card = event.target instanceof Element ? event.target.closest('a') : null;
        const href = card?.getAttribute('href');
        if (!card || !href?.startsWith('#/offer/') || !event.currentTarget.contains(card)) return;
        event.preventDefault();
        navigate(href.slice(1));
      }}
    />
  );
}
