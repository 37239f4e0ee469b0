import { describe, expect, it } from 'vitest';
import type { OrderAnswer } from '../test/booking';
import { datedItem, openDay } from '../test/booking';
import { openShop, traveller } from '../test/support';
import { DEMO_MOBILE } from './demo';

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
});
