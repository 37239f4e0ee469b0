import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { createFakeMap } from '../platform/fakeMap';
import { answeredUnderFakeTimers, settled } from '../test/activity';
import { routeTable } from '../routes';
import { scrolled, scrollWindowTo } from '../test/scroll';
import { settings } from '../settings';
import {
  localText,
  now,
  offerRecord,
  packageRecord,
  renderOfferScreen,
  withReviews,
  type OfferScreenOptions,
} from './OfferDetailPage.fixtures';
import type { Offer } from '../api/catalogueRecords';
import { shownText } from '../test/shownText';

const hour = 3_600_000;

function show(offer: Offer, options: OfferScreenOptions = {}) {
  return renderOfferScreen(routeTable, offer, options);
}

/** Shows the screen and waits for the offer's content and for the screen to come to rest after it. */
async function shown(offer: Offer, options: OfferScreenOptions = {}) {
  const view = show(offer, options);
  await screen.findByRole('heading', { name: offer.name });
  await settled();
  return view;
}

const tabBar = () => screen.getByRole('navigation', { name: '详情导航' });
const tabLabels = () =>
  within(tabBar())
    .getAllByRole('button')
    .map((tab) => tab.textContent);
const activeTab = () =>
  within(tabBar())
    .getAllByRole('button')
    .find((tab) => tab.getAttribute('aria-current') === 'location')?.textContent;
const section = (name: string) => screen.getByRole('region', { name });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('loading the offer detail screen', () => {
  it('asks for the server time first and for the offer only once the time has come', async () => {
    const { requests } = await shown(offerRecord());
    expect(requests).toEqual(['/time/now', '/offer/42']);
  });

  it.each([
    ['fails', () => HttpResponse.json({ message: '服务繁忙' }, { status: 500 })],
    ['carries no datetime', () => HttpResponse.json({})],
  ])(
    'stays on the loading indicator and never asks for the offer when the time answer %s',
    async (_case, answer) => {
      const { requests } = show(offerRecord(), { timeAnswer: answer });
      await settled();
      expect(requests).toEqual(['/time/now']);
      expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    },
  );

  it('shows the offer failure in a toast and stays on the loading indicator', async () => {
    show(offerRecord(), {
      offerAnswer: () => HttpResponse.json({ message: '该优惠不存在' }, { status: 404 }),
    });
    expect((await screen.findByRole('status')).textContent).toBe('该优惠不存在');
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: '详情导航' })).toBeNull();
  });
});

describe('an offer the backend sent with gaps', () => {
  it('shows what it has when lists, texts and the hotel reviews are missing', async () => {
    const { property: _hotel, ...cheapest } = offerRecord().lowestPricePackage;
    const sparse = {
      ...offerRecord(),
      images: undefined,
      highlights: undefined,
      locationHeading: null,
      lowestPricePackage: { ...cheapest, property: { name: '法云安缦', longitude: 120.1, latitude: 30.2 } },
      packages: [{ ...packageRecord('a', 2), roomType: { id: 'room-a', name: '山景套房' } }],
    } as unknown as Offer;
    await shown(sparse);
    expect(screen.getByText('西湖')).toBeTruthy();
    expect(screen.queryByRole('region', { name: '酒店图片' })).toBeNull();
    expect(tabLabels()).toEqual(['可选套餐', '亮点', '须知', '设施', '到达指南']);
    expect(screen.getByRole('article', { name: '2晚a套餐' })).toBeTruthy();
    expect(screen.queryByText('页面暂时无法显示')).toBeNull();
  });
});

describe('headline box', () => {
  it('shows the hotel, place, name, introduction, stay, price, value and the refund promise', async () => {
    const { history } = await shown(offerRecord());
    const box = screen.getByRole('region', { name: '竹林深处的温泉假日' });
    for (const text of [
      '法云安缦',
      '西湖·杭州',
      '在千年古村中醒来。',
      '2-3晚套餐',
      '价值高达 ¥8,800',
      '低价保证，欢迎比价',
    ]) {
      expect(within(box).getByText(shownText(text))).toBeTruthy();
    }
    expect(within(box).getByText('3,999').parentElement?.textContent).toBe('¥3,999起/套餐');
    fireEvent.click(within(box).getByRole('link', { name: '7天无理由退换' }));
    expect(history.path()).toBe('/site/refund-agreement');
  });

  it('promises refunds until booked when the hotel must confirm', async () => {
    await shown(offerRecord({ isAsyncConfirmRequired: true }));
    expect(screen.getByRole('link', { name: '未预订随时退，过期退' })).toBeTruthy();
    expect(screen.queryByText('7天无理由退换')).toBeNull();
    expect(screen.queryByText('低价保证，欢迎比价')).toBeNull();
  });

  it.each([
    ['popular', 10 * 24 * hour, '热门'],
    ['left', 30 * hour, '剩余2天'],
    ['left', 24 * hour, undefined],
    ['left', -hour, undefined],
    ['flash', 10 * hour, undefined],
  ])(
    'an offer labelled %s with %i ms left shows the label %s and no countdown',
    async (type, left, label) => {
      await shown(
        offerRecord({ urgencyLabelType: type, listVisibilitySchedule: { end: localText(now + left) } }),
      );
      const box = screen.getByRole('region', { name: '竹林深处的温泉假日' });
      for (const text of ['热门', '剩余2天'])
        expect(within(box).queryByText(text) !== null).toBe(text === label);
      expect(screen.queryByRole('timer')).toBeNull();
    },
  );
});

describe('countdown in the last day', () => {
  beforeAll(async () => {
    // Loaded ahead, so that fake timers meet a ready module.
    await import('./OfferDetailPage');
  });

  /** The frame after a change passes, and with it the screen's effects (its countdown timer among them). */
  async function nextFrame() {
    // An effect may set state whose effects need a frame of their own: a few frames let them all run.
    for (let frame = 0; frame < 3; frame += 1) {
      await act(async () => {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await vi.advanceTimersByTimeAsync(0);
      });
    }
  }

  /** Lets the answers arrive and be drawn without moving the fake clock. */
  async function answered() {
    await answeredUnderFakeTimers();
    await nextFrame();
  }

  /** One second passes on the fake clock. */
  async function tick() {
    await act(() => void vi.advanceTimersByTime(1000));
    await nextFrame();
  }
  const timerText = () => screen.queryByRole('timer')?.textContent;

  it('reads 05:00:00 with five hours left, first changes after two seconds, then loses a second a second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    show(
      offerRecord({ urgencyLabelType: 'left', listVisibilitySchedule: { end: localText(now + 5 * hour) } }),
    );
    await answered();
    expect(timerText()).toBe('05:00:00');
    await tick();
    expect(timerText()).toBe('05:00:00');
    await tick();
    expect(timerText()).toBe('04:59:59');
    await tick();
    expect(timerText()).toBe('04:59:58');
  });

  it('disappears at zero and leaves the booking buttons as they were, even past the purchase end', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    show(
      offerRecord({
        urgencyLabelType: 'left',
        listVisibilitySchedule: { end: localText(now + 2000) },
        onlinePurchaseSchedule: { start: localText(now - hour), end: localText(now + 1000) },
      }),
    );
    await answered();
    expect(timerText()).toBe('00:00:02');
    for (let second = 0; second < 4; second += 1) await tick();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getAllByRole('button', { name: '立即预订' })).toHaveLength(1);
    expect(screen.queryByText('已售罄')).toBeNull();
  });
});

describe('tabs and sections', () => {
  const reviews = [
    { content: '管家服务无可挑剔。', source: '携程用户' },
    { content: '温泉水质很好。', source: '马蜂窝' },
  ];

  it('gives five tabs without reviews and six with them, the last 评价', async () => {
    const view = await shown(offerRecord());
    expect(tabLabels()).toEqual(['可选套餐', '亮点', '须知', '设施', '到达指南']);
    expect(screen.queryByRole('region', { name: '评价' })).toBeNull();
    view.unmount();

    await shown(withReviews(offerRecord(), reviews));
    expect(tabLabels()).toEqual(['可选套餐', '亮点', '须知', '设施', '到达指南', '评价']);
    expect(activeTab()).toBe('可选套餐');
  });

  it('shows the first review folded and all of them unfolded, each with its source', async () => {
    await shown(withReviews(offerRecord(), reviews));
    const reviewSection = section('评价');
    expect(within(reviewSection).getByText('——携程用户')).toBeTruthy();
    expect(within(reviewSection).queryByText('温泉水质很好。')).toBeNull();
    fireEvent.click(within(reviewSection).getByRole('button', { name: '展开详情' }));
    expect(within(reviewSection).getByText('温泉水质很好。')).toBeTruthy();
    expect(within(reviewSection).getByText('——马蜂窝')).toBeTruthy();
    expect(within(reviewSection).getByRole('button', { name: '收起详情' })).toBeTruthy();
  });

  it('folds each text section to its first blocks and unfolds it in full', async () => {
    await shown(
      offerRecord({
        highlights: '一\n\n二\n\n三\n\n四',
        finePrint: '甲\n\n乙\n\n丙\n\n丁',
        facilities: '- 泳池\n- 水疗\n- 健身房\n- 图书馆\n- 茶室\n- 酒窖\n\n全天开放。',
      }),
    );
    const folded = (name: string) => within(section(name)).queryAllByText(/./, { selector: 'p, li' });
    expect(folded('亮点').map((block) => block.textContent)).toEqual(['一', '二', '三']);
    expect(folded('须知').map((block) => block.textContent)).toEqual(['甲', '乙', '丙']);
    expect(folded('设施').map((block) => block.textContent)).toEqual([
      '泳池',
      '水疗',
      '健身房',
      '图书馆',
      '茶室',
    ]);

    fireEvent.click(within(section('设施')).getByRole('button', { name: '展开详情' }));
    expect(within(section('设施')).getByText('酒窖')).toBeTruthy();
    expect(within(section('设施')).getByText('全天开放。')).toBeTruthy();
    // The other sections keep their own state.
    expect(folded('亮点')).toHaveLength(3);
  });

  it('shows the address, the directions and the hotel on the map', async () => {
    const { map } = await shown(offerRecord());
    const directions = section('到达指南');
    expect(within(directions).getByText('地址')).toBeTruthy();
    expect(within(directions).getByText('杭州市西湖区法云弄22号')).toBeTruthy();
    expect(within(directions).getByText('距杭州东站约40分钟车程。')).toBeTruthy();
    await waitFor(() => expect(map.names()).toContain('addMarker'));
    expect(map.calls[1]?.args[0]).toBe(within(directions).getByRole('region', { name: '酒店位置地图' }));
  });
});

describe('offer gallery and full-screen viewer', () => {
  const counter = (region: HTMLElement) => region.querySelector('[aria-live]')?.textContent;
  /** The carousel has taken over its slides once it has placed their track. */
  const carouselReady = (region: HTMLElement) =>
    waitFor(() => expect(region.querySelector<HTMLElement>('[style*="translate"]')).not.toBeNull());

  it('shows no gallery for an offer without pictures, and the rest of the screen', async () => {
    await shown(offerRecord({ images: [] }));
    expect(screen.queryByRole('region', { name: '酒店图片' })).toBeNull();
    expect(screen.getByRole('navigation', { name: '详情导航' })).toBeTruthy();
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });

  it('counts its position, goes round endlessly, and loads its size by screen width and density', async () => {
    await shown(offerRecord());
    const gallery = screen.getByRole('region', { name: '酒店图片' });
    await carouselReady(gallery);
    expect(counter(gallery)).toBe('1 / 6');
    fireEvent.click(within(gallery).getByRole('button', { name: '上一张' }));
    expect(counter(gallery)).toBe('6 / 6');
    fireEvent.click(within(gallery).getByRole('button', { name: '下一张' }));
    fireEvent.click(within(gallery).getByRole('button', { name: '下一张' }));
    expect(counter(gallery)).toBe('2 / 6');
    // A phone's window at 1x, then a wide one: the pictures follow the window's width.
    expect(gallery.querySelector('img')?.getAttribute('src')).toBe('http://img.test/offer-1!medium');
    expect(gallery.querySelector('button')?.getAttribute('style')).toContain(
      'http://img.test/offer-1!placeholder',
    );
    await page.viewport(1024, 768);
    await waitFor(() =>
      expect(gallery.querySelector('img')?.getAttribute('src')).toBe('http://img.test/offer-1!big'),
    );
  });

  /** The pictures of the gallery that have been fetched, by their position from 1. */
  const drawnSlides = (gallery: HTMLElement) =>
    within(gallery)
      .getAllByRole('button', { name: /^查看第\d+张图片$/ })
      .flatMap((slide, index) => {
        const drawn = slide.querySelector('img') !== null;
        // A slide not drawn fetches nothing at all, its placeholder neither.
        expect(drawn || !slide.getAttribute('style')?.includes('url(')).toBe(true);
        return drawn ? [index + 1] : [];
      });

  it.each([
    ['at the start: the first picture and the two beside it, round the end', [], [1, 2, 6]],
    ['after stepping back: the last but one joins', ['上一张'], [1, 2, 5, 6]],
    [
      'after stepping back and on twice: the fourth is still not fetched',
      ['上一张', '下一张', '下一张'],
      [1, 2, 3, 5, 6],
    ],
  ])('fetches a picture only when it is the current one or beside it %s', async (_case, presses, drawn) => {
    await shown(offerRecord());
    const gallery = screen.getByRole('region', { name: '酒店图片' });
    await carouselReady(gallery);
    for (const press of presses) fireEvent.click(within(gallery).getByRole('button', { name: press }));
    await waitFor(() => expect(drawnSlides(gallery)).toEqual(drawn));
  });

  const shownPictures = (viewer: HTMLElement) =>
    within(viewer)
      .getAllByRole('img')
      .map((picture) => picture.getAttribute('src'));

  it('opens at the tapped picture, closes, and then shows a room from its first picture', async () => {
    await shown(offerRecord());
    fireEvent.click(screen.getByRole('button', { name: '查看第4张图片' }));
    const viewer = await screen.findByRole('dialog', { name: '图片浏览' });
    await waitFor(() => expect(within(viewer).getByText('4 / 6')).toBeTruthy());
    // The tapped picture and the two beside it, the rest when they come near.
    await waitFor(() =>
      expect(shownPictures(viewer)).toEqual([
        'http://img.test/offer-3!full',
        'http://img.test/offer-4!full',
        'http://img.test/offer-5!full',
      ]),
    );
    fireEvent.click(within(viewer).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '查看房间图片，共3张' }));
    const rooms = await screen.findByRole('dialog', { name: '图片浏览' });
    expect(within(rooms).getByText('1 / 3')).toBeTruthy();
    // Three pictures: the first and the two beside it, round the end.
    await waitFor(() =>
      expect(shownPictures(rooms)).toEqual([
        'http://img.test/room-a-1!full',
        'http://img.test/room-a-2!full',
        'http://img.test/room-a-3!full',
      ]),
    );
  });
});

describe('offer video', () => {
  /** Pictures load when their address is in `loading`; every address asked for is kept. */
  function stubPictures(loading: string[]) {
    const asked: string[] = [];
    class Picture {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(url: string) {
        asked.push(url);
        queueMicrotask(() => (loading.includes(url) ? this.onload?.() : this.onerror?.()));
      }
    }
    vi.stubGlobal('Image', Picture);
    return asked;
  }

  const poster = `${settings.videoBaseURL}offer/42.jpg`;

  it('plays inline with its poster in the highlights when the poster loads', async () => {
    const asked = stubPictures([poster]);
    await shown(offerRecord());
    await waitFor(() => expect(section('亮点').querySelector('video')).not.toBeNull());
    const video = section('亮点').querySelector('video');
    expect(asked).toEqual([poster]);
    expect(video?.getAttribute('src')).toBe(`${settings.videoBaseURL}offer/42.mp4`);
    expect(video?.getAttribute('poster')).toBe(poster);
    expect(video?.hasAttribute('controls')).toBe(true);
    expect(video?.hasAttribute('playsinline')).toBe(true);
  });

  it('is left out when the poster does not load', async () => {
    const asked = stubPictures([]);
    await shown(offerRecord());
    await waitFor(() => expect(asked).toEqual([poster]));
    await act(() => Promise.resolve());
    expect(section('亮点').querySelector('video')).toBeNull();
  });
});

describe('history steps', () => {
  it.each([
    ['iOS', 1],
    ['Android', 0],
  ] as const)('on %s a step back from the screen reloads the page %i times', async (platform, reloads) => {
    const view = await shown(offerRecord(), { platform, before: ['/'] });
    view.history.back();
    expect(view.history.path()).toBe('/');
    expect(view.reloads).toHaveLength(reloads);
  });

  it('on iOS reloads on a step forward too, but not on a push', async () => {
    const view = await shown(offerRecord(), { platform: 'iOS' });
    fireEvent.click(screen.getByRole('link', { name: '7天无理由退换' }));
    expect(view.history.path()).toBe('/site/refund-agreement');
    view.history.back();
    await screen.findByRole('heading', { name: '竹林深处的温泉假日' });
    expect(view.reloads).toHaveLength(0);
    view.history.forward();
    expect(view.reloads).toHaveLength(1);
  });
});

describe('location map', () => {
  const marker = {
    position: [120.1012, 30.2398],
    icon: { size: [20, 24], image: `${settings.assetBaseURL}web/map-marker.png`, imageSize: [20, 24] },
  };

  it('centres a domestic map on the hotel with the toolbar and the marker, and no world layer', async () => {
    const { map } = await shown(offerRecord());
    await waitFor(() => expect(map.names()).toContain('addMarker'));
    expect(map.names()).toEqual(['load', 'createMap', 'addToolBar', 'addMarker']);
    expect(map.calls[0]?.args).toEqual([settings.amapKey]);
    expect(map.calls[1]?.args[1]).toEqual({ center: [120.1012, 30.2398], zoom: 14 });
    expect(map.calls[3]?.args).toEqual([marker]);
  });

  it('adds the world layer above the base map and under the marker abroad', async () => {
    const { map } = await shown(offerRecord({ isDomesticOffer: false }));
    await waitFor(() => expect(map.names()).toContain('addMarker'));
    expect(map.names()).toEqual(['load', 'createMap', 'addToolBar', 'addTileLayer', 'addMarker']);
    expect(map.calls[3]?.args).toEqual([{ tileUrl: settings.worldTileURLTemplate, zIndex: 2 }]);
  });

  it('leaves the map out, keeps the address and the screen working when the service cannot be reached', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const map = createFakeMap({ fails: true });
    const { history } = await shown(offerRecord(), { map });
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(map.names()).toEqual(['load']);
    const directions = section('到达指南');
    await waitFor(() =>
      expect(within(directions).queryByRole('region', { name: '酒店位置地图' })).toBeNull(),
    );
    expect(within(directions).getByText('杭州市西湖区法云弄22号')).toBeTruthy();
    expect(within(directions).getByText('距杭州东站约40分钟车程。')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '展开套餐详情' }));
    expect(screen.getByText('套餐内容')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即预订' }));
    expect(history.path()).toBe('/book/capacity');
  });

  it('frees the map when the screen is left', async () => {
    const { map, history } = await shown(offerRecord());
    await waitFor(() => expect(map.names()).toContain('addMarker'));
    history.navigate('/site/about-us');
    await waitFor(() => expect(map.names()).toContain('destroy'));
  });
});

describe('text sections by width', () => {
  const names = ['亮点', '须知', '设施', '到达指南', '评价'];
  const reviewed = () => withReviews(offerRecord(), [{ content: '管家服务无可挑剔。', source: '携程用户' }]);
  const box = (element: Element) => element.getBoundingClientRect();
  /** A section's heading and the first text under it, in the document's order. */
  const parts = (name: string) => {
    const region = section(name);
    return [
      within(region).getByRole('heading', { name }),
      region.querySelector('p, li') as HTMLElement,
    ] as const;
  };

  it.each([
    ['above', 390],
    ['above', 1024],
    ['beside', 1280],
  ])('puts each heading %s its text at %d px, the text read after it', async (where, width) => {
    await page.viewport(width, 800);
    await shown(reviewed());
    const tops = names.map((name) => box(section(name)).top);
    // The sections still follow one another down the page.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    for (const name of names) {
      const [heading, text] = parts(name);
      expect(heading.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      if (where === 'beside') {
        expect([name, box(text).left > box(heading).right]).toEqual([name, true]);
        // A readable measure, not the page's width.
        expect(box(text.parentElement as HTMLElement).width).toBeLessThanOrEqual(720);
      } else expect([name, box(text).top >= box(heading).bottom]).toEqual([name, true]);
    }
  });

  it('keeps a heading in view beside its text while its section scrolls under the bars', async () => {
    await page.viewport(1280, 500);
    await shown(
      withReviews(
        offerRecord({ finePrint: Array.from({ length: 30 }, (_, i) => `- 第${i + 1}条`).join('\n') }),
        [{ content: '管家服务无可挑剔。', source: '携程用户' }],
      ),
    );
    fireEvent.click(within(section('须知')).getByRole('button', { name: '展开详情' }));
    const [heading] = parts('须知');
    const region = section('须知');
    await scrollWindowTo(box(region).top + window.scrollY + 300);
    const nav = tabBar();
    expect(box(region).top).toBeLessThan(0);
    expect(box(heading).top).toBeGreaterThanOrEqual(box(nav).bottom);
    expect(box(heading).bottom).toBeLessThan(800);
  });
});

describe('scrolling with the bars', () => {
  /**
   * The screen in a window short enough for every section to be scrolled up under the bars, with where
   * its pieces are in the page (nothing is pinned yet), and where the page header ends: the bars pin there,
   * under the header's bottom line.
   */
  async function laidOut() {
    await page.viewport(390, 420);
    const view = await shown(offerRecord());
    const nav = tabBar();
    const nights = screen.getByRole('group', { name: '入住晚数' });
    const header = document.querySelector('[data-gauge="header"]')!.getBoundingClientRect().height;
    const pageTop = (element: Element) => element.getBoundingClientRect().top + window.scrollY;
    const sectionTop = (key: string) => pageTop(document.querySelector(`[data-section="${key}"]`)!);
    // Where a section's range starts: its top under the header and the pinned tab bar.
    const covered = header + nav.getBoundingClientRect().height;
    const starts = Object.fromEntries(
      ['packages', 'highlights', 'fine-print', 'facilities', 'getting-there'].map((key) => [
        key,
        sectionTop(key) - covered,
      ]),
    );
    return { ...view, nav, nights, header, starts, tabSlotTop: Math.round(pageTop(nav)) };
  }

  const top = (element: Element) => element.getBoundingClientRect().top;
  const bottom = (element: Element) => element.getBoundingClientRect().bottom;
  /** Two edges meet (the page is laid out on fractions of a pixel, scrolled by whole ones). */
  const meet = (one: number, other: number) => expect(Math.abs(one - other)).toBeLessThan(1);
  /** The height of the empty block holding a pinned bar's place, if the bar is pinned. */
  const spacer = (bar: HTMLElement) => (bar.previousElementSibling as HTMLElement | null)?.style.height;

  // The landing spot is the very edge of the section's range, which the scroll it makes may mark or not.
  it('scrolls a tapped tab to its section under the bars, and marks it 50 ms later', async () => {
    const { nav, nights, header } = await laidOut();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await scrolled(() => fireEvent.click(within(nav).getByRole('button', { name: '设施' })));
    // The tab bar pinned under the header, the section right under the tab bar.
    meet(top(nav), header);
    meet(top(section('设施')), bottom(nav));
    await act(() => void vi.advanceTimersByTime(50));
    expect(activeTab()).toBe('设施');

    // The package list also clears the nights bar.
    await scrolled(() => fireEvent.click(within(nav).getByRole('button', { name: '可选套餐' })));
    meet(top(nav), header);
    meet(top(nights), bottom(nav));
    meet(top(document.querySelector('[data-section="packages"]')!), bottom(nights));
    await act(() => void vi.advanceTimersByTime(50));
    expect(activeTab()).toBe('可选套餐');
  });

  it('follows the scroll with the active tab and pins one bar at a time in place of a spacer', async () => {
    const { nav, nights, header, starts, tabSlotTop } = await laidOut();
    const tabs = `${nav.getBoundingClientRect().height}px`;
    const nightsBar = `${nights.getBoundingClientRect().height}px`;
    const at = (key: string, past: number) => Math.round((starts[key] ?? NaN) + past);
    const expectations: Array<[number, string, string | undefined, string | undefined]> = [
      // y, active tab, tab bar spacer, nights bar spacer
      [tabSlotTop - 200, '可选套餐', undefined, undefined],
      [at('packages', 100), '可选套餐', undefined, nightsBar],
      // Either side of the package list's end, the nights bar hands over to the tab bar.
      [at('highlights', -5), '可选套餐', undefined, nightsBar],
      [at('highlights', 5), '亮点', tabs, undefined],
      [at('facilities', 50), '设施', tabs, undefined],
      [at('getting-there', 50), '到达指南', tabs, undefined],
      [at('fine-print', 50), '须知', tabs, undefined],
    ];
    for (const [y, active, tabSpacer, nightsSpacer] of expectations) {
      await scrollWindowTo(y);
      expect({ y, active: activeTab(), tabs: spacer(nav), nights: spacer(nights) }).toEqual({
        y,
        active,
        tabs: tabSpacer,
        nights: nightsSpacer,
      });
      // A pinned bar stands right under the header.
      if (tabSpacer) meet(top(nav), header);
      if (nightsSpacer) meet(top(nights), header);
    }
  });

  it('brings the package list back under the bars when a night count is chosen below it', async () => {
    const { nav, nights, header, starts, tabSlotTop } = await laidOut();
    await scrollWindowTo(tabSlotTop - 200);
    fireEvent.click(within(nights).getByRole('button', { name: /^3晚/ }));
    await settled();
    expect(window.scrollY).toBe(tabSlotTop - 200);
    await scrollWindowTo(Math.round((starts.packages ?? NaN) + 200));
    await scrolled(() => fireEvent.click(within(nights).getByRole('button', { name: /^2晚/ })));
    // The tab bar in its own place, right under the header, and the list under the two bars.
    expect(spacer(nav)).toBeUndefined();
    meet(top(nav), header);
    meet(top(nights), bottom(nav));
  });

  it('brings a section back under the bars when it is folded again, and stays put when it unfolds', async () => {
    const { nav, header, starts } = await laidOut();
    const inFacilities = Math.round((starts.facilities ?? NaN) + 50);
    await scrollWindowTo(inFacilities);
    fireEvent.click(within(section('设施')).getByRole('button', { name: '展开详情' }));
    await settled();
    expect(window.scrollY).toBe(inFacilities);
    await scrolled(() => fireEvent.click(within(section('设施')).getByRole('button', { name: '收起详情' })));
    meet(top(nav), header);
    meet(top(section('设施')), bottom(nav));
  });
});
