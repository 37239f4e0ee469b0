import { describe, expect, it } from 'vitest';
import { labelOf, messageFor } from './labels';

describe('the messages the backend writes for field errors', () => {
  it.each([
    ['ZERO_VALUE', 'traveller.name', '请输入姓名'],
    ['NOT_NUMERIC', 'mobileNumber', '请输入正确的手机号'],
    ['LESS_THAN_MIN', 'items.0.adults', '请输入正确的成人人数'],
    ['NOT_EQUAL', 'smsVerifyCode', '不正确的验证码'],
    ['NOT_EMAIL', 'traveller.email', '请输入正确的邮箱'],
    ['INVALID_VALUE', 'items.1.checkIn', '不正确的入住日期'],
    // The client's own text for this code is its fallback; the customer reads a request for a correct value.
    ['MISMATCH', 'traveller.pinyinName', '请输入正确的姓名拼音'],
    ['ZERO_VALUE', 'passport', '请输入参数'],
  ] as const)('%s on %s reads %s', (code, field, message) => {
    expect(messageFor(code, field)).toBe(message);
  });

  it.each([
    ['items.0.checkOut', '退房日期'],
    ['traveller.mobileNumberCode', '国家区号'],
    ['0', '参数'],
  ])('labels %s as %s', (field, label) => {
    expect(labelOf(field)).toBe(label);
  });
});
