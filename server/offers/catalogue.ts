// The rows of the catalogue tables as the resources that sell from them read them, and the one rule
// a row settles by itself. The statements are in repository.ts; the client's records in offerAnswer.ts
// and listItems.ts.

export interface OfferRow {
  id: number;
  type: string;
  position: number;
  name: string;
  description: string;
  location_heading: string;
  location_subheading: string;
  duration_label: string;
  urgency_label_type: string | null;
  /**
   * The listing period includes its start and excludes its end: listedOffers takes rows with
   * list_start <= now and list_end > now.
   */
  list_start: number;
  list_end: number;
  /**
   * Unlike the listing period, both ends of the purchase window are excluded; see purchaseOpen.
   */
  purchase_start: number;
  purchase_end: number;
  /**
   * These flags are numbers in the table; offerRecord compares them with 1, so any other value
   * reads as false.
   */
  is_async_confirm: number;
  is_domestic: number;
  is_in_local: number;
  fine_print: string;
  highlights: string;
  facilities: string;
  getting_there: string;
  book_by_date: string;
  property_id: number;
  has_video: number;
}

/** The columns a list item shows: the long texts stay in the database until the offer itself is read. */
export type OfferListRow = Pick<
  OfferRow,
  | 'id'
  | 'name'
  | 'location_heading'
  | 'location_subheading'
  | 'duration_label'
  | 'urgency_label_type'
  | 'list_start'
  | 'list_end'
  | 'property_id'
>;

export interface PackageRow {
  id: string;
  offer_id: number;
  position: number;
  name: string;
  nights: number;
  /**
   * Held in fen, a hundredth of a yuan. Prices are compared in this form and converted only when a
   * record is built.
   */
  price_fen: number;
  value_fen: number;
  description: string;
  inclusion_highlights: string;
  check_in_closes: string;
  room_type_id: number;
}

/** What a list item shows of each package, to find the offer's lowest price. */
export type PackagePrice = Pick<
  PackageRow,
  'id' | 'offer_id' | 'name' | 'nights' | 'price_fen' | 'value_fen'
>;

export interface PropertyRow {
  id: number;
  name: string;
  address: string;
  longitude: number;
  latitude: number;
  vendor_phone: string | null;
  vendor_email: string | null;
}

export interface ReviewRow {
  content: string;
  source: string;
}

export interface RoomTypeRow {
  id: number;
  property_id: number;
  name: string;
  description: string;
  size_sqm: number | null;
  /**
   * Separates a room that states no occupancy options (0, so the record has no capacities key)
   * from one that does, whose list is sent even if empty.
   */
  has_capacities: number;
}

export interface Occupancy {
  adults: number;
  children: number;
  infants: number;
}

/** Purchase is open strictly inside the window, as the client's sold-out rule has it. */
export function purchaseOpen(row: OfferRow, now: number): boolean {
  // At exactly purchase_start or purchase_end the answer is false.
  return row.purchase_start < now && now < row.purchase_end;
}
