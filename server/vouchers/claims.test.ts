import { describe, expect, it } from 'vitest';
import { count } from '../test/booking';
import type { Shop } from '../test/support';
import { openShop } from '../test/support';

interface Voucher {
  id: number;
  title: string;
  rules: { totalPrice: number; includeOffers?: { id: number }[] };
}

/** Every claimable voucher of an offer, as the offer screen gathers them: pages of ten until a short one. */
async function allClaimable(shop: Shop, offer: number): Promise<Voucher[]> {
  const all: Voucher[] = [];
  for (let page = 1; ; page += 1) {
    const got = await shop.ok<Voucher[]>(
      'GET',
      `/v1/voucher/availableForOffer/${offer}?page=${page}&limit=10`,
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
