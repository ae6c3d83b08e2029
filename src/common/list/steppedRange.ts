// Which rows of a virtualised list are drawn.
import type { Range } from '@tanstack/vue-virtual';

/**
 * Rows are drawn and dropped this many at a time. Much of a redraw's cost comes with the redraw, not
 * with its rows: a frame that changes anything in the page pays for its style, layout, paint and
 * commit, however little changed. So fewer, larger redraws cost the main thread less in all, and a
 * scroll meets fewer slow frames. At 1,000 courses and CPU 4×, sixteen at a time scrolled as smoothly
 * as a static page of every card, for about a hundred more nodes in the page than eight.
 */
export const ROW_STEP = 16;

/**
 * The rows to draw: the rows on show and the overscan either side, widened so that the first drawn row
 * moves in steps of ROW_STEP. A scroll then redraws ROW_STEP rows at once (as many come in below as go
 * out above), ROW_STEP times less often than row by row.
 */
export function steppedRange(range: Range): number[] {
  const [from, to] = steppedBounds(range);
  return Array.from({ length: to - from + 1 }, (_, k) => from + k);
}

/** The first and last rows steppedRange draws; [0, -1] for none. */
export function steppedBounds({ startIndex, endIndex, overscan, count }: Range): [number, number] {
  if (count === 0) return [0, -1];
  const from = Math.max(0, Math.floor((startIndex - overscan) / ROW_STEP) * ROW_STEP);
  // The same length whatever the phase, so rows are added and dropped together.
  const shown = endIndex - startIndex + 2 * overscan + 1;
  const length = ROW_STEP * Math.ceil((shown + ROW_STEP - 1) / ROW_STEP);
  const to = Math.min(count - 1, Math.max(from + length - 1, endIndex + overscan));
  return [from, to];
}
