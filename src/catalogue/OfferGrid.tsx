// The offer cards of a list, one column on phones and two or three on wide screens.
import type { OfferListItem } from '../api/records';
import { OfferCard, type OfferCardProps } from './OfferCard';
import styles from './OfferGrid.module.css';

export function OfferGrid(props: {
  offers: readonly OfferListItem[];
  serverNow: number | undefined;
  variant?: OfferCardProps['variant'];
}) {
  return (
    <ul class={styles.grid}>
      {props.offers.map((offer, index) => (
        // Lists only grow at their end, so a card's position is its identity.
        <li key={index}>
          <OfferCard offer={offer} serverNow={props.serverNow} variant={props.variant} />
        </li>
      ))}
    </ul>
  );
}
