import { describe, expect, it } from 'vitest';
import type { PackageItem, ReservationType } from '../../src/api/bookingRecords';
import type { VoucherAvailability } from '../../src/api/voucherRecords';
import { amountToPay, asksForVouchers, orderTotal, voucherChoice } from '../../src/booking/orderMoney';
import { toFen } from '../../src/common/money';
import type { Day, OrderAnswer } from '../test/booking';
import { bnblDraft, datedItem, openDay } from '../test/booking';
import type { Shop } from '../test/support';
import { openShop, traveller } from '../test/support';

// The confirmation screen shows a total and an amount to pay worked out by the client's own rules; the
// backend charges what it works out from the catalogue. The two must agree for every kind of draft.

interface Case {
  name: string;
  type: ReservationType;
  /** The offer bought from: offer 1 unless given. */
  offer?: number;
  /** Index of the package within the offer. */
  pkg: number;
  sets: number;
  /** For "bnblReservation": how many sets the "bnbl" order bought. */
  bought?: number;
  surchargeDay: boolean;
  /** Voucher kinds the account claims first. */
  claims: number[];
  /** The value of the voucher chosen by default. */
  off: number;
}

const cases: Case[] = [
  {
    name: "a set at another hotel, 300 off with the voucher of its own hotels, not the resort's",
    off: 300,
    offer: 3,
    type: 'instant',
    pkg: 1,
    sets: 1,
    surchargeDay: false,
    claims: [1, 12, 14],
  },
  {
    name: "a bnbl set below the minimum of its hotels' voucher, 200 off",
    off: 200,
    offer: 2,
    type: 'bnbl',
    pkg: 0,
    sets: 1,
    surchargeDay: false,
    claims: [12, 14],
  },
  {
    name: 'one instant set on a plain day',
    off: 0,
    type: 'instant',
    pkg: 0,
    sets: 1,
    surchargeDay: false,
    claims: [],
  },
  {
    name: 'two instant sets on a surcharge day, 500 off',
    off: 500,
    type: 'instant',
    pkg: 0,
    sets: 2,
    surchargeDay: true,
    claims: [1, 13],
  },
  {
    name: 'two sets of another package, 300 off the best of three',
    off: 300,
    type: 'instant',
    pkg: 1,
    sets: 2,
    surchargeDay: true,
    claims: [2, 4, 12],
  },
  {
    name: 'ten bnbl sets, 200 off',
    off: 200,
    type: 'bnbl',
    pkg: 0,
    sets: 10,
    surchargeDay: false,
    claims: [12],
  },
  {
    name: 'three bnbl sets, 500 off',
    off: 500,
    type: 'bnbl',
    pkg: 0,
    sets: 3,
    surchargeDay: false,
    claims: [1, 12, 13],
  },
  {
    name: 'one bnbl set below a voucher minimum',
    off: 0,
    type: 'bnbl',
    pkg: 0,
    sets: 1,
    surchargeDay: false,
    claims: [13],
  },
  {
    name: 'dates for 2 of 3 bought sets on a surcharge day',
    off: 0,
    type: 'bnblReservation',
    pkg: 0,
    sets: 2,
    bought: 3,
    surchargeDay: true,
    claims: [],
  },
  {
    name: 'dates for 1 of 2 bought sets on a plain day',
    off: 0,
    type: 'bnblReservation',
    pkg: 0,
    sets: 1,
    bought: 2,
    surchargeDay: false,
    claims: [],
  },
];

interface CataloguePackage {
  id: string;
  offerID: number;
  name: string;
  price: number;
  numberOfNights: number;
  roomType: { id: number; name: string };
}

async function claim(shop: Shop, cookie: string, kinds: number[]) {
  if (kinds.length === 0) return;
  const body = JSON.stringify({ vouchers: kinds.map((id) => ({ id })) });
  await shop.ok('POST', '/v1/voucher/receive', { body, cookie });
}

async function paidBnbl(shop: Shop, cookie: string, pkg: CataloguePackage, sets: number) {
  const order = await shop.ok<OrderAnswer>('POST', '/v1/order', {
    body: bnblDraft(pkg.id, pkg.offerID, sets),
    cookie,
  });
  const { paymentData } = await shop.ok<{ paymentData: string }>('POST', '/v1/payment/alipay', {
    body: { orderNumber: order.number, platform: 3, appID: '2021000123456789' },
    cookie,
  });
  await shop.ok('POST', '/v1/dev/payments/confirm', { body: { channel: 'alipay', order: paymentData } });
  return shop.ok<OrderAnswer>('GET', `/v1/order/${order.number}`, { cookie });
}

/** The stored sets the confirmation screen reads, as the booking screens leave them. */
async function storedItems(shop: Shop, cookie: string, c: Case, pkg: CataloguePackage, day: Day) {
  if (c.type === 'bnbl') return { items: Array.from({ length: c.sets }, () => ({ packageID: pkg.id })) };
  if (c.type === 'instant') {
    return { items: Array.from({ length: c.sets }, (): PackageItem => datedItem(pkg.id, day)) };
  }
  const order = await paidBnbl(shop, cookie, pkg, c.bought ?? c.sets);
  const items = order.packages.slice(0, c.sets).map((unit): PackageItem => ({
    ...datedItem(pkg.id, day),
    id: unit.uuid,
    number: order.number,
    selected: true,
  }));
  return { items, order };
}

describe('the price the screen shows is the price the backend charges', () => {
  it.each(cases)('$name', async (c) => {
    const shop = await openShop();
    const cookie = await shop.login();
    await claim(shop, cookie, c.claims);
    const offer = await shop.ok<{ packages: CataloguePackage[] }>('GET', `/v1/offer/${c.offer ?? 1}`);
    const pkg = offer.packages[c.pkg];
    if (!pkg) throw new Error('the offer has fewer packages');
    const day = await openDay(shop, pkg.roomType.id, pkg.numberOfNights, (d) =>
      c.surchargeDay ? d.surcharge > 0 : d.surcharge === 0,
    );
    const { items, order: bought } = await storedItems(shop, cookie, c, pkg, day);
    const draft = {
      items: items.map((item) => ({ ...item, specialRequest: '' })),
      offerID: String(pkg.offerID),
      traveller,
      reservationType: c.type,
      vouchers: [] as unknown[],
    };

    // What the screen works out and shows.
    const total = orderTotal(c.type, pkg, items);
    let choice = voucherChoice({ available: [] }, total, pkg.offerID);
    if (asksForVouchers(c.type, total)) {
      const answer = await shop.ok<VoucherAvailability>('POST', '/v1/voucher/available', {
        body: draft,
        cookie,
      });
      choice = voucherChoice(answer, total, pkg.offerID);
    }
    const toPay = amountToPay(total, choice.chosen);
    if (choice.chosen.value > 0) draft.vouchers = [choice.chosen];
    expect(choice.chosen.value).toBe(c.off);

    // What the backend charges for the same draft.
    const answer = bought
      ? await shop.ok<OrderAnswer>('POST', `/v1/order/${bought.number}/reservation`, { body: draft, cookie })
      : await shop.ok<OrderAnswer>('POST', '/v1/order', { body: draft, cookie });
    const charged = answer.totalPrice - (bought?.totalPrice ?? 0);
    const pending = answer.payments.filter((line) => line.status === 1);
    expect(toFen(charged)).toBe(toFen(total));
    if (toPay > 0) {
      expect(answer.status).toBe(bought ? 103 : 101);
      expect(pending.map((line) => toFen(line.amount))).toEqual([toFen(toPay)]);
    } else {
      expect(answer.status).toBe(104);
      expect(pending).toEqual([]);
    }
  });
});
