import type { Db } from '../db';
import { randomToken, sha256 } from '../lib/crypto';

export const SESSION_TTL_MS = 7 * 24 * 3600 * 1000;
export const APP_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

/** How a session is named in the database: the hash of its id. */
export const sessionKey = (id: string) => sha256(id);

/** Cookie sessions of the "/wap/" family; only the hash of the id is kept. */
export class SessionRepo {
  constructor(
    private db: Db,
    private now: () => number,
  ) {}

  create(uid: number): string {
    const id = randomToken(32);
    const t = this.now();
    this.db
      .prepare('INSERT INTO sessions (id_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sessionKey(id), uid, t, t + SESSION_TTL_MS);
    return id;
  }

  uidFor(id: string): number | undefined {
    const row = this.db.prepare('SELECT uid FROM sessions WHERE id_hash = ? AND expires_at > ?').get(sessionKey(id), this.now()) as
      { uid: number } | undefined;
    return row?.uid;
  }

  end(id: string): void {
    this.db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(sessionKey(id));
  }

  /** Ends every session of the learner, except the one named by `keep`. */
  endAllFor(uid: number, keep?: string): void {
    this.db.prepare('DELETE FROM sessions WHERE uid = ? AND id_hash <> ?').run(uid, keep ? sessionKey(keep) : '');
  }

  prune(): number {
    return this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(this.now()).changes;
  }

  expireAll(): void {
    this.db.prepare('UPDATE sessions SET expires_at = 0').run();
  }
}

export type TokenVia = 'sms' | 'wechat';

/** App tokens of the older "sapi/" and "api/" family, sent in the "token" header or body. */
export class AppTokenRepo {
  constructor(
    private db: Db,
    private now: () => number,
  ) {}

  issue(uid: number, via: TokenVia): string {
    const token = randomToken(32);
    const t = this.now();
    this.db
      .prepare('INSERT INTO app_tokens (token_hash, uid, via, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(sha256(token), uid, via, t, t + APP_TOKEN_TTL_MS);
    return token;
  }

  lookup(token: string): { uid: number; via: TokenVia; created_at: number } | undefined {
    if (!token) return undefined;
    return this.db
      .prepare('SELECT uid, via, created_at FROM app_tokens WHERE token_hash = ? AND expires_at > ?')
      .get(sha256(token), this.now()) as { uid: number; via: TokenVia; created_at: number } | undefined;
  }

  /** Uses the token's phone proof for one new password; false when it was used already. */
  claimReset(token: string): boolean {
    const t = this.now();
    return (
      this.db
        .prepare('UPDATE app_tokens SET reset_at = ? WHERE token_hash = ? AND reset_at IS NULL AND expires_at > ?')
        .run(t, sha256(token), t).changes === 1
    );
  }

  prune(): number {
    return this.db.prepare('DELETE FROM app_tokens WHERE expires_at <= ?').run(this.now()).changes;
  }
}
