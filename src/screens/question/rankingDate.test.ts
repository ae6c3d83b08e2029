/*
 * Checks that getMonth's count from 0 is corrected: 2 is written 3.
 */
import { expect, it } from 'vitest';
import { rankingDate } from './rankingDate';

it.each([
  [new Date(2026, 2, 5), '2026-3-5'],
  [new Date(2026, 11, 23), '2026-12-23'],
])('%s is written %s', (d, want) => expect(rankingDate(d)).toBe(want));
