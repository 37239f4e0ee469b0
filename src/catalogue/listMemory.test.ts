import { describe, expect, it } from 'vitest';
import type { OfferListItem } from '../api/catalogueRecords';
import { offerPage } from './OfferCard.fixtures';
import { newListMemory, renewMemory } from './listMemory';

const first = offerPage(1, 10);
const later = offerPage(11, 10);

/** A memory of `first` measured in rows of two (five rows), its cards clocked at 100 from time 1. */
function measured(clocked = true) {
  const memory = newListMemory();
  renewMemory(memory, first, 2, clocked ? 100 : undefined, 1);
  memory.heights = [300, 310, 320, 330, 340];
  memory.estimate = 300;
  return memory;
}

describe("a list's memory shown new offers", () => {
  it.each<
    [
      string,
      () => ReturnType<typeof measured>,
      readonly OfferListItem[],
      number | undefined,
      number,
      number[],
    ]
  >([
    [
      'keeps every row and clock when a page is added, clocking the new cards',
      measured,
      [...first, ...later],
      200,
      10,
      [300, 310, 320, 330, 340],
    ],
    [
      'forgets the rows from the one whose card changed, and clocks the changed cards anew',
      measured,
      [...first.slice(0, 3), ...later],
      200,
      3,
      [300],
    ],
    [
      'clocks every card once a server time comes, for cards that had none',
      () => measured(false),
      first,
      200,
      0,
      [300, 310, 320, 330, 340],
    ],
  ])('%s', (_, before, next, serverNow, clocked, heights) => {
    const memory = before();
    const old = [...memory.clocks];
    expect(renewMemory(memory, next, 2, serverNow, 2)).toBe(clocked);
    expect(memory.offers).toBe(next);
    expect(memory.heights).toEqual(heights);
    expect(memory.clocks).toEqual([
      ...old.slice(0, clocked),
      ...Array<number>(next.length - clocked).fill(200),
    ]);
    expect(memory.since).toEqual([
      ...Array<number>(clocked).fill(1),
      ...Array<number>(next.length - clocked).fill(2),
    ]);
  });

  it('clocks no card while the server time is unknown', () => {
    const memory = measured(false);
    expect(renewMemory(memory, [...first, ...later], 2, undefined, 2)).toBe(0);
    expect([memory.clocks, memory.since]).toEqual([[], []]);
  });
});
