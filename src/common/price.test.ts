/*
 * Checks both price writers against the same values, so each row shows where they agree and where
 * only the free wording differs.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice, priceOrFree } from './price';

describe('written prices', () => {
  // Zero and negative amounts are still written out by formatPrice but count as free in
  // priceOrFree. A value that is no finite number gives empty text in both, so an unreadable price
  // never appears as free.
  it.each([
    { name: 'a whole number gets its cents', v: 199, price: '￥199.00', orFree: '￥199.00' },
    { name: 'numeric text as the server sends it', v: '39.8', price: '￥39.80', orFree: '￥39.80' },
    { name: 'already two decimals', v: '79.00', price: '￥79.00', orFree: '￥79.00' },
    { name: 'rounded to the cent', v: 9.999, price: '￥10.00', orFree: '￥10.00' },
    { name: 'blanks around the text', v: ' 12.5 ', price: '￥12.50', orFree: '￥12.50' },
    { name: 'nothing to pay', v: '0.00', price: '￥0.00', orFree: '免费' },
    { name: 'below nothing', v: -5, price: '￥-5.00', orFree: '免费' },
    { name: 'no number at all', v: 'abc', price: '', orFree: '' },
    { name: 'empty text', v: '', price: '', orFree: '' },
    { name: 'missing', v: undefined, price: '', orFree: '' },
    { name: 'not finite', v: Infinity, price: '', orFree: '' },
  ])('$name', ({ v, price, orFree }) => {
    expect(formatPrice(v)).toBe(price);
    expect(priceOrFree(v)).toBe(orFree);
  });
});
