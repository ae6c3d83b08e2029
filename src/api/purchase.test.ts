/*
 * Pins how decodeOrder maps an order's kind: 'credits' becomes 'dianping', and an absent kind
 * falls back to 'special'.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrder } from './purchase';

describe('an order of the order list', () => {
  it.each([
    ['course', 'special'],
    ['goods', 'goods'],
    ['credits', 'dianping'],
    [undefined, 'special'],
  ])('of kind %s is paid again on the payment page as %s', (kind, params) => {
    expect(decodeOrder({ order_id: 'OLV1', _status: { _title: '待付款' }, kind })?.kind).toBe(params);
  });
});
