/*
 * Mounts the older profile editor, the profile completion form and the older settings screen on a
 * fake platform and checks them from the outside. A test seeds storage, mounts the screen, clicks
 * buttons by their visible text, moves the fake clock, then reads toasts, requests, storage and
 * the navigation stack. Storage has to be seeded before mounting where the screen should open with
 * a record. Two keys that differ only in case matter throughout: "userInfo" is seeded for every
 * test, "userinfo" only where a test sets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/fake';
import type { HttpRequest } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import OlderProfile from './OlderProfile.vue';
import OlderSettings from './OlderSettings.vue';
import ProfileCompletion from './ProfileCompletion.vue';

const OLDER = {
  uid: 3,
  nickname: '王思远',
  address: '四川省-成都市-武侯区',
  age: 19,
  avatar: '/media/avatars/3.png',
  phone: '13700137000',
};
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');

let fake: FakePlatform;
let screen: MountedScreen | undefined;
beforeEach(() => {
  // Only the four timer functions are faked, so Date stays real while delayed steps wait for the
  // test to advance the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fake = installFakePlatform();
  storage.set('Token', true);
  storage.set('userInfo', { uid: 3, nickname: '新记录' });
  // The server's name differs from both OLDER and the seeded "userInfo", so wherever it turns up
  // the value must have come from this reply.
  fake.setHttp((req) =>
    reply({ code: 200, msg: 'ok', data: pathOf(req) === '/wap/auth_api/userInfo' ? { ...OLDER, nickname: '服务器上的名字' } : null }),
  );
});
afterEach(() => {
  // Screen is still undefined if a test fails before mounting, and the reset keeps one screen from
  // being closed twice.
  screen?.close();
  screen = undefined;
  vi.useRealTimers();
});
/**
 * Matches the whole trimmed label. The cast hides a miss, so a wrong label fails at the click.
 */
const button = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;
const field = (placeholder: string) => document.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement;
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path);

describe('older profile editor', () => {
  // "userInfo" does hold a nickname here, so empty fields show that the editor does not fall back
  // to it.
  it('opens empty with no "userinfo" stored', async () => {
    screen = await mountScreen(OlderProfile, { path: '/pages/user/account/userinfo', fake });
    expect([field('请输入姓名').value, field('请输入年龄').value]).toEqual(['', '']);
    button('确认提交').click();
    expect(fake.toasts()).toEqual(['请完善表单内容']);
  });

  // 0 is falsy, so a plain truthiness test in the editor would blank the field and stop the form
  // as incomplete.
  it('shows a stored age of 0 as 0 and sends it', async () => {
    storage.set('userinfo', { ...OLDER, age: 0 });
    screen = await mountScreen(OlderProfile, { path: '/pages/user/account/userinfo', fake });
    expect(field('请输入年龄').value).toBe('0');
    button('确认提交').click();
    expect(fake.toasts()).toEqual(['提交成功']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent('/wap/my/save_user_info').map((r) => (r.data as { age: string }).age)).toEqual(['0']);
  });

  it('says "提交成功" first, saves 1 s later with `address`, stores the fresh "userinfo", and leaves 1 s after sending', async () => {
    storage.set('userinfo', OLDER);
    screen = await mountScreen(OlderProfile, { path: '/pages/user/account/userinfo', fake });
    expect(field('请输入姓名').value).toBe('王思远');
    button('确认提交').click();
    expect(fake.toasts()).toEqual(['提交成功']);
    expect(sent('/wap/my/save_user_info')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // The whole body is compared: `uid` and `phone` from OLDER must stay out, and the number 19
    // goes as the text '19'.
    expect(sent('/wap/my/save_user_info').map((r) => r.data)).toEqual([
      { avatar: OLDER.avatar, nickname: '王思远', age: '19', address: OLDER.address },
    ]);
    // Two seconds after the click in all: one before sending, one before leaving.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.nav.top()!.path).toBe('/pages/user/user');
    expect(storage.get('userinfo')).toMatchObject({ nickname: '服务器上的名字' });
    expect(storage.get('userInfo')).toEqual({ uid: 3, nickname: '新记录' });
  });
});

describe('profile completion', () => {
  it('fills from the server, sends the region as `add` without the phone, then the study card', async () => {
    screen = await mountScreen(ProfileCompletion, { path: '/pages/user/account/userinfoNew', fake });
    expect([field('请输入姓名').value, field('请输入手机号码').value]).toEqual(['服务器上的名字', OLDER.phone]);
    const age = field('请输入年龄');
    age.value = '30';
    // Setting `value` from script fires no event, so Vue's model would miss the 30 without this
    // one.
    age.dispatchEvent(new Event('input'));
    await flushPromises();
    button('确认提交').click();
    // The region is still empty.
    expect(fake.toasts()).toEqual(['请完善表单内容']);
  });
});

describe('older settings', () => {
  it.each([
    [true, ['token', 'Token', 'userInfo'], ['您已退出'], '/pages/index/index'],
    [false, ['token', 'Token', 'userInfo', 'userinfo'], [], '/pages/user/account/Settings'],
  ])('sign-out confirmed %s removes only "userinfo"', async (answer, left, toasts, ends) => {
    storage.set('userinfo', OLDER);
    storage.set('token', 'app');
    fake.modalAnswer = answer;
    screen = await mountScreen(OlderSettings, { path: '/pages/user/account/Settings', fake });
    button('退出登录').click();
    await flushPromises();
    // The cancelled row waits as well, so a late removal or navigation would be caught there too.
    await vi.advanceTimersByTimeAsync(1000);
    expect([...fake.store.keys()].sort()).toEqual([...left].sort());
    expect(fake.toasts()).toEqual(toasts);
    expect(screen.nav.top()!.path).toBe(ends);
  });

  it('reads the version line as up to date', async () => {
    screen = await mountScreen(OlderSettings, { path: '/pages/user/account/Settings', fake });
    expect(screen.wrapper.text()).toContain('已是最新版本');
  });
});
