/*
 * Exercises the profile, account settings and phone rebinding screens over a fake platform,
 * together with the two pure form checks behind them. Each test starts signed in with a stored
 * record. Replies come from a table keyed by request path, which a test fills before it acts, and
 * the tests mount their screen themselves, after any change to the stored record. Timers are
 * faked, so the delayed moves between screens happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import { md5 } from '../../common/digest';
import AccountSettings from './AccountSettings.vue';
import Profile from './Profile.vue';
import RebindPhone from './RebindPhone.vue';
import { passwordPanelProblem } from './useProfile';
import { rebindProblem } from './useRebindPhone';

const STORED = { uid: 7, nickname: '林晓雨', phone: '13800138000', avatar: '/media/avatars/1.png', now_money: '128.00' };
/** Player positions of the stored learner (uid 7) and of another account on the device. */
const POSITIONS = [
  ['playerPositions:7', { '1:2': { t: 30, at: 1 } }],
  ['playerPositions:8', { '1:2': { t: 40, at: 1 } }],
] as const;
/**
 * The query goes as well as the host: the rebinding calls carry their fields in the address, while
 * the answers table is keyed by the bare path.
 */
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');

let fake: FakePlatform;
/**
 * Stays undefined in the tests of the pure form checks, which mount nothing; hence the optional
 * close in afterEach.
 */
let screen: MountedScreen | undefined;
let answers: Record<string, () => HttpResponse>;

beforeEach(() => {
  // Only these four functions are replaced, so Date and the other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fake = installFakePlatform();
  storage.set('Token', true);
  storage.set('userInfo', STORED);
  answers = {};
  // The table is looked up when a request arrives, so entries added later by a test still count. A
  // path without an entry gets a success with null data.
  fake.setHttp((req) => (answers[pathOf(req)] ?? (() => reply({ code: 200, msg: '成功', data: null })))());
});
afterEach(() => {
  // Closed while the fake timers are still installed, so the screen's clean-up clears its timers
  // through the same functions that started them.
  screen?.close();
  screen = undefined;
  vi.useRealTimers();
});

const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path);
/**
 * Searches the whole document for the exact trimmed text. Despite the cast it gives undefined when
 * there is no such button, which the test of the hidden password row relies on.
 */
const button = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;
async function tap(el: Element | undefined) {
  // An element that was not found throws here, so a missing button fails the test at the tap.
  (el as HTMLElement).click();
  await flushPromises();
}
async function type(el: Element | null, value: string) {
  const input = el as HTMLInputElement;
  input.value = value;
  // Assigning the value fires no event by itself; without this one the bound field would keep its
  // old content.
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('form checks, in order', () => {
  // Missing fields are reported before a malformed password. "abcdefgh" is long enough but has no
  // digit, "abc1234" has letters and digits but only seven characters, and "abc12345" reaches
  // eight and passes.
  it.each([
    [{ code: '', pwd: '' }, '请填写完整信息'],
    [{ code: '123456', pwd: '' }, '请填写完整信息'],
    [{ code: '', pwd: 'abc12345' }, '请填写完整信息'],
    [{ code: '123456', pwd: 'abcdefgh' }, '密码格式不正确'],
    [{ code: '123456', pwd: 'abc1234' }, '密码格式不正确'],
    [{ code: '123456', pwd: 'abc12345' }, null],
  ])('password panel %j → %s', (f, want) => expect(passwordPanelProblem(f)).toBe(want));

  // Before the old number is verified only the code counts, so the empty phone in the second row
  // passes. Afterwards the new number is checked too: 1380013800 has ten digits and is refused.
  it.each([
    [{ verifySuccess: false, phone: '13800138000', code_num: '' }, '请输入验证码'],
    [{ verifySuccess: false, phone: '', code_num: '123456' }, null],
    [{ verifySuccess: true, phone: '1380013800', code_num: '123456' }, '请输入正确的新手机号'],
    [{ verifySuccess: true, phone: '13511112222', code_num: '' }, '请输入验证码'],
    [{ verifySuccess: true, phone: '13511112222', code_num: '123456' }, null],
  ])('rebinding %j → %s', (f, want) => expect(rebindProblem(f)).toBe(want));
});

describe('profile screen', () => {
  const open = async () =>
    (screen = await mountScreen(Profile, { path: '/pages/user/my/user_info', below: ['/pages/user/account/account'], fake }));

  it('hides the password row without a phone, and still opens rebinding from the phone row', async () => {
    storage.set('userInfo', { ...STORED, phone: '' });
    await open();
    expect(button('密码')).toBeUndefined();
    await tap([...document.body.querySelectorAll('button')].find((r) => r.textContent?.includes('手机号')));
    expect(screen!.nav.top()!.path).toBe('/pages/user/my/save_phone');
  });

  // The screen sets no limits of its own on the name: an empty one and one of 21 characters both
  // go out unchanged.
  it.each(['小雨', '', '长'.repeat(21)])(
    'saves the nickname %j as typed with the avatar, stores the whole record, then returns to the screen below',
    async (nickname) => {
      answers['/wap/my/save_user_info'] = () => reply({ code: 200, msg: '修改成功', data: null });
      await open();
      await type(document.querySelector('input[placeholder="请输入昵称"]'), nickname);
      await tap(button('保存修改'));
      expect(sent('/wap/my/save_user_info').map((r) => r.data)).toEqual([{ avatar: STORED.avatar, nickname }]);
      // The reply's data is null, so the new name must come from the form and be merged into the
      // stored record.
      expect(storage.get('userInfo')).toEqual({ ...STORED, nickname });
      expect(fake.toasts()).toEqual(['修改成功']);
      await vi.advanceTimersByTimeAsync(1500);
      expect(screen!.nav.top()!.path).toBe('/pages/user/account/account');
    },
  );

  it.each([
    // The request client toasts a refusal (code 400) itself; the screen adds nothing.
    ['a refusal by the server', () => reply({ code: 400, msg: '昵称不能包含控制字符', data: null }), '昵称不能包含控制字符'],
    ['a reply handed on with its message', () => reply({ msg: '昵称已被占用' }), '修改失败'],
    ['a reply handed on without one', () => reply({}), '修改失败'],
  ])('%s leaves the stored record', async (_n, answer, toast) => {
    answers['/wap/my/save_user_info'] = answer;
    await open();
    await type(document.querySelector('input[placeholder="请输入昵称"]'), '新名字');
    await tap(button('保存修改'));
    // One toast in each case. For a reply without code the screen shows its own fixed text, even
    // when the reply brings a message.
    expect(fake.toasts()).toEqual([toast]);
    expect(storage.get('userInfo')).toEqual(STORED);
  });

  // The upload outcomes, with a square cut that happy-dom can make, are tested on the profile's composable.
  it('avatar: the explanation until it is accepted, then the picker straight away', async () => {
    const avatar = () => document.querySelector('[aria-label="头像，点击更换"]')!;
    const modals = () => fake.uiEvents.filter((e) => e.kind === 'modal').map((e) => (e as { title: string }).title);
    await open();
    fake.modalAnswer = false;
    // An empty pick waits in the queue and is used up when the picker opens, so the queue's length
    // tells whether it did.
    fake.pictures.push([]);
    await tap(avatar());
    expect(modals()).toEqual(['申请权限']);
    // Declined: no picker was opened.
    expect(fake.pictures).toHaveLength(1);
    // A missing key reads as empty text: declining records nothing, and the next tap asks again.
    expect(storage.get('permissionExplanationShown')).toBe('');

    fake.modalAnswer = true;
    await tap(avatar());
    expect(modals()).toEqual(['申请权限', '申请权限']);
    expect(fake.pictures).toHaveLength(0);
    expect(storage.get('permissionExplanationShown')).toBe(true);

    // The earlier pick is used up, so a new one is queued. It disappears while the modal count
    // stays at 2, which shows the picker opened without asking.
    fake.pictures.push([]);
    await tap(avatar());
    expect(modals()).toHaveLength(2);
    expect(fake.pictures).toHaveLength(0);
    // The picks were empty, so there was nothing to upload.
    expect(sent('/wap/auth_api/upload')).toEqual([]);
  });

  it('password change: trimmed fields, digest sent for the stored number, stays signed in', async () => {
    answers['/wap/login/register'] = () => reply({ code: 200, msg: '修改成功', data: null });
    await open();
    await tap([...document.body.querySelectorAll('button')].find((r) => r.textContent?.includes('******')));
    await type(document.querySelector('input[placeholder="请填写验证码"]'), ' 123456 ');
    await type(document.querySelector('input[placeholder="请填写8-16位字母加数字组合密码"]'), ' abc12345 ');
    await tap(button('确认'));
    // The account is taken from the stored record, not from a field, and the digest is that of the
    // password without the typed spaces.
    expect(sent('/wap/login/register').map((r) => r.data)).toEqual([
      { account: STORED.phone, code: '123456', pwd: md5('abc12345'), type: 2 },
    ]);
    expect(fake.toasts()).toEqual(['修改密码成功']);
    expect(storage.get('Token')).toBe(true);
    expect(document.querySelector('input[aria-label="新密码"]')).toBeNull();
  });

  it('sign-out: sent while signed in, removes exactly "userInfo", "Token" and the learner\'s player positions, then the login screen', async () => {
    // Keys that differ only by letter case and the positions of uid 8 are planted here, so
    // removing by a loose match or clearing the whole store would show up.
    for (const [k, v] of [
      ['token', 'app'],
      ['my', { data: 1 }],
      ['userinfo', { nickname: 'old' }],
      ['permissionExplanationShown', true],
      ['downVideo', []],
      ['UserInfo', { a: 1 }],
      ...POSITIONS,
    ] as const)
      storage.set(k, v);
    // The server never answers: the promise stays pending, so sign-out has to finish on the device
    // without waiting for the reply. The casts are needed because the table's type expects a plain
    // response.
    answers['/wap/my/loginOut'] = () => new Promise<HttpResponse>(() => undefined) as unknown as HttpResponse;
    await open();
    const before = [...fake.store.keys()].sort();
    await tap(button('退出登录'));
    expect(sent('/wap/my/loginOut')).toHaveLength(1);
    expect(before.filter((k) => !fake.store.has(k))).toEqual(['Token', 'playerPositions:7', 'userInfo']);
    expect(fake.uiEvents.find((e) => e.kind === 'toast')).toMatchObject({ title: '退出成功', icon: 'success', duration: 1500 });
    await vi.advanceTimersByTimeAsync(1500);
    // The login screen is alone on the stack, so there is no signed-in page left to go back to.
    expect(screen!.stack()).toEqual(['/pages/login/login']);
  });

  it('sign-out cancelled changes nothing', async () => {
    fake.modalAnswer = false;
    await open();
    await tap(button('退出登录'));
    expect(sent('/wap/my/loginOut')).toEqual([]);
    expect(storage.get('Token')).toBe(true);
  });
});

describe('account deletion', () => {
  const open = async () => (screen = await mountScreen(AccountSettings, { path: '/pages/user/my/setting', fake }));
  async function deleteWith(pwd: string) {
    await tap(button('删除账户'));
    await type(document.querySelector('input[placeholder="密码"]'), pwd);
    await tap(button('确认'));
  }

  it('sends the password as typed, removes exactly "userInfo", "Token" and the learner\'s player positions, then the login screen', async () => {
    storage.set('token', 'app');
    storage.set('userinfo', { a: 1 });
    for (const [k, v] of POSITIONS) storage.set(k, v);
    answers['/wap/my/delAccount'] = () => reply({ code: 200, msg: '删除成功', data: null });
    await open();
    await deleteWith(' Olva2026a ');
    // The surrounding spaces are kept, unlike in the password-change panel, which trims its
    // fields.
    expect(sent('/wap/my/delAccount').map((r) => r.data)).toEqual([{ pwd: ' Olva2026a ' }]);
    // The stored learner is uid 7, so the positions of uid 8 must survive, as must the two
    // lower-case keys.
    expect([...fake.store.keys()].sort()).toEqual(['playerPositions:8', 'token', 'userinfo']);
    expect(fake.toasts()).toEqual(['删除成功']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen!.stack()).toEqual(['/pages/login/login']);
  });

  // Each row gives the typed password, the server's answer, the expected toasts and the number of
  // requests. The empty prompt is stopped before the server, hence no answer and 0 calls. A reply
  // without code counts as a failure even when its message says the account was deleted.
  it.each([
    ['an empty prompt', '', null, ['请输入密码'], 0],
    ['a wrong password', 'nope', () => reply({ code: 400, msg: '密码错误，账户未删除', data: null }), ['密码错误，账户未删除'], 1],
    ['a reply handed on without a message', 'nope', () => reply({}), ['删除失败，请重试'], 1],
    ['a reply handed on with one', 'nope', () => reply({ msg: '账户已删除' }), ['删除失败，请重试'], 1],
  ])('%s keeps the account', async (_n, pwd, answer, toasts, calls) => {
    if (answer) answers['/wap/my/delAccount'] = answer;
    await open();
    await deleteWith(pwd);
    expect(sent('/wap/my/delAccount')).toHaveLength(calls);
    expect(fake.toasts()).toEqual(toasts);
    expect(storage.get('Token')).toBe(true);
  });

  it('cancelling the question or the prompt sends nothing', async () => {
    await open();
    // The first round declines the question, so the prompt never opens; the second accepts it and
    // cancels at the prompt.
    fake.modalAnswer = false;
    await tap(button('删除账户'));
    expect(document.querySelector('input[placeholder="密码"]')).toBeNull();
    fake.modalAnswer = true;
    await tap(button('删除账户'));
    await tap(button('取消'));
    expect(sent('/wap/my/delAccount')).toEqual([]);
  });
});

describe('phone rebinding', () => {
  const open = async () => (screen = await mountScreen(RebindPhone, { path: '/pages/user/my/save_phone', fake }));
  // The main button changes its label with the step, so it is found by either wording.
  const main = () =>
    [...document.querySelectorAll('main button')].find((b) => /下一步|确认绑定/.test(b.textContent ?? '')) as HTMLButtonElement;
  const codeField = () => document.querySelector('input[placeholder="请填写验证码"]');

  it('step 1 with the stored number, step 2 with the new one; the record keeps every other field', async () => {
    answers['/wap/my/validate_code'] = () => reply({ code: 200, msg: '验证通过', data: null });
    answers['/wap/my/save_phones'] = () => reply({ code: 200, msg: '绑定成功', data: null });
    await open();
    expect((document.querySelector('input[readonly]') as HTMLInputElement).value).toBe(STORED.phone);
    await type(codeField(), ' 111111 ');
    await tap(main());
    // These fields travel in the address, so the URL is compared, including their order; the
    // spaces typed around the code are gone.
    expect(sent('/wap/my/validate_code').map((r) => r.url)).toEqual([expect.stringContaining(`phone=${STORED.phone}&code=111111`)]);
    expect(main().textContent?.trim()).toBe('确认绑定');
    // The field is emptied between the steps, because the first code belonged to the old number.
    expect((codeField() as HTMLInputElement).value).toBe('');
    await type(document.querySelector('input[placeholder="请输入新手机号"]'), '13511112222');
    await type(codeField(), '222222');
    await tap(main());
    expect(sent('/wap/my/save_phones').map((r) => r.url)).toEqual([expect.stringContaining('phone=13511112222&code=222222&type=1')]);
    expect(storage.get('userInfo')).toEqual({ ...STORED, phone: '13511112222' });
    expect(fake.toasts()).toEqual(['验证通过，请输入新手机号', '手机号绑定成功']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(screen!.nav.top()!.path).toBe('/pages/user/user');
  });

  it.each([
    [
      'step 1 refused with a message',
      '/wap/my/validate_code',
      () => reply({ code: 400, msg: '验证码错误或已过期', data: null }),
      '验证码错误或已过期',
      '下一步',
    ],
    ['step 1 handed on without one', '/wap/my/validate_code', () => reply({}), '验证码错误', '下一步'],
  ])('%s stays in its step', async (_n, path, answer, toast, stays) => {
    answers[path] = answer;
    await open();
    await type(codeField(), '111111');
    await tap(main());
    expect(fake.toasts()).toEqual([toast]);
    // The label names the step, so an unchanged one shows that the screen did not move on.
    expect(main().textContent?.trim()).toBe(stays);
  });

  it('a stored record without a phone cannot start: the code button refuses the empty number', async () => {
    storage.set('userInfo', { ...STORED, phone: '' });
    await open();
    // Step 1 shows the stored number in a read-only field, so an empty one cannot be filled in
    // there.
    await tap(button('获取验证码'));
    expect(fake.toasts()).toEqual(['请输入正确手机号']);
    expect(sent('/wap/auth_api/code')).toEqual([]);
  });
});
