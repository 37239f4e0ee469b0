import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, inject, it } from 'vitest';

// The built app's files as the backend sends them: compressed for a browser that takes it, as they are for
// one that does not, and the page's icon.

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A plain GET whose body is read as sent, undecoded (fetch would decode it). */
function get(path: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${inject('baseURL')}${path}`,
      { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
        );
        answer.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

let page = '';
let script = '';
let sheet = '';

beforeAll(async () => {
  page = (await get('/')).body.toString('utf8');
  script = /<script[^>]+src="\.(\/assets\/[^"]+\.js)"/.exec(page)?.[1] ?? '';
  sheet = /<link[^>]+rel="stylesheet"[^>]+href="\.(\/assets\/[^"]+\.css)"/.exec(page)?.[1] ?? '';
});

describe('the built app is sent compressed to a browser that takes it', () => {
  it.each([
    [
      'the start-up script in br',
      () => script,
      'gzip, deflate, br',
      'br',
      /^(?:text|application)\/javascript/,
    ],
    ['the start-up script in gzip', () => script, 'gzip', 'gzip', /^(?:text|application)\/javascript/],
    [
      'the start-up script as it is',
      () => script,
      undefined,
      'identity',
      /^(?:text|application)\/javascript/,
    ],
    [
      'the start-up script as it is, when asked so',
      () => script,
      'identity',
      'identity',
      /^(?:text|application)\/javascript/,
    ],
    ['the styles in br', () => sheet, 'br;q=1, gzip;q=0.5', 'br', /^text\/css/],
    ['the page as it is, too small to gain', () => '/', 'gzip, deflate, br', 'identity', /^text\/html/],
    ['the page as it is', () => '/', undefined, 'identity', /^text\/html/],
    [
      'the icon as it is, too small to gain',
      () => '/favicon.svg',
      'gzip, deflate, br',
      'identity',
      /^image\/svg\+xml/,
    ],
  ])('%s', async (_case, path, accepted, encoding, type) => {
    expect(path()).not.toBe('');
    const plain = await get(path());
    const answer = await get(path(), accepted);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(answer.headers['content-type']).toMatch(type);
    // A cache between must keep each encoding apart.
    expect(String(answer.headers.vary).toLowerCase()).toContain('accept-encoding');
    const decoded = decode[encoding]?.(answer.body);
    expect(decoded?.equals(plain.body)).toBe(true);
    if (encoding !== 'identity') expect(answer.body.length).toBeLessThan(plain.body.length / 2);
  });
});

describe('the page icon', () => {
  it('is named by the page and answered', async () => {
    const icon = /<link[^>]+rel="icon"[^>]+href="\.([^"]+)"/.exec(page)?.[1];
    expect(icon).toBe('/favicon.svg');
    const answer = await get(icon ?? '', 'gzip, deflate, br');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(answer.body.toString('utf8')).toContain('<svg');
  });
});
