// Reads the catalogue's answers defensively: a list the backend left out counts as empty, a text as
// empty, a nested record as one without fields, so a screen shows what it has instead of failing.
// Every field the backend sent is kept as it came; only missing or mistyped ones are filled in.
import type { InventoryDay } from './bookingRecords';
import type {
  ImageLink,
  LandingPage,
  LowestPricePackage,
  Offer,
  OfferListItem,
  Package,
  Property,
  Review,
  RoomType,
  Schedule,
  Slide,
} from './catalogueRecords';
import type { Order, OrderPackage, OrderPayment, Reservation } from './orderRecords';
import type { Voucher, VoucherAvailability } from './voucherRecords';

type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const fieldsOf = (value: unknown): Fields => (isRecord(value) ? value : {});

/** A text field; numbers are kept as their text, anything else is empty. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** A list field: its records read by `read`; entries that are no records are left out. */
function list<T>(value: unknown, read: (fields: Fields) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(read) : [];
}

const readImage = (fields: Fields): ImageLink => ({ ...fields, link: text(fields.link) });

function readSchedule(value: unknown): Schedule {
  const fields = fieldsOf(value);
  return { ...fields, start: text(fields.start), end: text(fields.end) };
}

const readReview = (fields: Fields): Review => ({
  ...fields,
  content: text(fields.content),
  source: text(fields.source),
});

function readProperty(value: unknown): Property {
  const fields = fieldsOf(value);
  return {
    ...fields,
    name: text(fields.name),
    address: text(fields.address),
    reviews: list(fields.reviews, readReview),
  } as Property;
}

function readRoomType(value: unknown): RoomType {
  const fields = fieldsOf(value);
  const room = {
    ...fields,
    name: text(fields.name),
    description: text(fields.description),
    images: list(fields.images, readImage),
    amenities: list(fields.amenities, (amenity) => ({ ...amenity, name: text(amenity.name) })),
  } as RoomType;
  if ('capacities' in fields && !Array.isArray(fields.capacities)) delete room.capacities;
  return room;
}

function readPackage(fields: Fields): Package {
  const item = {
    ...fields,
    id: text(fields.id),
    name: text(fields.name),
    description: text(fields.description),
    inclusionHighlights: text(fields.inclusionHighlights),
    checkInCloses: text(fields.checkInCloses),
    roomType: readRoomType(fields.roomType),
  } as Package;
  if (fields.property !== undefined) item.property = readProperty(fields.property);
  return item;
}

/** The offer places and labels that both the full record and a list item carry. */
function offerBasics(fields: Fields) {
  return {
    ...fields,
    name: text(fields.name),
    images: list(fields.images, readImage),
    locationHeading: text(fields.locationHeading),
    locationSubheading: text(fields.locationSubheading),
    durationLabel: text(fields.durationLabel),
    listVisibilitySchedule: readSchedule(fields.listVisibilitySchedule),
  };
}

/** The full record of one offer, as `getOffer` answers it. */
export function readOffer(fields: Fields): Offer {
  const cheapest = fieldsOf(fields.lowestPricePackage);
  const lowestPricePackage: LowestPricePackage = {
    ...readPackage(cheapest),
    property: readProperty(cheapest.property),
  };
  return {
    ...offerBasics(fields),
    description: text(fields.description),
    lowestPricePackage,
    onlinePurchaseSchedule: readSchedule(fields.onlinePurchaseSchedule),
    packages: list(fields.packages, readPackage),
    finePrint: text(fields.finePrint),
    highlights: text(fields.highlights),
    facilities: text(fields.facilities),
    gettingThere: text(fields.gettingThere),
    bookByDate: text(fields.bookByDate),
  } as Offer;
}

/** An offer as lists carry it: what a card shows. */
export function readOfferListItem(fields: Fields): OfferListItem {
  const cheapest = fieldsOf(fields.lowestPricePackage);
  const property = fieldsOf(cheapest.property);
  return {
    ...offerBasics(fields),
    lowestPricePackage: { ...cheapest, property: { ...property, name: text(property.name) } },
  } as OfferListItem;
}

export function readSlide(fields: Fields): Slide {
  return {
    ...fields,
    type: text(fields.type),
    imageURL: text(fields.imageURL),
    desktopImageURL: text(fields.desktopImageURL),
  } as Slide;
}

export function readLandingPage(fields: Fields): LandingPage {
  return {
    ...fields,
    name: text(fields.name),
    slideshow: list(fields.slideshow, readSlide),
    offer: list(fields.offer, readOfferListItem),
  };
}

function readReservation(fields: Fields): Reservation {
  return {
    ...fields,
    checkIn: text(fields.checkIn),
    checkOut: text(fields.checkOut),
    specialRequest: text(fields.specialRequest),
    guestName: text(fields.guestName),
    guestPinyinName: text(fields.guestPinyinName),
    guestMobileNumber: text(fields.guestMobileNumber),
    guestEmail: text(fields.guestEmail),
  } as Reservation;
}

function readOrderPackage(fields: Fields): OrderPackage {
  const property = fieldsOf(fields.property);
  const roomType = fieldsOf(fields.roomType);
  return {
    ...fields,
    uuid: text(fields.uuid),
    name: text(fields.name),
    hotelName: text(fields.hotelName),
    roomTypeName: text(fields.roomTypeName),
    inclusionHighlights: text(fields.inclusionHighlights),
    description: text(fields.description),
    property: { ...property, name: text(property.name), address: text(property.address) },
    roomType: { ...roomType, name: text(roomType.name), images: list(roomType.images, readImage) },
    // A set without a stay has none: anything but a record reads as no stay.
    reservation: isRecord(fields.reservation) ? readReservation(fields.reservation) : null,
  } as OrderPackage;
}

const readPayment = (fields: Fields): OrderPayment =>
  ({
    ...fields,
    platformName: text(fields.platformName),
    createdAt: text(fields.createdAt),
    transactionID: text(fields.transactionID),
  }) as OrderPayment;

/** An order as `getOrder` and the order list answer it. Amounts and codes stay as they came. */
export function readOrder(fields: Fields): Order {
  const offer = fieldsOf(fields.offer);
  return {
    ...fields,
    number: text(fields.number),
    createdAt: text(fields.createdAt),
    offer: {
      ...offer,
      name: text(offer.name),
      locationHeading: text(offer.locationHeading),
      locationSubheading: text(offer.locationSubheading),
      bookByDate: text(offer.bookByDate),
    },
    packages: list(fields.packages, readOrderPackage),
    payments: list(fields.payments, readPayment),
  } as Order;
}

export function readVoucher(fields: Fields): Voucher {
  const rules = fieldsOf(fields.rules);
  return {
    ...fields,
    code: text(fields.code),
    title: text(fields.title),
    expiration: text(fields.expiration),
    rules:
      'includeOffers' in rules
        ? { ...rules, includeOffers: list(rules.includeOffers, (offer) => offer) }
        : rules,
  } as unknown as Voucher;
}

export function readVoucherAvailability(fields: Fields): VoucherAvailability {
  return {
    ...fields,
    available: list(fields.available, readVoucher),
    unavailable: list(fields.unavailable, readVoucher),
  };
}

/** An inventory day; a day whose check-in or check-out is no text cannot be placed and reads as none. */
export function readInventory(items: unknown[]): InventoryDay[] {
  return list(items, (fields) => fields).filter(
    (day): day is Fields & InventoryDay =>
      typeof day.checkIn === 'string' && typeof day.checkOut === 'string',
  );
}

/** The records of a list answer read one by one; entries that are no records are left out. */
export function readList<T>(items: unknown[], read: (fields: Fields) => T): T[] {
  return list(items, read);
}
