// The records the backend sends and receives, with its JSON keys exactly as spelled. Values the client
// adds in memory live in the separate `…View` and stored-booking types, never in the server records.
import type { PaymentSummaryFields } from '../common/paymentSummary';

/** An opaque key: put into paths and queries and compared for equality, nothing else. */
export type Id = string | number;

// ---- Answers of single operations -------------------------------------------------------------

/** The server's clock, the only time that labels and deadlines are judged by. */
export interface ServerTime {
  /** The current date and time as a text the platform's date parser reads. */
  datetime: string;
}

/** The logged-in user's own details, which prefill the contact person of an order. */
export interface AccountInfo {
  name?: string;
  pinyinName?: string;
  mobileNumber: string;
  /** Absent when the account has none; the contact form then asks for one. */
  email?: string;
}

/** A Chinese name written in pinyin. */
export interface PinyinAnswer {
  pinyin: string;
}

/** The user's vouchers split by whether they could serve the order being confirmed. */
export interface VoucherAvailability {
  available: Voucher[];
  /** Read as an empty list when absent. */
  unavailable?: Voucher[];
}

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

/** The about-us page. */
export interface AboutUsContent {
  /** Markdown. */
  content: string;
}

/** The three agreements a customer accepts, each as Markdown. */
export interface TermsContent {
  service: string;
  privacy: string;
  refund: string;
}

/** One validation error of a refused request. */
export interface FieldError {
  /** Dotted field key, e.g. "traveller.email". */
  field: string;
  /** Validation code such as "ZERO_VALUE" or "NOT_EMAIL". */
  code: string;
  /** The backend's own text for the error; without one the form builds its text from the code. */
  message?: string;
}

// ---- Slideshows and landing pages -------------------------------------------------------------

/** Known slide kinds; any other kind leads to the home screen. */
export type SlideType = 'link' | 'offer' | 'page' | 'image';

/** One slide of a slideshow (the home screen's or a landing page's). */
export interface Slide {
  /** A `SlideType`, kept open because unknown kinds have a meaning too. */
  type: string;
  /** Where a "link" slide leads. */
  link?: { url: string };
  /** The offer an "offer" slide opens. */
  offer?: { id: Id };
  /** The landing page a "page" slide opens. */
  page?: { id: Id };
  /** Picture for screens narrower than 768 px. */
  imageURL: string;
  /** Picture for screens at least 768 px wide. */
  desktopImageURL: string;
}

/** A campaign page assembled on the server: a title, a slideshow and a hand-picked offer list. */
export interface LandingPage {
  name: string;
  /** May be empty. */
  slideshow: Slide[];
  /** In display order; may be empty. */
  offer: OfferListItem[];
}

// ---- Offers and packages ----------------------------------------------------------------------

/** A stored picture; the loaded address adds "!" and a size name (`sizedImageURL`). */
export interface ImageLink {
  link: string;
}

/** A period given by two server date-time texts ("2020-05-01 12:00:00", device-local time). */
export interface Schedule {
  start: string;
  end: string;
}

/** One facility of a room. */
export interface Amenity {
  name: string;
}

/** One combination of occupants that a single package unit allows. */
export interface OccupancyOption {
  adults: number;
  children: number;
  infants: number;
}

/** A guest review of a hotel. */
export interface Review {
  /** Markdown. */
  content: string;
  /** Who wrote or published it. */
  source: string;
}

/** The hotel of an offer. */
export interface Property {
  name: string;
  address: string;
  /** Degrees, as the map service expects them. */
  longitude: number;
  latitude: number;
  /** In server order; may be empty. */
  reviews: Review[];
}

/** The room a package is for. */
export interface RoomType {
  /** The inventory of a booking is asked for this key. */
  id: Id;
  name: string;
  /** Plain text, shown unchanged. */
  description: string;
  /** At least one; the first is the package's picture. */
  images: ImageLink[];
  /** Square metres; absent or 0 means the area is not shown. */
  sizeSqm?: number;
  /** May be empty. */
  amenities: Amenity[];
  /** The occupancies one unit allows; the capacity counters are limited by them. */
  capacities?: OccupancyOption[];
}

/** One package of an offer: a room type for a fixed number of nights, sold per unit (a set). */
export interface Package {
  /** A text: the booking flow finds the package by exact comparison with its query value. */
  id: string;
  offerID: Id;
  name: string;
  /** At least 1. */
  numberOfNights: number;
  /** Yuan per unit, without date surcharges. */
  price: number;
  /** Stated value of one unit, in yuan. */
  value: number;
  /** What the package contains, Markdown. */
  description: string;
  /** Short list of inclusions, Markdown. */
  inclusionHighlights: string;
  /** Last possible check-in day, "YYYY-MM-DD". */
  checkInCloses: string;
  roomType: RoomType;
  /** The hotel; only read from an offer's `lowestPricePackage`, so other packages may lack it. */
  property?: Property;
}

/** The offer's cheapest package: its price, value and hotel stand for the whole offer. */
export interface LowestPricePackage extends Package {
  property: Property;
}

/** The full record of one offer, with all its packages. */
export interface Offer {
  id: Id;
  name: string;
  /** Markdown. */
  description: string;
  /** In display order, at least one; cards show the first. */
  images: ImageLink[];
  /** Place name shown second; may be empty. */
  locationHeading: string;
  /** Place name shown first; may be empty. */
  locationSubheading: string;
  /** Length of stay, shown followed by "套餐". */
  durationLabel: string;
  lowestPricePackage: LowestPricePackage;
  /** "new", "popular", "limited", "ending_soon", "sold" or "left"; anything else, or none, is no label. */
  urgencyLabelType?: string;
  /** When the offer is listed; only its `end` is read, the moment "left" labels count down to. */
  listVisibilitySchedule: Pick<Schedule, 'end'> & Partial<Schedule>;
  /** When the offer can be bought. */
  onlinePurchaseSchedule: Schedule;
  /** In server order, at least one. */
  packages: Package[];
  /** Bookings wait for the hotel's confirmation and can no longer be refunded once confirmed. */
  isAsyncConfirmRequired: boolean;
  /** When false the map adds a world-wide layer. */
  isDomesticOffer: boolean;
  /** Passed on unchanged to the inventory request. */
  isInLocal: boolean;
  /** Booking notes, Markdown. */
  finePrint: string;
  /** Markdown. */
  highlights: string;
  /** Markdown. */
  facilities: string;
  /** Markdown. */
  gettingThere: string;
  /** Last day on which units bought without dates may still get dates, "YYYY-MM-DD". */
  bookByDate: string;
}

/** The part of the cheapest package that an offer card reads. */
export interface OfferListPackage {
  price: number;
  value: number;
  property: Pick<Property, 'name'>;
}

/** An offer as it comes in lists (the home list, landing pages): only what a card shows. */
export interface OfferListItem extends Pick<
  Offer,
  | 'id'
  | 'name'
  | 'images'
  | 'locationHeading'
  | 'locationSubheading'
  | 'durationLabel'
  | 'urgencyLabelType'
  | 'listVisibilitySchedule'
> {
  lowestPricePackage: OfferListPackage;
}

/** A listed offer as a card holds it. */
export interface OfferListItemView extends OfferListItem {
  /** The urgency label text, fixed when the card is made; absent with a countdown or no label. */
  tag?: string;
}

/** A package as the offer detail screen holds it. */
export interface PackageView extends Package {
  /** Whether the card's details are open; false when the offer is loaded. */
  showInclusion: boolean;
}

/** An offer as the offer detail screen holds it, with the values worked out once on loading. */
export interface OfferView extends Offer {
  packages: PackageView[];
  /** The urgency label text; absent with a countdown or no label. */
  tag?: string;
  /** False only while the server time lies strictly inside the purchase period. */
  isSoldOut: boolean;
  /** The distinct night counts of the packages, ascending. */
  packageNights: number[];
}

// ---- The booking in progress ------------------------------------------------------------------

/** How a purchase is made: dates booked now, or bought now and booked later. */
export type PurchaseType = 'instant' | 'bnbl';

/** The booking under way: a purchase, or dates for sets already bought as "bnbl". */
export type ReservationType = PurchaseType | 'bnblReservation';

/** The chosen package as kept under `selectedPackage`: every server field plus what the booking needs. */
export interface SelectedPackage extends Package {
  /** `price` through `formatMoney`, without the sign. */
  priceForDisplay: string;
  /** The hotel name. */
  offerName: string;
  /** The offer's location line. */
  location: string;
  /** From the offer. */
  isAsyncConfirmRequired: boolean;
  /** From the offer; passed on to the inventory request. */
  isInLocal: boolean;
  /** From the offer: the booking notes, Markdown. */
  finePrint: string;
}

/** One set of a booking as kept under `packageItems`; which fields it holds depends on the booking. */
export interface PackageItem {
  /** The package `id`. */
  packageID: string;
  /** At least 1. */
  adults?: number;
  children?: number;
  infants?: number;
  /** The current upper limits of the three counters of this set. */
  maxCapacity?: OccupancyOption;
  /** Dates for bought sets: the bought unit's `uuid`. */
  id?: string;
  /** Dates for bought sets: the order's `number`. */
  number?: string;
  /** Dates for bought sets: this one is to be booked now. */
  selected?: boolean;
  /** The chosen day's `checkIn`, unchanged. */
  checkIn?: string;
  /** The chosen day's `checkOut`, unchanged. */
  checkOut?: string;
  /** Milliseconds of the local midnight starting the check-in day. */
  checkInTimestamp?: number;
  /** Milliseconds of the local midnight starting the check-out day. */
  checkOutTimestamp?: number;
  /** Yuan per set for the chosen check-in day. */
  surcharge?: number;
  /** Free text for the hotel, added when the order is confirmed. */
  specialRequest?: string;
}

/** One day on which a stay of the package's length may begin in its room type. */
export interface InventoryDay {
  /** "YYYY-MM-DD", month and day of two digits. */
  checkIn: string;
  /** "YYYY-MM-DD": check-in plus the nights asked for. */
  checkOut: string;
  /** Peak-period yuan per set; 0 when there is none. */
  surcharge: number;
  /** No stay may begin on this day. */
  blackout: boolean;
  /**
   * Rooms still free for a whole stay from this day, when the backend says; a day with fewer than the
   * booking's sets cannot be chosen. Absent from older backends: read as enough.
   */
  roomsLeft?: number;
}

/** The contact person of an order. */
export interface Traveller {
  name: string;
  /** Upper case. */
  pinyinName: string;
  mobileNumberCode: string;
  mobileNumber: string;
  email: string;
}

/** A set as it is sent with an order. */
export interface OrderDraftItem extends PackageItem {
  specialRequest: string;
}

/** The booking as it is sent: the body of order creation, reservation and the voucher check. */
export interface OrderDraft {
  items: OrderDraftItem[];
  /** The selected package's `offerID`. */
  offerID: Id;
  traveller: Traveller;
  reservationType: ReservationType;
  /** Empty, or the one chosen voucher as the availability answer gave it. */
  vouchers: Voucher[];
}

// ---- Orders -----------------------------------------------------------------------------------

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

// ---- Vouchers ---------------------------------------------------------------------------------

/** The conditions under which a voucher may be used. */
export interface VoucherRules {
  /** Minimum order amount in yuan; 0 or absent means none. */
  totalPrice?: number;
  /** The offers the voucher is limited to; absent means any offer. */
  includeOffers?: Array<{ id: Id }>;
}

/** A coupon worth a fixed amount off an order. */
export interface Voucher {
  /** The voucher kind: what is claimed, and how a held voucher is recognised. */
  id: Id;
  /** The individual voucher a user holds. */
  code: string;
  title: string;
  /** Yuan off. */
  value: number;
  /** Last day of validity, shown as sent. */
  expiration: string;
  rules: VoucherRules;
  /**
   * On a claimable voucher: the signed-in customer claimed this kind before (and may have used it since),
   * so it cannot be claimed again. Absent from older backends: read as not.
   */
  claimed?: boolean;
}

/** A voucher as a screen holds it, with the marks that screen sets. */
export interface VoucherView extends Voucher {
  /** The user already holds this kind. */
  received?: boolean;
  /** The choice made in advance for the order. */
  selected?: boolean;
  /** Why it cannot serve this order; empty or absent when it can. */
  unavailableReason?: string;
}
