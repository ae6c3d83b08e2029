/*
 * Checks the question bank rows found in the database of a started harness, reading them with
 * plain SQL. The harness has to start first because it supplies the file path. The second
 * connection is read-only and shared by the tests, so none of them can change what another sees.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from '../testHarness';
import { DEMO_LEARNERS } from './seedData';

let h: Harness;
let db: Database.Database;
beforeAll(async () => {
  h = await startHarness();
  db = new Database(h.dbFile, { readonly: true });
});
afterAll(async () => {
  db.close();
  await h.close();
});

interface Question {
  id: number;
  bank_id: number;
  kind: number;
  stem: string;
  options: string;
  answer: string;
  analysis: string;
}
const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];

describe('the seeded question banks', () => {
  it('hold at least 4 banks over 2 classes, each with chapters that have questions', () => {
    // The second subquery counts chapters without a single question, so a filled bank must report
    // 0 there.
    const banks = all<{ id: number; class_id: number; chapters: number; empty: number }>(
      `SELECT b.id, b.class_id, (SELECT COUNT(*) FROM question_bank_subs s WHERE s.bank_id = b.id) AS chapters,
         (SELECT COUNT(*) FROM question_bank_subs s WHERE s.bank_id = b.id AND NOT EXISTS (SELECT 1 FROM questions q WHERE q.sub_id = s.id)) AS empty
       FROM question_banks b`,
    );
    expect(banks.length).toBeGreaterThanOrEqual(4);
    expect(new Set(banks.map((b) => b.class_id)).size).toBeGreaterThanOrEqual(2);
    // Checks bank by bank so a failure names the bank. Here chapters may be any number, even 0;
    // the next line rules 0 out.
    for (const b of banks) expect(b, `bank ${b.id}`).toMatchObject({ chapters: expect.any(Number), empty: 0 });
    expect(banks.every((b) => b.chapters > 0)).toBe(true);
  });

  it('hold at least 200 questions of the three kinds, each answerable from its own options and explained', () => {
    const qs = all<Question>('SELECT id, bank_id, kind, stem, options, answer, analysis FROM questions');
    expect(qs.length).toBeGreaterThanOrEqual(200);
    expect(new Set(qs.map((q) => q.kind))).toEqual(new Set([1, 2, 3]));
    for (const q of qs) {
      const options = JSON.parse(q.options) as string[];
      // Three options allow the letters A to C, so an answer of D fails the check below.
      const letters = 'ABCDEF'.slice(0, options.length);
      const where = `question ${q.id}: ${q.stem}`;
      expect(q.stem.trim(), where).not.toBe('');
      expect(q.analysis.trim(), where).not.toBe('');
      expect(new Set(options).size, where).toBe(options.length);
      // An empty answer would pass here, as every is true for an empty list; the length and
      // pattern checks by kind catch it.
      expect(
        [...q.answer].every((l) => letters.includes(l)),
        where,
      ).toBe(true);
      // A repeated letter makes the set smaller: AAC has three letters but only two distinct ones.
      expect(q.answer.length, where).toBe(new Set(q.answer).size);
      if (q.kind === 2) expect(q.answer.length, where).toBeGreaterThanOrEqual(2);
      else expect(q.answer, where).toMatch(/^[A-F]$/);
      if (q.kind === 3) expect(options, where).toEqual(['正确', '错误']);
    }
  });

  it('give the demo learner some banks and leave others not held', () => {
    const uid = (db.prepare('SELECT uid FROM users WHERE phone = ?').get(DEMO_LEARNERS[0].phone) as { uid: number }).uid;
    const held = all<{ bank_id: number }>('SELECT bank_id FROM learner_banks WHERE uid = ?', uid).length;
    const banks = all<{ id: number }>('SELECT id FROM question_banks').length;
    // Both bounds are strict, so the learner must hold at least one bank and lack at least one.
    expect(held).toBeGreaterThan(0);
    expect(held).toBeLessThan(banks);
  });
});
