import type { Db } from '../db';
import { safeEqualText, sixDigitCode } from '../lib/crypto';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_GAP_MS = 60 * 1000;
export const MAX_WRONG_TRIES = 5;

interface CodeRow {
  id: number;
  code: string;
  wrong_tries: number;
  pair_used: number;
}

export type SendResult = { ok: true; code: string } | { ok: false; reason: 'too_soon' };

/**
 * SMS codes. Nothing is sent: the caller prints the code on the console.
 * Only the newest code of a number counts; sending a new one voids the older ones.
 */
export class SmsRepo {
  constructor(
    private db: Db,
    private now: () => number,
  ) {}

  /** A code went to the number less than the resend gap ago. */
  tooSoon(phone: string): boolean {
    const last = this.db
      .prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(phone) as { created_at: number } | undefined;
    return last !== undefined && this.now() - last.created_at < RESEND_GAP_MS;
  }

  send(phone: string): SendResult {
    const t = this.now();
    return this.db
      .transaction((): SendResult => {
        const last = this.db
          .prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
          .get(phone) as { created_at: number } | undefined;
        if (last && t - last.created_at < RESEND_GAP_MS) return { ok: false, reason: 'too_soon' };
        this.db.prepare('UPDATE sms_codes SET consumed = 1 WHERE phone = ?').run(phone);
        const code = sixDigitCode();
        this.db
          .prepare('INSERT INTO sms_codes (phone, code, created_at, expires_at) VALUES (?, ?, ?, ?)')
          .run(phone, code, t, t + CODE_TTL_MS);
        return { ok: true, code };
      })
      .immediate();
  }

  /**
   * Finds the live code that matches, without using it up. A mismatch counts as a wrong try,
   * and the fifth wrong try voids the code.
   */
  match(phone: string, code: string): number | undefined {
    const row = this.db
      .prepare(
        `SELECT id, code, wrong_tries, pair_used FROM sms_codes
         WHERE phone = ? AND consumed = 0 AND expires_at > ? AND wrong_tries < ?
         ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(phone, this.now(), MAX_WRONG_TRIES) as CodeRow | undefined;
    if (!row) return undefined;
    if (!safeEqualText(row.code, code)) {
      this.db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
      return undefined;
    }
    return row.id;
  }

  /**
   * Uses a matched code up. Only one caller can win: call it before any await, and
   * treat false as a wrong code (another request used it first).
   */
  consume(id: number): boolean {
    return this.db.prepare('UPDATE sms_codes SET consumed = 1 WHERE id = ? AND consumed = 0').run(id).changes === 1;
  }

  /**
   * The older registration screen sends one code to two endpoints at once
   * ("/wap/login/register.html" and "api/auth/reg", in either order). The first of
   * the pair leaves the code usable for exactly one more verification within its
   * lifetime; the second uses it up. False when the code was already used up.
   */
  consumePaired(id: number): boolean {
    return this.db.prepare('UPDATE sms_codes SET consumed = pair_used, pair_used = 1 WHERE id = ? AND consumed = 0').run(id).changes === 1;
  }

  /** Matches and uses up in one step. */
  take(phone: string, code: string): boolean {
    const id = this.match(phone, code);
    return id !== undefined && this.consume(id);
  }

  lastCode(phone: string): string | undefined {
    const row = this.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(phone) as
      { code: string } | undefined;
    return row?.code;
  }

  /** Codes past their lifetime (always older than the resend gap). */
  prune(): number {
    return this.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(this.now()).changes;
  }
}
