import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type * as Random from '../lib/random';
import type { OrderAnswer } from '../test/booking';
import { bnblDraft, count } from '../test/booking';
import { openShop, START } from '../test/support';
import { unitUuid } from './orders';

// Order numbers are the day and random digits. A day whose numbers are all taken is played by a
// generator that draws nothing but zeros: the first order gets the six zeros, and every later draw of
// six digits collides. The draws are counted, so a search that never ends fails instead of hanging.

const draws = vi.hoisted(() => ({ zeros: false, count: 0 }));

vi.mock('../lib/random', async (original) => {
  const actual = await original<typeof Random>();
  return {
    ...actual,
    randomDigits: (length: number) => {
      if (!draws.zeros) return actual.randomDigits(length);
      draws.count += 1;
      if (draws.count > 10_000) throw new Error('still looking for a free number after 10,000 draws');
      return '0'.repeat(length);
    },
  };
});

describe('order numbers of a day whose numbers are taken', () => {
  it('grow longer, then the order is refused with a message and nothing stored', async () => {
    const shop = await openShop();
    const cookie = await shop.login();
    draws.zeros = true;
    draws.count = 0;
    onTestFinished(() => {
      draws.zeros = false;
    });
    const numbers: string[] = [];
    for (let n = 0; n < 4; n += 1) {
      const response = await shop.call('POST', '/v1/order', { body: bnblDraft('101', 1), cookie });
      expect(response.statusCode).toBe(200);
      numbers.push(response.json<OrderAnswer>().number);
    }
    expect(numbers).toEqual(['LQ260310000000', 'LQ2603100000000', 'LQ26031000000000', 'LQ260310000000000']);

    const refused = await shop.call('POST', '/v1/order', { body: bnblDraft('101', 1), cookie });
    expect(refused.statusCode).toBe(503);
    const message = '今日订单号已用完，请明天再试或联系客服';
    expect(refused.json()).toEqual({ message, errors: [] });
    expect([count(shop, 'orders'), count(shop, 'order_units'), count(shop, 'payments')]).toEqual([4, 4, 4]);
  });
});

describe('ids of sets', () => {
  const start = START.getTime();
  it.each([
    ['a millisecond', start, start + 1],
    ['a day', start, start + 86_400_000],
    ['the time gaining a digit', 0xfffffffffff, 0x100000000000],
  ])('are UUIDs of version 7 that sort in the order they were made, %s apart', (_case, earlier, later) => {
    const [first, second] = [unitUuid(earlier), unitUuid(later)];
    for (const id of [first, second]) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(first < second).toBe(true);
  });
});
