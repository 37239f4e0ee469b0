import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LandingPage } from '../api/catalogueRecords';
import type { FakeBridge } from '../platform/fakeBridge';
import { answeredUnderFakeTimers, settled } from '../test/activity';
import { renderApp } from '../test/renderApp';
import { apiBase, server } from '../test/server';
import { endingIn, loggedOut, offerItem, serverClock, slide } from './OfferCard.fixtures';

type LandingAnswer = LandingPage | 'fail';

/** Landing page answers in turn (the last one repeats), or failures; keeps the ids asked for. */
function landing(answer: LandingAnswer, ...later: LandingAnswer[]) {
  loggedOut();
  serverClock();
  const asked: string[] = [];
  const answers = [answer, ...later];
  server.use(
    // The offer screen a card leads to asks for its vouchers at once.
    http.get(`${apiBase}/voucher/availableForOffer/:id`, () => HttpResponse.json([])),
    http.get(`${apiBase}/page/landing/:id`, ({ params }) => {
      asked.push(String(params.id));
      const next = answers[asked.length - 1] ?? answers.at(-1);
      return next === 'fail'
        ? HttpResponse.json({ message: '页面不存在' }, { status: 404 })
        : HttpResponse.json(next);
    }),
  );
  return asked;
}

describe('landing screen', () => {
  it('shows the cards under the title from the server, ending with 已加载全部', async () => {
    const asked = landing({ name: '春日海岛季', slideshow: [], offer: [offerItem(1), offerItem(2)] });
    renderApp('/landing/spring');
    expect(await screen.findByRole('heading', { name: '春日海岛季' })).toBeTruthy();
    await waitFor(() => expect(document.title).toBe('春日海岛季 - 岚栖旅行'));
    expect(screen.getAllByRole('link', { name: /海景套餐/ })).toHaveLength(2);
    expect(screen.getByText('已加载全部')).toBeTruthy();
    expect(screen.queryByRole('region', { name: '精选推荐' })).toBeNull();
    expect(screen.queryByText('没有产品~')).toBeNull();
    expect(asked).toEqual(['spring']);
  });

  it('shows the slideshow and 没有产品~ when the page has no offers', async () => {
    landing({ name: '敬请期待', slideshow: [slide('image')], offer: [] });
    renderApp('/landing/2');
    expect(await screen.findByText('没有产品~')).toBeTruthy();
    expect(screen.getByRole('region', { name: '精选推荐' })).toBeTruthy();
    expect(screen.queryByText('已加载全部')).toBeNull();
  });

  it('names the value after 价值高达 without striking it, and opens the offer', async () => {
    landing({ name: '春日', slideshow: [], offer: [offerItem(4)] });
    const { history } = renderApp('/landing/1');
    const card = await screen.findByRole('link', { name: /海景套餐 4/ });
    const value = within(card).getByText('价值高达 ¥ 6,888');
    expect(value.closest('s')).toBeNull();
    expect(within(card).getByText('丽思酒店 4')).toBeTruthy();
    expect(within(card).getByText('2晚套餐')).toBeTruthy();
    expect(within(card).getByText('3,280').parentElement?.textContent).toBe('¥3,280起/套餐');
    fireEvent.click(card);
    expect(history.path()).toBe('/offer/4');
  });

  it.each([
    ['the page fails', 'fail' as const],
    ['the page has neither slides nor offers', { name: '空页面', slideshow: [], offer: [] }],
  ])('keeps the loading indicator when %s', async (_case, answer) => {
    const asked = landing(answer);
    renderApp('/landing/9');
    await waitFor(() => expect(asked).toEqual(['9']));
    await settled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('没有产品~')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each<[string, LandingAnswer, (bridge: FakeBridge) => void]>([
    ['failed, when the app returns to the foreground', 'fail', (bridge) => bridge.fireResume()],
    [
      'came empty, when the network comes back',
      { name: '空页面', slideshow: [], offer: [] },
      () => window.dispatchEvent(new Event('online')),
    ],
  ])('asks again, once, for a page that %s', async (_, first, comeBack) => {
    const asked = landing(first, first, { name: '春日', slideshow: [], offer: [offerItem(4)] });
    const { bridge } = renderApp('/landing/9');
    await waitFor(() => expect(asked).toEqual(['9']));
    await settled();
    // Both signs of a return at once: one request.
    await act(() => {
      comeBack(bridge);
      bridge.fireResume();
      window.dispatchEvent(new Event('online'));
    });
    await settled();
    expect(asked).toEqual(['9', '9']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(() => comeBack(bridge));
    await screen.findByRole('link', { name: /海景套餐 4/ });
    expect(asked).toEqual(['9', '9', '9']);
    await act(() => {
      bridge.fireResume();
      window.dispatchEvent(new Event('online'));
    });
    await settled();
    expect(asked).toEqual(['9', '9', '9']);
  });
});

describe('landing card countdowns', () => {
  // The clock moves only when the test moves it, however slow the machine.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('count down on each card by itself', async () => {
    landing({
      name: '限时',
      slideshow: [],
      offer: [
        offerItem(1, { urgencyLabelType: 'left', ...endingIn(3) }),
        offerItem(2, { urgencyLabelType: 'left', ...endingIn(5 * 3600) }),
        offerItem(3, { urgencyLabelType: 'popular' }),
      ],
    });
    renderApp('/landing/1');
    const clockOf = (id: number) =>
      within(screen.getByRole('link', { name: new RegExp(`海景套餐 ${id}`) })).queryByText(/^\d\d:\d\d:\d\d$/)
        ?.textContent;
    await answeredUnderFakeTimers();
    expect(clockOf(1)).toBe('00:00:03');
    expect(clockOf(2)).toBe('05:00:00');
    for (let ticks = 0; ticks < 4; ticks += 1) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
    }
    expect(clockOf(1)).toBeUndefined();
    expect(clockOf(2)).toBe('04:59:57');
    expect(within(screen.getByRole('link', { name: /海景套餐 3/ })).getByText('热门')).toBeTruthy();
  });
});
