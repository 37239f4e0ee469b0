// The second request path: a preset HTTP client (ky) whose 2xx answers succeed and anything else fails.
import type { HTTPError as KyHTTPError, KyInstance } from 'ky';

export type SecondaryAnswer =
  | { ok: true; status: number; body: unknown }
  /** `status` is '' when no answer arrived at all. */
  | { ok: false; status: number | ''; body: unknown };

export interface SecondaryTransport {
  get(path: string): Promise<SecondaryAnswer>;
  /** A record body is sent as JSON; a text body is sent as it is. */
  post(path: string, body: unknown): Promise<SecondaryAnswer>;
}

export interface SecondaryTransportOptions {
  baseURL: string;
  /** Computed once, when the client is set up. */
  headers: Record<string, string>;
  fetch?: typeof fetch;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => '');
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createSecondaryTransport(options: SecondaryTransportOptions): SecondaryTransport {
  // The client library is fetched on first use, so it stays out of the start-up script.
  let loading: Promise<{ client: KyInstance; HTTPError: typeof KyHTTPError }> | undefined;
  const preset = () =>
    (loading ??= import('ky').then(({ default: ky, HTTPError }) => ({
      HTTPError,
      client: ky.create({
        prefixUrl: options.baseURL,
        headers: options.headers,
        credentials: 'include',
        // The app's requests neither retry nor time out: each waits for its one answer.
        retry: 0,
        timeout: false,
        ...(options.fetch ? { fetch: options.fetch } : {}),
      }),
    })));

  const send = async (request: (client: KyInstance) => Promise<Response>): Promise<SecondaryAnswer> => {
    let HTTPError: typeof KyHTTPError | undefined;
    try {
      const loaded = await preset();
      HTTPError = loaded.HTTPError;
      const response = await request(loaded.client);
      return { ok: true, status: response.status, body: await readBody(response) };
    } catch (error) {
      if (HTTPError && error instanceof HTTPError) {
        return { ok: false, status: error.response.status, body: await readBody(error.response) };
      }
      return { ok: false, status: '', body: undefined };
    }
  };

  // With a prefix address ky takes paths without their leading slash.
  const relative = (path: string) => path.replace(/^\/+/, '');

  return {
    get: (path) => send((client) => client.get(relative(path))),
    post: (path, body) =>
      send((client) =>
        client.post(relative(path), typeof body === 'string' ? { body } : { body: JSON.stringify(body) }),
      ),
  };
}
