/*
 * Holds the band arithmetic against two yardsticks. The first suite runs a real Virtualizer on a
 * hand-fed size and offset and compares its range with shownAt at steps down a list. The second
 * works on plain row boxes: it takes a band from quietBand, recomputes the drawn rows at many
 * offsets inside it, counts how many scrolls a walk through a list still hands on, and tries
 * inputs that give no band.
 */
import { describe, expect, it } from 'vitest';
import { Virtualizer } from '@tanstack/virtual-core';
import { quietBand, shownAt, type RowBox } from './scrollBand';
import { ROW_STEP, steppedBounds } from './steppedRange';

const OVERSCAN = 2;

/** Rows of uneven heights, one after another from `top`. */
function rowsOf(heights: number[], top = 0): RowBox[] {
  let at = top;
  return heights.map((h) => {
    const row = { start: at, end: at + h };
    at += h;
    return row;
  });
}
/**
 * The five heights repeat and add up to 620.5, so many row edges fall on half pixels.
 */
const uneven = (n: number) => Array.from({ length: n }, (_, i) => [100, 132, 87.5, 240, 61][i % 5]!);
/**
 * At y = 0 in a window of 700 the uneven rows 0 to 5 show, row 5 ending at 720.5; overscan and
 * stepping widen that to [0, 31].
 */
const drawnAt = (rows: RowBox[], size: number, y: number) =>
  steppedBounds({ ...shownAt(rows, size, y), overscan: OVERSCAN, count: rows.length });

describe('the rows a window shows', () => {
  it('are the ones the virtualiser finds, at any offset', () => {
    const heights = uneven(300);
    const size = 700;
    let hear: (offset: number) => void = () => undefined;
    const v = new Virtualizer<HTMLElement, HTMLElement>({
      count: heights.length,
      estimateSize: (i) => heights[i]!,
      overscan: OVERSCAN,
      scrollMargin: 180,
      getScrollElement: () => document.createElement('div'),
      scrollToFn: () => undefined,
      observeElementRect: (_v, cb) => {
        cb({ width: 390, height: size });
        return () => undefined;
      },
      observeElementOffset: (_v, cb) => {
        hear = (offset) => cb(offset, true);
        return () => undefined;
      },
    });
    // The list reads these to know that the virtualiser has nothing of its own pending when it is not told of a scroll.
    expect(Object.keys(v)).toEqual(expect.arrayContaining(['scrollState', '_holdOffset', 'pendingScrollAnchor']));
    const stop = v._didMount();
    // Attaches the scroll element and runs both observers, which sets the window's size and puts
    // the real callback in `hear`; until then `hear` does nothing.
    v._willUpdate();
    const rows = v.measurementsCache;
    const furthest = rows[rows.length - 1]!.end - size;
    // Offsets below the margin of 180 lie above the first row; both sides must still name row 0 as
    // the start there.
    for (let y = 0; y < furthest; y += 13.25) {
      hear(y);
      v.getVirtualItems();
      expect(shownAt(rows, size, y), `at ${y}`).toEqual({ startIndex: v.range!.startIndex, endIndex: v.range!.endIndex });
    }
    stop();
  });
});

describe('the offsets in which the drawn rows stay', () => {
  it.each([
    { name: 'a phone window, uneven rows', size: 700, heights: uneven(400), top: 0 },
    { name: 'a tablet window, a list below a header', size: 1180, heights: uneven(400), top: 356 },
    { name: 'rows all the same height', size: 700, heights: Array.from({ length: 400 }, () => 120), top: 0 },
  ])('hold the same drawn rows at every offset inside them: $name', ({ size, heights, top }) => {
    const rows = rowsOf(heights, top);
    const furthest = rows[rows.length - 1]!.end - size;
    // Tried inside each band: every row edge either side of it, the band's own ends, and a grid.
    const edges = rows.flatMap((r) => [r.start, r.end - size]).flatMap((e) => [e - 0.25, e, e + 0.25]);
    // Mismatches are gathered instead of asserted one by one, so a failing run lists every offset
    // that went wrong.
    const wrong: string[] = [];
    for (let y0 = 0; y0 < furthest; y0 += 37) {
      const drawn = drawnAt(rows, size, y0);
      const band = quietBand(rows, size, y0, OVERSCAN, drawn);
      if (!band || band[0] > y0 || band[1] > furthest) {
        wrong.push(`no band at ${y0}: ${band}`);
        continue;
      }
      const [lo, hi] = band;
      const grid = Array.from({ length: Math.ceil((hi - lo) / 7) }, (_, k) => lo + k * 7);
      for (const y of [...grid, ...edges, lo + 0.25, hi - 0.25]) {
        // The band is open: at its very ends other rows may be drawn already, so only offsets
        // strictly between them count.
        if (y <= lo || y >= hi) continue;
        const at = drawnAt(rows, size, y);
        if (at[0] !== drawn[0] || at[1] !== drawn[1]) wrong.push(`at ${y} in the band from ${y0}: ${at} for ${drawn}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('hand on only about one scroll in ten on the way through a list, which still steps every ROW_STEP rows', () => {
    const rows = rowsOf(uneven(1000));
    const size = 700;
    const furthest = rows[rows.length - 1]!.end - size;
    let drawn = drawnAt(rows, size, 0);
    let band = quietBand(rows, size, 0, OVERSCAN, drawn)!;
    let heard = 0;
    let steps = 0;
    let events = 0;
    for (let y = 0; y < furthest; y += 43) {
      events++;
      if (band[0] < y && y < band[1]) continue;
      // Handed on: the rows are worked out at this offset, and the band with them.
      heard++;
      const now = drawnAt(rows, size, y);
      if (now[0] !== drawn[0]) steps++;
      drawn = now;
      // Without a band, [y, y] contains no offset, so the next scroll is handed on as well.
      band = quietBand(rows, size, y, OVERSCAN, drawn) ?? [y, y];
    }
    // 1000 / 16 - 5 is 57.5, so the first drawn row has to move at least 58 times on the way down.
    expect(steps).toBeGreaterThan(1000 / ROW_STEP - 5);
    expect(heard).toBeLessThan(events / 10);
  });

  it.each([
    { name: 'an offset that would draw other rows', y: 5000, drawn: [0, 31] as const },
    { name: 'an empty window', y: 0, drawn: [0, 31] as const, size: 0 },
    { name: 'above the list', y: -20, drawn: [0, 31] as const },
  ])('are none for $name', ({ y, drawn, size = 700 }) => {
    // An empty window and a negative offset are turned away before any rows are compared; at 5000
    // the rows would be [32, 63], not [0, 31].
    expect(quietBand(rowsOf(uneven(200)), size, y, OVERSCAN, drawn)).toBeNull();
  });
});
