// Where the rows of a list of cards lie, from the heights measured so far and an estimate for the others:
// the list keeps only the rows near the screen in the document and holds the place of the rest.

/**
 * The top of each row from the list's top, and one more entry past the last row: `heights[row]` where
 * measured, `estimate` elsewhere, `gap` between rows.
 */
export function rowTops(
  heights: readonly (number | undefined)[],
  estimate: number,
  gap: number,
  rows: number,
): Float64Array {
  const tops = new Float64Array(rows + 1);
  for (let row = 0; row < rows; row += 1) tops[row + 1] = (tops[row] ?? 0) + (heights[row] ?? estimate) + gap;
  return tops;
}

/** The height of the rows together: the last row ends a gap before the entry past it. */
export function rowsHeight(tops: Float64Array, gap: number): number {
  const rows = tops.length - 1;
  return rows > 0 ? (tops[rows] ?? 0) - gap : 0;
}

/** The first row that ends below `y` (the last row if none does). */
export function rowAt(tops: Float64Array, gap: number, y: number): number {
  let low = 0;
  let high = tops.length - 2;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((tops[middle + 1] ?? 0) - gap > y) high = middle;
    else low = middle + 1;
  }
  return Math.max(0, low);
}

/** The rows that reach into [top, bottom): first and last, or an empty range (last < first). */
export function rowsBetween(tops: Float64Array, gap: number, top: number, bottom: number): [number, number] {
  const rows = tops.length - 1;
  if (rows === 0 || bottom <= 0 || top >= rowsHeight(tops, gap)) return [0, -1];
  const first = rowAt(tops, gap, top);
  if ((tops[first] ?? 0) >= bottom) return [0, -1];
  let last = first;
  while (last + 1 < rows && (tops[last + 1] ?? 0) < bottom) last += 1;
  return [first, last];
}
