/*
 * Takes learner accounts through their profile and settings in a browser, from avatar, password
 * and phone number to messages, sign-out and deletion. Each test opens its own context, signs in,
 * works through the screens and closes the context at the end. Results are checked on the screen
 * and often again at the server, through the context's request object, which shares the page's
 * cookies. Changed accounts are not put back, so the written order matters: the avatar test signs
 * in with the password that a later test replaces.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { contractMode, expectAccessible, openApp, screenshot, signIn, signInByApi, topPage, useDemo } from './harness';

/**
 * The demo behind this value is also the source of the SMS codes, so the tests can finish a code
 * step without a phone.
 */
const env = useDemo();
/**
 * The account requests made by the helpers carry this hex digest in place of the password.
 * Registration and the sign-in check must digest alike, or a right password would be refused and
 * the negative checks would prove nothing.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
// 1500 × 600: cut to its centre square and scaled down to 512.
const AVATAR_FILE = fileURLToPath(new URL('../server/media/banners/1.jpg', import.meta.url));

// Toasts are status messages laid over the whole app, outside every page.
const toast = (page: Page, text: string) => page.locator('body > [role="status"]').getByText(text, { exact: true }).last();
/**
 * Only the page drawn on top is compared, not the address. The returned promise must be awaited,
 * or the test goes on before the page has changed.
 */
const onPage = (page: Page, path: string) => expect.poll(() => topPage(page).getAttribute('data-page'), { timeout: 8000 }).toBe(path);

/** A fresh account made through the server, so each journey owns what it changes. */
async function register(page: Page, phone: string, password: string): Promise<void> {
  // Requests made here use the cookies of the page's context but do not pass through the app's
  // screens, so no captcha is involved.
  const api = page.context().request;
  expect(((await (await api.post(`${env.demo.url}/wap/auth_api/code`, { data: { phone } })).json()) as { code: number }).code).toBe(200);
  // The code is read after the request for it was accepted, since it exists only from then on.
  const code = await env.demo.smsCode(phone);
  const r = (await (
    await api.post(`${env.demo.url}/wap/login/register`, { data: { account: phone, code, pwd: md5(password) } })
  ).json()) as { code: number };
  // The outcome is read from the code in the body. Checking it here makes a failed registration
  // show up at its cause and not later as a failed sign-in.
  expect(r.code).toBe(200);
}

/** Drags the captcha knob onto the gap with the mouse. */
async function solveCaptcha(page: Page): Promise<void> {
  // The profile's captcha sits over its password panel, outside the page.
  const slider = page.getByRole('dialog', { name: '安全验证' });
  // The button press before this only starts opening the dialog, and the measurements below need
  // it on the screen.
  await slider.waitFor({ state: 'visible' });
  // The gap and the knob's box are each read a single time below, so a panel still moving at that
  // moment would make the drag miss.
  await page.waitForTimeout(100);
  // The gap is the first piece of the picture placed by its left edge.
  const gap = await slider
    .locator('[style*="left"]')
    .first()
    .evaluate((el) => parseFloat((el as HTMLElement).style.left));
  // A bounding box is null for an element that is not visible, so this relies on the wait above.
  // The drag starts from the knob's centre, worked out from its box.
  const box = (await slider.getByRole('slider', { name: '拼图滑块' }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into twelve equal moves so that the slider gets a run of mouse events like
  // those of a hand. With a gap of 120 the pointer goes 10 pixels at a time and ends exactly 120
  // to the right. The height stays the same throughout.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (gap * i) / 12, y);
  await page.mouse.up();
  // The dialog's removal is the sign of success. Hiding it would not be enough, because the count
  // includes hidden elements.
  await expect.poll(() => slider.count()).toBe(0);
}

/**
 * The order is fixed: the button opens the captcha, the solved captcha lets the code be sent, and
 * the toast confirms it. Only then is the code read from the demo, so an earlier code for the same
 * number is not picked up. The phone given must be the one the screen sends to, as nothing here
 * enters it.
 */
async function requestCode(page: Page, phone: string): Promise<string> {
  await page.getByRole('button', { name: '获取验证码' }).click();
  await solveCaptcha(page);
  await toast(page, '验证码已发送').waitFor();
  return env.demo.smsCode(phone);
}

/** The user centre's card of the signed-in learner: avatar, nickname, then number. */
const learner = (centre: Locator) => centre.getByRole('link', { name: /\d{11}/ });

/**
 * Needs a signed-in page. The profile is reached through the user centre's card and not by its
 * address, so the centre lies below it; saving a profile is later expected to end there.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto(`${env.demo.url}/#/pages/user/user`);
  await onPage(page, '/pages/user/user');
  await learner(topPage(page)).click();
  await onPage(page, '/pages/user/my/user_info');
}

/**
 * Asks the server directly and expects its refusal, code 400 in the body. It takes the plain
 * password and digests it as registration does, so a refusal is not just the result of a wrong
 * format.
 */
async function signInFails(page: Page, phone: string, password: string): Promise<void> {
  const r = await page.context().request.post(`${env.demo.url}/wap/login/check`, { data: { account: phone, pwd: md5(password) } });
  expect(((await r.json()) as { code: number }).code).toBe(400);
}

describe('profile and account journeys', () => {
  it('changes the avatar with the file chooser and the nickname, and the user centre shows both', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await signInByApi(page, env.demo, '13900139000', 'Olva2026b');
    await openProfile(page);
    // Gives the screen a moment to come to rest before the picture is taken.
    await page.waitForTimeout(300);
    await screenshot(page, 'profile');
    await expectAccessible(page, 'profile');

    // The wait for the file chooser starts before the click that leads to it, since an event fired
    // earlier would be missed. It is awaited only after the app's own permission prompt has been
    // agreed to.
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: '头像，点击更换' }).click();
    await screenshot(page, 'profile-permission');
    await page.getByRole('button', { name: '同意申请' }).click();
    await (await chooser).setFiles(AVATAR_FILE);
    await expect
      .poll(() => topPage(page).getByRole('button', { name: '头像，点击更换' }).locator('img').getAttribute('src'))
      .toMatch(/\/wap\/upload\/picture\/[0-9a-f]{32}\.jpg$/);

    const nickname = topPage(page).getByPlaceholder('请输入昵称');
    // A nickname of spaces goes to the server, which refuses it in its own words; the screen stays.
    const saves: number[] = [];
    // The listener is in place before the first save and notes the code of every answer. It reads
    // the body asynchronously, so the list is polled below instead of being read at once.
    page.on('response', async (r) => r.url().endsWith('/wap/my/save_user_info') && saves.push(((await r.json()) as { code: number }).code));
    await nickname.fill('   ');
    await topPage(page).getByRole('button', { name: '保存修改' }).click();
    // Comparing the whole list proves both that the blank name was really sent, once, and that the
    // server refused it.
    await expect.poll(() => saves).toEqual([400]);
    await onPage(page, '/pages/user/my/user_info');
    // The name mixes markup with a character outside the basic Unicode plane, so both escaping and
    // storage are tried by one value.
    await nickname.fill('<b>嘉树</b> 😀');
    await topPage(page).getByRole('button', { name: '保存修改' }).click();
    await toast(page, '修改成功').waitFor();
    await onPage(page, '/pages/user/user');
    const centre = learner(topPage(page));
    // Shown as text, never as markup.
    await expect.poll(() => centre.locator('p').first().textContent()).toBe('<b>嘉树</b> 😀');
    await expect.poll(() => centre.locator('img').getAttribute('src')).toMatch(/\/wap\/upload\/picture\/[0-9a-f]{32}\.jpg$/);
    // The poll above has already matched the uploaded address, so a single read is enough and the
    // value is not null.
    const src = (await centre.locator('img').getAttribute('src'))!;
    const served = await page.context().request.get(src);
    // The picture is fetched on its own to check the type the server declares, which the image
    // element would not reveal.
    expect(served.headers()['content-type']).toBe('image/jpeg');
    // Natural sizes are 0 until the picture has loaded, hence the poll. From the 1500 × 600
    // original the centre square runs from 450 to 1050 across, and its 600 pixels shrink to 512.
    await expect
      .poll(() =>
        centre.locator('img').evaluate((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight]),
      )
      .toEqual([512, 512]);
    await page.context().close();
  });

  it("the guest account keeps its profile: the save is refused in the server's words and nothing covers them", async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await topPage(page).getByRole('button', { name: '游客登录' }).click();
    // The guest session is made by the screen itself, so arrival at home is the sign that it
    // exists; opening the profile sooner could find nobody signed in.
    await page.waitForURL(/#\/pages\/index\/index$/);
    await openProfile(page);
    // A message left from signing in must be gone before the save, because the list of visible
    // messages is compared as a whole further down.
    await expect.poll(() => page.locator('body > [role="status"]:visible').count(), { timeout: 5000 }).toBe(0);
    await topPage(page).getByPlaceholder('请输入昵称').fill('访客甲');
    await topPage(page).getByRole('button', { name: '保存修改' }).click();
    const refusal = toast(page, '游客账号不能修改个人信息，请先登录或注册');
    await refusal.waitFor();
    await screenshot(page, 'profile-guest-refused');
    // The pause gives a second, later message time to appear. The comparison after it would then
    // fail, since it allows the refusal and nothing else.
    await page.waitForTimeout(500);
    expect(await page.locator('body > [role="status"]:visible').allTextContents()).toEqual(['游客账号不能修改个人信息，请先登录或注册']);
    await onPage(page, '/pages/user/my/user_info');
    // The screen only shows the refusal; the record is asked from the server to prove that the new
    // nickname was not stored.
    const record = await (await page.context().request.get(`${env.demo.url}/wap/my/getUserInfo`)).json();
    expect(record.data.nickname).toBe('游客');
    await page.context().close();
  });

  it('changes the password with the SMS code and signs in with the new one', async () => {
    // A seeded learner: a number registered a moment ago is still inside its 60 s resend gap.
    const phone = '13900139000';
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await signInByApi(page, env.demo, phone, 'Olva2026b');
    await openProfile(page);
    await topPage(page).getByRole('button', { name: /密码/ }).click();
    await page.getByRole('dialog', { name: '修改密码' }).waitFor();
    await screenshot(page, 'profile-password');
    await expectAccessible(page, 'password panel');
    // The code goes to the learner's own number, and its captcha opens over the password panel.
    const code = await requestCode(page, phone);
    // The code is typed with a space on either side, as pasting may leave it. The change is still
    // expected to succeed, so the spaces must not count as part of the code.
    await page.getByPlaceholder('请填写验证码').fill(` ${code} `);
    // Five letters break both halves of the rule: fewer than eight characters and no digit. The
    // message shows that the form was stopped, and the code stays in its field for the second try.
    await page.getByPlaceholder('请填写8-16位字母加数字组合密码').fill('short');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await toast(page, '密码格式不正确').waitFor();
    await page.getByPlaceholder('请填写8-16位字母加数字组合密码').fill('Second2026b');
    // The listener is added only after the rejected attempt, so the count of one below belongs to
    // the valid submission alone.
    const changes: string[] = [];
    page.on('response', async (r) => r.url().endsWith('/wap/login/register') && changes.push(await r.text()));
    await page.getByRole('button', { name: '确认', exact: true }).click();
    // The body is read asynchronously and added afterwards, so the list is polled until it holds
    // the one answer.
    await expect.poll(() => changes.length).toBe(1);
    expect(changes[0]).toContain('"code":200');
    await toast(page, '修改密码成功').waitFor();
    // Still signed in here.
    expect((await page.context().request.get(`${env.demo.url}/wap/my/getUserInfo`)).status()).toBe(200);
    // The old password must stop working, not merely be joined by the new one.
    await signInFails(page, phone, 'Olva2026b');
    // Without this the browser would still hold its session, and the sign-in that follows would
    // not depend on the new password.
    await page.context().clearCookies();
    await signIn(page, env.demo, phone, 'Second2026b');
    await page.context().close();
  });

  it('rebinds the phone in two steps and signs in with the new number', async () => {
    const phone = '13700137000';
    const next = '13522220003';
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await signInByApi(page, env.demo, phone, 'Olva2026c');
    await openProfile(page);
    await topPage(page)
      .getByRole('button', { name: /手机号/ })
      .click();
    await onPage(page, '/pages/user/my/save_phone');
    await screenshot(page, 'rebind-step1');
    await expectAccessible(page, 'rebinding');
    // Both steps take place on the same page, so this locator serves up to the final confirmation.
    const top = topPage(page);
    // The first code goes to the number being replaced, which proves that the learner still holds
    // it.
    const first = await requestCode(page, phone);
    await top.getByPlaceholder('请填写验证码').fill(first);
    await top.getByRole('button', { name: '下一步' }).click();
    await toast(page, '验证通过，请输入新手机号').waitFor();
    // The first countdown is cancelled: the new number's code can be asked for at once.
    await expect.poll(() => top.getByRole('button', { name: '获取验证码' }).isEnabled()).toBe(true);
    // This number has ten digits instead of eleven. The error is about the number, so the made-up
    // code beside it does not come into play.
    await top.getByPlaceholder('请输入新手机号').fill('1352222000');
    await top.getByPlaceholder('请填写验证码').fill('123456');
    await top.getByRole('button', { name: '确认绑定' }).click();
    await toast(page, '请输入正确的新手机号').waitFor();
    // The new number must be in its field before a code is requested, because the second code is
    // sent there.
    await top.getByPlaceholder('请输入新手机号').fill(next);
    const second = await requestCode(page, next);
    await top.getByPlaceholder('请填写验证码').fill(second);
    await screenshot(page, 'rebind-step2');
    await top.getByRole('button', { name: '确认绑定' }).click();
    await toast(page, '手机号绑定成功').waitFor();
    await onPage(page, '/pages/user/user');
    // The card's first paragraph is the nickname and the second the phone number, hence index 1.
    await expect.poll(() => learner(topPage(page)).locator('p').nth(1).textContent()).toBe(next);
    // The password is the same in both checks and only the number differs. Refusal for the old
    // number and success for the new one show that the account moved and was not copied.
    await signInFails(page, phone, 'Olva2026c');
    await page.context().clearCookies();
    await signIn(page, env.demo, next, 'Olva2026c');
    await page.context().close();
  });

  it('refuses a rebinding link on another site, followed right after step 1; the app still reaches step 2', async () => {
    const phone = '13800138000';
    const attacker = '13522220007';
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await signInByApi(page, env.demo, phone, 'Olva2026a');
    // Requests a code straight from the server, without the captcha, and reads it back from the
    // demo. It is used for both numbers in this test.
    const codeFor = async (number: string) => {
      await page.context().request.post(`${env.demo.url}/wap/auth_api/code`, { data: { phone: number } });
      return env.demo.smsCode(number);
    };
    // Requests of the app's own page, as the rebinding screen sends them.
    const fromApp = (path: string) => page.evaluate(async (p) => (await (await fetch(p)).json()) as { code: number }, path);
    // Step 1 has to succeed first. Otherwise the link could be refused merely for a missing first
    // step, and the test would say nothing about where the request came from.
    expect((await fromApp(`/wap/my/validate_code?phone=${phone}&code=${await codeFor(phone)}`)).code).toBe(200);

    // The attacker's page, with the attacker's own number and a code received for it.
    const trap = `${env.demo.url}/wap/my/save_phones?phone=${attacker}&code=${await codeFor(attacker)}&type=1`;
    // The other site exists only as this intercepted answer, so no outside host is contacted. Its
    // page turns the Referer off, which leaves the browser's own fetch headers as the sign of the
    // request's source.
    await page.route('http://attacker.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8"><meta name="referrer" content="no-referrer"><title>领奖</title><a href="${trap}">点击领取奖励</a>`,
      }),
    );
    await page.goto('http://attacker.test/win.html');
    // Without interception the browser reports the headers it really sent.
    await page.unroute('http://attacker.test/**');
    // The wait for the response is set up together with the click, because a fast answer could
    // otherwise arrive before anyone listens.
    const [refused] = await Promise.all([
      page.waitForResponse((r) => r.url() === trap),
      page.getByRole('link', { name: '点击领取奖励' }).click(),
    ]);
    // The full headers are asked for because the plain header list leaves out those the browser
    // adds itself, such as cookies.
    const sent = await refused.request().allHeaders();
    // The session cookie rode along: only the origin check stands in the way.
    expect(sent.cookie).toContain('olv_session=');
    // The page sends no Referer; the browser's own word on the request's source is enough.
    expect(sent['sec-fetch-site']).toBe('cross-site');
    expect(sent.referer).toBeUndefined();
    expect(refused.status()).toBe(403);
    expect(((await refused.json()) as { code: number }).code).toBe(403);
    const me = async () =>
      ((await (await page.context().request.get(`${env.demo.url}/wap/my/getUserInfo`)).json()) as { data: { phone: string } }).data.phone;
    // The account is read from the server again: a refusal alone would not show that the number
    // stayed unchanged.
    expect(await me()).toBe(phone);
    await signInFails(page, attacker, 'Olva2026a');

    // Back in the app, its own step 2 reaches the server and is judged on its code.
    await page.goto(`${env.demo.url}/#/pages/user/user`);
    await onPage(page, '/pages/user/user');
    // The same endpoint called from the app answers 400 about the code, not 403 about the source.
    // The wrong code is enough to tell the two apart and leaves the account as it was.
    expect(await fromApp(`/wap/my/save_phones?phone=13522220008&code=000000&type=1`)).toMatchObject({
      code: 400,
      msg: '验证码错误或已过期',
    });
    expect(await me()).toBe(phone);
    await page.context().close();
  });

  it('deletes a freshly registered account behind the password prompt; it cannot sign in again', async () => {
    const phone = '13522220004';
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    // The account is made for this test alone, since deleting a seeded learner would take it from
    // the others.
    await register(page, phone, 'Delete2026a');
    await signInByApi(page, env.demo, phone, 'Delete2026a');
    await openProfile(page);
    await topPage(page).getByRole('button', { name: '账户管理' }).click();
    await onPage(page, '/pages/user/my/setting');
    await screenshot(page, 'account-settings');
    await expectAccessible(page, 'account settings');
    // Bodies are noted as the requests leave, so a request sent twice would be seen whatever the
    // server answers.
    const deletions: string[] = [];
    page.on('request', (r) => r.url().endsWith('/wap/my/delAccount') && deletions.push(r.postData() ?? ''));

    await topPage(page).getByRole('button', { name: '删除账户' }).click();
    await page.getByRole('button', { name: '确定' }).last().click();
    // The locator is looked up anew at each use, so it serves for the first prompt and again for
    // the one opened after the wrong password.
    const prompt = page.getByRole('dialog', { name: '身份验证' });
    await prompt.getByPlaceholder('密码').fill('Wrong2026x');
    // The confirmation has a 确定 button and the password prompt a 确认 button, which tells the two
    // dialogs apart. Waiting for the first to go keeps it out of the picture and out of the
    // accessibility check.
    await page
      .getByRole('dialog')
      .filter({ has: page.getByRole('button', { name: '确定' }) })
      .waitFor({ state: 'hidden' });
    await screenshot(page, 'account-delete-prompt');
    await expectAccessible(page, 'password prompt');
    await prompt.getByRole('button', { name: '确认' }).click();
    await toast(page, '密码错误，账户未删除').waitFor();

    // After a wrong password the learner starts over from the delete button and confirms once
    // more.
    await topPage(page).getByRole('button', { name: '删除账户' }).click();
    await page.getByRole('button', { name: '确定' }).last().click();
    await prompt.getByPlaceholder('密码').fill('Delete2026a');
    // A double click stands for an impatient learner; it must not send the deletion twice.
    await prompt.getByRole('button', { name: '确认' }).dblclick();
    await toast(page, '删除成功').waitFor();
    await onPage(page, '/pages/login/login');
    // Comparing the whole list allows exactly one request per attempt, the wrong password first
    // and the right one second. A repeat from the double click would add a third entry.
    expect(deletions.map((d) => JSON.parse(d))).toEqual([{ pwd: 'Wrong2026x' }, { pwd: 'Delete2026a' }]);
    // Reading a missing key gives null, so both entries must have been removed and not just
    // emptied.
    expect(await page.evaluate(() => [localStorage.getItem('Token'), localStorage.getItem('userInfo')])).toEqual([null, null]);
    await signInFails(page, phone, 'Delete2026a');
    await page.context().close();
  });

  it('signs out and lands on the login screen', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await signInByApi(page, env.demo, '13600136000', 'Olva2026d');
    await openProfile(page);
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确定' }).last().click();
    await toast(page, '退出成功').waitFor();
    await onPage(page, '/pages/login/login');
    // Signing out has two sides: here the browser's stored entries must be gone, and below the
    // server must answer 401 to a request with the context's remaining cookies.
    expect(await page.evaluate(() => [localStorage.getItem('Token'), localStorage.getItem('userInfo')])).toEqual([null, null]);
    expect((await page.context().request.get(`${env.demo.url}/wap/my/getUserInfo`)).status()).toBe(401);
    await page.context().close();
  });

  // The messages, their count and their detail page are our own.
  it.skipIf(contractMode)('shows the messages with unread marks and the bell count', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await signInByApi(page, env.demo);
    await page.goto(`${env.demo.url}/#/pages/user/user`);
    // The count is drawn on the bell, which says it in its name.
    const bell = topPage(page)
      .getByRole('button', { name: /^我的消息/ })
      .locator('span');
    // Expects two unread messages for the learner signed in by default. The same number is part of
    // the button's name in the next click.
    await expect.poll(() => bell.textContent()).toBe('2');
    await screenshot(page, 'user-centre-bell');
    await topPage(page)
      .getByRole('button', { name: /消息，2条未读/ })
      .click();
    await onPage(page, '/pages/user/message/index');
    // The first button is awaited so that the picture and the check see the loaded list, not an
    // empty one.
    const first = topPage(page).getByRole('list', { name: '消息' }).getByRole('button').first();
    await first.waitFor();
    await screenshot(page, 'messages');
    await expectAccessible(page, 'messages');
    await first.click();
    await onPage(page, '/pages/index/notification/index');
    await topPage(page).getByRole('heading', { level: 2 }).waitFor();
    await screenshot(page, 'notification');
    await expectAccessible(page, 'notification');
    await page.context().close();
  });

  it.runIf(contractMode)('without our messages calls the messages and a message say they failed, with a retry or a way back', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await signInByApi(page, env.demo);
    await page.goto(`${env.demo.url}/#/pages/user/message/index`);
    await onPage(page, '/pages/user/message/index');
    const list = topPage(page);
    // The failure must be announced in an alert, not merely drawn, so that a screen reader gets it
    // too.
    await list.getByRole('alert').getByText('消息加载失败').waitFor();
    await expect.poll(() => list.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true);
    await screenshot(page, 'messages-failed');
    await expectAccessible(page, 'messages failed');

    await page.goto(`${env.demo.url}/#/pages/index/notification/index?id=1`);
    await onPage(page, '/pages/index/notification/index');
    const note = topPage(page);
    await note.getByText('消息加载失败').waitFor();
    // A single look is enough here, as the failure text is already up; a loading text beside it
    // would contradict it.
    expect(await note.getByText('加载中…').count()).toBe(0);
    await expect.poll(() => note.getByRole('button', { name: '返回' }).isVisible()).toBe(true);
    await screenshot(page, 'notification-failed');
    await expectAccessible(page, 'notification failed');
    await page.context().close();
  });

  it('shows the other pages of the account', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await signInByApi(page, env.demo);
    // Each row holds a path, a name for the picture and a locator that tells when the page is
    // ready. The constant assertion keeps the rows as tuples, so the third item stays callable.
    for (const [path, name, ready] of [
      ['/pages/user/account/account', 'account', (top: Locator) => top.getByText('余额（元）')],
      ['/pages/user/account/About', 'about', (top: Locator) => top.getByText(/^版本 /)],
      ['/pages/user/account/Settings', 'older-settings', (top: Locator) => top.getByRole('button', { name: '意见反馈' })],
      ['/pages/user/account/feedback', 'feedback', (top: Locator) => top.getByRole('textbox', { name: '反馈内容' })],
      ['/pages/user/account/userinfo', 'older-profile', (top: Locator) => top.getByRole('button', { name: '上传头像' })],
      ['/pages/user/account/bindTel', 'bind-tel', (top: Locator) => top.getByRole('list', { name: '步骤' })],
    ] as const) {
      // Only the hash changes from row to row, so the browser stays in the same document and the
      // app's router does the work. That is why the top page is checked before its content is
      // awaited.
      await page.goto(`${env.demo.url}/#${path}`);
      await onPage(page, path);
      await ready(topPage(page)).waitFor();
      await page.waitForTimeout(200);
      await screenshot(page, `profile-${name}`);
      await expectAccessible(page, name);
    }
    await page.context().close();
  });

  it('completes the profile with the region picker, loading the region tree only when it opens', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await signInByApi(page, env.demo, '13600136000', 'Olva2026d');
    // Collects the addresses that match the region data. It is attached before the page is opened,
    // so requests made while loading are counted as well.
    const treeAsked: string[] = [];
    page.on('request', (r) => /area-data|dist-/.test(r.url()) && treeAsked.push(r.url()));
    const saves: unknown[] = [];
    page.on('request', (r) => r.url().endsWith('/wap/my/save_user_info') && saves.push(r.postDataJSON()));
    await page.goto(`${env.demo.url}/#/pages/user/account/userinfoNew`);
    await onPage(page, '/pages/user/account/userinfoNew');
    const top = topPage(page);
    // The number is filled in from the account; waiting for it shows that the profile has arrived
    // before anything is typed.
    await expect.poll(() => top.getByPlaceholder('请输入手机号码').inputValue()).toBe('13600136000');
    await screenshot(page, 'profile-completion');
    await expectAccessible(page, 'profile completion');
    // The number of matches so far is the baseline, so only a request made after this point can
    // satisfy the check below.
    const chunksBefore = treeAsked.length;

    await top.getByRole('button', { name: /所在区域/ }).click();
    const confirm = page.getByRole('dialog', { name: '所在区域' }).getByRole('button', { name: '确认' });
    await confirm.waitFor();
    expect(treeAsked.length).toBeGreaterThan(chunksBefore);
    await screenshot(page, 'region-picker');
    // Confirmed without moving the picker, so the text that follows is its starting choice, joined
    // with hyphens.
    await confirm.click();
    await top.getByText('北京市-北京市-东城区', { exact: true }).waitFor();

    // As with the profile, the wait begins before the click. This page goes straight to the file
    // chooser, without a permission prompt in between.
    const chooser = page.waitForEvent('filechooser');
    await top.getByRole('button', { name: '上传头像' }).click();
    await (await chooser).setFiles(AVATAR_FILE);
    await toast(page, '上传成功').waitFor();
    await top.getByPlaceholder('请输入年龄').fill('35');
    await top.getByRole('button', { name: '确认提交' }).click();
    await toast(page, '提交成功').waitFor();
    await expect.poll(() => saves.length, { timeout: 5000 }).toBe(1);
    // The age is sent as text, and the avatar as a path without a host. Other fields may be
    // present, since only those named here are compared.
    expect(saves[0]).toMatchObject({ add: '北京市-北京市-东城区', age: '35', avatar: expect.stringMatching(/^\/wap\/upload\/picture\//) });
    await onPage(page, '/pages/study/studycard');
    await page.context().close();
  });

  it('shows the account screens on a tablet', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login', 'tablet');
    await signInByApi(page, env.demo);
    // In contract mode the messages row is dropped, because the list this row waits for is
    // replaced there by a failure text.
    for (const [path, name, ready] of (
      [
        ['/pages/user/my/user_info', 'profile', (top: Locator) => top.getByRole('button', { name: '头像，点击更换' })],
        ['/pages/user/my/save_phone', 'rebind', (top: Locator) => top.getByRole('list', { name: '步骤' })],
        ['/pages/user/my/setting', 'account-settings', (top: Locator) => top.getByRole('button', { name: '删除账户' })],
        ['/pages/user/message/index', 'messages', (top: Locator) => top.getByRole('list', { name: '消息' }).getByRole('button')],
        ['/pages/user/account/userinfoNew', 'profile-completion', (top: Locator) => top.getByRole('button', { name: '上传头像' })],
      ] as const
    ).filter(([path]) => !(contractMode && path === '/pages/user/message/index'))) {
      await page.goto(`${env.demo.url}/#${path}`);
      await onPage(page, path);
      // The messages row matches one button per message, and waiting on several elements would be
      // an error, so the first stands for the page.
      await ready(topPage(page)).first().waitFor();
      await page.waitForTimeout(200);
      // The prefix keeps these pictures apart from those taken at the default size under the same
      // names.
      await screenshot(page, `tablet-${name}`);
      await expectAccessible(page, `${name} on a tablet`);
    }
    await page.context().close();
  });
});
