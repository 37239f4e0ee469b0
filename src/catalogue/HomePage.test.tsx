import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { OfferListItem, Slide } from '../api/catalogueRecords';
import type { FakeBridge } from '../platform/fakeBridge';
import { answeredUnderFakeTimers, settled, untilUnderFakeTimers } from '../test/activity';
import { renderApp } from '../test/renderApp';
import { scrolled, scrollWindowTo } from '../test/scroll';
import { watchSending } from '../test/sending';
import { apiBase, server } from '../test/server';
import { atDocumentEnd } from './useEndWatcher';
import { failedPageRetryMs } from './useOfferPaging';
import { startHomeRequests } from './homeRequests';
import { endingIn, loggedOut, offerItem, offerPage, serverClock, slide } from './OfferCard.fixtures';
import { shownText } from '../test/shownText';

type PageAnswer = OfferListItem[] | 'fail' | Promise<OfferListItem[] | 'fail'>;

/** The home screen's backend: the slideshow and the offer pages in turn; keeps the pages asked for. */
function home(pages: PageAnswer[], slides: Slide[] | 'fail' = []) {
  loggedOut();
  const clock = serverClock();
  const asked: number[] = [];
  server.use(
    // The offer screen a card leads to asks for its vouchers at once.
    http.get(`${apiBase}/voucher/availableForOffer/:id`, () => HttpResponse.json([])),
    http.get(`${apiBase}/slideshow/:id`, () =>
      slides === 'fail'
        ? HttpResponse.json({ message: '轮播不存在' }, { status: 404 })
        : HttpResponse.json(slides),
    ),
    http.get(`${apiBase}/offer`, async ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      asked.push(page);
      const answer = await (pages[asked.length - 1] ?? []);
      if (answer === 'fail') return HttpResponse.json({ message: '服务繁忙' }, { status: 500 });
      return HttpResponse.json(answer);
    }),
  );
  return { asked, clock };
}

const root = document.documentElement;

/**
 * The user scrolls to the very end of the screen, as a finger does, from half a screen above it if the
 * window is there already. The list's end (its spinner) comes into view on the way.
 */
async function scrollToEnd() {
  const end = root.scrollHeight - window.innerHeight;
  if (end <= 0) throw new Error('the screen is too short to scroll');
  if (window.scrollY >= end) await scrollWindowTo(end - window.innerHeight / 2);
  await scrollWindowTo(end);
}

/** The cards in the document: those near the screen. */
const cards = () => screen.queryAllByRole('link', { name: /海景套餐/ });
const cardOf = (id: number) => screen.getByRole('link', { name: new RegExp(`海景套餐 ${id}(?!\\d)`) });
/** How many cards the list holds, in the document or not, as each card's item tells a screen reader. */
const listSize = () =>
  Number(document.querySelector('section[aria-labelledby] li[aria-setsize]')?.getAttribute('aria-setsize'));
const holds = (count: number) => waitFor(() => expect(listSize()).toBe(count));
/** The places in the list (from 1) of the cards in the document, in the document's order. */
const drawn = () => cards().map((card) => Number(card.parentElement?.getAttribute('aria-posinset')));

/** A window tall enough for the end of a first page of ten cards to be in view, not that of two pages. */
const tenCardsTall = () => page.viewport(390, 5000);
/** A window only as tall as the slideshow, so that the list's end under it is out of view. */
const slidesTall = () => page.viewport(390, 250);

describe('home screen', () => {
  it('shows the slideshow, the offers as cards and the selling points', async () => {
    home([[offerItem(7)]], [slide('image')]);
    renderApp('/');
    const card = await screen.findByRole('link', { name: /海景套餐 7/ });
    expect(screen.getByRole('heading', { name: '我们的目的地' })).toBeTruthy();
    // The slideshow has an answer of its own, which may come after the first page's.
    expect(await screen.findByRole('region', { name: '精选推荐' })).toBeTruthy();
    expect(within(card).getByText(shownText('海棠湾·三亚'))).toBeTruthy();
    expect(within(card).getByRole('heading', { name: '海景套餐 7' })).toBeTruthy();
    expect(within(card).getByText('丽思酒店 7')).toBeTruthy();
    expect(within(card).getByText('2晚套餐')).toBeTruthy();
    expect(within(card).getByText('3,280').parentElement?.textContent).toBe('¥3,280起/套餐');
    expect(within(card).getByText('¥ 6,888').tagName).toBe('S');
    expect(await screen.findByRole('heading', { name: '为什么选择岚栖旅行' })).toBeTruthy();
    for (const heading of ['臻选全球高端酒店', '低价保证，不惧比价', '囤货首选，退款无忧']) {
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    }
    expect(screen.getByText('未预订随时可取消并全额退款')).toBeTruthy();
    await waitFor(() => expect(document.title).toBe('首页 - 岚栖旅行'));
  });

  it('opens the offer detail screen from a card', async () => {
    home([[offerItem(12)]]);
    const { history } = renderApp('/');
    fireEvent.click(await screen.findByRole('link', { name: /海景套餐 12/ }));
    expect(history.path()).toBe('/offer/12');
  });

  it('picks the card picture by width and density over its placeholder', async () => {
    home([[offerItem(3)]]);
    const { container } = renderApp('/');
    await screen.findByRole('link', { name: /海景套餐 3/ });
    const picture = container.querySelector('picture');
    const source = picture?.querySelector('source');
    const img = picture?.querySelector('img');
    expect(source?.getAttribute('media')).toBe('(min-width: 768px)');
    expect(source?.getAttribute('srcset')).toBe(
      'http://img.test/offer-3.jpg!big 1x, http://img.test/offer-3.jpg!full 2x',
    );
    // Below 768 px the image's own set applies, where the medium size serves both 1x and 2x and
    // the big one starts at 3x.
    expect(img?.getAttribute('srcset')).toBe(
      'http://img.test/offer-3.jpg!medium 1x, http://img.test/offer-3.jpg!medium 2x, http://img.test/offer-3.jpg!big 3x',
    );
    expect(img?.getAttribute('src')).toBe('http://img.test/offer-3.jpg!full');
    expect((picture?.parentElement as HTMLElement).style.backgroundImage).toContain(
      'http://img.test/offer-3.jpg!placeholder',
    );
  });

  it('shows only the full-screen loading indicator without a network', async () => {
    loggedOut();
    // With neither slides nor offers the screen stays on its placeholder. No list end is drawn
    // there, so nothing is reported in view and the retry timer finds no reason to ask again.
    server.use(
      http.get(`${apiBase}/time/now`, () => HttpResponse.error()),
      http.get(`${apiBase}/slideshow/:id`, () => HttpResponse.error()),
      http.get(`${apiBase}/offer`, () => HttpResponse.error()),
    );
    renderApp('/');
    await screen.findByRole('progressbar');
    await settled();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    // The indicator sits in the shape of the screen to come: the slideshow's place and offer cards.
    const indicator = screen.getByRole('progressbar', { name: '加载中' });
    expect(indicator.closest('[data-placeholder]')?.querySelectorAll('li')).toHaveLength(3);
    expect(screen.queryByRole('link', { name: /¥/ })).toBeNull();
    expect(screen.queryByRole('heading', { name: '为什么选择岚栖旅行' })).toBeNull();
    expect(screen.queryByRole('heading', { name: '我们的目的地' })).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each<[string, (bridge: FakeBridge) => void]>([
    ['the app returns to the foreground', (bridge) => bridge.fireResume()],
    ['the network comes back', () => window.dispatchEvent(new Event('online'))],
  ])('after a failed first page without slides, asks again once %s', async (_, comeBack) => {
    const { asked } = home(['fail', 'fail', [offerItem(4)]]);
    const { bridge } = renderApp('/');
    await waitFor(() => expect(asked).toEqual([1]));
    await settled();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    // Both signs of a return at once: one new round of requests.
    await act(() => {
      comeBack(bridge);
      bridge.fireResume();
      window.dispatchEvent(new Event('online'));
    });
    await settled();
    expect(asked).toEqual([1, 1]);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    await act(() => comeBack(bridge));
    await screen.findByRole('link', { name: /海景套餐 4/ });
    expect(asked).toEqual([1, 1, 1]);
    await act(() => {
      bridge.fireResume();
      window.dispatchEvent(new Event('online'));
    });
    await settled();
    expect(asked).toEqual([1, 1, 1]);
  });

  it('waits for no return once the slides are shown over a failed first page', async () => {
    await slidesTall();
    const { asked } = home(['fail', [offerItem(4)]], [slide('image')]);
    const { bridge } = renderApp('/');
    await screen.findByRole('region', { name: '精选推荐' });
    await settled();
    expect(bridge.resumeListeners()).toBe(0);
    expect(asked).toEqual([1]);
  });

  it('shows the slideshow and the selling points when the first page fails', async () => {
    home(['fail'], [slide('image')]);
    renderApp('/');
    await screen.findByRole('region', { name: '精选推荐' });
    // The first answer releases the selling points whether it succeeded or failed; tied to
    // success, they would be missing here.
    expect(await screen.findByRole('heading', { name: '为什么选择岚栖旅行' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '我们的目的地' })).toBeNull();
  });

  it('shows a card whose offer came without its hotel, pictures or place', async () => {
    // The pictures are taken out by destructuring, and the package is replaced by one with prices
    // alone. The cast to never gets this incomplete record past the type of the list.
    const { images: _images, ...bare } = offerItem(4);
    home([[{ ...bare, lowestPricePackage: { price: 3280, value: 6888 }, locationHeading: null } as never]]);
    renderApp('/');
    const card = await screen.findByRole('link', { name: /海景套餐 4/ });
    // Without its heading the place is the bare first half of the usual "海棠湾·三亚".
    expect(within(card).getByText('海棠湾')).toBeTruthy();
    expect(within(card).getByText('3,280')).toBeTruthy();
  });

  it('leaves the slideshow out when it fails', async () => {
    home([[offerItem(1)]], 'fail');
    renderApp('/');
    await screen.findByRole('link', { name: /海景套餐 1/ });
    expect(screen.queryByRole('region', { name: '精选推荐' })).toBeNull();
  });
});

describe('paged offer list', () => {
  it('ends the list after a short page and asks for no third page however often the end is reached', async () => {
    const { asked, clock } = home([offerPage(1, 10), offerPage(11, 4)]);
    renderApp('/');
    await holds(10);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await scrollToEnd();
    await screen.findByText('已加载全部套餐');
    for (let times = 0; times < 5; times += 1) await scrollToEnd();
    await settled();
    expect(asked).toEqual([1, 2]);
    expect(listSize()).toBe(14);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The server time is asked again with the page, for the cards that page brings.
    expect(clock.count).toBe(2);
  });

  it('ends the list on an empty page after a full one, appending nothing', async () => {
    const { asked } = home([offerPage(1, 10), []]);
    renderApp('/');
    await holds(10);
    await scrollToEnd();
    await screen.findByText('已加载全部套餐');
    await scrollToEnd();
    await settled();
    expect(asked).toEqual([1, 2]);
    expect(listSize()).toBe(10);
  });

  it('keeps at most one page request in flight', async () => {
    let release: (page: OfferListItem[]) => void = () => undefined;
    const held = new Promise<OfferListItem[]>((resolve) => (release = resolve));
    const { asked } = home([offerPage(1, 10), held, offerPage(21, 2)]);
    renderApp('/');
    await holds(10);
    await scrollToEnd();
    await waitFor(() => expect(asked).toEqual([1, 2]));
    await scrollToEnd();
    await scrollToEnd();
    release(offerPage(11, 10));
    await holds(20);
    expect(asked).toEqual([1, 2]);
    await scrollToEnd();
    await screen.findByText('已加载全部套餐');
    expect(asked).toEqual([1, 2, 3]);
    await holds(22);
  });

  it('asks for a failed page again the next time the end is reached', async () => {
    let fail: () => void = () => undefined;
    const failing = new Promise<'fail'>((resolve) => (fail = () => resolve('fail')));
    const { asked } = home([offerPage(1, 10), failing, offerPage(11, 3)]);
    renderApp('/');
    await holds(10);
    await scrollToEnd();
    await waitFor(() => expect(asked).toEqual([1, 2]));
    // The page fails once the user is back up the list and the app has heard that its end is out of view
    // (the spinner rests): from then on, nothing but reaching the end again asks for it.
    const end = screen.getByRole('progressbar').parentElement;
    await waitFor(() => expect(end?.hasAttribute('data-out-of-view')).toBe(false));
    await scrollWindowTo(root.scrollHeight / 2);
    await waitFor(() => expect(end?.hasAttribute('data-out-of-view')).toBe(true));
    fail();
    await settled();
    expect(listSize()).toBe(10);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await scrollToEnd();
    await screen.findByText('已加载全部套餐');
    expect(asked).toEqual([1, 2, 2]);
    await holds(13);
  });

  // An 800 px window over a 3,000 px document.
  it.each([
    ['400 px short of the end', false, 1800],
    ['a pixel short of the end', true, 2199],
    ['half a pixel short of the end (fractional scrolling)', true, 2199.5],
    ['to the very end', true, 2200],
  ])('scrolled %s, is at the end: %s', (_where, atEnd, offset) => {
    expect(atDocumentEnd(800, offset, 3000)).toBe(atEnd);
  });

  it('asks for nothing while the window is above the end of the list', async () => {
    const { asked } = home([offerPage(1, 10), offerPage(11, 1)]);
    renderApp('/');
    await holds(10);
    await scrollWindowTo(root.scrollHeight / 2);
    await settled();
    expect(asked).toEqual([1]);
  });

  it('stops watching the scrolling when the screen is left', async () => {
    const { asked } = home([offerPage(1, 10), offerPage(11, 10)]);
    const { history } = renderApp('/');
    await holds(10);
    // A page long enough to scroll to its end.
    const content = '岚栖旅行。\n\n'.repeat(200);
    server.use(http.get(`${apiBase}/page/aboutUs`, () => HttpResponse.json({ content })));
    history.navigate('/site/about-us');
    await screen.findByRole('heading', { name: '我们的愿景' });
    await waitFor(() => expect(root.scrollHeight).toBeGreaterThan(2 * window.innerHeight));
    await scrollToEnd();
    await settled();
    expect(asked).toEqual([1]);
  });
});

describe('a list whose end is in view without scrolling', () => {
  it('grows page by page, one request at a time, until its end leaves the view', async () => {
    await tenCardsTall();
    const { asked } = home([offerPage(1, 10), offerPage(11, 10), offerPage(21, 10)]);
    renderApp('/');
    await screen.findByRole('link', { name: /海景套餐 20/ });
    await settled();
    expect(asked).toEqual([1, 2]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it.each([
    { where: 'out of view', inView: false, rests: true, asks: [1] },
    { where: 'in view', inView: true, rests: false, asks: [1, 2] },
  ])('rests the spinner at the end of the list while the end is $where: $rests', async (row) => {
    if (row.inView) await tenCardsTall();
    // In view, the second page is asked for and held, so that the spinner stays.
    let release: (page: OfferListItem[]) => void = () => undefined;
    const held = new Promise<OfferListItem[]>((resolve) => (release = resolve));
    const { asked } = home([offerPage(1, 10), held]);
    renderApp('/');
    await holds(10);
    await waitFor(() => expect(asked).toEqual(row.asks));
    // In view, the second request shows that the end has been reported; out of view, its mark does.
    const end = screen.getByRole('progressbar').parentElement;
    await waitFor(() => expect(end?.hasAttribute('data-out-of-view')).toBe(row.rests));
    release([]);
    await settled();
  });

  it('loads to the last page when every page fits on the screen', async () => {
    await page.viewport(390, 12_000);
    const { asked } = home([offerPage(1, 10), offerPage(11, 10), offerPage(21, 3)]);
    renderApp('/');
    await screen.findByText('已加载全部套餐');
    await settled();
    expect(asked).toEqual([1, 2, 3]);
    expect(cards()).toHaveLength(23);
  });

  describe('after a failed first page under the slides', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // A phone's window shows the slideshow and the place of the list under it.
    it('asks for it again while the end is in view, and then shows the cards', async () => {
      const { asked } = home(['fail', 'fail', offerPage(1, 3)], [slide('image')]);
      renderApp('/');
      await answeredUnderFakeTimers();
      expect(screen.getByRole('region', { name: '精选推荐' })).toBeTruthy();
      for (let wait = 0; wait < 3 && cards().length === 0; wait += 1) {
        await act(async () => void (await vi.advanceTimersByTimeAsync(failedPageRetryMs)));
        await answeredUnderFakeTimers();
      }
      expect(listSize()).toBe(3);
      expect(asked).toEqual([1, 1, 1]);
      expect(screen.getByText('已加载全部套餐')).toBeTruthy();
    });

    it('waits for the end to be reached when it is out of view', async () => {
      await slidesTall();
      const { asked } = home(['fail', offerPage(1, 3)], [slide('image')]);
      renderApp('/');
      await answeredUnderFakeTimers();
      await act(async () => void (await vi.advanceTimersByTimeAsync(3 * failedPageRetryMs)));
      await answeredUnderFakeTimers();
      expect(asked).toEqual([1]);
      await scrollToEnd();
      await answeredUnderFakeTimers();
      expect(asked).toEqual([1, 1]);
      // The cards join in the next frames: the screen shows the slides, the list is just below.
      await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
      expect(listSize()).toBe(3);
    });
  });
});

/** Whether a card reaches into the screen, or into a screen's height above or below it. */
function nearTheScreen(card: Element): boolean {
  const box = card.getBoundingClientRect();
  return box.bottom > -innerHeight && box.top < 2 * innerHeight;
}

/** Each card near the screen is in the document, and no other. */
function expectNearCardsOnly() {
  const shown = cards();
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.every(nearTheScreen)).toBe(true);
  const places = drawn();
  const gap = 28;
  const firstBox = shown[0]?.getBoundingClientRect();
  const lastBox = shown.at(-1)?.getBoundingClientRect();
  // The card before the first and the one after the last would be beyond the reach.
  if ((places[0] ?? 1) > 1) expect((firstBox?.top ?? 0) - gap).toBeLessThanOrEqual(-innerHeight);
  if ((places.at(-1) ?? 0) < listSize())
    expect((lastBox?.bottom ?? 0) + gap).toBeGreaterThanOrEqual(2 * innerHeight);
  // In the list's order, one after the other.
  expect(places).toEqual(Array.from({ length: places.length }, (_, at) => (places[0] ?? 0) + at));
}

describe('a long list', () => {
  it.each([
    { window: 'a phone', width: 390, height: 844, columns: 1 },
    { window: 'a tablet', width: 1024, height: 768, columns: 2 },
    { window: 'a wide screen', width: 1280, height: 800, columns: 3 },
  ])(
    'on $window, has the cards near the screen in the document and holds the place of the others',
    async ({ width, height, columns }) => {
      await page.viewport(width, height);
      home([offerPage(1, 60)]);
      renderApp('/');
      await holds(60);
      await settled();
      expectNearCardsOnly();
      expect(drawn()[0]).toBe(1);
      expect(cards().length).toBeLessThan(60);
      expect(cards().length % columns).toBe(0);
      // As tall as all its rows of cards, each as tall as the first (the cards are alike).
      const item = cards()[0]?.parentElement as HTMLElement;
      const list = item.parentElement as HTMLElement;
      const gap = parseFloat(getComputedStyle(list).getPropertyValue('--gap'));
      const rows = 60 / columns;
      const card = item.getBoundingClientRect().height;
      expect(list.getBoundingClientRect().height).toBeCloseTo(rows * (card + gap) - gap, 0);
    },
  );

  it("tells a screen reader each card's place in the whole list", async () => {
    home([offerPage(1, 60)]);
    renderApp('/');
    await holds(60);
    for (const [at, card] of cards().entries()) {
      expect(card.parentElement?.getAttribute('aria-posinset')).toBe(String(at + 1));
      expect(card.parentElement?.getAttribute('aria-setsize')).toBe('60');
    }
    expect(screen.getByRole('region', { name: '我们的目的地' }).querySelector('ul')).toBeTruthy();
  });

  it('draws the cards on the screen at once and those near it two a frame after', async () => {
    vi.useFakeTimers();
    try {
      home([offerPage(1, 60)]);
      renderApp('/');
      await answeredUnderFakeTimers();
      /** The cards in the document, frame by frame, until no more join. */
      const frameByFrame = async () => {
        const counts = [cards().length];
        while (counts.length < 20) {
          // A frame, and the task the page runs after painting it.
          await act(async () => {
            vi.advanceTimersToNextFrame();
            await vi.advanceTimersByTimeAsync(0);
          });
          counts.push(cards().length);
          if (counts.length > 3 && counts.slice(-3).every((count) => count === counts.at(-1))) break;
        }
        return counts.slice(1).map((count, at) => count - (counts[at] ?? 0));
      };
      const onScreen = (card: Element) => {
        const box = card.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight;
      };
      for (const top of [0, root.scrollHeight / 2]) {
        if (top > 0) await scrollWindowTo(top);
        // Those on the screen are in at once, with none beyond them yet.
        const shown = cards();
        expect(shown.length).toBeGreaterThan(0);
        expect(shown.every(onScreen)).toBe(true);
        if ((drawn()[0] ?? 1) > 1)
          expect((shown[0]?.getBoundingClientRect().top ?? 0) - 20).toBeLessThanOrEqual(0);
        expect((shown.at(-1)?.getBoundingClientRect().bottom ?? 0) + 20).toBeGreaterThanOrEqual(innerHeight);
        const added = await frameByFrame();
        expect(added.every((count) => count <= 2)).toBe(true);
        expect(added.filter((count) => count > 0).length).toBeGreaterThan(top > 0 ? 1 : 0);
        expectNearCardsOnly();
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws the cards where it is scrolled to, none of those passed, and again those on the way back', async () => {
    home([offerPage(1, 60)]);
    renderApp('/');
    await holds(60);
    await settled();
    const height = root.scrollHeight;
    await scrollWindowTo(height / 2);
    await settled();
    expectNearCardsOnly();
    expect(drawn()[0]).toBeGreaterThan(20);
    expect(root.scrollHeight).toBe(height);
    for (const top of [height / 4, 0]) {
      await scrollWindowTo(top);
      await settled();
      expectNearCardsOnly();
    }
    expect(drawn()[0]).toBe(1);
    expect(root.scrollHeight).toBe(height);
  });

  // Every third name takes two lines: the rows not drawn yet are taken at the first one's height.
  const unevenPage = () =>
    offerPage(1, 60).map((offer) =>
      Number(offer.id) % 3 === 0 ? { ...offer, name: `${offer.name} ${'臻选海景度假'.repeat(8)}` } : offer,
    );

  it.each([
    ['with the browser keeping it there too', ''],
    ['by itself, in a web view that does not', 'none'],
  ])(
    'keeps the card on the screen in place while rows above it are drawn for the first time, %s',
    async (_, overflowAnchor) => {
      document.documentElement.style.overflowAnchor = overflowAnchor;
      try {
        home([unevenPage()]);
        renderApp('/');
        await holds(60);
        await settled();
        await scrollWindowTo(root.scrollHeight);
        await settled();
        for (let step = 0; step < 12; step += 1) {
          const card = cards().find((shown) => shown.getBoundingClientRect().bottom > 0) as HTMLElement;
          const before = card.getBoundingClientRect().top;
          await scrolled(() => window.scrollBy(0, -300));
          await settled();
          expect(card.getBoundingClientRect().top).toBeCloseTo(before + 300, 0);
        }
      } finally {
        document.documentElement.style.overflowAnchor = '';
      }
    },
  );

  it('keeps the card that has the focus when the list scrolls away from it', async () => {
    home([offerPage(1, 60)]);
    renderApp('/');
    await holds(60);
    await settled();
    const focused = cardOf(2);
    const place = focused.getBoundingClientRect().top + window.scrollY;
    focused.focus();
    await scrollWindowTo(root.scrollHeight / 2);
    await settled();
    expect(focused.isConnected).toBe(true);
    expect(document.activeElement).toBe(focused);
    // At its own place in the page, away from the screen, and the cards there are in their places.
    expect(focused.getBoundingClientRect().top + window.scrollY).toBeCloseTo(place, 0);
    expect(
      cards()
        .filter((card) => card !== focused)
        .every(nearTheScreen),
    ).toBe(true);
    await scrollWindowTo(0);
    await settled();
    expectNearCardsOnly();
    expect(document.activeElement).toBe(focused);
  });

  it('goes from card to card with the Tab key, however far down the list', async () => {
    home([offerPage(1, 60)]);
    renderApp('/');
    await holds(60);
    await settled();
    cardOf(1).focus();
    for (let id = 2; id <= 12; id += 1) {
      await userEvent.tab();
      await settled();
      expect(document.activeElement).toBe(cardOf(id));
    }
    expect(drawn()[0]).toBeGreaterThan(1);
  });

  it.each([
    { window: 'a phone', width: 390, height: 844 },
    { window: 'a tablet', width: 1024, height: 768 },
    { window: 'a wide screen', width: 1280, height: 800 },
  ])(
    'on $window, comes back from another screen to the same card at the same place, asking for nothing again',
    async ({ width, height }) => {
      await page.viewport(width, height);
      // Rows of uneven heights, so that the place is found from the rows as measured, not from a mean.
      const uneven = (first: number) =>
        offerPage(first, 10).map((offer) =>
          Number(offer.id) % 4 === 0
            ? { ...offer, name: `${offer.name} ${'臻选海景度假'.repeat(8)}` }
            : offer,
        );
      const { asked } = home([uneven(1), uneven(11), uneven(21)]);
      server.use(http.get(`${apiBase}/page/aboutUs`, () => HttpResponse.json({ content: '' })));
      const { history } = renderApp('/');
      await holds(10);
      await scrollToEnd();
      await holds(20);
      await scrollToEnd();
      await holds(30);
      await scrollWindowTo(root.scrollHeight / 2 + 123);
      await settled();
      const top = cards().find((card) => card.getBoundingClientRect().bottom > 0) as HTMLElement;
      const before = {
        href: top.getAttribute('href'),
        top: top.getBoundingClientRect().top,
        y: window.scrollY,
      };
      expect(before.href).not.toBe('#/offer/1');
      history.navigate('/site/about-us');
      await screen.findByRole('heading', { name: '我们的愿景' });
      history.back();
      await holds(30);
      const back = document.querySelector<HTMLElement>(`a[href="${before.href ?? ''}"]`);
      expect(back?.getBoundingClientRect().top).toBeCloseTo(before.top, 0);
      expect(window.scrollY).toBeCloseTo(before.y, 0);
      // The rows around the screen join a row a frame, more frames than a rest takes on a wide screen.
      await waitFor(expectNearCardsOnly);
      expect(back?.getBoundingClientRect().top).toBeCloseTo(before.top, 0);
      expect(asked).toEqual([1, 2, 3]);
    },
  );
});

describe('card tags', () => {
  // Days are rounded up, so 50 hours, a little over two days, read as 3; exactly 24 hours show
  // neither days nor a clock. The type 'constructor' is a name that every plain object inherits,
  // so a careless table lookup would find something for it.
  it.each([
    { offer: 'a popular offer', tag: '热门', fields: { urgencyLabelType: 'popular' } },
    { offer: 'a limited offer', tag: '限量套餐', fields: { urgencyLabelType: 'limited' } },
    {
      offer: 'fifty hours left',
      tag: '剩余3天',
      fields: { urgencyLabelType: 'left', ...endingIn(50 * 3600) },
    },
    {
      offer: 'exactly a day left',
      tag: 'none',
      fields: { urgencyLabelType: 'left', ...endingIn(24 * 3600) },
    },
    { offer: 'an ended listing', tag: 'none', fields: { urgencyLabelType: 'left', ...endingIn(-60) } },
    { offer: 'no label type', tag: 'none', fields: {} },
    { offer: 'an unknown label type', tag: 'none', fields: { urgencyLabelType: 'constructor' } },
  ])('$offer shows the tag: $tag', async ({ fields, tag }) => {
    const { clock } = home([[offerItem(5, fields)]]);
    renderApp('/');
    const card = await screen.findByRole('link', { name: /海景套餐 5/ });
    // Tags wait for the server's time, so an expected "none" would pass too early if it were
    // checked before that time had been asked for.
    await waitFor(() => expect(clock.count).toBe(1));
    await settled();
    // The pattern covers all the kinds of tag, so "none" means that no kind is shown, not merely
    // that one text is absent.
    const shown = within(card).queryByText(/^(热门|限量套餐|剩余\d+天|\d\d:\d\d:\d\d)$/);
    expect(shown?.textContent ?? 'none').toBe(tag);
  });

  it('fixes a tag by the server time of the card, so later cards judge by a later time', async () => {
    loggedOut();
    const clock = serverClock('2025-05-01T12:00:00+08:00', '2025-05-02T18:00:00+08:00');
    const fiftyHours = { urgencyLabelType: 'left', ...endingIn(50 * 3600) };
    const pages = [[offerItem(1), offerItem(2, fiftyHours), ...offerPage(3, 8)], [offerItem(11, fiftyHours)]];
    server.use(
      http.get(`${apiBase}/slideshow/:id`, () => HttpResponse.json([])),
      http.get(`${apiBase}/offer`, ({ request }) =>
        HttpResponse.json(pages[Number(new URL(request.url).searchParams.get('page')) - 1] ?? []),
      ),
    );
    renderApp('/');
    await waitFor(() => expect(within(cardOf(2)).getByText('剩余3天')).toBeTruthy());
    await scrollToEnd();
    await waitFor(() => expect(clock.count).toBe(2));
    await screen.findByText('已加载全部套餐');
    // Thirty hours later 20 hours are left: the new card counts them; the old card keeps its text, also
    // when it is drawn again.
    await waitFor(() =>
      expect(within(cardOf(11)).getByText(/^\d\d:\d\d:\d\d$/).textContent).toBe('20:00:00'),
    );
    await settled();
    expect(screen.queryByRole('link', { name: /海景套餐 2(?!\d)/ })).toBeNull();
    await scrollWindowTo(0);
    expect(within(cardOf(2)).getByText('剩余3天')).toBeTruthy();
  });

  it('shows no tag until the server time is known, then the tag of that time', async () => {
    loggedOut();
    let answerTime: () => void = () => undefined;
    // Holds the time's answer back while the offers come at once, so the card is on screen before
    // its tag can be judged.
    const timeKnown = new Promise<void>((resolve) => (answerTime = resolve));
    server.use(
      http.get(`${apiBase}/time/now`, async () => {
        await timeKnown;
        return HttpResponse.json({ datetime: '2025-05-01T12:00:00+08:00' });
      }),
      http.get(`${apiBase}/slideshow/:id`, () => HttpResponse.json([])),
      http.get(`${apiBase}/offer`, () => HttpResponse.json([offerItem(1, { urgencyLabelType: 'popular' })])),
    );
    renderApp('/');
    const card = await screen.findByRole('link', { name: /海景套餐 1/ });
    expect(within(card).queryByText('热门')).toBeNull();
    answerTime();
    expect(await within(card).findByText('热门')).toBeTruthy();
  });
});

describe('card countdown', () => {
  // The clock moves only when the test moves it, however slow the machine.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Advancing inside act lets the redraw caused by a tick finish before the next line reads the
  // clock.
  const second = () =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });

  it('counts two hours down second by second and vanishes at zero', async () => {
    home([[offerItem(8, { urgencyLabelType: 'left', ...endingIn(2 * 3600) })]]);
    renderApp('/');
    await answeredUnderFakeTimers();
    const card = screen.getByRole('link', { name: /海景套餐 8/ });
    const clock = () => within(card).queryByText(/^\d\d:\d\d:\d\d$/)?.textContent;
    expect(clock()).toBe('02:00:00');
    await second();
    await second();
    expect(clock()).toBe('01:59:59');
    await second();
    expect(clock()).toBe('01:59:58');
    // The ticks in between run one by one as the clock passes them, without a turn of the event loop
    // after each (a browser spaces those turns 4 ms apart: half a minute for two hours of ticks).
    await act(() => void vi.advanceTimersByTime((2 * 3600 - 3) * 1000));
    expect(clock()).toBe('00:00:01');
    await second();
    expect(clock()).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  }, 60_000);

  it('counts down the cards of every page on one timer, leaving the cards drawn before as they are', async () => {
    await tenCardsTall();
    let release: (page: OfferListItem[]) => void = () => undefined;
    const held = new Promise<OfferListItem[]>((resolve) => (release = resolve));
    const { asked } = home([
      [offerItem(1, { urgencyLabelType: 'left', ...endingIn(3600) }), ...offerPage(2, 9)],
      held,
    ]);
    renderApp('/');
    // The first page's end is in view, so the second page is asked for as soon as the first is drawn, and
    // held: wait for the ask, not for every answer (waiting for the held one would never end).
    await untilUnderFakeTimers(() => asked.length === 2 && cards().length > 0);
    const clockOf = (id: number) => within(cardOf(id)).queryByText(/^\d\d:\d\d:\d\d$/)?.textContent;
    const firstCard = cardOf(1);
    await second();
    await second();
    expect(clockOf(1)).toBe('00:59:59');
    release([offerItem(11, { urgencyLabelType: 'left', ...endingIn(2 * 3600) })]);
    await answeredUnderFakeTimers();
    expect(clockOf(11)).toBe('02:00:00');
    expect(cardOf(1)).toBe(firstCard);
    expect(vi.getTimerCount()).toBe(1);
    await second();
    await second();
    expect(clockOf(1)).toBe('00:59:57');
    expect(clockOf(11)).toBe('01:59:59');
  });

  it('stops the countdown of a card away from the screen and shows its time at once when it is back', async () => {
    home([[offerItem(1, { urgencyLabelType: 'left', ...endingIn(2 * 3600) }), ...offerPage(2, 29)]]);
    renderApp('/');
    await answeredUnderFakeTimers();
    const clock = () => within(cardOf(1)).queryByText(/^\d\d:\d\d:\d\d$/)?.textContent;
    await second();
    await second();
    expect(clock()).toBe('01:59:59');
    await scrollWindowTo(root.scrollHeight / 2);
    // The cards near the screen join over the next frames; then nothing is left to run.
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    expect(screen.queryByRole('link', { name: /海景套餐 1(?!\d)/ })).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    await act(async () => void (await vi.advanceTimersByTimeAsync(9500)));
    await scrollWindowTo(0);
    // Twelve seconds after it was first drawn, as if it had ticked all along.
    expect(clock()).toBe('01:59:49');
    await second();
    expect(clock()).toBe('01:59:48');
  });

  it('has no timer left once its card is gone', async () => {
    home([[offerItem(8, { urgencyLabelType: 'left', ...endingIn(3600) })]]);
    const view = renderApp('/');
    await answeredUnderFakeTimers();
    expect(screen.getByText('01:00:00')).toBeTruthy();
    // An hour was still to run, so the timer can only have been cleared by the removal of the
    // card.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('opening requests sent ahead', () => {
  /** Every request to the backend, with the identity headers it carries, in the order they leave. */
  function recordRequests() {
    const sent: string[] = [];
    const stop = watchSending((request) => {
      if (!request.url.startsWith(apiBase)) return;
      const url = new URL(request.url);
      const identity = ['X-APP-ID', 'X-USER-AGENT'].map((name) => request.headers.get(name)).join(' ');
      sent.push(`${request.method} ${url.pathname}${url.search} ${identity}`);
    });
    return { sent, stop };
  }

  it('are the requests the screen sends itself, in the same order, each sent once', async () => {
    const runs: string[][] = [];
    for (const beforeRender of [undefined, startHomeRequests]) {
      home([offerPage(1, 10)], [slide('image')]);
      const requests = recordRequests();
      const view = renderApp('/', beforeRender ? { beforeRender } : {});
      await holds(10);
      await screen.findByRole('region', { name: '精选推荐' });
      await settled();
      requests.stop();
      runs.push(requests.sent);
      view.unmount();
    }
    expect(runs[0]?.slice(0, 3).map((line) => line.split(' ')[1])).toEqual([
      '/v1/time/now',
      '/v1/slideshow/7d3f9a52-1c4e-4b8a-9e2f-6a0b5c8d1e47',
      '/v1/offer?page=1&limit=10&type=hotel&language=zh_CN',
    ]);
    expect(runs[1]).toEqual(runs[0]);
  });

  it('are taken once: coming back to the home screen asks afresh', async () => {
    const { asked, clock } = home([offerPage(1, 10), offerPage(1, 10)]);
    server.use(http.get(`${apiBase}/page/aboutUs`, () => HttpResponse.json({ content: '' })));
    const { history } = renderApp('/', { beforeRender: startHomeRequests });
    await holds(10);
    expect(asked).toEqual([1]);
    history.navigate('/site/about-us');
    await screen.findByRole('heading', { name: '我们的愿景' });
    history.navigate('/');
    await holds(10);
    await settled();
    expect(asked).toEqual([1, 1]);
    expect(clock.count).toBe(2);
  });

  it('are dropped when the app moves elsewhere before the home screen shows', async () => {
    const { asked } = home([offerPage(1, 10), offerPage(11, 3)]);
    server.use(http.get(`${apiBase}/page/aboutUs`, () => HttpResponse.json({ content: '' })));
    const { history } = renderApp('/', {
      beforeRender: (api, history) => {
        startHomeRequests(api, history);
        // Leaves at once after the requests have gone out, before the home screen has been drawn
        // and could take them.
        history.navigate('/site/about-us');
      },
    });
    await screen.findByRole('heading', { name: '我们的愿景' });
    await settled();
    history.navigate('/');
    // The second answer is the one the screen asks for now: the first, sent ahead, was dropped.
    await screen.findByRole('link', { name: /海景套餐 13/ });
    // Both requests are for page 1. Answers go by order, so the second brought offers 11 to 13,
    // and card 13 could not have come from the first.
    expect(asked).toEqual([1, 1]);
  });
});
