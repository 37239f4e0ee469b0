// What the floor pages share, each bundled into every page's own script (see ../floorBuild.ts): the
// identity every request carries, the request, the element writer and the formats.
const root = document.documentElement;

function deviceId(): string {
  let id = localStorage.getItem('deviceID');
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem('deviceID', id);
  }
  return id;
}

const headers = {
  'X-APP-ID': root.dataset.appKey ?? '',
  'X-DEVICE-ID': deviceId(),
  'X-USER-AGENT': /android/i.test(navigator.userAgent) ? 'App Android' : 'App iOS',
};

/** A GET under /v1 with the identity headers and cookies: its answer's status. */
export function request(path: string): Promise<Response> {
  return fetch(`${location.origin}/v1${path}`, { headers, credentials: 'include' });
}

/** A GET's JSON body when it answers 200; nothing otherwise. */
export async function getJSON<T>(path: string): Promise<T | undefined> {
  try {
    const answer = await request(path);
    return answer.status === 200 ? ((await answer.json()) as T) : undefined;
  } catch {
    return undefined;
  }
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export const money = (amount: number) =>
  String(Math.round(amount * 100) / 100).replace(/(\d)(?=(?:\d{3})+$)/g, '$1,');

/** A backend date-time text read as local time. */
export const localMs = (text: string) => new Date(text.replace(/-/g, '/')).getTime();
