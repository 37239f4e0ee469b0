// The offer cards of a list, one column on phones and two or three on wide screens.
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { OfferListItem } from '../api/records';
import { useRoute } from '../shell/AppRouter';
import { whenIdle } from '../shell/whenIdle';
import { addCardTag, offerCardNodes, type CardNodes, type CardVariant } from './offerCardNodes';
import styles from './OfferGrid.module.css';

interface DrawnCard extends CardNodes {
  offer: OfferListItem;
  /** The server time the card judges its tag by: the one known when it was drawn, or the first after. */
  clock: number | undefined;
  stop: (() => void) | undefined;
}

function forget(card: DrawnCard): void {
  card.stop?.();
  card.item.remove();
}

/**
 * Brings the drawn cards in line with `offers`: a card is drawn once and stays while its offer does (lists
 * grow at their end, so a card's position is its identity); cards without a clock take the server time as
 * soon as there is one.
 */
function drawCards(
  list: HTMLUListElement,
  drawn: DrawnCard[],
  offers: readonly OfferListItem[],
  serverNow: number | undefined,
  variant: CardVariant,
): void {
  const added = document.createDocumentFragment();
  offers.forEach((offer, index) => {
    let card = drawn[index];
    if (card?.offer !== offer) {
      const fresh: DrawnCard = {
        ...offerCardNodes(offer, variant),
        offer,
        clock: undefined,
        stop: undefined,
      };
      if (card) {
        card.stop?.();
        card.item.replaceWith(fresh.item);
      } else added.append(fresh.item);
      drawn[index] = card = fresh;
    }
    if (card.clock === undefined && serverNow !== undefined) {
      card.clock = serverNow;
      card.stop = addCardTag(card.media, offer, serverNow);
    }
  });
  for (const gone of drawn.splice(offers.length)) forget(gone);
  list.append(added);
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
}) {
  const { offers, serverNow, variant = 'home', whole = false } = props;
  const { navigate } = useRoute();
  const list = useRef<HTMLUListElement>(null);
  const drawn = useRef<{ variant: CardVariant; cards: DrawnCard[] }>({ variant, cards: [] });

  // Drawn before the frame is painted, as the rest of the render is.
  useLayoutEffect(() => {
    if (!list.current) return;
    if (drawn.current.variant !== variant) {
      for (const card of drawn.current.cards) forget(card);
      drawn.current = { variant, cards: [] };
    }
    drawCards(list.current, drawn.current.cards, offers, serverNow, variant);
  }, [offers, serverNow, variant]);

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
