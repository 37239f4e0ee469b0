// The line under a list once all of it is shown, the same on every list that pages.
import styles from './ListEnd.module.css';

export function ListEnd({ text }: { text: string }) {
  return <p class={styles.endText}>{text}</p>;
}
