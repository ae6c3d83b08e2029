/*
 * Runs the request client against an in-memory platform and checks three things: which calls the
 * sign-in gate stops, what is sent, and how a reply becomes a result and a toast. The client
 * reaches the platform and the navigator through shared module state, so both are set up anew
 * before each test and nothing is passed in. A typical test stores "Token", scripts the answer
 * with setHttp, sends the call through settle, then reads the recorded requests, the toasts or the
 * top page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, installFakePlatform, type FakePlatform } from '../platform/fake';
import { createNavigator, MemoryHistory, type PageDef } from '../platform/navigator';
import type { HttpResponse } from '../platform/types';
import { config } from '../core/config';
import { errorText, request, withParams } from './request';

/**
 * The entry page (a tab, as i is 0) and the login page, where both the gate and an expired sign-in
 * must land.
 */
const pages: PageDef[] = ['/pages/index/index', '/pages/login/login'].map((path, i) => ({
  path,
  title: '',
  tab: i === 0,
  pullDownRefresh: false,
  reachBottomDistance: 50,
  portrait: false,
  swipeBack: true,
  hideBackButton: false,
  keepAlive: true,
  // An empty module is enough, because no test here looks at what a page draws.
  load: async () => ({}),
}));

let fake: FakePlatform;
let nav: ReturnType<typeof createNavigator>;

// A new platform starts with an empty store and empty recordings, so no "Token" or toast carries
// over from the test before.
beforeEach(() => {
  fake = installFakePlatform();
  nav = createNavigator({ registry: pages, history: new MemoryHistory(), entryPage: '/pages/index/index', autoMount: true });
  nav.start();
});
// Runs even after a failed assertion, so a faked clock cannot leak into the next test. It also
// drops a login jump that a 401 test left waiting.
afterEach(() => vi.useRealTimers());

const signIn = () => fake.storage.set('Token', true);
/**
 * Reports where a promise stands instead of awaiting it: the call of an expired sign-in never
 * settles, and a plain await would hang the test.
 */
const settle = async (p: Promise<unknown>) => {
  let state: string = 'pending';
  let value: unknown;
  p.then(
    (v) => ((state = 'done'), (value = v)),
    (e) => ((state = 'failed'), (value = e)),
  );
  // Each turn lets queued promise callbacks run. No timer is involved, so this works under a faked
  // clock too and moves it by nothing.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return { state, value };
};

describe('sign-in gate', () => {
  // Nobody is signed in here, so only the whitelist decides. It compares the whole string: a query
  // or another letter case is enough to gate an address that is otherwise listed.
  it.each([
    { url: '/wap/index/banner', gated: true },
    { url: '/wap/login/check', gated: false },
    { url: '/wap/login/register', gated: false },
    { url: '/wap/login/phone_check', gated: false },
    { url: '/wap/auth_api/code', gated: false },
    { url: '/wap/my/logout', gated: false },
    { url: '/wap/my/loginOut', gated: true },
    { url: '/wap/login/check?x=1', gated: true },
    { url: '/WAP/login/check', gated: true },
  ])('$url gated: $gated', async ({ url, gated }) => {
    const result = await settle(request({ url }));
    if (gated) {
      expect(result).toEqual({ state: 'failed', value: { msg: '未登录' } });
      // The gate throws before the platform is asked, so nothing may be recorded.
      expect(fake.requests).toHaveLength(0);
      expect(fake.toasts()).toEqual(['请先登录查看内容']);
      expect(nav.top()!.path).toBe('/pages/login/login');
    } else {
      expect(fake.requests).toHaveLength(1);
    }
  });

  it('counts any non-empty "Token" as signed in', async () => {
    fake.storage.set('Token', 'yes');
    await settle(request({ url: '/wap/index/banner' }));
    expect(fake.requests).toHaveLength(1);
  });
});

describe('what is sent', () => {
  it('joins the address, adds the headers and the query', async () => {
    signIn();
    fake.storage.set('App-Token', 'abc');
    await settle(request({ url: '/wap/x', method: 'POST', data: { a: 1 }, params: { p: 'a b&c', n: 2 }, ContentType: 'application/json' }));
    // The space and the "&" inside p are encoded, so "a b&c" stays one value. The method keeps the
    // case it was given, and the timeout is the client's default.
    expect(fake.requests[0]).toEqual({
      url: `${config.api_url}/wap/x?p=a%20b%26c&n=2`,
      method: 'POST',
      data: { a: 1 },
      header: { 'Content-Type': 'application/json', Authorization: 'abc' },
      timeout: 100000,
    });
  });

  it('sends an empty Authorization when no "App-Token" is stored, and none while signed out', async () => {
    signIn();
    await settle(request({ url: '/wap/x' }));
    // Signing out between the two calls needs a whitelisted address for the second one, or the
    // gate would stop it before its headers could be seen.
    fake.storage.remove('Token');
    await settle(request({ url: '/wap/login/check' }));
    expect(fake.requests.map((r) => r.header)).toEqual([{ Authorization: '' }, {}]);
    expect(fake.requests[0].method).toBe('get');
  });

  // Null fields are skipped but empty text is sent: { a: '', b: null } builds "a=&", and cutting
  // the last character leaves "a=". With no field left, no "?" is added.
  it.each([
    [undefined, '/wap/x'],
    [{}, '/wap/x'],
    [{ a: 1 }, '/wap/x?a=1'],
    [{ a: '', b: null }, '/wap/x?a='],
  ])('params %j give %s', (params, url) => {
    expect(withParams('/wap/x', params as Record<string, unknown> | undefined)).toBe(url);
  });
});

describe('replies', () => {
  // An envelope code that is missing, null or 0 gives way to the HTTP status, so code 0 under HTTP
  // 200 counts as 200. The text "200" is kept as it is and fails the strict comparison with the
  // number.
  const cases: Array<{ name: string; res: HttpResponse; state: string; value?: unknown; toasts: string[] }> = [
    {
      name: 'code 200 completes with the envelope',
      res: reply({ code: 200, msg: 'ok', data: [1] }),
      state: 'done',
      value: { code: 200, msg: 'ok', data: [1] },
      toasts: [],
    },
    {
      name: 'code 0 under HTTP 200 is success',
      res: reply({ code: 0, msg: 'x' }),
      state: 'done',
      value: { code: 0, msg: 'x' },
      toasts: [],
    },
    { name: 'no code under HTTP 200 is success', res: reply({ data: 5 }), state: 'done', value: { data: 5 }, toasts: [] },
    { name: 'no body under HTTP 200 completes with nothing', res: reply(null), state: 'done', value: null, toasts: [] },
    { name: 'code "200" as text is a failure', res: reply({ code: '200', msg: '奇怪' }), state: 'failed', toasts: ['奇怪'] },
    { name: 'another code shows its msg', res: reply({ code: 400, msg: '账号或密码错误' }), state: 'failed', toasts: ['账号或密码错误'] },
    { name: 'a failure without msg shows 未知状态', res: reply({ code: 500 }), state: 'failed', toasts: ['未知状态'] },
    { name: 'an HTML error page shows 未知状态', res: reply('<html>bad gateway</html>', 502), state: 'failed', toasts: ['未知状态'] },
    { name: 'a bare number body under HTTP 500', res: reply(42, 500), state: 'failed', toasts: ['未知状态'] },
  ];
  it.each(cases)('$name', async ({ res, state, value, toasts }) => {
    signIn();
    fake.setHttp(() => res);
    const result = await settle(request({ url: '/wap/x' }));
    expect(result.state).toBe(state);
    // Null is a value to compare; only cases that name no value skip this check.
    if (value !== undefined) expect(result.value).toEqual(value);
    if (state === 'failed') expect(result.value).toMatchObject({ code: expect.anything(), original: res });
    expect(fake.toasts()).toEqual(toasts);
  });

  // The 401 may come as a number, as text, or from the HTTP status when the body holds no code.
  it.each([
    ['envelope 401 under HTTP 200', reply({ code: 401, msg: 'x' })],
    ['envelope "401" as text', reply({ code: '401' })],
    ['HTTP 401 without body', reply(null, 401)],
  ])('%s: toast, login 2000 ms later, the call never settles', async (_n, res) => {
    // The clock must be faked before the call, or the login jump would be set on the real one.
    vi.useFakeTimers();
    signIn();
    fake.setHttp(() => res);
    const result = await settle(request({ url: '/wap/x' }));
    expect(result.state).toBe('pending');
    expect(fake.toasts()).toEqual(['认证失效，请重新登录']);
    // 1999 ms still shows the first page and one more ms opens login, which pins the delay at
    // exactly 2000.
    vi.advanceTimersByTime(1999);
    expect(nav.top()!.path).toBe('/pages/index/index');
    vi.advanceTimersByTime(1);
    expect(nav.top()!.path).toBe('/pages/login/login');
  });

  it('a transport failure shows 网络连接异常 and fails with the transport value', async () => {
    signIn();
    fake.setHttp(() => {
      // A plain object with errMsg is what marks a transport failure; an Error without that field
      // takes the unexpected-error path instead.
      throw { errMsg: 'request:fail timeout' };
    });
    const result = await settle(request({ url: '/wap/x' }));
    expect(result).toEqual({ state: 'failed', value: { code: -1, message: '网络请求失败', original: { errMsg: 'request:fail timeout' } } });
    expect(fake.toasts()).toEqual(['网络连接异常']);
  });

  it('an unexpected error is shown by its message', async () => {
    signIn();
    fake.setHttp(() => {
      throw new Error('Request failed with status code 503');
    });
    const result = await settle(request({ url: '/wap/x' }));
    expect(result.state).toBe('failed');
    // The number is the last three characters of the message, here "503".
    expect(fake.toasts()).toEqual(['系统接口503异常']);
  });

  // The answers are functions because two of them throw, which must happen during the call and not
  // while this table is built.
  it.each<[string, () => HttpResponse]>([
    ['a 404 of a server without it', () => reply({ code: 404, msg: '接口不存在' }, 404)],
    ['a refusal', () => reply({ code: 400, msg: '拒绝' })],
    [
      'a transport failure',
      () => {
        throw { errMsg: 'request:fail' };
      },
    ],
    [
      'an unexpected error',
      () => {
        throw new Error('Network Error');
      },
    ],
  ])('an optional extra fails quietly on %s', async (_n, answer) => {
    signIn();
    fake.setHttp(answer);
    const result = await settle(request({ url: '/wap/x', quiet: true }));
    expect(result.state).toBe('failed');
    expect(fake.toasts()).toEqual([]);
  });

  // The 401 branch shows its toast without looking at quiet.
  it('an optional extra still meets the expired sign-in', async () => {
    vi.useFakeTimers();
    signIn();
    fake.setHttp(() => reply({ code: 401 }));
    await settle(request({ url: '/wap/x', quiet: true }));
    expect(fake.toasts()).toEqual(['认证失效，请重新登录']);
  });

  it.each([
    ['Network Error', '后端接口连接异常'],
    ['timeout of 100000ms exceeded', '系统接口请求超时'],
    ['Request failed with status code 404', '系统接口404异常'],
    ['something else', 'something else'],
  ])('error text of %s', (m, text) => expect(errorText(m)).toBe(text));
});
