// One month of the date screen's calendar. A calendar holds some 200 days: a month redraws only when what
// it shows changes (the stay reaching into it, the prices), and its day cells are written straight into
// the list with DOM calls, a few hundred elements that a virtual tree would build and compare for nothing
// (a redraw keeps each cell's elements and rewrites what is inside, so a focused day keeps its focus).
// One click handler per month serves all its days.
import { Component, createRef } from 'preact';
import { formatMoney } from '../common/money';
import { isChoosable, type CalendarMonth, type DayEntry } from './calendar';
import { datedSetPrice } from './price';
import styles from './DatePage.module.css';

const weekdays = ['日', '一', '二', '三', '四', '五', '六'];

type StayMark = 'checkIn' | 'checkOut' | 'between';

export interface MonthCalendarProps {
  month: CalendarMonth;
  /** The chosen stay's check-in and check-out midnights, when they are set. */
  checkIn: number | undefined;
  checkOut: number | undefined;
  sets: number;
  price: number;
  /** Bought sets pay only the surcharge. */
  bought: boolean;
  /** The price's meaning, on the widest screens only: "2晚 总价". */
  label: string | undefined;
  /** The day of this month that is today on the phone, if today falls in it. */
  today?: number;
  onChoose(entry: DayEntry): void;
}
const cellClass = styles.cell ?? '';
const closedClass = `${cellClass} ${styles.closed ?? ''}`;
const markClass: Record<StayMark, string> = {
  checkIn: ` ${styles.checkIn ?? ''}`,
  checkOut: ` ${styles.checkOut ?? ''}`,
  between: ` ${styles.between ?? ''}`,
};
const markText: Partial<Record<StayMark, string>> = { checkIn: '入住', checkOut: '退房' };
const todayClass = ` ${styles.today ?? ''}`;

function markOf(at: number | undefined, props: MonthCalendarProps): StayMark | undefined {
  if (at === undefined) return undefined;
  if (at === props.checkIn) return 'checkIn';
  if (at === props.checkOut) return 'checkOut';
  const { checkIn, checkOut } = props;
  if (checkIn !== undefined && checkOut !== undefined && at > checkIn && at < checkOut) return 'between';
  return undefined;
}

/** The month's first and last midnight, for telling whether a stay reaches into it. */
function span(month: CalendarMonth): [number, number] {
  return [new Date(month.year, month.month - 1, 1).getTime(), new Date(month.year, month.month, 0).getTime()];
}

function reaches(props: MonthCalendarProps): boolean {
  const [first, last] = span(props.month);
  const from = props.checkIn ?? props.checkOut;
  const to = props.checkOut ?? props.checkIn;
  return from !== undefined && to !== undefined && from <= last && to >= first;
}

function part(className: string | undefined, text: string): HTMLSpanElement {
  const node = document.createElement('span');
  node.className = className ?? '';
  node.textContent = text;
  return node;
}

/** A day's cell: the list item, and the button inside it unless the day cannot be chosen. */
interface Cell {
  entry: DayEntry;
  item: HTMLLIElement;
  button: HTMLButtonElement | undefined;
}

function newCell(entry: DayEntry): Cell {
  const item = document.createElement('li');
  if (!isChoosable(entry)) {
    item.setAttribute('aria-disabled', 'true');
    return { entry, item, button: undefined };
  }
  const button = document.createElement('button');
  button.type = 'button';
  button.className = styles.choose ?? '';
  // It fills its cell, at least 58 px tall and a seventh of the grid wide: no touch layer (theme.css).
  button.setAttribute('data-own-target', '');
  button.setAttribute('data-day', String(entry.day));
  item.append(button);
  return { entry, item, button };
}

/** The list's items in order: each day 1 preceded by its empty cells. */
function itemsOf(cells: Cell[]): HTMLLIElement[] {
  const nodes: HTMLLIElement[] = [];
  for (const cell of cells) {
    for (let gap = 0; gap < (cell.entry.placeholders ?? 0); gap += 1) {
      const empty = document.createElement('li');
      empty.className = styles.gap ?? '';
      empty.setAttribute('aria-hidden', 'true');
      nodes.push(empty);
    }
    nodes.push(cell.item);
  }
  return nodes;
}

/** The price line of a day that cannot be chosen says why. */
const closedLine: Partial<Record<NonNullable<DayEntry['availability']>, string>> = {
  blackout: '已售完',
  fewRooms: '余房不足',
};

/** Writes what a cell shows for the stay and prices of `props`. */
function fill({ entry, item, button }: Cell, props: MonthCalendarProps, monthLabel: string, price: string) {
  const mark = markOf(entry.timestamp, props);
  const plain = mark !== 'checkOut' && mark !== 'between';
  const today = entry.day === props.today;
  item.className =
    (button ? cellClass : closedClass) + (mark ? markClass[mark] : '') + (today ? todayClass : '');
  const day = part(styles.day, String(entry.day));
  // What the cell shows below its day number.
  const rest: HTMLSpanElement[] = [];
  const add = (className: string | undefined, text: string) => rest.push(part(className, text));
  if (props.label !== undefined && button && plain) add(styles.wideLabel, props.label);
  const marked = mark && markText[mark];
  // Today is named in the mark's line; a check-in or check-out mark wins that line, and "今天" is then
  // only spoken, after the day's number.
  if (marked) add(styles.mark, marked);
  else if (today) add(styles.mark, '今天');
  const spokenToday = today && marked ? ['今天'] : [];
  const closed = entry.availability === undefined ? undefined : closedLine[entry.availability];
  if (entry.disabled !== true && plain) add(styles.price, closed ?? price);
  // A day is read out with its month, which the cell does not show. A button carries that as its name,
  // the month and then the cell's own words as shown: some 200 hidden texts would cost the calendar's
  // first layout a good part of its time. Spaces between the parts (a flex column draws none) keep the
  // words apart in the cell's own text too. The few closed days keep a hidden text.
  if (button) {
    const shown = [day.textContent, ...spokenToday, ...rest.map((node) => node.textContent)].join(' ');
    button.setAttribute('aria-label', `${monthLabel} ${shown}`);
    if (mark === 'checkIn') button.setAttribute('aria-pressed', 'true');
    else button.removeAttribute('aria-pressed');
    button.replaceChildren(day, ...rest.flatMap((node) => [' ', node]));
  } else {
    // One hidden text says the whole date, the shown number skipped: each hidden text is a box placed
    // out of the flow, which the calendar's first layout pays for by the piece.
    day.setAttribute('aria-hidden', 'true');
    const spoken = part(styles.spoken, [`${monthLabel}${day.textContent}日`, ...spokenToday].join(' '));
    item.replaceChildren(day, spoken, ...rest);
  }
}

/** A month's heading and weekday row, built once and copied for every month. */
let headModel: HTMLDivElement | undefined;

function monthHead(title: string): HTMLDivElement {
  if (!headModel) {
    headModel = document.createElement('div');
    headModel.className = styles.monthHead ?? '';
    const heading = document.createElement('h3');
    heading.className = styles.monthTitle ?? '';
    const row = document.createElement('div');
    row.className = styles.grid ?? '';
    row.setAttribute('aria-hidden', 'true');
    for (const day of weekdays) row.append(part(styles.weekday, day));
    headModel.append(heading, row);
  }
  const head = headModel.cloneNode(true) as HTMLDivElement;
  (head.firstChild as HTMLHeadingElement).textContent = title;
  return head;
}

export class MonthCalendar extends Component<MonthCalendarProps> {
  private section = createRef<HTMLElement>();
  private cells: Cell[] = [];
  private cellsOf: CalendarMonth | undefined;

  override shouldComponentUpdate(next: MonthCalendarProps): boolean {
    const now = this.props;
    if (now.month !== next.month || now.sets !== next.sets || now.price !== next.price) return true;
    if (now.bought !== next.bought || now.label !== next.label || now.onChoose !== next.onChoose) return true;
    if (now.today !== next.today) return true;
    // A new stay redraws the months it reaches into now, and those it reached into before.
    const moved = now.checkIn !== next.checkIn || now.checkOut !== next.checkOut;
    return moved && (reaches(now) || reaches(next));
  }

  override componentDidMount() {
    this.write();
  }

  override componentDidUpdate() {
    this.write();
  }

  /** Runs while the month is drawn, before the browser paints it: the cells show in the same frame. */
  private write() {
    const section = this.section.current;
    if (!section) return;
    const { props } = this;
    const fresh = this.cellsOf !== props.month;
    if (fresh) {
      this.cells = props.month.days.map(newCell);
      this.cellsOf = props.month;
    }
    const monthLabel = `${props.month.month}月`;
    // A handful of surcharges among a month of days: each price is worked out once.
    const prices = new Map<number, string>();
    const priceOf = (surcharge: number) => {
      let text = prices.get(surcharge);
      if (text === undefined) {
        const set = datedSetPrice(props.bought ? { id: '' } : {}, props.price, surcharge);
        prices.set(surcharge, (text = formatMoney(props.sets * set)));
      }
      return text;
    };
    for (const cell of this.cells) fill(cell, props, monthLabel, priceOf(cell.entry.surcharge ?? 0));
    if (!fresh) return;
    // New cells are filled before they join the page, which then takes the month in one step.
    const list = document.createElement('ol');
    list.className = styles.grid ?? '';
    list.replaceChildren(...itemsOf(this.cells));
    section.replaceChildren(monthHead(`${props.month.year}年${props.month.month}月`), list);
  }

  choose = (event: MouseEvent) => {
    const button = (event.target as Element | null)?.closest('button[data-day]');
    const day = Number(button?.getAttribute('data-day'));
    const entry = this.props.month.days.find((candidate) => candidate.day === day);
    if (entry) this.props.onChoose(entry);
  };

  override render() {
    const { month } = this.props;
    // The month's heading, its weekdays (held in view while its days scroll under them) and its days are
    // this component's own, written by `write` and never by the virtual tree: some 200 days of a calendar
    // come with a dozen months, whose heads the virtual tree would build and compare for nothing too.
    return (
      <section
        class={styles.month}
        aria-label={`${month.year}年${month.month}月`}
        data-month={`${month.year}-${month.month}`}
        ref={this.section}
        onClick={this.choose}
      />
    );
  }
}
