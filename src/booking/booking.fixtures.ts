// Records and backend answers for the booking screens' tests.
import { http, HttpResponse } from 'msw';
import type { InventoryDay, PackageItem, SelectedPackage } from '../api/bookingRecords';
import type { OccupancyOption, Offer, Package, Property } from '../api/catalogueRecords';
import type { Order, OrderPackage, Reservation } from '../api/orderRecords';
import { h } from 'preact';
import type { RouteTable } from '../shell/AppRouter';
import { apiBase, server } from '../test/server';

export function selectedPackageRecord(overrides: Partial<SelectedPackage> = {}): SelectedPackage {
  return {
    id: 'p-2',
    offerID: 42,
    name: '山居两晚',
    numberOfNights: 2,
    price: 1000,
    value: 3000,
    description: '含双早。',
    inclusionHighlights: '- 双早',
    checkInCloses: '2030-12-31',
    roomType: {
      id: 'room-7',
      name: '竹林套房',
      description: '',
      images: [],
      sizeSqm: 60,
      amenities: [],
      capacities: [
        { adults: 2, children: 1, infants: 0 },
        { adults: 3, children: 0, infants: 0 },
      ],
    },
    priceForDisplay: '1,000',
    offerName: '法云安缦',
    location: '杭州 · 西湖',
    isAsyncConfirmRequired: false,
    isInLocal: false,
    finePrint: '入住须知',
    ...overrides,
  };
}

export function withCapacities(capacities: OccupancyOption[] | undefined): SelectedPackage {
  const pkg = selectedPackageRecord();
  const roomType = { ...pkg.roomType };
  if (capacities) roomType.capacities = capacities;
  else delete roomType.capacities;
  return { ...pkg, roomType };
}

export function packageRecordOf(id: string, overrides: Partial<Package> = {}): Package {
  const { priceForDisplay, offerName, location, isAsyncConfirmRequired, isInLocal, finePrint, ...pkg } =
    selectedPackageRecord({ id });
  void [priceForDisplay, offerName, location, isAsyncConfirmRequired, isInLocal, finePrint];
  return { ...pkg, ...overrides };
}

export const property: Property = {
  name: '法云安缦',
  address: '杭州市西湖区',
  longitude: 120,
  latitude: 30,
  reviews: [],
};

export function offerRecord(overrides: Partial<Offer> = {}): Offer {
  return {
    id: 42,
    name: '竹林深处的温泉假日',
    description: '',
    images: [{ link: 'http://img.test/o1' }],
    locationHeading: '西湖',
    locationSubheading: '杭州',
    durationLabel: '2晚',
    lowestPricePackage: { ...packageRecordOf('p-2'), property },
    listVisibilitySchedule: { end: '2030-12-31 00:00:00' },
    onlinePurchaseSchedule: { start: '2020-01-01 00:00:00', end: '2030-12-31 00:00:00' },
    packages: [packageRecordOf('p-1', { name: '山居一晚', numberOfNights: 1 }), packageRecordOf('p-2')],
    isAsyncConfirmRequired: false,
    isDomesticOffer: true,
    isInLocal: false,
    finePrint: '入住须知',
    highlights: '',
    facilities: '',
    gettingThere: '',
    bookByDate: '2030-09-30',
    ...overrides,
  };
}

export function orderPackage(uuid: string, status = 1, reservation?: Reservation): OrderPackage {
  return {
    uuid,
    id: 'p-2',
    status,
    name: '山居两晚',
    hotelName: '',
    property: { name: '法云安缦', address: '杭州市西湖区' },
    roomTypeName: '竹林套房',
    roomType: { name: '竹林套房' },
    numberOfNights: 2,
    price: 1000,
    inclusionHighlights: '',
    description: '',
    ...(reservation ? { reservation } : {}),
  };
}

export const stayRecord: Reservation = {
  checkIn: '2030-05-10',
  checkOut: '2030-05-12',
  adults: 2,
  children: 0,
  infants: 0,
  specialRequest: '',
  guestName: '王小明',
  guestPinyinName: 'WANG XIAOMING',
  guestMobileNumber: '13800000000',
  guestEmail: '',
  surcharge: 0,
};

export function orderRecord(overrides: Partial<Order> = {}): Order {
  return {
    number: 'LQ300501000001',
    status: 104,
    createdAt: '2030-05-01 10:00:00',
    sellingPlatform: 103,
    totalPrice: 3000,
    totalPriceConfirmed: 3000,
    reservationType: 'bnbl',
    offer: {
      id: 42,
      name: '竹林深处的温泉假日',
      locationHeading: '西湖',
      locationSubheading: '杭州',
      bookByDate: '2030-09-30',
    },
    packages: [orderPackage('u-1'), orderPackage('u-2', 2, stayRecord), orderPackage('u-3')],
    ...overrides,
  };
}

/** An inventory answer: the days, or a refusal with a message, of a room type unknown, or without one. */
export type InventoryAnswer = InventoryDay[] | 'failed' | 'unknown room type' | 'no message';

export interface BookingBackend {
  loggedIn?: boolean;
  offer?: Offer | 'failed';
  order?: Order | 'missing';
  inventory?: InventoryAnswer;
  /** The answers to the inventory requests after the first, in turn; the last one stays. */
  laterInventory?: InventoryAnswer[];
}

function inventoryResponse(answer: InventoryAnswer) {
  if (answer === 'failed') return HttpResponse.json({ message: '房态查询失败' }, { status: 500 });
  if (answer === 'unknown room type') return HttpResponse.json({ message: '该房型不存在' }, { status: 404 });
  if (answer === 'no message') return HttpResponse.json({}, { status: 503 });
  return HttpResponse.json(answer);
}

/** Answers the booking screens' requests; yields the paths asked for, in order. */
export function serveBooking(options: BookingBackend = {}): string[] {
  const asked: string[] = [];
  let inventoryAnswers = 0;
  server.use(
    http.get(`${apiBase}/account/checkToken`, () => {
      asked.push('/account/checkToken');
      return HttpResponse.json({}, { status: options.loggedIn === false ? 401 : 200 });
    }),
    http.get(`${apiBase}/offer/:id`, ({ params }) => {
      asked.push(`/offer/${String(params.id)}`);
      const offer = options.offer ?? offerRecord();
      if (offer === 'failed') return HttpResponse.json({ message: '优惠已下架' }, { status: 404 });
      return HttpResponse.json(offer);
    }),
    http.get(`${apiBase}/order/:number`, ({ params }) => {
      asked.push(`/order/${String(params.number)}`);
      const order = options.order ?? orderRecord();
      if (order === 'missing') return HttpResponse.json({ message: '订单不存在' }, { status: 404 });
      return HttpResponse.json(order);
    }),
    http.get(`${apiBase}/inventory/:roomType`, ({ params, request }) => {
      asked.push(`/inventory/${String(params.roomType)}${new URL(request.url).search}`);
      const later = options.laterInventory ?? [];
      const answers = inventoryAnswers++;
      const answer =
        answers === 0 ? options.inventory : (later[answers - 1] ?? later.at(-1) ?? options.inventory);
      return inventoryResponse(answer ?? []);
    }),
  );
  return asked;
}

/** Inventory days from a first check-in for a number of days; overrides by check-in date. */
export function inventoryFrom(
  first: Date,
  days: number,
  nights: number,
  overrides: Record<string, Partial<InventoryDay>> = {},
): InventoryDay[] {
  const text = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  return Array.from({ length: days }, (_, index) => {
    const checkIn = new Date(first.getFullYear(), first.getMonth(), first.getDate() + index);
    const checkOut = new Date(checkIn.getFullYear(), checkIn.getMonth(), checkIn.getDate() + nights);
    const day = { checkIn: text(checkIn), checkOut: text(checkOut), surcharge: 0, blackout: false };
    return { ...day, ...overrides[day.checkIn] };
  });
}

/** A booking in the store as the capacity screen leaves it, for the fake bridge's `storage`. */
export function storedBooking(
  reservationType: string,
  selectedPackage: SelectedPackage,
  items: PackageItem[],
): Record<string, string> {
  return {
    reservationType,
    selectedPackage: JSON.stringify(selectedPackage),
    packageItems: JSON.stringify(items),
  };
}

/** The sets as stored now. */
export function storedItems(bridge: { stored: Map<string, string> }): PackageItem[] | null {
  return JSON.parse(bridge.stored.get('packageItems') ?? 'null') as PackageItem[] | null;
}

const bookingPatterns = ['/book/capacity', '/book/month', '/book/date'];

/**
 * The app's route table (handed in by the test) with the booking screens as they are and every other screen standing in as its
 * pattern, so that leaving the booking asks nothing of the backend; the capacity screen reloads into
 * a recorder.
 */
export function bookingTable(table: RouteTable, reloads: number[] = []): RouteTable {
  return table.map((entry) =>
    bookingPatterns.includes(entry.pattern)
      ? {
          ...entry,
          screen: { ...entry.screen, props: { reloadPage: () => void reloads.push(1) } },
        }
      : {
          ...entry,
          screen: {
            name: entry.screen.name,
            load: () => Promise.resolve({ default: () => h('p', null, `screen ${entry.pattern}`) }),
          },
        },
  );
}
