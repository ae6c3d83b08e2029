/*
 * Exercises the course-learning routes through a running app and checks `parseRange` directly.
 * Most tests share one harness and one signed-in learner, so the comments and records that one
 * test writes are still there for the next, and some expectations rely on that order. The learner
 * count and the paging tests need known totals, so they start harnesses of their own. Video and
 * media checks use `inject` on the app, because they compare status, headers and raw bytes rather
 * than a parsed body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { type Harness, startHarness } from '../testHarness';
import { parseRange } from './learning';

let h: Harness;
let cookie: string;
/**
 * `cookie` is read when the helper is called, not when it is defined, so it has its value by the
 * time a test runs. Tests of a missing session call `h.get` or `h.app.inject` directly to leave it
 * out.
 */
const get = (url: string, headers: Record<string, string> = {}) => h.get(url, { cookie, ...headers });
const post = (url: string, body?: unknown) => h.post(url, body, { cookie });

// The demo learner owns courses 1, 3, 11 and 17; course 4 is free; 24 belongs to someone else.
const OWNED = 1;
const LONG = 3;
const FREE = 4;
const NOT_OWNED = 24;

beforeAll(async () => {
  h = await startHarness();
  cookie = await h.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
});
afterAll(async () => {
  await h.close();
});

/**
 * Not a pure read: the route also notes the course as opened, which decides the course that a
 * later `addLearningRecords` joins.
 */
const course = async (id: number) => (await get(`/wap/special/getCourseMessage?id=${id}`)).body;
/**
 * Task 0 is the schema's own default and names no lesson; the reply then falls back to a lesson of
 * the course.
 */
const lesson = async (id: number, task = 0) => (await get(`/wap/special/getTaskInfos?special_id=${id}&task_id=${task}`)).body;

describe('course and lesson replies', () => {
  it('gives the catalogue, bank, lecturer and course info of a course', async () => {
    const r = await course(OWNED);
    expect(r.code).toBe(200);
    const d = r.data;
    expect(d.contents.length).toBeGreaterThan(0);
    // Just the first chapter starts open. The expected list is built from the reply's own length,
    // so three chapters would need [true, false, false].
    expect(d.contents.map((c: { isOpen: boolean }) => c.isOpen)).toEqual([true, ...d.contents.slice(1).map(() => false)]);
    for (const l of d.contents.flatMap((c: { source_list: unknown[] }) => c.source_list)) {
      // `toEqual` rejects extra fields, so a catalogue lesson that began to carry its video
      // address would fail here.
      expect(l).toEqual({ id: expect.any(Number), title: expect.any(String), time: expect.stringMatching(/^\d+:\d\d$/) });
    }
    // Holds while this learner has picked no lesson in the course. The pick test uses LONG, which
    // keeps this expectation independent of it.
    expect(d.taskId).toBe(d.contents[0].source_list[0].id);
    expect(d.questionMsg).toMatchObject({ id: expect.any(Number), title: 'Python 基础题库' });
    expect(d.questionMsg.list.length).toBe(3);
    expect(d.lecturerInfo).toEqual({
      lecturer_head: expect.stringMatching(/^\/media\//),
      lecturer_name: expect.any(String),
      explain: expect.any(String),
    });
    expect(d.courseInfo).toMatchObject({
      name: 'Python 入门 & 实战',
      pay: '已购买',
      money: '199.00',
      pay_type: 1,
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d 前有效$/),
    });
  });

  it('has a course with at least ten chapters, and courses with no bank bound', async () => {
    expect((await course(LONG)).data.contents.length).toBeGreaterThanOrEqual(10);
    const free = await course(FREE);
    // A course without a bank still gets an object with an empty list, not null, so a client can
    // read `list` without a check.
    expect(free.data.questionMsg).toEqual({ id: 0, title: '', list: [] });
    expect(free.data.courseInfo).toMatchObject({ pay: '免费', time: '永久有效', pay_type: 0 });
  });

  // A course that is not owned still answers with code 200, an image and the lesson text; what
  // changes is `isPay` and the link, which becomes empty. A free course counts as owned.
  it.each([
    ['an owned course', OWNED, true],
    ['a free course', FREE, true],
    ['a course of someone else', NOT_OWNED, false],
  ])('%s: ownership decides whether the video address is given', async (_n, id, owned) => {
    const r = await lesson(id);
    expect(r.code).toBe(200);
    expect(r.data.isPay).toBe(owned);
    expect(r.data.taskInfo.link).toBe(owned ? `/wap/special/lesson_video/${r.data.taskInfo.id}` : '');
    expect(r.data.taskInfo.image).toMatch(/^\/media\/courses\//);
    expect(r.data.taskInfo.content).toContain('<p>');
  });

  // Reading is lenient where recording is strict: a lesson id from course 4 falls back to the
  // first lesson of course 1 here, while `addRecord` refuses the same mismatch.
  it('answers a lesson of another course with the first lesson of the course asked for', async () => {
    const other = (await course(FREE)).data.taskId;
    const r = await lesson(OWNED, other);
    expect(r.data.taskInfo.id).toBe((await course(OWNED)).data.taskId);
  });

  // Most rows stop at the schema. 9999 is a well-formed id, so it gets through to the course
  // lookup and earns the other message.
  it.each([
    ['missing', '', '课程参数不正确'],
    ['not a number', 'abc', '课程参数不正确'],
    ['negative', '-3', '课程参数不正确'],
    ['zero', '0', '课程参数不正确'],
    // Refused either by the schema or as no such course, never a server error.
    ['Infinity', 'Infinity', expect.stringMatching(/^课程(参数不正确|不存在)$/)],
    ['too big', '99999999999', '课程参数不正确'],
    ['unknown', '9999', '课程不存在'],
  ])('refuses a course id that is %s with a clear message', async (_n, value, msg) => {
    for (const url of [
      `/wap/special/getCourseMessage?id=${value}`,
      `/wap/special/getTaskInfos?special_id=${value}`,
      `/wap/special/learningRecord?id=${value}`,
    ]) {
      const r = await get(url);
      // These refusals travel as HTTP 200 with the code in the body. A missing session is
      // different: it shows as a real 401 status.
      expect(r.status).toBe(200);
      expect(r.body).toMatchObject({ code: 400, msg, data: null });
    }
  });

  it('refuses every course call without a session', async () => {
    for (const url of [`/wap/special/getCourseMessage?id=${OWNED}`, `/wap/special/getTaskInfos?special_id=${OWNED}`]) {
      expect((await h.get(url)).status).toBe(401);
    }
  });
});

describe('learning records', () => {
  it("counts learners from the records on top of the course's sales; joining twice counts once", async () => {
    // A separate harness keeps the starting count at the seeded 932, whatever the tests on the
    // shared one have recorded, and keeps this join away from them.
    const h2 = await startHarness();
    try {
      const c = await h2.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
      const count = async () => (await h2.get(`/wap/special/learningRecord?id=${FREE}`, { cookie: c })).body.data.recordCoujnt;
      const before = await count();
      // SQL 数据查询 30 讲: 930 took it before, two demo learners study it.
      expect(before).toBe(930 + 2);
      // The joining post carries no course id and applies to the course opened last, so an opening
      // read must come first. `count` opens the course too, since the learner-count route notes
      // it.
      await h2.get(`/wap/special/getCourseMessage?id=${FREE}`, { cookie: c });
      // Both posts must succeed, yet the count moves by one, from 932 to 933: repeating a join is
      // accepted and changes nothing.
      for (let i = 0; i < 2; i++) expect((await h2.post('/wap/special/addLearningRecords', {}, { cookie: c })).body.code).toBe(200);
      expect(await count()).toBe(before + 1);
    } finally {
      // Runs even when an expectation above throws, so a failed test does not leave the second
      // harness open.
      await h2.close();
    }
  });

  it('records a lesson pick, and the course then opens on the lesson picked last', async () => {
    const lessons = (await course(LONG)).data.contents.flatMap((c: { source_list: { id: number }[] }) => c.source_list);
    // The last lesson is taken so that it differs from the first one, where an untouched course
    // opens; otherwise the check on `taskId` could pass without the pick being stored.
    const picked = lessons[lessons.length - 1].id;
    expect((await post('/wap/special/addRecord', { special_id: LONG, sourse_id: picked })).body.code).toBe(200);
    expect((await course(LONG)).data.taskId).toBe(picked);
    const events = (await get(`/wap/special/my_records?special_id=${LONG}`)).body.data;
    // Expects exactly one pick in this course on the shared harness, so another test that picks a
    // lesson of LONG earlier would break it.
    expect(events.filter((e: { kind: string }) => e.kind === 'pick').map((e: { lesson_id: number }) => e.lesson_id)).toEqual([picked]);
  });

  it('refuses a record of a lesson that is not in the course', async () => {
    const other = (await course(FREE)).data.taskId;
    expect((await post('/wap/special/addRecord', { special_id: OWNED, sourse_id: other })).body).toMatchObject({
      code: 400,
      msg: '课时不存在',
    });
  });

  it('stores the viewing report and the play count of the lesson content page', async () => {
    const task = (await course(OWNED)).data.taskId;
    expect(
      (await post('/wap/special/viewing', { percentage: 100, special_id: OWNED, task_id: task, total: 799, viewing_time: 799 })).body.code,
    ).toBe(200);
    expect((await post('/wap/special/play_num', { special_id: OWNED, task_id: task })).body.code).toBe(200);
    const r = await post('/wap/special/getTaskInfo', { special_id: OWNED, task_id: task });
    expect(r.body.data.taskInfo).toMatchObject({ id: task, link: expect.stringContaining('/lesson_video/') });
    const events = (await get(`/wap/special/my_records?special_id=${OWNED}`)).body.data;
    // The whole list is compared, in the order the two reports were sent. It relies on no other
    // event for course 1 before this point: the refused `addRecord` above stores none, and reading
    // a lesson adds none. A play has no progress figures, hence the nulls.
    expect(events.map((e: { kind: string; percentage: number | null; total: number | null }) => [e.kind, e.percentage, e.total])).toEqual([
      ['viewing', 100, 799],
      ['play', null, null],
    ]);
  });
});

describe('lesson feedback', () => {
  // Emoji take more than one UTF-16 unit, and the second one here is two code points. The text
  // comes to 1998 units or 1995 code points, so it fits the limit of 2000 under either count.
  const long = '好'.repeat(1990) + '😀👍🏽中文';
  it.each([
    ['2000 characters with emoji', long],
    ['spaces and lines kept', '  第一行\n第二行  '],
  ])('stores %s and gives it back intact', async (_n, comment) => {
    const r = await post('/wap/special/user_comment_special', { special_id: OWNED, comment });
    expect(r.body).toMatchObject({ code: 200, msg: '反馈成功' });
    const mine = (await get(`/wap/special/my_comments?special_id=${OWNED}`)).body.data;
    // Comments come oldest first, so the new one is last. The call uses the default page of 10, so
    // this works while the learner has at most 10 comments on the course.
    expect(mine[mine.length - 1].comment).toBe(comment);
  });

  // 2001 letters is one past `COMMENT_MAX`. The text of spaces and line breaks has a valid length
  // and is caught by the route's own trim, which serves the check alone: accepted comments are
  // stored untrimmed.
  it.each([
    ['empty', '', '请输入评论内容'],
    ['only spaces', ' \n\t ', '请输入评论内容'],
    ['too long', 'a'.repeat(2001), '反馈内容不能超过2000字'],
  ])('refuses a comment that is %s', async (_n, comment, msg) => {
    expect((await post('/wap/special/user_comment_special', { special_id: OWNED, comment })).body).toMatchObject({ code: 400, msg });
  });
});

describe('lesson videos', () => {
  const videoOf = async (id: number) => (await lesson(id)).data.taskInfo.id as number;

  it('serves ranges of an owned lesson video (seeking works)', async () => {
    const url = `/wap/special/lesson_video/${await videoOf(OWNED)}`;
    const whole = await h.app.inject({ method: 'GET', url, headers: { cookie } });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const size = whole.rawPayload.length;
    const part = await h.app.inject({ method: 'GET', url, headers: { cookie, range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    // Both ends of an HTTP range are included, so 100-199 is 100 bytes, while `subarray` leaves
    // out its end, hence 200.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);
    // The last byte sits at `size - 1`, so a range starting at `size` is the smallest start that
    // lies beyond the file.
    const bad = await h.app.inject({ method: 'GET', url, headers: { cookie, range: `bytes=${size}-` } });
    expect(bad.statusCode).toBe(416);
  });

  // An unusable header is ignored rather than refused, so these get 200 and no Content-Range,
  // unlike the 416 for a well-formed range past the end.
  it.each(['items=0-1', 'bytes=0-1,5-6', 'bytes=9-3', 'bytes=abc'])(
    'answers the range %s it does not serve with the whole video',
    async (range) => {
      const url = `/wap/special/lesson_video/${await videoOf(OWNED)}`;
      const whole = await h.app.inject({ method: 'GET', url, headers: { cookie } });
      const r = await h.app.inject({ method: 'GET', url, headers: { cookie, range } });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-range']).toBeUndefined();
      expect(r.rawPayload.equals(whole.rawPayload)).toBe(true);
    },
  );

  // These files are served without a cookie and not by `sendVideo`, so their handling of such
  // ranges needs its own check.
  it.each(['items=0-1', 'bytes=0-1,5-6'])('answers the range %s on other media with the whole file', async (range) => {
    const whole = await h.app.inject({ method: 'GET', url: '/media/courses/1.jpg' });
    const r = await h.app.inject({ method: 'GET', url: '/media/courses/1.jpg', headers: { range } });
    expect(r.statusCode).toBe(200);
    expect(r.rawPayload.equals(whole.rawPayload)).toBe(true);
  });

  // The owned-course row shows that 401 comes from the missing session, not from ownership. With a
  // session, the course not owned gives 403.
  it.each([
    ['without a session', false, NOT_OWNED, 401],
    ['without a session, owned course', false, OWNED, 401],
    ['of a course not owned', true, NOT_OWNED, 403],
  ])('refuses a video %s', async (_n, signedIn, id, status) => {
    // The address is guessed: the reply for a course not owned never carries it.
    const first = (await get(`/wap/special/getCourseMessage?id=${id}`)).body.data.taskId;
    // The lesson id was fetched with the cookie in each row, because the course reply needs a
    // session; only this request varies it.
    const r = await h.app.inject({ method: 'GET', url: `/wap/special/lesson_video/${first}`, headers: signedIn ? { cookie } : {} });
    expect(r.statusCode).toBe(status);
  });

  // The second request shows that public media is being served at all, so the 404 is about the
  // videos folder and not a broken media route.
  it('keeps the sample videos out of the public media', async () => {
    expect((await h.app.inject({ method: 'GET', url: '/media/videos/1.mp4' })).statusCode).toBe(404);
    expect((await h.app.inject({ method: 'GET', url: '/media/courses/1.jpg' })).statusCode).toBe(200);
  });

  // For 100 bytes the last index is 99. `bytes=-10` means the final ten, so 100 - 10 = 90 to 99,
  // and an end of 500 is cut to 99. Null leads to a 416 reply, while 'all' leads to the whole
  // file.
  it.each([
    [undefined, 'all'],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=50-500', { start: 50, end: 99 }],
    ['bytes=100-', null],
    ['bytes=99999999999999999999-', null],
    ['bytes=-0', null],
    ['bytes=9-3', 'all'],
    ['bytes=0-1,5-6', 'all'],
    ['items=0-1', 'all'],
    ['bytes=-', 'all'],
  ])('reads the range %s of a 100-byte file', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

describe('download records', () => {
  const lessonIds = async (id: number) =>
    (await course(id)).data.contents.flatMap((c: { source_list: { id: number }[] }) => c.source_list.map((l) => l.id)) as number[];
  // The default is evaluated on each call, after sign-in has filled `cookie`. Passing an empty
  // object leaves the session out.
  const download = (body: unknown, headers: Record<string, string> = { cookie }) => h.post('/wap/special/download', body, headers);

  it('names the ticked lessons of an owned course in the order asked, each once, with links that download', async () => {
    const ids = await lessonIds(OWNED);
    // The third lesson is asked for twice. Its first place counts, so the expected order is third,
    // first, second, and `count` is 3 rather than 4.
    const asked = [ids[2], ids[0], ids[2], ids[1]];
    const r = (await download({ special_id: OWNED, sourse_id: asked.join(',') })).body;
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ id: OWNED, name: 'Python 入门 & 实战', pic: expect.stringMatching(/^\/media\//), count: 3 });
    expect(r.data.video.map((v: { id: number }) => v.id)).toEqual([ids[2], ids[0], ids[1]]);
    for (const v of r.data.video) {
      expect(v).toMatchObject({
        link: `/wap/special/lesson_video/${v.id}`,
        down_url: v.link,
        title: expect.any(String),
        duration: expect.any(Number),
      });
      const file = await h.app.inject({ method: 'GET', url: v.link, headers: { cookie } });
      expect(file.statusCode).toBe(200);
      // The size check tells a real video from a short error body.
      expect(file.rawPayload.length).toBeGreaterThan(1000);
    }
  });

  it('accepts one lesson id as a number, and leaves out lessons of other courses', async () => {
    const [own] = await lessonIds(OWNED);
    const [other] = await lessonIds(FREE);
    // The schema types the ids as text, so a bare number has to be converted before the pattern is
    // applied.
    expect((await download({ special_id: OWNED, sourse_id: own })).body.data.video.map((v: { id: number }) => v.id)).toEqual([own]);
    // A lesson of another course is dropped without an error, and the valid one is still
    // delivered.
    expect((await download({ special_id: OWNED, sourse_id: `${other},${own}` })).body.data.video.map((v: { id: number }) => v.id)).toEqual([
      own,
    ]);
  });

  // Bodies are functions because the table is built while tests are being collected, before
  // `beforeAll` has started the harness that `lessonIds` needs.
  it.each([
    [
      'a course of someone else',
      async () => ({ special_id: NOT_OWNED, sourse_id: (await lessonIds(NOT_OWNED)).join(',') }),
      '您尚未购买该课程',
    ],
    ['an unknown course', async () => ({ special_id: 9999, sourse_id: '1' }), '课程不存在'],
    ['no lessons', async () => ({ special_id: OWNED, sourse_id: '' }), '请选择要缓存的课时'],
    ['ids with spaces', async () => ({ special_id: OWNED, sourse_id: '1, 2' }), '请选择要缓存的课时'],
    ['SQL in the ids', async () => ({ special_id: OWNED, sourse_id: '1) OR 1=1 --' }), '请选择要缓存的课时'],
    ['a negative id', async () => ({ special_id: OWNED, sourse_id: -1 }), '请选择要缓存的课时'],
    ['Infinity', async () => ({ special_id: 'Infinity', sourse_id: '1' }), /^课程(参数不正确|不存在)$/],
  ])('refuses %s with a clear message and no videos', async (_n, body, msg) => {
    const r = (await download(await body())).body;
    expect(r.code).not.toBe(200);
    // `toMatch` takes a string as a substring or a pattern as it is, which lets the rows mix both.
    expect(r.msg).toMatch(msg);
    expect(r.data?.video).toBeUndefined();
  });

  it('refuses without a session', async () => {
    expect((await download({ special_id: OWNED, sourse_id: '1' }, {})).status).toBe(401);
  });
});

describe("the learner's own comments and records, page by page", () => {
  let p: Harness;
  let me: string;
  beforeAll(async () => {
    // The raised limit lets 25 comments go through in quick succession. The separate harness also
    // starts without the comments and records left by the tests above.
    p = await startHarness({ config: { limits: { lessonComments: { max: 1000, windowMs: 60_000 } } } });
    me = await p.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
    // Each comment carries its own number, so its text tells its position. Each round also adds
    // one play, giving 25 comments and 25 records to page through.
    for (let i = 1; i <= 25; i++) {
      expect(
        (await p.post('/wap/special/user_comment_special', { special_id: OWNED, comment: `第${i}条` }, { cookie: me })).body.code,
      ).toBe(200);
      expect((await p.post('/wap/special/play_num', { special_id: OWNED, task_id: 1 }, { cookie: me })).body.code).toBe(200);
    }
  });
  afterAll(async () => {
    await p.close();
  });
  const list = async (url: string) => (await p.get(url, { cookie: me })).body.data as unknown[];
  const comments = (query: string) =>
    list(`/wap/special/my_comments?special_id=${OWNED}&${query}`).then((d) => d.map((c) => (c as { comment: string }).comment));

  // The last two columns are the first comment number expected and how many follow. Page 2 of 20
  // starts at 21 and holds the 5 left of 25; with a count of 0 the start is not used.
  it.each([
    ['the first page of 10 by default', '', 1, 10],
    ['a page of 20', 'page=1&limit=20', 1, 20],
    ['the rest on the next page', 'page=2&limit=20', 21, 5],
    ['nothing past the end', 'page=3&limit=20', 0, 0],
  ])('comments: %s', async (_n, query, first, count) => {
    const got = await comments(query);
    expect(got).toEqual(Array.from({ length: count }, (_, i) => `第${first + i}条`));
  });

  it('records: at most 50 a page, oldest first, and the pages follow on', async () => {
    const one = await list(`/wap/special/my_records?special_id=${OWNED}&page=1&limit=20`);
    const two = await list(`/wap/special/my_records?special_id=${OWNED}&page=2&limit=20`);
    expect([one.length, two.length]).toEqual([20, 5]);
    // With no page or limit given, the reply is the first ten of page one, which also shows that
    // the order is the same across page sizes.
    expect(await list(`/wap/special/my_records?special_id=${OWNED}`)).toEqual(one.slice(0, 10));
    // A limit of 51 is refused outright, not cut down to 50.
    expect((await p.get(`/wap/special/my_records?special_id=${OWNED}&limit=51`, { cookie: me })).body).toMatchObject({ code: 400 });
  });
});
