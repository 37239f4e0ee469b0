// Orders as the backend sends them, JSON keys exactly as spelled, and the payment apps' orders for them.
import type { PaymentSummaryFields } from '../common/paymentSummary';
import type { PurchaseType } from './bookingRecords';
import type { ImageLink, Offer, Package, Property } from './catalogueRecords';

// A type alias rather than an interface, so that it can be handed to the plug-in as a record of fields.
/** The backend's WeChat payment order for an order, in its own field names. */
export type WechatPaymentAnswer = {
  nonce: string;
  paySign: string;
  prepayID: string;
  partnerID: string;
  /** Seconds since the epoch, as the backend signed it. */
  timestamp: string;
};

/** What the WeChat app is handed: the backend's answer plus the lower-case names its plug-in reads. */
export type WechatPaymentOrder = WechatPaymentAnswer & {
  /** Copy of `nonce`. */
  noncestr: string;
  /** Copy of `paySign`. */
  sign: string;
  /** Copy of `prepayID`. */
  prepayid: string;
  /** Copy of `partnerID`. */
  partnerid: string;
};

/** The backend's Alipay payment order for an order. */
export interface AlipayPaymentAnswer {
  /** The order text handed unchanged to the Alipay app. */
  paymentData: string;
}

/** Order statuses with a text: 0 booking failed, 101 and 103 awaiting payment, 104 paid, 107 cancelled. */
export type OrderStatus = 0 | 101 | 103 | 104 | 107;

/** Booking status of a bought unit: 1 to book, 2 booked, 3 cancelling, 4 cancelled, 5 awaiting the hotel. */
export type ReservationStatus = 1 | 2 | 3 | 4 | 5;

/** Payment line status: 1 pending, 2 completed. */
export type PaymentStatus = 1 | 2;

/** Sales channels: 100 mini-program, 101 website, 102 iOS app, 103 Android app, 200 Mafengwo. */
export type SellingPlatform = 100 | 101 | 102 | 103 | 200;

/** The order's own copy of its offer, with the hotel's contact details. */
export interface OrderOffer extends Pick<Offer, 'id' | 'name' | 'locationHeading' | 'locationSubheading'> {
  /** A date, possibly followed by a space and a time. */
  bookByDate: string;
  vendorContactPhone?: string;
  vendorBookingEmail?: string;
}

/** The booked stay of one bought unit. */
export interface Reservation {
  /** The hotel's booking number, once confirmed. */
  bookingID?: string;
  checkIn: string;
  checkOut: string;
  adults: number;
  children: number;
  infants: number;
  /** May be empty. */
  specialRequest: string;
  guestName: string;
  guestPinyinName: string;
  guestMobileNumber: string;
  guestEmail: string;
  /** Peak-date yuan of this stay. */
  surcharge: number;
}

/** One bought unit of an order: the order's copy of its package, and its stay. */
export interface OrderPackage {
  /** This unit within the order; sent as the set's `id` when its dates are booked. */
  uuid: string;
  /** The catalogue package's `id`. */
  id: Package['id'];
  /** A `ReservationStatus`; other codes may arrive. */
  status: number;
  name: string;
  /** As sold; may be empty. */
  hotelName: string;
  property: Pick<Property, 'name' | 'address'>;
  roomTypeName: string;
  roomType: { name: string; images?: ImageLink[] };
  numberOfNights: number;
  /** Yuan per unit, without surcharge. */
  price: number;
  /** Markdown. */
  inclusionHighlights: string;
  /** Markdown. */
  description: string;
  /** Absent or null while the unit has no dates. */
  reservation?: Reservation | null;
}

/** A payment or refund of an order. */
export interface OrderPayment {
  /** A `PaymentStatus`; lines with other codes are ignored. */
  status: number;
  /** Positive for a payment, negative for a refund. */
  amount: number;
  /** A `PaymentPlatformID`: 1 WeChat, 2 Alipay, 3 UnionPay, 4 voucher. */
  platformID: number;
  platformName: string;
  createdAt: string;
  transactionID: string;
}

/** One purchase: units of one package of one offer, their stays, and the money paid and refunded. */
export interface Order {
  number: string;
  /** An `OrderStatus`; other codes may arrive. */
  status: number;
  /** Date and time separated by one space. */
  createdAt: string;
  /** A `SellingPlatform`; 200 and above are outside sales partners. */
  sellingPlatform: number;
  /** The partner's own order number. */
  thirdPartyNumber?: string;
  /** Yuan before the voucher discount. */
  totalPrice: number;
  /** Yuan received so far. */
  totalPriceConfirmed: number;
  reservationType: PurchaseType;
  offer: OrderOffer;
  /** One per unit bought, at least one, all of the same package. */
  packages: OrderPackage[];
  /** In server order. */
  payments?: OrderPayment[];
  /**
   * Set by the backend while a payment of the amount due is being confirmed (the payment app reported it
   * as processing, or the provider has not settled it yet). Absent from older backends: read as not.
   */
  paymentInProgress?: boolean;
  /**
   * Seconds left, as of the answer, before an order awaiting payment is given up unpaid. Absent from older
   * backends and on orders not awaiting payment: no time is shown.
   */
  paymentSecondsLeft?: number;
}

/** An order with its voucher discount, amount still due and settled lines worked out. */
export type OrderView = Order & PaymentSummaryFields<OrderPayment>;
