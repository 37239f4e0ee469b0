// One day of the date screen's calendar. A calendar has some 200 of them, so a cell redraws only when
// what it shows changes, and has no effects of its own.
import { Component } from 'preact';
import type { DayEntry } from './calendar';
import styles from './DatePage.module.css';

export type StayMark = 'checkIn' | 'checkOut' | 'between';

export interface DayCellProps {
  entry: DayEntry;
  /** "4月" for the cell's accessible name. */
  monthLabel: string;
  mark: StayMark | undefined;
  /** "¥2,200" or "已售完"; absent where no price line shows. */
  price: string | undefined;
  /** The price's meaning, shown on the widest screens: "2晚 总价". */
  label: string | undefined;
  onChoose(entry: DayEntry): void;
}

const markText: Record<StayMark, string> = { checkIn: '入住', checkOut: '退房', between: '' };
const markClass: Record<StayMark, string | undefined> = {
  checkIn: styles.checkIn,
  checkOut: styles.checkOut,
  between: styles.between,
};

export class DayCell extends Component<DayCellProps> {
  override shouldComponentUpdate(next: DayCellProps): boolean {
    const now = this.props;
    return (
      now.entry !== next.entry ||
      now.mark !== next.mark ||
      now.price !== next.price ||
      now.label !== next.label ||
      now.onChoose !== next.onChoose
    );
  }

  override render() {
    const { entry, mark, price, label } = this.props;
    const closed = entry.disabled === true || entry.blackout === true;
    const classes = [styles.cell, closed ? styles.closed : '', mark ? (markClass[mark] ?? '') : '']
      .filter(Boolean)
      .join(' ');
    const content = (
      <>
        <span class={styles.day}>{entry.day}</span>
        {label !== undefined && <span class={styles.wideLabel}>{label}</span>}
        {mark && mark !== 'between' && <span class={styles.mark}>{markText[mark]}</span>}
        {price !== undefined && <span class={styles.price}>{price}</span>}
      </>
    );
    if (closed) {
      return (
        <li class={classes} aria-disabled="true">
          {content}
        </li>
      );
    }
    return (
      <li class={classes}>
        <button
          type="button"
          class={styles.choose}
          aria-label={`${this.props.monthLabel}${entry.day}日`}
          aria-pressed={mark === 'checkIn'}
          onClick={() => this.props.onChoose(entry)}
        >
          {content}
        </button>
      </li>
    );
  }
}
