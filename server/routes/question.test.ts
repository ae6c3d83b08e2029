/*
 * Exercises the practice endpoints over HTTP against a harness that is started anew for each test
 * and closed after it. Two signed-in learners share that harness: `me` acts by default and `other`
 * serves to show that rows stay with their owner. A run goes through the real page: `startForm`
 * reads the start form, `startRun` posts it and takes the run id from the redirect, and
 * `practiseChapter` posts answers built from the correct ones in the database. Tests then check
 * the effects through the JSON lists, the rendered pages or a direct row count. Nearly all
 * refusals are checked by their message as well as by their code.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { type Harness, startHarness } from '../testHarness';

/**
 * Assigned in `beforeEach`, so these hold nothing while the test tables are being built. Code that
 * needs them must read them when a test runs, not when the file loads.
 */
let h: Harness;
let me: string;
let other: string;

// Learner 0 holds banks 1, 2, 5 and 6; bank 3 is nobody's. Chapter 3 of bank 1 has three questions.
const HELD = 1;
const NOT_HELD = 3;
const SHORT_CHAPTER = 3;

// The harness must be up before either sign-in, since both go through it. The tests count from an
// unpractised state, for example `al_count` 0, so they depend on not inheriting runs or flags from
// one another.
beforeEach(async () => {
  h = await startHarness();
  me = await h.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
  other = await h.signIn(DEMO_LEARNERS[1].phone, DEMO_LEARNERS[1].password);
});
afterEach(async () => {
  await h.close();
});

/**
 * The default cookie is evaluated at each call, so it is the one from the current test's sign-in.
 * Passing `undefined` also selects it, while an empty string is sent as it is and stands for a
 * signed-out visitor.
 */
const get = (url: string, cookie = me) => h.get(url, { cookie });
const post = (url: string, body?: unknown, cookie = me) => h.post(url, body, { cookie });
/**
 * Posts as a browser form does, with every value turned into text: `{ run: 7, pos: 0 }` becomes
 * `run=7&pos=0`. It returns the raw injected response, so callers read `statusCode`, `headers` and
 * a string body, where `get` and `post` give `status` and a parsed JSON body.
 */
const form = (url: string, fields: Record<string, string | number>, cookie = me) =>
  h.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString(),
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
  });

/**
 * Reads the chapter's questions with their answers straight from the harness's database file,
 * through a separate read-only connection. The order by `sort`, then `id`, matters: callers use
 * the array index as the position in a run that is not random, so entry 1 must be the question
 * shown at `pos=1`.
 */
function questionsOf(subId: number): { id: number; kind: number; answer: string }[] {
  const db = new Database(h.dbFile, { readonly: true });
  try {
    return db.prepare('SELECT id, kind, answer FROM questions WHERE sub_id = ? ORDER BY sort, id').all(subId) as {
      id: number;
      kind: number;
      answer: string;
    }[];
  } finally {
    // Closed even when the query throws, so that no handle on the file outlives the call.
    db.close();
  }
}

/** The start form of the practice page at an address: where it posts, and its fields. */
async function startForm(query: string, cookie = me): Promise<{ action: string; fields: Record<string, string> }> {
  // The body is passed as the assertion message, so a refused address shows its page text in the
  // failure.
  const r = await h.app.inject({ method: 'GET', url: `/wap/question/question_details?${query}`, headers: { cookie } });
  expect(r.statusCode, r.body).toBe(200);
  // Matches only when `action` comes before `data-start` inside the same form tag, so reordering
  // those attributes in the page breaks every test that starts a run.
  const action = /<form[^>]*action="([^"]+)"[^>]*data-start/.exec(r.body);
  expect(action, r.body).not.toBeNull();
  // Expects the attributes in the order type, name, value. Values are taken as they stand in the
  // markup, with no entities decoded, which is enough for the plain numbers used here.
  const fields = Object.fromEntries([...r.body.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m) => [m[1], m[2]]));
  return { action: action![1], fields };
}

/** Starts a run as the practice page does (its address, then its start form) and returns the run's id. */
async function startRun(query: string, cookie = me): Promise<number> {
  const { action, fields } = await startForm(query, cookie);
  const r = await form(action, fields, cookie);
  // A successful start answers with a redirect whose address carries the new run, for example
  // `run=12`. A refusal has another status and fails here, before the id is looked for.
  expect(r.statusCode, r.body).toBe(303);
  const run = /run=(\d+)/.exec(String(r.headers.location));
  expect(run).not.toBeNull();
  return Number(run![1]);
}

/** The fields that answer a question: right, or with the first wrong option. */
function answerFields(q: { kind: number; answer: string }, right: boolean): Record<string, string> {
  // A wrong answer is the first of A to D that the right one does not contain: for `AC` that is
  // `B`, for `A` it is also `B`. A question whose answer is all four letters has no wrong option,
  // and asking for one throws in the next line.
  const letters = right ? q.answer : ['A', 'B', 'C', 'D'].find((l) => !q.answer.includes(l))!;
  // Kind 2 sends one field per letter, so `AC` becomes `{ A: '1', C: '1' }`. Other kinds send a
  // single `choice` with the first letter.
  return q.kind === 2 ? Object.fromEntries([...letters].map((l) => [l, '1'])) : { choice: letters[0] };
}

/**
 * Starts the short chapter from its first question and answers position i rightly or wrongly as
 * `results[i]` says. Fewer than three results leave the remaining questions unanswered, and an
 * empty array only starts the run. More than three would run past the end of `qs`. The run is not
 * handed in, so tests of the result do that themselves.
 */
async function practiseChapter(results: boolean[], cookie = me) {
  const qs = questionsOf(SHORT_CHAPTER);
  const run = await startRun(`bank_id=${HELD}&bank_sub_id=${SHORT_CHAPTER}&random=0&index=0`, cookie);
  for (const [i, right] of results.entries()) {
    const r = await form('/wap/question/question_details/answer', { run, pos: i, ...answerFields(qs[i], right) }, cookie);
    expect(r.statusCode).toBe(303);
  }
  // `qs` holds the whole chapter, not just the answered part, so a test can go on to answer later
  // positions.
  return { run, qs };
}

const detail = async (id = HELD, cookie = me) => (await get(`/wap/question/bank_details?id=${id}`, cookie)).body;

describe('banks and the catalogue', () => {
  it('lists the banks the learner holds, with progress and date', async () => {
    const r = await get('/wap/my/get_buy_question?page=1&limit=10');
    expect(r.body.code).toBe(200);
    // `sort()` without a comparator compares as text. That gives the numeric order only while the
    // ids have a single digit.
    expect(r.body.data.map((b: { id: number }) => b.id).sort()).toEqual([1, 2, 5, 6]);
    // `toEqual` also fails on additional fields, so this pins the exact shape of a row and not
    // merely the presence of these keys.
    for (const b of r.body.data)
      expect(b).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        image: expect.any(String),
        percent: expect.stringMatching(/^\d+%$/),
        time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      });
  });

  it.each([
    [
      'all banks, default order',
      'id=0&where=0',
      (list: { id: number }[]) => expect(list.map((b) => b.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]),
    ],
    ['one class', 'id=2&where=0', (list: { id: number }[]) => expect(list.map((b) => b.id)).toEqual([5, 6, 7, 8])],
    [
      'by popularity',
      'id=0&where=2',
      (list: { fake_sales: number; sales: number }[]) => {
        // The list is compared with a descending copy of itself, so equal sums may come in either
        // order. The copy is needed because `sort` changes the array in place.
        const learners = list.map((b) => b.fake_sales + b.sales);
        expect(learners).toEqual([...learners].sort((a, b) => b - a));
      },
    ],
  ])('catalogue: %s', async (_name, query, check) => {
    const r = await get(`/wap/question/get_question_list?${query}&page=1&limit=10`);
    expect(r.body.code).toBe(200);
    check(r.body.data);
  });

  it('pages the catalogue and names its two classes', async () => {
    // Page 2 with a limit of 3 skips (2 - 1) × 3 = 3 banks, which leaves ids 4, 5 and 6.
    const second = await get('/wap/question/get_question_list?id=0&where=0&page=2&limit=3');
    expect(second.body.data.map((b: { id: number }) => b.id)).toEqual([4, 5, 6]);
    expect((await get('/wap/question/question_nav')).body.data).toEqual([
      { id: 1, title: '编程开发' },
      { id: 2, title: '职场与语言' },
    ]);
  });

  it.each([
    ['a bank that does not exist', 'id=999', '题库不存在'],
    ['an id that is no number', 'id=abc', '题库参数不正确'],
    ['no id at all', '', '题库参数不正确'],
  ])('bank home refuses %s with a clear message', async (_n, query, msg) => {
    const r = await get(`/wap/question/bank_details?${query}`);
    expect(r.body).toMatchObject({ code: 400, msg });
  });

  it('shows a bank the learner does not hold, marked as not held', async () => {
    // Not holding a bank is no error here: the code is 200 and the chapters are still listed, and
    // only `isPay` differs. Starting a run or redoing a chapter in such a bank is what gets
    // refused.
    const d = await detail(NOT_HELD);
    expect(d.code).toBe(200);
    expect(d.data.isPay).toBe(0);
    expect(d.data.list.length).toBeGreaterThan(0);
    expect((await detail(HELD)).data.isPay).toBe(1);
  });
});

describe('a practice run', () => {
  it('answers change the figures, the chapter position, the wrong questions and the ranking', async () => {
    const before = (await detail()).data;
    expect(before.study.al_count).toBe(0);
    const { qs } = await practiseChapter([true, false, true]);

    const after = (await detail()).data;
    // Counts answered questions, right or wrong, hence 3 although one answer was wrong.
    expect(after.study.al_count).toBe(3);
    // The percentage counts right answers over the whole bank, not over the chapter or the
    // answered ones. With 40 questions in the bank, two right answers would give 100 × 2 / 40 =
    // 5%.
    expect(after.study.percent).toBe(`${Math.round((100 * 2) / after.count)}%`);
    expect(after.list.find((c: { id: number }) => c.id === SHORT_CHAPTER)).toMatchObject({ al_count: 3, count: 3 });

    const wrong = (await get(`/wap/question/getmywrong?subject_id=${HELD}&page=1&limit=15`)).body.data;
    expect(wrong).toHaveLength(1);
    expect(wrong[0]).toMatchObject({
      subject_id: HELD,
      category_id: SHORT_CHAPTER,
      subject_name: 'Python 基础题库',
      category_name: '函数与模块',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(qs.map((q) => q.id)).toContain(questionsOf(SHORT_CHAPTER)[1].id);

    const records = (await get(`/wap/question/get_my_history?subject_id=${HELD}&page=1&limit=10`)).body.data;
    expect(records[0]).toMatchObject({ pid: HELD, test_id: SHORT_CHAPTER, all_count: 3, al_count: 3 });

    const ranking = (await get(`/wap/question/getranking?subject_id=${HELD}&type=0&page=1&limit=10`)).body.data;
    // The ranking counts the wrong answer too, and three answers given together make one day.
    expect(ranking.find((r: { nickname: string }) => r.nickname === DEMO_LEARNERS[0].nickname)).toMatchObject({ count: 3, day: 1 });
  });

  it('counts an answer once, however often it is posted', async () => {
    // The first post is wrong and the second, for the same position, is right. The count must stay
    // at 1, so a repeated post adds nothing to the ranking.
    const { run, qs } = await practiseChapter([false]);
    await form('/wap/question/question_details/answer', { run, pos: 0, ...answerFields(qs[0], true) });
    const ranking = (await get(`/wap/question/getranking?subject_id=${HELD}&type=0&page=1&limit=10`)).body.data;
    expect(ranking.find((r: { nickname: string }) => r.nickname === DEMO_LEARNERS[0].nickname).count).toBe(1);
  });

  /** The figures of a run's result page, by their labels. */
  const resultOf = (page: string) =>
    Object.fromEntries([...page.matchAll(/<div><b>([^<]*)<\/b>(答对|答错|未答|用时)<\/div>/g)].map((m) => [m[2], m[1]]));

  it("handing in shows the run's result (right, wrong, time taken) and leaves the end flag where it was", async () => {
    const { run } = await practiseChapter([true, false]);
    // Moves the harness's clock by 192,000 ms between the last answer and the hand-in, which is
    // where the 3分12秒 below comes from. Advancing after the hand-in would not test the time taken.
    h.advance(3 * 60_000 + 12_000);
    const handedIn = await form('/wap/question/question_details/finish', { run });
    expect(handedIn.statusCode).toBe(303);
    // Handing in alone must leave the flag at 0. It moves only when the learner leaves the result
    // through the `done` form.
    expect((await get('/wap/my/getEnd')).body.data).toBe(0);
    const result = await get(String(handedIn.headers.location));
    expect(result.body).toContain('练习完成');
    // Two of three questions were answered, one rightly, so the third shows up as unanswered.
    expect(resultOf(result.body)).toEqual({ 答对: '1', 答错: '1', 未答: '1', 用时: '3分12秒' });
    expect(result.body).toMatch(/<form method="post" action="\/wap\/question\/question_details\/done" data-leave>/);
    expect(result.body).toContain('<button class="btn main wide" type="submit">完成</button>');
    expect(result.body).toContain('data-leave-after="8000"');
    // The result stays while the app polls.
    expect((await get('/wap/my/getEnd')).body.data).toBe(0);
  });

  it('moves the end flag once, when the learner leaves the result, and the app resets it', async () => {
    const { run } = await practiseChapter([true, true, true]);
    await form('/wap/question/question_details/finish', { run });
    await form('/wap/question/question_details/finish', { run });
    expect((await get('/wap/my/getEnd')).body.data).toBe(0);
    const done = await form('/wap/question/question_details/done', { run });
    expect(done.statusCode).toBe(303);
    // Posting `done` again must not add to the flag: it reads 1 afterwards, not 2.
    await form('/wap/question/question_details/done', { run });
    expect((await get('/wap/my/getEnd')).body.data).toBe(1);
    // Someone else's flag is untouched.
    expect((await get('/wap/my/getEnd', other)).body.data).toBe(0);
    await post('/wap/my/setEnd');
    expect((await get('/wap/my/getEnd')).body.data).toBe(0);
    // Once left, the result is shown without "完成" or its timer, which would move the flag again.
    const again = await get(String(done.headers.location));
    expect(again.body).toContain('练习完成');
    expect(resultOf(again.body)).toMatchObject({ 答对: '3', 答错: '0', 未答: '0' });
    expect(again.body).not.toContain('data-leave');
    expect(again.body).not.toContain('>完成</button>');
  });

  it('"完成" on a run not yet handed in hands it in and moves the flag', async () => {
    const { run } = await practiseChapter([true]);
    // The summary can be opened while the run is still going. Since it has no end yet, the time
    // taken is shown as a dash.
    const before = await get(`/wap/question/question_details?run=${run}&summary=1`);
    expect(resultOf(before.body)).toMatchObject({ 答对: '1', 用时: '—' });
    await form('/wap/question/question_details/done', { run });
    expect((await get('/wap/my/getEnd')).body.data).toBe(1);
    // After `done` the run is closed, so an answer to its second question is redirected to the
    // summary instead of to a next question.
    const r = await form('/wap/question/question_details/answer', { run, pos: 1, ...answerFields(questionsOf(SHORT_CHAPTER)[1], true) });
    expect(String(r.headers.location)).toContain('summary=1');
  });

  it('draws the practice page in dark colours when the device asks for them', async () => {
    const { run } = await practiseChapter([]);
    const page = (await get(`/wap/question/question_details?run=${run}&pos=0`)).body as string;
    expect(page).toContain('<meta name="color-scheme" content="light dark">');
    // Takes the text up to the first closing brace that is indented by two spaces, so it depends
    // on how the page's stylesheet is laid out. The fallback to an empty string makes a missing
    // block fail in the next assertion instead of throwing.
    const dark = /@media \(prefers-color-scheme: dark\) \{([\s\S]*?)\n {2}\}/.exec(page)?.[1] ?? '';
    expect(dark).toMatch(/body \{ color: #e6e6e6; background: #121212; \}/);
    expect(dark).toMatch(/\.card \{ background: #1e1e1e; \}/);
    // An inline colour would win over the media query's rules and stay the same in dark mode.
    expect(page).not.toMatch(/style="[^"]*color:/);
  });

  it('redo puts the chapter back at its first question', async () => {
    await practiseChapter([true, true]);
    expect((await detail()).data.list.find((c: { id: number }) => c.id === SHORT_CHAPTER).al_count).toBe(2);
    expect((await post(`/wap/question/redo?bank_id=${HELD}&bank_sub_id=${SHORT_CHAPTER}&random=0`)).body.code).toBe(200);
    expect((await detail()).data.list.find((c: { id: number }) => c.id === SHORT_CHAPTER).al_count).toBe(0);
    // Redo checks that the bank is held, just as starting a run does.
    expect((await post(`/wap/question/redo?bank_id=${NOT_HELD}&bank_sub_id=8&random=0`)).body).toMatchObject({
      code: 400,
      msg: '您尚未购买该题库',
    });
  });

  it('a chapter run starts at the position asked for', async () => {
    const qs = questionsOf(SHORT_CHAPTER);
    // `index` counts from zero, so 2 is the third and last question. The run then holds that
    // question alone, and its position 0 corresponds to `qs[2]`.
    const run = await startRun(`bank_id=${HELD}&bank_sub_id=${SHORT_CHAPTER}&random=0&index=2`);
    const page = await get(`/wap/question/question_details?run=${run}&pos=0`);
    expect(page.body).toContain('第 1 / 1 题');
    await form('/wap/question/question_details/answer', { run, pos: 0, ...answerFields(qs[2], true) });
    // Here the figure is the position in the chapter, not the number of answers: the two skipped
    // questions plus the one answered give 3.
    expect((await detail()).data.list.find((c: { id: number }) => c.id === SHORT_CHAPTER).al_count).toBe(3);
  });

  it('a random run has as many questions as the learner set', async () => {
    // Type 0 sets the size of random runs, and the run started next must show 30 as its total.
    expect((await post('/wap/my/set_question', { type: 0, num: 30 })).body).toMatchObject({ code: 200, msg: '设置保存成功' });
    const run = await startRun(`bank_id=${HELD}&bank_sub_id=1&random=1`);
    expect((await get(`/wap/question/question_details?run=${run}&pos=0`)).body).toContain('第 1 / 30 题');
  });

  it("runs over wrong, noted and collected questions take only the learner's own rows, collected first", async () => {
    // Each question gets one role: position 0 is wrong, 1 is collected and 2 has the note. Every
    // list therefore has a single row, and the heading of the page tells which list a run was
    // taken from.
    const { run, qs } = await practiseChapter([false, true, true]);
    await form('/wap/question/question_details/collect', { run, pos: 1, on: 1 });
    await form('/wap/question/question_details/note', { run, pos: 2, content: '先看参数 <b>再看返回值</b>' });
    const wrongId = (await get('/wap/question/getmywrong?page=1&limit=15')).body.data[0].id;
    const collectId = (await get('/wap/question/get_collect_list?page=1&limit=15')).body.data[0].id;
    const noted = (await get('/wap/question/get_my_note?subject_id=0&page=1&limit=10')).body.data[0];
    expect(noted).toMatchObject({ content: '先看参数 <b>再看返回值</b>', subject_id: HELD, category_id: SHORT_CHAPTER });

    const onlyFirst = async (query: string) => {
      const id = await startRun(query);
      return (await get(`/wap/question/question_details?run=${id}&pos=0`)).body as string;
    };
    // With all three modes in the address, the collected row wins. The next call drops `collect`
    // and the note wins over the wrong question, so the precedence is collected, noted, wrong.
    const page = await onlyFirst(
      `bank_id=${HELD}&bank_sub_id=${SHORT_CHAPTER}&random=0&wrong=1&wrong_id=${wrongId}&note=1&note_id=${noted.id}&collect=1&collect_id=${collectId}`,
    );
    expect(page).toContain('收藏题目');
    expect(
      await onlyFirst(`bank_id=${HELD}&bank_sub_id=${SHORT_CHAPTER}&wrong=1&wrong_id=${wrongId}&note=1&note_id=${noted.id}`),
    ).toContain('笔记题目');
    // The JSON list above returned the note's text unchanged, so the escaping belongs to the page
    // that shows it.
    const notePage = await onlyFirst(`bank_id=${HELD}&bank_sub_id=${SHORT_CHAPTER}&note=1&note_id=${noted.id}`);
    // The note is shown as text, never as markup.
    expect(notePage).toContain('先看参数 &lt;b&gt;再看返回值&lt;/b&gt;');
    expect(qs).toHaveLength(3);

    // The other learner cannot practise these rows.
    const theirs = await h.app.inject({
      method: 'GET',
      url: `/wap/question/question_details?bank_id=${HELD}&wrong=1&wrong_id=${wrongId}`,
      headers: { cookie: other },
    });
    // Another learner's row id is not an error but matches nothing, so the answer is an ordinary
    // page that says there is nothing to practise.
    expect(theirs.statusCode).toBe(200);
    expect(theirs.body).toContain('没有可练习的题目');
  });
});

describe("another learner's rows are untouchable", () => {
  // The delete calls are functions so that `other` is read when the test runs. The table itself is
  // built before any sign-in has happened.
  it.each([
    [
      'wrong questions',
      (ids: string) => post(`/wap/question/delWrong?wrong_id=${ids}`, undefined, other),
      '/wap/question/getmywrong?page=1&limit=15',
    ],
    [
      'collected questions',
      (ids: string) => post('/wap/question/delcollect', { collect_id: ids }, other),
      '/wap/question/get_collect_list?page=1&limit=15',
    ],
    [
      'notes',
      (ids: string) => post(`/wap/question/del_note?note_id=${ids}`, undefined, other),
      '/wap/question/get_my_note?subject_id=0&page=1&limit=10',
    ],
  ])('deleting %s of someone else deletes nothing', async (_n, del, list) => {
    // Two wrong answers, two collected questions and two notes give each list exactly two rows, so
    // the same steps serve all three cases.
    const { run } = await practiseChapter([false, false]);
    await form('/wap/question/question_details/collect', { run, pos: 0, on: 1 });
    await form('/wap/question/question_details/collect', { run, pos: 1, on: 1 });
    await form('/wap/question/question_details/note', { run, pos: 0, content: '笔记一' });
    await form('/wap/question/question_details/note', { run, pos: 1, content: '笔记二' });
    const mine = (await get(list)).body.data.map((r: { id: number }) => r.id);
    expect(mine).toHaveLength(2);

    // The ids do exist, but none belongs to the caller, so the request is refused as having
    // nothing to delete. Reading the owner's list again proves that the rows are still there.
    expect((await del(mine.join(','))).body).toMatchObject({ code: 400, msg: '没有可删除的内容' });
    expect((await get(list)).body.data).toHaveLength(2);
    // The owner deletes them.
    const own = list.includes('collect')
      ? await post('/wap/question/delcollect', { collect_id: mine.join(',') })
      : await post(`${list.includes('wrong') ? '/wap/question/delWrong?wrong_id=' : '/wap/question/del_note?note_id='}${mine.join(',')}`);
    // `count` is the number of rows deleted, which shows that the comma-separated list was taken
    // whole.
    expect(own.body).toMatchObject({ code: 200, data: { count: 2 } });
    expect((await get(list)).body.data).toHaveLength(0);
  });

  it("opening or answering someone else's run shows a message and stores nothing", async () => {
    const { run, qs } = await practiseChapter([true]);
    // Compared with a reading taken beforehand rather than with zero, so the test does not depend
    // on what the other learner has already practised.
    const theirsBefore = (await detail(HELD, other)).data.study.al_count;
    const page = await get(`/wap/question/question_details?run=${run}&pos=0`, other);
    expect(page.status).toBe(404);
    expect(page.body).toContain('练习不存在');
    const r = await form('/wap/question/question_details/answer', { run, pos: 1, ...answerFields(qs[1], true) }, other);
    expect(r.statusCode).toBe(404);
    expect((await detail(HELD, other)).data.study.al_count).toBe(theirsBefore);
    // Still only the owner's own first answer: the other learner's post to position 1 must not
    // count for either of them.
    expect((await detail(HELD)).data.study.al_count).toBe(1);
    // The response is not looked at here. What matters is that neither learner's flag has moved
    // after both posts.
    await form('/wap/question/question_details/finish', { run }, other);
    expect((await form('/wap/question/question_details/done', { run }, other)).statusCode).toBe(404);
    expect((await get('/wap/my/getEnd')).body.data).toBe(0);
    expect((await get('/wap/my/getEnd', other)).body.data).toBe(0);
  });
});

describe('starting a run', () => {
  // Counts the rows of all learners directly in the database, so a run stored for anyone would be
  // noticed.
  const runs = () => {
    const db = new Database(h.dbFile, { readonly: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM practice_runs').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };
  const chapter = `bank_id=${HELD}&bank_sub_id=${SHORT_CHAPTER}&random=0&index=0`;

  // Opening the address only draws the start form. A page that is reloaded or fetched ahead must
  // not leave runs behind, so a run is created by the post alone.
  it.each(['GET', 'HEAD'] as const)('%s of the page address stores no run, however often it is asked', async (method) => {
    const before = runs();
    for (let i = 0; i < 5; i++) {
      const r = await h.app.inject({ method, url: `/wap/question/question_details?${chapter}`, headers: { cookie: me } });
      expect(r.statusCode).toBe(200);
    }
    expect(runs()).toBe(before);
  });

  it('the start form posts the address as it came, and each post is one run', async () => {
    // The extra `title` must not reach the form: the exact comparison below allows only the four
    // practice parameters, all as text.
    const { action, fields } = await startForm(`${chapter}&title=x`);
    expect(action).toBe('/wap/question/question_details/start');
    expect(fields).toEqual({ bank_id: String(HELD), bank_sub_id: String(SHORT_CHAPTER), random: '0', index: '0' });
    const before = runs();
    const a = await form(action, fields);
    const b = await form(action, fields);
    expect([a.statusCode, b.statusCode]).toEqual([303, 303]);
    // Equal posts are not merged. Each one redirects to its own run, and the row count grows by
    // two.
    expect(a.headers.location).not.toBe(b.headers.location);
    expect(runs()).toBe(before + 2);
  });

  // The table is built before `beforeEach` has run, so `me` is still undefined in it. `form` then
  // falls back to its default and uses the current cookie, while the empty string of the last case
  // is kept and sends the request signed out.
  it.each([
    ['a bank not held', { bank_id: NOT_HELD, bank_sub_id: 8, random: 0 }, '您尚未购买该题库', me],
    ['no mode at all', { bank_id: HELD, bank_sub_id: 1 }, '请从题库进入练习', me],
    ['a signed-out visitor', { bank_id: HELD, random: 1 }, '请先登录后再练习', ''],
  ])('the start form refuses %s as the address does, and stores nothing', async (_n, fields, text, cookie) => {
    const before = runs();
    const r = await form('/wap/question/question_details/start', fields, cookie);
    // The cases are refused for different reasons, so only the error range is checked and the
    // message tells them apart.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.body).toContain(text);
    expect(runs()).toBe(before);
  });
});

describe('the practice page refuses bad addresses with a readable page', () => {
  // Chapter 8 appears twice on purpose: with the bank that is not held the refusal is about the
  // purchase, while with the held bank the chapter is not found there. The last case shows that
  // ids must be a plain list before they are used.
  it.each([
    ['a bank not held', `bank_id=${NOT_HELD}&bank_sub_id=8&random=0`, '您尚未购买该题库'],
    ['a bank that does not exist', 'bank_id=999&bank_sub_id=1&random=0', '题库不存在'],
    ['a bank id that is no number', 'bank_id=abc&bank_sub_id=1&random=0', '题库参数不正确'],
    ['a chapter of another bank', `bank_id=${HELD}&bank_sub_id=8&random=0`, '章节不存在'],
    ['no mode at all', `bank_id=${HELD}&bank_sub_id=1`, '请从题库进入练习'],
    ['ids that are no list', `bank_id=${HELD}&wrong=1&wrong_id=1;DROP`, '所选题目参数不正确'],
  ])('%s', async (_n, query, text) => {
    const r = await get(`/wap/question/question_details?${query}`);
    expect(r.status).toBeLessThan(500);
    expect(String(r.body)).toContain(text);
    // These refusals must be full HTML pages, unlike the JSON bodies with `code` and `msg` that
    // the list endpoints return.
    expect(String(r.body)).toMatch(/^<!doctype html>/);
  });

  it('asks a signed-out visitor to sign in', async () => {
    // Calls the harness directly because the local `get` would add the learner's cookie.
    const r = await h.get(`/wap/question/question_details?bank_id=${HELD}&bank_sub_id=1&random=0`);
    expect(r.status).toBe(401);
    expect(r.body).toContain('请先登录后再练习');
  });

  it('may be framed by the app only', async () => {
    // The address names no mode, so this is one of the refusal pages, and the framing rule must be
    // present on it as well.
    const r = await h.app.inject({
      method: 'GET',
      url: `/wap/question/question_details?bank_id=${HELD}&bank_sub_id=1`,
      headers: { cookie: me },
    });
    expect(String(r.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
  });
});

describe('practice settings', () => {
  // `type` selects which setting `num` goes into: 0 is `question_random`, 1 is `stop_time` and 2
  // is `is_stop`. Fractions are accepted for type 1.
  it.each([
    [{ type: 0, num: 40 }, { question_random: 40 }],
    [{ type: 1, num: 0.5 }, { stop_time: 0.5 }],
    [{ type: 2, num: 1 }, { is_stop: 1 }],
  ])('%o is saved on the learner', async (body, stored) => {
    expect((await post('/wap/my/set_question', body)).body).toMatchObject({ code: 200, data: stored });
    // Read back through another endpoint, so the value must have been stored and not just echoed
    // in the reply.
    expect((await get('/wap/my/getUserInfo')).body.data).toMatchObject(stored);
  });

  // The limits depend on the type: 0.5 is fine for type 1 but not for type 0, type 2 takes 1 but
  // not 20, and type 3 is refused altogether.
  it.each([[{ type: 0, num: 0.5 }], [{ type: 2, num: 20 }], [{ type: 3, num: 1 }]])('%o is refused', async (body) => {
    const r = await post('/wap/my/set_question', body);
    expect(r.body.code).toBe(400);
    expect(r.body.msg).toMatch(/设置/);
  });
});
