// The first response already draws the first screen: signed out the login screen, signed in the
// home screen's frame; the app then takes it over without a request it does not need and without
// moving anything.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, signInByApi, topPage, tookOver, useDemo } from './harness';

/**
 * `useDemo` fills this object in a `beforeAll` hook, so `env.demo` and `env.browser` exist only
 * once the tests run; reading them at module level gives undefined.
 */
const env = useDemo();

/** Sums layout shifts from the first paint on; notes script-policy refusals. */
const WATCH = `
  window.__shift = 0;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__shift += e.value; }).observe({ type: 'layout-shift', buffered: true });
  window.__refused = [];
  document.addEventListener('securitypolicyviolation', (e) => window.__refused.push(e.violatedDirective + ' ' + e.blockedURI));
`;

/** Holds the app's code until released, so what the first response draws by itself can be seen. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  // The executor runs at once, so `release` is set before it is returned, which is what the `!` in
  // its declaration vouches for.
  const held = new Promise<void>((r) => (release = r));
  // Routing has to be in place before the page navigates. Only the `index-` entry script waits
  // here; other requests pass through untouched.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe('the first screen in the first response', () => {
  it('signed out: the page itself draws the login screen, the app takes it over in place, no home request is made', async () => {
    const context = await openContext(env.browser);
    // Fetched without a page, so no script runs: both texts must be in the server's own markup.
    const html = await (await context.request.get(`${env.demo.url}/`)).text();
    expect(html).toContain('Hello！');
    expect(html).toContain('立即登录');

    const page = await context.newPage();
    await page.addInitScript(WATCH);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const release = await holdAppCode(page);
    // `commit` returns as soon as the response arrives; the default wait for the load event could
    // not end while the entry script is held.
    await page.goto(`${env.demo.url}/`, { waitUntil: 'commit' });
    const drawn = page.locator('#olv-first');
    await drawn.getByText('Hello！').waitFor();
    expect(await drawn.getByRole('button', { name: '立即登录' }).isVisible()).toBe(true);

    release();
    await tookOver(page);
    const top = topPage(page);
    await top.getByText('Hello！').waitFor();
    expect(await top.getAttribute('data-page')).toBe('/pages/login/login');
    await expect.poll(() => page.url()).toContain('#/pages/login/login');
    // What the gate says is still said.
    await page.getByText('请先登录查看内容').first().waitFor();
    // The form is the app's now.
    await top.getByPlaceholder('请填写账号').fill('13800138000');
    expect(await top.getByPlaceholder('请填写账号').inputValue()).toBe('13800138000');

    // Leaves time for a late request or layout shift to show up before the checks that there was
    // none.
    await page.waitForTimeout(300);
    expect(asked.filter((p) => p.startsWith('/wap/index/'))).toEqual([]);
    expect(asked.some((p) => /\/assets\/Home-/.test(p))).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.001);
    expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);
    await context.close();
  });

  it('signed in: the page itself draws the home frame, with no content of any account', async () => {
    const context = await openContext(env.browser);
    const page = await context.newPage();
    await page.goto(`${env.demo.url}/#/pages/login/login`);
    await signInByApi(page, env.demo);
    // `context.request` shares its cookies with the context, so this fetch carries the session
    // that `signInByApi` has just opened.
    const html = await (await context.request.get(`${env.demo.url}/`)).text();
    // With no such template the result is an empty string, so the text checks below fail plainly
    // instead of a TypeError being thrown on null.
    const home = /<template id="olv-first-home">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? '';
    for (const text of ['精选课程', '课程', '题库', '首页']) expect(home).toContain(text);
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || '{}') as { nickname?: string; phone?: string });
    // Absent values are skipped: every string contains the empty string, so the negated check
    // could not pass for one.
    for (const own of [user.nickname, user.phone, '13800138000']) if (own) expect(html).not.toContain(own);

    await page.addInitScript(WATCH);
    const release = await holdAppCode(page);
    // Leaving the running app first makes the next `goto` a fresh load, with the watch script and
    // the held route both in effect.
    await page.goto('about:blank');
    await page.goto(`${env.demo.url}/`, { waitUntil: 'commit' });
    const drawn = page.locator('#olv-first');
    await drawn.getByRole('heading', { name: '精选课程' }).waitFor();
    expect(await drawn.getByText('题库', { exact: true }).isVisible()).toBe(true);
    expect(await drawn.locator('[aria-busy="true"]').count()).toBe(1);
    release();
    await tookOver(page);
    await topPage(page).getByRole('heading', { name: '精选课程' }).waitFor();
    expect(await topPage(page).getAttribute('data-page')).toBe('/pages/index/index');
    expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);
    await context.close();
  });
});
