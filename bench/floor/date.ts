// The floor of the date screen: on entering #/book/date it makes the screen's requests (the login check and
// the inventory) and writes the same calendar cells with plain DOM calls, and nothing else.
interface Day {
  checkIn: string;
  checkOut: string;
  surcharge: number;
  blackout: boolean;
}

const headers = {
  'X-APP-ID': document.documentElement.dataset.appKey ?? '',
  'X-DEVICE-ID': localStorage.getItem('deviceID') ?? 'bench-floor',
  'X-USER-AGENT': 'App Android',
};
const api = (path: string) => fetch(`${location.origin}/v1${path}`, { headers, credentials: 'include' });
const money = (amount: number) =>
  String(Math.round(amount * 100) / 100).replace(/(\d)(?=(?:\d{3})+$)/g, '$1,');
const midnight = (text: string) => new Date(text.replace(/-/g, '/')).getTime();

function el<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  return node;
}

async function show(): Promise<void> {
  if ((await api('/account/checkToken')).status !== 200) return;
  const pkg = JSON.parse(localStorage.getItem('selectedPackage') ?? 'null') as {
    price: number;
    numberOfNights: number;
    checkInCloses: string;
    roomType: { id: number };
  };
  const items = JSON.parse(localStorage.getItem('packageItems') ?? '[]') as unknown[];
  const days = (await (
    await api(`/inventory/${pkg.roomType.id}?nights=${pkg.numberOfNights}`)
  ).json()) as Day[];
  const lastDay = days[days.length - 1];
  if (!lastDay) return;
  const last = Math.min(midnight(lastDay.checkIn), midnight(pkg.checkInCloses));

  const root = el('main');
  root.id = 'calendar';
  root.append(el('p', `显示的价格为${items.length}个${pkg.numberOfNights}晚套餐的总价`));
  let list: HTMLOListElement | undefined;
  let shownMonth = '';
  const cell = (date: Date, day: Day | undefined) => {
    const key = `${date.getFullYear()}-${date.getMonth() + 1}`;
    if (key !== shownMonth) {
      shownMonth = key;
      const section = el('section');
      section.dataset.month = key;
      section.append(el('h3', `${date.getFullYear()}年${date.getMonth() + 1}月`));
      const week = el('ol');
      week.setAttribute('aria-hidden', 'true');
      for (const name of ['日', '一', '二', '三', '四', '五', '六']) week.append(el('li', name));
      list = el('ol');
      section.append(week, list);
      root.append(section);
      for (let gap = 0; gap < new Date(date.getFullYear(), date.getMonth(), 1).getDay(); gap += 1) {
        const empty = el('li');
        empty.setAttribute('aria-hidden', 'true');
        list.append(empty);
      }
    }
    const item = el('li');
    const parts = [el('span', String(date.getDate()))];
    if (day && !day.blackout) {
      parts.push(el('span', `¥${money(items.length * (pkg.price + day.surcharge))}`));
      const button = el('button');
      button.type = 'button';
      button.dataset.day = String(date.getDate());
      button.setAttribute('aria-label', `${date.getMonth() + 1}月${date.getDate()}日`);
      button.append(...parts);
      item.append(button);
    } else {
      if (day) parts.push(el('span', '已售完'));
      item.setAttribute('aria-disabled', 'true');
      item.append(...parts);
    }
    list?.append(item);
  };

  const first = new Date(midnight(days[0]?.checkIn ?? lastDay.checkIn));
  for (let date = 1; date < first.getDate(); date += 1) {
    cell(new Date(first.getFullYear(), first.getMonth(), date), undefined);
  }
  for (const day of days) {
    if (midnight(day.checkIn) > last) break;
    cell(new Date(midnight(day.checkIn)), day);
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
