import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { PackageItem } from '../api/bookingRecords';
import { routeTable } from '../routes';
import { answeredUnderFakeTimers, settled } from '../test/activity';
import { renderApp, type RenderAppOptions } from '../test/renderApp';
import { watchSending } from '../test/sending';
import { server } from '../test/server';
import {
  bookingTable,
  inventoryFrom,
  selectedPackageRecord,
  serveBooking,
  storedBooking,
  storedItems,
  type InventoryAnswer,
} from './booking.fixtures';
import styles from './DatePage.module.css';
import { sendLoginChecksAhead } from './loginCheckAhead';

const set: PackageItem = {
  adults: 1,
  children: 0,
  infants: 0,
  packageID: 'p-2',
  maxCapacity: { adults: 3, children: 1, infants: 0 },
};
const bought: PackageItem = { ...set, id: 'u-1', number: 'N1', selected: true };
const dated = {
  checkIn: '2020-04-20',
  checkOut: '2020-04-22',
  checkInTimestamp: new Date(2020, 3, 20).getTime(),
  checkOutTimestamp: new Date(2020, 3, 22).getTime(),
  surcharge: 200,
};

interface Open extends RenderAppOptions {
  type?: string;
  items?: PackageItem[];
  price?: number;
  checkInCloses?: string;
  inventory: InventoryAnswer;
  laterInventory?: InventoryAnswer[];
  loggedIn?: boolean;
}

function open({
  type = 'instant',
  items = [set, set],
  price = 1000,
  checkInCloses = '2030-12-31',
  inventory,
  laterInventory = [],
  loggedIn = true,
  ...options
}: Open) {
  const storage = storedBooking(type, selectedPackageRecord({ price, checkInCloses }), items);
  const asked = serveBooking({ inventory, laterInventory, loggedIn });
  const view = renderApp('/book/date', {
    table: bookingTable(routeTable),
    before: ['/book/month'],
    storage,
    ...options,
  });
  return { ...view, asked };
}

const month = (name: string) => screen.getByRole('region', { name });
// A day's button is named by its whole cell, starting with its date ("4月30日", spaced or not).
const dayName = (date: string) => new RegExp(`^${date.replace('月', '月\\s*').replace('日', '')}(\\s|$)`);
const day = (date: string) => screen.getByRole('button', { name: dayName(date) });
/** The cells of a month as shown: "·" for an empty cell, "x" after a disabled one. */
const cells = (name: string) =>
  [...month(name).querySelectorAll('ol:last-of-type > li')].map((cell) =>
    cell.classList.contains(styles.gap ?? 'gap')
      ? '·'
      : `${shown(cell)}${cell.getAttribute('aria-disabled') ? 'x' : ''}`,
  );
/** A cell's text without the price's meaning, which only the widest screens show. */
function shown(cell: Element): string {
  const copy = cell.cloneNode(true) as Element;
  copy.querySelectorAll(`.${styles.wideLabel}, .${styles.spoken}`).forEach((label) => label.remove());
  // The spaces between a day's parts are not drawn: its button is a flex column.
  return (copy.textContent ?? '').replace(/\s+/g, '');
}
/** The day numbers of the cells that show the price's meaning. */
const labels = (name: string) =>
  [...month(name).querySelectorAll(`.${styles.wideLabel}`)].map(
    (label) => label.closest('li')?.querySelector(`.${styles.day}`)?.textContent,
  );

describe('date screen', () => {
  afterEach(() => vi.useRealTimers());

  it('fills April 2020 before a 15 April start, after 3 empty cells, and prices the open days', async () => {
    const { asked } = open({
      inventory: inventoryFrom(new Date(2020, 3, 15), 16, 2),
      checkInCloses: '2020-04-30',
    });
    await screen.findByRole('region', { name: '2020年4月' });
    expect(asked).toEqual(['/account/checkToken', '/inventory/room-7?nights=2']);
    expect(document.title).toBe('选择日期 - 岚栖旅行');
    expect(cells('2020年4月').slice(0, 19)).toEqual([
      '·',
      '·',
      '·',
      ...Array.from({ length: 14 }, (_, index) => `${index + 1}x`),
      '15¥2,000',
      '16¥2,000',
    ]);
    expect(within(month('2020年4月')).getAllByRole('listitem').length).toBeGreaterThan(0);
  });

  it('ends a 2-night stay from 30 April 2020 on 2 May, with 1 May in between', async () => {
    const { bridge } = open({
      inventory: inventoryFrom(new Date(2020, 3, 15), 26, 2),
      checkInCloses: '2020-04-30',
    });
    await screen.findByRole('region', { name: '2020年5月' });
    expect(cells('2020年5月')).toEqual(['·', '·', '·', '·', '·', '1x', '2x']);
    fireEvent.click(day('4月30日'));
    expect(cells('2020年4月').at(-1)).toBe('30入住¥2,000');
    expect(screen.getByRole('button', { name: '4月 30 入住 ¥2,000', pressed: true })).toBe(day('4月30日'));
    expect(cells('2020年5月').slice(5)).toEqual(['1x', '2退房x']);
    const between = month('2020年5月').querySelector(`.${styles.between}`);
    expect(between && shown(between)).toBe('1');
    expect(storedItems(bridge)).toEqual(
      Array(2).fill({
        ...set,
        checkIn: '2020-04-30',
        checkOut: '2020-05-02',
        checkInTimestamp: new Date(2020, 3, 30).getTime(),
        checkOutTimestamp: new Date(2020, 4, 2).getTime(),
        surcharge: 0,
      }),
    );
  });

  it('marks a blackout day sold out and ignores a tap on it', async () => {
    const inventory = inventoryFrom(new Date(2020, 5, 1), 20, 2, { '2020-06-05': { blackout: true } });
    const { bridge } = open({ inventory });
    await screen.findByRole('region', { name: '2020年6月' });
    expect(cells('2020年6月')[5]).toBe('5已售完x');
    expect(screen.queryByRole('button', { name: dayName('6月5日') })).toBeNull();
    fireEvent.click(within(month('2020年6月')).getByText('已售完'));
    await settled();
    expect(storedItems(bridge)?.[0]).not.toHaveProperty('checkIn');
  });

  it('shows a day with fewer rooms left than the sets as not to be chosen, and ignores a tap on it', async () => {
    const inventory = inventoryFrom(new Date(2020, 5, 1), 20, 2, {
      '2020-06-03': { roomsLeft: 1 },
      '2020-06-04': { roomsLeft: 2 },
      '2020-06-05': { roomsLeft: 1, blackout: true },
    });
    const { bridge } = open({ inventory });
    await screen.findByRole('region', { name: '2020年6月' });
    expect(cells('2020年6月').slice(3, 7)).toEqual(['3余房不足x', '4¥2,000', '5已售完x', '6¥2,000']);
    expect(screen.queryByRole('button', { name: dayName('6月3日') })).toBeNull();
    fireEvent.click(within(month('2020年6月')).getByText('余房不足'));
    await settled();
    expect(storedItems(bridge)?.[0]).not.toHaveProperty('checkIn');
    fireEvent.click(day('6月4日'));
    expect(storedItems(bridge)?.[0]).toMatchObject({ checkIn: '2020-06-04' });
  });

  it('shows the failure in place of the calendar, and "重试" asks for the inventory again', async () => {
    const { asked } = open({
      inventory: 'unknown room type',
      laterInventory: [inventoryFrom(new Date(2020, 5, 1), 20, 2)],
    });
    const failure = await screen.findByRole('alert');
    expect(within(failure).getByText('该房型不存在')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    fireEvent.click(within(failure).getByRole('button', { name: '重试' }));
    await screen.findByRole('region', { name: '2020年6月' });
    expect(asked).toEqual([
      '/account/checkToken',
      '/inventory/room-7?nights=2',
      '/inventory/room-7?nights=2',
    ]);
  });

  it('asks for the inventory again when the network comes back after a failure', async () => {
    const { asked } = open({
      inventory: 'no message',
      laterInventory: [inventoryFrom(new Date(2020, 5, 1), 20, 2)],
    });
    expect(within(await screen.findByRole('alert')).getByText('请求异常~')).toBeTruthy();
    await settled();
    await act(() => void window.dispatchEvent(new Event('online')));
    await screen.findByRole('region', { name: '2020年6月' });
    expect(asked.filter((path) => path.startsWith('/inventory/'))).toHaveLength(2);
  });

  it.each<[string, InventoryAnswer, string]>([
    ['an inventory without a day', [], '2030-12-31'],
    ['a package that closes before its first day', inventoryFrom(new Date(2020, 5, 1), 20, 2), '2020-05-31'],
  ])('says there is no date to book for %s', async (_, inventory, checkInCloses) => {
    open({ inventory, checkInCloses });
    await screen.findByText('暂无可预订日期');
    expect(screen.queryByRole('region', { name: /年\d+月$/ })).toBeNull();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
  });

  it.each([
    ['instant', set, '¥2,200'],
    ['bnblReservation', bought, '¥400'],
  ] as const)('prices 2 %s sets of 900 with a surcharge of 200 at %s', async (type, item, price) => {
    const inventory = inventoryFrom(new Date(2020, 5, 1), 20, 2, { '2020-06-03': { surcharge: 200 } });
    open({ type, items: [item, item], price: 900, inventory });
    await screen.findByRole('region', { name: '2020年6月' });
    expect(cells('2020年6月')[3]).toBe(`3${price}`);
  });

  it('clears the chosen stay on entry, and a second choice replaces the first everywhere', async () => {
    const inventory = inventoryFrom(new Date(2020, 3, 15), 80, 2);
    const { bridge } = open({
      items: [
        { ...set, ...dated },
        { ...set, ...dated },
      ],
      inventory,
    });
    await screen.findByRole('region', { name: '2020年6月' });
    expect(storedItems(bridge)).toEqual([set, set]);
    expect(screen.queryByText('入住')).toBeNull();
    const bar = screen.getByRole('complementary', { name: '预订摘要' });
    expect(within(bar).queryByText('入住：', { exact: false })).toBeNull();

    fireEvent.click(day('6月10日'));
    fireEvent.click(day('6月12日'));
    expect(screen.getAllByText('入住')).toHaveLength(1);
    expect(shown(day('6月12日'))).toBe('12入住¥2,000');
    expect(cells('2020年6月').slice(10, 16)).toEqual([
      '10¥2,000',
      '11¥2,000',
      '12入住¥2,000',
      '13',
      '14退房',
      '15¥2,000',
    ]);
    expect(storedItems(bridge)?.map((item) => [item.checkIn, item.checkOut])).toEqual([
      ['2020-06-12', '2020-06-14'],
      ['2020-06-12', '2020-06-14'],
    ]);
    expect(within(bar).getByText('入住：2020-06-12')).toBeTruthy();
    expect(within(bar).getByText('退房：2020-06-14')).toBeTruthy();
  });

  it('takes a tap anywhere in a day as that day, and keeps the chosen day focused as the months redraw', async () => {
    const { bridge } = open({ inventory: inventoryFrom(new Date(2020, 3, 15), 80, 2) });
    await screen.findByRole('region', { name: '2020年6月' });
    // A month below the first screen is undrawn, and its days cannot take the focus, until that screen
    // has been painted: the user taps what is shown.
    await settled();
    const tenth = day('6月10日');
    tenth.focus();
    expect(document.activeElement).toBe(tenth);
    fireEvent.click(within(tenth).getByText('10'));
    expect(storedItems(bridge)?.[0]).toMatchObject({ checkIn: '2020-06-10', checkOut: '2020-06-12' });
    expect(day('6月10日')).toBe(tenth);
    expect(document.activeElement).toBe(tenth);
    // From a June stay to a May one: both months redraw.
    fireEvent.click(within(day('5月30日')).getByText('¥2,000'));
    expect(storedItems(bridge)?.[0]).toMatchObject({ checkIn: '2020-05-30', checkOut: '2020-06-01' });
    expect(shown(tenth)).toBe('10¥2,000');
    expect(cells('2020年6月')[1]).toBe('1退房');
  });

  it.each([
    ['nowhere', 1024, []],
    ['on open days', 1280, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '15', '16']],
  ])(
    'shows what the prices mean (%s) at %d px, not on chosen nights or check-out',
    async (_, width, days) => {
      await page.viewport(width, 800);
      open({ inventory: inventoryFrom(new Date(2020, 3, 15), 80, 2) });
      await screen.findByRole('region', { name: '2020年6月' });
      fireEvent.click(day('6月12日'));
      expect(labels('2020年6月').slice(0, 14)).toEqual(days);
      if (width >= 1200)
        expect(day('6月12日')).toBe(screen.getByRole('button', { name: '6月 12 2晚 总价 入住 ¥2,000' }));
    },
  );

  // A phone scrolls the window under its fixed header; a wide screen scrolls the calendar in its column.
  it.each([
    ['a phone', 390, 844],
    ['a wide screen', 1280, 800],
  ])('opens at the month of the route state, right under the header, on %s', async (_, width, height) => {
    await page.viewport(width, height);
    open({ inventory: inventoryFrom(new Date(2020, 3, 15), 150, 2), state: { year: '2020', month: '6' } });
    await screen.findByRole('region', { name: '2020年6月' });
    await settled();
    const area = document.querySelector('main') as HTMLElement;
    const june = month('2020年6月').getBoundingClientRect().top;
    if (width < 768) {
      expect(window.scrollY).toBeGreaterThan(0);
      // The content starts where the page has the header's height above it.
      expect(Math.abs(june - (area.getBoundingClientRect().top + window.scrollY))).toBeLessThan(1);
    } else {
      expect(window.scrollY).toBe(0);
      expect(area.scrollTop).toBeGreaterThan(0);
      expect(Math.abs(june - area.getBoundingClientRect().top)).toBeLessThan(1);
    }
  });

  it.each([
    ['a phone', 390, 844],
    ['a wide screen', 1280, 800],
  ])(
    "keeps a month's heading and weekdays in view while its days scroll under them, on %s",
    async (_, width, height) => {
      await page.viewport(width, height);
      open({ inventory: inventoryFrom(new Date(2020, 3, 15), 150, 2), state: { year: '2020', month: '6' } });
      await screen.findByRole('region', { name: '2020年6月' });
      await settled();
      const heading = within(month('2020年6月')).getByRole('heading', { name: '2020年6月' });
      const head = heading.parentElement as HTMLElement;
      const weekdays = head.querySelector('[aria-hidden]') as HTMLElement;
      const top = heading.getBoundingClientRect().top;
      const area = document.querySelector('main') as HTMLElement;
      if (width < 768) window.scrollBy(0, 200);
      else area.scrollBy(0, 200);
      expect(heading.getBoundingClientRect().top).toBeCloseTo(top, 0);
      expect(within(weekdays).getByText('日').getBoundingClientRect().top).toBeGreaterThan(top);
      // The first week has gone under the heading, which hides it.
      expect(day('6月1日').getBoundingClientRect().top).toBeLessThan(head.getBoundingClientRect().bottom);
      expect(getComputedStyle(head).backgroundColor).toMatch(/^rgb\(/);
      // The next month's heading takes over at its own section.
      const july = within(month('2020年7月')).getByRole('heading', { name: '2020年7月' });
      july.parentElement?.scrollIntoView();
      if (width < 768) window.scrollBy(0, -top);
      else area.scrollBy(0, -top + area.getBoundingClientRect().top);
      expect(heading.getBoundingClientRect().bottom).toBeLessThanOrEqual(
        july.getBoundingClientRect().top + 1,
      );
    },
  );

  it.each<[string, Date, string | undefined]>([
    ['an open day', new Date(2020, 3, 18, 15, 30), '18今天¥2,000'],
    ['a day before the first open one', new Date(2020, 3, 10, 9), '10今天x'],
    ['no day of the calendar', new Date(2019, 11, 31, 23), undefined],
  ])('marks today (%s) on its cell and in its name', async (_, now, cell) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    open({ inventory: inventoryFrom(new Date(2020, 3, 15), 26, 2), checkInCloses: '2020-04-30' });
    await screen.findByRole('region', { name: '2020年5月' });
    const marked = [...cells('2020年4月'), ...cells('2020年5月')].filter((text) => text.includes('今天'));
    expect(marked).toEqual(cell === undefined ? [] : [cell]);
    if (cell === '18今天¥2,000') {
      expect(day('4月18日')).toBe(screen.getByRole('button', { name: '4月 18 今天 ¥2,000' }));
      // Chosen, its line says "入住", and its name still says today.
      fireEvent.click(day('4月18日'));
      expect(cells('2020年4月').filter((text) => text.startsWith('18'))).toEqual(['18入住¥2,000']);
      expect(screen.getByRole('button', { name: '4月 18 今天 入住 ¥2,000', pressed: true })).toBe(
        day('4月18日'),
      );
    }
    if (cell === '10今天x') expect(month('2020年4月').textContent).toContain('4月10日今天');
  });

  // April to September 2020, on a screen that shows two of its six months.
  it.each([
    ['without a chosen month', undefined],
    ['opening at June', { year: '2020', month: '6' }],
    ['opening at a month it does not show', { year: '2021', month: '1' }],
  ])('draws every month in full as it opens, %s', async (_, state) => {
    open({ inventory: inventoryFrom(new Date(2020, 3, 15), 150, 2), state });
    await screen.findByRole('region', { name: '2020年9月' });
    const sections = [...document.querySelectorAll('section[data-month]')];
    expect(sections).toHaveLength(6);
    // Read as the months are first drawn, before any frame: none is left for the browser to draw later,
    // as it would leave one hidden or away from the screen by `content-visibility`.
    const drawn = (section: Element) =>
      section.querySelector('li')?.checkVisibility({ contentVisibilityAuto: true }) ?? false;
    expect(sections.map(drawn)).toEqual([true, true, true, true, true, true]);
    expect(cells('2020年7月')).toHaveLength(31 + 3);
    await settled();
    expect(sections.map(drawn)).toEqual([true, true, true, true, true, true]);
  });

  it('asks the user to choose a day before going on, then goes on to the order', async () => {
    vi.useFakeTimers();
    const inventory = inventoryFrom(new Date(2020, 5, 1), 20, 2, { '2020-06-03': { surcharge: 200 } });
    const { history } = open({ inventory });
    await answeredUnderFakeTimers();
    const bar = screen.getByRole('complementary', { name: '预订摘要' });
    expect(within(bar).getByText('合计：', { exact: false }).textContent).toBe('合计：请选择入住日期');
    fireEvent.click(within(bar).getByRole('button', { name: '下一步' }));
    expect(screen.getByRole('status').textContent).toBe('未入住日期');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByRole('status')).toBeNull();
    expect(history.path()).toBe('/book/date');

    fireEvent.click(day('6月3日'));
    expect(within(bar).getByText('合计：', { exact: false }).textContent).toBe('合计：¥2,400');
    fireEvent.click(within(bar).getByRole('button', { name: '下一步' }));
    expect(history.entries()).toEqual(['/book/month', '/book/date', '/book/order']);
  });

  it('totals only the surcharge for bought sets', async () => {
    const inventory = inventoryFrom(new Date(2020, 5, 1), 20, 2, { '2020-06-03': { surcharge: 200 } });
    open({ type: 'bnblReservation', items: [bought, bought], inventory });
    await screen.findByRole('region', { name: '2020年6月' });
    fireEvent.click(day('6月3日'));
    const bar = screen.getByRole('complementary', { name: '预订摘要' });
    expect(within(bar).getByText('合计：', { exact: false }).textContent).toBe('合计：¥400');
  });

  it('asks for the login as it is drawn, before any frame, and for the inventory after the answer', async () => {
    const asked = serveBooking({ inventory: inventoryFrom(new Date(2020, 5, 1), 20, 2) });
    const { history } = renderApp('/book/month', {
      table: bookingTable(routeTable),
      storage: storedBooking('instant', selectedPackageRecord(), [set, set]),
    });
    await screen.findByRole('region', { name: '2020年' });
    await settled();
    asked.splice(0);
    const loginAsked = new Promise<void>((resolve) => {
      const started = ({ request }: { request: Request }) => {
        if (!request.url.endsWith('/account/checkToken')) return;
        server.events.removeListener('request:start', started);
        resolve();
      };
      server.events.on('request:start', started);
    });
    // No frame comes and no timer fires from here on: what waits for the next paint does not happen.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    history.navigate('/book/date');
    await loginAsked;
    expect(asked).not.toContain('/inventory/room-7?nights=2');
    vi.useRealTimers();
    await screen.findByRole('region', { name: '2020年6月' });
    expect(asked).toEqual(['/account/checkToken', '/inventory/room-7?nights=2']);
  });

  it('with the check sent as the route changes, asks for the login before the screen is drawn, and asks nothing twice', async () => {
    const runs: Array<{ asked: string[]; drawnAtLogin: boolean | undefined }> = [];
    for (const beforeRender of [undefined, sendLoginChecksAhead]) {
      const asked = serveBooking({ inventory: inventoryFrom(new Date(2020, 5, 1), 20, 2) });
      const view = renderApp('/book/month', {
        table: bookingTable(routeTable),
        storage: storedBooking('instant', selectedPackageRecord(), [set, set]),
        ...(beforeRender ? { beforeRender } : {}),
      });
      await screen.findByRole('region', { name: '2020年' });
      await settled();
      asked.splice(0);
      let drawnAtLogin: boolean | undefined;
      const stop = watchSending((request) => {
        if (request.url.endsWith('/account/checkToken') && drawnAtLogin === undefined)
          drawnAtLogin = screen.queryByRole('heading', { name: '选择日期' }) !== null;
      });
      view.history.navigate('/book/date');
      await screen.findByRole('region', { name: '2020年6月' });
      await settled();
      stop();
      runs.push({ asked: [...asked], drawnAtLogin });
      view.unmount();
    }
    expect(runs.map((run) => run.asked)).toEqual([
      ['/account/checkToken', '/inventory/room-7?nights=2'],
      ['/account/checkToken', '/inventory/room-7?nights=2'],
    ]);
    expect(runs.map((run) => run.drawnAtLogin)).toEqual([true, false]);
  });

  it('sends a "bnbl" booking home', async () => {
    const { history, asked } = open({ type: 'bnbl', items: [{ packageID: 'p-2' }], inventory: [] });
    await waitFor(() => expect(history.entries()).toEqual(['/book/month', '/']));
    await settled();
    expect(asked).toEqual(['/account/checkToken']);
  });

  it('sends a signed-out user to the login screen', async () => {
    const { history } = open({ inventory: [], loggedIn: false });
    await waitFor(() => expect(history.path()).toBe('/account/login'));
    expect(history.state()).toEqual({ from: '/book/date' });
  });
});
