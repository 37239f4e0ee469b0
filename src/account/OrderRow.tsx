// One order of the order list: purchase date and state, hotel and offer, the package, and the amount.
import type { Order } from '../api/orderRecords';
import { formatMoney } from '../common/money';
import { locationLabel, sizedImageURL } from '../common/text';
import { ReservationStatusText } from '../common/orderVocabulary';
import { hasUnitsToBook } from './orderRules';
import { OrderStatusChip, ToBookChip } from './OrderStatusChip';
import { orderStatusLook } from './orderStatusTone';
import { RouteLink } from './RouteLink';
import styles from './OrderRow.module.css';
import { fadeIn } from '../platform/ui/fadeIn';

/** The date part of "2026-05-01 12:00:00". */
function purchaseDate(createdAt: string): string {
  const blank = createdAt.indexOf(' ');
  return blank < 0 ? createdAt : createdAt.slice(0, blank);
}

export function OrderRow({ order }: { order: Order }) {
  const first = order.packages[0];
  const image = first?.roomType.images?.[0]?.link;
  return (
    <li>
      <RouteLink class={styles.row} to={`/account/order/${encodeURIComponent(order.number)}`}>
        <div class={styles.top}>
          <span>购买时间：{purchaseDate(order.createdAt)}</span>
          <span class={styles.states}>
            {/* The list has no server clock, so the hint stands whatever the booking deadline. */}
            {hasUnitsToBook(order) && <ToBookChip text={ReservationStatusText[1] ?? ''} />}
            <OrderStatusChip look={orderStatusLook(order)} />
          </span>
        </div>
        <div class={styles.body}>
          <div class={styles.offer}>
            <p class={styles.hotel}>{first?.hotelName}</p>
            <p class={styles.muted}>{locationLabel(order.offer)}</p>
            <p class={styles.muted}>{order.offer.name}</p>
          </div>
          <div class={styles.package}>
            <div class={styles.packageText}>
              <p class={styles.packageName}>{first?.name}</p>
              <p class={styles.muted}>
                {first?.roomTypeName} {first?.numberOfNights}晚
              </p>
              <p class={styles.muted}>x {order.packages.length}</p>
            </div>
            {image !== undefined && (
              <img
                {...fadeIn}
                class={styles.picture}
                src={sizedImageURL(image, 'medium')}
                alt=""
                loading="lazy"
              />
            )}
          </div>
        </div>
        <div class={styles.bottom}>
          订单金额：<span class={styles.amount}>¥{formatMoney(order.totalPrice, false)}</span>
        </div>
      </RouteLink>
    </li>
  );
}
