/*
 * Drives the code button and the older countdown with fake timers and a fake platform whose
 * recorded toasts and requests the tests read back. Both composables are created inside an effect
 * scope, because the ticker clears itself only when the scope it was made in is stopped. A typical
 * test taps, reports the captcha result, lets the reply settle and then moves the clock second by
 * second. Many end by asserting that no timer is left, since a count that looks idle does not
 * prove that the interval was cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { reply, transportFailure, installFakePlatform, type FakePlatform } from '../../platform/fake';
import { useCodeButton, useCodeTime, type CodeButtonVariant } from './codeButton';

/**
 * Replaced before each test, so the exact toast lists and request counts start from a new fake.
 */
let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
});
afterEach(() => vi.useRealTimers());

/**
 * Returns the scope with the button, so a test can stop it as a closing screen would.
 */
function setup(variant: CodeButtonVariant, phone = '13800138000') {
  const scope = effectScope();
  const button = scope.run(() => useCodeButton({ variant, phone: () => phone }))!;
  return { button, scope };
}

/** Tap, pass the captcha, let the request settle. */
async function pass(button: ReturnType<typeof setup>['button']) {
  button.tap();
  expect(button.sliderVerifyFlag.value).toBe(true);
  button.verifyResult(true);
  // Advancing by 0 ms lets pending promise callbacks run without a tick, so the count is still 60
  // after a successful send.
  await vi.advanceTimersByTimeAsync(0);
}

const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

describe('code button before the request', () => {
  // The numbers differ in how they fail: a 2 in second place, ten digits, full-width digits, inner
  // spaces, and nothing at all.
  it.each(['12800138000', '1380013800', '１３８００１３８０００', '138 0013 8000', ''])('refuses %j before the captcha', (phone) => {
    const { button } = setup('login', phone);
    button.tap();
    expect(button.sliderVerifyFlag.value).toBe(false);
    expect(fake.toasts()).toEqual(['请输入正确手机号']);
  });

  it('a closed captcha asks nothing of the server', () => {
    const { button } = setup('register');
    button.tap();
    button.verifyResult(false);
    expect(button.sliderVerifyFlag.value).toBe(false);
    expect(fake.toasts()).toEqual(['滑块验证失败，请重试']);
    expect(fake.requests).toHaveLength(0);
    expect(button.disabled.value).toBe(false);
  });

  it('the profile panel sends to the stored number without checking it', async () => {
    // Built by hand because setup cannot pass checkPhone.
    const scope = effectScope();
    const button = scope.run(() => useCodeButton({ variant: 'profile', phone: () => '13900000001', checkPhone: false }))!;
    await pass(button);
    expect(fake.requests[0].data).toEqual({ phone: '13900000001' });
  });
});

describe('code button countdown', () => {
  // In three variants the tick at 60 s takes 1 to 0, and the one at 61 s finds 0, stops the timer
  // and leaves -1. For rebind the tick at 60 s reaches 0 and resets to -1 at once, so 1 is the
  // last number shown.
  it.each<{ variant: CodeButtonVariant; text: string; lastShown: number; idleAfter: number }>([
    { variant: 'login', text: '重新获取(60s)', lastShown: 0, idleAfter: 61 },
    { variant: 'register', text: '60s后重试', lastShown: 0, idleAfter: 61 },
    { variant: 'profile', text: '重新获取(60s)', lastShown: 0, idleAfter: 61 },
    { variant: 'rebind', text: '重新获取(60s)', lastShown: 1, idleAfter: 60 },
  ])('$variant counts from 60 and is idle after $idleAfter s', async ({ variant, text, lastShown, idleAfter }) => {
    const { button } = setup(variant);
    await pass(button);
    expect(fake.requests.map((r) => [r.url.replace(/^.*\/wap/, '/wap'), r.data])).toEqual([
      ['/wap/auth_api/code', { phone: '13800138000' }],
    ]);
    expect(fake.toasts()).toEqual(['验证码已发送']);
    expect(button.label.value).toBe(text);
    expect(button.disabled.value).toBe(true);
    await seconds(idleAfter - 1);
    expect(button.count.value).toBe(lastShown);
    expect(button.disabled.value).toBe(true);
    button.tap();
    expect(button.sliderVerifyFlag.value).toBe(false);
    await seconds(1);
    expect(button.count.value).toBe(-1);
    expect(button.label.value).toBe('获取验证码');
    expect(button.disabled.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts counting before the reply arrives and is disabled while the request is in flight', async () => {
    // The resolver is captured when the fake is called, so verifyResult has to issue the request
    // synchronously for answer to be set when it is used below.
    let answer!: (v: ReturnType<typeof reply>) => void;
    fake.setHttp(() => new Promise((r) => (answer = r)));
    const { button } = setup('login');
    button.tap();
    button.verifyResult(true);
    expect(button.count.value).toBe(60);
    expect(button.isSliderLoading.value).toBe(true);
    answer(reply({ code: 200, msg: 'ok', data: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(button.isSliderLoading.value).toBe(false);
  });

  it('stops when its screen closes', async () => {
    const { button, scope } = setup('register');
    await pass(button);
    await seconds(3);
    scope.stop();
    await seconds(10);
    // Three ticks bring 60 to 57. Stopping the scope clears the interval but does not reset the
    // count, so it freezes there.
    expect(button.count.value).toBe(57);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('code button when the request fails', () => {
  // The lists are exact: on a transport failure the button adds no toast of its own, because it
  // speaks up only for an UnreadableReply.
  const failures = [
    {
      name: 'server refusal',
      http: () => reply({ code: 400, msg: '发送过于频繁，请稍后再试', data: 0 }),
      toasts: ['发送过于频繁，请稍后再试'],
    },
    { name: 'reply without code', http: () => reply({ msg: '' }), toasts: ['验证码发送失败'] },
    { name: 'transport failure', http: () => transportFailure(), toasts: ['网络连接异常'] },
  ];
  // countAfter is read before any tick. Profile sets the count to 0 with the timer still running,
  // so one more tick makes it idle; register is left at 60 and needs the full 61 s.
  const variants: Array<{ variant: CodeButtonVariant; countAfter: number; idleAfterSeconds: number }> = [
    { variant: 'login', countAfter: -1, idleAfterSeconds: 0 },
    { variant: 'register', countAfter: 60, idleAfterSeconds: 61 },
    { variant: 'profile', countAfter: 0, idleAfterSeconds: 1 },
    { variant: 'rebind', countAfter: -1, idleAfterSeconds: 0 },
  ];
  const cases = failures.flatMap((f) => variants.map((v) => ({ ...f, ...v })));

  it.each(cases)('$variant after a $name', async ({ variant, http, toasts, countAfter, idleAfterSeconds }) => {
    fake.setHttp(http);
    const { button } = setup(variant);
    await pass(button);
    expect(fake.toasts()).toEqual(toasts);
    expect(button.sliderVerifyFlag.value).toBe(false);
    expect(button.isSliderLoading.value).toBe(false);
    expect(button.count.value).toBe(countAfter);
    await seconds(idleAfterSeconds);
    expect(button.count.value).toBe(-1);
    expect(button.disabled.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new request needs the captcha again', async () => {
    fake.setHttp(() => reply({ code: 400, msg: 'x', data: 0 }));
    const { button } = setup('login');
    await pass(button);
    // The failed login is idle again, but this tap only opens the captcha, so the request count
    // stays at 1.
    button.tap();
    expect(button.sliderVerifyFlag.value).toBe(true);
    expect(fake.requests).toHaveLength(1);
  });
});

describe('older screens countdown', () => {
  it('counts 60 down to 0 and stops; a restart does not double the pace', async () => {
    const scope = effectScope();
    const t = scope.run(() => useCodeTime())!;
    t.start();
    // The second start replaces the first interval; with both alive, one second would give 58
    // instead of 59.
    t.start();
    await seconds(1);
    expect(t.codeTime.value).toBe(59);
    await seconds(59);
    expect(t.codeTime.value).toBe(0);
    expect(t.running.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Started again so that stopping the scope has a live timer to clear.
    t.start();
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
