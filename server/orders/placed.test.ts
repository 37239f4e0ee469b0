import { describe, expect, it } from 'vitest';
import type { Day } from '../test/booking';
import { bnblDraft, datedItem, instantDraft, openDay } from '../test/booking';
import type { Shop } from '../test/support';
import { openShop } from '../test/support';

// A new order is answered from the rows its purchase wrote, not read back from the store. Whatever the
// form, that answer must be the one the store gives for the same order read at the same moment, byte
// for byte: a column taken from the wrong row or left out shows here.

// Offer 1, package 101: 2 nights in room type 11.
const OFFER = 1;
const PACKAGE = '101';
const ROOM = 11;

type Form = (day: Day) => Record<string, unknown>;

async function heldVoucher(shop: Shop, cookie: string): Promise<unknown> {
  await shop.ok('POST', '/v1/voucher/receive', { body: JSON.stringify({ vouchers: [{ id: 12 }] }), cookie });
  const [held] = await shop.ok<unknown[]>('GET', '/v1/voucher', { cookie });
  return held;
}

const forms: [string, Form, { voucher?: boolean; tag?: string }][] = [
  ['one set without dates', () => bnblDraft(PACKAGE, OFFER), {}],
  ['three sets without dates, from Android', () => bnblDraft(PACKAGE, OFFER, 3), { tag: 'App Android' }],
  ['two dated sets on a day with a surcharge', (day) => instantDraft(PACKAGE, OFFER, day, 2), {}],
  [
    'a dated set with children and a request, from the web',
    (day) => ({
      ...instantDraft(PACKAGE, OFFER, day),
      items: [
        { ...datedItem(PACKAGE, day, { adults: 1, children: 1, infants: 0 }), specialRequest: '  高楼层  ' },
      ],
    }),
    { tag: 'H5' },
  ],
  ['a set without dates bought with a voucher', () => bnblDraft(PACKAGE, OFFER), { voucher: true }],
  ['a dated set bought with a voucher', (day) => instantDraft(PACKAGE, OFFER, day), { voucher: true }],
];

describe('the answer of a new order', () => {
  it.each(forms)('is the stored order for %s', async (_, form, { voucher, tag }) => {
    const shop = await openShop();
    const cookie = await shop.login();
    const day = await openDay(shop, ROOM, 2, (d) => d.surcharge > 0);
    const body = { ...form(day), ...(voucher ? { vouchers: [await heldVoucher(shop, cookie)] } : {}) };
    const headers: Record<string, string> = tag === undefined ? {} : { 'x-user-agent': tag };
    const created = await shop.call('POST', '/v1/order', { body, cookie, headers });
    expect(created.statusCode).toBe(200);
    const { number } = created.json<{ number: string }>();
    const stored = await shop.call('GET', `/v1/order/${number}`, { cookie });
    expect(created.body).toBe(stored.body);
  });
});
