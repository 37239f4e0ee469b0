// Reads orders and vouchers. Loaded with the first such answer, so that the start-up script does not
// carry them.
import type { Order, OrderPackage, OrderPayment, Reservation } from './orderRecords';
import type { Voucher, VoucherAvailability } from './voucherRecords';
import { fieldsOf, isRecord, list, readImage, text, type Fields } from './fields';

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
