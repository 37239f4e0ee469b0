import { describe, expect, it } from 'vitest';
import { rowAt, rowsBetween, rowsHeight, rowTops } from './listRows';

// Four rows: 100 and 200 px measured, the others at the estimate of 150, 10 px apart.
const tops = rowTops([100, 200], 150, 10, 4);

describe('rows of a list', () => {
  it('lie one under the other, a gap apart, at their measured or estimated heights', () => {
    expect([...tops]).toEqual([0, 110, 320, 480, 640]);
    expect(rowsHeight(tops, 10)).toBe(630);
    expect(rowsHeight(rowTops([], 150, 10, 0), 10)).toBe(0);
  });

  it('leave a row not measured between measured ones at the estimate', () => {
    expect([...rowTops([100, undefined, 100], 50, 0, 3)]).toEqual([0, 100, 150, 250]);
  });

  it.each([
    [-500, 0],
    [0, 0],
    [99, 0],
    [100, 1],
    [105, 1],
    [309, 1],
    [310, 2],
    [629, 3],
    [5000, 3],
  ])('at %d px, the first row that ends below is row %d', (y, row) => {
    expect(rowAt(tops, 10, y)).toBe(row);
  });

  it.each<[number, number, [number, number]]>([
    [0, 50, [0, 0]],
    [0, 111, [0, 1]],
    [105, 110, [0, -1]],
    [105, 111, [1, 1]],
    [150, 500, [1, 3]],
    [-300, 0, [0, -1]],
    [630, 900, [0, -1]],
    [-100, 5000, [0, 3]],
  ])('between %d and %d px reach rows %j', (top, bottom, range) => {
    expect(rowsBetween(tops, 10, top, bottom)).toEqual(range);
  });
});
