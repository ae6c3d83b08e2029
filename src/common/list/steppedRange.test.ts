/*
 * Checks steppedRange from outside, on index ranges alone: the drawn rows cover what is on show,
 * move in whole steps and never leave the list.
 */
import { describe, expect, it } from 'vitest';
import { ROW_STEP, steppedRange } from './steppedRange';

const range = (startIndex: number, endIndex: number, count = 1000, overscan = 2) => ({ startIndex, endIndex, overscan, count });

describe('the rows a virtualised list draws', () => {
  it('always covers the rows on show and the overscan either side', () => {
    for (let s = 0; s < 60; s++) {
      const rows = steppedRange(range(s, s + 6));
      expect(rows[0]).toBeLessThanOrEqual(Math.max(0, s - 2));
      expect(rows[rows.length - 1]).toBeGreaterThanOrEqual(s + 6 + 2);
      // One unbroken run of rows.
      expect(rows).toEqual(Array.from({ length: rows.length }, (_, k) => rows[0]! + k));
    }
  });

  it('moves in steps: a scroll row by row redraws only every ROW_STEP rows, adding as many as it drops', () => {
    let last = steppedRange(range(10, 16));
    let changes = 0;
    // With an overscan of 2 the first drawn row moves when s - 2 reaches a multiple of 16: at s =
    // 18, 34 and so on to 130, eight times before the loop ends at 138.
    for (let s = 11; s <= 10 + 8 * ROW_STEP; s++) {
      const next = steppedRange(range(s, s + 6));
      if (next.join() !== last.join()) {
        changes++;
        expect(next.length).toBe(last.length);
        expect(next[0]! - last[0]!).toBe(ROW_STEP);
      }
      last = next;
    }
    expect(changes).toBe(8);
  });

  // Near the end, 995 - 2 = 993 steps down to 992, and the last row is cut at count - 1 = 999.
  it.each([
    ['an empty list', range(0, -1, 0), []],
    ['a list shorter than the window', range(0, 2, 3), [0, 1, 2]],
    ['the end of the list', range(995, 999, 1000), [992, 993, 994, 995, 996, 997, 998, 999]],
  ])('stays inside the list: %s', (_n, r, rows) => {
    expect(steppedRange(r)).toEqual(rows);
  });
});
