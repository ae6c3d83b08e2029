/*
 * Drives the older sign-in routes over HTTP through a test harness: SMS codes, tokens, password
 * reset, registration, WeChat sign-in and the configuration switches. Each test runs against its
 * own harness, which also supplies the last SMS code and a clock that can be moved forward. Two
 * helpers chain the usual steps: one requests a code, the other trades a code for a token.
 * Refusals are expected in the body's status field, and several tests then use the newer "/wap/"
 * sign-in to see which password really holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { type Harness, md5, startHarness } from '../testHarness';

/**
 * A seeded account whose phone, plain password and nickname are known to the tests.
 */
const learner = DEMO_LEARNERS[1];
/**
 * Must stay out of the seed data: the refusal of unregistered numbers and the registration tests
 * both rely on it being new.
 */
const NEW_PHONE = '15012345678';

let h: Harness;
// A new harness per test keeps changed passwords, new accounts and a moved clock from reaching the
// next test.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * The reply is compared exactly, which also shows that it does not carry the code; the code is
 * therefore read from the harness.
 */
async function sendSms(mobile: string) {
  const r = await h.post('/sapi/mobile/sendSms', { mobile });
  expect(r.body).toEqual({ status: 200, msg: '短信已发送', data: 1 });
  return h.lastCode(mobile);
}

/**
 * Both paths end in the same sign-in handler, so one body serves them. The status is checked here,
 * so a failed sign-in shows up at this point and not later as a missing token.
 */
async function tokenFor(path: '/sapi/auth/login' | '/sapi/auth/veridTel', mobile: string) {
  const vericode = await sendSms(mobile);
  const r = await h.post(path, { from: 'app', mobile, vericode, loginType: 3 });
  expect(r.body.status).toBe(200);
  return r.body.data.token as string;
}

const verify = async (token: string) => (await h.post('/sapi/auth/verifyToken', { token })).body;

describe('older sign-in family', () => {
  it('sendSms, then sapi/auth/login gives a token that verifyToken accepts', async () => {
    const vericode = await sendSms(learner.phone);
    const r = await h.post('/sapi/auth/login', { from: 'app', mobile: learner.phone, vericode, loginType: 3 });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      status: 200,
      msg: '登录成功',
      data: { my: { uid: expect.any(Number), phone: learner.phone, nickname: learner.nickname } },
    });
    // Checks form and length only: at least 40 letters, digits, underscores or hyphens.
    expect(r.body.data.token).toMatch(/^[\w-]{40,}$/);
    expect(await verify(r.body.data.token)).toEqual({ status: 200, msg: '成功', data: { isValid: true } });
    // No cookie: the older family does not sign the "/wap/" screens in.
    expect(r.cookie).toBeUndefined();
  });

  it.each([
    { name: 'empty', token: '' },
    { name: 'made up', token: 'abc' },
    { name: 'missing', token: undefined },
  ])('verifyToken reports a $name token as invalid', async ({ token }) => {
    // An undefined token is left out of the JSON body and the schema then fills in an empty
    // string, so the missing case ends like the empty one. An invalid token is a normal answer
    // with isValid false, not a refusal.
    expect((await verify(token as string)).data).toEqual({ isValid: false });
  });

  it('tokens expire after 30 days', async () => {
    const token = await tokenFor('/sapi/auth/login', learner.phone);
    // One millisecond past 30 days, so the test does not depend on how the exact boundary is
    // treated.
    h.advance(30 * 24 * 3600 * 1000 + 1);
    expect((await verify(token)).data.isValid).toBe(false);
  });

  it.each([
    { name: 'wrong code', mobile: learner.phone, wrongCode: true, msg: '验证码错误或已过期' },
    { name: 'unregistered number', mobile: NEW_PHONE, wrongCode: false, msg: '该手机号未注册，请先注册' },
  ])('sapi/auth/login and veridTel refuse a $name', async ({ mobile, wrongCode, msg }) => {
    for (const path of ['/sapi/auth/login', '/sapi/auth/veridTel']) {
      // The clock moves on a minute before each send, because the loop requests a second code for
      // the same number.
      h.advance(60_000);
      const sms = await sendSms(mobile);
      // The wrong code must differ from the real one even if that happens to be 000000, in which
      // case 111111 is used.
      const vericode = wrongCode ? (sms === '000000' ? '111111' : '000000') : sms;
      const r = await h.post(path, { from: 'app', mobile, vericode, loginType: 3 });
      expect(r.status).toBe(200);
      // The unregistered number enters a correct code and still gets no token; the account is
      // looked up only after the code has matched.
      expect(r.body).toMatchObject({ status: 400, msg });
    }
  });

  // The first number is written in full-width digits, which look right but do not pass the phone
  // rule. The last case posts to the "/api/" registration, so that path is seen to answer in the
  // older form as well.
  it.each([
    { name: 'bad number', path: '/sapi/mobile/sendSms', body: { mobile: '１３９００１３９０００' }, msg: '请输入正确的手机号' },
    { name: 'missing code', path: '/sapi/auth/login', body: { mobile: '13900139000', loginType: 3 }, msg: '请输入6位数字验证码' },
    {
      name: 'wrong login type',
      path: '/sapi/auth/login',
      body: { mobile: '13900139000', vericode: '123456', loginType: 1 },
      msg: '参数 loginType 不正确',
    },
    { name: 'no body', path: '/api/auth/reg', body: undefined, msg: '请求参数不正确' },
  ])('refuses $name with HTTP 200 and status 400', async ({ path, body, msg }) => {
    const r = await h.post(path, body);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ status: 400, msg });
  });

  it('answers unknown older paths in its own form', async () => {
    const r = await h.post('/sapi/nothing');
    // Even an unknown path answers HTTP 200, with the failure in the body, as the older screens
    // read it there.
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ status: 400 });
  });
});

describe('older password reset', () => {
  it('veridTel, then resetPwd sets the new password for the "/wap/" sign-in', async () => {
    const token = await tokenFor('/sapi/auth/veridTel', learner.phone);
    // This route takes digests, whereas the older registration takes the plain password.
    const pwd = md5('Reset2026b');
    const r = await h.post('/sapi/auth/resetPwd', { pwd, pwd2: pwd }, { token });
    expect(r.body).toMatchObject({ status: 200, msg: '密码修改成功' });
    await h.signIn(learner.phone, 'Reset2026b');
    // The old password has to stop working too. The "/wap/" reply carries its result in code, not
    // in status.
    expect((await h.post('/wap/login/check', { account: learner.phone, pwd: md5(learner.password) })).body.code).toBe(400);
  });

  it.each([
    { name: 'no token', token: undefined, pwd2: md5('Reset2026b'), msg: '验证已失效，请重新验证手机号' },
    { name: 'made-up token', token: 'nope', pwd2: md5('Reset2026b'), msg: '验证已失效，请重新验证手机号' },
    { name: 'different confirmation', token: 'valid', pwd2: md5('Other2026b'), msg: '两次输入的密码不一致' },
  ])('refuses $name', async ({ token, pwd2, msg }) => {
    // A real verification exists in every case, so the first two refusals come from the token that
    // was sent and not from a missing verification.
    const real = await tokenFor('/sapi/auth/veridTel', learner.phone);
    // "valid" in the table stands for the token just issued, which is not known when the table is
    // written.
    const headers = token === undefined ? undefined : { token: token === 'valid' ? real : token };
    const r = await h.post('/sapi/auth/resetPwd', { pwd: md5('Reset2026b'), pwd2 }, headers);
    expect(r.body).toMatchObject({ status: 400, msg });
    // The old password still signs in, so the refused reset changed nothing.
    await h.signIn(learner.phone, learner.password);
  });

  it('sets one password per phone verification, also when the resets arrive together', async () => {
    const token = await tokenFor('/sapi/auth/veridTel', learner.phone);
    const pwds = ['Reset2026b', 'Reset2026c', 'Reset2026d', 'Reset2026e'];
    // All four are sent before any reply is awaited. The route claims the token before it waits
    // for the hash, so only one request can get through; claiming it afterwards would let several
    // pass.
    const replies = await Promise.all(pwds.map((p) => h.post('/sapi/auth/resetPwd', { pwd: md5(p), pwd2: md5(p) }, { token })));
    // Sorted because any of the four may win; only the counts are fixed.
    expect(replies.map((r) => r.body.status).sort()).toEqual([200, 400, 400, 400]);
    // The winner is found from the replies, and signing in with its password shows that no losing
    // request overwrote it.
    const winner = pwds[replies.findIndex((r) => r.body.status === 200)];
    const later = await h.post('/sapi/auth/resetPwd', { pwd: md5('Later2026x'), pwd2: md5('Later2026x') }, { token });
    expect(later.body).toMatchObject({ status: 400, msg: '验证已失效，请重新验证手机号' });
    await h.signIn(learner.phone, winner);
    // The token still signs the older screens in; it only stops proving the number.
    expect((await verify(token)).data.isValid).toBe(true);
  });

  it('refuses a phone-verified token once 30 minutes have passed', async () => {
    const token = await tokenFor('/sapi/auth/veridTel', learner.phone);
    // 1,800,001 ms. The route refuses only an age above 1,800,000 ms, so this is the first
    // millisecond that fails.
    h.advance(30 * 60_000 + 1);
    const pwd = md5('Reset2026b');
    expect((await h.post('/sapi/auth/resetPwd', { pwd, pwd2: pwd }, { token })).body.status).toBe(400);
  });

  // A token from appLogin is issued as "wechat", and the reset accepts only those issued as "sms",
  // however fresh they are.
  it('refuses a WeChat token, which never proved the phone number', async () => {
    const r = await h.post('/sapi/auth/appLogin', { openId: 'wx-open-1', loginType: 'auto', nickName: '小王' });
    const pwd = md5('Reset2026b');
    expect((await h.post('/sapi/auth/resetPwd', { pwd, pwd2: pwd }, { token: r.body.data.token })).body.status).toBe(400);
  });
});

describe('older registration', () => {
  // The first three fail the password pattern in the schema; "ab12" has both letters and digits
  // but only 4 of the 6 characters needed. The last is well formed and is refused by the handler's
  // comparison.
  it.each([
    { name: 'password without digits', pwd: 'abcdefgh', pwd2: 'abcdefgh', msg: '密码为6~20位数字和字母组合' },
    { name: 'password too short', pwd: 'ab12', pwd2: 'ab12', msg: '密码为6~20位数字和字母组合' },
    { name: 'password with a space', pwd: 'abc 12345', pwd2: 'abc 12345', msg: '密码为6~20位数字和字母组合' },
    { name: 'confirmation differs', pwd: 'abc12345', pwd2: 'abc12346', msg: '两次输入的密码不一致' },
  ])('api/auth/reg refuses $name', async ({ pwd, pwd2, msg }) => {
    // A genuine code is sent, so the password is the only thing left to refuse.
    const vericode = await sendSms(NEW_PHONE);
    const r = await h.post('/api/auth/reg', { from: 'app', pwd, pwd2, mobile: NEW_PHONE, vericode });
    expect(r.body).toMatchObject({ status: 400, msg });
  });

  it('api/auth/reg alone creates the account with the digest of the plain password', async () => {
    const vericode = await sendSms(NEW_PHONE);
    const r = await h.post('/api/auth/reg', {
      from: 'h5',
      pwd: 'abc12345',
      pwd2: 'abc12345',
      mobile: NEW_PHONE,
      vericode,
      openid: 'demo-x',
    });
    expect(r.body).toMatchObject({ status: 200, data: { my: { phone: NEW_PHONE } } });
    // Signing in through the newer screens works only if the plain password was stored as the
    // digest those screens send.
    await h.signIn(NEW_PHONE, 'abc12345');
    // The openid now leads to the same account.
    const wx = await h.post('/sapi/auth/appLogin', { openId: 'demo-x', loginType: 'auto' });
    // The second sign-in gives no phone number, so the equal uid shows that registration attached
    // the openid.
    expect(wx.body.data.my.uid).toBe(r.body.data.my.uid);
  });
});

describe('WeChat helpers and configuration', () => {
  it('getMiniAppOpenId gives a stable made-up openid per code', async () => {
    const a = (await h.post('/sapi/auth/getMiniAppOpenId', { code: 'c1' })).body;
    const b = (await h.post('/sapi/auth/getMiniAppOpenId', { code: 'c1' })).body;
    const c = (await h.post('/sapi/auth/getMiniAppOpenId', { code: 'c2' })).body;
    // The openid is expected at the top level of the body, beside status, and not only inside
    // data.
    expect(a).toMatchObject({ status: 200, openid: expect.stringMatching(/^demo-[0-9a-f]+$/) });
    expect(b.openid).toBe(a.openid);
    expect(c.openid).not.toBe(a.openid);
  });

  // The second call leaves out the nickname, which matters only when the account is created. The
  // account stays the same while each sign-in gets a new token.
  it('appLogin signs the same WeChat user in to the same account', async () => {
    const first = await h.post('/sapi/auth/appLogin', {
      openId: 'wx-42',
      loginType: 'auto',
      nickName: '微信小李',
      avatarUrl: 'https://example.com/a.png',
    });
    expect(first.body).toMatchObject({ status: 200, data: { token: expect.any(String), my: { nickname: '微信小李', phone: '' } } });
    const second = await h.post('/sapi/auth/appLogin', { openId: 'wx-42', loginType: 'auto' });
    expect(second.body.data.my.uid).toBe(first.body.data.my.uid);
    expect(second.body.data.token).not.toBe(first.body.data.token);
  });

  // In the emoji row, 20 whole characters are 40 UTF-16 units; a cut by units could keep fewer or
  // split one in half. A name with nothing visible left falls back to the default nickname.
  it.each([
    { name: 'a right-to-left override', nickName: 'abc\u202edef', stored: 'abcdef' },
    { name: 'zero-width spaces', nickName: '\u200b小\u200b李\ufeff', stored: '小李' },
    { name: 'markup, kept as text like a typed nickname', nickName: '<b>小李</b>&amp;', stored: '<b>小李</b>&amp;' },
    { name: '30 emoji, cut to 20 whole characters', nickName: '😀'.repeat(30), stored: '😀'.repeat(20) },
    { name: 'only marks and spaces', nickName: ' \u202e\u200b ', stored: '微信用户' },
    { name: 'control characters', nickName: 'a\u0000b\u0007c', stored: 'abc' },
  ])('appLogin cleans a WeChat nickname with $name', async ({ nickName, stored }) => {
    // The openId can repeat across rows because each row starts with a new harness; a known openId
    // would keep its first nickname and the cleaning would not be tested.
    const r = await h.post('/sapi/auth/appLogin', { openId: 'wx-nick', loginType: 'auto', nickName });
    expect(r.body.data.my.nickname).toBe(stored);
  });

  it.each([
    { name: 'without openId', body: { loginType: 'auto' } },
    { name: 'with another login type', body: { openId: 'wx', loginType: 'manual' } },
  ])('appLogin refuses a body $name', async ({ body }) => {
    expect((await h.post('/sapi/auth/appLogin', body)).body.status).toBe(400);
  });

  // The token travels in the body here, and a forged one is refused outright, unlike verifyToken,
  // which answers normally with isValid false.
  it('api/configs answers the switches for a valid token only', async () => {
    const token = await tokenFor('/sapi/auth/login', learner.phone);
    const ok = await h.post('/api/configs', { token });
    expect(ok.body).toMatchObject({ status: 200, data: { show_pay: 1 } });
    expect((await h.post('/api/configs', { token: 'forged' })).body.status).toBe(400);
  });
});
