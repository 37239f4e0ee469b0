import { describe, expect, it } from 'vitest';
import { bnblDraft, count } from '../test/booking';
import type { Shop } from '../test/support';
import { openShop } from '../test/support';

interface Voucher {
  id: number;
  code?: string;
  title: string;
  claimed?: boolean;
  rules: { totalPrice: number; includeOffers?: { id: number }[] };
}

/** Every claimable voucher of an offer, as the offer screen gathers them: pages of ten until a short one. */
async function allClaimable(shop: Shop, offer: number, cookie?: string): Promise<Voucher[]> {
  const all: Voucher[] = [];
  for (let page = 1; ; page += 1) {
    const got = await shop.ok<Voucher[]>(
      'GET',
      `/v1/voucher/availableForOffer/${offer}?page=${page}&limit=10`,
      cookie === undefined ? {} : { cookie },
    );
    all.push(...got);
    if (got.length < 10) return all;
  }
}

const receive = (shop: Shop, cookie: string, ids: number[]) =>
  shop.call('POST', '/v1/voucher/receive', {
    body: JSON.stringify({ vouchers: ids.map((id) => ({ id })) }),
    cookie,
  });

describe('vouchers of other offers', () => {
  it('lists on an offer only the vouchers it hands out', async () => {
    const shop = await openShop();
    const resort = (await allClaimable(shop, 1)).map((v) => v.title);
    expect(resort).toContain('岚栖新客立减券');
    expect(resort).not.toContain('江南山居联名券');
    expect((await allClaimable(shop, 2)).map((v) => v.title)).toEqual(['江南山居联名券']);
  });

  it('keeps the limits of a voucher claimed on another offer, so it leads to that offer', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const [bali] = await allClaimable(shop, 8).then((list) =>
      list.filter((v) => v.title === '巴厘岛别墅专享券'),
    );
    const [jiangnan] = await allClaimable(shop, 2);
    expect((await receive(shop, cookie, [bali?.id ?? 0, jiangnan?.id ?? 0])).statusCode).toBe(200);
    const held = await shop.ok<Voucher[]>('GET', '/v1/voucher', { cookie });
    expect(held.map((v) => [v.title, v.rules.includeOffers])).toEqual([
      ['巴厘岛别墅专享券', [{ id: 8 }]],
      ['江南山居联名券', [{ id: 2 }, { id: 3 }]],
    ]);
  });

  it('refuses a claim that holds a voucher already held, and stores none of it', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    const [first, second] = await allClaimable(shop, 1);
    expect((await receive(shop, cookie, [first?.id ?? 0])).statusCode).toBe(200);
    const again = await receive(shop, cookie, [second?.id ?? 0, first?.id ?? 0]);
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('您已领取过该优惠券');
    expect(count(shop, 'voucher_claims')).toBe(1);
  });

  it('lets two accounts each claim the same voucher once', async () => {
    const shop = await openShop();
    const [first] = await allClaimable(shop, 1);
    for (const number of ['13700000011', '13700000012']) {
      const cookie = await shop.login(number);
      expect((await receive(shop, cookie, [first?.id ?? 0])).statusCode).toBe(200);
    }
    expect(count(shop, 'voucher_claims')).toBe(2);
  });
});

describe('a voucher kind claimed before', () => {
  it('is marked claimed on the offer for the account that claimed it, used or not, and for no one else', async () => {
    const shop = await openShop();
    const owner = await shop.login('13700000021');
    const other = await shop.login('13700000022');
    expect((await receive(shop, owner, [1, 12])).statusCode).toBe(200);
    const held = await shop.ok<Voucher[]>('GET', '/v1/voucher', { cookie: owner });
    const used = held.find((v) => v.id === 12);
    await shop.ok('POST', '/v1/order', { body: { ...bnblDraft('101', 1), vouchers: [used] }, cookie: owner });
    // Spent on the order, kind 12 is no longer among the held vouchers, and cannot be claimed again.
    expect((await shop.ok<Voucher[]>('GET', '/v1/voucher', { cookie: owner })).map((v) => v.id)).toEqual([1]);
    expect((await receive(shop, owner, [12])).json().message).toBe('您已领取过该优惠券');

    const marks = async (cookie?: string) =>
      (await allClaimable(shop, 1, cookie))
        .filter((v) => v.claimed !== undefined)
        .map((v) => [v.id, v.claimed]);
    // The owner asks first, so an answer kept for the offer would be what the others get.
    expect(await marks(owner)).toEqual([
      [1, true],
      [12, true],
    ]);
    expect(await marks(other)).toEqual([]);
    expect(await marks()).toEqual([]);
    expect(await marks('lanqi_session=nope')).toEqual([]);
  });
});
