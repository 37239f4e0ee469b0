// The frame of the capacity, month and date screens: their content, and the summary bar at the foot
// (on wide screens, the content scrolls on its own beside the bar's column).
import type { ComponentChildren, Ref } from 'preact';
import styles from './BookingLayout.module.css';

export function BookingLayout(props: {
  children: ComponentChildren;
  bar: ComponentChildren;
  mainRef?: Ref<HTMLElement>;
}) {
  return (
    <div class={styles.layout}>
      <main class={styles.main} ref={props.mainRef}>
        <div class={styles.content}>{props.children}</div>
      </main>
      {props.bar}
    </div>
  );
}

/** A screen's own title inside its content: phones have it in the page header only. */
export function WideTitle({ children }: { children: ComponentChildren }) {
  return <h2 class={styles.wideTitle}>{children}</h2>;
}
