import type { Links } from '../http/links';
import type { Clock } from './records';
import { recordOf } from './records';
import type {
  OrderInsert,
  PaymentColumns,
  PaymentInsert,
  ReservationInsert,
  StayColumns,
  UnitColumns,
  UnitInsert,
} from './rows';

/** An order as its purchase has just written it: every row, with the ids the store gave them. */
export interface WrittenOrder {
  id: number;
  order: OrderInsert;
  units: { id: number; row: UnitInsert }[];
  stays: ReservationInsert[];
  lines: PaymentInsert[];
}

/**
 * The answer of an order from the rows its purchase wrote, in the columns the store would give back:
 * read again, they would only be the same. No payment of a new order is being confirmed.
 */
export function writtenOrderRecord(ctx: Clock, links: Links, written: WrittenOrder) {
  const { id, order } = written;
  const units: UnitColumns[] = written.units.map(({ id: unitId, row: u }) => [
    unitId,
    id,
    u.uuid,
    u.package_id,
    u.status,
    u.name,
    u.hotel_name,
    u.property_name,
    u.property_address,
    u.room_type_name,
    u.room_image_names,
    u.nights,
    u.price_fen,
    u.inclusion_highlights,
    u.description,
  ]);
  const stays: StayColumns[] = written.stays.map((s) => [
    s.unit_id,
    null,
    s.check_in,
    s.check_out,
    s.adults,
    s.children,
    s.infants,
    s.special_request,
    s.guest_name,
    s.guest_pinyin,
    s.guest_mobile,
    s.guest_email,
    s.surcharge_fen,
  ]);
  const lines: PaymentColumns[] = written.lines.map((p) => [
    id,
    p.status,
    p.amount_fen,
    p.platform_id,
    p.platform_name,
    null,
    p.voucher_code,
    p.created_at,
  ]);
  return recordOf(
    ctx,
    links,
    { id, ...order },
    {
      units: new Map([[id, units]]),
      stays: new Map(stays.map((stay) => [stay[0], stay])),
      lines: new Map([[id, lines]]),
      inProgress: new Set(),
    },
  );
}
