// Which scroll offsets leave a stepped list's drawn rows as they are. Told of every scroll, the
// virtualiser works out its range anew each frame; while the offset stays inside this band, the
// rows it would draw are the ones it draws, and the scroll need not be handed to it at all.
import { steppedBounds } from './steppedRange';

export interface RowBox {
  start: number;
  end: number;
}

/** The rows a window `size` high at offset `y` shows, found as the virtualiser finds them. */
export function shownAt(rows: ArrayLike<RowBox>, size: number, y: number): { startIndex: number; endIndex: number } {
  const last = rows.length - 1;
  // The last row starting at or above y.
  let lo = 0;
  let hi = last;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((rows[mid]?.start ?? Infinity) <= y) lo = mid;
    else hi = mid - 1;
  }
  let end = lo;
  while (end < last && (rows[end]?.end ?? Infinity) < y + size) end++;
  return { startIndex: lo, endIndex: end };
}

/**
 * The open interval of offsets around `y` in which the drawn rows stay `drawn` ([first, last], as
 * steppedBounds gives them), or null when `y` itself would draw others. The rows on show change only
 * where a row starts at the window's top or ends at its foot, so those offsets are the only ones
 * tried, with a point between each two of them.
 */
export function quietBand(
  rows: ArrayLike<RowBox>,
  size: number,
  y: number,
  overscan: number,
  drawn: readonly [number, number],
): [number, number] | null {
  const count = rows.length;
  if (count < 2 || size <= 0 || y < 0) return null;
  const draws = (at: number) => {
    const [from, to] = steppedBounds({ ...shownAt(rows, size, at), overscan, count });
    return from === drawn[0] && to === drawn[1];
  };
  if (!draws(y)) return null;
  // Past the furthest offset the virtualiser stops, at the list's end: not quiet there.
  const furthest = (rows[count - 1]?.end ?? 0) - size;
  const edges: number[] = [];
  for (let i = Math.max(0, drawn[0] - 1); i <= Math.min(count - 1, drawn[1] + 1); i++) {
    const row = rows[i];
    if (row) edges.push(row.start, row.end - size);
  }
  edges.sort((a, b) => a - b);
  // Outwards from y, edge by edge, while the rows stay: at the edge and on to the next one.
  const above = edges.filter((e) => e > y && e < furthest);
  let hi = y;
  for (let k = 0; k < above.length; k++) {
    const at = above[k] ?? y;
    hi = at;
    if (!draws(at) || !draws((at + (above[k + 1] ?? at + 1)) / 2)) break;
  }
  const below = edges.filter((e) => e <= y && e >= 0).reverse();
  let lo = y;
  for (let k = 0; k < below.length; k++) {
    const at = below[k] ?? y;
    lo = at;
    if (!draws(at) || !draws((at + (below[k + 1] ?? at - 1)) / 2)) break;
  }
  return [lo, Math.min(hi, furthest)];
}
