// The catalogue's records as the backend sends them, JSON keys exactly as spelled: offers with their
// packages, rooms and hotels, list items, slideshows and landing pages. What a screen works out on loading
// lives in the separate `…View` types, never in the server records.

/** An opaque key: put into paths and queries and compared for equality, nothing else. */
export type Id = string | number;

/** The server's clock, the only time that labels and deadlines are judged by. */
export interface ServerTime {
  /** The current date and time as a text the platform's date parser reads. */
  datetime: string;
}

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
