/*
 * Runs the account routes end to end: picture upload, saving the profile, password change, phone
 * rebinding and account deletion, with direct checks of the picture-type and nickname rules at the
 * end. A fresh server and a session of the first seeded learner are put into h and cookie before
 * each test, and the helpers read both. Codes are requested through sendCode, which moves the
 * clock as it goes, so the order of calls decides how old a code or a proof is. Where a reply does
 * not show enough, tests open the SQLite file themselves.
 */
import Database from 'better-sqlite3';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { GUEST_READ_ONLY } from '../lib/reply';
import { DEMO_SETTINGS } from '../settings';
import { type Harness, md5, startHarness } from '../testHarness';
import { AVATAR_TOO_BIG, checkNickname } from './profile';
import { sniffPicture } from '../repos/uploads';

const learner = DEMO_LEARNERS[0];
const other = DEMO_LEARNERS[1];
/**
 * Belongs to no seeded account, so tests can register it or bind an account to it.
 */
const NEW_PHONE = '13511112222';

let h: Harness;
/**
 * Set anew before each test. Helpers name it as a default argument, which is evaluated at each
 * call, so they pick up the current session.
 */
let cookie: string;
beforeEach(async () => {
  h = await startHarness();
  cookie = await h.signIn(learner.phone, learner.password);
});
afterEach(async () => {
  await h.close();
});

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x40, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(64, 3)]);

function multipart(content: Buffer, { field = 'file', filename = 'a.png', type = 'image/png' } = {}) {
  const boundary = '----olvtest';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(content: Buffer, opts?: Parameters<typeof multipart>[1], who = cookie) {
  const m = multipart(content, opts);
  const r = await h.app.inject({ method: 'POST', url: '/wap/auth_api/upload', payload: m.payload, headers: { ...m.headers, cookie: who } });
  return JSON.parse(r.body);
}

const user = (c = cookie) => h.get('/wap/my/getUserInfo', { cookie: c }).then((r) => r.body.data);

async function sendCode(phone: string): Promise<string> {
  // Puts more than a minute between codes asked for in a row. It also ages everything the test did
  // earlier: a step 1 proof is 61 seconds older once the code for step 2 has been sent.
  h.advance(61_000);
  const r = await h.post('/wap/auth_api/code', { phone });
  expect(r.body.code).toBe(200);
  return h.lastCode(phone);
}

describe('picture upload', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['WebP', WEBP, 'webp'],
  ])('takes a %s by its first bytes, stores it under a name of its own and serves it back', async (_n, bytes, ext) => {
    // The octet type leaves the decision to the first bytes. Neither the path nor the extension in
    // the file name may show in the result, which is 32 hex digits with the extension of the
    // recognised type.
    const r = await upload(bytes, { filename: '../../evil.php', type: 'application/octet-stream' });
    expect(r.code).toBe(200);
    expect(r.data.url).toMatch(new RegExp(`^/wap/upload/picture/[0-9a-f]{32}\\.${ext}$`));
    expect(readdirSync(join(dirname(h.dbFile), 'uploads'))).toContain(r.data.url.slice('/wap/upload/picture/'.length));
    const served = await h.app.inject({ method: 'GET', url: r.data.url, headers: { cookie } });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  // The first three cases fail on their content under a declared image/png; the last is a good
  // picture and fails on its field name alone.
  it.each([
    ['an HTML file called .png', Buffer.from('<html><script>alert(1)</script></html>'), {}],
    ['a GIF', Buffer.from('GIF89a0000000000'), {}],
    ['an empty file', Buffer.alloc(0), {}],
    ['a picture under another field name', PNG, { field: 'avatar' }],
  ])('refuses %s', async (_n, bytes, opts) => {
    const r = await upload(bytes, opts);
    expect(r.code).toBe(400);
    // The refusals have different texts, so the check asks just for a Chinese character in the
    // message.
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('refuses a picture over 10 MB and keeps no file of it', async () => {
    const dir = join(dirname(h.dbFile), 'uploads');
    const listing = () => (existsSync(dir) ? readdirSync(dir).sort() : []);
    const before = listing();
    // The PNG's 72 bytes come on top of a full 10 MB, so the file is 72 bytes over the cap.
    const r = await upload(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]));
    expect(r).toMatchObject({ code: 400, msg: '图片不能超过10MB' });
    expect(listing()).toEqual(before);
  });

  it('answers 401 without a session and with a JSON body refuses clearly', async () => {
    const m = multipart(PNG);
    // Calls inject directly because the upload helper puts a cookie on its requests.
    expect((await h.app.inject({ method: 'POST', url: '/wap/auth_api/upload', payload: m.payload, headers: m.headers })).statusCode).toBe(
      401,
    );
    // A JSON body is not multipart, so it gets the same answer as a form without a file.
    expect((await h.post('/wap/auth_api/upload', { file: 'x' }, { cookie })).body).toMatchObject({ code: 400, msg: '请选择要上传的图片' });
  });
});

describe('saving the profile', () => {
  it.each([
    { name: 'empty', nickname: '', code: 400, msg: '昵称不能为空' },
    { name: 'only spaces', nickname: '   \u3000 ', code: 400, msg: '昵称不能为空' },
    { name: '200 characters', nickname: '长'.repeat(200), code: 400, msg: '昵称不能超过20个字' },
    { name: 'a control character', nickname: '小\u0007明', code: 400, msg: '昵称不能包含控制字符' },
    { name: 'a right-to-left override', nickname: 'abc\u202edef', code: 400, msg: '昵称不能包含控制字符' },
    { name: 'HTML, stored as text', nickname: '<b>小明</b>&amp;', code: 200, stored: '<b>小明</b>&amp;' },
    { name: 'emoji with a joiner, padded', nickname: '  学习👨‍👩‍👧达人  ', code: 200, stored: '学习👨‍👩‍👧达人' },
    { name: '20 emoji', nickname: '😀'.repeat(20), code: 200, stored: '😀'.repeat(20) },
  ])('nickname $name', async ({ nickname, code, msg, stored }) => {
    // Sends the seeded avatar back unchanged, so the nickname alone decides the outcome.
    const r = await h.post('/wap/my/save_user_info', { avatar: learner.avatar, nickname }, { cookie });
    expect(r.body.code).toBe(code);
    if (msg) expect(r.body.msg).toBe(msg);
    // A refused name must leave the seeded one in place, which is the fallback when a case has no
    // stored value.
    expect((await user()).nickname).toBe(stored ?? learner.nickname);
  });

  it('wears an uploaded picture of the learner, but not a path of somebody else or elsewhere', async () => {
    const mine = (await upload(PNG)).data.url;
    const otherCookie = await h.signIn(other.phone, other.password);
    const theirs = (await upload(JPEG, {}, otherCookie)).data.url;
    // The first is a real upload with the wrong owner. The last holds the learner's own address
    // behind a prefix, so the address has to match as a whole and not just in part. The avatar is
    // passed to expect as well, to name the failing case.
    for (const avatar of [theirs, 'javascript:alert(1)', 'https://evil.example/x.png', '/wap/upload/picture/../olvastra.db', `/x${mine}`]) {
      const r = await h.post('/wap/my/save_user_info', { avatar, nickname: '新名字' }, { cookie });
      expect(r.body.code, avatar).toBe(400);
    }
    const r = await h.post('/wap/my/save_user_info', { avatar: mine, nickname: '新名字' }, { cookie });
    expect(r.body).toMatchObject({ code: 200, data: { avatar: mine, nickname: '新名字' } });
  });

  it.each([
    ['5 MB', 5 * 1024 * 1024, 200],
    ['one byte more', 5 * 1024 * 1024 + 1, 400],
  ])('wears an upload of %s as an avatar or refuses it (homework pictures may be larger)', async (_n, size, code) => {
    // JPEG is 68 bytes here and the filler makes up the rest, so the total is exactly size. Both
    // uploads succeed, being under the 10 MB cap; the 5 MB limit applies when the picture is put
    // on.
    const url = (await upload(Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]), { filename: 'a.jpg', type: 'image/jpeg' })).data.url;
    const r = await h.post('/wap/my/save_user_info', { avatar: url, nickname: '大头像' }, { cookie });
    expect(r.body.code).toBe(code);
    if (code !== 200) expect(r.body.msg).toBe(AVATAR_TOO_BIG);
    expect((await user()).avatar).toBe(code === 200 ? url : learner.avatar);
  });

  it('shows an upload to other learners only once it is worn as an avatar', async () => {
    const url = (await upload(PNG)).data.url;
    const otherCookie = await h.signIn(other.phone, other.password);
    // Asks for the same address with the same session both times, so the save in between is the
    // one thing that can turn 404 into 200.
    const seenByOther = async () => (await h.app.inject({ method: 'GET', url, headers: { cookie: otherCookie } })).statusCode;
    expect(await seenByOther()).toBe(404);
    expect((await h.post('/wap/my/save_user_info', { avatar: url, nickname: '戴上头像' }, { cookie })).body.code).toBe(200);
    expect(await seenByOther()).toBe(200);
  });

  // Age is sent once as text and once as a number and reads back as a number both times; the
  // region reads back as address whichever name it was sent under.
  it('stores the region under either field name and the age', async () => {
    await h.post(
      '/wap/my/save_user_info',
      { avatar: learner.avatar, nickname: '甲', age: '31', address: '浙江省-杭州市-西湖区' },
      { cookie },
    );
    expect(await user()).toMatchObject({ age: 31, address: '浙江省-杭州市-西湖区' });
    await h.post(
      '/wap/my/save_user_info',
      { avatar: learner.avatar, nickname: '甲', age: 32, add: '香港特别行政区-香港特别行政区-中西区' },
      { cookie },
    );
    expect(await user()).toMatchObject({ age: 32, address: '香港特别行政区-香港特别行政区-中西区' });
  });

  it('gives the older screens the record', async () => {
    const r = await h.post('/wap/auth_api/userInfo', undefined, { cookie });
    expect(r.body).toMatchObject({ code: 200, data: { phone: learner.phone, nickname: learner.nickname } });
  });
});

describe('password change from the profile', () => {
  it('needs the code of the account number, keeps this session and ends every other one', async () => {
    // A second session of the same account, next to the one in cookie that makes the change.
    const elsewhere = await h.signIn(learner.phone, learner.password);
    const code = await sendCode(learner.phone);
    // register takes the MD5 digest of the new password, while signIn below is given the password
    // itself.
    const r = await h.post('/wap/login/register', { account: learner.phone, code, pwd: md5('Newpass2027'), type: 2 }, { cookie });
    expect(r.body.code).toBe(200);
    expect((await h.get('/wap/my/getUserInfo', { cookie })).status).toBe(200);
    expect((await h.get('/wap/my/getUserInfo', { cookie: elsewhere })).status).toBe(401);
    // signIn throws when it is refused, so this shows the old password no longer works. For the
    // same reason a bare await of signIn, as on the next line, is a check in itself.
    await expect(h.signIn(learner.phone, learner.password)).rejects.toThrow();
    await h.signIn(learner.phone, 'Newpass2027');
  });

  it('refuses the code of another number', async () => {
    // The code is genuine but was sent to another number, so it must not count for this account.
    const code = await sendCode(other.phone);
    const r = await h.post('/wap/login/register', { account: learner.phone, code, pwd: md5('Newpass2027'), type: 2 }, { cookie });
    expect(r.body.code).toBe(400);
    // The old password still working shows that the refused request changed nothing.
    await h.signIn(learner.phone, learner.password);
  });
});

describe('phone rebinding', () => {
  // Step 1 of a rebinding: a code sent to the current number is given back through validate_code.
  // The proof it leaves belongs to the session in c, and save_phones asks for it.
  async function proveOld(c = cookie) {
    const code = await sendCode(learner.phone);
    return h.get(`/wap/my/validate_code?phone=${learner.phone}&code=${code}`, { cookie: c });
  }
  // Step 2. The extra headers let a test send the request the way a browser does when another site
  // starts it.
  const bind = (phone: string, code: string, c = cookie, headers: Record<string, string> = {}) =>
    h.get(`/wap/my/save_phones?phone=${phone}&code=${code}&type=1`, { cookie: c, ...headers });

  it('refuses a link from another site that carries a new number and its code, right after step 1', async () => {
    expect((await proveOld()).body.code).toBe(200);
    // The attacker's own number and a code the attacker received for it.
    const code = await sendCode(NEW_PHONE);
    // The proof is fresh and the code fits the new number, so the 403 can come only from the
    // headers that mark the request as cross-site.
    const r = await bind(NEW_PHONE, code, cookie, { 'sec-fetch-site': 'cross-site', referer: 'https://evil.example/' });
    expect(r).toMatchObject({ status: 403, body: { code: 403 } });
    expect((await user()).phone).toBe(learner.phone);
    await h.signIn(learner.phone, learner.password);
  });

  it('takes step 1 only from the session that passed it', async () => {
    const second = await h.signIn(learner.phone, learner.password);
    expect((await proveOld(second)).body.code).toBe(200);
    const code = await sendCode(NEW_PHONE);
    // A refusal for the missing proof does not use up the code: the same one is accepted on the
    // next line from the session that did step 1.
    expect((await bind(NEW_PHONE, code)).body).toMatchObject({ code: 400, msg: '请先验证原手机号' });
    expect((await bind(NEW_PHONE, code, second)).body.code).toBe(200);
  });

  it('keeps step 1 through a refused step 2 and uses it up with the binding it allowed', async () => {
    const proofs = () => {
      const db = new Database(h.dbFile, { readonly: true });
      const n = (db.prepare('SELECT COUNT(*) AS n FROM rebind_proofs').get() as { n: number }).n;
      db.close();
      return n;
    };
    expect((await proveOld()).body.code).toBe(200);
    const code = await sendCode(NEW_PHONE);
    expect((await bind(NEW_PHONE, '000000')).body.code).toBe(400);
    // A wrong code leaves the proof in place, so the learner can retry without proving the old
    // number again. The binding that succeeds takes the count from 1 to 0.
    expect(proofs()).toBe(1);
    expect((await bind(NEW_PHONE, code)).body.code).toBe(200);
    expect(proofs()).toBe(0);
  });

  it('ends step 1 with the session: signing out and in again starts over', async () => {
    expect((await proveOld()).body.code).toBe(200);
    await h.post('/wap/my/loginOut', {}, { cookie });
    const fresh = await h.signIn(learner.phone, learner.password);
    expect((await bind(NEW_PHONE, await sendCode(NEW_PHONE), fresh)).body.msg).toBe('请先验证原手机号');
  });

  it('moves the account to a new number with both codes; the new number signs in, the old one not', async () => {
    expect((await proveOld()).body.code).toBe(200);
    const code = await sendCode(NEW_PHONE);
    const r = await h.get(`/wap/my/save_phones?phone=${NEW_PHONE}&code=${code}&type=1`, { cookie });
    expect(r.body).toMatchObject({ code: 200, data: { phone: NEW_PHONE, nickname: learner.nickname } });
    await h.signIn(NEW_PHONE, learner.password);
    await expect(h.signIn(learner.phone, learner.password)).rejects.toThrow();
  });

  // phone is the number asked for and codeFor the one the code is sent to; they differ just in the
  // case about another number's code. The cases that set prove pass step 1 first, so their refusal
  // comes from step 2 itself.
  it.each([
    { name: 'without proving the old number', prove: false, phone: NEW_PHONE, codeFor: NEW_PHONE, msg: '请先验证原手机号' },
    { name: 'to the current number', prove: true, phone: learner.phone, codeFor: learner.phone, msg: '新手机号不能与原手机号相同' },
    { name: "to another account's number", prove: true, phone: other.phone, codeFor: other.phone, msg: '该手机号已被其他账号绑定' },
    { name: "with another number's code", prove: true, phone: NEW_PHONE, codeFor: '13522223333', msg: '验证码错误或已过期' },
    { name: 'with an expired code', prove: true, phone: NEW_PHONE, codeFor: NEW_PHONE, expire: true, msg: '验证码错误或已过期' },
  ])('refuses rebinding $name; the old number still signs in', async ({ prove, phone, codeFor, msg, expire }) => {
    if (prove) expect((await proveOld()).body.code).toBe(200);
    const code = await sendCode(codeFor);
    // One millisecond past five minutes. The proof is then 61 seconds older than the code, about
    // six minutes in all and still within its ten, so the refusal is about the code and not about
    // step 1.
    if (expire) h.advance(5 * 60 * 1000 + 1);
    const r = await h.get(`/wap/my/save_phones?phone=${phone}&code=${code}&type=1`, { cookie });
    expect(r.body).toMatchObject({ code: 400, msg });
    expect((await user()).phone).toBe(learner.phone);
    await h.signIn(learner.phone, learner.password);
  });

  it('step 1 refuses a number that is not the account own, and a wrong code', async () => {
    const code = await sendCode(other.phone);
    expect((await h.get(`/wap/my/validate_code?phone=${other.phone}&code=${code}`, { cookie })).body.msg).toBe(
      '请使用当前绑定的手机号验证',
    );
    // Sends a real code first, so that the wrong one is compared with a code that exists.
    await sendCode(learner.phone);
    expect((await h.get(`/wap/my/validate_code?phone=${learner.phone}&code=000000`, { cookie })).body.code).toBe(400);
  });

  it('step 1 goes stale after ten minutes', async () => {
    await proveOld();
    // sendCode adds another 61 seconds, so the proof is 11 minutes and 1 second old when step 2
    // arrives, while the new code is fresh.
    h.advance(10 * 60 * 1000);
    const code = await sendCode(NEW_PHONE);
    expect((await h.get(`/wap/my/save_phones?phone=${NEW_PHONE}&code=${code}&type=1`, { cookie })).body.msg).toBe('请先验证原手机号');
  });
});

describe('account deletion', () => {
  /** Rows per table, and those that point at the account: by a uid column or any reference to a user. */
  function rowsPerTable(phone = NEW_PHONE, uid = uidOf(phone)): Record<string, { all: number; mine: number }> {
    const db = new Database(h.dbFile, { readonly: true });
    const out: Record<string, { all: number; mine: number }> = {};
    // Takes the tables from the schema itself, so one added later is counted without a change
    // here. Names starting with sqlite_ are SQLite's own.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[];
    for (const { name } of tables) {
      const cols = (db.pragma(`table_info("${name}")`) as { name: string }[]).map((c) => c.name);
      const refs = (db.pragma(`foreign_key_list("${name}")`) as { table: string; from: string }[])
        .filter((f) => f.table === 'users')
        .map((f) => f.from);
      // A column counts as an owner by its name or by a foreign key to users, and the Set drops
      // one found both ways. A column such as passed_to, which does not end in _uid, is picked up
      // only through its foreign key.
      const owners = [...new Set([...cols.filter((c) => c === 'uid' || c.endsWith('_uid')), ...refs])];
      // The deletion's own password check counts on the client address.
      const all = (
        db.prepare(`SELECT COUNT(*) AS n FROM "${name}"${name === 'rate_hits' ? " WHERE key NOT LIKE 'hash:addr:%'" : ''}`).get() as {
          n: number;
        }
      ).n;
      // Codes and limits are kept by number, everything else by learner.
      const where =
        name === 'sms_codes'
          ? ['phone = ?', [phone]]
          : name === 'rate_hits'
            ? ['key LIKE ?', [`%${phone}`]]
            : owners.length
              ? [owners.map((c) => `"${c}" = ?`).join(' OR '), owners.map(() => uid)]
              : null;
      // where pairs a condition with its values. For the owners agent_uid and holder_uid it reads
      // "agent_uid" = ? OR "holder_uid" = ? with the uid given twice, and a row matching both
      // counts once. null means the table has no link to a learner, so mine is 0.
      const mine = where
        ? (db.prepare(`SELECT COUNT(*) AS n FROM "${name}" WHERE ${where[0] as string}`).get(...(where[1] as unknown[])) as { n: number }).n
        : 0;
      out[name] = { all, mine };
    }
    db.close();
    return out;
  }

  // Gives -1 when no user has the number, which is the case after a deletion.
  function uidOf(phone: string): number {
    const db = new Database(h.dbFile, { readonly: true });
    const row = db.prepare('SELECT uid FROM users WHERE phone = ?').get(phone) as { uid: number } | undefined;
    db.close();
    return row?.uid ?? -1;
  }

  // Sorted by id, so lists taken before and after a deletion can be compared place by place.
  const codesOf = (agentUid: number) => {
    const db = new Database(h.dbFile, { readonly: true });
    const rows = db
      .prepare('SELECT id, passed_to, holder_uid, status FROM activation_codes WHERE agent_uid = ? ORDER BY id')
      .all(agentUid) as { id: number; passed_to: number | null; holder_uid: number | null; status: number }[];
    db.close();
    return rows;
  };

  /** A fresh account with a session, a feedback, a course, a message, an upload and an avatar. */
  async function freshAccount(): Promise<string> {
    const code = await sendCode(NEW_PHONE);
    expect((await h.post('/wap/login/register', { account: NEW_PHONE, code, pwd: md5('Gone2026x') })).body.code).toBe(200);
    const c = await h.signIn(NEW_PHONE, 'Gone2026x');
    await h.post('/wap/my/feedback', { content: '再见' }, { cookie: c });
    const url = (await upload(PNG, {}, c)).data.url;
    await h.post('/wap/my/save_user_info', { avatar: url, nickname: '将被删除' }, { cookie: c });
    // Opened for writing this time: the rows below are put straight into the tables, without going
    // through the routes that would normally create them.
    const db = new Database(h.dbFile);
    const uid = (db.prepare('SELECT uid FROM users WHERE phone = ?').get(NEW_PHONE) as { uid: number }).uid;
    db.prepare('INSERT INTO user_courses (uid, course_id, added_at) VALUES (?, 2, 0)').run(uid);
    db.prepare("INSERT INTO messages (uid, kind, title, content, created_at) VALUES (?, 'system', 't', 'c', 0)").run(uid);
    // Ties code 1 to the account as its holder. Codes 1 and 2 are the agent's rows, so the
    // deletion has to clear these links and keep both rows.
    db.prepare('UPDATE activation_codes SET holder_uid = ?, status = 1 WHERE id = 1').run(uid);
    // A code of the agent's stock passed on to the new account, still unused.
    db.prepare('UPDATE activation_codes SET passed_to = ? WHERE id = 2').run(uid);
    db.close();
    return c;
  }

  it('removes every row and file of the account and nothing of another one', async () => {
    const uploads = () => readdirSync(join(dirname(h.dbFile), 'uploads')).sort();
    // Taken before the account exists, so it is exactly what the folder must hold again at the
    // end.
    const others = uploads();
    const c = await freshAccount();
    const before = rowsPerTable();
    expect(uploads().length).toBe(others.length + 1);
    const r = await h.post('/wap/my/delAccount', { pwd: 'Gone2026x' }, { cookie: c });
    expect(r.body).toMatchObject({ code: 200, msg: '删除成功' });

    const after = rowsPerTable();
    for (const [table, counts] of Object.entries(before)) {
      expect(after[table].mine, table).toBe(0);
      // Only the account's own rows went; the agent's codes stay, emptied of their holder and receiver.
      const removed = table === 'activation_codes' ? 0 : counts.mine;
      // Each table has to shrink by the rows it held for the account and no more: users had 1 of
      // them, so its total drops by 1. A lower total would mean that rows of somebody else went
      // too.
      expect(after[table].all, table).toBe(counts.all - removed);
    }
    // Makes sure there was something to delete; if the setup had left no session, the comparison
    // above would pass for that table without proving anything.
    expect(before.sessions.mine).toBeGreaterThan(0);
    expect(uploads()).toEqual(others);
    expect((await h.get('/wap/my/getUserInfo', { cookie: c })).status).toBe(401);
    await expect(h.signIn(NEW_PHONE, 'Gone2026x')).rejects.toThrow();
    // The first learner's session still answers, so the other account's deletion did not touch it.
    expect((await user()).phone).toBe(learner.phone);
  });

  // as const keeps each pair a tuple, so the nickname fills the title and l is typed as a learner.
  it.each(DEMO_LEARNERS.map((l) => [l.nickname, l] as const))(
    'deletes the seeded %s with homework, orders, works or a team, leaving no row that points at it',
    async (_n, l) => {
      // Read before the deletion and handed to both counts, because afterwards the number no
      // longer leads to a uid.
      const uid = uidOf(l.phone);
      const c = await h.signIn(l.phone, l.password);
      const before = rowsPerTable(l.phone, uid);
      expect((await h.post('/wap/my/delAccount', { pwd: l.password }, { cookie: c })).body.code).toBe(200);
      for (const [table, { mine }] of Object.entries(rowsPerTable(l.phone, uid))) expect(mine, table).toBe(0);
      // Shows that the uid was the right one, so the zeros above mean removed rows and not a
      // lookup that missed.
      expect(before.users.mine).toBe(1);
    },
  );

  it("gives a member's passed-on codes back to the agent, used or not", async () => {
    const agentUid = uidOf(DEMO_LEARNERS[3].phone);
    const member = uidOf(other.phone);
    const before = codesOf(agentUid);
    const passed = before.filter((k) => k.passed_to === member);
    // The seed must have passed at least one code to this member, or the loop below would have
    // nothing to check.
    expect(passed.length).toBeGreaterThan(0);
    const c = await h.signIn(other.phone, other.password);
    expect((await h.post('/wap/my/delAccount', { pwd: other.password }, { cookie: c })).body.code).toBe(200);
    const after = codesOf(agentUid);
    expect(after.map((k) => k.id)).toEqual(before.map((k) => k.id));
    // The member's codes are picked by the ids noted before the deletion, since passed_to is empty
    // by now and cannot tell them apart.
    for (const k of after.filter((x) => passed.some((p) => p.id === x.id))) expect(k).toMatchObject({ passed_to: null, holder_uid: null });
    // Going back to the agent does not make a used code usable again: the statuses stay as they
    // were.
    expect(after.map((k) => k.status)).toEqual(before.map((k) => k.status));
  });

  // This route takes the password itself, so the digest that register accepts is one more wrong
  // password here.
  it.each([
    { name: 'a wrong password', pwd: 'Wrong2026x', msg: '密码错误，账户未删除' },
    { name: 'an empty password', pwd: '', msg: '请输入密码' },
    { name: 'the digest instead of the password', pwd: md5('Gone2026x'), msg: '密码错误，账户未删除' },
  ])('refuses $name and deletes nothing', async ({ pwd, msg }) => {
    const c = await freshAccount();
    const before = rowsPerTable();
    const r = await h.post('/wap/my/delAccount', { pwd }, { cookie: c });
    expect(r.body).toMatchObject({ code: 400, msg });
    // A wrong password counts against the lockout, as at sign-in; nothing else changes.
    const { rate_hits: _hits, ...after } = rowsPerTable();
    const { rate_hits: _before, ...rest } = before;
    expect(after).toEqual(rest);
  });

  it('a double tap deletes once', async () => {
    const c = await freshAccount();
    const [a, b] = await Promise.all([1, 2].map(() => h.post('/wap/my/delAccount', { pwd: 'Gone2026x' }, { cookie: c })));
    // Both requests are under way before either is awaited. The test leaves open how the second
    // one is answered, as long as exactly one reports success.
    expect([a.body.code, b.body.code].filter((x) => x === 200)).toHaveLength(1);
    expect(rowsPerTable().users.mine).toBe(0);
  });

  it('keeps the shared guest account', async () => {
    const guest = await h.signIn(DEMO_SETTINGS.guestAccount, DEMO_SETTINGS.guestPassword);
    const r = await h.post('/wap/my/delAccount', { pwd: DEMO_SETTINGS.guestPassword }, { cookie: guest });
    // The password is the right one, so the refusal comes from this being the guest account; the
    // sign-in after it shows the account is still there.
    expect(r.body).toMatchObject({ code: 400, msg: GUEST_READ_ONLY });
    await h.signIn(DEMO_SETTINGS.guestAccount, DEMO_SETTINGS.guestPassword);
  });
});

describe('rules', () => {
  // The JPEG's fourth byte differs from the one in the JPEG constant above, so it plays no part in
  // the decision. Four bytes of a PNG signature are not enough, and the answer is null, not a
  // guess.
  it.each([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
    ['half a PNG signature', [0x89, 0x50, 0x4e, 0x47], null],
    ['text', [...Buffer.from('hello world!')], null],
  ])('picture type of %s', (_n, bytes, want) => {
    expect(sniffPicture(Buffer.from(bytes))).toBe(want);
  });

  // %j prints the raw value as JSON, which makes the spaces and the tab visible in the title.
  // undefined stands for a refused name: outer spaces are trimmed away, but a tab in the middle is
  // a control character.
  it.each([
    ['  小明  ', '小明'],
    ['a\tb', undefined],
  ])('nickname %j', (raw, want) => {
    const r = checkNickname(raw);
    expect(r.ok ? r.value : undefined).toBe(want);
  });
});
