import type { Db } from '../db';

export const REBIND_PROOF_TTL_MS = 10 * 60 * 1000;

/**
 * Columns that point at a learner but belong to somebody else's row: on deletion they
 * are emptied, not deleted (an agent keeps the record that one of their codes was used,
 * and gets back the codes passed on to a member who leaves).
 */
const EMPTIED_ON_DELETE = new Set(['activation_codes.holder_uid', 'activation_codes.passed_to']);

/** SQLite identifier quoting: the names come from the schema itself, never from a request. */
const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Where the rows of one account live: every column that references users(uid), and every column named uid. */
export function accountColumns(db: Db): { table: string; column: string; empty: boolean }[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'users'")
    .all() as { name: string }[];
  const found: { table: string; column: string; empty: boolean }[] = [];
  for (const { name } of tables) {
    const columns = new Set<string>();
    for (const fk of db.pragma(`foreign_key_list(${ident(name)})`) as { table: string; from: string }[])
      if (fk.table === 'users') columns.add(fk.from);
    for (const col of db.pragma(`table_info(${ident(name)})`) as { name: string }[]) if (col.name === 'uid') columns.add(col.name);
    for (const column of columns) found.push({ table: name, column, empty: EMPTIED_ON_DELETE.has(`${name}.${column}`) });
  }
  return found;
}

export class ProfileRepo {
  constructor(
    private db: Db,
    private now: () => number,
  ) {}

  /** The size in bytes of the learner's upload of this name; undefined when it is not theirs. */
  uploadSize(uid: number, name: string): number | undefined {
    const row = this.db.prepare('SELECT size FROM picture_uploads WHERE uid = ? AND name = ?').get(uid, name) as
      { size: number } | undefined;
    return row?.size;
  }

  /** `wornUpload`: the stored name of an uploaded picture the learner now wears, shown to others from then on. */
  saveProfile(uid: number, p: { nickname?: string; avatar?: string; age?: number; address?: string }, wornUpload?: string): void {
    if (wornUpload) this.db.prepare('UPDATE picture_uploads SET worn = 1 WHERE uid = ? AND name = ?').run(uid, wornUpload);
    this.db
      .prepare(
        `UPDATE users SET nickname = COALESCE(?, nickname), avatar = COALESCE(?, avatar),
         age = COALESCE(?, age), address = COALESCE(?, address) WHERE uid = ?`,
      )
      .run(p.nickname ?? null, p.avatar ?? null, p.age ?? null, p.address ?? null, uid);
  }

  /** Step 1 of rebinding: the learner proved the current number in this session (named by its key). */
  proveNumber(session: string, uid: number, phone: string): void {
    this.db
      .prepare(
        `INSERT INTO rebind_proofs (session_hash, uid, phone, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(session_hash) DO UPDATE SET uid = excluded.uid, phone = excluded.phone, expires_at = excluded.expires_at`,
      )
      .run(session, uid, phone, this.now() + REBIND_PROOF_TTL_MS);
  }

  /** The number proven in step 1 in this session, while the proof is fresh. */
  provenNumber(session: string, uid: number): string | undefined {
    const row = this.db
      .prepare('SELECT phone FROM rebind_proofs WHERE session_hash = ? AND uid = ? AND expires_at > ?')
      .get(session, uid, this.now()) as { phone: string } | undefined;
    return row?.phone;
  }

  /**
   * Moves the account to a new number if this session's proof of the old one is still there and
   * the new number is free; the proof is used up. False when either has changed meanwhile.
   */
  rebind(session: string, uid: number, oldPhone: string, newPhone: string): boolean {
    return this.db
      .transaction(() => {
        const proof = this.db
          .prepare('DELETE FROM rebind_proofs WHERE session_hash = ? AND uid = ? AND phone = ? AND expires_at > ?')
          .run(session, uid, oldPhone, this.now());
        if (proof.changes !== 1) return false;
        if (this.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(newPhone)) return false;
        return this.db.prepare('UPDATE users SET phone = ? WHERE uid = ? AND phone = ?').run(newPhone, uid, oldPhone).changes === 1;
      })
      .immediate();
  }

  /**
   * Removes the account and every row that belongs to it, in one transaction. Returns the
   * names of its uploaded files (for the caller to remove), or null when there was no account.
   */
  deleteAccount(uid: number): string[] | null {
    return this.db
      .transaction(() => {
        const user = this.db.prepare('SELECT phone FROM users WHERE uid = ?').get(uid) as { phone: string | null } | undefined;
        if (!user) return null;
        const files = (this.db.prepare('SELECT name FROM picture_uploads WHERE uid = ?').all(uid) as { name: string }[]).map((r) => r.name);
        // Rows may point at one another; the constraints are checked once, at the end.
        this.db.pragma('defer_foreign_keys = ON');
        for (const { table, column, empty } of accountColumns(this.db)) {
          const sql = empty
            ? `UPDATE ${ident(table)} SET ${ident(column)} = NULL WHERE ${ident(column)} = ?`
            : `DELETE FROM ${ident(table)} WHERE ${ident(column)} = ?`;
          this.db.prepare(sql).run(uid);
        }
        if (user.phone) {
          this.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(user.phone);
          this.db.prepare('DELETE FROM rate_hits WHERE key IN (?, ?)').run(`pwd:${user.phone}`, `sms:phone:${user.phone}`);
        }
        this.db.prepare('DELETE FROM users WHERE uid = ?').run(uid);
        return files;
      })
      .immediate();
  }
}
