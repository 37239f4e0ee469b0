import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors';

/** With the u flag a pair is one code point, so only an unpaired half matches. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * JSON.parse that refuses prototype keys (so no later merge of a body can reach Object.prototype),
 * text that is not well-formed Unicode (a lone surrogate breaks every encoder after it) and numbers
 * no field can hold (1e309 reads as Infinity; 1e20 cannot be bound to SQLite as an integer). The parsed
 * value is walked once afterwards: a reviver would cost a call per value on every body.
 */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  checkParsed(value);
  return value;
}

function checkParsed(value: unknown): void {
  if (typeof value === 'string') {
    if (LONE_SURROGATE.test(value)) throw new ApiError(400, '请求内容含有无效字符');
  } else if (typeof value === 'number') {
    if (!(Math.abs(value) <= Number.MAX_SAFE_INTEGER)) throw new ApiError(400, '请求内容中的数值超出范围');
  } else if (Array.isArray(value)) {
    for (const item of value) checkParsed(item);
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (key === '__proto__' || key === 'constructor') throw new ApiError(400, '请求内容不是有效的 JSON');
      if (LONE_SURROGATE.test(key)) throw new ApiError(400, '请求内容含有无效字符');
      checkParsed(record[key]);
    }
  }
}

/** The types the client's own transports send: fetch labels a text body text/plain, which needs no preflight. */
export function isJsonType(contentType: string | undefined): boolean {
  if (contentType === undefined || contentType.trim() === '') return true;
  const type = contentType.split(';')[0]?.trim().toLowerCase();
  return type === 'application/json' || type === 'text/plain';
}

/**
 * Bodies are JSON labelled as JSON, as text/plain (what the client's fetch sends) or not at all;
 * the form types a page of any site can post without a preflight are refused.
 */
export function registerJsonBody(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    if (!isJsonType(request.headers['content-type'])) {
      done(new ApiError(415, '不支持的请求格式'), undefined);
      return;
    }
    const text = typeof body === 'string' ? body : body.toString('utf8');
    try {
      done(null, text.trim() === '' ? undefined : parseJson(text));
    } catch (error) {
      done(error instanceof ApiError ? error : new ApiError(400, '请求内容不是有效的 JSON'), undefined);
    }
  });
}
