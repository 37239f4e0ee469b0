// The offer cards of a list, one column on phones and two or three on wide screens. Only the rows of cards
// near the screen are in the document; the list's padding holds the place of the others, so the list
// keeps its full height and the page its scroll position. A list of three thousand cards costs what the
// dozen on and around the screen cost: drawing, layout, memory and ticking countdowns alike.
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { OfferListItem } from '../api/catalogueRecords';
import { useRoute } from '../shell/AppRouter';
import { newListMemory, type ListMemory } from './listMemory';
import { windowOf } from './listWindow';
import type { CardVariant } from './offerCardNodes';
import styles from './OfferGrid.module.css';

// Where the screens that keep a list's memory have always found it.
export { newListMemory, type ListMemory, type TopCard } from './listMemory';

export function OfferGrid(props: {
  offers: readonly OfferListItem[];
  serverNow: number | undefined;
  variant?: CardVariant;
  /** The list's memory of an earlier showing, to show it again as it was; a list of its own otherwise. */
  memory?: ListMemory;
  /** Runs once the list has taken the length of a drawing's offers (and the cards on screen are in). */
  onDrawn?: () => void;
}) {
  const { offers, serverNow, variant = 'home' } = props;
  // A memory of its own lives as long as the list, for one kind of card.
  const own = useMemo(newListMemory, [variant]);
  const memory = props.memory ?? own;
  const onDrawn = useRef(props.onDrawn);
  onDrawn.current = props.onDrawn;
  const { navigate } = useRoute();
  const list = useRef<HTMLUListElement>(null);
  const drawn = useRef<ReturnType<typeof windowOf>>();

  // Drawn before the frame is painted, as the rest of the render is.
  useLayoutEffect(() => {
    if (!list.current) return undefined;
    const shown = windowOf(list.current, variant, memory);
    drawn.current = shown;
    shown.start();
    return () => {
      shown.stop();
      drawn.current = undefined;
    };
  }, [variant, memory]);

  useLayoutEffect(() => {
    drawn.current?.show(offers, serverNow);
    onDrawn.current?.();
  }, [offers, serverNow, variant, memory]);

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
