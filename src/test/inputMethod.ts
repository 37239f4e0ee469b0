// An input method (pinyin, for Chinese) in the field, as Chromium reports it to the page.
import { fireEvent } from '@testing-library/preact';

/**
 * The input method hands over the composed text: the field already holds it (a test sets it by an input
 * event first) and "compositionend" fires. Testing Library's `fireEvent.compositionEnd` is not used: where an
 * element has no `oncompositionend` property, as in Chromium, it fires "CompositionEnd", the name a
 * camel-case Preact prop listens for, so it would pass the very handler the browser never calls.
 */
export function endComposition(field: HTMLInputElement): void {
  fireEvent(field, new CompositionEvent('compositionend', { bubbles: true, data: field.value }));
}
