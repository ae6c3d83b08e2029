/*
 * Fixes how cyclic turns any step into a place in the list.
 */
import { describe, expect, it } from 'vitest';
import { cyclic } from './lists';

describe('cyclic', () => {
  // The const assertion makes this a tuple, which the non-empty list type accepts.
  const list = ['a', 'b', 'c'] as const;
  // For -4 the remainder by 3 is -1, plus 3 is 2: 'c'. 1.9 is floored to 1.
  it.each([
    { step: 0, got: 'a' },
    { step: 2, got: 'c' },
    { step: 3, got: 'a' },
    { step: 7, got: 'b' },
    { step: -1, got: 'c' },
    { step: -4, got: 'c' },
    { step: 1.9, got: 'b' },
  ])('step $step is $got', ({ step, got }) => {
    expect(cyclic(list, step)).toBe(got);
  });

  it('a list of one always gives its element', () => {
    expect([0, 1, -1, 5].map((s) => cyclic(['x'], s))).toEqual(['x', 'x', 'x', 'x']);
  });
});
