import { describe, expect, it } from 'vitest';
import type { VoucherRules } from '../api/voucherRecords';
import { voucherCardForm, voucherRuleText, voucherUseRoute } from './voucherRules';

describe('voucherRuleText', () => {
  it.each<[string, number, VoucherRules, string]>([
    ['no minimum', 50, { totalPrice: 0 }, '立减50'],
    ['an absent minimum', 50, {}, '立减50'],
    ['a minimum', 50, { totalPrice: 500 }, '满500-50'],
    ['30 off from 300', 30, { totalPrice: 300 }, '满300-30'],
    ['large numbers without separators', 1000, { totalPrice: 12000 }, '满12000-1000'],
    ['fractions as they are', 9.5, { totalPrice: 99.9 }, '满99.9-9.5'],
  ])('%s', (_name, value, rules, text) => {
    expect(voucherRuleText({ value, rules })).toBe(text);
  });
});

describe('voucherUseRoute', () => {
  it.each<[string, VoucherRules, string]>([
    ['one offer leads to it', { includeOffers: [{ id: 7 }] }, '/offer/7'],
    ['two offers lead home', { includeOffers: [{ id: 7 }, { id: 8 }] }, '/'],
    ['no limit leads home', {}, '/'],
    ['an empty list leads home', { includeOffers: [] }, '/'],
  ])('%s', (_name, rules, route) => {
    expect(voucherUseRoute({ rules })).toBe(route);
  });
});

describe('voucherCardForm', () => {
  it.each([
    ['/offer/12', 'offer'],
    ['/book/order', 'order'],
    ['/book/order/x', 'list'],
    ['/account/voucher', 'list'],
    ['/', 'list'],
  ])('%s shows the %s form', (path, form) => {
    expect(voucherCardForm(path)).toBe(form);
  });
});
