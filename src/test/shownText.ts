// A text matcher for what a user reads as one text although the page lays it out in pieces (a title kept
// whole word by word): the innermost element whose whole text it is.
import type { MatcherFunction } from '@testing-library/preact';

export function shownText(text: string): MatcherFunction {
  return (_content, element) =>
    element?.textContent === text &&
    !Array.from(element.children).some((child) => child.textContent === text);
}
