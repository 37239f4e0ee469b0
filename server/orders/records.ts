import type { Db } from '../db/database';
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

interface ReservationRow {
  unit_id: number;
  booking_id: string | null;
  check_in: string;
  check_out: string;
  adults: number;
  children: number;
  infants: number;
  special_request: string;
  guest_name: string;
  guest_pinyin: string;
  guest_mobile: string;
  guest_email: string;
  surcharge_fen: number;
}

interface PaymentRow {
  status: number;
  amount_fen: number;
  platform_id: number;
  platform_name: string;
  transaction_id: string | null;
  /** On a voucher line: the claim's code, shown as its transaction number. */
  voucher_code: string | null;
  created_at: number;
}

export function orderByNumber(db: Db, number: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE number = ?').get(number) as OrderRow | undefined;
}

export function unitsOf(db: Db, orderId: number): UnitRow[] {
  return db
    .prepare('SELECT * FROM order_units WHERE order_id = ? ORDER BY position')
    .all(orderId) as UnitRow[];
}

export function hasReservation(db: Db, unitId: number): boolean {
  return db.prepare('SELECT 1 FROM reservations WHERE unit_id = ?').get(unitId) !== undefined;
}

/** Money received so far: the completed lines, voucher included, refunds subtracted. */
export function confirmedFen(db: Db, orderId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM payments WHERE order_id = ? AND status = 2')
    .get(orderId) as { fen: number };
  return row.fen;
}

/**
 * Whether a payment of the order's amount due is being confirmed: a payment order of it that its provider
 * reported as processing, neither completed nor failed since. Only an order awaiting payment can say so.
 */
export function paymentInProgress(db: Db, order: OrderRow): boolean {
  if (order.status !== OrderStatus.awaitingPayment && order.status !== OrderStatus.awaitingSurcharge) {
    return false;
  }
  const held = db
    .prepare(
      `SELECT 1 FROM payment_requests r JOIN payments p ON p.id = r.payment_id
       WHERE r.order_id = @orderId AND p.status = @pending AND r.processing_at IS NOT NULL
         AND r.completed_at IS NULL AND r.failed_at IS NULL`,
    )
    .get({ orderId: order.id, pending: PaymentStatus.pending });
  return held !== undefined;
}

/**
 * Whole seconds, rounded up, until an order awaiting payment is given up unpaid: its newest amount due
 * holds the order for the payment window from when it was set. Absent for any other order.
 */
function paymentSecondsLeft(
  clock: Pick<AppContext, 'now' | 'paymentWindowMs'>,
  order: OrderRow,
  lines: PaymentRow[],
): number | undefined {
  if (order.status !== OrderStatus.awaitingPayment && order.status !== OrderStatus.awaitingSurcharge) {
    return undefined;
  }
  const due = lines.findLast((p) => p.status === PaymentStatus.pending);
  if (!due) return undefined;
  const leftMs = due.created_at + clock.paymentWindowMs - clock.now();
  return Math.max(0, Math.ceil(leftMs / 1000));
}

export function orderRecord(
  ctx: Pick<AppContext, 'db' | 'now' | 'paymentWindowMs'>,
  links: Links,
  order: OrderRow,
) {
  const { db } = ctx;
  const reservation = db.prepare('SELECT * FROM reservations WHERE unit_id = ?');
  const packages = unitsOf(db, order.id).map((unit) => {
    const r = reservation.get(unit.id) as ReservationRow | undefined;
    const images = (JSON.parse(unit.room_image_names) as string[]).map((name) => ({
      link: links.image(name),
    }));
    return {
      uuid: unit.uuid,
      id: unit.package_id,
      status: unit.status,
      name: unit.name,
      hotelName: unit.hotel_name,
      property: { name: unit.property_name, address: unit.property_address },
      roomTypeName: unit.room_type_name,
      roomType: { name: unit.room_type_name, images },
      numberOfNights: unit.nights,
      price: yuan(unit.price_fen),
      inclusionHighlights: unit.inclusion_highlights,
      description: unit.description,
      reservation: r
        ? {
            ...(r.booking_id === null ? {} : { bookingID: r.booking_id }),
            checkIn: r.check_in,
            checkOut: r.check_out,
            adults: r.adults,
            children: r.children,
            infants: r.infants,
            specialRequest: r.special_request,
            guestName: r.guest_name,
            guestPinyinName: r.guest_pinyin,
            guestMobileNumber: r.guest_mobile,
            guestEmail: r.guest_email,
            surcharge: yuan(r.surcharge_fen),
          }
        : null,
    };
  });
  const paymentRows = db
    .prepare('SELECT * FROM payments WHERE order_id = ? ORDER BY id')
    .all(order.id) as PaymentRow[];
  // What confirmedFen would sum, taken from the lines already read.
  const confirmed = paymentRows.reduce(
    (sum, p) => (p.status === PaymentStatus.completed ? sum + p.amount_fen : sum),
    0,
  );
  const payments = paymentRows.map((p) => ({
    status: p.status,
    amount: yuan(p.amount_fen),
    platformID: p.platform_id,
    platformName: p.platform_name,
    createdAt: formatDateTime(p.created_at),
    transactionID: p.transaction_id ?? p.voucher_code ?? '',
  }));
  const secondsLeft = paymentSecondsLeft(ctx, order, paymentRows);
  return {
    number: order.number,
    status: order.status,
    createdAt: formatDateTime(order.created_at),
    sellingPlatform: order.selling_platform,
    ...(order.third_party_number === null ? {} : { thirdPartyNumber: order.third_party_number }),
    totalPrice: yuan(order.total_fen),
    totalPriceConfirmed: yuan(confirmed),
    reservationType: order.reservation_type,
    offer: {
      id: order.offer_id,
      name: order.offer_name,
      locationHeading: order.location_heading,
      locationSubheading: order.location_subheading,
      bookByDate: order.book_by_date,
      ...(order.vendor_phone === null ? {} : { vendorContactPhone: order.vendor_phone }),
      ...(order.vendor_email === null ? {} : { vendorBookingEmail: order.vendor_email }),
    },
    packages,
    payments,
    paymentInProgress: paymentInProgress(db, order),
    ...(secondsLeft === undefined ? {} : { paymentSecondsLeft: secondsLeft }),
  };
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
