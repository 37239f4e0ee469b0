// The moment after a payment: the payment screen hands over to the order with a mark in the route state,
// and the order detail says once that the payment went through.
import { useEffect, useState } from 'preact/hooks';
import { useRoute } from '../shell/AppRouter';

/** The route state of the hand-over after the payment app reported success. */
export const paidHandOver = Object.freeze({ paid: true });

export function isPaidHandOver(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { paid?: unknown }).paid === true;
}

/**
 * Whether this visit began with the hand-over of a payment just made. Said once: the mark is taken off the
 * history entry at once (the same route, replaced without it), so a reload, or a step back to the entry
 * later, shows the order alone.
 */
export function usePaidArrival(): boolean {
  const { state, path, search, navigate } = useRoute();
  const [arrived] = useState(() => isPaidHandOver(state));
  useEffect(() => {
    if (arrived) navigate(search === '' ? path : `${path}?${search}`, { replace: true });
    // Once, for the state the visit began with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return arrived;
}
