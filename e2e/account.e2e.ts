/*
 * Walks sign-in, registration, password reset and the agreement page through the app's own
 * screens, against a demo server that hands the tests the SMS codes it sent. A code is obtained in
 * a fixed order: the form's button opens the captcha, a real drag solves it, the toast confirms
 * sending, and then the code is read from the demo. The older flow has its own path without a
 * captcha, and its last step has two alternative tests chosen by contractMode. Tests close their
 * browser context at the end, but accounts on the demo keep their changes, so the password changes
 * use numbers no other test here signs in with.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { Page, Request } from 'playwright-core';
import { contractMode, expectAccessible, openApp, screenshot, signIn, topPage, useDemo } from './harness';

const env = useDemo();

/**
 * The registration call carries the password as a lower-case hex MD5 digest; this builds the value
 * to compare with.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * Has to be unregistered when the first test starts, since that test registers it.
 */
const NEW_PHONE = '13911112222';
/**
 * Meets the form's rule of 8 to 16 letters and digits: ten characters with both kinds.
 */
const NEW_PASSWORD = 'Study2026x';

/** Bodies the app posted to a path, as parsed JSON. */
function record(page: Page, path: string): unknown[] {
  // The array is returned at once and goes on filling, so a caller attaches it before the action
  // and reads it afterwards. It holds what was sent, whether or not the server accepted it.
  const bodies: unknown[] = [];
  page.on('request', (r: Request) => {
    // Compares the path without the query, and leaves out other methods such as a preflight.
    if (new URL(r.url()).pathname === path && r.method() === 'POST') bodies.push(r.postDataJSON());
  });
  return bodies;
}

// Toasts are status messages laid over the whole app, outside every page.
const toast = (page: Page, text: string) => page.locator('body > [role="status"]').getByText(text, { exact: true }).last();

/** Drags the captcha knob onto the gap, for real, with the mouse or a finger. */
async function solveCaptcha(page: Page, by: 'mouse' | 'touch', shot?: string): Promise<void> {
  const top = topPage(page);
  const slider = top.getByRole('dialog', { name: '安全验证' });
  await slider.waitFor({ state: 'visible' });
  // The knob returns to the start on the next turn after a refresh.
  await page.waitForTimeout(100);
  // Pictured before the drag, while the puzzle is still unsolved.
  if (shot) await screenshot(page, shot);
  // The gap is the first piece of the picture placed by its left edge.
  const gap = await slider
    .locator('[style*="left"]')
    .first()
    .evaluate((el) => parseFloat((el as HTMLElement).style.left));
  // Measured after the pause above; a box taken before the knob has returned would start the drag
  // in the wrong place.
  const box = (await slider.getByRole('slider', { name: '拼图滑块' }).boundingBox())!;
  // The pointer grabs the knob at its centre. Only the distance matters afterwards: the knob has
  // to travel as many pixels as the gap lies from the left edge.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The way is cut into equal moves so the page sees a drag and not a jump. A gap of 120 gives
  // moves of 10 pixels, and the twelfth lands exactly on x + 120.
  const steps = 12;
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(x + (gap * i) / steps, y);
    await page.mouse.up();
  } else {
    // Playwright's touchscreen offers a tap but no drag, so the touches are sent over the DevTools
    // protocol, which ties this branch to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (gap * i) / steps, y }] });
    // The empty list means that no finger is left on the screen, which ends the drag.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
  // The closed dialog is the sign of success; a drag that leaves it open times out here.
  await slider.waitFor({ state: 'hidden' });
}

/**
 * Expects the phone number to be in the form already; the phone argument serves only to look up
 * the code on the demo.
 */
async function requestCode(page: Page, phone: string, by: 'mouse' | 'touch', shot?: string): Promise<string> {
  await topPage(page).getByRole('button', { name: '获取验证码' }).click();
  await solveCaptcha(page, by, shot);
  // The toast has to come before the lookup, since until then the demo may hold no code for this
  // number.
  await toast(page, '验证码已发送').waitFor();
  return env.demo.smsCode(phone);
}

/**
 * Polls, because the route and its page change some time after the click that caused them.
 */
const onPage = (page: Page, path: string) => expect.poll(() => topPage(page).getAttribute('data-page')).toBe(path);

/** The older flow's first step: the phone's SMS code is checked and the new-password step opens. */
async function verifyPhone(phone: string): Promise<Page> {
  // Ends on the new-password step with that page open, and the caller closes its context. Unlike
  // requestCode, this path meets no captcha and waits for a differently worded toast.
  const page = await openApp(env.browser, env.demo, '/pages/login/verify_mobile');
  await onPage(page, '/pages/login/verify_mobile');
  const top = topPage(page);
  await top.getByPlaceholder('请输入手机号').fill(phone);
  await top.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '短信已发送').waitFor();
  await top.getByPlaceholder('请输入验证码').fill(await env.demo.smsCode(phone));
  await top.getByRole('button', { name: '下一步' }).click();
  await onPage(page, '/pages/login/ret_pwd');
  // The check must have left a token of at least 16 characters in storage. A missing key gives
  // null, which fails the match as well.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/.{16,}/);
  return page;
}

describe('sign-in, registration and reset journeys', () => {
  it('registers a new number with a real captcha drag, then signs in with it and lands on home', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await onPage(page, '/pages/login/login');
    await page.waitForTimeout(300);
    await screenshot(page, 'account-login');
    // The listener sits on the page object, so it survives the move to the registration screen.
    const registrations = record(page, '/wap/login/register');

    await topPage(page).getByRole('button', { name: '立即注册' }).click();
    await onPage(page, '/pages/register/index');
    const top = topPage(page);
    await top.getByPlaceholder('请填写手机号').fill(NEW_PHONE);
    const code = await requestCode(page, NEW_PHONE, 'mouse', 'account-captcha');
    // The seconds differ from run to run, so the countdown is matched by pattern: "59s后重试" fits,
    // the plain button text does not.
    await top.getByRole('button', { name: /^\d+s后重试$/ }).waitFor();
    await top.getByPlaceholder('请填写验证码').fill(code);
    await top.getByPlaceholder('请输入8-16位字母加数字组合密码').fill(NEW_PASSWORD);
    await top.getByText('已阅读并同意').click();
    await screenshot(page, 'account-register');
    // The double click tries to send the form twice; the one-element list below is what shows that
    // a single call went out.
    await top.getByRole('button', { name: '立即注册' }).dblclick();
    await toast(page, '注册成功').waitFor();
    await onPage(page, '/pages/login/login');
    // An exact comparison: one body, these three fields and no others, and the password present as
    // its digest alone.
    expect(registrations).toEqual([{ account: NEW_PHONE, code, pwd: md5(NEW_PASSWORD) }]);

    await signIn(page, env.demo, NEW_PHONE, NEW_PASSWORD);
    await onPage(page, '/pages/index/index');
    // Storage keys are case-sensitive: this "Token" holds the text "true" and is a different entry
    // from the "token" read in verifyPhone.
    expect(
      await page.evaluate(() => [JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.phone, localStorage.getItem('Token')]),
    ).toEqual([NEW_PHONE, 'true']);
    await page.context().close();
  });

  it('signs in by SMS code with a touch drag of the captcha', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    const top = topPage(page);
    await top.getByRole('tab', { name: '手机登录' }).click();
    await top.getByPlaceholder('请填写手机号').fill('13900139000');
    const code = await requestCode(page, '13900139000', 'touch');
    await top.getByPlaceholder('请填写验证码').fill(code);
    await top.getByText('已阅读并同意').click();
    await top.getByRole('button', { name: '立即登录' }).click();
    // The pattern is anchored at its end, so a home address with a query would not match.
    await page.waitForURL(/#\/pages\/index\/index$/);
    await page.context().close();
  });

  it('signs in as the guest with empty fields and no tick, sending the account as a number', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    const checks = record(page, '/wap/login/check');
    await topPage(page).getByRole('button', { name: '游客登录' }).click();
    await page.waitForURL(/#\/pages\/index\/index$/);
    expect(checks).toHaveLength(1);
    // Checked by type because 123 and "123" look alike in a log but differ in the JSON sent.
    expect(typeof (checks[0] as { account: unknown }).account).toBe('number');
    await page.context().close();
  });

  it('a wrong password shows the server message and keeps the fields', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    const top = topPage(page);
    await top.getByPlaceholder('请填写账号').fill('13800138000');
    await top.getByPlaceholder('请填写密码').fill('Wrong2026z');
    await top.getByText('已阅读并同意').click();
    await top.getByRole('button', { name: '立即登录' }).click();
    await toast(page, '账号或密码错误').waitFor();
    await screenshot(page, 'account-login-wrong');
    // The form must not be cleared by the refusal, so the learner can correct what was typed.
    expect(await top.getByPlaceholder('请填写账号').inputValue()).toBe('13800138000');
    expect(await top.getByPlaceholder('请填写密码').inputValue()).toBe('Wrong2026z');
    await onPage(page, '/pages/login/login');
    await page.context().close();
  });

  it('refuses bad input on the login form with the exact toasts and sends nothing', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    const checks = record(page, '/wap/login/check');
    const top = topPage(page);
    // The rows get further through the checks one by one: full-width digits and a number with
    // extra text stop at the phone format, an empty password stops at the second check, and the
    // last row passes both and stops at the agreement, which is why the box stays unticked.
    for (const [phone, pwd, tick, text] of [
      ['１３８００１３８０００', 'x', false, '手机号格式错误'],
      ["13800138000' OR '1'='1", 'x', false, '手机号格式错误'],
      ['13800138000', '', false, '请填写密码'],
      ['13800138000', '<script>alert(1)</script>😀', false, '请同意用户协议'],
    ] as const) {
      await top.getByPlaceholder('请填写账号').fill(phone);
      await top.getByPlaceholder('请填写密码').fill(pwd);
      if (tick) await top.getByText('已阅读并同意').click();
      await top.getByRole('button', { name: '立即登录' }).click();
      await toast(page, text).waitFor();
    }
    // Judged once after the whole table, so a call from one of the rows would show up here.
    expect(checks).toEqual([]);
    await page.context().close();
  });

  it('resets the password and signs in with the new one', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await topPage(page).getByRole('button', { name: '忘记密码？' }).click();
    await onPage(page, '/pages/login/forgetPwd');
    const top = topPage(page);
    await top.getByPlaceholder('请输入手机号').fill('13700137000');
    const code = await requestCode(page, '13700137000', 'mouse');
    await top.getByPlaceholder('请输入验证码').fill(code);
    await top.getByPlaceholder('请输入8-16位字母加数字组合密码').fill('Reset2026q');
    await top.getByText('已阅读并同意').click();
    await screenshot(page, 'account-reset');
    await top.getByRole('button', { name: '确认' }).click();
    await onPage(page, '/pages/login/login');
    // Relaunched: nothing below the login screen.
    expect(await page.locator('[data-page]').count()).toBe(1);
    // Signing in with the new password proves that the change reached the server, not just the
    // screen.
    await signIn(page, env.demo, '13700137000', 'Reset2026q');
    await page.context().close();
  });

  // The new-password step is a page of our own, and so is the call it sends.
  it.skipIf(contractMode)('the older flow verifies the phone and sets a new password', async () => {
    const page = await verifyPhone('13600136000');
    const next = topPage(page);
    await next.getByPlaceholder('请输入8-16位字母加数字组合密码').fill('Older2026k');
    // Both fields get the same text, so the step goes on to its call rather than stopping on a
    // mismatch.
    await next.getByPlaceholder('请再次输入新密码').fill('Older2026k');
    await screenshot(page, 'account-new-password');
    await next.getByRole('button', { name: '确认' }).click();
    await toast(page, '密码修改成功').waitFor();
    await onPage(page, '/pages/login/login');
    await signIn(page, env.demo, '13600136000', 'Older2026k');
    await page.context().close();
  });

  // The counterpart of the test above: in contract mode the server does not know the new-password
  // call, and the page has to show its answer and keep the typed password.
  it.runIf(contractMode)(
    'the older flow verifies the phone; without our new-password call that step says so and stays, with a way back',
    async () => {
      const page = await verifyPhone('13600136000');
      const next = topPage(page);
      await next.getByPlaceholder('请输入8-16位字母加数字组合密码').fill('Older2026k');
      await next.getByPlaceholder('请再次输入新密码').fill('Older2026k');
      await next.getByRole('button', { name: '确认' }).click();
      await toast(page, '接口不存在').waitFor();
      await screenshot(page, 'account-new-password-refused');
      await expectAccessible(page, 'new password refused');
      await onPage(page, '/pages/login/ret_pwd');
      expect(await next.getByPlaceholder('请输入8-16位字母加数字组合密码').inputValue()).toBe('Older2026k');
      await next.getByRole('button', { name: '返回' }).click();
      // Back leads to the phone step and not to the login screen, so the learner can start the
      // older flow again.
      await onPage(page, '/pages/login/verify_mobile');
      await page.context().close();
    },
  );

  it('shows the agreement page under its header', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await topPage(page).getByText('《Olvastra用户协议》').click();
    await onPage(page, '/pages/index/agree');
    const frame = topPage(page).locator('iframe');
    await frame.waitFor();
    // The attribute is compared as written, so it has to be the full address on the demo's origin.
    expect(await frame.getAttribute('src')).toBe(`${env.demo.url}/wap/index/agree`);
    await page.waitForTimeout(400);
    await screenshot(page, 'account-agreement');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await onPage(page, '/pages/login/login');
    await page.context().close();
  });
});

describe('on a tablet', () => {
  it('keeps the login card and the captcha at phone size', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login', 'tablet');
    const top = topPage(page);
    await top.getByRole('tab', { name: '手机登录' }).click();
    await top.getByPlaceholder('请填写手机号').fill('13500000001');
    await top.getByRole('button', { name: '获取验证码' }).click();
    const slider = top.getByRole('dialog', { name: '安全验证' });
    await slider.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await screenshot(page, 'account-captcha-tablet');
    // The picture is the first part of the captcha drawn from the puzzle image.
    const picture = (await slider.locator('[style*="background-image"]').first().boundingBox())!;
    // (560 × 480) / 750 is 358.4, so the width expected is 358. Rounding both sides keeps a
    // fraction of a pixel from failing the test.
    expect(Math.round(picture.width)).toBe(Math.round((560 * 480) / 750));
    await top.getByRole('button', { name: '关闭' }).click();
    // Closing the captcha unsolved is reported as a failed check, so the learner is not left
    // without an answer.
    await toast(page, '滑块验证失败，请重试').waitFor();
    await page.context().close();
  });
});
