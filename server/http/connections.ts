import { createServer, STATUS_CODES } from 'node:http';
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { ErrorBody } from './errors';

// The HTTP server under Fastify. It gives slow and idle clients time limits and one address a cap of
// open connections, so that nobody can hold the server by sending slowly, and it writes the answers
// that leave before Fastify sees a request (unparseable requests, refused connections, shutdown) in
// the API's error shape like every other answer.

export interface ConnectionLimits {
  /** From a connection's opening, or a request's first byte, until the request's headers end. */
  headersTimeoutMs: number;
  /** From a request's first byte until the last byte of its body. */
  requestTimeoutMs: number;
  /** A connection left open between two requests. */
  keepAliveTimeoutMs: number;
  /** Nothing received or sent for this long: a body that stopped coming, an answer nobody reads. */
  stalledTimeoutMs: number;
  /** Connections one client address (an IPv6 /64) may hold open at once; 0 for no cap. */
  maxPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  // A phone's request headers are under 1 KB: this is 100 bytes a second.
  headersTimeoutMs: 10_000,
  // The largest order the client sends is about 9 KB: this lets it through at 200 bytes a second.
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  stalledTimeoutMs: 30_000,
  // Carrier-grade NAT puts many phones behind one address, each web view with up to six connections.
  maxPerAddress: 256,
};

const STATUS = {
  badRequest: 400,
  methodNotAllowed: 405,
  requestTimeout: 408,
  contentTooLarge: 413,
  expectationFailed: 417,
  tooManyRequests: 429,
  headersTooLarge: 431,
  unavailable: 503,
  versionNotSupported: 505,
} as const;

type Status = (typeof STATUS)[keyof typeof STATUS];

function errorBody(message: string): string {
  const body: ErrorBody = { message, errors: [] };
  return JSON.stringify(body);
}

/** A whole answer for a socket no ServerResponse writes to; the connection ends after it. */
function rawAnswer(status: Status, message: string): string {
  const body = errorBody(message);
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'Connection: close\r\n\r\n' +
    body
  );
}

function answer(res: ServerResponse, status: Status, message: string): void {
  const body = errorBody(message);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  });
  res.end(body);
}

/** The response in progress on a socket; Node keeps it there and reads it before its own error answers. */
function responseOf(socket: Socket): ServerResponse | null | undefined {
  return (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
}

type ParseError = NodeJS.ErrnoException & { reason?: string };

function parseFailure(error: ParseError): [Status, string] {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [STATUS.requestTimeout, '请求超时，请检查网络后重试'];
    case 'HPE_HEADER_OVERFLOW':
      return [STATUS.headersTooLarge, '请求头过大'];
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return [STATUS.contentTooLarge, '请求内容过大'];
    default:
      // The parser files a malformed request line (a bare LF after it) under the version too.
      return error.code === 'HPE_INVALID_VERSION' && error.reason === 'Invalid HTTP version'
        ? [STATUS.versionNotSupported, '不支持该 HTTP 版本']
        : [STATUS.badRequest, '请求格式有误'];
  }
}

/**
 * Fastify's `clientErrorHandler`: Node could not read a request (a bad header, a bad length, a version
 * it does not speak) or a time limit ran out before the request was whole.
 */
export function answerClientError(error: ParseError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // A connection that never sent a byte asked nothing (a browser's preconnect): it is only closed.
  const asked = socket.bytesRead > 0;
  // Once an answer has begun, another one would corrupt it.
  if (asked && socket.writable && responseOf(socket)?.headersSent !== true) {
    socket.write(rawAnswer(...parseFailure(error)));
  }
  socket.destroy(error);
}

/** The key connections are counted under: an IPv4 address, or the /64 an IPv6 subscriber is given. */
export function addressKey(address: string): string {
  const bare = address.split('%')[0] ?? address;
  if (bare.includes('.')) return bare.slice(bare.lastIndexOf(':') + 1);
  const [head = '', tail] = bare.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? front
      : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * Ends a socket no HTTP parser reads with an answer. What the client already sent is read and dropped,
 * so that closing does not reset the connection before the client has read the answer.
 */
function closeWith(socket: Socket, text: string, graceMs: number): void {
  socket.on('error', () => socket.destroy());
  socket.setTimeout(graceMs, () => socket.destroy());
  socket.end(text);
  socket.resume();
}

/**
 * Lets Node's own connection listeners (the HTTP parser) see only the sockets under the cap. A socket
 * over it gets a 429 and is closed, having cost no parser.
 */
function capConnections(server: Server, maxPerAddress: number, graceMs: number): void {
  const open = new Map<string, number>();
  const listeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    // Gone before it was accepted.
    if (socket.remoteAddress === undefined) {
      socket.destroy();
      return;
    }
    const key = addressKey(socket.remoteAddress);
    const count = open.get(key) ?? 0;
    if (count >= maxPerAddress) {
      closeWith(socket, rawAnswer(STATUS.tooManyRequests, '连接过多，请稍后再试'), graceMs);
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
    for (const listener of listeners) listener.call(server, socket);
  });
}

/** Requests that Node parses but this server does not take, answered before Fastify routes them. */
function refusal(server: Server, req: IncomingMessage): [Status, string] | undefined {
  // Node reads "HTTP/2.0" and "HTTP/0.9" request lines; only HTTP/1.x is spoken here.
  if (req.httpVersionMajor !== 1) return [STATUS.versionNotSupported, '不支持该 HTTP 版本'];
  // One Host in HTTP/1.1: without it, or with two, which one a proxy and this server read is a guess.
  if (req.httpVersionMinor === 1) {
    let hosts = 0;
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      if (req.rawHeaders[i]?.toLowerCase() === 'host') hosts += 1;
    }
    if (hosts !== 1) return [STATUS.badRequest, '请求的 Host 头有误'];
  }
  // Shutting down: Fastify would answer this itself in a shape of its own.
  if (!server.listening) return [STATUS.unavailable, '服务器正在重启，请稍后再试'];
  return undefined;
}

/** Fastify's `serverFactory`: the HTTP/1.1 server with these limits. */
export function limitedServer(
  limits: ConnectionLimits,
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Server {
  const listener: RequestListener = (req, res) => {
    const refused = refusal(server, req);
    if (refused === undefined) handler(req, res);
    else answer(res, ...refused);
  };
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // Node checks the header and request limits this often (30 s unless told); a tenth of the limit
      // keeps a limit within 10% of itself.
      connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.ceil(limits.headersTimeoutMs / 10))),
      // Answered by `refusal` in the API's shape instead of Node's empty 400.
      requireHostHeader: false,
    },
    listener,
  );
  server.setTimeout(limits.stalledTimeoutMs);
  // With a listener Node no longer closes a stalled socket itself. A request still waiting for its
  // body is told why; between requests, or with an answer under way, the socket is only closed.
  server.on('timeout', (socket: Socket) => {
    const waiting = responseOf(socket);
    if (waiting && !waiting.headersSent && socket.writable) {
      socket.write(rawAnswer(STATUS.requestTimeout, '请求超时，请检查网络后重试'));
    }
    socket.destroy();
  });
  // Without these Node answers an unknown Expect with an empty 417 and drops a CONNECT unanswered.
  server.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) =>
    answer(res, STATUS.expectationFailed, '不支持该 Expect 请求头'),
  );
  const graceMs = Math.min(1000, limits.headersTimeoutMs);
  server.on('connect', (_req: IncomingMessage, socket: Socket) =>
    closeWith(socket, rawAnswer(STATUS.methodNotAllowed, '不支持该请求方法'), graceMs),
  );
  if (limits.maxPerAddress > 0) capConnections(server, limits.maxPerAddress, graceMs);
  return server;
}
