import { fireEvent, screen, within } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { Voucher } from '../api/voucherRecords';
import { routeTable } from '../routes';
import { renderApp } from '../test/renderApp';
import { apiBase, server } from '../test/server';
import { tableKeeping } from './login.fixtures';
import { voucherRecord } from './voucher.fixtures';

function openVouchers(answer: () => Response) {
  let asked = 0;
  server.use(
    http.get(`${apiBase}/account/checkToken`, () => HttpResponse.json({})),
    http.get(`${apiBase}/voucher`, () => {
      asked += 1;
      return answer();
    }),
  );
  const view = renderApp('/account/voucher', {
    before: ['/'],
    table: tableKeeping(routeTable, '/account/voucher'),
  });
  return { ...view, asked: () => asked };
}

const held = (list: Voucher[]) => () => HttpResponse.json(list);

describe('voucher screen', () => {
  it('sends a signed-out user to the login screen in its place, to come back here', async () => {
    const { history } = openVouchers(() => HttpResponse.json({ message: 'Forbidden' }, { status: 403 }));
    expect(await screen.findByText('screen /account/login')).toBeTruthy();
    expect(history.entries()).toEqual(['/', '/account/login']);
    expect(history.state()).toEqual({ from: '/account/voucher' });
  });

  it('shows another refusal in place of the list', async () => {
    openVouchers(() => HttpResponse.json({ message: '服务繁忙，请稍后再试' }, { status: 500 }));
    expect(await screen.findByText('服务繁忙，请稍后再试')).toBeTruthy();
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('shows an empty list as a picture, not as an error', async () => {
    openVouchers(held([]));
    expect(await screen.findByRole('img', { name: '暂无优惠券' })).toBeTruthy();
    expect(screen.queryByRole('article')).toBeNull();
    expect(screen.getByRole('main').textContent).toBe('');
  });

  it('lists the held vouchers in server order as list cards', async () => {
    const { asked } = openVouchers(
      held([
        voucherRecord(1, { title: '新人礼券', value: 1000, rules: { totalPrice: 12000 } }),
        voucherRecord(2, { title: '立减券', value: 30, rules: { totalPrice: 0 }, expiration: '2031-01-15' }),
      ]),
    );
    const cards = await screen.findAllByRole('article');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['新人礼券', '立减券']);
    const [first, second] = cards as [HTMLElement, HTMLElement];
    expect(first.textContent).toContain('¥1,000');
    expect(within(first).getByText('满12000-1000')).toBeTruthy();
    expect(within(first).getByText('有效期至：2030-12-31')).toBeTruthy();
    expect(within(second).getByText('立减30')).toBeTruthy();
    expect(within(second).getByText('有效期至：2031-01-15')).toBeTruthy();
    expect(within(second).queryByText('立即领取')).toBeNull();
    expect(asked()).toBe(1);
  });

  it.each([
    ['one offer leads to that offer', { includeOffers: [{ id: 7 }] }, '/offer/7', 'screen /offer/:id'],
    ['two offers lead home', { includeOffers: [{ id: 7 }, { id: 8 }] }, '/', 'screen /'],
    ['no limit leads home', {}, '/', 'screen /'],
  ])('"立即使用": %s', async (_name, rules, route, screenText) => {
    const { history } = openVouchers(held([voucherRecord(1, { rules })]));
    fireEvent.click(await screen.findByRole('button', { name: '立即使用' }));
    expect(await screen.findByText(screenText)).toBeTruthy();
    expect(history.entries()).toEqual(['/', '/account/voucher', route]);
  });
});
