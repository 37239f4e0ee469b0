// The offer cards of a list, one column on phones and two or three on wide screens.
import { Component } from 'preact';
import type { OfferListItem } from '../api/records';
import { OfferCard, type OfferCardProps } from './OfferCard';
import styles from './OfferGrid.module.css';

/**
 * One card of the grid. A new page or a newer server time redraws the list, but a card only ever reads its
 * offer and the first server time it sees, so it is redrawn only when one of those changes.
 */
class GridItem extends Component<OfferCardProps> {
  override shouldComponentUpdate(next: OfferCardProps): boolean {
    const { offer, serverNow, variant } = this.props;
    return (
      next.offer !== offer ||
      next.variant !== variant ||
      (serverNow === undefined && next.serverNow !== undefined)
    );
  }

  override render() {
    return (
      <li>
        <OfferCard {...this.props} />
      </li>
    );
  }
}

export function OfferGrid(props: {
  offers: readonly OfferListItem[];
  serverNow: number | undefined;
  variant?: OfferCardProps['variant'];
}) {
  return (
    <ul class={styles.grid}>
      {props.offers.map((offer, index) => (
        // Lists only grow at their end, so a card's position is its identity.
        <GridItem key={index} offer={offer} serverNow={props.serverNow} variant={props.variant} />
      ))}
    </ul>
  );
}
