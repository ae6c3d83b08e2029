/*
 * Sums different ticked sets over the same three lines and compares the two-decimal text.
 */
import { describe, expect, it } from 'vitest';
import { cartTotal } from './cartTotal';

/**
 * Ids are numbers here but strings in the ticked set, so cartTotal has to convert them before
 * matching.
 */
const lines = [
  { id: 1, price: '19.90', cart_num: 3 },
  { id: 2, price: '49.00', cart_num: 1 },
  { id: 3, price: 'abc', cart_num: 2 },
];

describe('cartTotal', () => {
  it.each([
    { name: 'nothing ticked', ticked: [], total: '0.00' },
    { name: 'cents stay exact', ticked: ['1'], total: '59.70' },
    { name: 'several lines', ticked: ['1', '2'], total: '108.70' },
    { name: 'a price that is no number counts 0', ticked: ['3'], total: '0.00' },
  ])('$name', ({ ticked, total }) => {
    expect(cartTotal(lines, new Set(ticked))).toBe(total);
  });
});
