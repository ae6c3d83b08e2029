/**
 * Keeps the most recently used values, at most `maxEntries` of them and `maxBytes` in all;
 * the least recently used go first. A value larger than the whole allowance is not kept.
 */
export class LruCache<V extends { byteLength: number }> {
  private map = new Map<string, V>();
  private total = 0;

  constructor(
    readonly maxEntries: number,
    readonly maxBytes: number,
  ) {}

  get size(): number {
    return this.map.size;
  }

  get bytes(): number {
    return this.total;
  }

  get(key: string): V | undefined {
    const value = this.map.get(key);
    if (value === undefined) return undefined;
    // A Map keeps insertion order: moving the key to the end marks it as the newest.
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }

  set(key: string, value: V): void {
    this.delete(key);
    if (value.byteLength > this.maxBytes || this.maxEntries < 1) return;
    this.map.set(key, value);
    this.total += value.byteLength;
    for (const [oldest, old] of this.map) {
      if (this.map.size <= this.maxEntries && this.total <= this.maxBytes) break;
      this.map.delete(oldest);
      this.total -= old.byteLength;
    }
  }

  delete(key: string): void {
    const old = this.map.get(key);
    if (old === undefined) return;
    this.map.delete(key);
    this.total -= old.byteLength;
  }
}
