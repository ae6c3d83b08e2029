// The account screens' replies, as contract mode cuts them, read by the client's own decoders.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeSignIn, decodeUpload } from '../../src/api/account';
import { decodeCodeSent, decodeOlderRecord, decodeOlderReply, decodeOpenId, decodeRegisterHtml, decodeSaved } from '../../src/api/older';
import { anyData, outcome } from '../../src/api/reply';
import { decodeUpload as decodeHomeworkUpload } from '../../src/api/study';
import { dataOf } from '../../src/app/launch';
import { DEMO_LEARNERS } from '../db/seedData';
import { type Harness, md5, startHarness } from '../testHarness';

/**
 * Both are assigned in beforeAll, so nothing may read them while the file is being collected; the
 * helpers and table rows below touch them only inside functions.
 */
let h: Harness;
let cookie: string;
const learner = DEMO_LEARNERS[0]!;

beforeAll(async () => {
  h = await startHarness({ contractOnly: true });
  cookie = await h.signIn(learner.phone, learner.password);
});
afterAll(async () => {
  await h.close();
});

/**
 * The default for `who` is evaluated at each call, so it picks up the cookie that beforeAll
 * assigns later. Only an undefined third argument falls back to it.
 */
const post = async (url: string, body?: unknown, who = cookie) => (await h.post(url, body, { cookie: who })).body;
const get = async (url: string, who = cookie) => (await h.get(url, { cookie: who })).body;
/** A fresh code for a number, past the resend gap of the one before. */
async function codeFor(phone: string): Promise<string> {
  h.advance(61_000);
  // The whole decoded reply is compared, so a changed message fails here before any code is read
  // back. The request carries the shared cookie, whichever number the code is for.
  expect(outcome(await post('/wap/auth_api/code', { phone }), anyData)).toEqual({ ok: true, data: true, msg: '验证码已发送' });
  return h.lastCode(phone);
}
/**
 * The older family's counterpart of `codeFor`: another route and field name, but the code is read
 * back through the same `h.lastCode`.
 */
async function smsFor(mobile: string): Promise<string> {
  h.advance(61_000);
  expect(decodeCodeSent(await post('/sapi/mobile/sendSms', { mobile }))).toEqual({ sent: true, ok: true, msg: '短信已发送' });
  return h.lastCode(mobile);
}

function picture() {
  // The same string has to stand in the body's delimiters and in the content-type header, or the
  // parser finds no parts.
  const boundary = '----olvcontract';
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
  // The blank line ends the part's headers and the two hyphens after the last boundary end the
  // body; multipart parsing needs both, with CRLF line ends.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The cookie goes into the headers here because this request goes straight to `h.app.inject` and
  // bypasses `post`. Call this only after beforeAll has signed in.
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie } };
}

describe('sign-in screen in contract mode', () => {
  // Each row holds a function, not a reply: the table is built at collection time, before the
  // harness exists.
  it.each([
    ['password', async () => post('/wap/login/check', { account: learner.phone, pwd: md5(learner.password) }, '')],
    ['SMS code', async () => post('/wap/login/phone_check', { phone: learner.phone, code: await codeFor(learner.phone) }, '')],
  ])('signs in by %s: the user record under userinfo, nothing beside it', async (_how, send) => {
    const reply = await send();
    // The keys are checked on the raw reply, because `toMatchObject` below lets extra fields pass.
    expect(Object.keys(reply.data)).toEqual(['userinfo']);
    const signIn = outcome(reply, decodeSignIn);
    expect(signIn).toMatchObject({
      ok: true,
      data: { userinfo: { phone: learner.phone, nickname: learner.nickname, uid: expect.anything() } },
    });
  });

  it('a refused sign-in is a reply with its message', async () => {
    expect(outcome(await post('/wap/login/check', { account: learner.phone, pwd: md5('Wrong2026z') }, ''), decodeSignIn)).toEqual({
      ok: false,
      msg: '账号或密码错误',
    });
  });
});

describe('registration, reset and the profile in contract mode', () => {
  // The tests of this block share this number and depend on their order: the first registers it
  // and leaves it with the password Second2026b, and the rebinding test signs in with that.
  const phone = '13511112222';

  it('registers a number, resets its password, and the new one signs in', async () => {
    const reg = await post('/wap/login/register', { account: phone, code: await codeFor(phone), pwd: md5('First2026a') }, '');
    expect(outcome(reg, anyData)).toMatchObject({ ok: true });
    // Registration and reset use one route; `type: 2` marks the reset. The second `codeFor` moves
    // the clock another 61 seconds, so the number can be sent a new code.
    const reset = await post('/wap/login/register', { account: phone, code: await codeFor(phone), pwd: md5('Second2026b'), type: 2 }, '');
    expect(outcome(reset, anyData)).toMatchObject({ ok: true });
    // `h.signIn` takes the plain password and resolves to a cookie; the pattern only asks for a
    // name=value form.
    expect(await h.signIn(phone, 'Second2026b')).toMatch(/=/);
  });

  it('uploads an avatar, its address read by the profile and the homework screen alike, and saves it with the nickname', async () => {
    const m = picture();
    const res = await h.app.inject({ method: 'POST', url: '/wap/auth_api/upload', payload: m.payload, headers: m.headers });
    expect(Object.keys(JSON.parse(res.body).data)).toEqual(['url']);
    const uploaded = decodeUpload(res.body);
    // The address is relative to the server root: 32 lowercase hex digits, then .png.
    expect(uploaded).toMatchObject({ ok: true, data: { url: expect.stringMatching(/^\/wap\/upload\/picture\/[0-9a-f]{32}\.png$/) } });
    // The same body goes through the homework decoder, which puts the address directly in `data`
    // instead of under `data.url`. The `&&` narrows the union type for the compiler.
    expect(decodeHomeworkUpload(res.body)).toEqual({ ok: true, data: uploaded.ok && uploaded.data.url, msg: expect.any(String) });

    // The fallback serves the type only: the match above has already failed the test if the upload
    // was refused.
    const avatar = uploaded.ok ? uploaded.data.url : '';
    const saved = await post('/wap/my/save_user_info', { avatar, nickname: '嘉树' });
    // On the wire `data` is an empty object, yet `anyData` turns it into true on the next line, so
    // the raw and the decoded form are both pinned.
    expect(saved.data).toEqual({});
    expect(outcome(saved, anyData)).toEqual({ ok: true, data: true, msg: '修改成功' });
    const record = decodeOlderRecord(await post('/wap/auth_api/userInfo'));
    expect(record).toMatchObject({ avatar, nickname: '嘉树', phone: learner.phone });
  });

  it.each([
    ['older editor', 'address', '0', '北京市-北京市-东城区'],
    ['completion screen', 'add', '31', '上海市-上海市-黄浦区'],
  ])('the %s saves name, age and region (as %s) through the older record', async (_screen, field, age, region) => {
    // The computed key sends the region as `address` or as `add`, and both must come back as
    // `address`. Age is sent as text and read back as a number: '31' gives 31, and '0' must come
    // back as 0, not be dropped as missing.
    const body = { avatar: '/media/avatars/1.png', nickname: '林晓雨', age, [field]: region };
    expect(decodeSaved(await post('/wap/my/save_user_info', body))).toBe(true);
    const record = decodeOlderRecord(await post('/wap/auth_api/userInfo'));
    expect(record).toMatchObject({ nickname: '林晓雨', age: Number(age), address: region });
  });

  // Needs the registration test to have run first, as it signs in with the number and password
  // left there.
  it('rebinds the phone in two proven steps, then deletes the account behind its password', async () => {
    const who = await h.signIn(phone, 'Second2026b');
    const first = await codeFor(phone);
    expect(outcome(await get(`/wap/my/validate_code?phone=${phone}&code=${first}`, who), anyData)).toMatchObject({ ok: true });
    const next = '13522223333';
    // The old number's code was checked by the call above; this step proves the new number with a
    // code of its own. The inner await finishes before the request is sent.
    const bound = await get(`/wap/my/save_phones?phone=${next}&code=${await codeFor(next)}&type=1`, who);
    expect(bound.data).toEqual({});
    expect(outcome(bound, anyData)).toMatchObject({ ok: true });
    expect(outcome(await post('/wap/my/delAccount', { pwd: 'Second2026b' }, who), anyData)).toEqual({
      ok: true,
      data: true,
      msg: '删除成功',
    });
    // The account had moved to the new number, so that is the one tried; a failed sign-in makes
    // `h.signIn` reject.
    await expect(h.signIn(next, 'Second2026b')).rejects.toThrow();
  });

  it('signs out', async () => {
    // A different learner signs out here, so the session behind the shared cookie is not the one
    // being ended.
    const who = await h.signIn(DEMO_LEARNERS[1]!.phone, DEMO_LEARNERS[1]!.password);
    expect(await post('/wap/my/loginOut', undefined, who)).toMatchObject({ code: 200 });
    // Goes through `h.get` because the local `get` returns the body alone and the status is
    // needed. The cookie that was just signed out must now get 401.
    expect((await h.get('/wap/my/getUserInfo', { cookie: who })).status).toBe(401);
  });
});

describe('the older sign-in family and the launch handshake in contract mode', () => {
  it.each([
    ['SMS sign-in', '/sapi/auth/login', { loginType: 3 }],
    ['phone verification', '/sapi/auth/veridTel', {}],
  ])('%s: a token and the my record', async (_screen, url, extra) => {
    const mobile = DEMO_LEARNERS[2]!.phone;
    // `smsFor` is awaited while the body is being built, so the code exists before the sign-in
    // request goes out.
    const reply = decodeOlderReply(await post(url, { from: 'app', mobile, vericode: await smsFor(mobile), ...extra }, ''));
    expect(reply).toMatchObject({ ok: true, token: expect.stringMatching(/.{16,}/), my: expect.any(Object) });
  });

  it('older registration: the account request and the register page side by side with one code', async () => {
    const mobile = '13533334444';
    // The clock is moved by hand because `codeFor` sends no `captchaType` and reads the reply with
    // another decoder.
    h.advance(61_000);
    expect(decodeCodeSent(await post('/wap/auth_api/code', { phone: mobile, captchaType: 'blockPuzzle' }, ''))).toMatchObject({
      sent: true,
    });
    // This one code goes into both requests below, so it must still be accepted by the register
    // page after the account request has used it.
    const vericode = h.lastCode(mobile);
    const openid = decodeOpenId(await post('/sapi/auth/getMiniAppOpenId', { code: 'wx-code' }, ''));
    expect(openid).not.toBe('');
    const reg = decodeOlderReply(
      await post('/api/auth/reg', { from: 'app', pwd: 'Older2026k', pwd2: 'Older2026k', mobile, vericode, openid }, ''),
    );
    expect(reg).toMatchObject({ ok: true, token: expect.any(String), my: expect.any(Object) });
    // `expect.any(String)` accepts a string of any length, so emptiness needs its own check.
    expect(reg.token).not.toBe('');
    const page = decodeRegisterHtml(
      await post('/wap/login/register.html', { account: mobile, code: vericode, pwd: md5('Older2026k'), type: 1 }, ''),
    );
    expect(page.empty).toBe(false);
  });

  it('launch: a WeChat sign-in gives a token the verification finds valid, a made-up one is not', async () => {
    const login = dataOf(
      await post('/sapi/auth/appLogin', { openId: 'wx-open-1', nickName: '微信同学', gender: 1, loginType: 'auto' }, ''),
    );
    expect(login).toMatchObject({ token: expect.any(String), my: expect.any(Object) });
    // Sorting makes the comparison independent of key order, and the exact list shows that nothing
    // else is sent beside the two.
    expect(Object.keys(login!).sort()).toEqual(['my', 'token']);
    expect(dataOf(await post('/sapi/auth/verifyToken', { token: login!.token }, ''))).toEqual({ isValid: true });
    // An unknown token is still answered with data, `isValid: false`, and not with an error reply.
    expect(dataOf(await post('/sapi/auth/verifyToken', { token: 'made-up' }, ''))).toEqual({ isValid: false });
    expect(dataOf(await post('/api/configs', { token: login!.token }, ''))).toMatchObject({ show_pay: 1 });
  });
});
