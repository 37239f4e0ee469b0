// The request kit every group of operations is built on: both transports with the identity headers,
// answers read as a record or a list, and the marks.
import type { LocalStore } from '../common/localStore';
import type { Feedback } from '../platform/ui/feedback';
import { ensureIdentity, identityHeaders } from './identity';
import { createPrimaryTransport, type PrimaryTransport, type Query } from './primaryTransport';
import { isRecord, readList } from './fields';
import { isSuccess, noAnswer, noAnswerMessage, type ApiFailure, type ApiResult } from './result';
import {
  createSecondaryTransport,
  type SecondaryAnswer,
  type SecondaryTransport,
} from './secondaryTransport';

export interface ApiClientOptions {
  baseURL: string;
  appKey: string;
  homeSlideshowId: string;
  wechatAppId: string;
  alipayAppId: string;
  store: LocalStore;
  /** The web view's user agent, for the client tag of a fresh installation. */
  userAgent: string;
  feedback: Feedback;
  fetch?: typeof fetch;
}

export type Reader<T> = (fields: Record<string, unknown>) => T;

/**
 * A reader kept in a chunk of its own, out of the start-up script: it loads beside the request and is
 * awaited with the answer. A chunk that cannot be loaded leaves no usable answer.
 */
export type LaterReader<T> = Promise<Reader<T> | null>;

export function readerLater<M, T>(load: () => Promise<M>, pick: (module: M) => Reader<T>): LaterReader<T> {
  return load().then(pick, () => null);
}

type AnyReader<T> = Reader<T> | LaterReader<T>;

export interface Requests {
  options: ApiClientOptions;
  primary: PrimaryTransport;
  secondary: SecondaryTransport;
  getRecord<T>(path: string, query?: Query, read?: AnyReader<T>): Promise<ApiResult<T>>;
  getList<T>(path: string, query?: Query, read?: AnyReader<T>): Promise<ApiResult<T[]>>;
  postRecord<T>(path: string, body: unknown, read?: AnyReader<T>): Promise<ApiResult<T>>;
}

export function encodeId(id: string | number): string {
  return encodeURIComponent(String(id));
}

/**
 * A success whose body is a record, read by `read`. A body of another kind (a list, a text, null) is no
 * usable answer and becomes a failure, so that no caller ever reads a field of it.
 */
async function asRecord<T>(result: ApiResult<unknown>, read?: AnyReader<T>): Promise<ApiResult<T>> {
  if (!isSuccess(result)) return result;
  if (!isRecord(result.data)) return noAnswer();
  const reader = await read;
  if (reader === null) return noAnswer();
  return { data: reader ? reader(result.data) : (result.data as T) };
}

/** A success whose body is a list, its records read by `read`; any other body becomes a failure. */
export async function asList<T>(result: ApiResult<unknown>, read?: AnyReader<T>): Promise<ApiResult<T[]>> {
  if (!isSuccess(result)) return result;
  if (!Array.isArray(result.data)) return noAnswer();
  const reader = await read;
  if (reader === null) return noAnswer();
  return { data: reader ? readList(result.data, reader) : (result.data as T[]) };
}

/** A secondary answer as a result record: the body as data, or every body field plus the status. */
export function secondaryResult<T>(answer: SecondaryAnswer): ApiResult<T> {
  if (answer.ok) return { data: answer.body as T };
  return secondaryFailure(answer.status, answer.body);
}

export function secondaryFailure(status: number | '', body: unknown): ApiFailure {
  const fields = isRecord(body) ? (body as ApiFailure) : ({} as ApiFailure);
  // Callers of these operations recognise a failure by its message, so there always is one.
  const message = typeof fields.message === 'string' ? fields.message : noAnswerMessage;
  return { ...fields, data: undefined, status, message };
}

export function createRequests(options: ApiClientOptions): Requests {
  // A fresh installation gets its identity here, before the first request.
  ensureIdentity(options.store, options.userAgent);
  const primary = createPrimaryTransport({
    baseURL: options.baseURL,
    headers: () => identityHeaders(options.appKey, ensureIdentity(options.store, options.userAgent)),
    ...(options.fetch ? { fetch: options.fetch } : {}),
  });
  const secondary = createSecondaryTransport({
    baseURL: options.baseURL,
    headers: identityHeaders(options.appKey, ensureIdentity(options.store, options.userAgent)),
    ...(options.fetch ? { fetch: options.fetch } : {}),
  });
  return {
    options,
    primary,
    secondary,
    getRecord: async (path, query, read) => asRecord(await primary.get(path, query), read),
    getList: async (path, query, read) => asList(await primary.get(path, query), read),
    postRecord: async (path, body, read) => asRecord(await primary.post(path, body), read),
  };
}
