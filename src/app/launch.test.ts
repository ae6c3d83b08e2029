/*
 * Runs the launch handshake against a fake platform and checks which server calls it makes, in
 * which order, and what is left in storage. Each test sets the stored token, the WeChat user and
 * the server's replies, then starts verify. That method returns before its work is done, so flush
 * has to run before anything is asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reply, installFakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpRequest } from '../platform/types';
import { appStartTime } from '../store/clock';
import { AppToken } from './launch';
import { config } from '../core/config';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * verify hands back no promise to await, so twenty microtask turns let its chain of awaits run
 * out. Work that waited on a timer would not be finished by this.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const paths = () => fake.requests.map((r) => r.url.replace(config.api_url, ''));

/**
 * The text 'down' is a marker, not a body: it makes the token check throw as a failed request
 * would. A call to any other address gets the login reply, so an unexpected call does not fail
 * here but shows up in paths().
 */
function server(verify: unknown, login: unknown = { status: 200, data: { token: 'new-token', my: { uid: 3 } } }) {
  fake.setHttp((req: HttpRequest) => {
    if (req.url.endsWith('sapi/auth/verifyToken')) {
      if (verify === 'down') throw { errMsg: 'request:fail' };
      return reply(verify);
    }
    return reply(login);
  });
}

describe('launch handshake', () => {
  it('first start: WeChat first, with no server call before it', async () => {
    fake.wechatUser = { openId: 'o-1', nickName: '微信用户' };
    server({ data: { isValid: true } });
    new AppToken().verify();
    await flush();
    expect(paths()).toEqual(['/sapi/auth/appLogin']);
    expect(fake.requests[0].data).toEqual({ openId: 'o-1', nickName: '微信用户', loginType: 'auto' });
    expect(fake.storage.get('token')).toBe('new-token');
    // The user record is kept wrapped with a save time, which is expected to be the app's start
    // time.
    expect(fake.storage.get('my')).toEqual({ data: { uid: 3 }, save_time: appStartTime() });
  });

  it.each([
    {
      name: 'a valid token leads to no further call',
      verify: { status: 200, data: { isValid: true } },
      calls: ['/sapi/auth/verifyToken'],
      token: 'old',
    },
    {
      name: 'an invalid token leads to a new WeChat sign-in',
      verify: { status: 200, data: { isValid: false } },
      calls: ['/sapi/auth/verifyToken', '/sapi/auth/appLogin'],
      token: 'new-token',
    },
    {
      name: 'a missing isValid counts as invalid',
      verify: { status: 200, data: {} },
      calls: ['/sapi/auth/verifyToken', '/sapi/auth/appLogin'],
      token: 'new-token',
    },
    { name: 'a reply without data ends it unchanged', verify: { status: 200 }, calls: ['/sapi/auth/verifyToken'], token: 'old' },
    { name: 'a body that is not JSON ends it unchanged', verify: '<html>', calls: ['/sapi/auth/verifyToken'], token: 'old' },
    { name: 'a transport failure ends it unchanged', verify: 'down', calls: ['/sapi/auth/verifyToken'], token: 'old' },
  ])('stored token: $name', async ({ verify, calls, token }) => {
    fake.storage.set('token', 'old');
    fake.wechatUser = { openId: 'o-1' };
    server(verify);
    new AppToken().verify();
    await flush();
    expect(paths()).toEqual(calls);
    expect(fake.requests[0].data).toEqual({ token: 'old' });
    expect(fake.storage.get('token')).toBe(token);
  });

  it.each([
    ['no WeChat on the device', null, { status: 200, data: { token: 'x', my: {} } }],
    ['an app-login reply without data', { openId: 'o' }, { status: 400, msg: 'no' }],
  ])('%s leaves "token" and "my" as they were', async (_n, user, login) => {
    fake.wechatUser = user;
    server({}, login);
    // No token is stored in these cases, so verify goes straight to WeChat and the server's
    // token-check reply is not used.
    new AppToken().verify();
    await flush();
    expect([fake.storage.get('token'), fake.storage.get('my')]).toEqual(['', '']);
  });

  it('shows nothing, whatever happens', async () => {
    fake.storage.set('token', 'old');
    server('down');
    new AppToken().verify();
    await flush();
    expect(fake.uiEvents).toEqual([]);
  });
});
