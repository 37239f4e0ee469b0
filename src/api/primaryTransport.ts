// The main request path: builds the address, sends through fetch and unwraps the answer into a result.
import { badAddressMessage, noAnswer, type ApiFailure, type ApiResult } from './result';

export type QueryValue = string | number | boolean;
export type Query = Record<string, QueryValue | undefined>;

/** Base, then the path, then the query fields in their order, each name and value percent-encoded. */
export function buildApiURL(baseURL: string, path: string, query?: Query): string {
  if (!path) return '';
  let address = path;
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === undefined) continue;
    address += `&${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`;
  }
  return baseURL + address.replace('&', '?');
}

function parse(text: string): { ok: true; value: unknown } | { ok: false; message: string } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

/** Only status 200 with a JSON body succeeds; anything else is a failure carrying what came. */
export async function unwrapResponse(response: Response | undefined): Promise<ApiResult<unknown>> {
  if (!response) return noAnswer();
  let text: string;
  try {
    text = await response.text();
  } catch {
    return noAnswer();
  }
  const body = parse(text);
  if (!body.ok) return { message: body.message };
  if (response.status === 200) return { data: body.value };
  if (body.value !== null && typeof body.value === 'object' && !Array.isArray(body.value)) {
    return { ...(body.value as ApiFailure), data: undefined };
  }
  return { message: text };
}

export interface PrimaryTransport {
  get(path: string, query?: Query): Promise<ApiResult<unknown>>;
  post(path: string, body: unknown): Promise<ApiResult<unknown>>;
}

export interface PrimaryTransportOptions {
  baseURL: string;
  /** Read for every request, so the headers follow the key store. */
  headers: () => Record<string, string>;
  fetch?: typeof fetch;
}

export function createPrimaryTransport(options: PrimaryTransportOptions): PrimaryTransport {
  const send = async (address: string, init: RequestInit): Promise<ApiResult<unknown>> => {
    if (!address) return { message: badAddressMessage };
    let response: Response | undefined;
    try {
      response = await (options.fetch ?? fetch)(address, {
        ...init,
        headers: options.headers(),
        credentials: 'include',
      });
    } catch {
      response = undefined;
    }
    return unwrapResponse(response);
  };
  return {
    get: (path, query) => send(buildApiURL(options.baseURL, path, query), { method: 'GET' }),
    post(path, body) {
      let text: string;
      try {
        text = JSON.stringify(body);
      } catch {
        // A body that cannot be written as JSON is never sent; the caller gets a failure, not an error.
        return Promise.resolve(noAnswer());
      }
      return send(buildApiURL(options.baseURL, path), { method: 'POST', body: text });
    },
  };
}
