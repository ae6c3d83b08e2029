import type { RateWindow } from '../config';
import type { Db } from '../db';

export interface RateRule extends RateWindow {
  key: string;
}

/**
 * Sliding-window counters kept in SQLite. `take` checks every rule and counts a hit on all of them
 * in one synchronous transaction, so requests that arrive together cannot all slip under a limit.
 */
export class RateRepo {
  constructor(
    private db: Db,
    private now: () => number,
  ) {}

  /** Counts one hit on every rule, or none; returns the first rule that is full. */
  take(rules: RateRule[]): RateRule | undefined {
    const t = this.now();
    const count = this.db.prepare('SELECT COUNT(*) AS n FROM rate_hits WHERE key = ? AND at > ?');
    const insert = this.db.prepare('INSERT INTO rate_hits (key, at) VALUES (?, ?)');
    return this.db
      .transaction((): RateRule | undefined => {
        for (const r of rules) {
          const { n } = count.get(r.key, t - r.windowMs) as { n: number };
          if (n >= r.max) return r;
        }
        for (const r of rules) insert.run(r.key, t);
        return undefined;
      })
      .immediate();
  }

  clear(key: string): void {
    this.db.prepare('DELETE FROM rate_hits WHERE key = ?').run(key);
  }

  /** Forgets hits older than the longest window. */
  prune(longestWindowMs: number): number {
    return this.db.prepare('DELETE FROM rate_hits WHERE at <= ?').run(this.now() - longestWindowMs).changes;
  }
}
