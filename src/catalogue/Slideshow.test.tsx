import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Slide } from '../api/catalogueRecords';
import { renderApp } from '../test/renderApp';
import { apiBase, server } from '../test/server';
import { loggedOut, serverClock, slide } from './OfferCard.fixtures';
import { slideDestination } from './Slideshow';

/** The home screen with these slides and no offers. */
function homeWith(slides: Slide[]) {
  loggedOut();
  serverClock();
  server.use(
    // The offer screen a card leads to asks for its vouchers at once.
    http.get(`${apiBase}/voucher/availableForOffer/:id`, () => HttpResponse.json([])),
    http.get(`${apiBase}/slideshow/:id`, () => HttpResponse.json(slides)),
    http.get(`${apiBase}/offer`, () => HttpResponse.json([])),
    // Where a slide leads, the next screen asks for its own data; none of it matters here.
    http.get(`${apiBase}/offer/:id`, () => HttpResponse.json({ message: '套餐不存在' }, { status: 404 })),
    http.get(`${apiBase}/page/landing/:id`, () =>
      HttpResponse.json({ message: '页面不存在' }, { status: 404 }),
    ),
  );
  return renderApp('/');
}

const slideFrame = async (index: number, of: number) =>
  (await screen.findByRole('group', { name: `第 ${index} 张，共 ${of} 张` }))
    .firstElementChild as HTMLElement;

describe('slide destinations', () => {
  const stays = { route: undefined, window: undefined };
  it.each([
    ['a picture slide goes nowhere', slide('image'), stays],
    ['an offer slide opens the offer', slide('offer', { offer: { id: 9 } }), { route: '/offer/9' }],
    [
      'a page slide opens the landing page',
      slide('page', { page: { id: 'spring' } }),
      { route: '/landing/spring' },
    ],
    [
      'an https link opens the in-app browser',
      slide('link', { link: { url: 'https://campaign.example/spring?from=app' } }),
      { window: 'https://campaign.example/spring?from=app' },
    ],
    [
      'an http link opens the in-app browser',
      slide('link', { link: { url: 'HTTP://campaign.example/' } }),
      { window: 'HTTP://campaign.example/' },
    ],
    [
      'a "#/" link is followed in the app',
      slide('link', { link: { url: '#/landing/2' } }),
      { route: '/landing/2' },
    ],
    [
      'a "/" link is followed in the app',
      slide('link', { link: { url: '/offer/3' } }),
      { route: '/offer/3' },
    ],
    ['a javascript: link does nothing', slide('link', { link: { url: 'javascript:alert(1)' } }), stays],
    ['a JavaScript: link does nothing', slide('link', { link: { url: 'JavaScript:alert(1)' } }), stays],
    ['a data: link does nothing', slide('link', { link: { url: 'data:text/html,<b>x</b>' } }), stays],
    ['an app scheme link does nothing', slide('link', { link: { url: 'weixin://dl/business' } }), stays],
  ])('%s', async (_case, record, lead: { route?: string; window?: string }) => {
    const { history, bridge } = homeWith([record]);
    fireEvent.click(await slideFrame(1, 1));
    expect(history.entries()).toEqual(lead.route ? ['/', lead.route] : ['/']);
    const opened = bridge.calls.filter((call) => call.name === 'openWindow').map((call) => call.args);
    expect(opened).toEqual(lead.window ? [[lead.window, '_blank', '']] : []);
  });

  it('leads a slide of an unknown kind to the home screen', async () => {
    const { history } = homeWith([slide('video')]);
    fireEvent.click(await slideFrame(1, 1));
    expect(history.entries()).toEqual(['/', '/']);
  });

  it.each([
    ['a link without an address', slide('link')],
    ['an offer slide without its offer', slide('offer')],
  ])('leads %s nowhere', (_case, record) => {
    expect(slideDestination(record)).toBeUndefined();
  });
});

describe('slideshow', () => {
  it('shows a single slide without dots or arrows', async () => {
    homeWith([slide('image')]);
    const show = await screen.findByRole('region', { name: '精选推荐' });
    expect(within(show).getAllByRole('group')).toHaveLength(1);
    expect(within(show).queryAllByRole('button')).toEqual([]);
  });

  it('shows one dot per slide with the first one current, and the two arrows on a wide screen only', async () => {
    homeWith([slide('image'), slide('offer', { offer: { id: 1 } }), slide('page', { page: { id: 2 } })]);
    const show = await screen.findByRole('region', { name: '精选推荐' });
    expect(within(show).getAllByRole('group')).toHaveLength(3);
    expect(within(show).getAllByRole('button', { name: /^第 \d 张$/ })).toHaveLength(3);
    const current = within(show).getAllByRole('button', { current: true });
    expect(current.map((dot) => dot.getAttribute('aria-label'))).toEqual(['第 1 张']);
    // A phone swipes; the arrows are for a mouse.
    expect(within(show).queryByRole('button', { name: '上一张' })).toBeNull();
    expect(within(show).queryByRole('button', { name: '下一张' })).toBeNull();
    await page.viewport(1024, 768);
    expect(within(show).getByRole('button', { name: '上一张' })).toBeTruthy();
    expect(within(show).getByRole('button', { name: '下一张' })).toBeTruthy();
  });

  /** The slides whose pictures have been fetched, by their position from 1. */
  const drawnSlides = (show: HTMLElement) =>
    within(show)
      .getAllByRole('group')
      .flatMap((group, index) => {
        const frame = group.firstElementChild as HTMLElement;
        const drawn = frame.querySelector('img') !== null;
        // A slide not drawn fetches nothing at all, its placeholder neither.
        expect(drawn || frame.style.backgroundImage === '').toBe(true);
        return drawn ? [index + 1] : [];
      });
  const offerSlides = (count: number) =>
    Array.from({ length: count }, (_unused, index) => slide('offer', { offer: { id: index + 1 } }));

  it.each([
    ['the first and the two beside it, round the end', 4, undefined, [1, 2, 4]],
    [
      'a slide chosen by its dot and the two beside it, the first ones kept',
      7,
      '第 4 张',
      [1, 2, 3, 4, 5, 7],
    ],
  ])('fetches the pictures of %s', async (_case, count, dot, drawn) => {
    homeWith(offerSlides(count));
    const show = await screen.findByRole('region', { name: '精选推荐' });
    // The neighbours come once the carousel can move, the first dot current.
    await waitFor(() => expect(drawnSlides(show)).toEqual([1, 2, count]));
    if (dot) {
      // The carousel has taken over its slides once it has placed their track.
      await waitFor(() => expect(show.querySelector('[style*="translate"]')).not.toBeNull());
      fireEvent.click(within(show).getByRole('button', { name: dot }));
      await waitFor(() =>
        expect(within(show).getByRole('button', { current: true }).getAttribute('aria-label')).toBe(dot),
      );
    }
    expect(drawnSlides(show)).toEqual(drawn);
  });

  it('picks the slide picture by width and density, over the narrow picture as placeholder', async () => {
    homeWith([slide('image')]);
    const frame = await slideFrame(1, 1);
    const sources = [...frame.querySelectorAll('source')].map((source) => [
      source.getAttribute('media'),
      source.getAttribute('srcset'),
    ]);
    const wide = 'http://img.test/slide-image-wide.jpg';
    const narrow = 'http://img.test/slide-image.jpg';
    expect(sources).toEqual([
      ['(min-width: 1200px)', `${wide}!full`],
      ['(min-width: 768px)', `${wide}!big 1x, ${wide}!big 2x, ${wide}!full 3x`],
    ]);
    const img = frame.querySelector('img');
    expect(img?.getAttribute('srcset')).toBe(`${narrow}!medium 1x, ${narrow}!medium 2x, ${narrow}!big 3x`);
    expect(img?.getAttribute('src')).toBe(`${narrow}!big`);
    expect(frame.style.backgroundImage).toContain(`${narrow}!placeholder`);
  });
});
