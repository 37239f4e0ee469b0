import { describe, expect, it } from 'vitest';
import { homePageSize } from './homeRequests';
import { freshPaging, mayAsk, nextPaging, type PagingState, type PagingStep } from './offerPaging';

const run = (steps: PagingStep[], from: PagingState = freshPaging) => steps.reduce(nextPaging, from);
const asked: PagingStep = { type: 'asked' };
const received = (count: number): PagingStep => ({ type: 'received', count });

describe('home list paging', () => {
  it.each([
    [
      'a full page moves on and waits for its cards',
      [asked, received(homePageSize)],
      { page: 2, drawing: true, allLoaded: false },
    ],
    ['a short page is the last', [asked, received(3)], { page: 2, drawing: true, allLoaded: true }],
    // No cards will join the list, so nothing would ever end the wait for them.
    [
      'an empty page ends the list and waits for nothing',
      [asked, received(0)],
      { page: 1, drawing: false, allLoaded: true },
    ],
    [
      'a failed page is asked again',
      [asked, { type: 'failed' }],
      { page: 1, loading: false, allLoaded: false },
    ],
    [
      'drawn cards free the list',
      [asked, received(homePageSize), { type: 'drawn' }],
      { page: 2, drawing: false },
    ],
    [
      'a kept list carries on',
      [{ type: 'resumed', page: 4, allLoaded: false }],
      { page: 4, allLoaded: false },
    ],
  ] as const)('%s', (_, steps, expected) => {
    expect(run([...steps])).toMatchObject(expected);
  });

  it.each([
    ['a fresh list', [], true],
    ['a page on its way', [asked], false],
    ['cards still joining', [asked, received(homePageSize)], false],
    ['cards drawn', [asked, received(homePageSize), { type: 'drawn' }], true],
    ['after a failure', [asked, { type: 'failed' }], true],
    ['every page loaded', [asked, received(2), { type: 'drawn' }], false],
  ] as const)('asks for a page: %s -> %s', (_, steps, may) => {
    expect(mayAsk(run([...steps]))).toBe(may);
  });
});
