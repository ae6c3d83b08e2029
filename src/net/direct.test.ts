/*
 * Runs the direct client against a fake platform whose HTTP answers each test sets, then compares
 * the outcome, the toasts, the recorded requests and the loading events. The same kinds of reply
 * go through both failure modes: the plain calls stay pending without a usable reply, while the
 * OrFail calls reject with a DirectFailure. Timing tests switch to fake timers, and the real ones
 * come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, installFakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpResponse } from '../platform/types';
import { config } from '../core/config';
import { DirectFailure, directClient } from './direct';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(() => vi.useRealTimers());

/**
 * Awaiting a call that never completes would hang the test, so this watches the promise from
 * outside and reports how far it got.
 */
async function settle(p: Promise<unknown>) {
  let state = 'pending';
  let value: unknown;
  p.then(
    (v) => ((state = 'done'), (value = v)),
    () => (state = 'failed'),
  );
  // Ten microtask turns let the client's chain of awaits run out. A longer chain would need more
  // turns, or a finished call would be reported as pending. No timer is involved, so this also
  // works under fake timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return { state, value };
}

describe('direct request client', () => {
  // The first row carries status 400 in its body and still completes: only the HTTP status
  // decides.
  it.each<{ name: string; res: HttpResponse | 'transport'; state: string; toasts: string[] }>([
    { name: 'HTTP 200 hands the body on', res: reply({ status: 400, msg: 'no' }), state: 'done', toasts: [] },
    { name: 'another 2xx shows msg and never completes', res: reply({ msg: '已受理' }, 201), state: 'pending', toasts: ['已受理'] },
    { name: '401 shows nothing and never completes', res: reply({ msg: 'x' }, 401), state: 'pending', toasts: [] },
    { name: '500 shows msg', res: reply({ msg: '服务器繁忙' }, 500), state: 'pending', toasts: ['服务器繁忙'] },
    { name: '404 without msg shows 请求异常', res: reply('Not Found', 404), state: 'pending', toasts: ['请求异常'] },
    { name: 'transport failure shows nothing', res: 'transport', state: 'pending', toasts: [] },
  ])('$name', async ({ res, state, toasts }) => {
    fake.setHttp(() => {
      if (res === 'transport') throw { errMsg: 'request:fail' };
      return res;
    });
    const result = await settle(directClient.post('sapi/auth/login', { a: 1 }));
    expect(result.state).toBe(state);
    if (state === 'done') expect(result.value).toEqual({ status: 400, msg: 'no' });
    expect(fake.toasts()).toEqual(toasts);
  });

  // `told` follows the toast. A 204 without msg shows nothing and is untold, but a 404 without msg
  // gets the default text and is told. A 401 is untold even though its body has a msg.
  it.each<{ name: string; res: HttpResponse | 'transport'; failure: { status: number; told: boolean } | null; toasts: string[] }>([
    { name: 'HTTP 200 hands the body on', res: reply({ code: 400, msg: 'no' }), failure: null, toasts: [] },
    {
      name: 'another 2xx shows msg and fails, told',
      res: reply({ msg: '已受理' }, 201),
      failure: { status: 201, told: true },
      toasts: ['已受理'],
    },
    { name: 'another 2xx without msg fails, untold', res: reply({}, 204), failure: { status: 204, told: false }, toasts: [] },
    { name: '401 fails without a toast', res: reply({ msg: 'x' }, 401), failure: { status: 401, told: false }, toasts: [] },
    {
      name: '500 shows msg and fails, told',
      res: reply({ msg: '服务器繁忙' }, 500),
      failure: { status: 500, told: true },
      toasts: ['服务器繁忙'],
    },
    {
      name: '404 without msg shows 请求异常 and fails, told',
      res: reply('Not Found', 404),
      failure: { status: 404, told: true },
      toasts: ['请求异常'],
    },
    { name: 'no reply fails with status 0, untold', res: 'transport', failure: { status: 0, told: false }, toasts: [] },
  ])('getOrFail / postOrFail settle every call: $name', async ({ res, failure, toasts }) => {
    fake.setHttp(() => {
      if (res === 'transport') throw { errMsg: 'request:fail' };
      return res;
    });
    // Both calls run one after the other on the same fake, so the expected toasts appear twice and
    // the methods come in this order.
    for (const call of [() => directClient.getOrFail('/wap/x', { a: 1 }), () => directClient.postOrFail('/wap/x', { a: 1 })]) {
      const outcome = await call().then(
        (body) => ({ body }),
        (err: unknown) => ({ err }),
      );
      if (failure) {
        // If the call resolved after all, the expression is false and both checks fail, instead of
        // passing unnoticed.
        expect('err' in outcome && outcome.err).toBeInstanceOf(DirectFailure);
        expect('err' in outcome && outcome.err).toMatchObject(failure);
      } else expect(outcome).toEqual({ body: { code: 400, msg: 'no' } });
    }
    expect(fake.toasts()).toEqual([...toasts, ...toasts]);
    expect(fake.requests.map((r) => r.method)).toEqual(['GET', 'POST']);
  });

  it('sends the stored app token in the one header "token", and an empty one when none', async () => {
    // One path starts with a slash and the other does not; both must be joined with exactly one.
    // The token is stored between the calls to show that it is read at each request.
    await settle(directClient.get('/wap/my/about_us'));
    fake.storage.set('token', 't-1');
    await settle(directClient.post('sapi/x', { a: 1 }));
    expect(fake.requests.map((r) => [r.url, r.method, r.header])).toEqual([
      [`${config.api_url}/wap/my/about_us`, 'GET', { token: '' }],
      [`${config.api_url}/sapi/x`, 'POST', { token: 't-1' }],
    ]);
  });

  it('shows 加载中 and hides it 200 ms after the reply, with a 3000 ms fallback', async () => {
    // The fake clock has to be in place before the call, because the 3000 ms fallback is set as
    // the call starts.
    vi.useFakeTimers();
    await settle(directClient.get('/wap/x', {}, true));
    expect(fake.uiEvents).toEqual([{ kind: 'showLoading', title: '加载中', mask: false }]);
    vi.advanceTimersByTime(200);
    expect(fake.uiEvents.filter((e) => e.kind === 'hideLoading')).toHaveLength(1);
    // 200 + 2800 reaches 3000 ms. The fallback is not cancelled by the earlier hide, so a second
    // one is recorded.
    vi.advanceTimersByTime(2800);
    expect(fake.uiEvents.filter((e) => e.kind === 'hideLoading')).toHaveLength(2);
  });

  it('hides the loading after 3000 ms even when the call never completes', async () => {
    vi.useFakeTimers();
    // After a 500 the wait for the result never ends, so the hide that follows a reply is never
    // scheduled and only the fallback fires.
    fake.setHttp(() => reply({}, 500));
    await settle(directClient.post('/wap/x', {}, true));
    vi.advanceTimersByTime(3000);
    expect(fake.uiEvents.map((e) => e.kind)).toEqual(['showLoading', 'toast', 'hideLoading']);
  });

  it('configs: false without a token; otherwise stores the reply data under "switch"', async () => {
    expect(await directClient.configs()).toBe(false);
    // Without a token no request goes out at all, which is also why the later call is the first in
    // the list.
    expect(fake.requests).toHaveLength(0);
    fake.storage.set('token', 't');
    fake.setHttp(() => reply({ status: 200, data: { pay: 1 } }));
    expect(await directClient.configs()).toEqual({ pay: 1 });
    expect(fake.storage.get('switch')).toEqual({ pay: 1 });
    expect(fake.requests[0]).toMatchObject({ url: `${config.api_url}/api/configs`, data: { token: 't' } });
  });

  it('isLogin follows "token"', () => {
    expect(directClient.isLogin()).toBe(false);
    fake.storage.set('token', 'x');
    // The token is read from storage at each call, so the answer changes with no new client or
    // sign-in step.
    expect([directClient.isLogin(), directClient.getToken()]).toEqual([true, 'x']);
  });
});
