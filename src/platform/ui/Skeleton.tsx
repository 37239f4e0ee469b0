// Placeholders in the shape of what is loading, so that the answer fills them without moving anything.
import type { JSX } from 'preact';
import { Spinner } from './Loading';
import styles from './Skeleton.module.css';

/** A block of the final size, softly pulsing; a screen reader skips it. */
export function Bone(props: { class?: string; style?: JSX.CSSProperties }) {
  return <span class={`${styles.bone} ${props.class ?? ''}`} style={props.style} aria-hidden="true" />;
}

/** The loading indicator a placeholder keeps, so that the state still reads (and shows) as loading. */
export function PlaceholderSpinner() {
  return (
    <span class={styles.spinner}>
      <Spinner size={28} />
    </span>
  );
}
