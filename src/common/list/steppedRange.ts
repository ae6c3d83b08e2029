// Which rows of a virtualised list are drawn.
import type { Range } from '@tanstack/vue-virtual';

/** Rows are drawn and dropped this many at a time. */
export const ROW_STEP = 4;

/**
 * The rows to draw: the rows on show and the overscan either side, widened so that the first drawn row
 * moves in steps of ROW_STEP. A scroll then redraws ROW_STEP rows at once (as many come in below as go
 * out above), a quarter as often: each redraw's style, layout and paint cost much the same for one
 * row as for a few.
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
