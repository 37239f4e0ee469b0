import { describe, expect, it } from 'vitest';
import type { OrderAnswer } from '../test/booking';
import { datedItem, openDay } from '../test/booking';
import { openShop, traveller } from '../test/support';
import { DEMO_MOBILE } from './demo';

/** An order answer with the fields only the order screens read. */
type ShownOrder = OrderAnswer & {
  offer: { vendorBookingEmail?: string };
  packages: Array<{ roomTypeName: string; property: { name: string; address: string } }>;
};

describe('demonstration account', () => {
  it('holds orders in the states a new account cannot reach by itself', async () => {
    const shop = await openShop({ demoAccount: true });
    const cookie = await shop.login(DEMO_MOBILE);
    const orders = await shop.ok<(OrderAnswer & { thirdPartyNumber?: string })[]>(
      'GET',
      '/v1/account/order?page=0&size=10',
      {
        cookie,
      },
    );
    expect(orders.map((o) => o.status).sort()).toEqual([101, 104, 104, 104, 107]);

    const partner = orders.find((o) => o.sellingPlatform === 200);
    expect(partner?.thirdPartyNumber).toMatch(/^MFW/);
    expect(partner?.packages[0]?.reservation?.bookingID).toMatch(/^HB/);

    const refunded = orders.find((o) => o.status === 107);
    expect(refunded?.payments.map((p) => p.amount)).toEqual([2399, -2399]);
    expect(refunded?.totalPriceConfirmed).toBe(0);

    const withVoucher = orders.find((o) => o.payments.some((p) => p.platformID === 4));
    expect(withVoucher?.totalPriceConfirmed).toBe(withVoucher?.totalPrice);
    expect(withVoucher?.packages[0]?.status).toBe(5);

    expect(await shop.ok<unknown[]>('GET', '/v1/voucher', { cookie })).toHaveLength(2);
  });

  it('can book the open sets of its "bnbl" order through the API', async () => {
    const shop = await openShop({ demoAccount: true });
    const cookie = await shop.login(DEMO_MOBILE);
    const orders = await shop.ok<OrderAnswer[]>('GET', '/v1/account/order?page=0&size=10', { cookie });
    const bnbl = orders.find((o) => o.reservationType === 'bnbl' && o.status === 104);
    if (!bnbl) throw new Error('no paid bnbl order');
    const open = bnbl.packages.filter((u) => u.status === 1 && u.reservation === null);
    expect(open).toHaveLength(2);
    const day = await openDay(shop, 11, 2, (d) => d.surcharge === 0);
    const items = open.map((u) => ({
      ...datedItem('101', day),
      id: u.uuid,
      number: bnbl.number,
      selected: true,
    }));
    const booked = await shop.ok<OrderAnswer>('POST', `/v1/order/${bnbl.number}/reservation`, {
      body: {
        items,
        offerID: '1',
        traveller: { ...traveller, mobileNumber: DEMO_MOBILE },
        reservationType: 'bnblReservation',
        vouchers: [],
      },
      cookie,
    });
    expect(booked.packages.every((u) => u.reservation !== null)).toBe(true);
  });

  it('answers every order, listed or alone, with the fields the order screens read', async () => {
    const shop = await openShop({ demoAccount: true });
    const cookie = await shop.login(DEMO_MOBILE);
    const listed = await shop.ok<ShownOrder[]>('GET', '/v1/account/order?page=0&size=10', { cookie });
    const dateTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
    const date = /^\d{4}-\d{2}-\d{2}$/;
    for (const order of listed) {
      expect(await shop.ok('GET', `/v1/order/${order.number}`, { cookie })).toEqual(order);
      expect(order.createdAt).toMatch(dateTime);
      expect(order.offer).toMatchObject({
        name: expect.any(String),
        locationHeading: expect.any(String),
        locationSubheading: expect.any(String),
        bookByDate: expect.stringMatching(date),
        vendorContactPhone: expect.any(String),
      });
      for (const line of order.payments) {
        expect(line).toMatchObject({
          platformName: expect.any(String),
          createdAt: expect.stringMatching(dateTime),
        });
      }
      for (const unit of order.packages) {
        expect(unit).toMatchObject({
          property: { name: expect.any(String), address: expect.any(String) },
          roomTypeName: unit.roomType.name,
          numberOfNights: expect.any(Number),
          inclusionHighlights: expect.any(String),
          description: expect.any(String),
        });
        expect(unit.roomType.images[0]?.link).toMatch(/\/media\/img\//);
        if (unit.reservation !== null) {
          expect(unit.reservation).toMatchObject({
            checkIn: expect.stringMatching(date),
            checkOut: expect.stringMatching(date),
            adults: expect.any(Number),
            children: expect.any(Number),
            infants: expect.any(Number),
            specialRequest: expect.any(String),
            guestName: '林晓岚',
            guestPinyinName: 'LIN XIAOLAN',
            guestMobileNumber: DEMO_MOBILE,
            guestEmail: expect.any(String),
            surcharge: expect.any(Number),
          });
        }
      }
    }
    expect(listed.some((o) => o.offer.vendorBookingEmail !== undefined)).toBe(true);

    // The unpaid order carries what is still due as its pending line.
    const unpaid = listed.find((o) => o.status === 101);
    expect(unpaid?.payments).toEqual([expect.objectContaining({ status: 1, amount: unpaid?.totalPrice })]);
    expect(unpaid?.totalPriceConfirmed).toBe(0);
  });
});
