import { describe, expect, it } from 'vitest';
import type { Voucher } from '../api/voucherRecords';
import { gatherClaimable, heldKinds, offerLoginRoute } from './offerVoucherRules';

const kinds = (...ids: Array<string | number>) => ids.map((id) => ({ id }));
const page = (first: number, count: number) =>
  Array.from({ length: count }, (_, at) => ({ id: first + at }) as unknown as Voucher);

describe('gatherClaimable', () => {
  it.each<[string, Array<Voucher[] | undefined>, number, number]>([
    ['no vouchers: one request', [[]], 1, 0],
    ['a short page ends it', [page(1, 4)], 1, 4],
    ['exactly 10: a second, empty page', [page(1, 10), []], 2, 10],
    ['25: three pages, the last with 5', [page(1, 10), page(11, 10), page(21, 5)], 3, 25],
    ['a failed page keeps what came before', [page(1, 10), undefined], 2, 10],
    ['a failed first page gives none', [undefined], 1, 0],
    ['a full page repeated ends it', [page(1, 10), page(1, 10), page(1, 10)], 2, 10],
    ['a full page half repeated goes on', [page(1, 10), page(6, 10), page(16, 2)], 3, 22],
  ])('%s', async (_name, pages, requests, count) => {
    const asked: number[] = [];
    const gathered = await gatherClaimable(async (n) => {
      asked.push(n);
      return pages[n - 1];
    });
    expect(asked).toEqual(Array.from({ length: requests }, (_, at) => at + 1));
    expect(gathered).toHaveLength(count);
  });

  it('stops paging once the screen is left', async () => {
    let live = true;
    const asked: number[] = [];
    await gatherClaimable(
      async (n) => {
        asked.push(n);
        live = false;
        return page(1, 10);
      },
      () => live,
    );
    expect(asked).toEqual([1]);
  });
});

describe('heldKinds', () => {
  type Claimable = { id: string | number; claimed?: boolean };
  const claimedBefore = (id: number): Claimable => ({ id, claimed: true });
  it.each<[string, Claimable[], Array<{ id: string | number }> | undefined, string[]]>([
    ['none held', kinds(1, 2), [], []],
    ['one of two held', kinds(1, 2), kinds(2, 9), ['2']],
    ['ids compared as texts', kinds('7', 8), kinds(7, '8'), ['7', '8']],
    ['several held of one kind', kinds(3), kinds(3, 3), ['3']],
    ['a kind claimed before and used since', [{ id: 1 }, claimedBefore(2)], [], ['2']],
    ['claimed before, without the user’s list', [claimedBefore(4), { id: 5 }], undefined, ['4']],
    ['only a true mark counts', [{ id: 6, claimed: 'yes' as unknown as boolean }], [], []],
  ])('%s', (_name, claimable, held, expected) => {
    expect([...heldKinds(claimable, held)]).toEqual(expected);
  });
});

it('sends the login back to the offer', () => {
  expect(offerLoginRoute(12)).toBe('/account/login?from=/offer/12');
});
