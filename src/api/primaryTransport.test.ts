import { describe, expect, it } from 'vitest';
import { buildApiURL, createPrimaryTransport } from './primaryTransport';

describe('buildApiURL', () => {
  it.each([
    ['', undefined, ''],
    ['/time/now', undefined, 'https://h/v1/time/now'],
    ['/time/now', {}, 'https://h/v1/time/now'],
    ['/x', { a: 1, b: true, c: 'zh_CN' }, 'https://h/v1/x?a=1&b=true&c=zh_CN'],
    ['/x', { 'k&=': 'v=&?' }, 'https://h/v1/x?k%26%3D=v%3D%26%3F'],
  ])('%s with %o gives %s', (path, query, expected) => {
    expect(buildApiURL('https://h/v1', path, query)).toBe(expected);
  });
});

describe('primary transport', () => {
  it('sends nothing for an empty path and says so', async () => {
    let sent = 0;
    const transport = createPrimaryTransport({
      baseURL: 'https://h/v1',
      headers: () => ({}),
      fetch: () => {
        sent += 1;
        return Promise.resolve(new Response('{}'));
      },
    });
    expect(await transport.get('')).toEqual({ message: '地址错误' });
    expect(await transport.post('', {})).toEqual({ message: '地址错误' });
    expect(sent).toBe(0);
  });
});
