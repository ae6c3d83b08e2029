/*
 * Drives the login screen through its rendered fields and buttons, over a fake platform that
 * records requests, interface events and storage. Before each test a scripted server is installed
 * and the screen is mounted above home; a test then swaps the reply where it needs to, acts,
 * flushes pending promises and compares requests, stored keys and the page stack. The first group
 * covers password, guest and SMS sign-in with their refusals, and the second gives the same three
 * ways replies whose body cannot be used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { md5 } from '../../common/digest';
import { settings } from '../../core/config';
import { reply, installFakePlatform, type FakePlatform } from '../../platform/fake';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import Login from './Login.vue';

const USER = { uid: 7, nickname: '学员', phone: '13800138000' };
let fake: FakePlatform;
let screen: MountedScreen;

beforeEach(async () => {
  fake = installFakePlatform();
  // Refuses only a password check whose account is text and whose digest is not that of Olva2026a.
  // A numeric account, as guest sign-in sends, succeeds with whatever digest it brings, and so
  // does a request to another address.
  fake.setHttp((req) =>
    req.url.endsWith('/wap/login/check') &&
    (req.data as { pwd: string }).pwd !== md5('Olva2026a') &&
    typeof (req.data as { account: unknown }).account === 'string'
      ? reply({ code: 400, msg: '账号或密码错误', data: null })
      : reply({ code: 200, msg: '登录成功', data: { userinfo: USER } }),
  );
  screen = await mountScreen(Login, { path: '/pages/login/login', fake });
});
afterEach(() => screen.close());

/**
 * Throws when nothing matches, so a missing field fails at the lookup itself.
 */
const $ = (sel: string) => screen.wrapper.get(sel);
/**
 * Takes the first element whose whole trimmed text matches. With no match the result is undefined
 * despite the assertion, and the trigger that follows throws.
 */
const byText = (text: string) => screen.wrapper.findAll('button, a, span').find((b) => b.text() === text)!;
/**
 * Drops scheme and host, so the expected paths do not depend on the configured API base.
 */
const paths = () => fake.requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''));

/**
 * The consent box starts unticked and a click on its words ticks it; pass agree as false to leave
 * it alone.
 */
async function fillAccount(phone: string, pwd: string, agree = true) {
  await $('input[placeholder="请填写账号"]').setValue(phone);
  await $('input[placeholder="请填写密码"]').setValue(pwd);
  if (agree) await byText('已阅读并同意').trigger('click');
}

describe('login screen', () => {
  it('opened over a page offers a way back to it; alone after a relaunch, none', async () => {
    const back = () => screen.wrapper.findAll('button').filter((b) => b.attributes('aria-label') === '返回');
    expect(back()).toHaveLength(1);
    // Alone on the stack, as after the sign-in gate's relaunch.
    screen.nav.state.stack.splice(0, 1);
    // The stack was changed directly, so the header needs a render pass before its buttons are
    // counted again.
    await flushPromises();
    expect(back()).toHaveLength(0);
  });

  it('its back leads to the page below', async () => {
    await screen.wrapper.get('button[aria-label="返回"]').trigger('click');
    expect(screen.stack()).toEqual(['/pages/index/index']);
  });

  it('signs in by password with the digest, stores the record then the flag, and switches to home', async () => {
    await fillAccount('13800138000', 'Olva2026a');
    await byText('立即登录').trigger('click');
    await flushPromises();
    // Comparing the whole list also proves that just one request went out.
    expect(fake.requests.map((r) => [paths()[0], r.method, r.data])).toEqual([
      ['/wap/login/check', 'POST', { account: '13800138000', pwd: md5('Olva2026a') }],
    ]);
    expect(fake.uiEvents[0]).toEqual({ kind: 'showLoading', title: '登录中', mask: true });
    expect(fake.toasts()).toEqual(['登陆成功']);
    // The keys are left unsorted on purpose: the record is written before the flag, so the flag
    // never stands without its record.
    expect([...fake.store.keys()]).toEqual(['userInfo', 'Token']);
    expect(fake.storage.get('userInfo')).toEqual(USER);
    expect(fake.storage.get('Token')).toBe(true);
    expect(screen.stack()).toEqual(['/pages/index/index']);
  });

  it('a wrong password shows the server message, closes the loading and keeps the fields', async () => {
    await fillAccount('13800138000', 'wrong1234');
    await byText('立即登录').trigger('click');
    await flushPromises();
    expect(fake.toasts()).toEqual(['账号或密码错误']);
    expect(fake.uiEvents.at(-1)).toEqual({ kind: 'hideLoading' });
    expect($('input[placeholder="请填写账号"]').element).toHaveProperty('value', '13800138000');
    expect($('input[placeholder="请填写密码"]').element).toHaveProperty('value', 'wrong1234');
    expect(fake.store.size).toBe(0);
    expect(screen.stack()).toEqual(['/pages/index/index', '/pages/login/login']);
    // The form stays usable.
    await byText('立即登录').trigger('click');
    await flushPromises();
    // The second tap reaches the server too, so a refusal releases the guard that swallows double
    // taps.
    expect(fake.requests).toHaveLength(2);
  });

  it('a reply without code is shown with its message for 2000 ms', async () => {
    fake.setHttp(() => reply({ msg: '账号已停用' }));
    await fillAccount('13800138000', 'Olva2026a');
    await byText('立即登录').trigger('click');
    await flushPromises();
    // The 2000 ms must come from the caller, since the web toast falls back to 1500 when no
    // duration is given.
    expect(fake.uiEvents.filter((e) => e.kind === 'toast')).toEqual([
      { kind: 'toast', title: '账号已停用', icon: 'none', duration: 2000, mask: false },
    ]);
    expect(fake.store.size).toBe(0);
  });

  it('a double tap sends one request', async () => {
    let answer!: () => void;
    // Holds the reply back until answer() is called, so the second tap and the guest tap both land
    // while the first request is in flight. The variable is set only once that request is made.
    fake.setHttp(() => new Promise((r) => (answer = () => r(reply({ code: 200, msg: 'ok', data: { userinfo: USER } })))));
    await fillAccount('13800138000', 'Olva2026a');
    await byText('立即登录').trigger('click');
    await flushPromises();
    await byText('立即登录').trigger('click');
    await byText('游客登录').trigger('click');
    await flushPromises();
    expect(fake.requests).toHaveLength(1);
    answer();
    await flushPromises();
    // Counted again after the reply, in case a blocked tap had been queued instead of dropped.
    expect(fake.requests).toHaveLength(1);
  });

  it('sends nothing when a check fails', async () => {
    // Both the password and the tick are missing, yet one toast appears, the one about the
    // password: the first failed check ends the checking, and the fields come before the consent.
    await fillAccount('13800138000', '', false);
    await byText('立即登录').trigger('click');
    await flushPromises();
    expect(fake.toasts()).toEqual(['请填写密码']);
    expect(fake.requests).toHaveLength(0);
  });

  it('guest sign-in needs no fields and no tick, and sends the account as a number', async () => {
    await byText('游客登录').trigger('click');
    await flushPromises();
    expect(fake.requests[0].data).toEqual({ account: settings.guestAccount, pwd: md5(settings.guestPassword) });
    // The comparison above would also pass if the setting itself were text, so the type is checked
    // on its own.
    expect(typeof (fake.requests[0].data as { account: unknown }).account).toBe('number');
    expect(fake.storage.get('Token')).toBe(true);
    expect(screen.stack()).toEqual(['/pages/index/index']);
  });

  it('a refused guest sign-in leaves the screen as it was', async () => {
    // Password sign-in shows the message of a reply without code; guest sign-in stays silent on
    // the same kind of reply and only closes the loading indicator.
    fake.setHttp(() => reply({ msg: '游客已停用' }));
    await byText('游客登录').trigger('click');
    await flushPromises();
    expect(fake.toasts()).toEqual([]);
    expect(fake.uiEvents.at(-1)).toEqual({ kind: 'hideLoading' });
    expect(screen.stack()).toEqual(['/pages/index/index', '/pages/login/login']);
  });

  it('the phone tab shares the number and signs in by SMS code', async () => {
    await $('input[placeholder="请填写账号"]').setValue('13800138000');
    await byText('手机登录').trigger('click');
    expect($('input[placeholder="请填写手机号"]').element).toHaveProperty('value', '13800138000');
    await $('input[placeholder="请填写验证码"]').setValue('123456');
    await byText('已阅读并同意').trigger('click');
    await byText('立即登录').trigger('click');
    await flushPromises();
    expect(paths()).toEqual(['/wap/login/phone_check']);
    expect(fake.requests[0].data).toEqual({ code: '123456', phone: '13800138000' });
    expect(screen.stack()).toEqual(['/pages/index/index']);
  });

  it('the code button refuses a bad number before the captcha', async () => {
    await byText('手机登录').trigger('click');
    // Eleven digits, like the accepted number, and different from it only in the second one, so
    // length alone does not decide.
    await $('input[placeholder="请填写手机号"]').setValue('12800138000');
    await byText('获取验证码').trigger('click');
    expect(fake.toasts()).toEqual(['请输入正确手机号']);
    // The captcha dialog is in the page even while hidden, so its display style is what tells the
    // two states apart.
    expect($('[role="dialog"][aria-label="安全验证"]').element).toHaveProperty('style.display', 'none');
  });

  it('stops the countdown when the screen closes', async () => {
    // The fake clock must be in place before the countdown starts; a timer made earlier would be
    // missing from the count below.
    vi.useFakeTimers();
    try {
      await byText('手机登录').trigger('click');
      await $('input[placeholder="请填写手机号"]').setValue('13800138000');
      await byText('获取验证码').trigger('click');
      expect($('[role="dialog"][aria-label="安全验证"]').element).toHaveProperty('style.display', '');
      // Stands in for a finished slide: the captcha component reports success, and the countdown
      // follows from that.
      screen.wrapper.findComponent({ name: 'slider-verify' }).vm.$emit('touchSliderResult', true);
      await vi.advanceTimersByTimeAsync(1000);
      // Proves the countdown is running before the screen closes; otherwise a timer count of 0
      // would show nothing.
      expect($('input[autocomplete="one-time-code"] + button').text()).toBe('重新获取(59s)');
      // afterEach closes the screen again, so closing has to bear being repeated.
      screen.close();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['立即注册', '/pages/register/index'],
    ['忘记密码？', '/pages/login/forgetPwd'],
    ['《Olvastra用户协议》', '/pages/index/agree'],
  ])('%s opens %s on top', async (text, path) => {
    await byText(text).trigger('click');
    expect(screen.stack()).toEqual(['/pages/index/index', '/pages/login/login', path]);
    // Following a link, the one to the agreement included, must not tick the consent box on the
    // way.
    expect($('[role="checkbox"]').attributes('aria-checked')).toBe('false');
  });
});

describe('a 200 reply the login screen cannot read', () => {
  // The first three bodies give no object to read. The last one is well formed and says 200, but
  // its data is a list without userinfo, so looking at the code alone would sign in with no record
  // to store.
  const unreadable = [
    { name: 'an HTML page', body: '<html><body>维护中</body></html>' },
    { name: 'truncated JSON', body: '{"code":200,"data":{"useri' },
    { name: 'an empty body', body: null },
    { name: 'a success without the user record', body: { code: 200, msg: 'ok', data: [] } },
  ];
  // Here "go" fills the form and makes the first attempt, and "again" names the button for the
  // second. One tap is enough then, because the failed attempt leaves the fields and the tick in
  // place.
  const ways = [
    {
      name: 'password',
      again: '立即登录',
      go: async () => (await fillAccount('13800138000', 'Olva2026a'), byText('立即登录').trigger('click')),
    },
    {
      name: 'SMS code',
      again: '立即登录',
      go: async () => {
        // The tab is picked by position: the second one is the phone tab.
        await screen.wrapper.findAll('[role="tab"]')[1].trigger('click');
        await $('input[placeholder="请填写手机号"]').setValue('13800138000');
        await $('input[placeholder="请填写验证码"]').setValue('123456');
        await byText('已阅读并同意').trigger('click');
        await byText('立即登录').trigger('click');
      },
    },
    { name: 'guest', again: '游客登录', go: () => byText('游客登录').trigger('click') },
  ];

  describe.each(ways)('$name sign-in', ({ go, again }) => {
    it.each(unreadable)('$name: a failure toast, the mask closed, nothing stored, the form usable', async ({ body }) => {
      fake.setHttp(() => reply(body));
      await go();
      await flushPromises();
      expect(fake.toasts()).toEqual(['登录失败，请稍后重试']);
      // Toasts are filtered out, so it does not matter whether the failure toast comes before or
      // after the closing; among the loading events the last must be the close.
      expect(fake.uiEvents.filter((e) => e.kind.endsWith('Loading')).at(-1)).toEqual({ kind: 'hideLoading' });
      expect(fake.store.size).toBe(0);
      expect(screen.stack()).toEqual(['/pages/index/index', '/pages/login/login']);
      // A second attempt goes out.
      fake.setHttp(() => reply({ code: 200, msg: '登录成功', data: { userinfo: USER } }));
      await byText(again).trigger('click');
      await flushPromises();
      expect(screen.stack()).toEqual(['/pages/index/index']);
    });
  });
});
