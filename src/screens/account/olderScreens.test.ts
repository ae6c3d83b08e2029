/*
 * Tests the older sign-in, phone verification, new password and registration screens in two
 * layers. The check functions come first as plain tables where the first broken rule decides the
 * toast. After that the screens are mounted on a fake platform, filled by placeholder and judged
 * by requests, toasts, storage and page stack. `open` has to run before `input` or `button`,
 * because both read the shared `s` it assigns. Some toasts come a second after the reply, so those
 * tests advance the fake clock before reading them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { md5 } from '../../common/digest';
import { reply, installFakePlatform, type FakePlatform, type HttpHandler } from '../../platform/fake';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import NewPassword from './NewPassword.vue';
import OlderRegister from './OlderRegister.vue';
import SmsLogin from './SmsLogin.vue';
import OlderVerifyPhone from './OlderVerifyPhone.vue';
import { checkNewPassword, checkOlderRegister, checkPhoneAndCode, type OlderRegisterFields } from './olderChecks';

describe('older checks, in order', () => {
  // Each row passes the rules before the one it breaks: '1380013800' is one digit short, the next
  // number has full-width digits, and '12a456' has the right length but holds a letter. The second
  // row also has an empty code, yet the phone is reported.
  it.each([
    [{ mobile: '', vericode: '' }, '请输入手机号'],
    [{ mobile: '1380013800', vericode: '' }, '请输入正确的手机号'],
    [{ mobile: '１３８００１３８０００', vericode: '' }, '请输入正确的手机号'],
    [{ mobile: '13800138000', vericode: '' }, '请输入验证码'],
    [{ mobile: '13800138000', vericode: '12a456' }, '请输入正确的验证码'],
    [{ mobile: '13800138000', vericode: '123456' }, null],
  ])('phone and code %j → %s', (f, toast) => expect(checkPhoneAndCode(f)).toBe(toast));

  // Passes every rule, so a row below needs to name just the fields it breaks.
  const good: OlderRegisterFields = { mobile: '13800138000', pwd: 'abc123', pwd2: 'abc123', vericode: '123456' };
  // Rows with two faults fix the order: an empty phone with an empty password reports the phone.
  // "abc1' --" is 8 characters long and has both letters and digits, so it is refused for its
  // other characters, not for its length.
  it.each<[Partial<OlderRegisterFields>, string | null]>([
    [{}, null],
    [{ mobile: '', pwd: '' }, '请输入手机号'],
    [{ mobile: '12345', pwd: '' }, '请输入正确的手机号'],
    [{ pwd: '', pwd2: '' }, '请输入密码'],
    [{ pwd: 'abcdef', pwd2: 'abcdef' }, '密码为6~20位数字和字母组合'],
    [{ pwd: "abc1' --", pwd2: "abc1' --" }, '密码为6~20位数字和字母组合'],
    [{ pwd2: '' }, '请输入确认密码'],
    [{ pwd2: 'abc124' }, '两次输入的密码不一致'],
    [{ vericode: '' }, '请输入验证码'],
    [{ vericode: '１２３４５６' }, '请输入正确的验证码'],
  ])('older registration %j → %s', (f, toast) => expect(checkOlderRegister({ ...good, ...f })).toBe(toast));

  // The limits differ from registration: 'abc123' is accepted there but is too short for 8-16
  // here. That row's repeat is empty as well, which shows the format is judged before the repeat.
  it.each([
    [{ pwd: '', pwd2: '' }, '请输入新密码'],
    [{ pwd: 'abc123', pwd2: '' }, '密码需8-16位字母+数字组合'],
    [{ pwd: 'abcd1234', pwd2: '' }, '请再次输入新密码'],
    [{ pwd: 'abcd1234', pwd2: 'abcd12345' }, '两次输入的密码不一致'],
    [{ pwd: 'abcd1234', pwd2: 'abcd1234' }, null],
  ])('new password %j → %s', (f, toast) => expect(checkNewPassword(f)).toBe(toast));
});

let fake: FakePlatform;
let s: MountedScreen;
const TOKEN = 'tok-123';
const MY = { uid: 3, nickname: 'x' };
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
});
afterEach(() => {
  // The hooks also run around the check tables, which mount nothing, so `s` can still be undefined
  // here.
  s?.close();
  vi.useRealTimers();
});

const path = (url: string) => url.replace(/^https?:\/\/[^/]+\//, '');
/**
 * Address and body of every request in sending order. Comparing the full list also fails on an
 * extra request.
 */
const sent = () => fake.requests.map((r) => [path(r.url), r.data]);
const input = (placeholder: string) => s.wrapper.get(`input[placeholder="${placeholder}"]`);
/**
 * Looks the button up afresh on each call by its current text, so it cannot find the code button
 * while that shows a countdown.
 */
const button = (text: string) => s.wrapper.findAll('button').find((b) => b.text() === text)!;
/**
 * The handler is set before mounting, so a request sent while the screen opens gets the same
 * answers.
 */
async function open(screen: Parameters<typeof mountScreen>[0], p: string, http: HttpHandler) {
  fake.setHttp(http);
  s = await mountScreen(screen, { path: p, fake });
}

describe('SMS sign-in screen', () => {
  it('signs in with the code, stores "token" and "my" only, then the user centre and a late toast', async () => {
    await open(SmsLogin, '/pages/login/login_sms', () => reply({ status: 200, msg: '登录成功', data: { token: TOKEN, my: MY } }));
    await input('请输入手机号').setValue('13800138000');
    // A phone number alone is not enough; the button opens up once the code has text too.
    expect(button('登录').attributes('disabled')).toBeDefined();
    await input('请输入验证码').setValue('123456');
    await button('登录').trigger('click');
    // The second click must not send again: the list below allows a single request.
    await button('登录').trigger('click');
    await flushPromises();
    expect(sent()).toEqual([['sapi/auth/login', { from: 'app', mobile: '13800138000', vericode: '123456', loginType: 3 }]]);
    expect(fake.storage.get('token')).toBe(TOKEN);
    // The account is wrapped as `data` beside a save time, whereas "token" is stored as the bare
    // text. The time is checked only for being a number.
    expect(fake.storage.get('my')).toMatchObject({ data: MY, save_time: expect.any(Number) });
    // These two keys read as empty text, so this sign-in does not fill them.
    expect(fake.storage.get('Token')).toBe('');
    expect(fake.storage.get('userInfo')).toBe('');
    expect(s.stack()).toEqual(['/pages/user/user']);
    // The screen's own toast is out before the server's message, which needs another second
    // although the page has already changed.
    expect(fake.toasts()).toEqual(['验证通过!']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.toasts()).toEqual(['验证通过!', '登录成功']);
  });

  it('a refusal shows the server message a second later and stores nothing', async () => {
    await open(SmsLogin, '/pages/login/login_sms', () => reply({ status: 400, msg: '验证码错误或已过期', data: null }));
    await input('请输入手机号').setValue('13800138000');
    await input('请输入验证码').setValue('123456');
    await button('登录').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.toasts()).toEqual(['验证通过!', '验证码错误或已过期']);
    expect(fake.store.size).toBe(0);
  });

  // '16600000000' has eleven digits and starts with 1 but is still refused, so the rule looks at
  // more than length and first digit. Both rows stop before any request.
  it.each(['16600000000', '13800'])('send code refuses %s', async (mobile) => {
    await open(SmsLogin, '/pages/login/login_sms', () => reply({ status: 200, msg: '', data: 1 }));
    await input('请输入手机号').setValue(mobile);
    await button('获取验证码').trigger('click');
    expect(fake.toasts()).toEqual(['手机号格式不正确']);
    expect(fake.requests).toHaveLength(0);
  });

  it('send code counts down at once and ignores taps while counting', async () => {
    await open(SmsLogin, '/pages/login/login_sms', () => reply({ status: 200, msg: '短信已发送', data: 1 }));
    await input('请输入手机号').setValue('13800138000');
    await button('获取验证码').trigger('click');
    await flushPromises();
    expect(sent()).toEqual([['sapi/mobile/sendSms', { mobile: '13800138000' }]]);
    expect(fake.toasts()).toEqual(['短信已发送']);
    await vi.advanceTimersByTimeAsync(1000);
    // Found by its place after the code input, because its label changes with every tick.
    expect(s.wrapper.get('input[autocomplete="one-time-code"] + button').text()).toBe('59s');
    await s.wrapper.get('input[autocomplete="one-time-code"] + button').trigger('click');
    expect(fake.requests).toHaveLength(1);
    // 1 s has passed already, so 59 s more complete the 60 and bring the label back.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(s.wrapper.get('input[autocomplete="one-time-code"] + button').text()).toBe('获取验证码');
  });
});

describe('phone verification and new password', () => {
  it('a verified number stores "token", opens the new-password step, then says so', async () => {
    await open(OlderVerifyPhone, '/pages/login/verify_mobile', () =>
      reply({ status: 200, msg: '验证成功', data: { token: TOKEN, my: MY } }),
    );
    await input('请输入手机号').setValue('13800138000');
    await input('请输入验证码').setValue('123456');
    await button('下一步').trigger('click');
    await flushPromises();
    expect(sent()).toEqual([['sapi/auth/veridTel', { mobile: '13800138000', vericode: '123456', from: 'app' }]]);
    expect(fake.storage.get('token')).toBe(TOKEN);
    // The new-password step is pushed on top, so the verification screen stays underneath. The
    // index page at the bottom is there in the refusal test too.
    expect(s.stack()).toEqual(['/pages/index/index', '/pages/login/verify_mobile', '/pages/login/ret_pwd']);
    // Nothing is shown yet: the success message waits a second, while a refusal on this screen
    // appears without advancing the clock.
    expect(fake.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.toasts()).toEqual(['验证成功']);
  });

  it('a 400 reply is shown at once', async () => {
    await open(OlderVerifyPhone, '/pages/login/verify_mobile', () => reply({ status: 400, msg: '该手机号未注册，请先注册', data: null }));
    await input('请输入手机号').setValue('13800138000');
    await input('请输入验证码').setValue('123456');
    await button('下一步').trigger('click');
    await flushPromises();
    expect(fake.toasts()).toEqual(['该手机号未注册，请先注册']);
    expect(s.stack()).toEqual(['/pages/index/index', '/pages/login/verify_mobile']);
  });

  it('the new password goes as two digests with the stored token; success relaunches the login screen', async () => {
    // Has to be stored before the request goes out, since the header checked below carries it.
    fake.storage.set('token', TOKEN);
    await open(NewPassword, '/pages/login/ret_pwd', () => reply({ status: 200, msg: '密码修改成功', data: null }));
    await input('请输入8-16位字母加数字组合密码').setValue('Newpass123');
    await input('请再次输入新密码').setValue('Newpass123');
    await button('确认').trigger('click');
    // A double click again has to end in one request.
    await button('确认').trigger('click');
    await flushPromises();
    // Both fields go as the MD5 digest of what was typed, so the plain text is not in the body.
    // 'Newpass123' has 10 characters and fits the 8-16 rule.
    expect(sent()).toEqual([['sapi/auth/resetPwd', { pwd: md5('Newpass123'), pwd2: md5('Newpass123') }]]);
    expect(fake.requests[0].header).toEqual({ token: TOKEN });
    expect(fake.toasts()).toEqual(['密码修改成功']);
    // A relaunch replaces the whole stack, so there is no way back to the password step.
    expect(s.stack()).toEqual(['/pages/login/login']);
  });

  it('a refused new password stays, with the server message', async () => {
    await open(NewPassword, '/pages/login/ret_pwd', () => reply({ status: 400, msg: '验证已失效，请重新验证手机号', data: null }));
    await input('请输入8-16位字母加数字组合密码').setValue('Newpass123');
    await input('请再次输入新密码').setValue('Newpass123');
    await button('确认').trigger('click');
    await flushPromises();
    expect(fake.toasts()).toEqual(['验证已失效，请重新验证手机号']);
    expect(s.stack()).toEqual(['/pages/index/index', '/pages/login/ret_pwd']);
  });
});

describe('older registration screen', () => {
  // The two endpoints answer in different shapes: 'api/auth/reg' with `status` and an account
  // object, the register page with `code` and a list.
  const ok: HttpHandler = (req) =>
    path(req.url) === 'api/auth/reg'
      ? reply({ status: 200, msg: '注册成功', data: { token: TOKEN, my: MY } })
      : reply({ code: 200, msg: '注册成功', data: [{ uid: 9 }] });

  // Fills all four fields with values that pass the checks. `open` must have run first.
  async function fill() {
    await input('请输入手机号').setValue('13800138000');
    await input('请输入验证码').setValue('123456');
    await input('请输入登录密码').setValue('abc123');
    await input('请再次确认密码').setValue('abc123');
  }

  it.each([
    { name: 'without WeChat (a browser)', wechat: null, openid: undefined },
    { name: 'with the WeChat profile', wechat: { openId: 'wx-open-1' }, openid: 'wx-open-1' },
  ])('registers $name: both calls, then the user centre', async ({ wechat, openid }) => {
    fake.wechatUser = wechat;
    await open(OlderRegister, '/pages/login/register', ok);
    await fill();
    await button('立即注册').trigger('click');
    await flushPromises();
    // The first call takes both passwords as typed, the register page a single digest under other
    // field names. `openid` is spread in only when there is one, matching a payload that has no
    // such value in a browser.
    const payload = {
      from: 'app',
      pwd: 'abc123',
      pwd2: 'abc123',
      mobile: '13800138000',
      vericode: '123456',
      ...(openid ? { openid } : {}),
    };
    // arrayContaining ignores order, so either call may go first. It also tolerates extras, which
    // is why the request count is checked separately.
    expect(sent()).toEqual(
      expect.arrayContaining([
        ['api/auth/reg', payload],
        ['wap/login/register.html', { account: '13800138000', code: '123456', pwd: md5('abc123'), type: 1 }],
      ]),
    );
    expect(fake.requests).toHaveLength(2);
    expect(fake.storage.get('token')).toBe(TOKEN);
    expect(s.stack()).toEqual(['/pages/user/user']);
    await vi.advanceTimersByTimeAsync(1000);
    // Both replies say '注册成功', but it may be shown only once.
    expect(fake.toasts()).toEqual(['注册成功']);
  });

  it('an empty reply from the register page opens the login screen with its message', async () => {
    await open(OlderRegister, '/pages/login/register', (req) =>
      path(req.url) === 'api/auth/reg'
        ? reply({ status: 400, msg: '验证码错误或已过期', data: null })
        : reply({ code: 400, msg: '验证码错误或已过期', data: [] }),
    );
    await fill();
    await button('立即注册').trigger('click');
    await flushPromises();
    // The login screen is pushed over the form, not relaunched, so going back returns to
    // registration.
    expect(s.stack()).toEqual(['/pages/index/index', '/pages/login/register', '/pages/login/login']);
    await vi.advanceTimersByTimeAsync(1000);
    // Both calls are refused with the same words and each refusal is shown, hence the message
    // twice.
    expect(fake.toasts()).toEqual(['验证码错误或已过期', '验证码错误或已过期']);
    expect(fake.store.size).toBe(0);
  });

  it('keeps the button disabled until phone, code and password hold text; the clear button empties the phone', async () => {
    await open(OlderRegister, '/pages/login/register', ok);
    expect(button('立即注册').attributes('disabled')).toBeDefined();
    await fill();
    expect(button('立即注册').attributes('disabled')).toBeUndefined();
    await s.wrapper.get('button[aria-label="清除"]').trigger('click');
    expect(input('请输入手机号').element).toHaveProperty('value', '');
    // Emptying one of the needed fields is enough to disable the button again.
    expect(button('立即注册').attributes('disabled')).toBeDefined();
  });

  it('the agreement line ticks from its words and opens the agreement from both of its links', async () => {
    await open(OlderRegister, '/pages/login/register', ok);
    const tick = s.wrapper.get('[role="radio"][aria-label="同意用户协议和隐私政策"]');
    // Read first and compared afterwards, so the test holds whichever way the tick starts.
    const before = tick.attributes('aria-checked');
    await s.wrapper
      .findAll('span')
      .find((e) => e.text() === '我已阅读并同意')!
      .trigger('click');
    expect(tick.attributes('aria-checked')).toBe(before === 'true' ? 'false' : 'true');
    const links = s.wrapper.findAll('[role="link"]');
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私政策》']);
    for (const link of links) {
      await link.trigger('click');
      expect(s.stack().at(-1)).toBe('/pages/index/agree');
    }
  });

  it('send code asks the code endpoint and shows a refusal', async () => {
    await open(OlderRegister, '/pages/login/register', () => reply({ code: 400, msg: '发送过于频繁，请稍后再试', data: 0 }));
    await input('请输入手机号').setValue('13800138000');
    await button('获取验证码').trigger('click');
    await flushPromises();
    expect(sent()).toEqual([['wap/auth_api/code', { phone: '13800138000', captchaType: 'blockPuzzle' }]]);
    expect(fake.toasts()).toEqual(['发送过于频繁，请稍后再试']);
    // The countdown starts even though the server refused. The clock has not moved, so it still
    // reads 60, and this screen puts a space before the "s".
    expect(s.wrapper.get('input[autocomplete="one-time-code"] + button').text()).toBe('60 s');
  });
});

describe('older screens and a 200 reply they cannot read', () => {
  const fillPhoneCode = async () => {
    await input('请输入手机号').setValue('13800138000');
    await input('请输入验证码').setValue('123456');
  };
  // `before` lists the toasts a screen shows ahead of the reply. Only SMS sign-in has one, since
  // it announces the passed check before sending.
  it.each([
    {
      name: 'SMS sign-in',
      screen: SmsLogin,
      p: '/pages/login/login_sms',
      submit: '登录',
      fill: fillPhoneCode,
      failure: '登录失败，请稍后重试',
      before: ['验证通过!'],
    },
    {
      name: 'phone verification',
      screen: OlderVerifyPhone,
      p: '/pages/login/verify_mobile',
      submit: '下一步',
      fill: fillPhoneCode,
      failure: '验证失败，请稍后重试',
      before: [],
    },
    {
      name: 'new password',
      screen: NewPassword,
      p: '/pages/login/ret_pwd',
      submit: '确认',
      // The two password inputs are taken by type in page order: the new password first, its
      // repeat second.
      fill: async () => {
        const [a, b] = s.wrapper.findAll('input[type="password"]');
        await a.setValue('abcd1234');
        await b.setValue('abcd1234');
      },
      failure: '修改失败，请稍后重试',
      before: [],
    },
  ])('$name: a failure toast, nothing stored, and the button usable again', async ({ screen, p, submit, fill, failure, before }) => {
    // The body is an HTML page instead of the expected object, so the screens must treat it as a
    // failure and not as a success without data.
    await open(screen, p, () => reply('<html>维护中</html>'));
    await fill();
    await button(submit).trigger('click');
    await flushPromises();
    expect(fake.toasts()).toEqual([...before, failure]);
    expect(fake.store.size).toBe(0);
    // The second click has to reach the server, which proves the guard against double sending is
    // released after a failure. Without that the count would stay at 1.
    await button(submit).trigger('click');
    await flushPromises();
    expect(fake.requests).toHaveLength(2);
  });

  it('send code says it failed when the reply cannot be read', async () => {
    await open(SmsLogin, '/pages/login/login_sms', () => reply(''));
    await input('请输入手机号').setValue('13800138000');
    await button('获取验证码').trigger('click');
    await flushPromises();
    expect(fake.toasts()).toEqual(['验证码发送失败']);
  });
});

describe('older registration: the register page answer', () => {
  // The last column says whether the login screen opens. '' and [] have length 0 and open it; null
  // and 0 are just as falsy as '' but have no length, so a truthiness test would wrongly send them
  // to the login screen.
  it.each([
    ['an empty list', [], true],
    ['an empty text', '', true],
    ['a list with the account', [{ uid: 9 }], false],
    // Only a value whose length is 0 is empty: no data at all is not.
    ['no data', null, false],
    ['a number', 0, false],
  ])('%s opens the login screen: %s', async (_n, data, opensLogin) => {
    fake.wechatUser = null;
    // The first call is refused in every row, so only the register page's `data` varies between
    // them.
    await open(OlderRegister, '/pages/login/register', (req) =>
      path(req.url) === 'api/auth/reg' ? reply({ status: 400, msg: '已注册', data: null }) : reply({ code: 400, msg: '验证码错误', data }),
    );
    await input('请输入手机号').setValue('13800138000');
    await input('请输入验证码').setValue('123456');
    await input('请输入登录密码').setValue('abc123');
    await input('请再次确认密码').setValue('abc123');
    await button('立即注册').trigger('click');
    await flushPromises();
    expect(s.stack().at(-1)).toBe(opensLogin ? '/pages/login/login' : '/pages/login/register');
  });
});
