import { describe, expect, it } from 'vitest';
import type { OrderAnswer } from '../test/booking';
import { bnblDraft, instantDraft, openDay } from '../test/booking';
import type { Shop } from '../test/support';
import { openShop } from '../test/support';

// An account's page of orders is read for all its orders at once; each entry must still be the order's
// own answer, whatever its neighbours hold.

type Answer = OrderAnswer & { paymentInProgress: boolean; paymentSecondsLeft?: number };

const alipay = async (shop: Shop, cookie: string, orderNumber: string) =>
  (
    await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
      body: { orderNumber, platform: 3, appID: '2021000123456789' },
      cookie,
    })
  ).paymentData;

const report = (shop: Shop, order: string, outcome: 'paid' | 'processing') =>
  shop.ok('POST', '/v1/dev/payments/confirm', { body: { channel: 'alipay', order, outcome } });

describe('a page of orders', () => {
  it("shows each order's own sets, stays, payments and payment in progress", async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const other = await shop.login('13800000002');
    const buy = async (body: unknown, who = cookie) => {
      const order = await shop.ok<Answer>('POST', '/v1/order', { body, cookie: who });
      shop.clock.advance(60_000);
      return order.number;
    };
    const day = await openDay(shop, 11, 2, (d) => d.roomsLeft >= 3);
    const later = await openDay(shop, 11, 2, (d) => d.checkIn > day.checkIn && d.roomsLeft >= 1);

    const threeUndated = await buy(bnblDraft('101', 1, 3));
    const paidDated = await buy(instantDraft('101', 1, day, 2));
    await report(shop, await alipay(shop, cookie, paidDated), 'paid');
    // Another account's order between this account's, on the same days.
    await buy(instantDraft('101', 1, day), other);
    const beingPaid = await buy(instantDraft('101', 1, later));
    await report(shop, await alipay(shop, cookie, beingPaid), 'processing');
    const unpaid = await buy(bnblDraft('101', 1));

    const page = await shop.ok<Answer[]>('GET', '/v1/account/order?page=0&size=5', { cookie });
    const alone = await Promise.all(
      [unpaid, beingPaid, paidDated, threeUndated].map((number) =>
        shop.ok<Answer>('GET', `/v1/order/${number}`, { cookie }),
      ),
    );
    expect(page).toEqual(alone);

    const shape = page.map((o) => ({
      number: o.number,
      status: o.status,
      stays: o.packages.map((u) => u.reservation?.checkIn ?? null),
      booked: o.packages.map((u) => u.reservation?.bookingID !== undefined),
      payments: o.payments.map((p) => [p.status, p.amount]),
      paymentInProgress: o.paymentInProgress,
      counting: o.paymentSecondsLeft !== undefined,
    }));
    expect(shape).toEqual([
      {
        number: unpaid,
        status: 101,
        stays: [null],
        booked: [false],
        payments: [[1, 3299]],
        paymentInProgress: false,
        counting: true,
      },
      {
        number: beingPaid,
        status: 101,
        stays: [later.checkIn],
        booked: [false],
        payments: [[1, 3299 + later.surcharge]],
        paymentInProgress: true,
        counting: true,
      },
      {
        number: paidDated,
        status: 104,
        stays: [day.checkIn, day.checkIn],
        booked: [true, true],
        payments: [[2, (3299 + day.surcharge) * 2]],
        paymentInProgress: false,
        counting: false,
      },
      {
        number: threeUndated,
        status: 101,
        stays: [null, null, null],
        booked: [false, false, false],
        payments: [[1, 3299 * 3]],
        paymentInProgress: false,
        counting: true,
      },
    ]);
  });
});
