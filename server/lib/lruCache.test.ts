/*
 * Checks the eviction order of LruCache and its byte count, using zero-filled arrays because only
 * their byteLength matters.
 */
import { describe, expect, it } from 'vitest';
import { LruCache } from './lruCache';

const bytes = (n: number) => new Uint8Array(n);

describe('LruCache', () => {
  it('forgets the least recently used values until both the count and the bytes fit', () => {
    const c = new LruCache<Uint8Array>(3, 100);
    c.set('a', bytes(40));
    c.set('b', bytes(40));
    c.get('a');
    c.set('c', bytes(40)); // 120 bytes: b, the least recently used, goes
    // These reads reorder the entries too: a is read before c, which makes a the oldest for the
    // steps below.
    expect([c.get('a'), c.get('b'), c.get('c')].map((v) => v?.byteLength)).toEqual([40, undefined, 40]);
    expect([c.size, c.bytes]).toEqual([2, 80]);
    c.set('d', bytes(1));
    c.set('e', bytes(1)); // four values: a, now the oldest, goes
    expect(c.get('a')).toBeUndefined();
    expect([c.size, c.bytes]).toEqual([3, 42]);
  });

  it('counts a replaced value once, and keeps nothing larger than the whole allowance', () => {
    const c = new LruCache<Uint8Array>(10, 100);
    c.set('a', bytes(60));
    c.set('a', bytes(70));
    expect([c.size, c.bytes]).toEqual([1, 70]);
    // The old value is dropped before the size check, so an oversized replacement leaves nothing
    // under the key.
    c.set('a', bytes(101));
    expect([c.size, c.bytes, c.get('a')]).toEqual([0, 0, undefined]);
  });
});
