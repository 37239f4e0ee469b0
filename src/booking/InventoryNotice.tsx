// What the month and date screens show in place of their days when there are none to show: the inventory
// could not be had (with the way to ask again), or it holds no day a stay may begin on.
import type { ComponentChildren } from 'preact';
import { Notice } from '../shell/Notice';
import { BookingLayout, WideTitle } from './BookingLayout';

export function NoDaysShown(props: {
  title: string;
  bar: ComponentChildren;
  /** The failure's message, when the inventory could not be had. */
  failure: string | undefined;
  onRetry: () => void;
}) {
  return (
    <BookingLayout bar={props.bar}>
      <WideTitle>{props.title}</WideTitle>
      {props.failure !== undefined ? (
        <Notice message={props.failure} onRetry={props.onRetry} alert />
      ) : (
        <Notice message="暂无可预订日期" />
      )}
    </BookingLayout>
  );
}
