import { describe, expect, it } from 'vitest';
import type { OrderDraft } from '../api/bookingRecords';
import type { Voucher } from '../api/voucherRecords';
import { draftFromBooking, draftToSend, screenAfterOrder, travellerFromAccount } from './orderDraft';
import { noVoucher, voucherChoice } from './orderMoney';

const account = {
  name: '张三',
  pinyinName: 'zhang san',
  mobileNumber: '13800138000',
  email: 'z@example.com',
};

describe('the order draft', () => {
  it.each([
    [
      account,
      {
        name: '张三',
        pinyinName: 'ZHANG SAN',
        mobileNumberCode: '86',
        mobileNumber: '13800138000',
        email: 'z@example.com',
      },
    ],
    [
      { mobileNumber: '13900139000' },
      { name: '', pinyinName: '', mobileNumberCode: '86', mobileNumber: '13900139000', email: '' },
    ],
  ])('fills the contact from the account %o', (info, traveller) => {
    expect(travellerFromAccount(info)).toEqual(traveller);
  });

  it('gives every set an empty special request and keeps its fields', () => {
    const draft = draftFromBooking(
      { type: 'bnbl', offerID: 12, items: [{ packageID: 'p-1' }, { packageID: 'p-1' }] },
      account,
    );
    expect(draft.items).toEqual([
      { packageID: 'p-1', specialRequest: '' },
      { packageID: 'p-1', specialRequest: '' },
    ]);
    expect(draft).toMatchObject({ offerID: 12, reservationType: 'bnbl', vouchers: [] });
    expect(Object.keys(draft)).toEqual(['items', 'offerID', 'traveller', 'reservationType', 'vouchers']);
  });

  const voucher: Voucher = {
    id: 3,
    code: 'VC-1',
    title: '100元券',
    value: 100,
    expiration: '2026-12-31',
    rules: {},
  };
  const base: OrderDraft = {
    ...draftFromBooking({ type: 'instant', offerID: 12, items: [{ packageID: 'p-1' }] }, account),
  };

  it('sends the e-mail trimmed and the chosen voucher as the server gave it', () => {
    const { chosen } = voucherChoice({ available: [voucher] }, 900, 12);
    const sent = draftToSend(
      { ...base, traveller: { ...base.traveller, email: '  z@example.com \n' } },
      chosen,
    );
    expect(sent.traveller.email).toBe('z@example.com');
    expect(sent.vouchers).toEqual([voucher]);
  });

  it.each([
    ['no voucher wanted', noVoucher],
    ['none offered', { value: 0 as const, title: '无可用优惠券' }],
  ])('sends no voucher when %s', (_case, chosen) => {
    expect(draftToSend({ ...base, vouchers: [voucher] }, chosen).vouchers).toEqual([]);
  });

  it.each([
    [101, '/payment/LQ1'],
    [103, '/payment/LQ1'],
    [104, '/account/order/LQ1'],
    [0, undefined],
    [107, undefined],
  ])('leads an accepted order of status %s to %s', (status, target) => {
    expect(screenAfterOrder({ number: 'LQ1', status })).toBe(target);
  });
});
