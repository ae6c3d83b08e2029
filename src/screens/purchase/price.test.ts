/*
 * Checks the two helpers behind the purchase page: the price text after a coupon, and the test for
 * a usable course id.
 */
import { describe, expect, it } from 'vitest';
import { isCourseId, priceShown } from './price';

// The course's own text comes back untouched, zeros included, unless both values are numbers. Once
// subtracted, the result is rounded to cents and loses trailing zeros, so 19.90 less 10.30 gives
// "9.6".
describe('priceShown', () => {
  it.each([
    { name: 'no coupon: the price as written', money: '159.00', coupon: undefined, shown: '159.00' },
    { name: 'a coupon off the price', money: '159.00', coupon: '20.00', shown: '139' },
    { name: 'decimals kept to cents', money: '19.90', coupon: '10.30', shown: '9.6' },
    { name: 'a coupon above the price: 0, never negative', money: '99.00', coupon: '120', shown: '0' },
    { name: 'a coupon equal to the price', money: '99', coupon: '99.00', shown: '0' },
    { name: 'a coupon that is no number: the price unchanged', money: '159.00', coupon: 'abc', shown: '159.00' },
    { name: 'an empty coupon value', money: '159.00', coupon: '', shown: '159.00' },
    { name: 'a price that is no number', money: 'free', coupon: '20', shown: 'free' },
    { name: 'no price at all', money: '', coupon: '20', shown: '' },
  ])('$name', ({ money, coupon, shown }) => {
    expect(priceShown(money, coupon)).toBe(shown);
  });
});

describe('isCourseId', () => {
  // An id has one to ten digits and no leading zero: 2147483647 has ten and passes, 99999999999
  // has eleven and fails.
  it.each([
    ['5', true],
    ['2147483647', true],
    [undefined, false],
    ['', false],
    ['0', false],
    ['abc', false],
    ['5abc', false],
    ['-5', false],
    ['1.5', false],
    ['99999999999', false],
  ])('%s → %s', (v, ok) => {
    expect(isCourseId(v)).toBe(ok);
  });
});
