import type { Shop } from './support';
import { traveller } from './support';

// Helpers for tests that buy: find a day to book, build the form the order screen sends.

export interface Day {
  checkIn: string;
  checkOut: string;
  surcharge: number;
  blackout: boolean;
  roomsLeft: number;
}

export async function inventory(shop: Shop, roomTypeId: number, nights: number): Promise<Day[]> {
  return shop.ok<Day[]>('GET', `/v1/inventory/${roomTypeId}?nights=${nights}`);
}

/** The first open check-in day matching `wanted` (by default any). */
export async function openDay(
  shop: Shop,
  roomTypeId: number,
  nights: number,
  wanted: (d: Day) => boolean = () => true,
): Promise<Day> {
  const day = (await inventory(shop, roomTypeId, nights)).find((d) => !d.blackout && wanted(d));
  if (!day) throw new Error('no open day in the seeded calendar');
  return day;
}

export function datedItem(packageID: string, day: Day, occupants = { adults: 2, children: 0, infants: 0 }) {
  return {
    packageID,
    ...occupants,
    maxCapacity: { adults: 3, children: 1, infants: 1 },
    checkIn: day.checkIn,
    checkOut: day.checkOut,
    checkInTimestamp: 0,
    checkOutTimestamp: 0,
    surcharge: day.surcharge,
    specialRequest: '',
  };
}

export function instantDraft(packageID: string, offerID: number, day: Day, sets = 1) {
  return {
    items: Array.from({ length: sets }, () => datedItem(packageID, day)),
    offerID: String(offerID),
    traveller,
    reservationType: 'instant',
    vouchers: [] as unknown[],
  };
}

export function bnblDraft(packageID: string, offerID: number, sets = 1) {
  return {
    items: Array.from({ length: sets }, () => ({ packageID, specialRequest: '' })),
    offerID: String(offerID),
    traveller,
    reservationType: 'bnbl',
    vouchers: [] as unknown[],
  };
}

export interface OrderAnswer {
  number: string;
  status: number;
  totalPrice: number;
  totalPriceConfirmed: number;
  reservationType: string;
  sellingPlatform: number;
  createdAt: string;
  offer: { id: number; name: string; bookByDate: string; vendorContactPhone?: string };
  packages: {
    uuid: string;
    id: string;
    status: number;
    name: string;
    price: number;
    hotelName: string;
    roomType: { name: string; images: { link: string }[] };
    reservation: null | {
      checkIn: string;
      checkOut: string;
      surcharge: number;
      bookingID?: string;
      guestName: string;
    };
  }[];
  payments: {
    status: number;
    amount: number;
    platformID: number;
    platformName: string;
    transactionID: string;
  }[];
}

/** Rooms sold on a night of a room type. */
export function soldOn(shop: Shop, roomTypeId: number, night: string): number {
  const row = shop.app.db
    .prepare('SELECT sold FROM room_nights WHERE room_type_id = ? AND night = ?')
    .get(roomTypeId, night) as { sold: number };
  return row.sold;
}

export function count(shop: Shop, table: string): number {
  return (shop.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
