/*
 * Exercises the learner's study routes over HTTP against one running server with seeded demo
 * learners. The server starts once, two learners sign in, and their cookies are reused throughout,
 * so database rows, credits and stored pictures carry over from one test to the next. Order
 * therefore matters: the refusal cases need day index 2 of course 1 still open, and a later test
 * hands it in. Where the routes offer no way to set or inspect something, helpers open the
 * server's SQLite file on a second connection or list the folder of stored uploads.
 */
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { type Harness, startHarness } from '../testHarness';
import { EMPTY, NOT_A_PICTURE, TOO_BIG } from './pictures';
import { SUBMIT_REFUSALS } from './study';

let h: Harness;
/**
 * Session cookies from signIn, sent back as the cookie header. They stay undefined until beforeAll
 * has run, so they may be read only inside tests and hooks, not while describe blocks are being
 * collected.
 */
let first: string;
let second: string;
/**
 * Binds a cookie to the harness's get and post, so that a test reads as one learner acting.
 */
const as = (cookie: string) => ({
  get: (url: string) => h.get(url, { cookie }),
  post: (url: string, body?: unknown) => h.post(url, body, { cookie }),
});

// Course 1 was got three days ago by the first learner (days 1 and 2 handed in, day 1 reviewed);
// the second learner holds courses 4 (free) and 24, got today.
const PYTHON = 1;

/**
 * The three samples hold just the start of a picture, not a viewable one. They are enough as long
 * as the server recognises a format from its leading bytes; a server that decoded the whole image
 * would need real files here.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(14)]);

/**
 * Builds the form body by hand, because inject takes a raw payload. The random boundary must be
 * the same in the body and in the returned content type, or the parser finds no parts. Joining
 * buffers rather than strings keeps the binary picture bytes unchanged.
 */
function multipart(file: Buffer, filename: string, type: string, field = 'file') {
  const boundary = '----olvtest' + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  return {
    payload: Buffer.concat([head, file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Returns the parsed reply envelope with its code, msg and data, not the HTTP response. Refusals
 * come back the same way, so callers must look at code before they rely on data.url.
 */
async function upload(cookie: string, file: Buffer, filename = 'work.jpg', type = 'image/jpeg') {
  const m = multipart(file, filename, type);
  const r = await h.app.inject({
    method: 'POST',
    url: '/wap/auth_api/upload',
    payload: m.payload,
    headers: { cookie, 'content-type': m.type },
  });
  return JSON.parse(r.body);
}

/**
 * Uploads lie in a folder beside the database file, so both belong to the same harness run.
 */
const uploadsFolder = () => join(dirname(h.dbFile), 'uploads');
const storedFiles = () => readdirSync(uploadsFolder());
/**
 * Counts through a separate read-only connection, which sees committed rows only. Together with
 * storedFiles it shows whether a refused upload left a row or a file behind.
 */
const uploadRows = () => {
  const db = new Database(h.dbFile, { readonly: true });
  const n = (db.prepare('SELECT COUNT(*) AS n FROM picture_uploads').get() as { n: number }).n;
  db.close();
  return n;
};
/**
 * Sets the balance outright instead of adding to it. The upsert covers a learner with no credit
 * row yet as well as one who has a row, so a test starts from a known number whatever ran before.
 */
function setCredits(cookieUid: number, n: number) {
  const db = new Database(h.dbFile);
  db.prepare(
    'INSERT INTO review_credits (uid, left_count) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET left_count = excluded.left_count',
  ).run(cookieUid, n);
  db.close();
}
/**
 * The phone must belong to a seeded user; with no matching row, reading uid from undefined throws.
 */
const uidOf = (phone: string) => {
  const db = new Database(h.dbFile, { readonly: true });
  const uid = (db.prepare('SELECT uid FROM users WHERE phone = ?').get(phone) as { uid: number }).uid;
  db.close();
  return uid;
};

beforeAll(async () => {
  // Everything below needs the harness, so it starts first; the clock is then moved to real time
  // before the learners sign in.
  h = await startHarness();
  // The seed dates the study days from the real clock.
  h.clock.t = Date.now();
  first = await h.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
  second = await h.signIn(DEMO_LEARNERS[1].phone, DEMO_LEARNERS[1].password);
});
afterAll(async () => {
  await h.close();
});

describe('held courses', () => {
  it('lists the learner’s own courses page by page, with lesson counts', async () => {
    const all = (await as(first).get('/wap/my/get_special_list?page=1&limit=10')).body.data;
    // Sorted numerically, because the test fixes which courses are held and not the order in which
    // they are listed.
    expect(all.map((c: { id: number }) => c.id).sort((a: number, b: number) => a - b)).toEqual([1, 3, 11, 17]);
    expect(all[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      pic: expect.stringMatching(/^\/media\//),
      description: expect.any(String),
      fake_sales: expect.any(Number),
      sales: expect.any(Number),
      sum: expect.any(Number),
    });
    // Four courses at three to a page leave exactly one for page two.
    const pageTwo = (await as(first).get('/wap/my/get_special_list?page=2&limit=3')).body.data;
    expect(pageTwo).toHaveLength(1);
    // sort() without a comparer orders numbers as text, which is why 20 and 24 stand before 4 and
    // 6 in the expected list.
    expect((await as(second).get('/wap/my/get_special_list?page=1&limit=10')).body.data.map((c: { id: number }) => c.id).sort()).toEqual([
      20, 24, 4, 6,
    ]);
  });

  it('gives purchased courses by a growing list size', async () => {
    const r = (await as(first).get('/wap/special/jiesuospecial?limit=2&page=1')).body.data;
    // count is the full number of held courses while lists is cut to the limit: 4 against 2 here.
    // A client can raise the limit until the two agree.
    expect(r.count).toBe(4);
    expect(r.lists).toHaveLength(2);
    expect(r.lists[0]).toEqual({
      special_id: expect.any(Number),
      title: expect.any(String),
      abstract: expect.any(String),
      image: expect.stringMatching(/^\/media\//),
    });
  });
});

describe('study days', () => {
  // Returns the whole envelope rather than the list, since the refusal cases below need code and
  // msg.
  const days = async (cookie: string, course = PYTHON) => (await as(cookie).get(`/wap/special/get_course_list?special_id=${course}`)).body;

  // [day, open, homework state]: 3 reviewed, 1 handed in, 0 not yet.
  it.each([
    [0, 1, 3, 'handed in and reviewed'],
    [1, 1, 1, 'handed in without review'],
    [2, 1, 0, 'open by date, the day before handed in'],
    [3, 0, 0, 'its date has come, but the day before is not handed in'],
    [4, 0, 0, 'its date has not come'],
  ])('day %i: open %i, homework %i (%s)', async (index, open, status) => {
    const list = (await days(first)).data.list;
    // The index starts at zero, so row 0 is the learner's first study day. A day opens only when
    // its date has come and the day before is handed in; rows 3 and 4 each fail one of the two
    // conditions.
    expect(list[index]).toMatchObject({ is_unlock: open, work_status: status, special_id: PYTHON });
    // dianpinid carries a review's id once there is one and is -1 otherwise, so it must differ
    // from -1 exactly when the status is 3.
    expect(list[index].dianpinid === -1).toBe(status !== 3);
  });

  it('dates day n at midnight n days after the start, in seconds', async () => {
    const list = (await days(first)).data.list;
    // jstime is in seconds and the harness clock in milliseconds, hence 86400 for one day and the
    // factor of 1000 in the next check.
    expect(list[1].jstime - list[0].jstime).toBe(86400);
    expect(list[4].jstime * 1000).toBeGreaterThan(h.clock.t);
    expect(list[0].jstimeend).toMatch(/^\d+月\d+日$/);
  });

  it.each([
    ['a course of someone else', 24, '您尚未购买该课程'],
    ['a course that does not exist', 99999, '课程不存在'],
  ])('%s: a clear refusal', async (_n, course, msg) => {
    expect(await days(first, course)).toMatchObject({ code: 400, msg });
  });

  it('gives the study page its course record as JSON texts, and the teacher', async () => {
    const d = (await as(first).get('/wap/special/detailszh?id=1')).body.data;
    // swiperlist and special are JSON text inside the JSON reply, so they need a second parse.
    expect(JSON.parse(d.swiperlist)).toEqual(expect.arrayContaining([expect.stringMatching(/^\/media\//)]));
    expect(JSON.parse(d.special)).toMatchObject({ id: 1, title: 'Python 入门 & 实战', content: expect.stringContaining('<li>') });
    // tcid from the course record is the id that the teacher route expects as mer_id, so this
    // checks that the two replies fit together.
    const t = (await as(first).get(`/wap/auth_api/getLecturer.html?mer_id=${d.tcid}`)).body.data;
    expect(t).toMatchObject({ lecturer_name: expect.any(String), lecturer_head: expect.stringMatching(/^\/media\//) });
  });
});

describe('picture upload', () => {
  // Each row: what is sent, the name and type it claims, and the refusal (undefined: stored).
  it.each([
    ['a JPEG', JPEG, 'a.jpg', 'image/jpeg', undefined, /\.jpg$/],
    ['a PNG named .jpg', PNG, 'a.jpg', 'image/jpeg', undefined, /\.png$/],
    ['a WebP sent as octets', WEBP, 'photo', 'application/octet-stream', undefined, /\.webp$/],
    ['a PDF renamed .jpg', Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n'), 'work.jpg', 'image/jpeg', NOT_A_PICTURE, null],
    [
      'an SVG with script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'a.png',
      'image/png',
      NOT_A_PICTURE,
      null,
    ],
    ['an empty file', Buffer.alloc(0), 'a.jpg', 'image/jpeg', EMPTY, null],
    ['11 MB of JPEG', Buffer.concat([JPEG, Buffer.alloc(11 * 1024 * 1024)]), 'big.jpg', 'image/jpeg', TOO_BIG, null],
    ['a name that climbs out', JPEG, '../../../etc/passwd.jpg', 'image/jpeg', undefined, /\.jpg$/],
  ])('%s', async (_n, bytes, name, type, refusal, stored) => {
    // Taken before the upload because earlier cases have already stored pictures; only the
    // difference says anything about this one.
    const filesBefore = storedFiles().length;
    const rowsBefore = uploadRows();
    const r = await upload(first, bytes, name, type);
    // Rows with a refusal must leave both disk and table as they were. The return matters, since
    // the checks below read data.url, which a refusal does not supply.
    if (refusal) {
      expect(r).toMatchObject({ code: 400, msg: refusal });
      expect(storedFiles()).toHaveLength(filesBefore);
      expect(uploadRows()).toBe(rowsBefore);
      return;
    }
    expect(r.code).toBe(200);
    const url: string = r.data.url;
    // The server made the name: none of the client's name reaches the path.
    expect(url).toMatch(/^\/wap\/upload\/picture\/[0-9a-f]{32}\.(jpg|png|webp)$/);
    // The extension follows the bytes and not the claimed name: the PNG sent as a.jpg must end in
    // .png. The assertion mark is sound because stored is null only in rows that have a refusal.
    expect(url).toMatch(stored!);
    expect(storedFiles()).toContain(url.split('/').pop());
  });

  it('a transfer cut off mid-way stores nothing', async () => {
    const filesBefore = storedFiles().length;
    const rowsBefore = uploadRows();
    const m = multipart(Buffer.concat([JPEG, Buffer.alloc(64 * 1024)]), 'a.jpg', 'image/jpeg');
    // Dropping the last 40 KB removes the closing boundary and leaves about 24 KB of the 64 KB
    // file. The start still looks like a valid JPEG, so only the missing end can give the transfer
    // away.
    const cut = m.payload.subarray(0, m.payload.length - 40 * 1024);
    const r = await h.app.inject({
      method: 'POST',
      url: '/wap/auth_api/upload',
      payload: cut,
      headers: { cookie: first, 'content-type': m.type },
    });
    // Any code but 200 will do; what counts is that neither a file nor a row remains.
    expect(JSON.parse(r.body).code).not.toBe(200);
    expect(storedFiles()).toHaveLength(filesBefore);
    expect(uploadRows()).toBe(rowsBefore);
  });

  it('refuses a call without the picture field', async () => {
    // A valid JPEG under the field name avatar, so the field name is the only thing wrong with the
    // call.
    const m = multipart(JPEG, 'a.jpg', 'image/jpeg', 'avatar');
    const r = await h.app.inject({
      method: 'POST',
      url: '/wap/auth_api/upload',
      payload: m.payload,
      headers: { cookie: first, 'content-type': m.type },
    });
    expect(JSON.parse(r.body)).toMatchObject({ code: 400, msg: '请选择要上传的图片' });
  });

  it('serves a picture to its owner only, with nosniff', async () => {
    const url: string = (await upload(first, PNG, 'mine.png', 'image/png')).data.url;
    const mine = await h.app.inject({ method: 'GET', url, headers: { cookie: first } });
    expect(mine.statusCode).toBe(200);
    expect(mine.headers['content-type']).toBe('image/png');
    expect(mine.headers['x-content-type-options']).toBe('nosniff');
    expect(mine.rawPayload.equals(PNG)).toBe(true);
    // Another signed-in learner gets 404, while a request without a cookie gets 401.
    expect((await h.app.inject({ method: 'GET', url, headers: { cookie: second } })).statusCode).toBe(404);
    expect((await h.app.inject({ method: 'GET', url })).statusCode).toBe(401);
  });
});

describe('homework and review credits', () => {
  const put = (cookie: string, body: Record<string, unknown>) =>
    as(cookie)
      .post('/wap/special/putwork', body)
      .then((r) => r.body);
  // The course id only satisfies the route's course check; the balance returned belongs to the
  // learner as a whole.
  const credits = async (cookie: string) => (await as(cookie).get('/wap/special/dpnumber?special_id=1')).body.data;
  // Turns a zero-based day index into the lesson id that putwork takes as task_id. The learner
  // must hold the course, or the reply has no list to index.
  const dayId = async (cookie: string, course: number, index: number) =>
    (await as(cookie).get(`/wap/special/get_course_list?special_id=${course}`)).body.data.list[index].id;

  it.each([
    ['no picture', {}, 'no-picture'],
    ['a picture address that is no upload', { url: '/media/courses/1.jpg' }, 'no-picture'],
    ['a day handed in already', { day: 1 }, 'done'],
    ['a locked day', { day: 3 }, 'locked'],
    ['a lesson of another course', { lesson: 'other' }, 'no-lesson'],
  ])('refuses %s, and spends nothing', async (_n, opt: { url?: string; day?: number; lesson?: string }, why) => {
    const before = await credits(first);
    // The choice hangs on the row's title: only the row named 'no picture' goes without an upload,
    // so renaming it would change what is tested. A url given in the row is used as it stands; the
    // remaining rows upload a fresh picture, leaving a single fault in each.
    const url = opt.url ?? (opt.url === undefined && _n !== 'no picture' ? (await upload(first, JPEG)).data.url : undefined);
    // Day index 2 is the default because it is open and not yet handed in. The 'other' row sends a
    // lesson of course 24 while special_id stays at course 1.
    const task = opt.lesson === 'other' ? await dayId(second, 24, 0) : await dayId(first, PYTHON, opt.day ?? 2);
    // A review is requested on purpose: if a refused submission were charged after all, the
    // balance compared below would show it.
    const r = await put(first, { special_id: PYTHON, task_id: task, tid: ' ', is_dp: 1, ...(url ? { url } : {}) });
    expect(r).toMatchObject({ code: 400, msg: SUBMIT_REFUSALS[why as keyof typeof SUBMIT_REFUSALS] });
    expect(await credits(first)).toBe(before);
  });

  it('refuses another learner’s picture', async () => {
    const theirs = (await upload(second, JPEG)).data.url;
    // The picture exists and the day is open, so ownership alone causes the refusal. It reads the
    // same as sending no picture.
    const r = await put(first, { special_id: PYTHON, task_id: await dayId(first, PYTHON, 2), url: theirs });
    expect(r.msg).toBe(SUBMIT_REFUSALS['no-picture']);
  });

  it('hands in a day with a review: one credit spent, the day shows it and the next day opens', async () => {
    const before = await credits(first);
    const task = await dayId(first, PYTHON, 2);
    const url = (await upload(first, JPEG)).data.url;
    const r = await put(first, { special_id: PYTHON, task_id: task, tid: ' ', is_dp: 1, url });
    expect(r.code).toBe(200);
    // One credit is spent because is_dp is 1. The first learner needs at least one seeded credit
    // for this test to pass.
    expect(await credits(first)).toBe(before - 1);
    const list = (await as(first).get('/wap/special/get_course_list?special_id=1')).body.data.list;
    // Status 2 is handed in with a review requested but not yet given.
    expect(list[2]).toMatchObject({ work_status: 2, is_unlock: 1 });
    // Day index 3 was locked before only because index 2 was missing; its date had already come,
    // so handing in opens it at once.
    expect(list[3].is_unlock).toBe(1);
  });

  it('with no credits left: refused with a clear message, nothing stored', async () => {
    const uid = uidOf(DEMO_LEARNERS[1].phone);
    setCredits(uid, 0);
    const url = (await upload(second, JPEG)).data.url;
    const task = await dayId(second, 24, 0);
    const r = await put(second, { special_id: 24, task_id: task, is_dp: 1, url });
    expect(r).toMatchObject({ code: 400, msg: '点评次数不足，请先购买点评次数' });
    // The day must still count as not handed in. A homework row kept after the credit was refused
    // would show here as a status above 0.
    expect((await as(second).get('/wap/special/get_course_list?special_id=24')).body.data.list[0].work_status).toBe(0);
  });

  it('two submissions at once with one credit: exactly one gets the review', async () => {
    const uid = uidOf(DEMO_LEARNERS[1].phone);
    setCredits(uid, 1);
    // Two different courses, so neither submission can be refused as a duplicate of the other; the
    // single credit is all they compete for.
    const [a, b] = [await dayId(second, 24, 0), await dayId(second, 4, 0)];
    const [ua, ub] = [(await upload(second, JPEG)).data.url, (await upload(second, JPEG)).data.url];
    const replies = await Promise.all([
      put(second, { special_id: 24, task_id: a, is_dp: 1, url: ua }),
      put(second, { special_id: 4, task_id: b, is_dp: 1, url: ub }),
    ]);
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400]);
    expect(replies.find((r) => r.code === 400).msg).toBe('点评次数不足，请先购买点评次数');
    // The balance ends at 0. If both requests had passed the check before either was charged, both
    // would have succeeded.
    expect((await as(second).get('/wap/special/dpnumber?special_id=4')).body.data).toBe(0);
  });

  it('a double tap stores the day once', async () => {
    const uid = uidOf(DEMO_LEARNERS[1].phone);
    setCredits(uid, 5);
    // The previous test handed in the first day of either course 4 or course 24, and which one won
    // is not fixed. This picks the one still open.
    const course = (await as(second).get('/wap/special/get_course_list?special_id=4')).body.data.list[0].work_status === 0 ? 4 : 24;
    const task = await dayId(second, course, 0);
    const url = (await upload(second, JPEG)).data.url;
    const replies = await Promise.all([0, 1].map(() => put(second, { special_id: course, task_id: task, is_dp: 1, url })));
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400]);
    // Five credits rule out a refusal for lack of them, so the 400 comes from the repeated day. A
    // balance of 4 shows that the second tap cost nothing.
    expect((await as(second).get('/wap/special/dpnumber?special_id=4')).body.data).toBe(4);
  });

  it('lists the packages; credits are no longer given without a paid order', async () => {
    const before = await credits(first);
    const packages = (await as(first).get('/wap/special/dp_packages')).body.data;
    expect(packages[0]).toMatchObject({ id: 1, title: expect.any(String), money: expect.stringMatching(/^\d+\.\d\d$/), count: 3 });
    const replies = await Promise.all(Array.from({ length: 5 }, () => as(first).post('/wap/special/dp_buy', { id: 1 })));
    // The 404 is read from the reply body, five times for five parallel calls, and the balance
    // must not move.
    expect(replies.map((r) => r.body.code)).toEqual([404, 404, 404, 404, 404]);
    expect(await credits(first)).toBe(before);
  });
});

describe('teacher reviews', () => {
  it('shows the learner the review of their homework with both pictures; no one else', async () => {
    const list = (await as(first).get('/wap/special/get_course_list?special_id=1')).body.data.list;
    // The first day is the reviewed one, so its dianpinid is a real review id; the review then
    // reports day 1, counted from one.
    const id = list[0].dianpinid;
    const r = (await as(first).get(`/wap/special/dianping?id=${id}`)).body.data;
    expect(r).toMatchObject({
      day: 1,
      special_id: 1,
      score: expect.any(Number),
      comment: expect.stringContaining('红圈'),
      teacher_name: expect.any(String),
    });
    for (const url of [r.picture, r.marked]) {
      const pic = await h.app.inject({ method: 'GET', url, headers: { cookie: first } });
      expect(pic.statusCode).toBe(200);
      // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is not a letter and is skipped.
      expect(pic.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    expect((await as(second).get(`/wap/special/dianping?id=${id}`)).body).toMatchObject({ code: 400, msg: '点评不存在' });
  });
});

describe('progress', () => {
  it('figures come from lessons watched and the distinct questions answered in practice', async () => {
    const d = (await as(first).get('/wap/my/get_progress')).body.data;
    const vue = d.specialList.find((c: { id: number }) => c.id === 3);
    expect(vue.al_count).toBe(7);
    // Worked out from the reply's own sum, so the test holds if the seeded lesson count changes.
    // With 12 lessons, 7 watched would give 58%.
    expect(vue.percent).toBe(`${Math.round((7 * 100) / vue.sum)}%`);
    expect(d.specialList.find((c: { id: number }) => c.id === 17)).toMatchObject({ al_count: 0, percent: '0%' });
    const vueBank = (data: { questionList: { title: string; al_count: number; all_count: number; percent: string }[] }) =>
      data.questionList.find((b) => b.title === 'Vue 3 核心题库')!;
    expect(vueBank(d)).toMatchObject({ al_count: 0, percent: '0%' });
    // Three answers in a practice run, two to the same question: two questions done.
    const db = new Database(h.dbFile);
    const uid = (db.prepare('SELECT uid FROM users WHERE phone = ?').get(DEMO_LEARNERS[0].phone) as { uid: number }).uid;
    const bankId = (db.prepare("SELECT id FROM question_banks WHERE title = 'Vue 3 核心题库'").get() as { id: number }).id;
    const [q1, q2] = db.prepare('SELECT id FROM questions WHERE bank_id = ? ORDER BY id LIMIT 2').all(bankId) as { id: number }[];
    const run = db
      .prepare("INSERT INTO practice_runs (uid, bank_id, mode, questions, created_at) VALUES (?, ?, 'random', '[]', 0)")
      .run(uid, bankId).lastInsertRowid;
    const answer = db.prepare(
      "INSERT INTO question_answers (uid, run_id, question_id, bank_id, choice, correct, day, created_at) VALUES (?, ?, ?, ?, 'A', 1, '2026-01-01', 0)",
    );
    answer.run(uid, run, q1.id, bankId);
    answer.run(uid, run, q2.id, bankId);
    const again = db
      .prepare("INSERT INTO practice_runs (uid, bank_id, mode, questions, created_at) VALUES (?, ?, 'random', '[]', 0)")
      .run(uid, bankId).lastInsertRowid;
    // The first question again, in a second run. Counting answer rows would give 3, counting
    // distinct questions gives the 2 expected below.
    answer.run(uid, again, q1.id, bankId);
    const inBank = (db.prepare('SELECT COUNT(*) AS n FROM questions WHERE bank_id = ?').get(bankId) as { n: number }).n;
    db.close();
    const bank = vueBank((await as(first).get('/wap/my/get_progress')).body.data);
    expect(bank.al_count).toBe(2);
    expect(bank.all_count).toBe(inBank);
    expect(bank.percent).toBe(`${Math.round((2 * 100) / bank.all_count)}%`);
    expect((await as(second).get('/wap/my/get_progress')).body.data.specialList.map((c: { id: number }) => c.id).sort()).toEqual([
      20, 24, 4, 6,
    ]);
  });

  it('the study card counts held courses, open days and handed-in homework', async () => {
    const d = (await as(first).get('/wap/my/study_card')).body.data;
    expect(d.courses).toHaveLength(4);
    expect(d.courses.find((c: { id: number }) => c.id === 1)).toMatchObject({
      handed: expect.any(Number),
      open: expect.any(Number),
      days: expect.any(Number),
    });
    expect(d.studied_days).toBeGreaterThan(0);
  });

  it.each([
    ['an unused activation code', 'olv8k2mq7pd', { code: 200, data: { special_id: 1, used: false } }],
    ['an unknown code', 'NOPE1234', { code: 400, msg: '没有找到这个课程码对应的课程' }],
  ])('scan: %s', async (_n, code, want) => {
    // The known code is sent in lower case, so this case also covers the route's conversion to
    // upper case.
    expect((await as(first).get(`/wap/special/scan_code?code=${code}`)).body).toMatchObject(want);
  });
});
