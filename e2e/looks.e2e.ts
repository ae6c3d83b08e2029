// How the pages look on a phone and on a tablet both ways round, light and dark: one player
// with one set of controls, in its place in the page; pictures drawn in their own shape; a
// wordmark and a sign-in hero that stay clear on a dark ground.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { contractMode, expectAccessible, openAt, openContext, screenshot, signInByApi, topPage, useDemo, type Viewport } from './harness';

const env = useDemo();

type View = 'phone' | 'tablet portrait' | 'tablet landscape';
/**
 * kind picks the device settings and size the window. Both tablet views share one kind and differ
 * only in size. The keys also serve as test parameters through Object.keys, so a view added here
 * joins the tests that run over all of them.
 */
const VIEWS: Record<View, { kind: Viewport; size: { width: number; height: number } }> = {
  phone: { kind: 'phone', size: { width: 390, height: 844 } },
  'tablet portrait': { kind: 'tablet', size: { width: 820, height: 1180 } },
  'tablet landscape': { kind: 'tablet', size: { width: 1180, height: 820 } },
};
/**
 * Only the dark scheme adds a suffix: 'course' in 'tablet portrait' gives
 * 'looks-course-tablet-portrait', with '-dark' at the end when dark. replace changes the first
 * space alone, which is enough for these view names.
 */
const shotName = (what: string, view: View, scheme = 'light') =>
  `looks-${what}-${view.replace(' ', '-')}${scheme === 'dark' ? '-dark' : ''}`;

/**
 * Sets the window size and colour scheme before the first navigation, so the app starts up with
 * both. With signed false the page stays on the sign-in screen. The caller closes the context.
 */
async function open(view: View, scheme: 'light' | 'dark' = 'light', signed = true): Promise<Page> {
  const context = await openContext(env.browser, VIEWS[view].kind);
  const page = await context.newPage();
  await page.setViewportSize(VIEWS[view].size);
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto(`${env.demo.url}/#/pages/login/login`);
  if (signed) await signInByApi(page, env.demo);
  return page;
}

/**
 * Returns the top page only after its data-page matches the path without its query, so later
 * lookups cannot hit the page being left.
 */
async function go(page: Page, address: string): Promise<Locator> {
  await openAt(page, env.demo, address);
  await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(address.replace(/\?.*$/, ''));
  return topPage(page);
}

/**
 * Encoded because it travels inside another address's query: its slashes become %2F and the whole
 * path stays one src value.
 */
const lessonVideo = encodeURIComponent('/wap/special/lesson_video/1');

describe('one player, in its place in the page', () => {
  // Coordinates are relative to the window. The box is null for an element that is not visible, so
  // callers wait for the element first.
  const box = async (el: Locator) => (await el.boundingBox())!;

  /** One back and one full-screen control by role, the browser's own bar off, and a 16:9 box inside the window. */
  async function expectOnePlayer(page: Page, view: View) {
    const top = topPage(page);
    const player = top.getByRole('region', { name: /^视频播放器/ });
    // count() below does not wait, so the player must be on show before the buttons are counted.
    await player.locator('video').waitFor();
    expect(await top.getByRole('button', { name: /返回/ }).count()).toBe(1);
    // The pattern matches both 全屏 and 退出全屏, so the button counts once whatever state it is in. The
    // search covers the whole top page, and a second control outside the player would fail the
    // test too.
    expect(await top.getByRole('button', { name: /全屏/ }).count()).toBe(1);
    expect(await player.locator('video').evaluate((v: HTMLVideoElement) => v.controls)).toBe(false);
    const b = await box(player);
    const window = VIEWS[view].size;
    // One digit of precision allows a difference below 0.05, so ratios from about 1.73 to 1.83
    // pass for 16:9.
    expect(b.width / b.height).toBeCloseTo(16 / 9, 1);
    expect(b.x).toBeGreaterThanOrEqual(0);
    // The half pixel absorbs sub-pixel rounding in the layout.
    expect(b.x + b.width).toBeLessThanOrEqual(window.width + 0.5);
    expect(b.height).toBeLessThan(window.height);
    // In landscape the player has to stay narrower than the 1180 px window, which leaves width for
    // a column beside it.
    if (view === 'tablet landscape') expect(b.width).toBeLessThan(window.width);
  }

  it.each(Object.keys(VIEWS) as View[])('the course detail page on a %s', async (view) => {
    const page = await open(view);
    const course = await go(page, '/pages/special/course_detail?id=1&name=Python');
    await course.getByRole('heading', { name: 'Python 入门 & 实战' }).first().waitFor();
    await expectOnePlayer(page, view);
    // The picture leaves room for the course beside or below it.
    const player = await box(course.getByRole('region', { name: /^视频播放器/ }));
    const tabs = await box(course.getByRole('tablist', { name: '课程内容' }));
    // The tabs count as overlapping only if they start above the player's bottom edge and also
    // left of its right edge. With a player 390 wide ending at y = 269, tabs starting at y = 280
    // are apart. Comparing words instead of booleans makes a failure readable.
    expect(tabs.y < player.y + player.height && tabs.x < player.x + player.width ? 'overlap' : 'apart').toBe('apart');
    await screenshot(page, shotName('course', view));
    await expectAccessible(page, `course detail, ${view}`);
    await page.context().close();
  });

  it.each(Object.keys(VIEWS) as View[])('the phone player page on a %s', async (view) => {
    const page = await open(view);
    await go(page, `/pages/special/video?src=${lessonVideo}&id=1&detail_id=1&down_video=1`);
    await expectOnePlayer(page, view);
    await screenshot(page, shotName('player', view));
    await expectAccessible(page, `phone player, ${view}`);
    await page.context().close();
  });

  it.each(['tablet portrait', 'tablet landscape'] as View[])('the tablet player, opened by its play button, on a %s', async (view) => {
    const page = await open(view);
    const course = await go(page, '/pages/special/course_detail_pad?id=3');
    await course.getByRole('heading', { name: 'Vue 3 + TypeScript 移动端开发' }).first().waitFor();
    // The tablet course page brings only its title bar's back, and its picture stays in the column too.
    expect(await course.getByRole('button', { name: /返回/ }).count()).toBe(1);
    const play = course.getByRole('button', { name: '播放本课时' });
    // The play button's parent element is the picture's box, so its width stands for the stage.
    const stage = await box(play.locator('..'));
    if (view === 'tablet landscape') expect(stage.width).toBeLessThan(VIEWS[view].size.width);
    await screenshot(page, shotName('course-pad', view));
    // A tap hands the next page a user gesture: the player still waits for its own button for full screen.
    await play.click();
    // The click starts a page change inside the app, so the new address is awaited before the
    // player is examined.
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/special/pads_video');
    await expectOnePlayer(page, view);
    expect(await page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await screenshot(page, shotName('pad-player', view));
    await expectAccessible(page, `tablet player, ${view}`);
    await page.context().close();
  });

  it('its one full-screen button goes in and out of full screen, and the 继续播放 offer still takes the learner on', async () => {
    const page = await open('phone');
    const course = await go(page, '/pages/special/course_detail?id=1&name=Python');
    const player = course.getByRole('region', { name: /^视频播放器/ });
    await player.locator('video').waitFor();
    await player.getByRole('button', { name: '全屏' }).click();
    // The element in full screen is the player's region and not the bare video, so the app's own
    // controls stay on show with it.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('role') ?? '')).toBe('region');
    await player.getByRole('button', { name: '退出全屏' }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();

    // A place left part-way through this lesson: offered over the picture, clear of the control bar.
    const { lesson, uid } = await page.evaluate(async () => {
      // Takes the lesson id from the server's answer and the user id from the stored sign-in,
      // because the storage key below is built from both.
      const r = await (await fetch('/wap/special/getCourseMessage?id=1', { credentials: 'include' })).json();
      return { lesson: r.data.taskId as number, uid: JSON.parse(localStorage.getItem('userInfo')!).uid as number };
    });
    // Stores a position of 6 seconds for this user under the key '1:' plus the lesson id, where 1
    // is the course. Both keys travel as one array because evaluate passes a single argument into
    // the page.
    await page.evaluate(
      ([key, lessonKey]) => localStorage.setItem(key, JSON.stringify({ [lessonKey]: { t: 6, at: Date.now() } })),
      [`playerPositions:${uid}`, `1:${lesson}`],
    );
    await go(page, '/pages/special/course_detail?id=1&name=Python');
    // The 6 seconds stored above appear as 00:06 in the button's name, so finding it also proves
    // that the stored position was read.
    const offer = topPage(page).getByRole('button', { name: '继续播放 00:06' });
    await offer.click();
    // Seeking takes time, so the position is polled. At least 6 is asked for, not exactly 6,
    // because playback may already have moved on.
    await expect
      .poll(() =>
        topPage(page)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      )
      .toBeGreaterThanOrEqual(6);
    await page.context().close();
  });
});

describe('pictures in their own shape', () => {
  /** Each picture drawn on the page whose drawn shape differs from its own by more than 3 per cent. */
  async function squeezed(page: Page): Promise<string[]> {
    // Pictures that have not loaded, that failed or that have no width are left out, so call
    // loaded first or unfinished pictures go unchecked. An image of 200 by 100 stretched into a
    // square box has a drawn shape of 1 against its own 2, a deviation of 0.5, and is listed;
    // under 'contain' it is not.
    return topPage(page).evaluate((root) =>
      [...root.querySelectorAll('img')]
        .filter((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0)
        .flatMap((img) => {
          const r = img.getBoundingClientRect();
          const own = img.naturalWidth / img.naturalHeight;
          const fit = getComputedStyle(img).objectFit;
          // Fitted pictures are drawn in their own shape inside the box; covered ones take the box's.
          const drawn =
            fit === 'contain' || (fit === 'scale-down' && (img.naturalWidth > r.width || img.naturalHeight > r.height))
              ? own
              : r.width / r.height;
          // The deviation is relative: a picture with a shape of 1.50 passes from about 1.455 to
          // 1.545. The text returned names the source and both shapes, so a failing toEqual([])
          // says which picture is wrong.
          return Math.abs(drawn / own - 1) > 0.03
            ? [`${img.getAttribute('src')} drawn ${(r.width / r.height).toFixed(2)} (${fit}), its own ${own.toFixed(2)}`]
            : [];
        }),
    );
  }
  // Waits until no picture with a width is still loading. A picture that failed also counts as
  // complete, so a broken address does not hold up the wait.
  const loaded = (page: Page) =>
    expect
      .poll(
        () =>
          topPage(page).evaluate(
            (root) => [...root.querySelectorAll('img')].filter((i) => i.getBoundingClientRect().width > 0 && !i.complete).length,
          ),
        { timeout: 10000 },
      )
      .toBe(0);

  // The study card is our own page: a school's server in contract mode does not answer it.
  const PAGES: { name: string; address: string; text: string; ours: boolean }[] = [
    { name: 'my courses', address: '/pages/study/index', text: 'Python 入门 & 实战', ours: false },
    { name: 'purchased courses', address: '/pages/user/Purchased/index', text: 'Python 入门 & 实战', ours: false },
    { name: 'the study card', address: '/pages/study/studycard', text: 'Python 入门 & 实战', ours: true },
    { name: 'the goods page', address: '/pages/order/order-details?id=1', text: '《Python 入门 & 实战》配套练习册', ours: false },
  ];
  // Crosses the four pages with the three views, giving twelve cases that each carry their page's
  // fields and a view.
  const CASES = PAGES.flatMap((p) => (Object.keys(VIEWS) as View[]).map((view) => ({ ...p, view })));

  async function pictures({ name, address, text, view }: (typeof CASES)[number]) {
    const page = await open(view);
    const top = await go(page, address);
    await top.getByText(text, { exact: true }).first().waitFor();
    await loaded(page);
    expect(await squeezed(page)).toEqual([]);
    if (name === 'the goods page') {
      // A hero bounded by the reading width and the window's height, not the window's width squared.
      const hero = (await top.getByRole('button', { name: '查看大图 1' }).boundingBox())!;
      const window = VIEWS[view].size;
      // The two bounds take turns being the tighter one. On the phone, 75 per cent of the width is
      // 292.5 px against about 507 px from the height; in tablet landscape the height allows 493
      // px and the width 885 px.
      expect(hero.height).toBeLessThanOrEqual(window.height * 0.6 + 1);
      expect(hero.height).toBeLessThan(window.width * 0.75);
    }
    await screenshot(page, shotName(name.replace(/ /g, '-'), view));
    if (view === 'phone') await expectAccessible(page, name);
    await page.context().close();
  }
  // The nine cases that a contract server answers always run; the three of the study card are
  // skipped in contract mode. Both calls share the same test body.
  it.each(CASES.filter((c) => !c.ours))('$name on a $view', pictures);
  it.skipIf(contractMode).each(CASES.filter((c) => c.ours))('$name on a $view', pictures);

  // The cart is our own too.
  it.skipIf(contractMode).each(Object.keys(VIEWS) as View[])('the cart, with a line and with its suggestions, on a %s', async (view) => {
    const page = await open(view);
    // Assigned again after each go, so that lookups belong to the page now on top.
    let top = await go(page, '/pages/order/shopcar');
    await top.getByText('为你推荐').waitFor();
    await loaded(page);
    expect(await squeezed(page)).toEqual([]);
    await screenshot(page, shotName('cart-empty', view));

    top = await go(page, '/pages/order/order-details?id=2');
    await top.getByRole('button', { name: '加入购物车' }).click();
    // Waits for the confirmation before leaving, so the cart page is not opened while the line is
    // still being added. The message is looked up in the whole document, not just inside the top
    // page.
    await page.getByText('已加入购物车').waitFor();
    top = await go(page, '/pages/order/shopcar');
    // The clean-up has to run even if a check in between fails, or the line would still be in the
    // cart when the next view expects it empty.
    try {
      await top.getByRole('checkbox', { name: /^选择 / }).waitFor();
      await loaded(page);
      expect(await squeezed(page)).toEqual([]);
      await screenshot(page, shotName('cart', view));
      if (view === 'phone') await expectAccessible(page, 'cart');
    } finally {
      // Leave the cart as it was for the next view.
      await top.getByRole('button', { name: '删除' }).click();
      // The suggestions were what the empty cart showed at the start, so seeing them again
      // confirms the removal before the context is closed.
      await top.getByText('为你推荐').waitFor();
      await page.context().close();
    }
  });
});

describe('dark mode', () => {
  it.each([
    ['home', '/pages/index/index'],
    ['about', '/pages/user/account/About'],
  ])('the wordmark on the %s page has a light variant on a dark ground', async (name, address) => {
    // Each scheme gets a fresh context, so the picture source is chosen anew and nothing carries
    // over from the light run.
    for (const scheme of ['light', 'dark'] as const) {
      const page = await open('phone', scheme);
      const top = await go(page, address);
      const logo = top.locator('picture img');
      // currentSrc is only meaningful once the browser has picked and loaded a source, and
      // naturalWidth above 0 rules out a picture that failed.
      await expect.poll(() => logo.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
      // currentSrc tells which source of the picture element was chosen, whereas src keeps the
      // fallback's address. Taking the pathname removes the demo server's host from the
      // comparison.
      expect(await logo.evaluate((i: HTMLImageElement) => new URL(i.currentSrc).pathname)).toBe(
        scheme === 'dark' ? '/static/logo-dark.png' : '/static/logo.png',
      );
      await screenshot(page, shotName(name, 'phone', scheme));
      if (scheme === 'dark') await expectAccessible(page, `${name}, dark`);
      await page.context().close();
    }
  });

  it.each(Object.keys(VIEWS) as View[])('the sign-in hero on a %s: its light picture gives way to a dark treatment', async (view) => {
    for (const scheme of ['light', 'dark'] as const) {
      // Opened without signing in, so the sign-in page itself stays on top.
      const page = await open(view, scheme, false);
      const hello = topPage(page).getByText('Hello！');
      await hello.waitFor();
      // The greeting's frame carries the hero.
      const ground = await hello.evaluate((el) => getComputedStyle(el.parentElement!.parentElement!).backgroundImage);
      // Checks both ways at once: the light scheme must use login.jpg and the dark scheme must
      // not.
      expect(ground.includes('login.jpg')).toBe(scheme === 'light');
      await screenshot(page, shotName('login', view, scheme));
      if (scheme === 'dark') await expectAccessible(page, `sign-in, dark, ${view}`);
      await page.context().close();
    }
  });
});
