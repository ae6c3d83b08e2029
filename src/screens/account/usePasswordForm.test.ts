/*
 * Checks the shared password form twice over: first its validation as a plain function, then the
 * registration and reset screens mounted on a fake platform. The screen tests run once for each
 * entry of `screens`, which holds the texts and the path in which the two differ. A screen test
 * opens the screen, usually sets the fake's HTTP answer, fills the fields, taps, and flushes
 * promises before it looks at requests, toasts, loading events and the page stack. The HTTP answer
 * has to be set before the tap that sends the request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { md5 } from '../../common/digest';
import { reply, installFakePlatform } from '../../platform/fake';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import ForgetPassword from './ForgetPassword.vue';
import Register from './Register.vue';
import { validatePasswordForm, type PasswordFields } from './usePasswordForm';

/**
 * Passes every check as it stands, so a case that overrides one field fails for that field alone.
 */
const good: PasswordFields = { phone: '13800138000', code: '123456', pwd: 'abcd1234', agree: true };

describe('registration and reset form check, in order', () => {
  // The second case breaks all four fields at once (its number has ten digits) and still expects
  // the phone toast, which pins the order of the checks. Password failures expect 3000, the others
  // 1500.
  it.each<{ name: string; f: Partial<PasswordFields>; toast: [string, number] | null }>([
    { name: 'a good form', f: {}, toast: null },
    { name: 'a bad number first', f: { phone: '1380013800', code: '', pwd: '', agree: false }, toast: ['请填写正确手机号', 1500] },
    { name: 'full-width digits in the number', f: { phone: '１３８００１３８０００' }, toast: ['请填写正确手机号', 1500] },
    { name: 'a five-digit code', f: { code: '12345' }, toast: ['请填写6位验证码', 1500] },
    { name: 'a code with a space', f: { code: '123 56' }, toast: ['请填写6位验证码', 1500] },
    { name: 'a password of letters only', f: { pwd: 'abcdefgh' }, toast: ['密码需8-16位字母+数字组合', 3000] },
    { name: 'a password with HTML', f: { pwd: '<b>abc123</b>' }, toast: ['密码需8-16位字母+数字组合', 3000] },
    { name: 'a password with an emoji', f: { pwd: 'abcd1234😀' }, toast: ['密码需8-16位字母+数字组合', 3000] },
    { name: 'the tick last', f: { agree: false }, toast: ['请同意用户协议', 1500] },
  ])('$name', ({ f, toast }) => expect(validatePasswordForm({ ...good, ...f })).toEqual(toast));
});

const screens: Array<{
  name: string;
  screen: Component;
  path: string;
  phone: string;
  code: string;
  button: string;
  loading: string;
  done: string;
  /**
   * Set for the reset only. It decides whether the expected request has a `type` key and which
   * failure text is expected.
   */
  type?: number;
}> = [
  {
    name: 'registration',
    screen: Register,
    path: '/pages/register/index',
    phone: '请填写手机号',
    code: '请填写验证码',
    button: '立即注册',
    loading: '注册中',
    done: '注册成功',
  },
  {
    name: 'password reset',
    screen: ForgetPassword,
    path: '/pages/login/forgetPwd',
    phone: '请输入手机号',
    code: '请输入验证码',
    button: '确认',
    loading: '修改中',
    done: '成功',
    type: 2,
  },
];

describe.each(screens)('$name screen', ({ screen, path, phone, code, button, loading, done, type }) => {
  let s: MountedScreen;
  // `s` is still undefined if opening failed, hence the optional call.
  afterEach(() => s?.close());

  async function open() {
    const fake = installFakePlatform();
    // The login page is put below the screen, so the tests can tell a relaunch, which clears the
    // stack, from staying put.
    s = await mountScreen(screen, { path, below: ['/pages/login/login'], fake });
    return fake;
  }
  // Takes the first button or span whose whole text matches. The `!` only quiets the type checker:
  // a text that is not on the screen makes the next `trigger` throw.
  const byText = (text: string) => s.wrapper.findAll('button, span').find((b) => b.text() === text)!;
  async function fill(f: Partial<PasswordFields> = {}) {
    const v = { ...good, ...f };
    await s.wrapper.get(`input[placeholder="${phone}"]`).setValue(v.phone);
    await s.wrapper.get(`input[placeholder="${code}"]`).setValue(v.code);
    await s.wrapper.get('input[placeholder="请输入8-16位字母加数字组合密码"]').setValue(v.pwd);
    // The tick starts unset, so one click sets it; passing `agree: false` simply leaves it alone.
    if (v.agree) await byText('已阅读并同意').trigger('click');
  }

  it('limits the fields to 11, 6 and 16 characters', async () => {
    await open();
    expect(
      [phone, code, '请输入8-16位字母加数字组合密码'].map((p) => s.wrapper.get(`input[placeholder="${p}"]`).attributes('maxlength')),
    ).toEqual(['11', '6', '16']);
  });

  it('sends the digest and relaunches on the login screen alone', async () => {
    const fake = await open();
    fake.setHttp(() => reply({ code: 200, msg: 'ok', data: null }));
    await fill();
    await byText(button).trigger('click');
    await flushPromises();
    // The pattern cuts scheme and host, so the check holds whatever server is configured.
    // Comparing the whole list also proves that exactly one request went out, with the digest in
    // place of the password.
    expect(fake.requests.map((r) => [r.url.replace(/^https?:\/\/[^/]+/, ''), r.data])).toEqual([
      ['/wap/login/register', { account: '13800138000', code: '123456', pwd: md5('abcd1234'), ...(type ? { type } : {}) }],
    ]);
    // Being event 0, the mask has to go up before any other recorded UI event.
    expect(fake.uiEvents[0]).toEqual({ kind: 'showLoading', title: loading, mask: true });
    expect(fake.toasts()).toEqual([done]);
    expect(s.stack()).toEqual(['/pages/login/login']);
    // Neither form signs the user in, so nothing may have been stored.
    expect(fake.store.size).toBe(0);
  });

  it('ignores a tap while one request is in flight, and a refusal leaves the button usable', async () => {
    const fake = await open();
    let answer!: () => void;
    // The promise stays open until `answer` is called, which keeps the first request in flight
    // while the second tap is made.
    fake.setHttp(() => new Promise((r) => (answer = () => r(reply({ code: 400, msg: '验证码错误或已过期', data: null })))));
    await fill();
    await byText(button).trigger('click');
    await flushPromises();
    await byText(button).trigger('click');
    await flushPromises();
    expect(fake.requests).toHaveLength(1);
    answer();
    await flushPromises();
    expect(fake.toasts()).toEqual(['验证码错误或已过期']);
    expect(fake.uiEvents.at(-1)).toEqual({ kind: 'hideLoading' });
    expect(s.stack()).toEqual(['/pages/index/index', '/pages/login/login', path]);
    // A tap after the refusal must send a second request, which shows that `isSubmitting` was
    // released.
    await byText(button).trigger('click');
    await flushPromises();
    expect(fake.requests).toHaveLength(2);
  });

  // Three bodies that arrive with a readable status but no usable content: markup, nothing at all,
  // and JSON cut off in the middle.
  it.each([
    ['an HTML page', '<html>维护中</html>'],
    ['an empty body', null],
    ['truncated JSON', '{"code":200,"ms'],
  ])('a 200 reply it cannot read (%s) shows a failure, closes the mask and leaves the button usable', async (_n, body) => {
    const fake = await open();
    fake.setHttp(() => reply(body));
    await fill();
    await byText(button).trigger('click');
    await flushPromises();
    expect(fake.toasts()).toEqual([type ? '修改失败，请稍后重试' : '注册失败，请稍后重试']);
    // Looks at the show and hide events alone: the last of them must be a hide, or the mask would
    // stay over the screen.
    expect(fake.uiEvents.filter((e) => e.kind.endsWith('Loading')).at(-1)).toEqual({ kind: 'hideLoading' });
    expect(s.stack().at(-1)).toBe(path);
    await byText(button).trigger('click');
    await flushPromises();
    // Counts by address, so a request to any other path would not upset the number.
    expect(fake.requests.filter((r) => r.url.endsWith('/wap/login/register'))).toHaveLength(2);
  });

  it('sends nothing while the tick is unset', async () => {
    const fake = await open();
    // The other fields are valid, so the missing tick is the only thing that can stop the request.
    await fill({ agree: false });
    await byText(button).trigger('click');
    await flushPromises();
    expect(fake.toasts()).toEqual(['请同意用户协议']);
    expect(fake.requests).toHaveLength(0);
  });

  it('"立即登录" leaves only the login screen', async () => {
    await open();
    await byText('立即登录').trigger('click');
    expect(s.stack()).toEqual(['/pages/login/login']);
  });

  it('counts "60s后重试" and runs on when the code request fails', async () => {
    const fake = await open();
    // The code request is refused, yet the countdown is expected to run on, so a refusal does not
    // open the way to an immediate retry.
    fake.setHttp(() => reply({ code: 400, msg: '发送过于频繁，请稍后再试', data: 0 }));
    await s.wrapper.get(`input[placeholder="${phone}"]`).setValue('13800138000');
    await byText('获取验证码').trigger('click');
    // Emits the slider's success event directly instead of imitating a drag.
    s.wrapper.findComponent({ name: 'slider-verify' }).vm.$emit('touchSliderResult', true);
    await flushPromises();
    expect(s.wrapper.get('input[autocomplete="one-time-code"] + button').text()).toBe('60s后重试');
    // A disabled attribute may be an empty string, so the test asks whether it is present, not
    // whether it is truthy.
    expect(s.wrapper.get('input[autocomplete="one-time-code"] + button').attributes('disabled')).toBeDefined();
  });
});
