// The boxes of the order detail below the order box: the hotel and offer, each bought set with its stay,
// the package texts with their fold, and whom to contact.
import type { Order, OrderPackage, Reservation } from '../api/orderRecords';
import { locationLabel, sizedImageURL } from '../common/text';
import { Markdown } from '../platform/ui/Markdown';
import { settings } from '../settings';
import { occupantsText, unitStatusLine } from './orderDetailText';
import { RouteLink } from './RouteLink';
import { StayDates } from './StayDates';
import styles from './OrderDetail.module.css';

export function OfferBox({ order }: { order: Order }) {
  const first = order.packages[0];
  const hotel = first?.hotelName || first?.property.name || '';
  return (
    <section class={styles.box} aria-label="酒店">
      <RouteLink class={styles.hotelLink} to={`/offer/${encodeURIComponent(String(order.offer.id))}`}>
        {hotel}
      </RouteLink>
      <p class={styles.secondary}>{locationLabel(order.offer)}</p>
      <p class={styles.secondary}>{order.offer.name}</p>
    </section>
  );
}

function StayLines({ stay }: { stay: Reservation }) {
  return (
    <div class={styles.stay}>
      <p>{occupantsText(stay)}</p>
      <StayDates checkIn={stay.checkIn} checkOut={stay.checkOut} labelClass={styles.label} />
      <h3 class={styles.subTitle}>其他要求</h3>
      <p>{stay.specialRequest === '' ? '无' : stay.specialRequest}</p>
      <h3 class={styles.subTitle}>主要联系人</h3>
      <p class={styles.guest}>
        <span>{stay.guestName}</span>
        <span>{stay.guestPinyinName}</span>
        <span>{stay.guestMobileNumber}</span>
        <span>{stay.guestEmail}</span>
      </p>
    </div>
  );
}

export function UnitBox({ unit, position }: { unit: OrderPackage; position: number }) {
  const status = unitStatusLine(unit);
  const image = unit.roomType.images?.[0]?.link;
  return (
    <section class={styles.box} aria-label={`第${position}套`}>
      <p class={status.cancelled ? `${styles.unitStatus} ${styles.cancelled}` : styles.unitStatus}>
        {status.text}
      </p>
      <div class={styles.unitHead}>
        <div class={styles.unitText}>
          <p class={styles.packageName}>{unit.name}</p>
          <p class={styles.secondary}>
            {unit.roomType.name} {unit.numberOfNights}晚
          </p>
        </div>
        {image !== undefined && (
          <img class={styles.picture} src={sizedImageURL(image, 'medium')} alt="" loading="lazy" />
        )}
      </div>
      {unit.reservation && <StayLines stay={unit.reservation} />}
    </section>
  );
}

export function PackageContentBox(props: { unit: OrderPackage; expanded: boolean; onToggle: () => void }) {
  const { unit, expanded, onToggle } = props;
  const toggle = (
    <button type="button" class={styles.foldButton} aria-expanded={expanded} onClick={onToggle}>
      {expanded ? '收起套餐详情' : '展开套餐详情'}
    </button>
  );
  return (
    <section class={styles.box} aria-label="套餐">
      <h2 class={styles.title}>套餐亮点</h2>
      <Markdown text={unit.inclusionHighlights} />
      {expanded ? (
        <>
          {toggle}
          <hr class={styles.rule} />
          <h2 class={styles.title}>套餐内容</h2>
          <Markdown text={unit.description} />
        </>
      ) : (
        toggle
      )}
    </section>
  );
}

function ContactLine(props: { label: string; href: string; text: string }) {
  return (
    <p>
      <span class={styles.label}>{props.label}</span>
      <a class={styles.contactLink} href={props.href}>
        {props.text}
      </a>
    </p>
  );
}

export function ContactBox({ order, hasStay }: { order: Order; hasStay: boolean }) {
  const { vendorContactPhone, vendorBookingEmail } = order.offer;
  return (
    <section class={styles.box} aria-label="联系方式">
      <h2 class={styles.title}>岚栖客服</h2>
      <ContactLine label="联系电话：" href={`tel:${settings.hotlineNumber}`} text={settings.hotlineDisplay} />
      <ContactLine label="邮箱：" href={`mailto:${settings.serviceEmail}`} text={settings.serviceEmail} />
      {hasStay && (
        <>
          <hr class={styles.rule} />
          <h2 class={styles.title}>酒店信息</h2>
          {vendorContactPhone && (
            <ContactLine label="联系电话：" href={`tel:${vendorContactPhone}`} text={vendorContactPhone} />
          )}
          {vendorBookingEmail && (
            <ContactLine label="邮箱：" href={`mailto:${vendorBookingEmail}`} text={vendorBookingEmail} />
          )}
          <p>
            <span class={styles.label}>地址：</span>
            {order.packages[0]?.property.address}
          </p>
        </>
      )}
    </section>
  );
}
