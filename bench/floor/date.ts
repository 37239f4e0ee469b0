// The floor of the date screen: on entering #/book/date it makes the screen's requests (the login check and
// the inventory) and writes the same calendar cells with plain DOM calls, and nothing else.
import { el, localMs, money, request } from './common';

interface Day {
  checkIn: string;
  checkOut: string;
  surcharge: number;
  blackout: boolean;
}

const cellEl = <K extends keyof HTMLElementTagNameMap>(tag: K, text?: string) => el(tag, undefined, text);

/** A month's section at the end of `root`: its heading, the weekdays, the gap before its first day; its list. */
function monthList(root: HTMLElement, date: Date, key: string): HTMLOListElement {
  const section = cellEl('section');
  section.dataset.month = key;
  // The heading and the weekdays stay in view while the month's days scroll under them, as the app's.
  const head = cellEl('div');
  head.className = 'head';
  const week = cellEl('div');
  week.setAttribute('aria-hidden', 'true');
  for (const name of ['日', '一', '二', '三', '四', '五', '六']) week.append(cellEl('span', name));
  head.append(cellEl('h3', `${date.getFullYear()}年${date.getMonth() + 1}月`), week);
  const list = cellEl('ol');
  section.append(head, list);
  root.append(section);
  for (let gap = 0; gap < new Date(date.getFullYear(), date.getMonth(), 1).getDay(); gap += 1) {
    const empty = cellEl('li');
    empty.setAttribute('aria-hidden', 'true');
    list.append(empty);
  }
  return list;
}

/** What every day's cell is written from: a set's price, how many sets, and today's midnight. */
interface Priced {
  price: number;
  sets: number;
  today: number;
}

/** One day: a button with the stay's price when it can be chosen, else a closed day. */
function dayCell(date: Date, day: Day | undefined, { price, sets, today }: Priced): HTMLLIElement {
  const item = cellEl('li');
  const parts = [cellEl('span', String(date.getDate()))];
  // Today is ringed and named, as in the app (stays begin tomorrow, so it is a closed day).
  if (date.getTime() === today) {
    item.className = 'today';
    parts.push(cellEl('span', '今天'));
  }
  if (day && !day.blackout) {
    parts.push(cellEl('span', `¥${money(sets * (price + day.surcharge))}`));
    const button = cellEl('button');
    button.type = 'button';
    button.dataset.day = String(date.getDate());
    button.setAttribute('aria-label', `${date.getMonth() + 1}月${date.getDate()}日`);
    button.append(...parts);
    item.append(button);
  } else {
    if (day) parts.push(cellEl('span', '已售完'));
    item.setAttribute('aria-disabled', 'true');
    item.append(...parts);
  }
  return item;
}

async function show(): Promise<void> {
  if ((await request('/account/checkToken')).status !== 200) return;
  const pkg = JSON.parse(localStorage.getItem('selectedPackage') ?? 'null') as {
    price: number;
    numberOfNights: number;
    checkInCloses: string;
    roomType: { id: number };
  };
  const items = JSON.parse(localStorage.getItem('packageItems') ?? '[]') as unknown[];
  const days = (await (
    await request(`/inventory/${pkg.roomType.id}?nights=${pkg.numberOfNights}`)
  ).json()) as Day[];
  const lastDay = days[days.length - 1];
  if (!lastDay) return;
  const last = Math.min(localMs(lastDay.checkIn), localMs(pkg.checkInCloses));

  const root = cellEl('main');
  root.id = 'calendar';
  root.append(cellEl('p', `显示的价格为${items.length}个${pkg.numberOfNights}晚套餐的总价`));
  const now = new Date();
  const priced = {
    price: pkg.price,
    sets: items.length,
    today: new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(),
  };
  let list: HTMLOListElement | undefined;
  let shownMonth = '';
  const cell = (date: Date, day: Day | undefined) => {
    const key = `${date.getFullYear()}-${date.getMonth() + 1}`;
    if (key !== shownMonth) {
      shownMonth = key;
      list = monthList(root, date, key);
    }
    list?.append(dayCell(date, day, priced));
  };

  const first = new Date(localMs(days[0]?.checkIn ?? lastDay.checkIn));
  for (let date = 1; date < first.getDate(); date += 1) {
    cell(new Date(first.getFullYear(), first.getMonth(), date), undefined);
  }
  for (const day of days) {
    if (localMs(day.checkIn) > last) break;
    cell(new Date(localMs(day.checkIn)), day);
  }
  const end = new Date(last);
  for (let night = 1; night <= pkg.numberOfNights; night += 1) {
    cell(new Date(end.getFullYear(), end.getMonth(), end.getDate() + night), undefined);
  }
  document.getElementById('calendar')?.replaceWith(root);
}

addEventListener('hashchange', () => {
  if (location.hash === '#/book/date') void show();
});
