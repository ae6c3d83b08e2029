// The question bank's calls in contract mode, each reply read by the decoder its screen uses: what a
// school's server sends is enough for the learner's banks, the catalogue, a bank's home, the practice
// run's end flag, the settings, the four record lists and the ranking.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { type Harness, startHarness } from '../testHarness';
import { read as question } from '../../src/api/question';
import { read as records } from '../../src/api/records';

/**
 * Both are set in beforeAll, so only code that runs inside a test may read them.
 */
let h: Harness;
let cookie: string;
// Demo learner 0 holds bank 1; chapter 3 of bank 1 ("函数与模块") has three questions.
const BANK = 1;
const CHAPTER = 3;
/**
 * Starts as zeros and gets the real row ids in beforeAll. The call list below is built before that
 * hook runs, so it must read these ids lazily.
 */
const ids: { wrong: number; collected: number; note: number } = { wrong: 0, collected: 0, note: 0 };

beforeAll(async () => {
  h = await startHarness({ contractOnly: true });
  // Sign-in goes through the running server, so its session exists before the direct database
  // writes below.
  cookie = await h.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
  // The learner's own material, as the practice web page would leave it.
  const db = new Database(h.dbFile);
  // A second connection to the harness's own file. The finally block closes it even when an insert
  // throws.
  try {
    const uid = (db.prepare('SELECT uid FROM users WHERE phone = ?').get(DEMO_LEARNERS[0].phone) as { uid: number }).uid;
    // Takes the first two questions of the chapter in sort order. The first becomes the wrong
    // question and carries the note, the second is the collected one, so the stem checks below
    // depend on this order.
    const [first, second] = db.prepare('SELECT id FROM questions WHERE sub_id = ? ORDER BY sort, id').all(CHAPTER) as { id: number }[];
    const at = h.clock.t;
    // Position 2 in a chapter of three questions: the bank's home is expected to answer al_count 2
    // and count 3 for it.
    db.prepare('INSERT INTO chapter_progress (uid, sub_id, bank_id, position, updated_at) VALUES (?, ?, ?, 2, ?)').run(
      uid,
      CHAPTER,
      BANK,
      at,
    );
    // better-sqlite3 may give lastInsertRowid as a number or a bigint. Number() settles it, so the
    // strict id comparisons below can match.
    ids.wrong = Number(
      db.prepare('INSERT INTO wrong_questions (uid, question_id, created_at) VALUES (?, ?, ?)').run(uid, first.id, at).lastInsertRowid,
    );
    ids.collected = Number(
      db.prepare('INSERT INTO collected_questions (uid, question_id, created_at) VALUES (?, ?, ?)').run(uid, second.id, at).lastInsertRowid,
    );
    ids.note = Number(
      db
        .prepare('INSERT INTO question_notes (uid, question_id, content, created_at) VALUES (?, ?, ?, ?)')
        .run(uid, first.id, 'def 定义函数', at).lastInsertRowid,
    );
    // The uid is the table's primary key, so a learner who already has a row would make a plain
    // insert fail. The value 3 is what the end flag call must read back.
    db.prepare('INSERT INTO practice_end (uid, flag) VALUES (?, 3) ON CONFLICT (uid) DO UPDATE SET flag = 3').run(uid);
  } finally {
    db.close();
  }
});
afterAll(async () => {
  // If startHarness throws, h is still undefined. The optional call keeps this hook from adding a
  // second error over the first.
  await h?.close();
});

interface Call {
  name: string;
  method: 'GET' | 'POST';
  /**
   * A function, because the list is built while ids still holds zeros. A plain template string
   * would fix wrong_id=0 into the address.
   */
  url: () => string;
  body?: () => unknown;
  /**
   * Gets the parsed JSON reply and fails by throwing from expect; a return value is ignored.
   */
  check: (reply: unknown) => void;
}

/**
 * The order is part of the test. The bank's home is read before the redo and the practice records
 * after it, the end flag is read before its reset, and the lists come before the deletions.
 */
const CALLS: Call[] = [
  {
    name: 'my banks',
    method: 'GET',
    url: () => '/wap/my/get_buy_question?page=1&limit=10',
    check: (r) => {
      const banks = question.getBuy(r);
      const python = banks.find((b) => b.id === BANK)!;
      // The whole decoded bank is compared, so an additional field with a value fails here as
      // surely as a missing one.
      expect(python).toEqual({
        id: BANK,
        image: expect.stringMatching(/\.jpg$/),
        title: 'Python 基础题库',
        percent: expect.stringMatching(/^\d+%$/),
        time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      });
    },
  },
  {
    name: 'bank classes',
    method: 'GET',
    url: () => '/wap/question/question_nav',
    check: (r) => expect(question.getQuestionNav(r).map((c) => c.title)).toContain('职场与语言'),
  },
  {
    name: 'the catalogue of one class by popularity',
    method: 'GET',
    url: () => '/wap/question/get_question_list?id=2&where=2&page=1&limit=10',
    check: (r) => {
      const list = question.getQuestionList(r);
      expect(list.map((b) => b.title)).toContain('Excel 函数练习');
      expect(list.map((b) => b.title)).not.toContain('Python 基础题库');
      for (const b of list) expect(b.money_text).not.toBe('');
      // Compares the learner counts with a copy sorted from high to low. Banks with equal counts
      // pass in either order.
      expect(list.map((b) => b.learners)).toEqual([...list.map((b) => b.learners)].sort((a, b) => b - a));
      // A set of size 2 or more shows that the class mixes payment types, so the field is not one
      // constant for the whole list.
      expect(new Set(list.map((b) => b.money_type)).size).toBeGreaterThan(1);
    },
  },
  {
    name: "a bank's home",
    method: 'GET',
    url: () => `/wap/question/bank_details?id=${BANK}`,
    check: (r) => {
      const d = question.getDetails(r);
      expect(d).toMatchObject({ title: 'Python 基础题库', isPay: true, study: { percent: expect.stringMatching(/%$/) } });
      expect(d.count).toBeGreaterThan(0);
      // The al_count of 2 comes from the position written in beforeAll. This must run before the
      // redo call, after which the record is expected to show 0.
      expect(d.list.find((c) => c.id === CHAPTER)).toEqual({ id: CHAPTER, title: '函数与模块', al_count: 2, count: 3 });
    },
  },
  {
    name: 'a bank the learner does not hold',
    method: 'GET',
    url: () => '/wap/question/bank_details?id=3',
    check: (r) => expect(question.getDetails(r).isPay).toBe(false),
  },
  {
    name: 'redo a chapter',
    method: 'POST',
    url: () => `/wap/question/redo?bank_id=${BANK}&bank_sub_id=${CHAPTER}&random=0`,
    check: (r) => expect(r).toMatchObject({ code: 200 }),
  },
  { name: 'the end flag', method: 'GET', url: () => '/wap/my/getEnd', check: (r) => expect(question.getMessage(r)).toBe(3) },
  { name: 'the end flag reset', method: 'POST', url: () => '/wap/my/setEnd', check: (r) => expect(r).toMatchObject({ code: 200 }) },
  {
    name: 'a practice setting',
    method: 'POST',
    url: () => '/wap/my/set_question',
    body: () => ({ type: 0, num: 40 }),
    check: (r) => expect(question.setQuestion(r)).toEqual({ ok: true, data: true, msg: '设置保存成功' }),
  },
  {
    name: 'practice records of a bank',
    method: 'GET',
    url: () => `/wap/question/get_my_history?subject_id=${BANK}&page=1&limit=10`,
    check: (r) => {
      // Only the first record is taken. An empty list leaves rec undefined, and the comparison
      // then fails.
      const [rec] = records.history(r);
      // Same chapter as on the bank's home, but read after the redo: al_count is now 0 while
      // all_count stays 3.
      expect(rec).toEqual({
        pid: BANK,
        test_id: CHAPTER,
        title: expect.stringContaining('函数与模块'),
        all_count: 3,
        al_count: 0,
        time: expect.stringMatching(/^\d{4}-/),
      });
    },
  },
  {
    name: 'wrong questions of all banks',
    method: 'GET',
    url: () => '/wap/question/getmywrong?page=1&limit=15',
    check: (r) => {
      // Looks the row up by its id, so further wrong questions of this learner do not disturb the
      // check.
      const row = records.rows(r).find((w) => w.id === ids.wrong)!;
      expect(row).toMatchObject({
        subject_id: BANK,
        category_id: CHAPTER,
        subject_name: 'Python 基础题库',
        category_name: '函数与模块',
        stem: expect.stringContaining('定义函数'),
      });
      expect(row.time).toMatch(/^\d{4}-\d\d-\d\d \d/);
    },
  },
  {
    name: 'collected questions of a bank',
    method: 'GET',
    url: () => `/wap/question/get_collect_list?subject_id=${BANK}&page=1&limit=15`,
    check: (r) => {
      // The list must hold exactly this one row, so the demo data may not give the learner another
      // collected question in this bank.
      expect(records.rows(r)).toEqual([
        expect.objectContaining({
          id: ids.collected,
          subject_id: BANK,
          category_id: CHAPTER,
          subject_name: 'Python 基础题库',
          category_name: '函数与模块',
          question_name: expect.any(String),
        }),
      ]);
      // expect.any(String) also accepts an empty text, so the blank case needs its own check.
      expect(records.rows(r)[0].question_name).not.toBe('');
    },
  },
  {
    name: 'notes of all banks (bank 0)',
    method: 'GET',
    url: () => '/wap/question/get_my_note?subject_id=0&page=1&limit=10',
    check: (r) => {
      expect(records.rows(r)).toEqual([
        expect.objectContaining({
          id: ids.note,
          content: 'def 定义函数',
          subject_id: BANK,
          category_id: CHAPTER,
          subject_name: 'Python 基础题库',
          category_name: '函数与模块',
          question_name: expect.stringContaining('定义函数'),
        }),
      ]);
    },
  },
  {
    name: 'the ranking of a bank by days',
    method: 'GET',
    url: () => `/wap/question/getranking?subject_id=${BANK}&type=1&page=1&limit=10`,
    check: (r) => {
      const list = question.getRanking(r);
      expect(list.length).toBeGreaterThan(0);
      expect(list.map((e) => e.nickname)).toContain('陈嘉树');
      for (const e of list) {
        // The avatar must be a full http or https address; a bare path such as the users table's
        // default /media/avatars/1.png would fail.
        expect(e.avatar).toMatch(/^https?:\/\//);
        expect(e.day).toBeGreaterThan(0);
        expect(e.count).toBeGreaterThan(0);
      }
      expect(list.map((e) => e.day)).toEqual([...list.map((e) => e.day)].sort((a, b) => b - a));
    },
  },
  {
    name: 'delete a wrong question',
    method: 'POST',
    url: () => `/wap/question/delWrong?wrong_id=${ids.wrong}`,
    check: (r) => expect(records.deletion(r)).toMatchObject({ ok: true }),
  },
  {
    name: 'delete a collected question',
    method: 'POST',
    url: () => '/wap/question/delcollect',
    // The id goes out as text, for example "7" rather than 7.
    body: () => ({ collect_id: String(ids.collected) }),
    check: (r) => expect(records.deletion(r)).toMatchObject({ ok: true }),
  },
  {
    name: 'delete a note',
    method: 'POST',
    url: () => `/wap/question/del_note?note_id=${ids.note}`,
    check: (r) => expect(records.deletion(r)).toMatchObject({ ok: true }),
  },
];

describe('question bank calls in contract mode', () => {
  // In order: the deletions come last and find the rows the lists showed.
  it.each(CALLS)('$name', async ({ method, url, body, check }) => {
    // Entries without a body give an undefined payload. url() and body() run here, after beforeAll
    // has filled ids.
    const res = await h.app.inject({ method, url: url(), payload: body?.() as Record<string, unknown> | undefined, headers: { cookie } });
    // The reply text is passed as the message, so a wrong status shows what the server answered.
    expect(res.statusCode, res.body).toBe(200);
    check(res.json());
  });

  // Depends on the calls above having run in this file; on its own it would still find the seeded
  // rows and the flag at 3.
  it('the settings change and the deletions really happened', async () => {
    expect((await h.get('/wap/question/getmywrong?page=1&limit=15', { cookie })).body.data.map((w: { id: number }) => w.id)).not.toContain(
      ids.wrong,
    );
    // The earlier list held just the seeded note, so after its deletion nothing may be left.
    expect((await h.get('/wap/question/get_my_note?subject_id=0&page=1&limit=10', { cookie })).body.data).toEqual([]);
    expect(question.getMessage((await h.get('/wap/my/getEnd', { cookie })).body)).toBe(0);
  });

  it('keeps only the fields a school server sends', async () => {
    const res = (await h.get(`/wap/question/bank_details?id=${BANK}`, { cookie })).body;
    // The keys are sorted so that their order in the reply does not matter. Any sixth field fails
    // the test.
    expect(Object.keys(res.data).sort()).toEqual(['count', 'isPay', 'list', 'study', 'title']);
    // An id that matches none of the learner's rows is answered with code 400 in the body and a
    // message, not with a silent success.
    const del = (await h.post('/wap/question/delcollect', { collect_id: '999999' }, { cookie })).body;
    expect(del).toMatchObject({ code: 400, msg: '没有可删除的内容' });
  });
});
