/*
 * Checks the frame that carries the screens: tabs, page addresses, browser history, the sign-in
 * gate, pull-down refresh and the page registry. Most tests sign in through the API from the login
 * page and then open an address; the one about the gate stays signed out on purpose. Results are
 * read from two places that must agree, the browser's address and the `data-page` of the page on
 * top. Both lag behind a click or a load, so they are polled first and the one-time reads follow.
 */
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, signInByApi, topPage, useDemo, openAt, tookOver } from './harness';

const env = useDemo();

describe('app spine', () => {
  it('opens on the home tab, switches the four tabs, opens a page address and closes it with the browser back', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await signInByApi(page, env.demo);
    await page.goto(`${env.demo.url}/`);
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/);
    // The drawn copy above the app has its own tab bar, inert, until the app takes over.
    await tookOver(page);
    // Picks the tab list that holds a 个人中心 tab, so another tab list inside a page is not mistaken
    // for the app's own bar.
    const tabbar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '个人中心' }) });
    await tabbar.waitFor();
    expect(await tabbar.getByRole('tab').allTextContents()).toEqual(['首页', '我的课程', '我的题库', '个人中心']);
    expect(await tabbar.getByRole('tab', { selected: true }).textContent()).toContain('首页');
    await screenshot(page, 'spine-home');

    // Home comes last because it is already selected at the start: clicking it first would show no
    // switch.
    for (const [label, path] of [
      ['我的课程', '/pages/study/index'],
      ['我的题库', '/pages/shopping/index'],
      ['个人中心', '/pages/user/user'],
      ['首页', '/pages/index/index'],
    ]) {
      await tabbar.getByText(label).click();
      // The address is waited for; the two checks after it read once and rely on the switch being
      // complete by then.
      await expect.poll(() => page.url()).toContain(`#${path}`);
      expect(await tabbar.getByRole('tab', { selected: true }).textContent()).toContain(label);
      expect(await topPage(page).getAttribute('data-page')).toBe(path);
    }

    // A page address typed into the address bar opens that page above home; back closes it.
    await page.goto(`${env.demo.url}/#/pages/user/account/Settings`);
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/user/account/Settings');
    // Reloaded once the app has taken the address in: a reload racing its history moves is cut short.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/user\/account\/Settings$/);
    await page.reload();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/user/account/Settings');
    expect(await topPage(page).locator('.olv-header__title').textContent()).toBe('设置');
    expect(await tabbar.count()).toBe(0);
    await screenshot(page, 'spine-settings');
    // Going back after the reload also shows that home is still beneath the settings page once the
    // app has started afresh.
    await page.goBack();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/index/index');
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/);
    await page.context().close();
  });

  it('opens the entry page for an address that is no page', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await signInByApi(page, env.demo);
    // A fresh load: typed into the open app, the address would be turned back to the page on show.
    await openAt(page, env.demo, '/pages/nowhere/at/all?x=1');
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/index/index');
    await page.context().close();
  });
});

describe('request client against the demo server', () => {
  it('signed out, the first call meets the gate and the login page opens', async () => {
    const page = await openApp(env.browser, env.demo);
    await expect.poll(() => page.url()).toContain('#/pages/login/login');
    // `waitFor` resolves to undefined, so this passes once the message is visible and fails if
    // 5000 ms go by without it.
    await expect(page.getByText('请先登录查看内容').first().waitFor({ timeout: 5000 })).resolves.toBeUndefined();
    await page.context().close();
  });

  it('with an expired session the call gets 401 and the login page opens 2000 ms later', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await signInByApi(page, env.demo);
    // Expiry comes after the sign-in, so the home tab's call goes out with a session the server no
    // longer accepts and gets a 401, not the signed-out gate.
    await env.demo.expireSessions();
    const started = Date.now();
    await openAt(page, env.demo, '/pages/index/index');
    await page.getByText('认证失效，请重新登录').first().waitFor({ timeout: 5000 });
    // The message is up while the address is still home, which shows that the login page does not
    // open together with the toast.
    expect(page.url()).toContain('#/pages/index/index');
    await expect.poll(() => page.url(), { timeout: 6000 }).toContain('#/pages/login/login');
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    await page.context().close();
  });
});

describe('page windows', () => {
  it('pull-down refresh on the home tab reloads its courses and ends the indicator', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await signInByApi(page, env.demo);
    await openAt(page, env.demo, '/pages/index/index');
    // The first course link must be there before counting starts, so the request that filled the
    // list is not taken for the refresh.
    await topPage(page).getByRole('link').first().waitFor();
    let loads = 0;
    page.on('request', (r) => {
      if (r.url().includes('/wap/index/get_books')) loads++;
    });
    // Playwright's touchscreen offers a tap but no drag, so the pull is sent through the DevTools
    // protocol. This works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const x = 200;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 150 }] });
    // Twelve moves of 25 px take the finger from y = 150 to 150 + 12 × 25 = 450, a pull of 300 px
    // in small steps like a real drag.
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 150 + i * 25 }] });
    // The protocol wants an empty list of points when the last finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => loads).toBe(1);
    await expect.poll(() => topPage(page).locator('.van-pull-refresh__head').textContent()).not.toContain('加载');
    expect(await topPage(page).getByRole('link').count()).toBeGreaterThan(0);
    await page.context().close();
  });
});

describe('every page address', () => {
  it('opens each of the 89 pages by its address', async () => {
    const { PAGE_REGISTRY } = await import('../src/app/pages');
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await signInByApi(page, env.demo);
    const failures: string[] = [];
    // Errors are collected, not thrown, so the walk goes on and the final comparison lists them
    // together.
    page.on('pageerror', (err) => failures.push(String(err)));
    for (const def of PAGE_REGISTRY) {
      // Setting the hash moves the running app without a reload, so one session and one error
      // listener serve the whole walk. `data-page` carries no query, hence the comparison with the
      // bare path.
      await page.evaluate((p) => (location.hash = p), `${def.path}?id=1`);
      await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(def.path);
    }
    expect(failures).toEqual([]);
    await page.context().close();
  });
});
