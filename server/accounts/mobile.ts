import type { FieldErrors } from '../http/errors';

// Only mainland numbers (+86) are served: eleven digits starting with 1.
export const CALLING_CODE = '86';

export function checkMobile(errors: FieldErrors, prefix: string, code: unknown, number: unknown): void {
  const field = `${prefix}mobileNumber`;
  const text = typeof number === 'string' ? number.trim() : '';
  if (text === '') errors.add(field, 'ZERO_VALUE', '请输入手机号');
  else if (!/^\d+$/.test(text)) errors.add(field, 'NOT_NUMERIC', '请输入正确的手机号');
  else if (!/^1\d{10}$/.test(text)) errors.add(field, 'INVALID_VALUE', '请输入正确的手机号');
  if (code !== CALLING_CODE)
    errors.add(`${prefix}mobileNumberCode`, 'INVALID_VALUE', '暂只支持中国大陆手机号');
}
