/*
 * Puts the app into situations that could leave a screen stuck or unreadable: a refused sign-in, a
 * toast over a page, code that fails to load and code that loads slowly. Three of the tests place
 * a route handler in front of the app, wait for the visible trouble, then let the requests through
 * and check that the same page recovers. The handlers consult a local flag or promise while a
 * request is pending, so the switch needs no new page. Each test closes the context it used.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, openApp, screenshot, topPage, useDemo } from './harness';

const env = useDemo();

/**
 * Polls because the top page changes some time after a navigation. It returns a promise, so a
 * caller that drops the `await` would run on before the page has changed.
 */
const onPage = (page: Page, path: string) => expect.poll(() => topPage(page).getAttribute('data-page')).toBe(path);
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).last();
/** The loading indicator, with its mask, is on screen. */
const loadingShown = (page: Page) => page.locator('.olv-loading').filter({ visible: true }).count();

describe('no stuck screens', () => {
  it('a 401 on the masked sign-in call leaves no "登录中" over the relaunched login screen', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await onPage(page, '/pages/login/login');
    // The handler reads this flag on each request, so setting it to false later lets the next
    // sign-in through without removing the route.
    let expired = true;
    await page.route('**/wap/login/check', (route) =>
      expired
        ? route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '登录已过期' }) })
        : route.continue(),
    );
    // Runs once on each login screen. The top page is asked for inside, so the second call works
    // on the relaunched screen.
    const fill = async () => {
      const top = topPage(page);
      await top.getByPlaceholder('请填写账号').fill('13800138000');
      await top.getByPlaceholder('请填写密码').fill('Olva2026a');
      await top.getByText('已阅读并同意').click();
      await top.getByRole('button', { name: '立即登录' }).click();
    };
    await fill();
    await toast(page, '认证失效，请重新登录').waitFor();
    // Proves the indicator was really up. Without it, the wait for 0 below would also pass if no
    // indicator had ever appeared.
    expect(await loadingShown(page)).toBe(1);
    // The relaunch comes 2000 ms later and takes the old screen's mask with it.
    await expect.poll(() => loadingShown(page), { timeout: 6000 }).toBe(0);
    // Both login screens have the same path, so it is the mask going away above that marks the
    // change of screen.
    await onPage(page, '/pages/login/login');
    await screenshot(page, 'reliability-after-401');

    // The new login screen is usable: a sign-in now goes through.
    expired = false;
    await fill();
    await page.waitForURL(/#\/pages\/index\/index$/);
    await page.context().close();
  });

  it('a toast is a polite status message, never an unnamed dialog, so the screen stays accessible while it shows', async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', bypassCSP: true });
    const page = await context.newPage();
    // Signed out, the home tab's first call meets the gate and its toast.
    await page.goto(`${env.demo.url}/#/pages/index/index`);
    const layer = page.locator('.van-toast', { hasText: '请先登录查看内容' }).last();
    await layer.waitFor();
    expect([await layer.getAttribute('role'), await layer.getAttribute('aria-live')]).toEqual(['status', 'polite']);
    // Its colours are judged once it has faded in: half-way, any text is faint.
    await layer.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    await expect.poll(() => layer.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await expectAccessible(page, 'login screen under a toast');
    await context.close();
  });

  it('a screen whose code cannot load shows its header and a retry, and the retry loads it once the network is back', async () => {
    // axe is injected as an inline script, which the app's own policy forbids.
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', bypassCSP: true });
    const page = await context.newPage();
    let offline = true;
    const aborted: string[] = [];
    // `[^/]+` stands for the build's hash, so the pattern survives a rebuild. Script and
    // stylesheet are both cut off.
    await page.route(/\/assets\/BrandIntro-[^/]+\.(js|css)$/, (route) => {
      if (!offline) return route.continue();
      aborted.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    await page.goto(`${env.demo.url}/#/pages/index/introduce/index`);
    const top = topPage(page);
    await top.getByRole('button', { name: '重试' }).waitFor();
    expect(await top.getByRole('heading', { name: '品牌介绍' }).isVisible()).toBe(true);
    expect(await top.getByRole('button', { name: '返回' }).isVisible()).toBe(true);
    // Ties the retry screen to this route: if the pattern matched nothing, the list would stay
    // empty and the test would fail here.
    expect(aborted.length).toBeGreaterThan(0);
    await screenshot(page, 'reliability-chunk-failed');
    await expectAccessible(page, 'chunk failed');

    // Still offline: the retry fails the same way, with the same way out.
    await top.getByRole('button', { name: '重试' }).click();
    await top.getByRole('button', { name: '重试' }).waitFor();

    offline = false;
    await top.getByRole('button', { name: '重试' }).click();
    // The article is the loaded screen's own content. It is awaited first because `count()` below
    // reads once and does not wait.
    await top.getByRole('article').waitFor();
    expect(await top.getByRole('button', { name: '重试' }).count()).toBe(0);
    // The stylesheet arrived too: the screen is styled, not raw.
    const styled = await page.evaluate(() => [...document.styleSheets].some((s) => (s.href ?? '').includes('/assets/BrandIntro-')));
    expect(styled).toBe(true);
    await screenshot(page, 'reliability-chunk-retried');
    await context.close();
  });

  it("while a screen's code is still downloading, its header and a light skeleton show after a moment", async () => {
    const context = await env.browser.newContext({ viewport: { width: 820, height: 1180 }, locale: 'zh-CN' });
    const page = await context.newPage();
    let release!: () => void;
    // The promise callback runs at once, so `release` is set before any request can arrive; the
    // `!` above tells the compiler so.
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/Search-[^/]+\.js$/, async (route) => {
      // Holding the request, rather than slowing it by a fixed time, keeps the skeleton up until
      // `release()` however fast the machine is.
      await held;
      await route.continue();
    });
    await page.goto(`${env.demo.url}/#/pages/index/search/index`);
    const top = topPage(page);
    await top.locator('.olv-page__skeleton').waitFor();
    expect(await top.getByRole('heading', { name: '搜索' }).isVisible()).toBe(true);
    await screenshot(page, 'reliability-skeleton-tablet');
    release();
    await top.locator('.search').waitFor();
    expect(await top.locator('.olv-page__skeleton').count()).toBe(0);
    await context.close();
  });
});
