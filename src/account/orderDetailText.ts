// The texts of the order detail that depend on the record: the partner source line, each set's status
// line and its occupants.
import type { Order, OrderPackage, Reservation } from '../api/orderRecords';
import { OrderSourceText, ReservationStatusText } from '../common/orderVocabulary';

const cancelled = 4;
const booked = 2;
/** Sales channels from this code up are outside partners. */
const firstPartnerPlatform = 200;

export function isPartnerOrder(order: Pick<Order, 'sellingPlatform'>): boolean {
  return order.sellingPlatform >= firstPartnerPlatform;
}

/** "订单来源：马蜂窝订单【MFW…】" for a partner's order; nothing for the shop's own channels. */
export function sourceLine(order: Pick<Order, 'sellingPlatform' | 'thirdPartyNumber'>): string | undefined {
  if (!isPartnerOrder(order)) return undefined;
  const partner = OrderSourceText[order.sellingPlatform] ?? '';
  const number = order.thirdPartyNumber ? `【${order.thirdPartyNumber}】` : '';
  return `订单来源：${partner}订单${number}`;
}

export interface UnitStatusLine {
  text: string;
  /** Drawn in the cancelled style. */
  cancelled: boolean;
}

/** The first line of a set's box, by the first rule that matches. */
export function unitStatusLine(unit: Pick<OrderPackage, 'status' | 'reservation'>): UnitStatusLine {
  const stay = unit.reservation;
  if (unit.status === cancelled) return { text: ReservationStatusText[cancelled] ?? '', cancelled: true };
  if (unit.status === booked && stay?.bookingID)
    return { text: `预订编号：${stay.bookingID}`, cancelled: false };
  if (stay?.checkIn) return { text: ReservationStatusText[unit.status] ?? '', cancelled: false };
  return { text: '未预订入住日期', cancelled: false };
}

/** "2位成人，1位儿童，1位婴儿", leaving out children and infants when there are none. */
export function occupantsText(stay: Pick<Reservation, 'adults' | 'children' | 'infants'>): string {
  let text = `${stay.adults}位成人`;
  if (stay.children > 0) text += `，${stay.children}位儿童`;
  if (stay.infants > 0) text += `，${stay.infants}位婴儿`;
  return text;
}
