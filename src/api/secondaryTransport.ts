// The second request path: a preset HTTP client (base address, identity headers, cookies) whose 2xx
// answers succeed and anything else fails, carrying the answer. A few lines over fetch, so that it is part
// of the start-up script at almost no cost instead of a library fetched when the header first asks.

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
  const send = async (path: string, init: RequestInit): Promise<SecondaryAnswer> => {
    const address = `${options.baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    let response: Response;
    try {
      // No retry and no time limit: each request waits for its one answer.
      response = await (options.fetch ?? fetch)(address, {
        ...init,
        headers: options.headers,
        credentials: 'include',
      });
    } catch {
      return { ok: false, status: '', body: undefined };
    }
    const body = await readBody(response);
    return response.ok
      ? { ok: true, status: response.status, body }
      : { ok: false, status: response.status, body };
  };

  return {
    get: (path) => send(path, { method: 'GET' }),
    post: (path, body) =>
      send(path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) }),
  };
}
