import type { FastifyReply } from 'fastify';
import type { Db } from '../db/database';
import { prepared } from '../db/statements';

// Catalogue answers change only when the catalogue tables do, which their triggers count in
// `catalogue_version`; an answer built and serialised once is served again until that count moves or, for what depends
// on the clock (which offers are listed), until the next moment the answer could differ.

const MAX_ENTRIES = 256;

interface Entry {
  version: number;
  until: number;
  value: unknown;
}

const caches = new WeakMap<Db, Map<string, Entry>>();

/** The count the catalogue tables' triggers move on every write to them. */
export function catalogueVersion(db: Db): number {
  return (
    prepared<{ version: number }>(db, 'SELECT version FROM catalogue_version WHERE id = 1').get()?.version ??
    -1
  );
}

/**
 * The cached value under `key`, or a fresh one from `build` when the catalogue changed or `now` reached the
 * entry's `until`. Entries are few (pages × hosts), and the oldest goes first past a fixed bound.
 */
export function cachedRecord<T>(
  db: Db,
  key: string,
  now: number,
  build: () => { value: T; until: number },
): T {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  const version = catalogueVersion(db);
  const hit = cache.get(key);
  if (hit && hit.version === version && now < hit.until) return hit.value as T;
  const { value, until } = build();
  cache.delete(key);
  cache.set(key, { version, until, value });
  if (cache.size > MAX_ENTRIES) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  return value;
}

/** The next instant after `now` at which an offer enters or leaves the list; never, as Infinity. */
export function nextListingChange(db: Db, now: number): number {
  const row = prepared<{ next: number | null }>(
    db,
    `SELECT MIN(t) AS next FROM (
       SELECT list_start AS t FROM offers WHERE list_start > @now
       UNION ALL SELECT list_end FROM offers WHERE list_end > @now)`,
  ).get({ now });
  return row?.next ?? Infinity;
}

/**
 * `value` serialised by the route's own answer schema, as UTF-8 bytes: kept in the cache, an answer is then
 * neither measured nor encoded again on each request.
 */
export function serialisedAnswer(reply: FastifyReply, value: unknown): Buffer {
  const text = reply.serialize(value);
  if (typeof text === 'string') return Buffer.from(text, 'utf8');
  return Buffer.isBuffer(text) ? text : Buffer.from(text);
}

/** Sends an answer made by `serialisedAnswer`, as the route would have sent it. */
export function sendAnswer(reply: FastifyReply, answer: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(answer);
}
