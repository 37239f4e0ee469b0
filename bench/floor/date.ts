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
  let list: HTMLOListElement | undefined;
  let shownMonth = '';
  const cell = (date: Date, day: Day | undefined) => {
    const key = `${date.getFullYear()}-${date.getMonth() + 1}`;
    if (key !== shownMonth) {
      shownMonth = key;
      const section = cellEl('section');
      section.dataset.month = key;
      // The heading and the weekdays stay in view while the month's days scroll under them, as the app's.
      const head = cellEl('div');
      head.className = 'head';
      const week = cellEl('div');
      week.setAttribute('aria-hidden', 'true');
      for (const name of ['日', '一', '二', '三', '四', '五', '六']) week.append(cellEl('span', name));
      head.append(cellEl('h3', `${date.getFullYear()}年${date.getMonth() + 1}月`), week);
      list = cellEl('ol');
      section.append(head, list);
      root.append(section);
      for (let gap = 0; gap < new Date(date.getFullYear(), date.getMonth(), 1).getDay(); gap += 1) {
        const empty = cellEl('li');
        empty.setAttribute('aria-hidden', 'true');
        list.append(empty);
      }
    }
    const item = cellEl('li');
    const parts = [cellEl('span', String(date.getDate()))];
    // Today is ringed and named, as in the app (stays begin tomorrow, so it is a closed day).
    if (date.getTime() === today) {
      item.className = 'today';
      parts.push(cellEl('span', '今天'));
    }
    if (day && !day.blackout) {
      parts.push(cellEl('span', `¥${money(items.length * (pkg.price + day.surcharge))}`));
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
    list?.append(item);
  };

  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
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
