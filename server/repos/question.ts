// Question banks over SQLite: catalogue, held banks, figures, practice runs and answers, the
// learner's wrong and collected questions and notes, ranking, settings and the end flag.
// Every read and write of a learner's rows carries that learner's uid.
import type { Db } from '../db';
import type { SchoolTime } from '../lib/time';

export type Kind = 1 | 2 | 3;
/**
 * Of these modes, answer() treats only 'chapter' specially: it alone moves the saved chapter
 * position.
 */
export type RunMode = 'chapter' | 'random' | 'wrong' | 'note' | 'collect';

export interface BankRow {
  id: number;
  title: string;
  image: string;
  money_text: string;
  money_type: number;
  fake_sales: number;
  sales: number;
  class_id: number | null;
}
export interface QuestionRow {
  id: number;
  bank_id: number;
  sub_id: number;
  kind: Kind;
  stem: string;
  options: string;
  answer: string;
  analysis: string;
}
/**
 * questions holds the run's question ids as JSON text, in the order createRun received them; run()
 * parses it into ids. start is how far into the chapter the run begins, and answer() adds it to
 * the index within the run.
 */
export interface RunRow {
  id: number;
  uid: number;
  bank_id: number;
  sub_id: number | null;
  mode: RunMode;
  questions: string;
  start: number;
  created_at: number;
  /** Handed in: the result shows from then on. */
  finished_at: number | null;
  /** The learner left the result: the end flag moved. */
  ended_at: number | null;
}
export interface AnswerRow {
  question_id: number;
  choice: string;
  correct: number;
}

/**
 * An empty whole gives 0% instead of dividing by zero. Rounding is to the nearest integer, so 1 of
 * 3 is 33% and 199 of 200 already shows 100%.
 */
const percent = (part: number, whole: number) => `${whole > 0 ? Math.round((100 * part) / whole) : 0}%`;
/**
 * Pages count from 1: page 3 with limit 20 skips 40 rows.
 */
const offset = (page: number, limit: number) => (page - 1) * limit;
/**
 * Gives one bind mark per id, '?, ?, ?' for 3. Ids are bound as values and never written into the
 * SQL; both callers return early on an empty list.
 */
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

export class QuestionRepo {
  constructor(
    private db: Db,
    private now: () => number,
    private time: SchoolTime,
  ) {}

  classes(): { id: number; title: string }[] {
    return this.db.prepare('SELECT id, title FROM question_classes ORDER BY sort, id').all() as { id: number; title: string }[];
  }

  /** `where` 2 orders by popularity. */
  catalogue(classId: number, where: number, page: number, limit: number): BankRow[] {
    // A sort order can't be a bound parameter, so the text is chosen from two fixed strings and
    // where itself never enters the SQL. The closing id keeps the pages stable when other keys
    // tie.
    const order = where === 2 ? '(fake_sales + sales) DESC, sort, id' : 'sort, id';
    // classId is bound twice: 0 switches the filter off and also lists banks without a class,
    // while any other value leaves those out, since NULL equals nothing.
    return this.db
      .prepare(
        `SELECT id, title, image, money_text, money_type, fake_sales, sales, class_id FROM question_banks
         WHERE (? = 0 OR class_id = ?) ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(classId, classId, limit, offset(page, limit)) as BankRow[];
  }

  bank(id: number): BankRow | undefined {
    return this.db
      .prepare('SELECT id, title, image, money_text, money_type, fake_sales, sales, class_id FROM question_banks WHERE id = ?')
      .get(id) as BankRow | undefined;
  }

  holds(uid: number, bankId: number): boolean {
    return this.db.prepare('SELECT 1 FROM learner_banks WHERE uid = ? AND bank_id = ?').get(uid, bankId) !== undefined;
  }

  /**
   * Both ids must match, so a chapter asked for under the wrong bank comes back as undefined.
   */
  chapter(bankId: number, subId: number): { id: number; title: string } | undefined {
    return this.db.prepare('SELECT id, title FROM question_bank_subs WHERE id = ? AND bank_id = ?').get(subId, bankId) as
      { id: number; title: string } | undefined;
  }

  private bankCount(bankId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM questions WHERE bank_id = ?').get(bankId) as { n: number }).n;
  }

  /** Questions of the bank the learner has answered, and those whose latest answer was right. */
  figures(uid: number, bankId: number): { answered: number; mastered: number; count: number } {
    // The inner query keeps only the highest answer id per question. A question answered wrong and
    // later right counts once as answered and once as mastered; right and then wrong leaves it
    // answered but not mastered. SUM over no rows is NULL, hence the COALESCE.
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS answered, COALESCE(SUM(correct), 0) AS mastered FROM (
           SELECT a.correct FROM question_answers a
           WHERE a.uid = ? AND a.bank_id = ? AND a.id = (SELECT MAX(b.id) FROM question_answers b WHERE b.uid = a.uid AND b.question_id = a.question_id)
         )`,
      )
      .get(uid, bankId) as { answered: number; mastered: number };
    return { ...row, count: this.bankCount(bankId) };
  }

  heldBanks(uid: number, page: number, limit: number) {
    const rows = this.db
      .prepare(
        `SELECT b.id, b.title, b.image, lb.added_at FROM learner_banks lb JOIN question_banks b ON b.id = lb.bank_id
         WHERE lb.uid = ? ORDER BY lb.added_at DESC, b.id LIMIT ? OFFSET ?`,
      )
      .all(uid, limit, offset(page, limit)) as { id: number; title: string; image: string; added_at: number }[];
    return rows.map((r) => {
      // figures() runs two queries for each bank on the page, so the cost grows with limit. The
      // percentage here is of answered questions, while detail() shows mastered ones: with 10
      // questions, 5 answered and 3 mastered, this gives 50% and detail() 30%.
      const f = this.figures(uid, r.id);
      return { id: r.id, title: r.title, image: r.image, percent: percent(f.answered, f.count), time: this.time.day(r.added_at) };
    });
  }

  /**
   * Two different measures share the name al_count: in study it counts distinct questions
   * answered, in list it is the saved chapter position. redo() resets the second and leaves the
   * first as it was.
   */
  detail(uid: number, bank: BankRow) {
    const f = this.figures(uid, bank.id);
    const list = this.db
      .prepare(
        `SELECT s.id, s.title, (SELECT COUNT(*) FROM questions q WHERE q.sub_id = s.id) AS count,
           COALESCE((SELECT p.position FROM chapter_progress p WHERE p.uid = ? AND p.sub_id = s.id), 0) AS al_count
         FROM question_bank_subs s WHERE s.bank_id = ? ORDER BY s.sort, s.id`,
      )
      .all(uid, bank.id) as { id: number; title: string; count: number; al_count: number }[];
    return {
      title: bank.title,
      study: { al_count: f.answered, percent: percent(f.mastered, f.count) },
      count: f.count,
      list: list.map((c) => ({ ...c, al_count: Math.min(c.al_count, c.count) })),
      isPay: this.holds(uid, bank.id) ? 1 : 0,
    };
  }

  /** The chapter starts afresh: its position goes back to the first question. */
  redo(uid: number, bankId: number, subId: number): void {
    // The upsert also creates a row for a chapter never practised, which then appears in history()
    // at position 0. Earlier answers stay, so figures() and ranking() do not change.
    this.db
      .prepare(
        `INSERT INTO chapter_progress (uid, sub_id, bank_id, position, updated_at) VALUES (?, ?, ?, 0, ?)
         ON CONFLICT (uid, sub_id) DO UPDATE SET position = 0, updated_at = excluded.updated_at`,
      )
      .run(uid, subId, bankId, this.now());
  }

  history(uid: number, bankId: number, page: number, limit: number) {
    // bankId 0 means every bank. The most recently touched chapter comes first, and sub_id settles
    // equal times so that rows do not move between pages.
    const rows = this.db
      .prepare(
        `SELECT p.bank_id AS pid, p.sub_id AS test_id, b.title AS bank, s.title AS chapter, p.position AS al_count, p.updated_at,
           (SELECT COUNT(*) FROM questions q WHERE q.sub_id = p.sub_id) AS all_count
         FROM chapter_progress p JOIN question_banks b ON b.id = p.bank_id JOIN question_bank_subs s ON s.id = p.sub_id
         WHERE p.uid = ? AND (? = 0 OR p.bank_id = ?) ORDER BY p.updated_at DESC, p.sub_id LIMIT ? OFFSET ?`,
      )
      .all(uid, bankId, bankId, limit, offset(page, limit)) as {
      pid: number;
      test_id: number;
      bank: string;
      chapter: string;
      al_count: number;
      all_count: number;
      updated_at: number;
    }[];
    return rows.map((r) => ({
      pid: r.pid,
      test_id: r.test_id,
      title: `${r.bank} · ${r.chapter}`,
      all_count: r.all_count,
      al_count: r.al_count,
      time: this.time.second(r.updated_at),
    }));
  }

  /** Rows of one of the learner's own tables (wrong, collected, notes), newest first. */
  private questionRows(
    table: 'wrong_questions' | 'collected_questions' | 'question_notes',
    uid: number,
    bankId: number,
    page: number,
    limit: number,
  ) {
    // Only question_notes is asked for a content column; the other tables put a constant there, so
    // all three give rows of one shape.
    const content = table === 'question_notes' ? 'r.content' : "''";
    // Table names can't be bound, so table goes into the SQL as text; its type must stay a closed
    // set of literals. The id returned is that of the learner's row, not of the question, and it
    // is this id that remove() and ownQuestions() expect.
    return this.db
      .prepare(
        `SELECT r.id, q.bank_id AS subject_id, q.sub_id AS category_id, b.title AS subject_name, s.title AS category_name, q.stem,
           ${content} AS content, r.created_at
         FROM ${table} r JOIN questions q ON q.id = r.question_id JOIN question_banks b ON b.id = q.bank_id JOIN question_bank_subs s ON s.id = q.sub_id
         WHERE r.uid = ? AND (? = 0 OR q.bank_id = ?) ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(uid, bankId, bankId, limit, offset(page, limit)) as {
      id: number;
      subject_id: number;
      category_id: number;
      subject_name: string;
      category_name: string;
      stem: string;
      content: string;
      created_at: number;
    }[];
  }

  wrong(uid: number, bankId: number, page: number, limit: number) {
    // Takes content out and formats the time, but leaves the question text under stem, whereas
    // collected() and notes() rename it to question_name.
    return this.questionRows('wrong_questions', uid, bankId, page, limit).map(({ content: _c, created_at, ...r }) => ({
      ...r,
      time: this.time.second(created_at),
    }));
  }

  collected(uid: number, bankId: number, page: number, limit: number) {
    return this.questionRows('collected_questions', uid, bankId, page, limit).map(({ content: _c, stem, created_at, ...r }) => ({
      ...r,
      question_name: stem,
      time: this.time.second(created_at),
    }));
  }

  notes(uid: number, bankId: number, page: number, limit: number) {
    return this.questionRows('question_notes', uid, bankId, page, limit).map(({ stem, created_at, ...r }) => ({
      ...r,
      question_name: stem,
      time: this.time.second(created_at),
    }));
  }

  /** Deletes the learner's own rows among the ids; anyone else's are left alone. */
  remove(table: 'wrong_questions' | 'collected_questions' | 'question_notes', uid: number, ids: number[]): number {
    if (!ids.length) return 0;
    // uid is bound first and the ids after it, matching the order of the marks. The result counts
    // rows really deleted, so unknown and repeated ids add nothing.
    return this.db.prepare(`DELETE FROM ${table} WHERE uid = ? AND id IN (${placeholders(ids.length)})`).run(uid, ...ids).changes;
  }

  /** `type` 0 by answers given, 1 by days with at least one answer. */
  ranking(bankId: number, type: 0 | 1, page: number, limit: number) {
    // The measure not chosen breaks ties, then the uid. A learner with 30 answers on 1 day beats
    // one with 20 answers over 5 days for type 0, and loses for type 1.
    const order = type === 1 ? 'day DESC, count DESC' : 'count DESC, day DESC';
    return this.db
      .prepare(
        `SELECT u.avatar, u.nickname, COUNT(*) AS count, COUNT(DISTINCT a.day) AS day FROM question_answers a JOIN users u ON u.uid = a.uid
         WHERE (? = 0 OR a.bank_id = ?) GROUP BY a.uid ORDER BY ${order}, a.uid LIMIT ? OFFSET ?`,
      )
      .all(bankId, bankId, limit, offset(page, limit)) as { avatar: string; nickname: string; count: number; day: number }[];
  }

  settings(uid: number): { question_random: number; stop_time: number; is_stop: number } {
    return this.db.prepare('SELECT question_random, stop_time, is_stop FROM users WHERE uid = ?').get(uid) as {
      question_random: number;
      stop_time: number;
      is_stop: number;
    };
  }

  saveSetting(uid: number, type: 0 | 1 | 2, value: number): void {
    // type is an index into this list, so the order of the columns is part of the contract with
    // callers. The column name comes from these literals and only value is bound.
    const column = (['question_random', 'stop_time', 'is_stop'] as const)[type];
    this.db.prepare(`UPDATE users SET ${column} = ? WHERE uid = ?`).run(value, uid);
  }

  /**
   * A learner with no row yet reads as 0, the same as after resetEnd(); leave() is what raises the
   * flag.
   */
  endFlag(uid: number): number {
    const row = this.db.prepare('SELECT flag FROM practice_end WHERE uid = ?').get(uid) as { flag: number } | undefined;
    return row?.flag ?? 0;
  }

  resetEnd(uid: number): void {
    this.db.prepare('INSERT INTO practice_end (uid, flag) VALUES (?, 0) ON CONFLICT (uid) DO UPDATE SET flag = 0').run(uid);
  }

  // ---- practice runs ----

  chapterQuestions(subId: number): number[] {
    // chapter_progress stores a position and not a question id, so this order gives the position
    // its meaning: changing sort or adding a question in the middle shifts what a saved position
    // points at.
    return (this.db.prepare('SELECT id FROM questions WHERE sub_id = ? ORDER BY sort, id').all(subId) as { id: number }[]).map((r) => r.id);
  }

  randomQuestions(bankId: number, count: number): number[] {
    return (
      this.db.prepare('SELECT id FROM questions WHERE bank_id = ? ORDER BY random() LIMIT ?').all(bankId, count) as { id: number }[]
    ).map((r) => r.id);
  }

  /** The questions behind the learner's own rows, in the order of the ids, only from banks the learner holds. */
  ownQuestions(
    table: 'wrong_questions' | 'collected_questions' | 'question_notes',
    uid: number,
    ids: number[],
  ): { question_id: number; bank_id: number }[] {
    if (!ids.length) return [];
    const rows = this.db
      .prepare(
        `SELECT r.id, r.question_id, q.bank_id FROM ${table} r JOIN questions q ON q.id = r.question_id
         JOIN learner_banks lb ON lb.uid = r.uid AND lb.bank_id = q.bank_id
         WHERE r.uid = ? AND r.id IN (${placeholders(ids.length)})`,
      )
      .all(uid, ...ids) as { id: number; question_id: number; bank_id: number }[];
    // IN does not return rows in the order of the list, so they are looked up by id again. Ids
    // that are foreign, unknown or from a bank not held drop out, and a repeated id repeats its
    // question: [9, 4, 9] gives three entries if both rows qualify.
    const byId = new Map(rows.map((r) => [r.id, r]));
    return ids.map((i) => byId.get(i)).filter((r): r is { id: number; question_id: number; bank_id: number } => r !== undefined);
  }

  /**
   * The order of questions is saved with the run, so a random selection stays the same each time
   * the run is read.
   */
  createRun(uid: number, bankId: number, subId: number | null, mode: RunMode, questions: number[], start: number): number {
    return Number(
      this.db
        .prepare('INSERT INTO practice_runs (uid, bank_id, sub_id, mode, questions, start, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(uid, bankId, subId, mode, JSON.stringify(questions), start, this.now()).lastInsertRowid,
    );
  }

  /** The learner's own run; someone else's reads as none. */
  run(uid: number, runId: number): (RunRow & { ids: number[] }) | undefined {
    const row = this.db.prepare('SELECT * FROM practice_runs WHERE id = ? AND uid = ?').get(runId, uid) as RunRow | undefined;
    if (!row) return undefined;
    // Text that is not valid JSON throws here, while valid JSON of another shape gives an empty
    // list. The result keeps the raw questions text beside the parsed ids.
    const ids = JSON.parse(row.questions) as unknown;
    return { ...row, ids: Array.isArray(ids) ? ids.filter((n): n is number => Number.isSafeInteger(n)) : [] };
  }

  question(id: number): QuestionRow | undefined {
    return this.db.prepare('SELECT * FROM questions WHERE id = ?').get(id) as QuestionRow | undefined;
  }

  /**
   * Filters by run alone and knows nothing of the learner, so the run id has to come from run(),
   * which checks the owner.
   */
  answers(runId: number): AnswerRow[] {
    return this.db.prepare('SELECT question_id, choice, correct FROM question_answers WHERE run_id = ?').all(runId) as AnswerRow[];
  }

  /**
   * A question without a note gives an empty note, which agrees with saveNote(), where saving an
   * empty text deletes the row.
   */
  marks(uid: number, questionId: number): { collected: boolean; note: string } {
    const c = this.db.prepare('SELECT 1 FROM collected_questions WHERE uid = ? AND question_id = ?').get(uid, questionId);
    const n = this.db.prepare('SELECT content FROM question_notes WHERE uid = ? AND question_id = ?').get(uid, questionId) as
      { content: string } | undefined;
    return { collected: c !== undefined, note: n?.content ?? '' };
  }

  /**
   * One answer of a run, once: it feeds the figures, the ranking, the wrong questions (a wrong
   * answer adds the question) and, in a chapter run, the position to resume from.
   */
  answer(uid: number, run: RunRow & { ids: number[] }, pos: number, q: QuestionRow, choice: string): void {
    this.db
      .transaction(() => {
        // One clock reading serves the answer, its day, the wrong question and the progress row,
        // so they can't fall on different sides of midnight.
        const at = this.now();
        // The comparison is exact text, so choice must be written in the same form as the stored
        // answer: 'BA' does not match 'AB'.
        const correct = choice === q.answer ? 1 : 0;
        // The bank is taken from the question and not from the run, so figures() and ranking()
        // count the answer under the bank that holds the question.
        const added = this.db
          .prepare(
            'INSERT OR IGNORE INTO question_answers (uid, run_id, question_id, bank_id, choice, correct, day, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(uid, run.id, q.id, q.bank_id, choice, correct, this.time.day(at), at).changes;
        // When the insert was ignored, nothing after it may run; a repeated submission would
        // otherwise add a wrong question or touch the progress for an answer that was not
        // recorded.
        if (!added) return;
        if (!correct)
          this.db.prepare('INSERT OR IGNORE INTO wrong_questions (uid, question_id, created_at) VALUES (?, ?, ?)').run(uid, q.id, at);
        if (run.mode === 'chapter' && run.sub_id !== null) {
          this.db
            .prepare(
              `INSERT INTO chapter_progress (uid, sub_id, bank_id, position, updated_at) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (uid, sub_id) DO UPDATE SET position = MAX(position, excluded.position), updated_at = excluded.updated_at`,
            )
            .run(uid, run.sub_id, run.bank_id, run.start + pos + 1, at);
        }
      })
      .immediate();
  }

  setCollected(uid: number, questionId: number, on: boolean): void {
    // Both directions can be repeated without harm: collecting again keeps the first row and its
    // time, and removing a missing row changes nothing.
    if (on)
      this.db
        .prepare('INSERT OR IGNORE INTO collected_questions (uid, question_id, created_at) VALUES (?, ?, ?)')
        .run(uid, questionId, this.now());
    else this.db.prepare('DELETE FROM collected_questions WHERE uid = ? AND question_id = ?').run(uid, questionId);
  }

  /** An empty note removes it. */
  saveNote(uid: number, questionId: number, content: string): void {
    if (!content) {
      this.db.prepare('DELETE FROM question_notes WHERE uid = ? AND question_id = ?').run(uid, questionId);
      return;
    }
    // Rewriting a note keeps its row id but renews created_at, so an edited note moves to the top
    // of notes(). Text of only spaces is not empty and is stored.
    this.db
      .prepare(
        `INSERT INTO question_notes (uid, question_id, content, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (uid, question_id) DO UPDATE SET content = excluded.content, created_at = excluded.created_at`,
      )
      .run(uid, questionId, content, this.now());
  }

  /** Handing in: the run takes no more answers and shows its result; the end flag stays until the learner leaves it. */
  finish(uid: number, runId: number): void {
    this.db
      .prepare('UPDATE practice_runs SET finished_at = ? WHERE id = ? AND uid = ? AND finished_at IS NULL')
      .run(this.now(), runId, uid);
  }

  /** Leaving the result of a handed-in run moves the learner's end flag on, once per run. */
  leave(uid: number, runId: number): void {
    this.db
      .transaction(() => {
        // This update is the once-per-run gate: it matches only a finished run not yet left, and
        // changes tells whether this call was the one to stamp it.
        const left = this.db
          .prepare('UPDATE practice_runs SET ended_at = ? WHERE id = ? AND uid = ? AND finished_at IS NOT NULL AND ended_at IS NULL')
          .run(this.now(), runId, uid).changes;
        if (left)
          this.db.prepare('INSERT INTO practice_end (uid, flag) VALUES (?, 1) ON CONFLICT (uid) DO UPDATE SET flag = flag + 1').run(uid);
      })
      .immediate();
  }
}
