// Every built screen, signed in or out as a learner would meet it, checked by
// axe-core in light and dark mode, on a phone and a tablet on its side.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devices, type BrowserContext, type Page } from 'playwright-core';
import { expectAccessible, screenshot, signInByApi, topPage, useDemo, openAt } from './harness';

/**
 * Read from hooks, tests and the helpers they call, not while the describe bodies are being
 * collected.
 */
const env = useDemo();

type Scheme = 'light' | 'dark';
/**
 * The name does two jobs: newContext picks the device descriptor by it, and it goes into the test
 * title and the screenshot name together with the scheme. The viewport and touch values override
 * what the descriptor says.
 */
interface Setup {
  name: string;
  scheme: Scheme;
  viewport: { width: number; height: number };
  touch: boolean;
}

/**
 * Two shapes times two schemes. With the 25 rows of SCREENS this makes 100 axe runs. The names
 * repeat, so a title or file name needs the scheme as well to be unique. The first entry is also
 * taken by index for the keyboard tests, so it has to stay the light phone.
 */
const SETUPS: Setup[] = [
  { name: 'phone', scheme: 'light', viewport: { width: 390, height: 844 }, touch: true },
  { name: 'phone', scheme: 'dark', viewport: { width: 390, height: 844 }, touch: true },
  { name: 'tablet-landscape', scheme: 'light', viewport: { width: 1180, height: 820 }, touch: true },
  { name: 'tablet-landscape', scheme: 'dark', viewport: { width: 1180, height: 820 }, touch: true },
];

/**
 * The address is a hash route with an optional query. The ready value is a Playwright selector
 * looked up inside the top page, so both CSS and the "text=" form work.
 */
interface Screen {
  name: string;
  address: string;
  signedIn: boolean;
  /** Shown once the screen has its content. */
  ready: string;
  /** What the learner does before the check (opens a pop-up, a tab). */
  act?: (page: Page) => Promise<void>;
}

/**
 * Leaves the captcha open and unsolved for the caller. It selects the SMS tab itself, so it works
 * from a freshly opened login screen and does not lean on an earlier row having switched tabs.
 */
const openCaptcha = async (page: Page) => {
  const top = topPage(page);
  await top.getByRole('tab', { name: '手机登录' }).click();
  await top.getByPlaceholder('请填写手机号').fill('13800138000');
  await top.getByRole('button', { name: '获取验证码' }).click();
  // Looked up from the whole page rather than the top page, so it is found wherever in the
  // document the dialog is mounted.
  await page.getByRole('dialog', { name: '安全验证' }).waitFor();
};

/**
 * The rows run in order on two long-lived pages, one signed in and one signed out, so a row's
 * pop-up or tab is still open when the next address is opened. Rows that share an address, such as
 * the three for the login screen, differ by their act.
 */
const SCREENS: Screen[] = [
  { name: 'home', address: '/pages/index/index', signedIn: true, ready: '[role=link]' },
  { name: 'course-list', address: '/pages/special/special_list', signedIn: true, ready: '[role=link]' },
  { name: 'search', address: '/pages/index/search/index', signedIn: true, ready: '[role=search]' },
  { name: 'search-results', address: '/pages/index/search/content?keyword=Python', signedIn: true, ready: '[role=link]' },
  { name: 'classification', address: '/pages/index/classification/index', signedIn: true, ready: 'article' },
  { name: 'notices', address: '/pages/article/news_list', signedIn: true, ready: '[role=link]' },
  { name: 'notice-detail', address: '/pages/article/news_detali?id=1', signedIn: true, ready: 'article h1' },
  { name: 'knowledge', address: '/pages/user/article/index?type=2', signedIn: true, ready: '[role=link]' },
  { name: 'knowledge-detail', address: '/pages/user/article/news_detail?id=1', signedIn: true, ready: 'article h1' },
  { name: 'user-centre', address: '/pages/user/user', signedIn: true, ready: '[role=link] p' },
  {
    name: 'feedback',
    address: '/pages/user/user',
    signedIn: true,
    ready: '[role=link] p',
    // Waiting for the dialog makes axe judge the open pop-up and not the page before it appears.
    act: async (page) => {
      await topPage(page).getByRole('button', { name: '意见反馈' }).click();
      await page.getByRole('dialog', { name: '意见反馈' }).waitFor();
    },
  },
  { name: 'brand', address: '/pages/index/introduce/index', signedIn: true, ready: 'article p' },
  { name: 'champions', address: '/pages/index/championship/index', signedIn: true, ready: '[role=link]' },
  {
    name: 'content-page',
    address: '/pages/common/pageDetail/pageDetail?id=1',
    signedIn: true,
    ready: 'article, img[src="/static/empty.png"]',
  },
  { name: 'application-done', address: '/pages/resident/residientnew', signedIn: true, ready: 'text=信息提交成功' },
  { name: 'login', address: '/pages/login/login', signedIn: false, ready: 'form button[type="submit"]' },
  {
    name: 'login-sms',
    address: '/pages/login/login',
    signedIn: false,
    ready: 'form button[type="submit"]',
    act: (page) => topPage(page).getByRole('tab', { name: '手机登录' }).click(),
  },
  { name: 'captcha', address: '/pages/login/login', signedIn: false, ready: 'form button[type="submit"]', act: openCaptcha },
  { name: 'register', address: '/pages/register/index', signedIn: false, ready: 'form button[type="submit"]' },
  { name: 'reset', address: '/pages/login/forgetPwd', signedIn: false, ready: 'form button[type="submit"]' },
  { name: 'older-sms-login', address: '/pages/login/login_sms', signedIn: false, ready: 'form button[type="submit"]' },
  { name: 'older-register', address: '/pages/login/register', signedIn: false, ready: 'form button[type="submit"]' },
  { name: 'older-verify', address: '/pages/login/verify_mobile', signedIn: false, ready: 'form button[type="submit"]' },
  { name: 'older-new-password', address: '/pages/login/ret_pwd', signedIn: false, ready: 'form button[type="submit"]' },
  { name: 'agreement', address: '/pages/index/agree', signedIn: false, ready: 'iframe[title="用户协议"]' },
];

/**
 * Builds a context from a device descriptor and then lays the setup over it.
 */
async function newContext(setup: Setup): Promise<BrowserContext> {
  // Every name other than "phone" gets the tablet descriptor, so a third shape needs a branch here
  // as well as a row in SETUPS.
  const device = setup.name === 'phone' ? devices['iPhone 13'] : devices['iPad Pro 11 landscape'];
  // The descriptor also names a default browser, which is not a context option, so it is taken out
  // before the rest is spread.
  const { defaultBrowserType: _unused, ...options } = device as typeof device & { defaultBrowserType?: string };
  // Counts as a use of the variable, for the unused-variable check.
  void _unused;
  // The spread comes first because later keys win: the setup's 390 by 844 has to replace the
  // descriptor's own viewport.
  return env.browser.newContext({
    ...options,
    viewport: setup.viewport,
    hasTouch: setup.touch,
    locale: 'zh-CN',
    colorScheme: setup.scheme,
  });
}

/** Requests to other hosts and content-policy refusals, as the page met them. */
function watchForeign(page: Page, problems: string[]) {
  // The host includes the port, so a request to another port on the same machine counts as foreign
  // too.
  const own = new URL(env.demo.url).host;
  page.on('request', (r) => {
    const u = new URL(r.url());
    // The protocol test lets data: and blob: addresses through, which have no remote host to
    // compare.
    if (/^https?:$/.test(u.protocol) && u.host !== own) problems.push(`request to ${u.host}`);
  });
  // A refused resource is reported by the browser as a console error, so refusals are caught here
  // even where no request to another host was seen.
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) problems.push(m.text());
  });
}

// One block per setup, with its own two pages and its own problems list. The list fills while the
// screens are visited and is judged by the last test, so that test has to stay after the screen
// rows; run alone it would cover little more than the sign-in.
describe.each(SETUPS)('$name, $scheme', (setup) => {
  let signedOut: Page;
  let signedIn: Page;
  const problems: string[] = [];

  beforeAll(async () => {
    // Two contexts rather than two tabs: storage is shared within a context, so signing in on one
    // page would sign in the other.
    const [outContext, inContext] = await Promise.all([newContext(setup), newContext(setup)]);
    [signedOut, signedIn] = await Promise.all([outContext.newPage(), inContext.newPage()]);
    // Attached before the first navigation, so the requests of the very first load are counted as
    // well.
    watchForeign(signedOut, problems);
    watchForeign(signedIn, problems);
    // Storage belongs to an origin, so the page is put on the demo's address before the sign-in.
    await signedIn.goto(`${env.demo.url}/#/pages/login/login`);
    await signInByApi(signedIn, env.demo);
  });
  afterAll(async () => {
    // If beforeAll failed early the pages are still undefined; the optional call keeps the
    // teardown from adding a second error to the real one.
    await signedOut?.context().close();
    await signedIn?.context().close();
  });

  it.each(SCREENS)('$name has no serious or critical axe finding', async (screen) => {
    const page = screen.signedIn ? signedIn : signedOut;
    await openAt(page, env.demo, screen.address);
    // The query is cut off because data-page holds the bare path:
    // "/pages/index/search/content?keyword=Python" is compared as "/pages/index/search/content".
    // This wait comes before the ready selector because many rows wait for the same "[role=link]",
    // which the previous screen could still satisfy.
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(screen.address.replace(/\?.*$/, ''));
    // Several elements may match, and waiting on a locator with more than one match is an error in
    // Playwright, hence first().
    await topPage(page).locator(screen.ready).first().waitFor();
    await screen.act?.(page);
    // Pictures and transitions settle before colours are judged.
    await page.waitForTimeout(400);
    // Taken before the axe check, so a failing screen still leaves its picture, for example
    // "a11y-home-phone-dark".
    await screenshot(page, `a11y-${screen.name}-${setup.name}-${setup.scheme}`);
    await expectAccessible(page, `${screen.name} (${setup.name}, ${setup.scheme})`);
  });

  it('loaded nothing from another host and met no content-policy refusal', () => {
    // Comparing with an empty list, rather than checking the length, prints the offending hosts
    // and messages on failure.
    expect(problems).toEqual([]);
  });
});

// These tests share one context but open and close a page of their own, so focus and window size
// do not carry over from one to the next.
describe('keyboard and low windows', () => {
  let context: BrowserContext;
  beforeAll(async () => {
    context = await newContext(SETUPS[0]);
  });
  afterAll(async () => context?.close());

  it('the captcha is solved with the arrow keys and Enter, and the code is sent', async () => {
    const page = await context.newPage();
    await page.goto(`${env.demo.url}/#/pages/login/login`);
    await topPage(page).getByRole('button', { name: '立即登录' }).waitFor();
    await openCaptcha(page);
    const captcha = page.getByRole('dialog', { name: '安全验证' });
    const knob = captcha.getByRole('slider', { name: '拼图滑块' });
    // Key presses go to the focused element, so the loop below works only once the dialog has
    // moved focus to the knob. Focus may arrive after the dialog is visible, hence the poll.
    await expect.poll(() => knob.evaluate((el) => el === document.activeElement)).toBe(true);
    // The gap is the first piece of the picture placed by its left edge.
    const gap = await captcha
      .locator('[style*="left"]')
      .first()
      .evaluate((el) => parseFloat((el as HTMLElement).style.left));
    // Compares the slider's value with the gap's left offset in pixels and stops at the first
    // value no more than 4 below it: for a gap of 120 the last press is the one that reaches 116
    // or more.
    while (Number(await knob.getAttribute('aria-valuenow')) < gap - 4) await page.keyboard.press('ArrowRight');
    // "验证码已发送" takes the success toast's place as soon as the code's reply is in, so the success toast is
    // looked at in the page the moment it appears rather than after the captcha has closed.
    await page.evaluate(() => {
      const w = window as unknown as { successToast?: Promise<{ pictures: number; icon: string }> };
      // The promise is parked on window and not returned. Returning it would make evaluate wait
      // for the toast, and Enter, which brings the toast about, would not be pressed.
      w.successToast = new Promise((resolve) => {
        const watch = new MutationObserver(() => {
          const el = [...document.querySelectorAll('body > [role="status"]')].find((t) => t.textContent?.includes('验证成功'));
          if (!el) return;
          watch.disconnect();
          // The icon is read from the ::before style in the same callback that finds the toast,
          // since the element may be replaced right after.
          resolve({ pictures: el.querySelectorAll('img').length, icon: getComputedStyle(el, '::before').backgroundImage });
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
    });
    // Registered before Enter is pressed and awaited afterwards, so a request sent at once is not
    // missed.
    const sent = page.waitForRequest((r) => /sms|code/i.test(r.url()) && r.method() === 'POST');
    await page.keyboard.press('Enter');
    await sent;
    await expect.poll(() => captcha.count()).toBe(0);
    // The success toast draws its icon as decoration: no unnamed picture for a reader to stumble on.
    const passed = await page.evaluate(
      () => (window as unknown as { successToast: Promise<{ pictures: number; icon: string }> }).successToast,
    );
    expect(passed.pictures).toBe(0);
    expect(passed.icon).toMatch(/^url\("data:image\/svg\+xml/);
    await page.locator('body > [role="status"]', { hasText: '验证码已发送' }).last().waitFor();
    await screenshot(page, 'a11y-code-sent-toast');
    await page.close();
  });

  it.each([
    { name: 'phone on its side', width: 844, height: 390 },
    { name: 'small phone on its side', width: 640, height: 360 },
  ])('on a $name the captcha shows its title and both buttons', async ({ width, height }) => {
    const page = await context.newPage();
    // Set before the navigation, so the screen is laid out in the low window from the start
    // instead of being resized into it.
    await page.setViewportSize({ width, height });
    await page.goto(`${env.demo.url}/#/pages/login/login`);
    await topPage(page).getByRole('button', { name: '立即登录' }).waitFor();
    await openCaptcha(page);
    const captcha = page.getByRole('dialog', { name: '安全验证' });
    for (const [part, shown] of [
      ['title', captcha.getByText('安全验证', { exact: true })],
      ['close', captcha.getByRole('button', { name: '关闭' })],
      ['refresh', captcha.getByRole('button', { name: '换一张' })],
      ['knob', captcha.getByRole('slider', { name: '拼图滑块' })],
    ] as const) {
      // A hidden element has no box; the null then fails the test on the next line.
      const box = (await shown.boundingBox())!;
      expect(box.y, part).toBeGreaterThanOrEqual(0);
      // Checks the vertical fit alone. In a window 390 high, a button at 340 that is 44 high ends
      // at 384 and passes; at 350 it would end at 394 and fail. The part name is the failure
      // message.
      expect(box.y + box.height, part).toBeLessThanOrEqual(height);
    }
    await screenshot(page, `a11y-captcha-${width}x${height}`);
    await page.close();
  });

  it('every control of the login screen is reached by Tab and shows a focus ring', async () => {
    const page = await context.newPage();
    await page.goto(`${env.demo.url}/#/pages/login/login`);
    await topPage(page).getByRole('button', { name: '立即登录' }).waitFor();
    const seen: { name: string; ring: boolean }[] = [];
    // Once round the page: past the last control the focus leaves for the browser.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      // With nothing focused the active element is the body, which marks the end of the round. The
      // limit of 20 presses stops the loop if focus is trapped.
      if (await page.evaluate(() => document.activeElement === document.body)) break;
      seen.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const own = getComputedStyle(el);
          // A field shows its focus on its underline, everything else on its own outline.
          const field = el.tagName === 'INPUT' ? el.parentElement : null;
          // Both conditions are needed: an outline can have a width while its style is "none", and
          // a hairline under 2px does not count as a ring.
          const ring = own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) >= 2;
          // For an input, a parent border in a colour other than this grey is taken as the focus
          // mark.
          const line = !!field && getComputedStyle(field).borderBottomColor !== 'rgb(236, 236, 236)';
          return {
            name: el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent?.trim() || el.tagName,
            ring: ring || line,
          };
        }),
      );
    }
    const names = seen.map((s) => s.name);
    // The tab row is one stop: Tab reaches the open tab, the arrow keys the other.
    for (const name of ['账号登录', '请填写账号', '请填写密码', '立即登录', '立即注册', '忘记密码？', '游客登录', '同意用户协议'])
      expect(names).toContain(name);
    // The closed tab must stay out of the Tab order; the arrow-key check below shows that it can
    // still be reached.
    expect(names).not.toContain('手机登录');
    // Lists the controls without a ring, so a failure names them.
    expect(seen.filter((s) => !s.ring)).toEqual([]);
    await topPage(page).getByRole('tab', { name: '账号登录' }).focus();
    await page.keyboard.press('ArrowRight');
    const phoneTab = topPage(page).getByRole('tab', { name: '手机登录', selected: true });
    // Selecting the tab is not enough: focus has to move with it, or the next arrow key would act
    // on the old tab.
    await expect.poll(() => phoneTab.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.close();
  });
});

describe('the built app', () => {
  // Read while the tests are being collected, since the rows are made from the file names. The app
  // has to be built, and the run started from the project root, before this file can load at all.
  const dist = join(process.cwd(), 'dist', 'assets');
  const files = readdirSync(dist).filter((f) => /\.(css|js)$/.test(f));
  // Addresses that appear as text but are never fetched: XML namespaces, the
  // framework's error reference, and the fallback origin of the app itself.
  const NOT_FETCHED = new Set(['www.w3.org', 'vuejs.org', 'localhost']);

  it.each(files)('%s carries no inline font and no address on another host', (file) => {
    const text = readFileSync(join(dist, file), 'utf8');
    // Catches both spellings of an inlined font, "data:font/woff2" and
    // "data:application/x-font-ttf".
    expect(text).not.toMatch(/data:(font|application\/(x-)?font)/i);
    if (file.endsWith('.css')) {
      // Any url() in a stylesheet stays on the app's own origin.
      const remote = [...text.matchAll(/url\(\s*['"]?((?:https?:)?\/\/[^)'"]+)/gi)].map((m) => m[1]);
      expect(remote).toEqual([]);
    }
    const hosts = [...text.matchAll(/https?:\/\/([a-z0-9.-]+)/gi)].map((m) => m[1]).filter((h) => !NOT_FETCHED.has(h));
    expect(hosts).toEqual([]);
  });
});
