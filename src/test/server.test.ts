import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBase, server, unanswered } from './server';

/** Resolves with how a picture of `link` ended: "load" or "error". */
function pictureOutcome(link: string): Promise<string> {
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = () => resolve('load');
    picture.onerror = () => resolve('error');
    picture.src = link;
  });
}

const sent = (input: string, init?: RequestInit) =>
  fetch(input, init).then(
    (response) => `answered ${String(response.status)}`,
    (error: unknown) => `failed: ${(error as Error).name}`,
  );

describe('the fake network', () => {
  it('fails each request nobody answered as a network error, and counts it against the test', async () => {
    expect(await sent(`${apiBase}/offer/1`)).toBe('failed: TypeError');
    expect(await sent(`${apiBase}/order/create`, { method: 'POST', body: '{}' })).toBe('failed: TypeError');
    // A JSON request to the picture host is not a picture.
    expect(await sent('http://img.test/offer-1.jpg')).toBe('failed: TypeError');
    // Taken here, so that this test itself passes.
    expect(unanswered.splice(0)).toEqual([
      `GET ${apiBase}/offer/1`,
      `POST ${apiBase}/order/create`,
      'GET http://img.test/offer-1.jpg',
    ]);
  });

  it('answers what a test answers, and nothing else', async () => {
    server.use(http.get(`${apiBase}/time/now`, () => HttpResponse.json({ datetime: 'now' })));
    expect(await sent(`${apiBase}/time/now`)).toBe('answered 200');
    expect(unanswered).toEqual([]);
  });

  it('shows every picture with a pixel, unless a test answers it otherwise', async () => {
    server.use(http.get('http://img.test/broken.jpg', () => HttpResponse.error()));
    expect(await pictureOutcome('http://img.test/offer-1.jpg!medium')).toBe('load');
    expect(await pictureOutcome('http://img.test/broken.jpg')).toBe('error');
    expect(unanswered).toEqual([]);
  });
});
