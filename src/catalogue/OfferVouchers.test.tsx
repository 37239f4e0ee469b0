import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { Voucher } from '../api/voucherRecords';
import { vouchers, voucherRecord } from '../account/voucher.fixtures';
import { routeTable } from '../routes';
import { settled } from '../test/activity';
import { apiBase, server } from '../test/server';
import { offerRecord, renderOfferScreen, type OfferScreenOptions } from './OfferDetailPage.fixtures';

interface VoucherBackend {
  /** The claimable vouchers, served in pages of the asked size; 'fail' fails every page from `failFrom`. */
  claimable: Voucher[];
  failFrom?: number;
  /** The user's own vouchers, or 'signed-out' for a 403. */
  mine?: Voucher[] | 'signed-out';
  claimOk?: boolean;
}

function serveVouchers(backend: VoucherBackend) {
  const pages: string[] = [];
  const claims: unknown[] = [];
  let mineAsked = 0;
  server.use(
    http.get(`${apiBase}/voucher/availableForOffer/:id`, ({ params, request }) => {
      const query = new URL(request.url).searchParams;
      const page = Number(query.get('page'));
      const limit = Number(query.get('limit'));
      pages.push(`${String(params.id)}?page=${page}&limit=${limit}`);
      if (backend.failFrom !== undefined && page >= backend.failFrom) {
        return HttpResponse.json({ message: '服务繁忙' }, { status: 500 });
      }
      return HttpResponse.json(backend.claimable.slice((page - 1) * limit, page * limit));
    }),
    http.get(`${apiBase}/voucher`, () => {
      mineAsked += 1;
      const mine = backend.mine ?? 'signed-out';
      return mine === 'signed-out'
        ? HttpResponse.json({ message: 'Forbidden' }, { status: 403 })
        : HttpResponse.json(mine);
    }),
    http.post(`${apiBase}/voucher/receive`, async ({ request }) => {
      claims.push(JSON.parse(await request.text()));
      return backend.claimOk === false
        ? HttpResponse.json({ message: '已领取过' }, { status: 409 })
        : HttpResponse.json({ ok: true });
    }),
  );
  return { pages, claims, mineAsked: () => mineAsked };
}

async function openOffer(backend: VoucherBackend, options: OfferScreenOptions = {}) {
  const served = serveVouchers(backend);
  const view = renderOfferScreen(routeTable, offerRecord(), { before: ['/'], ownVouchers: true, ...options });
  await screen.findByRole('heading', { name: offerRecord().name });
  await settled();
  return { ...view, ...served };
}

const strip = () => screen.queryByRole('region', { name: '优惠' });
const openPanel = () => {
  fireEvent.click(within(strip() as HTMLElement).getByRole('button', { name: '领券' }));
  return screen.getByRole('dialog', { name: '领取优惠券' });
};

describe('claimable vouchers of an offer', () => {
  it.each([
    [10, ['42?page=1&limit=10', '42?page=2&limit=10']],
    [25, ['42?page=1&limit=10', '42?page=2&limit=10', '42?page=3&limit=10']],
    [4, ['42?page=1&limit=10']],
  ])('pages %i vouchers in tens and shows a chip for each', async (count, asked) => {
    const { pages, mineAsked } = await openOffer({ claimable: vouchers(1, count), mine: [] });
    expect(pages).toEqual(asked);
    expect(mineAsked()).toBe(1);
    const chips = within(strip() as HTMLElement)
      .getAllByRole('button')
      .filter((button) => button.textContent !== '领券');
    expect(chips).toHaveLength(count);
  });

  it('shows no strip and does not ask for the user’s vouchers when there are none', async () => {
    const { pages, mineAsked } = await openOffer({ claimable: [] });
    expect(pages).toEqual(['42?page=1&limit=10']);
    expect(strip()).toBeNull();
    expect(mineAsked()).toBe(0);
  });

  it('keeps the pages before a failed one', async () => {
    const { pages } = await openOffer({ claimable: vouchers(1, 15), failFrom: 2, mine: [] });
    expect(pages).toEqual(['42?page=1&limit=10', '42?page=2&limit=10']);
    expect(within(openPanel()).getAllByRole('article')).toHaveLength(10);
  });

  it('asks for the vouchers as the screen opens, without waiting for the server time', async () => {
    // The time never comes, so the offer is never asked for; the vouchers are, all the same.
    const { pages, mineAsked } = serveVouchers({ claimable: vouchers(1, 3), mine: [] });
    const { requests } = renderOfferScreen(routeTable, offerRecord(), {
      ownVouchers: true,
      timeAnswer: () => HttpResponse.json({ message: '服务繁忙' }, { status: 500 }),
    });
    await waitFor(() => expect(mineAsked()).toBe(1));
    expect(pages).toEqual(['42?page=1&limit=10']);
    expect(requests).toEqual(['/time/now']);
  });

  it('reads the rule of each voucher in its chip', async () => {
    await openOffer({
      claimable: [
        voucherRecord(1, { value: 30, rules: { totalPrice: 0 } }),
        voucherRecord(2, { value: 50, rules: { totalPrice: 500 } }),
      ],
      mine: [],
    });
    const texts = within(strip() as HTMLElement)
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(texts).toEqual(['立减30', '满500-50', '领券']);
    expect(within(strip() as HTMLElement).getByRole('heading', { name: '优惠' })).toBeTruthy();
  });
});

describe('claiming', () => {
  it('lets a signed-in user who holds no vouchers claim at once, and marks the card', async () => {
    const { claims, history } = await openOffer({ claimable: vouchers(1, 2), mine: [] });
    const panel = openPanel();
    const [first] = within(panel).getAllByRole('article') as [HTMLElement];
    fireEvent.click(within(first).getByRole('button', { name: '立即领取' }));
    expect(await within(first).findByText('已领取')).toBeTruthy();
    expect(claims).toEqual([{ vouchers: [{ id: 1 }] }]);
    expect(history.entries()).toEqual(['/', '/offer/42']);
    // Claiming keeps the pop-up open, and the other voucher can still be claimed.
    expect(within(panel).getAllByRole('button', { name: '立即领取' })).toHaveLength(1);
  });

  it('marks the kinds the user already holds', async () => {
    await openOffer({ claimable: vouchers(1, 3), mine: [voucherRecord(2), voucherRecord(9)] });
    const cards = within(openPanel()).getAllByRole('article');
    expect(cards.map((card) => within(card).queryByText('已领取') !== null)).toEqual([false, true, false]);
  });

  it('sends a signed-out user to the login screen, to come back to the offer', async () => {
    const { claims, history } = await openOffer({ claimable: vouchers(1, 2), mine: 'signed-out' });
    fireEvent.click(within(openPanel()).getAllByRole('button', { name: '立即领取' })[0] as HTMLElement);
    expect(await screen.findByText('screen /account/login')).toBeTruthy();
    expect(history.entries()).toEqual(['/', '/offer/42', '/account/login?from=/offer/42']);
    await settled();
    expect(claims).toEqual([]);
  });

  it('shows the server’s message when a claim is refused, and changes nothing', async () => {
    const { claims } = await openOffer({ claimable: vouchers(1, 1), mine: [], claimOk: false });
    const panel = openPanel();
    fireEvent.click(within(panel).getByRole('button', { name: '立即领取' }));
    expect(await screen.findByText('已领取过')).toBeTruthy();
    expect(claims).toHaveLength(1);
    expect(within(panel).getByRole('button', { name: '立即领取' })).toBeTruthy();
  });

  it('shows a kind claimed before and used since as claimed, though the user no longer holds it', async () => {
    const claimable = [voucherRecord(1), { ...voucherRecord(2), claimed: true }, voucherRecord(3)];
    await openOffer({ claimable, mine: [voucherRecord(3)] });
    const cards = within(openPanel()).getAllByRole('article');
    expect(cards.map((card) => within(card).queryByText('已领取') !== null)).toEqual([false, true, true]);
  });

  it('opens from a chip, closes with "返回", and gives the focus back to the chip', async () => {
    await openOffer({ claimable: vouchers(1, 2), mine: [] });
    const chip = within(strip() as HTMLElement).getAllByRole('button')[1] as HTMLElement;
    chip.focus();
    fireEvent.click(chip);
    const panel = screen.getByRole('dialog', { name: '领取优惠券' });
    expect(within(panel).getAllByRole('article')).toHaveLength(2);
    fireEvent.click(within(panel).getByRole('button', { name: '返回' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(chip);
  });
});
