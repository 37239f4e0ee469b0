import { once } from 'node:events';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { AppOptions } from '../config';
import { DEVELOPMENT_APP_KEY } from '../config';
import { MAX_SETS } from '../orders/draft';
import { openShop, traveller } from '../test/support';
import type { Shop } from '../test/support';
import type { ConnectionLimits } from './connections';
import { addressKey, DEFAULT_CONNECTION_LIMITS } from './connections';

// What the server does with connections before Fastify sees a request, over real sockets: the time
// limits of slow and idle clients, the cap per address, and the answers to requests Node cannot read.

interface Answer {
  statusLine: string;
  headers: Record<string, string>;
  body: string;
}

/** The answers in what the server wrote, each read by its Content-Length. */
function answersIn(bytes: Buffer): Answer[] {
  const answers: Answer[] = [];
  let rest = bytes;
  for (;;) {
    const end = rest.indexOf('\r\n\r\n');
    if (end < 0) return answers;
    const [statusLine = '', ...lines] = rest.subarray(0, end).toString('latin1').split('\r\n');
    const headers: Record<string, string> = {};
    for (const line of lines) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
    }
    const length = Number(headers['content-length'] ?? 0);
    if (rest.length < end + 4 + length) return answers;
    answers.push({ statusLine, headers, body: rest.subarray(end + 4, end + 4 + length).toString('utf8') });
    rest = rest.subarray(end + 4 + length);
  }
}

interface Connection {
  socket: Socket;
  /** Everything the server wrote, once the connection has closed. */
  closed: Promise<Answer[]>;
  /** Resolves once the server has written `count` whole answers. */
  answered(count: number): Promise<Answer[]>;
}

/** The socket's close, whether or not an error (a reset) came first; `once` would reject on the error. */
function closeOf(socket: Socket): Promise<void> {
  return new Promise((resolve) => socket.once('close', () => resolve()));
}

async function connectTo(port: number): Promise<Connection> {
  const socket = connect(port, '127.0.0.1');
  const chunks: Buffer[] = [];
  const waiting: { count: number; resolve: (answers: Answer[]) => void }[] = [];
  socket.on('data', (chunk: Buffer) => {
    chunks.push(chunk);
    const answers = answersIn(Buffer.concat(chunks));
    for (const w of waiting.filter((w) => answers.length >= w.count)) w.resolve(answers);
  });
  // A write after the server closed its side fails; what counts is what the server wrote before.
  socket.on('error', () => {});
  const closed = closeOf(socket).then(() => answersIn(Buffer.concat(chunks)));
  await once(socket, 'connect');
  return {
    socket,
    closed,
    answered: (count) =>
      new Promise((resolve) => {
        const answers = answersIn(Buffer.concat(chunks));
        if (answers.length >= count) resolve(answers);
        else waiting.push({ count, resolve });
      }),
  };
}

/** Sends `text` one character every `everyMs`, as a client on a bad link or an attacker would. */
function trickle(socket: Socket, text: string, everyMs: number): void {
  let sent = 0;
  const timer = setInterval(() => {
    if (sent < text.length && socket.writable) socket.write(text[sent++] ?? '');
  }, everyMs);
  socket.once('close', () => clearInterval(timer));
}

async function listening(options: Partial<AppOptions> = {}): Promise<{ shop: Shop; port: number }> {
  const shop = await openShop(options);
  await shop.app.listen({ port: 0, host: '127.0.0.1' });
  return { shop, port: (shop.app.server.address() as AddressInfo).port };
}

const identity = `Host: 127.0.0.1\r\nX-APP-ID: ${DEVELOPMENT_APP_KEY}\r\n`;
const get = (path: string) => `GET ${path} HTTP/1.1\r\n${identity}\r\n`;
const postHeaders = (path: string, length: number) =>
  `POST ${path} HTTP/1.1\r\n${identity}Content-Length: ${length}\r\n\r\n`;

function expectErrorAnswer(answer: Answer | undefined, status: number): void {
  expect(answer?.statusLine).toBe(`HTTP/1.1 ${status} ${STATUS_CODES[status]}`);
  expect(answer?.headers['content-type']).toMatch(/^application\/json/);
  expect(JSON.parse(answer?.body ?? '')).toEqual({ message: expect.any(String), errors: [] });
  expect(Object.keys(JSON.parse(answer?.body ?? '') as object).sort()).toEqual(['errors', 'message']);
}

describe('slow and idle clients', () => {
  // Short limits so that each case takes a fraction of a second; every case waits for the close.
  const short: Partial<ConnectionLimits> = {
    headersTimeoutMs: 300,
    requestTimeoutMs: 600,
    keepAliveTimeoutMs: 100,
    stalledTimeoutMs: 400,
  };

  it.each<{
    client: string;
    limits?: Partial<ConnectionLimits>;
    send: (s: Socket) => void;
    answers: number[];
  }>([
    {
      client: 'a body of 1,000 bytes sent a byte at a time',
      send: (s) => {
        s.write(postHeaders('/v1/security/sms', 1000));
        trickle(s, 'x'.repeat(1000), 50);
      },
      answers: [408],
    },
    {
      client: 'headers sent a byte at a time',
      send: (s) => trickle(s, get('/v1/time/now'), 50),
      answers: [408],
    },
    {
      client: 'a body that stops coming',
      // Only the stalled limit can close this one.
      limits: { requestTimeoutMs: 60_000 },
      send: (s) => s.write(`${postHeaders('/v1/security/sms', 40)}{"mobileNumber"`),
      answers: [408],
    },
    // Nothing asked, nothing answered.
    { client: 'a connection that never sends a byte', send: () => {}, answers: [] },
    {
      client: 'a kept-alive connection left idle after its answer',
      send: (s) => s.write(get('/v1/time/now')),
      answers: [200],
    },
  ])('closes $client', async ({ limits, send, answers: statuses }) => {
    const { port } = await listening({ connections: { ...short, ...limits } });
    const connection = await connectTo(port);
    send(connection.socket);
    const answers = await connection.closed;
    expect(answers.map((a) => Number(a.statusLine.split(' ')[1]))).toEqual(statuses);
    for (const [i, status] of statuses.entries()) if (status >= 400) expectErrorAnswer(answers[i], status);
  });

  it('lets a shutdown end while a body still trickles in', async () => {
    const { shop, port } = await listening({ connections: short });
    const connection = await connectTo(port);
    const routed = once(shop.app.server, 'request');
    connection.socket.write(postHeaders('/v1/security/sms', 1000));
    trickle(connection.socket, 'x'.repeat(1000), 50);
    await routed;
    await shop.app.close();
    await connection.closed;
  });

  it('answers a body that trickles in within its limits', async () => {
    const { port } = await listening({
      connections: { headersTimeoutMs: 2000, requestTimeoutMs: 5000, stalledTimeoutMs: 2000 },
    });
    const connection = await connectTo(port);
    const body = JSON.stringify({ mobileNumber: '13900139000', mobileNumberCode: '86' });
    connection.socket.write(postHeaders('/v1/security/sms', Buffer.byteLength(body)));
    for (let i = 0; i < body.length; i += 8) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      connection.socket.write(body.slice(i, i + 8));
    }
    const [answer] = await connection.answered(1);
    expect(answer?.statusLine).toBe('HTTP/1.1 200 OK');
    connection.socket.destroy();
  });

  it('gives a phone at 200 bytes a second time enough for the largest order', () => {
    const item = {
      packageID: '101',
      adults: 2,
      children: 0,
      infants: 0,
      maxCapacity: { adults: 3, children: 1, infants: 1 },
      checkIn: '2026-03-20',
      checkOut: '2026-03-22',
      checkInTimestamp: 1773936000000,
      checkOutTimestamp: 1774108800000,
      surcharge: 1200,
      // The longest special request an order takes.
      specialRequest: '需'.repeat(200),
    };
    const order = {
      items: Array.from({ length: MAX_SETS }, () => item),
      offerID: '1',
      traveller: { ...traveller, name: '张'.repeat(40) },
      reservationType: 'instant',
      vouchers: [{ code: 'V'.repeat(32) }],
    };
    const headerBytes = 1024;
    const bytes = headerBytes + Buffer.byteLength(JSON.stringify(order));
    expect((headerBytes / 200) * 1000).toBeLessThan(DEFAULT_CONNECTION_LIMITS.headersTimeoutMs);
    expect((bytes / 200) * 1000).toBeLessThan(DEFAULT_CONNECTION_LIMITS.requestTimeoutMs);
  });
});

describe('connections per address', () => {
  it('refuses a connection over the cap with a 429 and takes one again once another has closed', async () => {
    const { shop, port } = await listening({ connections: { maxPerAddress: 2, keepAliveTimeoutMs: 60_000 } });
    const accepted: Socket[] = [];
    shop.app.server.on('connection', (socket: Socket) => accepted.push(socket));
    const held = [await connectTo(port), await connectTo(port)];
    for (const connection of held) {
      connection.socket.write(get('/v1/time/now'));
      expect((await connection.answered(1))[0]?.statusLine).toBe('HTTP/1.1 200 OK');
    }

    const refused = await connectTo(port);
    refused.socket.write(get('/v1/time/now'));
    const answers = await refused.closed;
    expect(answers).toHaveLength(1);
    expectErrorAnswer(answers[0], 429);

    const serverSide = closeOf(accepted[0] as Socket);
    held[0]?.socket.destroy();
    await serverSide;
    const next = await connectTo(port);
    next.socket.write(get('/v1/time/now'));
    expect((await next.answered(1))[0]?.statusLine).toBe('HTTP/1.1 200 OK');
    for (const connection of [held[1], next]) connection?.socket.destroy();
  });

  it('does not cap behind a trusted proxy, whose one address carries every client', async () => {
    const { port } = await listening({ trustProxy: 1, devRoutes: false, connections: { maxPerAddress: 1 } });
    const connections = [await connectTo(port), await connectTo(port)];
    for (const connection of connections) {
      connection.socket.write(get('/v1/time/now'));
      expect((await connection.answered(1))[0]?.statusLine).toBe('HTTP/1.1 200 OK');
      connection.socket.destroy();
    }
  });

  it.each([
    ['203.0.113.7', '::ffff:203.0.113.7', true],
    ['203.0.113.7', '203.0.113.8', false],
    ['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff', true],
    ['2001:db8:0:0::1', '2001:db8::2', true],
    ['2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['fe80::1%eth0', 'fe80::2', true],
  ])('counts %s and %s as one address: %s', (a, b, same) => {
    expect(addressKey(a) === addressKey(b)).toBe(same);
  });
});

describe('requests Node cannot read', () => {
  const sms = '{"mobileNumber":"13900139000","mobileNumberCode":"86"}';
  it.each<[string, string, number, { end?: boolean }?]>([
    [
      'a control character in a header value',
      `GET /v1/time/now HTTP/1.1\r\n${identity}X-A: a\x01b\r\n\r\n`,
      400,
    ],
    ['a space in a header name', `GET /v1/time/now HTTP/1.1\r\n${identity}X A: b\r\n\r\n`, 400],
    ['a folded header line', `GET /v1/time/now HTTP/1.1\r\n${identity}X-A: a\r\n b\r\n\r\n`, 400],
    [
      'a Content-Length that is no number',
      `POST /v1/order HTTP/1.1\r\n${identity}Content-Length: 1x\r\n\r\n`,
      400,
    ],
    [
      'two Content-Lengths',
      `POST /v1/order HTTP/1.1\r\n${identity}Content-Length: 1\r\nContent-Length: 2\r\n\r\nab`,
      400,
    ],
    [
      'a Content-Length beside chunked encoding',
      `POST /v1/order HTTP/1.1\r\n${identity}Content-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      400,
    ],
    [
      'a broken chunk size',
      `POST /v1/order HTTP/1.1\r\n${identity}Transfer-Encoding: chunked\r\n\r\nzz\r\n`,
      400,
    ],
    [
      'a body shorter than its Content-Length',
      `${postHeaders('/v1/security/sms', sms.length + 10)}${sms}`,
      400,
      { end: true },
    ],
    [
      'a header over 16 KB',
      `GET /v1/time/now HTTP/1.1\r\n${identity}X-A: ${'a'.repeat(17_000)}\r\n\r\n`,
      431,
    ],
    ['a request line over 16 KB', `GET /v1/time/now?${'a'.repeat(17_000)} HTTP/1.1\r\n${identity}\r\n`, 431],
    ['HTTP/1.2', `GET /v1/time/now HTTP/1.2\r\n${identity}\r\n`, 505],
    ['HTTP/3.0', `GET /v1/time/now HTTP/3.0\r\n${identity}\r\n`, 505],
    ['HTTP/2.0 as text', `GET /v1/time/now HTTP/2.0\r\n${identity}\r\n`, 505],
    ['a bare LF after the request line', `GET /v1/time/now HTTP/1.1\n${identity}\r\n`, 400],
    ['an unknown method', `BREW /v1/time/now HTTP/1.1\r\n${identity}\r\n`, 400],
    ['a TLS hello on the plain port', '\x16\x03\x01\x00\xa5\x01\x00\x00\xa1\x03\x03', 400],
    ['no Host', `GET /v1/time/now HTTP/1.1\r\nX-APP-ID: ${DEVELOPMENT_APP_KEY}\r\n\r\n`, 400],
    ['two Hosts', `GET /v1/time/now HTTP/1.1\r\n${identity}Host: evil.example\r\n\r\n`, 400],
    [
      'an Expect other than 100-continue',
      `${postHeaders('/v1/security/sms', 2).replace('\r\n\r\n', '\r\nExpect: x\r\n\r\n')}{}`,
      417,
    ],
    ['CONNECT', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', 405],
    ['a body over the limit', postHeaders('/v1/order', 100_000), 413],
  ])('answers %s in the API error shape', async (_case, request, status, how) => {
    const { port } = await listening();
    const connection = await connectTo(port);
    connection.socket.write(request, 'latin1');
    if (how?.end) connection.socket.end();
    const answers = await connection.closed;
    expect(answers).toHaveLength(1);
    expectErrorAnswer(answers[0], status);
  });

  it('answers a request that arrives while the server shuts down in the API error shape', async () => {
    const { shop, port } = await listening({ connections: { keepAliveTimeoutMs: 60_000 } });
    // An idle connection, which the shutdown closes right before it stops listening.
    const idle = await connectTo(port);
    idle.socket.write(get('/v1/time/now'));
    await idle.answered(1);
    // A request under way when the shutdown begins, with another behind it on the same connection.
    const busy = await connectTo(port);
    const routed = once(shop.app.server, 'request');
    busy.socket.write(`${postHeaders('/v1/security/sms', sms.length)}${sms.slice(0, 10)}`);
    await routed;
    const closing = shop.app.close();
    await idle.closed;
    busy.socket.write(`${sms.slice(10)}${get('/v1/time/now')}`);
    const answers = await busy.closed;
    await closing;
    expect(answers.map((a) => a.statusLine)).toEqual(['HTTP/1.1 200 OK', 'HTTP/1.1 503 Service Unavailable']);
    expectErrorAnswer(answers[1], 503);
  });
});
