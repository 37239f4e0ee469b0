// Reads the full record of one offer: its sets, their rooms and hotels. Loaded with the first offer
// asked for, so that the start-up script does not carry it.
import type { LowestPricePackage, Offer, Package, Property, Review, RoomType } from './catalogueRecords';
import { offerBasics } from './catalogueReaders';
import { fieldsOf, list, readImage, readSchedule, text, type Fields } from './fields';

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
