import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';

// Catalogue answers change only when the catalogue tables do, which their triggers count in
// `catalogue_version`; an answer built and compressed once is served again until that count moves or, for
// what depends on the clock (which offers are listed), until the next moment the answer could differ.
// Answers are kept compressed, as they are sent (the client's web views all accept gzip and br), in
// caches bounded by bytes that drop first what has not been read for longest.

/** How the compression plugin compresses the JSON answers made for one request. */
export const COMPRESSION = {
  /** Smaller answers fit a packet or two as they are: compressing them costs more than it saves. */
  threshold: 1024,
  /**
   * In the server's order of preference when the client accepts several (web views accept both
   * alike). An answer made for one request is compressed once and sent once: br at quality 1 takes
   * about 13 µs for a 1.8 KB order and 21 µs for a 12.5 KB order list, against 17 and 38 µs for gzip
   * at its default level, for 7–9 % more bytes (1,108 against 1,039 B; 2,461 against 2,263 B).
   */
  encodings: ['br', 'gzip'] as const,
  /**
   * Answers up to this size are compressed in the request's own turn. The plugin's default on this
   * machine (4 KB) sent an 8 KB order list through a stream on the thread pool: 330 µs more a request,
   * against 30 µs for gzip in place. Every answer of this API is smaller.
   */
  syncThreshold: 64 * 1024,
  // Brotli's default quality (11) takes milliseconds a kilobyte.
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } },
};

export type Encoding = (typeof COMPRESSION.encodings)[number] | 'identity';

/**
 * Kept answers are compressed once and sent many times: br first, at quality 5, which makes them a tenth
 * smaller than quality 4 (or gzip) in the same time (a 10.9 KB offer: 2.4 KB against 2.8 KB, 80 µs).
 */
const KEPT_ENCODINGS: Encoding[] = ['br', 'gzip'];
const KEPT_BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

/** The encoding a kept answer goes out in: the client's choice as the plugin reads it, br first. */
export function encodingOf(request: FastifyRequest): Encoding {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return 'identity';
  // The plugin's reading: the no-preference token and "x-gzip" both stand for gzip.
  const text = header.toLowerCase().replace(/\*|x-gzip/g, 'gzip');
  return negotiate(text, KEPT_ENCODINGS) ?? 'identity';
}

function encode(json: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') return brotliCompressSync(json, KEPT_BROTLI);
  if (encoding === 'gzip') return gzipSync(json);
  return json;
}

/**
 * One answer's bytes: as JSON while it is small, otherwise in each encoding asked for so far, each made
 * once. The JSON of a compressed answer is not kept: a client that takes no encoding is rare, and is
 * answered by decompressing a kept form.
 */
export class EncodedAnswer {
  #forms = new Map<Encoding, Buffer>();
  #bytes = 0;

  constructor(json: Buffer) {
    this.#keep('identity', json);
  }

  get bytes(): number {
    return this.#bytes;
  }

  /** The answer's bytes in `encoding`, and the encoding they are in (small answers go as they are). */
  form(encoding: Encoding): { body: Buffer; encoding: Encoding } {
    const json = this.#forms.get('identity');
    if (json !== undefined && json.length < COMPRESSION.threshold)
      return { body: json, encoding: 'identity' };
    const held = this.#forms.get(encoding);
    if (held !== undefined) return { body: held, encoding };
    const source = json ?? this.#json();
    if (encoding === 'identity') return { body: source, encoding };
    const made = encode(source, encoding);
    if (json !== undefined) this.#drop('identity');
    this.#keep(encoding, made);
    return { body: made, encoding };
  }

  #json(): Buffer {
    const gzip = this.#forms.get('gzip');
    if (gzip !== undefined) return gunzipSync(gzip);
    const br = this.#forms.get('br');
    if (br !== undefined) return brotliDecompressSync(br);
    throw new Error('an answer without a form');
  }

  #keep(encoding: Encoding, body: Buffer): void {
    this.#forms.set(encoding, body);
    this.#bytes += body.length;
  }

  #drop(encoding: Encoding): void {
    this.#bytes -= this.#forms.get(encoding)?.length ?? 0;
    this.#forms.delete(encoding);
  }
}

/** What a cache holds under a key: a value, its size in bytes, and whether it was read since it was last passed over. */
interface Entry<V> {
  value: V;
  bytes: number;
  read: boolean;
}

/**
 * A map of at most `maxBytes` of values (plus a fixed allowance a key) that drops what is not read: when
 * a new entry would not fit, the oldest entries are passed over in turn, each read since the last pass
 * going round once more (second chance) and the first one not read going. A read only marks its entry,
 * so a hit costs no reordering of the map (which, at 10,000 entries, cost a tenth of a hit's time).
 */
export class BoundedCache<V> {
  #entries = new Map<string, Entry<V>>();
  #bytes = 0;

  constructor(
    readonly maxBytes: number,
    private readonly sizeOf: (value: V) => number,
  ) {}

  get size(): number {
    return this.#entries.size;
  }

  get bytes(): number {
    return this.#bytes;
  }

  get(key: string): V | undefined {
    const entry = this.#entries.get(key);
    if (entry === undefined) return undefined;
    entry.read = true;
    return entry.value;
  }

  /** Stores `value` under `key`, or counts it again after it grew (a new encoding). */
  set(key: string, value: V): void {
    const old = this.#entries.get(key);
    const bytes = this.sizeOf(value) + KEY_BYTES + key.length;
    if (old !== undefined && old.value === value) {
      this.#bytes += bytes - old.bytes;
      old.bytes = bytes;
    } else {
      this.delete(key);
      if (bytes > this.maxBytes) return;
      this.#entries.set(key, { value, bytes, read: false });
      this.#bytes += bytes;
    }
    while (this.#bytes > this.maxBytes) {
      const next = this.#entries.entries().next();
      if (next.done === true) break;
      const [oldest, entry] = next.value;
      this.#entries.delete(oldest);
      // The entry just stored goes round untouched: it was not there to be read.
      if (oldest === key || entry.read) {
        if (oldest !== key) entry.read = false;
        this.#entries.set(oldest, entry);
      } else {
        this.#bytes -= entry.bytes;
      }
    }
  }

  delete(key: string): void {
    const entry = this.#entries.get(key);
    if (entry === undefined) return;
    this.#entries.delete(key);
    this.#bytes -= entry.bytes;
  }
}

/** What an entry costs beyond its value: the map's slot, the entry record, the key's string header. */
const KEY_BYTES = 160;

/** The count the catalogue tables' triggers move on every write to them. */
export function catalogueVersion(db: Db): number {
  return (
    db.prepare<[], { version: number }>('SELECT version FROM catalogue_version WHERE id = 1').get()
      ?.version ?? -1
  );
}

interface CatalogueAnswer {
  version: number;
  until: number;
  answer: EncodedAnswer;
}

export type AnswerKind = 'list' | 'offer';

/**
 * Bytes kept per kind of answer. Lists and offers have caches of their own, so however many offers are
 * read, the list pages stay. A list page is about 1.5 KB compressed and an offer about 3 KB: 10,000
 * offers and every page of their list fit.
 */
export const CACHE_BYTES: Record<AnswerKind, number> = { list: 8 << 20, offer: 48 << 20 };

const caches = new WeakMap<Db, Record<AnswerKind, BoundedCache<CatalogueAnswer>>>();

function cacheOf(db: Db, kind: AnswerKind): BoundedCache<CatalogueAnswer> {
  let kept = caches.get(db);
  if (!kept) {
    const sizeOf = (entry: CatalogueAnswer) => entry.answer.bytes;
    kept = {
      list: new BoundedCache(CACHE_BYTES.list, sizeOf),
      offer: new BoundedCache(CACHE_BYTES.offer, sizeOf),
    };
    caches.set(db, kept);
  }
  return kept[kind];
}

/** The cache of one kind of answer of a store, for tests of what it keeps. */
export const answerCache = cacheOf;

/**
 * Sends the answer under `key` in the request's encoding: the kept one, or a fresh one from `build`
 * (the JSON of the route's answer schema) when the catalogue changed or `now` reached the entry's `until`.
 */
export function sendCatalogueAnswer(
  reply: FastifyReply,
  where: { db: Db; kind: AnswerKind; key: string; now: number },
  build: () => { json: Buffer; until: number },
): FastifyReply {
  const { db, kind, key, now } = where;
  const cache = cacheOf(db, kind);
  const version = catalogueVersion(db);
  let entry = cache.get(key);
  const stale = entry === undefined || entry.version !== version || now >= entry.until;
  if (entry === undefined || stale) {
    const { json, until } = build();
    entry = { version, until, answer: new EncodedAnswer(json) };
  }
  const before = entry.answer.bytes;
  const sent = sendEncoded(reply, entry.answer, encodingOf(reply.request));
  // A new answer, or a new encoding of a kept one, is counted against the bound.
  if (stale || entry.answer.bytes !== before) cache.set(key, entry);
  return sent;
}

/** Sends an encoded answer as the route would have sent its JSON, in `encoding` where it is compressed. */
export function sendEncoded(reply: FastifyReply, answer: EncodedAnswer, encoding: Encoding): FastifyReply {
  const { body, encoding: sentAs } = answer.form(encoding);
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (sentAs !== 'identity') reply.header('content-encoding', sentAs);
  return reply.send(body);
}

/** The next instant after `now` at which an offer enters or leaves the list; never, as Infinity. */
export function nextListingChange(db: Db, now: number): number {
  const row = db
    .prepare<{ now: number }, { next: number | null }>(
      `SELECT MIN(t) AS next FROM (
       SELECT MIN(list_start) AS t FROM offers WHERE list_start > @now
       UNION ALL SELECT MIN(list_end) FROM offers WHERE list_end > @now)`,
    )
    .get({ now });
  return row?.next ?? Infinity;
}

/** `value` serialised by the route's own answer schema, as UTF-8 bytes. */
export function serialisedAnswer(reply: FastifyReply, value: unknown): Buffer {
  const text = reply.serialize(value);
  if (typeof text === 'string') return Buffer.from(text, 'utf8');
  return Buffer.isBuffer(text) ? text : Buffer.from(text);
}
