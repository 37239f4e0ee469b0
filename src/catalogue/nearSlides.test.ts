import { describe, expect, it } from 'vitest';
import { nearSlides } from './nearSlides';

describe('the slides near the current one', () => {
  it.each([
    ['none of no slides', 0, 0, true, true, []],
    ['a single slide once', 1, 0, true, true, [0]],
    ['both of two slides, the one beside counted once', 2, 0, true, true, [0, 1]],
    ['the last one beside the first when going round', 5, 0, true, true, [0, 1, 4]],
    ['the first one beside the last when going round', 5, 4, true, true, [0, 3, 4]],
    ['nothing past the ends without going round', 5, 0, false, true, [0, 1]],
    ['only the current one while the carousel stands still', 5, 2, true, false, [2]],
  ])('%s', (_case, count, current, loop, neighbours, near) => {
    expect(nearSlides(count, current, loop, neighbours)).toEqual(near);
  });
});
