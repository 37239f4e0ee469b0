import { screen, waitFor, within } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { OfferListItem } from '../api/catalogueRecords';
import { renderApp } from '../test/renderApp';
import { apiBase, server } from '../test/server';
import { drag, pullState } from '../test/touch';
import {
  endingIn,
  localDateTime,
  loggedOut,
  offerItem,
  offerPage,
  serverNowMs,
  slide,
} from './OfferCard.fixtures';

/** The backend of one round of the home screen: its time, slides and offer pages; counts what was asked. */
function round(pages: OfferListItem[][], nowMs: number, slideName: string) {
  const asked: string[] = [];
  server.use(
    http.get(`${apiBase}/time/now`, () => {
      asked.push('time');
      return HttpResponse.json({ datetime: new Date(nowMs).toISOString() });
    }),
    http.get(`${apiBase}/slideshow/:id`, () => {
      asked.push('slides');
      return HttpResponse.json([slide('image', { imageURL: `http://img.test/${slideName}.jpg` })]);
    }),
    http.get(`${apiBase}/offer`, ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      asked.push(`page ${page}`);
      return HttpResponse.json(pages[page - 1] ?? []);
    }),
  );
  return asked;
}

const cardNames = () =>
  screen
    .queryAllByRole('link', { name: /海景套餐/ })
    .map((card) => /海景套餐 \d+/.exec(card.textContent ?? '')?.[0]);

describe('home screen: pull to refresh', () => {
  it('reloads time, slides and the first page, with cards judged on the new time', async () => {
    loggedOut();
    const ending = offerItem(8, { urgencyLabelType: 'left', ...endingIn(2 * 3600) });
    round([[ending, ...offerPage(11, 9)], offerPage(20, 4)], serverNowMs, 'before');
    renderApp('/');
    const card = await screen.findByRole('link', { name: /海景套餐 8/ });
    expect(within(card).getByText(/^0[12]:\d\d:\d\d$/).textContent).toMatch(/^(02:00:00|01:59:5\d)$/);

    // An hour later the shop has changed.
    const later = serverNowMs + 3600_000;
    const asked = round(
      [
        [
          offerItem(8, { ...ending, listVisibilitySchedule: { end: localDateTime(serverNowMs + 7200_000) } }),
          offerItem(30),
        ],
      ],
      later,
      'after',
    );
    // The indicator follows the cards; a pull is read once it is there.
    await waitFor(() => expect(pullState()).toBe('idle'));
    drag(screen.getByRole('main'), 220);
    expect(pullState()).toBe('refreshing');
    await waitFor(() => expect(cardNames()).toEqual(['海景套餐 8', '海景套餐 30']));
    expect([...asked].sort()).toEqual(['page 1', 'slides', 'time']);
    expect(await screen.findByText('已加载全部套餐')).toBeTruthy();
    // The card is a new one, its countdown judged on the new server time.
    const renewed = screen.getByRole('link', { name: /海景套餐 8/ });
    await waitFor(() =>
      expect(within(renewed).getByText(/^\d\d:\d\d:\d\d$/).textContent).toMatch(/^(01:00:00|00:59:5\d)$/),
    );
    await waitFor(() => expect(pullState()).toBe('idle'));
  });

  it('reloads nothing for a pull that falls short', async () => {
    loggedOut();
    const asked = round([offerPage(1, 3)], serverNowMs, 'before');
    renderApp('/');
    await screen.findByText('已加载全部套餐');
    await waitFor(() => expect(pullState()).toBe('idle'));
    drag(screen.getByRole('main'), 90);
    expect(pullState()).toBe('idle');
    // A full pull afterwards is the one reload: a reload of the short pull would have been asked before it.
    round([offerPage(40, 2)], serverNowMs, 'after');
    drag(screen.getByRole('main'), 220);
    await waitFor(() => expect(cardNames()).toEqual(['海景套餐 40', '海景套餐 41']));
    expect(asked.filter((call) => call === 'page 1')).toHaveLength(1);
  });
});
