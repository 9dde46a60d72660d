// Which rows of the History page are drawn: only those in view, plus a few on either side, so a
// thousand draws cost no more than a screenful.

export const DRAW_ROW_HEIGHT = 84;
export const GAP_ROW_HEIGHT = 36;
export const OVERSCAN_ROWS = 4;

/** Top of each row, and the total height as the last entry. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = (offsets[i] as number) + (heights[i] as number);
  return offsets;
}

/** The index of the row that holds `y` (the last row for y at or past the end). */
function rowAt(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((offsets[mid] as number) <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Rows [start, end) to draw for a view of `viewport` px scrolled to `scrollTop`. */
export function visibleRows(
  offsets: readonly number[],
  scrollTop: number,
  viewport: number,
  overscan = OVERSCAN_ROWS,
): { start: number; end: number } {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const top = Math.max(0, scrollTop);
  const first = rowAt(offsets, top);
  const last = rowAt(offsets, top + Math.max(viewport, 1) - 1);
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + 1 + overscan) };
}

/** The scroll position that brings row `index` fully into view, moving as little as needed. */
export function scrollToShow(
  offsets: readonly number[],
  index: number,
  scrollTop: number,
  viewport: number,
): number {
  const top = offsets[index] ?? 0;
  const bottom = offsets[index + 1] ?? top;
  if (top < scrollTop) return top;
  if (bottom > scrollTop + viewport) return Math.max(0, bottom - viewport);
  return scrollTop;
}
