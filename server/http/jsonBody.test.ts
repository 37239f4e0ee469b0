import { describe, expect, it } from 'vitest';
import { ApiError } from './errors';
import { isJsonType, parseJson } from './jsonBody';

function refusal(text: string): string | undefined {
  try {
    parseJson(text);
    return undefined;
  } catch (error) {
    return error instanceof ApiError ? `${error.statusCode} ${error.message}` : 'not an ApiError';
  }
}

describe('reading a JSON body', () => {
  it.each([
    ['a pair that makes one emoji', '{"name":"\\ud83c\\udfe8"}', { name: '🏨' }],
    ['the largest exact integer', `{"n":${Number.MAX_SAFE_INTEGER}}`, { n: Number.MAX_SAFE_INTEGER }],
    ['the smallest exact integer', `[${-Number.MAX_SAFE_INTEGER}]`, [-Number.MAX_SAFE_INTEGER]],
    [
      'a key that only contains a prototype word',
      '{"__proto__x":1,"myconstructor":2}',
      { __proto__x: 1, myconstructor: 2 },
    ],
  ])('takes %s', (_case, text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  it.each([
    ['a lone high half in a nested value', '{"a":[{"b":"x\\ud83c"}]}', '400 请求内容含有无效字符'],
    ['a lone low half in a key', '{"\\udfe8":1}', '400 请求内容含有无效字符'],
    ['a prototype key deep in an array', '[1,[{"__proto__":{"admin":true}}]]', '400 请求内容不是有效的 JSON'],
    ['a constructor key', '{"a":{"constructor":{}}}', '400 请求内容不是有效的 JSON'],
    [
      'a number past the exact integers',
      `{"n":${Number.MAX_SAFE_INTEGER + 2}}`,
      '400 请求内容中的数值超出范围',
    ],
    ['a number that reads as Infinity', '[[-1e309]]', '400 请求内容中的数值超出范围'],
  ])('refuses %s', (_case, text, answer) => {
    expect(refusal(text)).toBe(answer);
  });
});

describe('the body types taken as JSON', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['  ', true],
    ['application/json', true],
    ['Application/JSON; charset=utf-8', true],
    ['text/plain;charset=UTF-8', true],
    ['application/jsonp', false],
    ['text/plainx', false],
    ['application/x-www-form-urlencoded', false],
    ['multipart/form-data; boundary=application/json', false],
  ])('%j: %s', (type, taken) => {
    expect(isJsonType(type)).toBe(taken);
  });
});
