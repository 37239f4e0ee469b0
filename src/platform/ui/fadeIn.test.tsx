import { render, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { settled } from '../../test/activity';
import { server } from '../../test/server';
import { fadeIn } from './fadeIn';

/** A picture of 100 px in the page, on the screen or one screen below it. */
function picture(link: string, where: 'on' | 'below' = 'on') {
  const { container } = render(
    <img
      {...fadeIn}
      src={link}
      alt=""
      style={{
        display: 'block',
        width: '100px',
        height: '100px',
        marginTop: where === 'below' ? '200vh' : 0,
      }}
    />,
  );
  return container.querySelector('img') as HTMLImageElement;
}

/** Resolves at the picture's first `load` or `error` event, with its name. */
function arrival(shown: HTMLImageElement): Promise<string> {
  return new Promise((resolve) => {
    for (const name of ['load', 'error']) shown.addEventListener(name, () => resolve(name), { once: true });
  });
}

/**
 * Resolves at the first report of an observer made now on `target`: the page has worked out where the
 * picture is since the last change. Any other observer's report of that change is delivered within the
 * frames `settled` waits for.
 */
function nextReport(target: Element): Promise<boolean> {
  return new Promise((resolve) => {
    const observer = new IntersectionObserver(([entry]) => {
      observer.disconnect();
      resolve(entry?.isIntersecting ?? false);
    });
    observer.observe(target);
  });
}

/** The answer to `link`, held until the test lets it go. */
function heldPicture(link: string) {
  let asked!: () => void;
  let letGo!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  const released = new Promise<void>((resolve) => (letGo = resolve));
  server.use(
    http.get(link, async () => {
      asked();
      await released;
      return undefined;
    }),
  );
  return { requested, letGo };
}

describe('fadeIn', () => {
  it('keeps a picture clear while it loads, and fades it in once it has', async () => {
    const held = heldPicture('https://img.example/a.jpg');
    const shown = picture('https://img.example/a.jpg');
    await held.requested;
    expect(shown.dataset.fade).toBe('');
    const arrived = arrival(shown);
    held.letGo();
    expect(await arrived).toBe('load');
    await waitFor(() => expect(shown.dataset.fade).toBe('in'));
  });

  it.each([
    { where: 'on' as const, fade: 'in' },
    { where: 'below' as const, fade: 'shown' },
  ])('fades a picture that loads $where the screen, or shows it at once', async ({ where, fade }) => {
    const shown = picture(`https://img.example/b-${where}.jpg`, where);
    expect(await arrival(shown)).toBe('load');
    await waitFor(() => expect(shown.dataset.fade).toBe(fade));
  });

  it('watches a picture no more once it is shown', async () => {
    const shown = picture('https://img.example/c.jpg', 'below');
    await arrival(shown);
    await waitFor(() => expect(shown.dataset.fade).toBe('shown'));
    shown.scrollIntoView();
    expect(await nextReport(shown)).toBe(true);
    await settled();
    expect(shown.dataset.fade).toBe('shown');
  });

  it('leaves a picture that failed clear, over its placeholder', async () => {
    server.use(http.get('https://img.example/d.jpg', () => HttpResponse.error()));
    const shown = picture('https://img.example/d.jpg');
    expect(await arrival(shown)).toBe('error');
    // Were it watched, the observer's first report on it would have come by now.
    expect(await nextReport(shown)).toBe(true);
    await settled();
    expect(shown.dataset.fade).toBe('');
  });
});
