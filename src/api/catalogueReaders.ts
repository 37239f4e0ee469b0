// Reads what the home screen and the landing pages draw first: list items, slides and landing pages,
// and the rooms' inventory. Kept small, since it is part of the start-up script.
import type { InventoryDay } from './bookingRecords';
import type { LandingPage, OfferListItem, Slide } from './catalogueRecords';
import { fieldsOf, list, readImage, readSchedule, text, type Fields } from './fields';

/** The offer places and labels that both the full record and a list item carry. */
export function offerBasics(fields: Fields) {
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

/** An inventory day; a day whose check-in or check-out is no text cannot be placed and reads as none. */
export function readInventory(items: unknown[]): InventoryDay[] {
  return list(items, (fields) => fields).filter(
    (day): day is Fields & InventoryDay =>
      typeof day.checkIn === 'string' && typeof day.checkOut === 'string',
  );
}
