/** Counts failed password sign-ins per account, to slow down guessing. Kept in memory: a restart forgives. */
export class FailedAttempts {
  private byKey = new Map<string, { count: number; since: number }>();

  constructor(private now: () => number, private max = 10, private windowMs = 15 * 60 * 1000) {}

  locked(key: string): boolean {
    const e = this.byKey.get(key);
    if (!e) return false;
    if (this.now() - e.since >= this.windowMs) {
      this.byKey.delete(key);
      return false;
    }
    return e.count >= this.max;
  }

  fail(key: string): void {
    const e = this.byKey.get(key);
    if (!e || this.now() - e.since >= this.windowMs) this.byKey.set(key, { count: 1, since: this.now() });
    else e.count++;
  }

  clear(key: string): void {
    this.byKey.delete(key);
  }
}
