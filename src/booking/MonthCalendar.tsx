// One month of the date screen's calendar. A calendar holds some 200 days, so a month redraws only when
// what it shows changes (the stay reaching into it, the prices), its cells are plain elements without
// components or effects of their own, and one click handler per month serves all its days.
import { Component } from 'preact';
import { formatMoney } from '../common/money';
import type { CalendarMonth, DayEntry } from './calendar';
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
  onChoose(entry: DayEntry): void;
}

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

function cell(entry: DayEntry, props: MonthCalendarProps, monthLabel: string) {
  const mark = markOf(entry.timestamp, props);
  const closed = entry.disabled === true || entry.blackout === true;
  const plain = mark !== 'checkOut' && mark !== 'between';
  let price: string | undefined;
  if (entry.disabled !== true && plain) {
    price = entry.blackout
      ? '已售完'
      : formatMoney(
          props.sets * datedSetPrice(props.bought ? { id: '' } : {}, props.price, entry.surcharge ?? 0),
        );
  }
  // The button is named by its whole cell, as it shows: the date (its month and "日" read out only), the
  // mark and the price.
  const content = [
    <span class={styles.spoken}>{monthLabel}</span>,
    <span class={styles.day}>{entry.day}</span>,
    <span class={styles.spoken}>日</span>,
    props.label !== undefined && !closed && plain && <span class={styles.wideLabel}>{props.label}</span>,
    mark === 'checkIn' && <span class={styles.mark}>入住</span>,
    mark === 'checkOut' && <span class={styles.mark}>退房</span>,
    price !== undefined && <span class={styles.price}>{price}</span>,
  ];
  const look = mark ? ` ${styles[mark] ?? ''}` : '';
  if (closed) {
    return (
      <li key={entry.day} class={`${styles.cell} ${styles.closed}${look}`} aria-disabled="true">
        {content}
      </li>
    );
  }
  return (
    <li key={entry.day} class={`${styles.cell}${look}`}>
      <button
        type="button"
        class={styles.choose}
        data-day={entry.day}
        aria-pressed={mark === 'checkIn' ? true : undefined}
      >
        {content}
      </button>
    </li>
  );
}

/** The month's cells in order, each day 1 preceded by its empty cells. */
function cells(props: MonthCalendarProps) {
  const monthLabel = `${props.month.month}月`;
  const list = [];
  for (const entry of props.month.days) {
    for (let gap = 0; gap < (entry.placeholders ?? 0); gap += 1) {
      list.push(<li key={`gap-${gap}`} class={styles.gap} aria-hidden="true" />);
    }
    list.push(cell(entry, props, monthLabel));
  }
  return list;
}

export class MonthCalendar extends Component<MonthCalendarProps> {
  override shouldComponentUpdate(next: MonthCalendarProps): boolean {
    const now = this.props;
    if (now.month !== next.month || now.sets !== next.sets || now.price !== next.price) return true;
    if (now.bought !== next.bought || now.label !== next.label || now.onChoose !== next.onChoose) return true;
    // A new stay redraws the months it reaches into now, and those it reached into before.
    const moved = now.checkIn !== next.checkIn || now.checkOut !== next.checkOut;
    return moved && (reaches(now) || reaches(next));
  }

  choose = (event: MouseEvent) => {
    const button = (event.target as Element | null)?.closest('button[data-day]');
    const day = Number(button?.getAttribute('data-day'));
    const entry = this.props.month.days.find((candidate) => candidate.day === day);
    if (entry) this.props.onChoose(entry);
  };

  override render() {
    const { month } = this.props;
    return (
      <section
        class={styles.month}
        aria-label={`${month.year}年${month.month}月`}
        data-month={`${month.year}-${month.month}`}
      >
        <h3 class={styles.monthTitle}>
          {month.year}年{month.month}月
        </h3>
        <ol class={styles.grid} aria-hidden="true">
          {weekdays.map((day) => (
            <li key={day} class={styles.weekday}>
              {day}
            </li>
          ))}
        </ol>
        <ol class={styles.grid} onClick={this.choose}>
          {cells(this.props)}
        </ol>
      </section>
    );
  }
}
