// The guest account is shared by every visitor: it may read and practise, but what it would
// store about a person (name, phone, address, pictures, typed text) the next visitor would read.
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { DEMO_LEARNERS } from './db/seedData';
import { GUEST_READ_ONLY } from './lib/reply';
import { DEMO_SETTINGS } from './settings';
import { type Harness, md5, startHarness } from './testHarness';

const GUEST = DEMO_SETTINGS.guestAccount;
const learner = DEMO_LEARNERS[0];
/**
 * The non-null assertion holds only while the seed has a learner flagged as agent; without one,
 * the binding write and the startup test throw on `AGENT.phone`.
 */
const AGENT = DEMO_LEARNERS.find((l) => l.isAgent)!;
/**
 * Eight leading bytes and 64 filler bytes, 72 in all, with no picture data behind them. That is
 * enough here because the learner's upload need not succeed, it must only not be answered with the
 * guest message.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
/**
 * The comment write and the later reads of `my_comments` must name the same course, otherwise an
 * empty list would prove nothing.
 */
const FREE_COURSE = 4;

/**
 * Replaced before each test. The helpers read it when they are called, so they work only inside a
 * running test, not while the module loads.
 */
let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * `phone` is the number of the account behind the cookie, needed by writes that send a code to it.
 * The reply fields are optional because one route family answers with `code` and the older one
 * with `status`.
 */
type Send = (cookie: string, phone: string) => Promise<{ status?: number; code?: number; msg?: string }>;

const body = (r: { body: unknown }) => r.body as { status?: number; code?: number; msg?: string };
/**
 * Curried so that the table below can be built at load time, when `h` is still undefined: the
 * outer call only keeps the URL and payload, and the inner one touches the harness.
 */
const post = (url: string, payload: object) => (cookie: string) => h.post(url, payload, { cookie }).then(body);
const get = (url: string) => (cookie: string) => h.get(url, { cookie }).then(body);

/**
 * Builds the multipart body by hand. The boundary in the header must match the one in the body,
 * where it gets two leading dashes, and two more at the end to close the form. It goes through
 * `inject` directly, so the JSON is parsed here.
 */
function upload(cookie: string) {
  const boundary = '----olvguest';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return h.app
    .inject({
      method: 'POST',
      url: '/wap/auth_api/upload',
      payload,
      headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    .then((r) => JSON.parse(r.body));
}

/**
 * Moves the test clock 61 seconds on before asking, so two requests for one number are over a
 * minute apart. Rebinding step 2 needs this: the guest and then the learner ask for a code to the
 * same new number within one test.
 */
async function smsCode(phone: string) {
  h.advance(61_000);
  expect((await h.post('/wap/auth_api/code', { phone })).body.code).toBe(200);
  return h.lastCode(phone);
}

/**
 * Uses its own read-only connection to the harness's database file. An unknown phone makes `.uid`
 * throw, and the `finally` still closes the handle.
 */
const uidOf = (phone: string) => {
  const db = new Database(h.dbFile, { readonly: true });
  try {
    return (db.prepare('SELECT uid FROM users WHERE phone = ?').get(phone) as { uid: number }).uid;
  } finally {
    db.close();
  }
};

const address = {
  real_name: '张三',
  phone: '13512345678',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  detail: '张江路 1 号',
};

/**
 * Every entry is used twice: alone in the refusal test, and replayed in order before the personal
 * lists are read. A new route that stores learner data belongs here to get both checks. The agent
 * binding is wrapped in a function because its uid can be looked up only once a database exists.
 */
const WRITES: { name: string; send: Send }[] = [
  { name: 'profile save', send: post('/wap/my/save_user_info', { nickname: '访客甲', age: 30, address: '北京市-北京市-朝阳区' }) },
  { name: 'picture upload (avatar, homework)', send: upload },
  {
    name: 'phone rebinding, step 1',
    // The code goes to the account's current number, so this entry uses `phone`; the URL can be
    // built only after the code has arrived.
    send: (c, phone) => smsCode(phone).then((code) => get(`/wap/my/validate_code?phone=${phone}&code=${code}`)(c)),
  },
  {
    name: 'phone rebinding, step 2',
    send: (c) => smsCode('13512340000').then((code) => get(`/wap/my/save_phones?phone=13512340000&code=${code}&type=1`)(c)),
  },
  { name: 'account deletion', send: post('/wap/my/delAccount', { pwd: 'whatever' }) },
  { name: 'address save', send: post('/wap/my/address_save', address) },
  { name: 'address deletion', send: post('/wap/my/address_del', { id: 1 }) },
  { name: 'agent application', send: post('/wap/auth_api/agent_apply', { name: '张三', phone: '13512345678', city: '上海' }) },
  { name: 'binding to an agent', send: (c) => post('/wap/auth_api/bind_agent', { agent_id: uidOf(AGENT.phone) })(c) },
  { name: 'cart add', send: post('/wap/store/cart_add', { productId: 1, cartNum: 1 }) },
  { name: 'buy-now line', send: get('/wap/auth_api/jifen_buy?productId=1&cartNum=1') },
  { name: 'cart count', send: post('/wap/store/cart_num', { id: 1, num: 2 }) },
  { name: 'cart deletion', send: post('/wap/store/cart_del', { ids: '1' }) },
  { name: 'lesson comment', send: post('/wap/special/user_comment_special', { special_id: FREE_COURSE, comment: '我的电话是 135…' }) },
  { name: 'homework', send: post('/wap/special/putwork', { special_id: FREE_COURSE, task_id: 1, url: '' }) },
];

describe('the shared guest account', () => {
  it.each(WRITES)('refuses the $name', async ({ send }) => {
    const guest = await h.signIn(GUEST, DEMO_SETTINGS.guestPassword);
    // The whole reply is compared, so a refusal with another code or with data in it fails too.
    expect(await send(guest, GUEST)).toEqual({ code: 400, msg: GUEST_READ_ONLY, data: null });
    // A learner of their own account is never told so.
    const mine = await h.signIn(learner.phone, learner.password);
    // Only the message is compared, because a learner's write may fail for reasons of its own,
    // such as the made-up password in the account deletion.
    expect((await send(mine, learner.phone)).msg).not.toBe(GUEST_READ_ONLY);
  });

  it('refuses the password change by SMS code, and the guest password still works', async () => {
    const code = await smsCode(GUEST);
    const r = await h.post('/wap/login/register', { account: Number(GUEST), code, pwd: md5('Guest2026x'), type: 2 });
    expect(r.body).toEqual({ code: 400, msg: GUEST_READ_ONLY, data: null });
    await h.signIn(GUEST, DEMO_SETTINGS.guestPassword);
  });

  it('refuses the older password reset', async () => {
    h.advance(61_000);
    // Sending and verifying the code both work for the guest; the refusal comes at the last step,
    // which needs the token from the verification.
    expect((await h.post('/sapi/mobile/sendSms', { mobile: GUEST })).body.status).toBe(200);
    const verified = await h.post('/sapi/auth/veridTel', { from: 'app', mobile: GUEST, vericode: h.lastCode(GUEST) });
    const token = verified.body.data.token as string;
    const r = await h.post('/sapi/auth/resetPwd', { pwd: md5('Guest2026x'), pwd2: md5('Guest2026x') }, { token });
    expect(r.body).toEqual({ status: 400, msg: GUEST_READ_ONLY, data: null });
    await h.signIn(GUEST, DEMO_SETTINGS.guestPassword);
  });

  it('reads none of what visitors typed: every personal list is empty and the record is as seeded', async () => {
    const guest = await h.signIn(GUEST, DEMO_SETTINGS.guestPassword);
    // Replies are ignored here: this test looks at what was stored, so it would also catch a write
    // that answers with a refusal but still saves its row.
    for (const { send } of WRITES) await send(guest, GUEST);
    const read = (url: string) => h.get(url, { cookie: guest }).then((r) => r.body.data);
    expect(await read('/wap/my/address_list')).toEqual([]);
    expect(await read('/wap/store/cart_list')).toEqual([]);
    // With no application the route returns blank fields and `applied: 0`, not null; a missing
    // agent likewise reads as uid 0.
    expect(await read('/wap/auth_api/agent_apply')).toEqual({ name: '', phone: '', city: '', applied: 0 });
    expect(await read('/wap/auth_api/my_agent')).toEqual({ uid: 0, nickname: '', avatar: '' });
    expect(await read(`/wap/special/my_comments?special_id=${FREE_COURSE}`)).toEqual([]);
    expect(await read('/wap/my/getUserInfo')).toMatchObject({ nickname: '游客', phone: GUEST, address: '', age: 0 });
  });

  it('refuses a note on the practice page with a readable page', async () => {
    const db = new Database(h.dbFile);
    // Gives the guest question bank 1 directly in the database, so the practice run below has a
    // bank to start from.
    db.prepare('INSERT INTO learner_banks (uid, bank_id, added_at) VALUES (?, 1, 0)').run(uidOf(GUEST));
    db.close();
    const guest = await h.signIn(GUEST, DEMO_SETTINGS.guestPassword);
    const form = (url: string, fields: Record<string, string | number>) =>
      h.app.inject({
        method: 'POST',
        url,
        payload: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString(),
        headers: { cookie: guest, 'content-type': 'application/x-www-form-urlencoded' },
      });
    const started = await form('/wap/question/question_details/start', { bank_id: 1, random: 1 });
    // The run id is taken from the redirect address: `run=12` gives 12. Without a match the result
    // is NaN, which fails the next check instead of slipping into the note request.
    const run = Number(/run=(\d+)/.exec(String(started.headers.location))?.[1]);
    expect(run).toBeGreaterThan(0);
    const note = await form('/wap/question/question_details/note', { run, pos: 0, content: '我叫张三' });
    // This form route refuses with a real 403 status and a page containing the message, unlike the
    // JSON routes above, which carry 400 in the body.
    expect(note.statusCode).toBe(403);
    expect(note.body).toContain(GUEST_READ_ONLY);
    expect((await h.get('/wap/question/get_my_note?subject_id=0&page=1&limit=10', { cookie: guest })).body.data).toEqual([]);
  });
});

describe('what earlier visitors left on the guest account', () => {
  it('is cleared when the server starts', async () => {
    const uid = uidOf(GUEST);
    const first = h;
    // Only the app is closed, because the database file must outlive it for the second start. The
    // directory is removed by the hook below, which runs even when a later expectation fails.
    await first.app.close();
    onTestFinished(() => rmSync(dirname(first.dbFile), { recursive: true, force: true }));
    const db = new Database(first.dbFile);
    const at = Date.now();
    // The rows are written straight into the tables, since the routes would refuse them for this
    // account.
    db.prepare("UPDATE users SET nickname = '访客甲', address = '北京市 朝阳区', age = 40 WHERE uid = ?").run(uid);
    db.prepare(
      "INSERT INTO addresses (uid, real_name, phone, province, city, district, detail, is_default, created_at) VALUES (?, '张三', '13512345678', '上海市', '上海市', '浦东新区', '张江路 1 号', 1, ?)",
    ).run(uid, at);
    db.prepare("INSERT INTO agent_applications (uid, name, phone, city, created_at) VALUES (?, '张三', '13512345678', '上海', ?)").run(
      uid,
      at,
    );
    db.prepare('INSERT INTO cart_items (uid, goods_id, num, created_at) VALUES (?, 1, 1, ?)').run(uid, at);
    db.prepare("INSERT INTO lesson_feedback (uid, course_id, comment, created_at) VALUES (?, ?, '我的电话是 135…', ?)").run(
      uid,
      FREE_COURSE,
      at,
    );
    // The agent's uid is selected by phone within the insert, so no row is added if no user has
    // that number.
    db.prepare('INSERT INTO agent_members (member_uid, agent_uid, joined_at) SELECT ?, uid, ? FROM users WHERE phone = ?').run(
      uid,
      at,
      AGENT.phone,
    );
    db.close();

    // Starts a second server on the same file, which is the step under test. Assigning it to `h`
    // lets `afterEach` close this one, the first being closed already.
    h = await startHarness({ dbFile: first.dbFile });
    const guest = await h.signIn(GUEST, DEMO_SETTINGS.guestPassword);
    const read = (url: string) => h.get(url, { cookie: guest }).then((r) => r.body.data);
    expect(await read('/wap/my/address_list')).toEqual([]);
    expect(await read('/wap/store/cart_list')).toEqual([]);
    expect((await read('/wap/auth_api/agent_apply')).applied).toBe(0);
    expect((await read('/wap/auth_api/my_agent')).uid).toBe(0);
    expect(await read(`/wap/special/my_comments?special_id=${FREE_COURSE}`)).toEqual([]);
    expect(await read('/wap/my/getUserInfo')).toMatchObject({ nickname: '游客', address: '', age: 0 });
  });
});
