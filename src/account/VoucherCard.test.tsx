import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { VoucherView } from '../api/voucherRecords';
import type { RouteTable } from '../shell/AppRouter';
import { renderApp } from '../test/renderApp';
import { VoucherCard, type VoucherCardProps } from './VoucherCard';
import { voucherRecord } from './voucher.fixtures';

/** The card alone on a screen at `route`: its form follows from that route. */
function showCard(route: string, props: VoucherCardProps) {
  const Card = () => <VoucherCard {...props} />;
  const table: RouteTable = [
    { pattern: '/offer/:id', screen: { name: 'Card', load: () => Promise.resolve({ default: Card }) } },
    { pattern: '/book/order', screen: { name: 'Card', load: () => Promise.resolve({ default: Card }) } },
    { pattern: '/account/voucher', screen: { name: 'Card', load: () => Promise.resolve({ default: Card }) } },
  ];
  const view = renderApp(route, { table });
  return { ...view, card: () => screen.findByRole('article') };
}

const voucher = (fields: Partial<VoucherView> = {}): VoucherView =>
  voucherRecord(5, { title: '春季礼券', value: 300, rules: { totalPrice: 3000 }, ...fields });

describe('voucher card on an offer', () => {
  it('shows title, rule and amount, and claims the voucher kind', async () => {
    const onReceive = vi.fn();
    const { card } = showCard('/offer/12', { voucher: voucher(), onReceive });
    const shown = await card();
    expect(within(shown).getByRole('heading', { name: '春季礼券' })).toBeTruthy();
    expect(within(shown).getByText('满3000-300')).toBeTruthy();
    expect(shown.textContent).toContain('¥300');
    expect(within(shown).queryByText(/有效期至/)).toBeNull();
    fireEvent.click(within(shown).getByRole('button', { name: '立即领取' }));
    expect(onReceive).toHaveBeenCalledWith(5);
  });

  it('shows "已领取" instead of the claim button for a voucher already held', async () => {
    const { card } = showCard('/offer/12', { voucher: voucher({ received: true }), onReceive: vi.fn() });
    const shown = await card();
    expect(within(shown).getByText('已领取')).toBeTruthy();
    expect(within(shown).queryByRole('button')).toBeNull();
  });
});

describe('voucher card on the order', () => {
  it('hands the whole voucher to the choice', async () => {
    const onSelect = vi.fn();
    const chosen = voucher();
    const { card } = showCard('/book/order', { voucher: chosen, onSelect });
    const shown = await card();
    expect(within(shown).getByText('有效期至：2030-12-31')).toBeTruthy();
    fireEvent.click(within(shown).getByRole('button', { name: '立即使用' }));
    expect(onSelect).toHaveBeenCalledWith(chosen);
  });

  it('shows why an unusable voucher cannot serve, greys it, and cannot be chosen', async () => {
    const onSelect = vi.fn();
    const { card } = showCard('/book/order', {
      voucher: voucher({ unavailableReason: '未达到使用门槛' }),
      onSelect,
    });
    const shown = await card();
    expect(within(shown).getByText('未达到使用门槛')).toBeTruthy();
    expect(shown.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(within(shown).getByRole('button', { name: '立即使用' }));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('does nothing when tapped without a choice to call', async () => {
    const { card, history } = showCard('/book/order', {
      voucher: voucher({ rules: { includeOffers: [{ id: 3 }] } }),
    });
    fireEvent.click(within(await card()).getByRole('button', { name: '立即使用' }));
    expect(history.entries()).toEqual(['/book/order']);
  });
});

describe('voucher card in the list', () => {
  it('shows an unusable voucher greyed with its reason and goes nowhere', async () => {
    const { card, history } = showCard('/account/voucher', {
      voucher: voucher({ unavailableReason: '已过期', rules: { includeOffers: [{ id: 3 }] } }),
    });
    const shown = await card();
    expect(within(shown).getByText('已过期')).toBeTruthy();
    fireEvent.click(within(shown).getByRole('button', { name: '立即使用' }));
    expect(history.entries()).toEqual(['/account/voucher']);
  });
});
