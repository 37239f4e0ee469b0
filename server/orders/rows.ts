// The rows of the order tables as this folder reads and writes them.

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

/** A new order as its INSERT binds it: every column but the id, under its column's name. */
export type OrderInsert = Omit<OrderRow, 'id'> & {
  traveller_name: string;
  traveller_pinyin: string;
  traveller_mobile_code: string;
  traveller_mobile: string;
  traveller_email: string;
};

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

export type UnitInsert = Omit<UnitRow, 'id'>;

export interface ReservationInsert {
  unit_id: number;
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
  created_at: number;
  held_by: string | null;
}

export interface PaymentInsert {
  order_id: number;
  status: number;
  amount_fen: number;
  platform_id: number;
  platform_name: string;
  voucher_code: string | null;
  created_at: number;
}

// The child rows of an order's answer are read as arrays (better-sqlite3's raw rows), one element a
// column in the order of their SELECT: the driver makes an object row by setting each column under its
// name through the engine's slow path, which on these rows of many texts cost more than the queries
// themselves (an account's page of orders: 69 µs of reads as objects, 50 µs as arrays).

/** A set as its order's answer shows it. */
export type UnitColumns = [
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
export type StayColumns = [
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
export type PaymentColumns = [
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
