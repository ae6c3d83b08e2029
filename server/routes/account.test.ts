/*
 * Drives the sign-in, SMS code, registration and password reset endpoints through HTTP and checks
 * the replies. Each test gets its own harness from beforeEach and counts on the seeded accounts
 * being unchanged, since some tests replace a password or use up tries. Time is moved with
 * h.advance instead of waiting, so limits can be checked right at their edges. Most tests request
 * a code first, read it back from the harness and then spend it on the endpoint under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { DEMO_SETTINGS } from '../settings';
import { type Harness, md5, startHarness } from '../testHarness';

const learner = DEMO_LEARNERS[0];
/**
 * Must stay absent from the seeded accounts, since the tests use it as an unregistered number.
 */
const NEW_PHONE = '13512345678';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * Asserts that the code went out, so a caller that asks twice for one number has to advance the
 * clock by 60 seconds in between or the helper itself fails.
 */
async function requestCode(phone: string) {
  const r = await h.post('/wap/auth_api/code', { phone });
  expect(r.body).toMatchObject({ code: 200, data: 1 });
  return h.lastCode(phone);
}

describe('password sign-in', () => {
  it.each([
    { name: 'demo learner with the right password', account: learner.phone, password: learner.password, code: 200 },
    {
      name: 'guest account sent as a JSON number',
      account: Number(DEMO_SETTINGS.guestAccount),
      password: DEMO_SETTINGS.guestPassword,
      code: 200,
    },
    { name: 'guest account sent as text', account: DEMO_SETTINGS.guestAccount, password: DEMO_SETTINGS.guestPassword, code: 200 },
    { name: 'wrong password', account: learner.phone, password: 'Wrong2026', code: 400 },
    { name: 'unknown account', account: '13011112222', password: learner.password, code: 400 },
  ])('$name', async ({ account, password, code }) => {
    // The endpoint takes the MD5 digest of the password, not the password itself.
    const r = await h.post('/wap/login/check', { account, pwd: md5(password) });
    // A refused sign-in is still HTTP 200; only the code inside the body tells success from
    // refusal.
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(code);
    if (code === 200) {
      expect(r.body.msg).toBe('登录成功');
      // The guest account goes out as a number in one case, but the record holds the phone as
      // text, hence String().
      expect(r.body.data.userinfo).toMatchObject({ phone: String(account), now_money: expect.stringMatching(/^\d+\.\d\d$/) });
      // The exact key list makes the test fail as soon as toRecord lets another column through,
      // such as pwd_hash or openid. Sorting keeps the order of the fields out of the comparison.
      expect(Object.keys(r.body.data.userinfo).sort()).toEqual([
        'address',
        'age',
        'avatar',
        'is_stop',
        'nickname',
        'now_money',
        'phone',
        'question_random',
        'stop_time',
        'uid',
      ]);
      // The end anchor means that h.post hands over only the name=value pair, without the cookie's
      // attributes.
      expect(r.cookie).toMatch(/^olv_session=[\w-]{40,}$/);
    } else {
      // Same message for a wrong password and an unknown account.
      expect(r.body.msg).toBe('账号或密码错误');
      expect(r.cookie).toBeUndefined();
    }
  });

  it('sets an HttpOnly, SameSite=Lax session cookie for 7 days', async () => {
    // Goes through inject to reach the raw set-cookie header, because the harness's own reply has
    // the attributes cut off.
    const r = await h.app.inject({
      method: 'POST',
      url: '/wap/login/check',
      payload: { account: learner.phone, pwd: md5(learner.password) },
    });
    const cookie = String(r.headers['set-cookie']);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Lax');
    expect(cookie).toContain('Path=/');
    // Max-Age counts seconds, so seven days come to 604800.
    expect(cookie).toContain(`Max-Age=${7 * 24 * 3600}`);
  });

  it('holds an account back for 15 minutes after 10 wrong passwords', async () => {
    const wrong = () => h.post('/wap/login/check', { account: learner.phone, pwd: md5('Wrong2026') });
    // The tries run one after another, and the tenth still gets the ordinary message. The hold
    // shows only on the eleventh request, which is refused even though its password is right.
    for (let i = 0; i < 10; i++) expect((await wrong()).body.msg).toBe('账号或密码错误');
    const held = await h.post('/wap/login/check', { account: learner.phone, pwd: md5(learner.password) });
    expect(held.body).toMatchObject({ code: 400, msg: expect.stringContaining('次数过多') });
    // Other accounts are not affected.
    await h.signIn(DEMO_SETTINGS.guestAccount, DEMO_SETTINGS.guestPassword);
    // Exactly 15 minutes, 900,000 ms, is enough: the hold has ended at that moment, not one tick
    // later.
    h.advance(15 * 60_000);
    await h.signIn(learner.phone, learner.password);
  });

  it('shows the demo balance as text with two decimals', async () => {
    const r = await h.post('/wap/login/check', { account: learner.phone, pwd: md5(learner.password) });
    expect(r.body.data.userinfo.now_money).toBe('128.00');
  });
});

describe('SMS codes', () => {
  it('sends a six-digit code and refuses another one to the same number within 60 s', async () => {
    const code = await requestCode(NEW_PHONE);
    expect(code).toMatch(/^\d{6}$/);
    // 59 seconds is still held back, and the further second below reaches exactly 60, which is
    // allowed. The refused request in between must therefore not restart the wait.
    h.advance(59_000);
    const again = await h.post('/wap/auth_api/code', { phone: NEW_PHONE });
    expect(again.body).toMatchObject({ code: 400, msg: '发送过于频繁，请稍后再试' });
    // The refusal has to stop the message itself, not just change the reply.
    expect(h.sent).toHaveLength(1);
    // Another number is not held back.
    await requestCode('13612345678');
    h.advance(1_000);
    await requestCode(NEW_PHONE);
  });

  it('shares the rate limit between the two families', async () => {
    await requestCode(NEW_PHONE);
    // The older family names the number mobile and answers with status in place of code, but both
    // go through sendCode and so see the same wait.
    const r = await h.post('/sapi/mobile/sendSms', { mobile: NEW_PHONE });
    expect(r.body).toMatchObject({ status: 400, msg: '发送过于频繁，请稍后再试' });
  });

  // The lifetime excludes its end: at 299,999 ms the code still works, at 300,000 ms it does not.
  it.each([
    { name: 'still valid just before 5 minutes', wait: 5 * 60_000 - 1, code: 200 },
    { name: 'expired after 5 minutes', wait: 5 * 60_000, code: 400 },
  ])('$name', async ({ wait, code }) => {
    const sms = await requestCode(learner.phone);
    h.advance(wait);
    const r = await h.post('/wap/login/phone_check', { phone: learner.phone, code: sms });
    expect(r.body.code).toBe(code);
  });

  it('is void after 5 wrong tries, even when the right code follows', async () => {
    const sms = await requestCode(learner.phone);
    // Codes are random, so the wrong one is picked to differ from the real one; a fixed 000000
    // could happen to be right.
    const wrong = sms === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const r = await h.post('/wap/login/phone_check', { phone: learner.phone, code: wrong });
      expect(r.body).toMatchObject({ code: 400, msg: '验证码错误或已过期' });
    }
    // The void code gets the same message as a wrong one, so the reply does not reveal that the
    // sixth try had the right digits.
    const r = await h.post('/wap/login/phone_check', { phone: learner.phone, code: sms });
    expect(r.body).toMatchObject({ code: 400, msg: '验证码错误或已过期' });
  });

  // The counterpart of the test above: four misses leave the code usable, so the limit falls on
  // the fifth and not earlier.
  it('survives 4 wrong tries', async () => {
    const sms = await requestCode(learner.phone);
    const wrong = sms === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) await h.post('/wap/login/phone_check', { phone: learner.phone, code: wrong });
    expect((await h.post('/wap/login/phone_check', { phone: learner.phone, code: sms })).body.code).toBe(200);
  });

  it('voids the older code when a new one is sent', async () => {
    const first = await requestCode(learner.phone);
    // 60 seconds gets past the resend wait but is far below the five-minute lifetime, so the first
    // code can only be refused because it was replaced.
    h.advance(60_000);
    const second = await requestCode(learner.phone);
    // Two random codes can be equal, and then the older digits are rightly accepted. When they
    // differ, this miss is one wrong try and must not spoil the second code.
    if (first !== second) {
      expect((await h.post('/wap/login/phone_check', { phone: learner.phone, code: first })).body.code).toBe(400);
    }
    expect((await h.post('/wap/login/phone_check', { phone: learner.phone, code: second })).body.code).toBe(200);
  });

  // The handler first matches the code and then consumes it; the second request already fails at
  // the match.
  it('is used up by a sign-in', async () => {
    const sms = await requestCode(learner.phone);
    expect((await h.post('/wap/login/phone_check', { phone: learner.phone, code: sms })).body.code).toBe(200);
    expect((await h.post('/wap/login/phone_check', { phone: learner.phone, code: sms })).body.code).toBe(400);
  });

  it('is readable through the test route', async () => {
    const sms = await requestCode(NEW_PHONE);
    expect((await h.get(`/__test/sms?phone=${NEW_PHONE}`)).body).toEqual({ code: sms });
  });
});

describe('SMS sign-in', () => {
  it('signs a registered number in with a session', async () => {
    const sms = await requestCode(learner.phone);
    const r = await h.post('/wap/login/phone_check', { phone: learner.phone, code: sms });
    expect(r.body).toMatchObject({ code: 200, msg: '登录成功', data: { userinfo: { phone: learner.phone } } });
    // Uses the cookie on an endpoint that needs a session, which shows that the session exists on
    // the server and belongs to this user.
    expect((await h.get('/wap/my/getUserInfo', { cookie: r.cookie! })).body.data.phone).toBe(learner.phone);
  });

  // The handler looks the user up between matching and consuming the code. If it consumed first,
  // the registration below would fail with the message for a bad code.
  it('tells the holder of a valid code that the number is unknown and creates nothing', async () => {
    const sms = await requestCode(NEW_PHONE);
    const r = await h.post('/wap/login/phone_check', { phone: NEW_PHONE, code: sms });
    expect(r.body).toMatchObject({ code: 400, msg: '该手机号未注册，请先注册' });
    expect(r.cookie).toBeUndefined();
    // The code is still good for registering.
    const reg = await h.post('/wap/login/register', { account: NEW_PHONE, code: sms, pwd: md5('Newpass2026') });
    expect(reg.body).toMatchObject({ code: 200, msg: '注册成功' });
  });

  // The code is matched before the user is looked up, so someone without a valid code cannot find
  // out whether a number is registered.
  it('gives an unknown number with a wrong code only the code message', async () => {
    await requestCode(NEW_PHONE);
    const sms = h.lastCode(NEW_PHONE) === '123456' ? '654321' : '123456';
    const r = await h.post('/wap/login/phone_check', { phone: NEW_PHONE, code: sms });
    expect(r.body.msg).toBe('验证码错误或已过期');
  });
});

describe('registration and password reset', () => {
  it('registers a new number, which then signs in with its password', async () => {
    const sms = await requestCode(NEW_PHONE);
    const r = await h.post('/wap/login/register', { account: NEW_PHONE, code: sms, pwd: md5('Newpass2026') });
    expect(r.body).toMatchObject({ code: 200, msg: '注册成功' });
    // Registering starts no session; the user has to sign in afterwards.
    expect(r.cookie).toBeUndefined();
    await h.signIn(NEW_PHONE, 'Newpass2026');
  });

  // The handler refuses a taken number before it consumes the code or hashes the password, so
  // nothing is written to the existing account.
  it('refuses a taken number and keeps the old password', async () => {
    const sms = await requestCode(learner.phone);
    const r = await h.post('/wap/login/register', { account: learner.phone, code: sms, pwd: md5('Other2026') });
    expect(r.body).toMatchObject({ code: 400, msg: '该手机号已注册' });
    await h.signIn(learner.phone, learner.password);
  });

  it('refuses a wrong code and creates nothing', async () => {
    const sms = await requestCode(NEW_PHONE);
    const wrong = sms === '000000' ? '111111' : '000000';
    const r = await h.post('/wap/login/register', { account: NEW_PHONE, code: wrong, pwd: md5('Newpass2026') });
    expect(r.body).toMatchObject({ code: 400, msg: '验证码错误或已过期' });
    // A refused sign-in with the same password stands in for a look at the table: had the account
    // been created, this would succeed.
    expect((await h.post('/wap/login/check', { account: NEW_PHONE, pwd: md5('Newpass2026') })).body.code).toBe(400);
  });

  // The reset request carries no cookie, so there is no session to spare and all of the user's
  // sessions end. A reset sent with the user's own valid session cookie would keep that one.
  it('resets the password with type 2, uses up the code and ends the old sessions', async () => {
    const old = await h.signIn(learner.phone, learner.password);
    const sms = await requestCode(learner.phone);
    const r = await h.post('/wap/login/register', { account: learner.phone, code: sms, pwd: md5('Fresh2026x'), type: 2 });
    expect(r.body).toMatchObject({ code: 200, msg: '修改成功' });
    expect((await h.post('/wap/login/check', { account: learner.phone, pwd: md5(learner.password) })).body.code).toBe(400);
    await h.signIn(learner.phone, 'Fresh2026x');
    expect((await h.get('/wap/my/getUserInfo', { cookie: old })).status).toBe(401);
    // The code was consumed before the new hash was computed, so the same digits cannot set a
    // third password.
    const again = await h.post('/wap/login/register', { account: learner.phone, code: sms, pwd: md5('Third2026x'), type: 2 });
    expect(again.body.msg).toBe('验证码错误或已过期');
  });

  it('refuses to reset an unregistered number', async () => {
    const sms = await requestCode(NEW_PHONE);
    // The type goes as text here and must be coerced to the number 2: with type 1 or none, this
    // unregistered number would simply be registered.
    const r = await h.post('/wap/login/register', { account: NEW_PHONE, code: sms, pwd: md5('Fresh2026x'), type: '2' });
    expect(r.body).toMatchObject({ code: 400, msg: '该手机号未注册，请先注册' });
  });
});

describe('older registration with one code for two endpoints', () => {
  const plain = 'Older2026';

  it.each([
    { name: 'register.html first', htmlFirst: true },
    { name: 'api/auth/reg first', htmlFirst: false },
  ])('both succeed ($name), then the code is used up', async ({ htmlFirst }) => {
    const sms = await requestCode(NEW_PHONE);
    // This endpoint takes the digest while api/auth/reg takes the plain password twice. When reg
    // runs first, the account already exists and the html call succeeds only because its digest
    // matches the stored hash.
    const html = () => h.post('/wap/login/register.html', { account: NEW_PHONE, code: sms, pwd: md5(plain), type: 1 });
    const reg = () => h.post('/api/auth/reg', { from: 'app', pwd: plain, pwd2: plain, mobile: NEW_PHONE, vericode: sms });
    // The calls are awaited one by one, so the array is in call order; the next line puts the
    // replies back under their endpoint's name.
    const [a, b] = htmlFirst ? [await html(), await reg()] : [await reg(), await html()];
    const [htmlReply, regReply] = htmlFirst ? [a, b] : [b, a];
    expect(htmlReply.body).toMatchObject({ code: 200, data: [{ uid: expect.any(Number) }] });
    expect(regReply.body).toMatchObject({ status: 200, msg: '注册成功', data: { token: expect.any(String), my: { phone: NEW_PHONE } } });
    // Equal uids show that the second call found the account of the first instead of creating
    // another.
    expect(regReply.body.data.my.uid).toBe(htmlReply.body.data[0].uid);
    // A third use of the same code is refused.
    expect((await html()).body).toMatchObject({ code: 400, data: [] });
    await h.signIn(NEW_PHONE, plain);
  });

  // The empty list has two sources: the handler writes it into its own refusals, and the failData
  // setting of the route covers input that the schema turns away before the handler runs.
  it('answers an empty list on refusal, also for malformed input', async () => {
    await requestCode(NEW_PHONE);
    const wrong = await h.post('/wap/login/register.html', {
      account: NEW_PHONE,
      code: '000000' === h.lastCode(NEW_PHONE) ? '111111' : '000000',
      pwd: md5(plain),
      type: 1,
    });
    expect(wrong.body).toMatchObject({ code: 400, msg: '验证码错误或已过期', data: [] });
    const bad = await h.post('/wap/login/register.html', { account: 'x', code: '1', pwd: 'p', type: 1 });
    expect(bad.body).toMatchObject({ code: 400, data: [] });
  });

  // An existing account counts as success on this endpoint only if the password matches it;
  // otherwise the reply is the usual one for a taken number.
  it('refuses an already registered number with another password', async () => {
    const sms = await requestCode(learner.phone);
    const r = await h.post('/wap/login/register.html', { account: learner.phone, code: sms, pwd: md5('Another2026'), type: 1 });
    expect(r.body).toMatchObject({ code: 400, msg: '该手机号已注册', data: [] });
    await h.signIn(learner.phone, learner.password);
  });
});

describe('bad input is refused with a clear message', () => {
  // Shared by two tables of tests, because the account field of a sign-in is a copy of the phone
  // schema and has to refuse the same values. Full-width digits look like a number but are other
  // characters than 0 to 9.
  const phones = [
    { name: 'overlong', value: '1'.repeat(5000) },
    { name: 'emoji', value: '1380013800😀' },
    { name: 'SQL fragment', value: "13800138000' OR '1'='1" },
    { name: 'full-width digits', value: '１３８００１３８０００' },
    { name: 'second digit 2', value: '12800138000' },
    { name: 'ten digits', value: '1380013800' },
    { name: 'object', value: { $gt: '' } },
    { name: 'list', value: ['13800138000', '13900139000'] },
    { name: 'empty', value: '' },
  ];

  it.each(phones)('phone for an SMS code: $name', async ({ value }) => {
    const r = await h.post('/wap/auth_api/code', { phone: value });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code: 400, msg: '请输入正确的手机号' });
    // A malformed number must be stopped before sendCode runs, so nothing may have gone out.
    expect(h.sent).toHaveLength(0);
  });

  it.each(phones)('account for a password sign-in: $name', async ({ value }) => {
    const r = await h.post('/wap/login/check', { account: value, pwd: md5('x') });
    expect(r.body).toMatchObject({ code: 400, msg: '请输入正确的手机号' });
  });

  // The registered account is used throughout, so the refusal comes from the form of the digest
  // alone. Hex digits in upper case are refused as well, although they stand for the same bytes.
  it.each([
    { name: 'plain password instead of its digest', pwd: 'Olva2026a' },
    { name: 'upper-case digest', pwd: md5('Olva2026a').toUpperCase() },
    { name: 'SQL fragment', pwd: "' OR 1=1 --" },
    { name: 'overlong', pwd: 'a'.repeat(100_000) },
  ])('password digest: $name', async ({ pwd }) => {
    const r = await h.post('/wap/login/check', { account: learner.phone, pwd });
    expect(r.body).toMatchObject({ code: 400, msg: '密码格式不正确' });
  });

  it.each([
    { name: 'five digits', code: '12345' },
    { name: 'letters', code: 'abcdef' },
    { name: 'full-width digits', code: '１２３４５６' },
  ])('SMS code: $name', async ({ code }) => {
    const r = await h.post('/wap/login/phone_check', { phone: learner.phone, code });
    expect(r.body).toMatchObject({ code: 400, msg: '请输入6位数字验证码' });
  });

  it.each([
    { name: 'no body', payload: undefined, headers: {} },
    { name: 'broken JSON', payload: '{"phone":', headers: { 'content-type': 'application/json' } },
    { name: 'too large', payload: JSON.stringify({ phone: 'x'.repeat(300_000) }), headers: { 'content-type': 'application/json' } },
  ])('body: $name', async ({ payload, headers }) => {
    // Uses inject to send raw payloads, such as cut-off JSON or no body, that a helper taking an
    // object could not express.
    const r = await h.app.inject({ method: 'POST', url: '/wap/auth_api/code', payload, headers });
    expect(r.statusCode).toBe(200);
    const body = JSON.parse(r.body);
    expect(body.code).toBe(400);
    // Asks for at least one Chinese character, so an English message from the framework or the
    // JSON parser fails here; the next check keeps stack traces and source paths out.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(r.body).not.toMatch(/at .*\.ts|stack/i);
  });

  // Unlike refused input, an unknown path also carries 404 as its HTTP status.
  it('answers unknown "/wap/" paths with a 404 envelope', async () => {
    const r = await h.get('/wap/nothing/here');
    expect(r.status).toBe(404);
    expect(r.body).toMatchObject({ code: 404, msg: '接口不存在' });
  });
});
