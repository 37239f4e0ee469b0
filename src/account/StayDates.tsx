// A stay's "入住：" and "退房：" lines as sent, each with its day of the week beside it, and the nights
// between them. The order confirmation, the order detail and the booking summary all show stays so.
import { nightsBetween, weekdayText } from './stayDays';
import styles from './StayDates.module.css';

export interface StayDatesProps {
  checkIn: string;
  checkOut: string | undefined;
  /** The class of each date line, as the hosting box draws its lines. */
  lineClass?: string;
  /** Where the host sets "入住：" and "退房：" apart from the dates. */
  labelClass?: string;
}

function DateLine(props: { label: string; date: string; lineClass?: string; labelClass?: string }) {
  const weekday = weekdayText(props.date);
  return (
    <>
      <p class={props.lineClass}>
        {props.labelClass ? <span class={props.labelClass}>{props.label}</span> : props.label}
        {props.date}
      </p>
      <span class={styles.weekday}>{weekday}</span>
    </>
  );
}

export function StayDates({ checkIn, checkOut, lineClass, labelClass }: StayDatesProps) {
  const nights = checkOut === undefined ? undefined : nightsBetween(checkIn, checkOut);
  return (
    <div class={styles.stay}>
      <div class={styles.dates}>
        <DateLine label="入住：" date={checkIn} lineClass={lineClass} labelClass={labelClass} />
        {checkOut !== undefined && (
          <DateLine label="退房：" date={checkOut} lineClass={lineClass} labelClass={labelClass} />
        )}
      </div>
      {nights !== undefined && <span class={styles.nights}>{nights}晚</span>}
    </div>
  );
}
