// Which rows of a virtualised list are drawn.
import type { Range } from '@tanstack/vue-virtual';

/**
 * Rows are drawn and dropped this many at a time. Much of a redraw's cost comes with the redraw, not
 * with its rows (the list's patch, a layout, a paint and a commit of the new layers), so fewer, larger
 * redraws cost the main thread less in all: at 1,000 courses and CPU 4×, eight at a time left fewer
 * late frames than four, for about a hundred more nodes in the page.
 */
export const ROW_STEP = 8;

/**
 * The rows to draw: the rows on show and the overscan either side, widened so that the first drawn row
 * moves in steps of ROW_STEP. A scroll then redraws ROW_STEP rows at once (as many come in below as go
 * out above), an eighth as often as row by row.
 */
export function steppedRange({ startIndex, endIndex, overscan, count }: Range): number[] {
  if (count === 0) return [];
  const from = Math.max(0, Math.floor((startIndex - overscan) / ROW_STEP) * ROW_STEP);
  // The same length whatever the phase, so rows are added and dropped together.
  const shown = endIndex - startIndex + 2 * overscan + 1;
  const length = ROW_STEP * Math.ceil((shown + ROW_STEP - 1) / ROW_STEP);
  const to = Math.min(count - 1, Math.max(from + length - 1, endIndex + overscan));
  return Array.from({ length: to - from + 1 }, (_, k) => from + k);
}
