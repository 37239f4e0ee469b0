// Voucher records for the tests of the screens that show them.
import type { Voucher } from '../api/voucherRecords';

export function voucherRecord(id: number, fields: Partial<Voucher> = {}): Voucher {
  return {
    id,
    code: `V${id}-0001`,
    title: `满减券 ${id}`,
    value: 50,
    expiration: '2030-12-31',
    rules: { totalPrice: 500 },
    ...fields,
  };
}

export const vouchers = (first: number, count: number): Voucher[] =>
  Array.from({ length: count }, (_, at) => voucherRecord(first + at));
