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
  constructor(private db: Db, private now: () => number) {}

  send(phone: string): SendResult {
    const t = this.now();
    return this.db.transaction((): SendResult => {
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
    })();
  }

  /**
   * Checks a code without using it up. Returns the code's id when it matches;
   * a mismatch counts as a wrong try, and the fifth wrong try voids the code.
   */
  check(phone: string, code: string): number | undefined {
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

  consume(id: number): void {
    this.db.prepare('UPDATE sms_codes SET consumed = 1 WHERE id = ?').run(id);
  }

  /**
   * The older registration screen sends one code to two endpoints at once
   * ("/wap/login/register.html" and "api/auth/reg", in either order). The first of
   * the pair leaves the code usable for exactly one more verification within its
   * lifetime; the second uses it up.
   */
  consumePaired(id: number): void {
    this.db
      .prepare('UPDATE sms_codes SET consumed = pair_used, pair_used = 1 WHERE id = ?')
      .run(id);
  }

  /** Check and use up in one step. */
  verify(phone: string, code: string): boolean {
    const id = this.check(phone, code);
    if (id === undefined) return false;
    this.consume(id);
    return true;
  }

  lastCode(phone: string): string | undefined {
    const row = this.db
      .prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(phone) as { code: string } | undefined;
    return row?.code;
  }
}
