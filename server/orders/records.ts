import type { Db } from '../db/database';
import { prepared } from '../db/statements';
import type { AppContext } from '../http/context';
import type { Links } from '../http/links';
import { yuan } from '../lib/money';
import { formatDateTime } from '../lib/time';

export const OrderStatus = {
  failed: 0,
  awaitingPayment: 101,
  awaitingSurcharge: 103,
  paid: 104,
  cancelled: 107,
};
export const UnitStatus = { open: 1, booked: 2, cancelling: 3, cancelled: 4, awaitingConfirmation: 5 };
/** 3: an amount no longer due (its order expired unpaid); the client shows neither 1 nor 2 of it. */
export const PaymentStatus = { pending: 1, completed: 2, voided: 3 };
export const Platform = {
  wechat: { id: 1, name: '微信支付' },
  alipay: { id: 2, name: '支付宝' },
  unionpay: { id: 3, name: '银联' },
  voucher: { id: 4, name: '优惠券' },
};

export interface OrderRow {
  id: number;
  number: string;
  account_id: number;
  status: number;
  reservation_type: string;
  selling_platform: number;
  third_party_number: string | null;
  offer_id: number;
  offer_name: string;
  location_heading: string;
  location_subheading: string;
  book_by_date: string;
  vendor_phone: string | null;
  vendor_email: string | null;
  is_async_confirm: number;
  total_fen: number;
  voucher_claim_id: number | null;
  voucher_fen: number;
  created_at: number;
}

export interface UnitRow {
  id: number;
  order_id: number;
  uuid: string;
  position: number;
  package_id: string;
  status: number;
  name: string;
  hotel_name: string;
  property_name: string;
  property_address: string;
  room_type_id: number;
  room_type_name: string;
  room_image_names: string;
  nights: number;
  price_fen: number;
  inclusion_highlights: string;
  description: string;
}

// The child rows of an order's answer are read as arrays (better-sqlite3's raw rows), one element a
// column in the order of their SELECT: the driver makes an object row by setting each column under its
// name through the engine's slow path, which on these rows of many texts cost more than the queries
// themselves (an account's page of orders: 69 µs of reads as objects, 50 µs as arrays).

/** A set as its order's answer shows it. */
type UnitColumns = [
  id: number,
  orderId: number,
  uuid: string,
  packageId: string,
  status: number,
  name: string,
  hotelName: string,
  propertyName: string,
  propertyAddress: string,
  roomTypeName: string,
  roomImageNames: string,
  nights: number,
  priceFen: number,
  inclusionHighlights: string,
  description: string,
];

/** The dates and guest of a set. */
type StayColumns = [
  unitId: number,
  bookingId: string | null,
  checkIn: string,
  checkOut: string,
  adults: number,
  children: number,
  infants: number,
  specialRequest: string,
  guestName: string,
  guestPinyin: string,
  guestMobile: string,
  guestEmail: string,
  surchargeFen: number,
];

/** A payment line: money due, paid or given back, a voucher's value. */
type PaymentColumns = [
  orderId: number,
  status: number,
  amountFen: number,
  platformId: number,
  platformName: string,
  transactionId: string | null,
  /** On a voucher line: the claim's code, shown as its transaction number. */
  voucherCode: string | null,
  createdAt: number,
];

/** The columns of an order that its answer shows or its rules read. */
export type ShownOrderRow = Pick<
  OrderRow,
  | 'id'
  | 'number'
  | 'status'
  | 'reservation_type'
  | 'selling_platform'
  | 'third_party_number'
  | 'offer_id'
  | 'offer_name'
  | 'location_heading'
  | 'location_subheading'
  | 'book_by_date'
  | 'vendor_phone'
  | 'vendor_email'
  | 'total_fen'
  | 'created_at'
>;

export function orderByNumber(db: Db, number: string): OrderRow | undefined {
  return prepared<OrderRow>(db, 'SELECT * FROM orders WHERE number = @number').get({ number });
}

/** A page of an account's orders, newest first; the long contact columns stay in the store. */
export function accountOrders(db: Db, accountId: number, page: number, size: number): ShownOrderRow[] {
  return prepared<ShownOrderRow>(
    db,
    `SELECT id, number, status, reservation_type, selling_platform, third_party_number, offer_id, offer_name,
       location_heading, location_subheading, book_by_date, vendor_phone, vendor_email, total_fen, created_at
     FROM orders WHERE account_id = @accountId ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @offset`,
  ).all({ accountId, size, offset: page * size });
}

export function unitsOf(db: Db, orderId: number): UnitRow[] {
  return prepared<UnitRow>(db, 'SELECT * FROM order_units WHERE order_id = @orderId ORDER BY position').all({
    orderId,
  });
}

export function hasReservation(db: Db, unitId: number): boolean {
  return prepared(db, 'SELECT 1 FROM reservations WHERE unit_id = @unitId').get({ unitId }) !== undefined;
}

/** Money received so far: the completed lines, voucher included, refunds subtracted. */
export function confirmedFen(db: Db, orderId: number): number {
  const row = prepared<{ fen: number }>(
    db,
    'SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM payments WHERE order_id = @orderId AND status = 2',
  ).get({ orderId });
  return row?.fen ?? 0;
}

const awaitingMoney = (order: Pick<OrderRow, 'status'>) =>
  order.status === OrderStatus.awaitingPayment || order.status === OrderStatus.awaitingSurcharge;

/**
 * Of the given orders, those a payment of whose amount due is being confirmed: a payment order of it
 * that its provider reported as processing, neither completed nor failed since. Only an order awaiting
 * payment can say so.
 */
function paymentsInProgress(db: Db, orders: readonly Pick<OrderRow, 'id' | 'status'>[]): Set<number> {
  const awaiting = orders.filter(awaitingMoney).map((o) => o.id);
  if (awaiting.length === 0) return new Set();
  const rows = prepared<{ order_id: number }>(
    db,
    `SELECT DISTINCT r.order_id FROM payment_requests r JOIN payments p ON p.id = r.payment_id
     WHERE r.order_id IN (SELECT value FROM json_each(@orders)) AND p.status = @pending
       AND r.processing_at IS NOT NULL AND r.completed_at IS NULL AND r.failed_at IS NULL`,
  ).all({ orders: JSON.stringify(awaiting), pending: PaymentStatus.pending });
  return new Set(rows.map((r) => r.order_id));
}

export function paymentInProgress(db: Db, order: Pick<OrderRow, 'id' | 'status'>): boolean {
  return paymentsInProgress(db, [order]).has(order.id);
}

/**
 * Whole seconds, rounded up, until an order awaiting payment is given up unpaid: its newest amount due
 * holds the order for the payment window from when it was set. Absent for any other order.
 */
function paymentSecondsLeft(
  clock: Pick<AppContext, 'now' | 'paymentWindowMs'>,
  order: ShownOrderRow,
  lines: PaymentColumns[],
): number | undefined {
  if (!awaitingMoney(order)) return undefined;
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
  const { db } = ctx;
  if (orders.length === 0) return [];
  const ids = JSON.stringify(orders.map((o) => o.id));
  const units = groupedBy(
    prepared(
      db,
      `SELECT id, order_id, uuid, package_id, status, name, hotel_name, property_name, property_address,
         room_type_name, room_image_names, nights, price_fen, inclusion_highlights, description
       FROM order_units WHERE order_id IN (SELECT value FROM json_each(@ids)) ORDER BY order_id, position`,
    )
      .raw(true)
      .all({ ids }) as UnitColumns[],
    1,
  );
  const stays = new Map(
    (
      prepared(
        db,
        `SELECT r.unit_id, r.booking_id, r.check_in, r.check_out, r.adults, r.children, r.infants,
           r.special_request, r.guest_name, r.guest_pinyin, r.guest_mobile, r.guest_email, r.surcharge_fen
         FROM order_units u JOIN reservations r ON r.unit_id = u.id
         WHERE u.order_id IN (SELECT value FROM json_each(@ids))`,
      )
        .raw(true)
        .all({ ids }) as StayColumns[]
    ).map((stay) => [stay[0], stay]),
  );
  const lines = groupedBy(
    prepared(
      db,
      `SELECT order_id, status, amount_fen, platform_id, platform_name, transaction_id, voucher_code, created_at
       FROM payments WHERE order_id IN (SELECT value FROM json_each(@ids)) ORDER BY order_id, id`,
    )
      .raw(true)
      .all({ ids }) as PaymentColumns[],
    0,
  );
  const inProgress = paymentsInProgress(db, orders);
  return orders.map((order) => {
    const orderLines = lines.get(order.id) ?? [];
    // What confirmedFen would sum, taken from the lines already read.
    const confirmed = orderLines.reduce(
      (sum, [, status, amountFen]) => (status === PaymentStatus.completed ? sum + amountFen : sum),
      0,
    );
    return {
      number: order.number,
      status: order.status,
      createdAt: formatDateTime(order.created_at),
      sellingPlatform: order.selling_platform,
      thirdPartyNumber: order.third_party_number ?? undefined,
      totalPrice: yuan(order.total_fen),
      totalPriceConfirmed: yuan(confirmed),
      reservationType: order.reservation_type,
      offer: {
        id: order.offer_id,
        name: order.offer_name,
        locationHeading: order.location_heading,
        locationSubheading: order.location_subheading,
        bookByDate: order.book_by_date,
        vendorContactPhone: order.vendor_phone ?? undefined,
        vendorBookingEmail: order.vendor_email ?? undefined,
      },
      packages: (units.get(order.id) ?? []).map((unit) => packageRecord(links, unit, stays.get(unit[0]))),
      payments: orderLines.map(paymentRecord),
      paymentInProgress: inProgress.has(order.id),
      paymentSecondsLeft: paymentSecondsLeft(ctx, order, orderLines),
    };
  });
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

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const num = { type: 'number' } as const;

export const orderSchema = {
  type: 'object',
  required: [
    'number',
    'status',
    'createdAt',
    'sellingPlatform',
    'totalPrice',
    'totalPriceConfirmed',
    'reservationType',
    'offer',
    'packages',
    'payments',
    'paymentInProgress',
  ],
  properties: {
    number: str,
    status: int,
    createdAt: str,
    sellingPlatform: int,
    thirdPartyNumber: str,
    totalPrice: num,
    totalPriceConfirmed: num,
    reservationType: str,
    offer: {
      type: 'object',
      required: ['id', 'name', 'locationHeading', 'locationSubheading', 'bookByDate'],
      properties: {
        id: int,
        name: str,
        locationHeading: str,
        locationSubheading: str,
        bookByDate: str,
        vendorContactPhone: str,
        vendorBookingEmail: str,
      },
    },
    packages: {
      type: 'array',
      items: {
        type: 'object',
        required: [
          'uuid',
          'id',
          'status',
          'name',
          'hotelName',
          'property',
          'roomTypeName',
          'roomType',
          'numberOfNights',
          'price',
          'inclusionHighlights',
          'description',
          'reservation',
        ],
        properties: {
          uuid: str,
          id: str,
          status: int,
          name: str,
          hotelName: str,
          property: {
            type: 'object',
            required: ['name', 'address'],
            properties: { name: str, address: str },
          },
          roomTypeName: str,
          roomType: {
            type: 'object',
            required: ['name', 'images'],
            properties: {
              name: str,
              images: {
                type: 'array',
                items: { type: 'object', required: ['link'], properties: { link: str } },
              },
            },
          },
          numberOfNights: int,
          price: num,
          inclusionHighlights: str,
          description: str,
          reservation: {
            type: ['object', 'null'],
            properties: {
              bookingID: str,
              checkIn: str,
              checkOut: str,
              adults: int,
              children: int,
              infants: int,
              specialRequest: str,
              guestName: str,
              guestPinyinName: str,
              guestMobileNumber: str,
              guestEmail: str,
              surcharge: num,
            },
          },
        },
      },
    },
    payments: {
      type: 'array',
      items: {
        type: 'object',
        required: ['status', 'amount', 'platformID', 'platformName', 'createdAt', 'transactionID'],
        properties: {
          status: int,
          amount: num,
          platformID: int,
          platformName: str,
          createdAt: str,
          transactionID: str,
        },
      },
    },
    paymentInProgress: { type: 'boolean' },
    paymentSecondsLeft: { type: 'integer', minimum: 0 },
  },
} as const;
