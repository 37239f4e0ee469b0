import { describe, expect, it } from 'vitest';
import { rowTops } from './listRows';
import { heldPlace, rowsToDraw, topCardAt } from './windowRows';

// Twenty rows of 100 px with no gap, seen through a window 300 px high.
const tops = rowTops([], 100, 0, 20);

describe('the rows to draw', () => {
  it.each<[string, number, [number, number], number, number, [number, number, boolean]]>([
    ['the rows on the screen alone when nothing may be drawn ahead', 0, [0, -1], 0, 1, [0, 2, true]],
    ['a row ahead below before one above', 500, [5, 7], 1, 1, [5, 8, true]],
    ['the rows ahead a row below and a row above at a time', 500, [5, 7], 2, 1, [4, 8, true]],
    ['rows below only when none is above', 0, [0, -1], 2, 1, [0, 4, true]],
    ['a whole row for as many cards as it holds', 0, [0, -1], 2, 2, [0, 3, true]],
    ['the drawn rows still wanted that meet those on the screen', 500, [0, 4], 0, 1, [2, 7, true]],
    ['only those on the screen after a jump away from the drawn ones', 1500, [0, 4], 0, 1, [15, 17, true]],
    ['nothing more once every row wanted is drawn', 0, [0, 5], 2, 1, [0, 5, false]],
    ['the first rows of a list that starts low on the screen', -200, [0, -1], 0, 1, [0, 0, true]],
    ['none for a list a screen below the window', -1000, [0, -1], 2, 1, [0, -1, false]],
  ])('are %s', (_, viewTop, [first, last], ahead, columns, rows) => {
    expect(rowsToDraw(tops, 0, viewTop, 300, first, last, ahead, columns)).toEqual(rows);
  });
});

describe("a card's place", () => {
  it.each([
    ['the first card of the row across the top, above the window', 150, 3, { index: 3, top: -50 }],
    ['the first card of the row at the top, at the top', 200, 1, { index: 2, top: 0 }],
  ])('at the window’s top is %s', (_, viewTop, columns, card) => {
    expect(topCardAt(tops, 0, columns, viewTop)).toEqual(card);
  });

  it.each([
    ['in its column, a gap after each column before it', 5, 3, 'top:100px;left:680px;width:320px'],
    ['across the list in one column', 3, 1, 'top:300px;left:0px;width:1000px'],
  ])('out of the flow is its row’s top %s', (_, index, columns, style) => {
    expect(heldPlace(index, columns, 20, 1000, tops[Math.floor(index / columns)] ?? 0)).toBe(style);
  });
});
