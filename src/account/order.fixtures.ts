// Small order records for the tests of the order rules, the cost details and the order screens.
import { http, HttpResponse } from 'msw';
import type { Order, OrderPackage, OrderPayment, Reservation } from '../api/orderRecords';
import { apiBase, server } from '../test/server';

export function stay(fields: Partial<Reservation> = {}): Reservation {
  return {
    checkIn: '2026-06-01',
    checkOut: '2026-06-03',
    adults: 2,
    children: 0,
    infants: 0,
    specialRequest: '',
    guestName: '林晓岚',
    guestPinyinName: 'LIN XIAOLAN',
    guestMobileNumber: '13900000000',
    guestEmail: 'demo@lanqi.example',
    surcharge: 0,
    ...fields,
  };
}

export function unit(fields: Partial<OrderPackage> = {}): OrderPackage {
  return {
    uuid: 'u-1',
    id: '101',
    status: 1,
    name: '海景双晚',
    hotelName: '澜屿海棠湾度假酒店',
    property: { name: '澜屿酒店', address: '三亚市海棠湾海棠北路 8 号' },
    roomTypeName: '海景大床房',
    roomType: { name: '海景大床房', images: [{ link: 'http://img.test/room-1' }] },
    numberOfNights: 2,
    price: 800,
    inclusionHighlights: '- 双人早餐',
    description: '- 每晚双人早餐\n- 下午茶一次',
    reservation: null,
    ...fields,
  };
}

export function payment(fields: Partial<OrderPayment> = {}): OrderPayment {
  return {
    status: 2,
    amount: 800,
    platformID: 1,
    platformName: '微信支付',
    createdAt: '2026-05-01 12:30:00',
    transactionID: 'T1',
    ...fields,
  };
}

export function order(fields: Partial<Order> = {}): Order {
  return {
    number: 'LQ260501000001',
    status: 104,
    createdAt: '2026-05-01 12:00:00',
    sellingPlatform: 102,
    totalPrice: 800,
    totalPriceConfirmed: 800,
    reservationType: 'instant',
    offer: {
      id: 1,
      name: '海棠湾海景假日',
      locationHeading: '三亚',
      locationSubheading: '海棠湾',
      bookByDate: '2026-12-31',
      vendorContactPhone: '0898-88207700',
      vendorBookingEmail: 'booking@lanyu.example',
    },
    packages: [unit({ status: 2, reservation: stay() })],
    payments: [payment()],
    ...fields,
  };
}

/** The page header asks about the login on every screen; these tests are signed in. */
export function signedIn() {
  server.use(http.get(`${apiBase}/account/checkToken`, () => HttpResponse.json({})));
}

/** Answers the order list from the given pages (a missing page is empty); keeps the queries asked. */
export function orderPages(pages: Array<Order[] | 'Forbidden' | { fail: string }>) {
  const asked: Array<{ page: string | null; size: string | null }> = [];
  server.use(
    http.get(`${apiBase}/account/order`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      asked.push({ page: query.get('page'), size: query.get('size') });
      const answer = pages[Number(query.get('page'))] ?? [];
      if (answer === 'Forbidden') return HttpResponse.json({ message: 'Forbidden' }, { status: 403 });
      if ('fail' in answer) return HttpResponse.json({ message: answer.fail }, { status: 500 });
      return HttpResponse.json(answer);
    }),
  );
  return asked;
}

/** Orders numbered from `first` on. */
export function orders(first: number, count: number): Order[] {
  return Array.from({ length: count }, (_, at) =>
    order({ number: `LQ2605010000${String(first + at).padStart(2, '0')}` }),
  );
}

/** The server's clock in the order detail tests: noon of 1 May 2026, device-local. */
export const detailNow = new Date(2026, 4, 1, 12, 0, 0);

/**
 * Answers one order (or a refusal) and the server time (or a failure); keeps the requests in the
 * order they were made, as 'order' and 'time'.
 */
export function orderDetail(
  answer: Order | { fail: string; status: number },
  time: Date | 'fail' = detailNow,
) {
  const asked: string[] = [];
  server.use(
    http.get(`${apiBase}/order/:number`, ({ params }) => {
      asked.push(`order ${String(params.number)}`);
      return 'fail' in answer
        ? HttpResponse.json({ message: answer.fail }, { status: answer.status })
        : HttpResponse.json(answer);
    }),
    http.get(`${apiBase}/time/now`, () => {
      asked.push('time');
      return time === 'fail'
        ? HttpResponse.json({ message: '服务器时间不可用' }, { status: 500 })
        : HttpResponse.json({ datetime: time.toISOString() });
    }),
  );
  return asked;
}
