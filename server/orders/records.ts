import type { AppContext } from '../http/context';
import type { Links } from '../http/links';
import { yuan } from '../lib/money';
import { formatDateTime } from '../lib/time';
import { orderChildren, ordersPaying } from './repository';
import type { OrderRow, PaymentColumns, ShownOrderRow, StayColumns, UnitColumns } from './rows';
import { awaitsMoney, PaymentStatus } from './statuses';

// The answers of orders, built from their rows. The row types and status codes are read from here by
// the payment and demonstration modules as well.

export type { OrderRow } from './rows';
export { OrderStatus, PaymentStatus, Platform, UnitStatus } from './statuses';

export type Clock = Pick<AppContext, 'now' | 'paymentWindowMs'>;

/**
 * Of the given orders, those a payment of whose amount due is being confirmed: a payment order of it
 * that its provider reported as processing, neither completed nor failed since. Only an order awaiting
 * payment can say so.
 */
function paymentsInProgress(ctx: Pick<AppContext, 'db'>, orders: readonly Pick<OrderRow, 'id' | 'status'>[]) {
  const awaiting = orders.filter((o) => awaitsMoney(o.status)).map((o) => o.id);
  return awaiting.length === 0 ? new Set<number>() : ordersPaying(ctx.db, JSON.stringify(awaiting));
}

export function paymentInProgress(db: AppContext['db'], order: Pick<OrderRow, 'id' | 'status'>): boolean {
  return paymentsInProgress({ db }, [order]).has(order.id);
}

/**
 * Whole seconds, rounded up, until an order awaiting payment is given up unpaid: its newest amount due
 * holds the order for the payment window from when it was set. Absent for any other order.
 */
function paymentSecondsLeft(clock: Clock, order: ShownOrderRow, lines: PaymentColumns[]): number | undefined {
  if (!awaitsMoney(order.status)) return undefined;
  const due = lines.findLast(([, status]) => status === PaymentStatus.pending);
  if (!due) return undefined;
  const [, , , , , , , dueSince] = due;
  const leftMs = dueSince + clock.paymentWindowMs - clock.now();
  return Math.max(0, Math.ceil(leftMs / 1000));
}

/** Rows grouped by the id in their column `at`, each group in the order the query gave. */
function groupedBy<Row extends unknown[]>(rows: Row[], at: number): Map<number, Row[]> {
  const groups = new Map<number, Row[]>();
  for (const row of rows) {
    const key = row[at] as number;
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}

function packageRecord(links: Links, unit: UnitColumns, stay: StayColumns | undefined) {
  const [
    ,
    ,
    uuid,
    packageId,
    status,
    name,
    hotelName,
    propertyName,
    propertyAddress,
    roomTypeName,
    roomImageNames,
    nights,
    priceFen,
    inclusionHighlights,
    description,
  ] = unit;
  const images = (JSON.parse(roomImageNames) as string[]).map((image) => ({ link: links.image(image) }));
  return {
    uuid,
    id: packageId,
    status,
    name,
    hotelName,
    property: { name: propertyName, address: propertyAddress },
    roomTypeName,
    roomType: { name: roomTypeName, images },
    numberOfNights: nights,
    price: yuan(priceFen),
    inclusionHighlights,
    description,
    reservation: stay ? stayRecord(stay) : null,
  };
}

function stayRecord(stay: StayColumns) {
  const [
    ,
    bookingId,
    checkIn,
    checkOut,
    adults,
    children,
    infants,
    specialRequest,
    guestName,
    guestPinyinName,
    guestMobileNumber,
    guestEmail,
    surchargeFen,
  ] = stay;
  return {
    bookingID: bookingId ?? undefined,
    checkIn,
    checkOut,
    adults,
    children,
    infants,
    specialRequest,
    guestName,
    guestPinyinName,
    guestMobileNumber,
    guestEmail,
    surcharge: yuan(surchargeFen),
  };
}

function paymentRecord(line: PaymentColumns) {
  const [, status, amountFen, platformID, platformName, transactionId, voucherCode, createdAt] = line;
  return {
    status,
    amount: yuan(amountFen),
    platformID,
    platformName,
    createdAt: formatDateTime(createdAt),
    transactionID: transactionId ?? voucherCode ?? '',
  };
}

function offerRecord(order: ShownOrderRow) {
  return {
    id: order.offer_id,
    name: order.offer_name,
    locationHeading: order.location_heading,
    locationSubheading: order.location_subheading,
    bookByDate: order.book_by_date,
    vendorContactPhone: order.vendor_phone ?? undefined,
    vendorBookingEmail: order.vendor_email ?? undefined,
  };
}

/** Money received so far: the completed lines, voucher included, refunds subtracted. */
const confirmedFen = (lines: PaymentColumns[]) =>
  lines.reduce(
    (sum, [, status, amountFen]) => (status === PaymentStatus.completed ? sum + amountFen : sum),
    0,
  );

export interface Children {
  units: Map<number, UnitColumns[]>;
  stays: Map<number, StayColumns>;
  lines: Map<number, PaymentColumns[]>;
  inProgress: Set<number>;
}

export function recordOf(ctx: Clock, links: Links, order: ShownOrderRow, children: Children) {
  const orderLines = children.lines.get(order.id) ?? [];
  const units = children.units.get(order.id) ?? [];
  return {
    number: order.number,
    status: order.status,
    createdAt: formatDateTime(order.created_at),
    sellingPlatform: order.selling_platform,
    thirdPartyNumber: order.third_party_number ?? undefined,
    totalPrice: yuan(order.total_fen),
    totalPriceConfirmed: yuan(confirmedFen(orderLines)),
    reservationType: order.reservation_type,
    offer: offerRecord(order),
    packages: units.map((unit) => packageRecord(links, unit, children.stays.get(unit[0]))),
    payments: orderLines.map(paymentRecord),
    paymentInProgress: children.inProgress.has(order.id),
    paymentSecondsLeft: paymentSecondsLeft(ctx, order, orderLines),
  };
}

/**
 * The answers of many orders, in the order given. Their sets, the sets' stays, their payment lines and
 * the payments being confirmed are read for all of them at once: four queries whatever the number of
 * orders and sets. Optional fields are left undefined rather than out, which the answer schema's
 * serialiser writes as it writes a field that is not there: not at all.
 */
export function orderRecords(
  ctx: Pick<AppContext, 'db' | 'now' | 'paymentWindowMs'>,
  links: Links,
  orders: readonly ShownOrderRow[],
) {
  if (orders.length === 0) return [];
  const read = orderChildren(ctx.db, JSON.stringify(orders.map((o) => o.id)));
  const children: Children = {
    units: groupedBy(read.units, 1),
    stays: new Map(read.stays.map((stay) => [stay[0], stay])),
    lines: groupedBy(read.lines, 0),
    inProgress: paymentsInProgress(ctx, orders),
  };
  return orders.map((order) => recordOf(ctx, links, order, children));
}

export function orderRecord(
  ctx: Pick<AppContext, 'db' | 'now' | 'paymentWindowMs'>,
  links: Links,
  order: ShownOrderRow,
) {
  const [record] = orderRecords(ctx, links, [order]);
  if (!record) throw new Error(`order ${order.number} without a record`);
  return record;
}
