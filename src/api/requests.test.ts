import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../common/localStore';
import { recordingFeedback } from '../test/recordingFeedback';
import { apiBase, server } from '../test/server';
import { createRequests, readerLater, type Reader } from './requests';
import { noAnswer } from './result';

function requests() {
  const storage = new Map<string, string>();
  return createRequests({
    baseURL: apiBase,
    appKey: '0123456789abcdef0123456789abcdef',
    homeSlideshowId: 'slides',
    wechatAppId: 'wx0123456789abcdef',
    alipayAppId: '2021000000000001',
    store: new LocalStore({
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    }),
    userAgent: 'Mozilla/5.0',
    feedback: recordingFeedback(),
  });
}

const named: Reader<{ name: string }> = (fields) => ({ name: String(fields.name) });

/** Answers `path` with `body`, and resolves `asked` when the request arrives. */
function answer(path: string, body: JsonBodyType) {
  let arrived!: () => void;
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  server.use(
    http.all(`${apiBase}${path}`, () => {
      arrived();
      return HttpResponse.json(body);
    }),
  );
  return asked;
}

describe('readers loaded beside the request', () => {
  it('sends the request before the reader has loaded, and reads the answer once it has', async () => {
    const asked = answer('/thing', { name: 'A' });
    let loaded!: (module: { named: typeof named }) => void;
    const load = new Promise<{ named: typeof named }>((resolve) => (loaded = resolve));
    const result = requests().getRecord(
      '/thing',
      undefined,
      readerLater(
        () => load,
        (module) => module.named,
      ),
    );
    await asked;
    loaded({ named });
    expect(await result).toEqual({ data: { name: 'A' } });
  });

  it.each([
    ['a record', 'getRecord', { name: 'A' }],
    ['a list', 'getList', [{ name: 'A' }]],
  ] as const)('reads as no answer when the reader of %s cannot be loaded', async (_, operation, body) => {
    void answer('/thing', body);
    const unloadable = readerLater(
      () => Promise.reject(new Error('chunk gone')),
      () => named,
    );
    expect(await requests()[operation]('/thing', undefined, unloadable)).toEqual(noAnswer());
  });

  it('hands a failure on without waiting for a reader that never loads', async () => {
    server.use(http.get(`${apiBase}/thing`, () => HttpResponse.json({ message: '没有' }, { status: 400 })));
    const never = readerLater(
      () => new Promise<{ named: typeof named }>(() => {}),
      (module) => module.named,
    );
    expect(await requests().getRecord('/thing', undefined, never)).toMatchObject({ message: '没有' });
  });
});
