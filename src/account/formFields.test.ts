import { describe, expect, it } from 'vitest';
import { editedValue, mapServerFieldErrors, requiredFieldCheck, type FieldErrors } from './formFields';

describe('requiredFieldCheck', () => {
  const contact = {
    name: '李雷',
    pinyinName: 'LI LEI',
    email: 'li@example.com',
    mobileNumber: '13800000000',
  };
  it.each<[string, string, Record<string, string | undefined>, FieldErrors]>([
    [
      'login form with both fields empty',
      '/account/login',
      { mobileNumber: '', smsVerifyCode: '' },
      { msg: '请输入手机号/验证码', mobileNumber: '请输入手机号', smsVerifyCode: '请输入验证码' },
    ],
    [
      'login form with a number and no code',
      '/account/login',
      { mobileNumber: '13800000000', smsVerifyCode: '' },
      { msg: '请输入验证码', smsVerifyCode: '请输入验证码' },
    ],
    [
      'login form with a code and an absent number',
      '/account/login',
      { smsVerifyCode: '123456' },
      { msg: '请输入手机号', mobileNumber: '请输入手机号' },
    ],
    ['login form filled in', '/account/login', { mobileNumber: '1', smsVerifyCode: '2' }, {}],
    ['contact form filled in', '/book/order', contact, {}],
    [
      'contact form missing pinyin and e-mail, in the form order',
      '/book/order',
      { ...contact, email: '', pinyinName: undefined },
      { msg: '请输入姓名拼音/邮箱', pinyinName: '请输入姓名拼音', email: '请输入邮箱' },
    ],
    ['a blank counts as a value: formats are the backend’s', '/book/order', { ...contact, name: ' ' }, {}],
    ['any other route requires nothing', '/offer/1', {}, {}],
  ])('%s', (_name, route, values, expected) => {
    expect(requiredFieldCheck(route, values)).toEqual(expected);
  });
});

describe('mapServerFieldErrors', () => {
  it.each<[string, Parameters<typeof mapServerFieldErrors>[0], FieldErrors]>([
    [
      'drops the traveller prefix and builds texts from the codes',
      {
        message: '参数错误',
        errors: [
          { field: 'traveller.name', code: 'ZERO_VALUE' },
          { field: 'traveller.email', code: 'NOT_EMAIL' },
        ],
      },
      { name: '请输入姓名', email: '请输入正确的邮箱', msg: '请输入正确的姓名/邮箱' },
    ],
    [
      'prefers the error’s own message over the code text',
      { errors: [{ field: 'mobileNumber', code: 'NOT_NUMERIC', message: '手机号格式有误' }] },
      { mobileNumber: '手机号格式有误', msg: '请输入正确的手机号' },
    ],
    [
      'an empty own message falls back to the code text',
      { errors: [{ field: 'smsVerifyCode', code: 'NOT_EQUAL', message: '' }] },
      { smsVerifyCode: '不正确的验证码', msg: '请输入正确的验证码' },
    ],
    [
      'a later error for the same field wins, and its label is listed once',
      {
        errors: [
          { field: 'traveller.email', code: 'ZERO_VALUE' },
          { field: 'traveller.name', code: 'ZERO_VALUE' },
          { field: 'traveller.email', code: 'NOT_EMAIL' },
        ],
      },
      { email: '请输入正确的邮箱', name: '请输入姓名', msg: '请输入正确的邮箱/姓名' },
    ],
    [
      'passes over fields outside the catalogue',
      {
        errors: [
          { field: 'traveller.passport', code: 'ZERO_VALUE', message: '护照缺失' },
          { field: 'traveller.pinyinName', code: 'MISMATCH' },
        ],
      },
      { pinyinName: 'regular expression mismatch姓名拼音', msg: '请输入正确的姓名拼音' },
    ],
    [
      'removes only the first prefix',
      {
        message: '参数错误',
        errors: [{ field: 'traveller.traveller.name', code: 'ZERO_VALUE', message: '甲' }],
      },
      { msg: '甲' },
    ],
    [
      'no catalogue field: the first error’s message',
      {
        message: '参数错误',
        errors: [
          { field: 'items', code: 'INVALID_VALUE', message: '房间已售罄' },
          { field: 'offerID', code: 'INVALID_VALUE', message: '套餐已下架' },
        ],
      },
      { msg: '房间已售罄' },
    ],
    [
      'no catalogue field and no own message: the overall message',
      { message: '参数错误', errors: [{ field: 'items', code: 'INVALID_VALUE' }] },
      { msg: '参数错误' },
    ],
    ['no errors list: the overall message', { message: '库存不足' }, { msg: '库存不足' }],
    ['an empty errors list: the overall message', { message: '库存不足', errors: [] }, { msg: '库存不足' }],
    // A body is the server's or a proxy's: whatever its shape, the form gets a message and nothing throws.
    [
      'an entry without a field',
      { message: '参数错误', errors: [{ code: 'ZERO_VALUE' }] },
      { msg: '参数错误' },
    ],
    ['errors that is no list', { message: '参数错误', errors: { field: 'name' } }, { msg: '参数错误' }],
    ['errors as a text', { message: '参数错误', errors: 'name' }, { msg: '参数错误' }],
    ['entries that are no records', { message: '参数错误', errors: [null, 7, 'email'] }, { msg: '参数错误' }],
    [
      'a field that is no text, beside one that is',
      {
        errors: [
          { field: 12, code: 'ZERO_VALUE' },
          { field: 'traveller.email', code: 'NOT_EMAIL' },
        ],
      },
      { email: '请输入正确的邮箱', msg: '请输入正确的邮箱' },
    ],
    [
      'a code that is no text',
      { errors: [{ field: 'traveller.name', code: { toString: 1 } }] },
      { name: '请输入正确的姓名', msg: '请输入正确的姓名' },
    ],
    [
      'codes outside the table, an inherited name among them',
      {
        errors: [
          { field: 'traveller.name', code: 'TOO_LONG' },
          { field: 'traveller.email', code: 'toString' },
        ],
      },
      { name: '请输入正确的姓名', email: '请输入正确的邮箱', msg: '请输入正确的姓名/邮箱' },
    ],
    ['a message that is no text', { message: { text: '错误' } }, {}],
  ])('%s', (_name, result, expected) => {
    expect(mapServerFieldErrors(result)).toEqual(expected);
  });
});

describe('editedValue', () => {
  it.each([
    ['cuts to the field length', { keypad: 'tel' as const, maxLength: 11 }, '138000000001', '13800000000'],
    ['keeps a shorter value', { keypad: 'tel' as const, maxLength: 6 }, '1234', '1234'],
    ['upper-cases pinyin', { keypad: 'text' as const, upperCase: true }, 'li lei', 'LI LEI'],
  ])('%s', (_name, presentation, typed, expected) => {
    expect(editedValue(presentation, typed)).toBe(expected);
  });
});
