/*
 * Drives the app's long lists in a real browser: courses, articles and search results. Each test
 * opens its own context through signedIn, lands on a list page and follows the list's progress
 * through loaded and stateOf, which read the data-count and data-state attributes. expectFilled
 * proves that pages arrive without a gesture, while scrollToDone pages on by scrolling until the
 * state is 'done'. Tests that need exact row counts, failures or delays pass a prepare callback,
 * so their routes stand before the first navigation. The tests share one demo environment, and
 * each closes its context when it ends.
 */
import { describe, expect, it } from 'vitest';
import { devices, type BrowserContext, type Page } from 'playwright-core';
import { expectAccessible, screenshot, signInByApi, topPage, useDemo, type Viewport, openAt } from './harness';

const env = useDemo();

type Size = { width: number; height: number };
const PHONE: Size = { width: 390, height: 844 };

/**
 * Opens a context, signs in and returns the page once the wanted address is on top. Without a size
 * the viewport is PHONE, even for kind 'tablet', so tablet tests must pass their own. The caller
 * owns the context and closes it through page.context().
 */
async function signedIn(
  address: string,
  kind: Viewport = 'phone',
  size?: Size,
  prepare?: (ctx: BrowserContext) => Promise<unknown>,
): Promise<Page> {
  // The device entry supplies the touch, scale and user agent settings. defaultBrowserType is
  // taken out because it chooses a browser and is not a context option.
  const { defaultBrowserType: _unused, ...device } = devices[kind === 'phone' ? 'iPhone 13' : 'iPad Pro 11'] as (typeof devices)[string] & {
    defaultBrowserType?: string;
  };
  void _unused;
  // axe-core is injected as an inline script, which the app's own policy refuses.
  const context = await env.browser.newContext({ ...device, viewport: size ?? PHONE, locale: 'zh-CN', bypassCSP: true });
  const page = await context.newPage();
  // Runs before the first goto, so routes and init scripts added here already apply to the first
  // document and the first list request.
  await prepare?.(context);
  await page.goto(`${env.demo.url}/#/pages/login/login`);
  await signInByApi(page, env.demo);
  await openAt(page, env.demo, address);
  // data-page holds the path without its query, so '/pages/user/article/index?type=1' is compared
  // as '/pages/user/article/index'. Polling covers the time the app takes to switch pages.
  await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(address.replace(/\?.*$/, ''));
  return page;
}

/** axe looks at the screen once the transient toasts (loading, failure) have gone. */
async function checkAccessible(page: Page, label: string) {
  // Hidden toasts that are still in the document count as gone. With no toast at all, every() is
  // true on the empty list and the wait ends at once.
  await page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((t) => getComputedStyle(t).display === 'none'),
    undefined,
    {
      timeout: 5000,
    },
  );
  await expectAccessible(page, label);
}

/**
 * Looked up afresh on each call, so after a navigation the helpers read the list of the page that
 * is then on top.
 */
const list = (page: Page) => topPage(page).locator('.olv-plist');
/**
 * A list without the attribute reads as 0, because Number(null) is 0, so a poll on the count
 * simply goes on waiting.
 */
const loaded = async (page: Page) => Number(await list(page).getAttribute('data-count'));
const stateOf = (page: Page) => list(page).getAttribute('data-state');

/** Waits until the first pages have filled the window (or the list is complete), with no scroll gesture. */
async function expectFilled(page: Page) {
  // Two outcomes pass: the list is complete, however short, or it has more to load and its bottom
  // edge already lies below the scroller's. Any other state keeps the poll going, so a check made
  // in the middle of a load cannot pass by accident.
  await expect
    .poll(
      () =>
        topPage(page).evaluate((p) => {
          const scroller = p.querySelector('.olv-page__scroll')!;
          const l = p.querySelector('.olv-plist')!;
          const state = l.getAttribute('data-state');
          const fills = l.getBoundingClientRect().bottom > scroller.getBoundingClientRect().bottom;
          return state === 'done' || (state === 'more' && fills);
        }),
      { timeout: 10000 },
    )
    .toBe(true);
}

/** Scrolls the top page to its end as a finger would, until the list is complete. */
async function scrollToDone(page: Page, limit = 60) {
  const scroller = topPage(page).locator('.olv-page__scroll');
  for (let i = 0; i < limit && (await stateOf(page)) !== 'done'; i++) {
    // Backs off 300 px from the end first. Scrolling to a position the element already holds fires
    // no scroll event, so without this step a list resting at its end would not notice the next
    // scrollTo. On a short list the negative target is clamped to 0.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300));
    await page.waitForTimeout(30);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Gives the page request and the redraw time to finish before the state is read again and
    // scrollHeight is measured anew.
    await page.waitForTimeout(120);
  }
}

/**
 * Builds one course row from a zero-based index, so i = 0 gives id 1 and '生成课程 1'. Rows 0, 3, 6
 * and so on get the long description, which makes row heights uneven and keeps the list from
 * relying on one fixed height.
 */
function generated(i: number) {
  return {
    id: i + 1,
    name: `生成课程 ${i + 1}`,
    description: i % 3 ? '短介绍' : '较长的介绍文字，'.repeat(6),
    fake_sales: i,
    sales: 0,
    sum: 8,
    money: '9.90',
    pic: '/static/icon-ask.png',
  };
}

describe('course list', () => {
  it.each<[string, Size]>([
    ['tablet portrait', { width: 820, height: 1180 }],
    ['tablet landscape', { width: 1180, height: 820 }],
  ])('on a %s fills the window by itself and pages on to all 27 courses and the end mark', async (name, size) => {
    const page = await signedIn('/pages/special/special_list', 'tablet', size);
    await expectFilled(page);
    // Ten courses in two columns do not fill a tablet: the next page came by itself.
    expect(await loaded(page)).toBeGreaterThanOrEqual(20);
    await scrollToDone(page);
    expect(await loaded(page)).toBe(27);
    await topPage(page).getByText('没有更多课程了').waitFor();
    // Two columns from 768 px.
    const lefts = await topPage(page)
      .getByRole('link')
      .evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().left)));
    // Left edges are rounded to whole pixels first, so sub-pixel differences inside a column do
    // not count as a further column.
    expect(new Set(lefts).size).toBe(2);
    expect(await topPage(page).getByText('暂无课程').count()).toBe(0);
    await checkAccessible(page, `course list, ${name}`);
    await screenshot(page, `lists-course-${name.replace(' ', '-')}`);
    await page.context().close();
  });

  it('on a phone pages to its end by scrolling, the last course on show above the end mark', async () => {
    const page = await signedIn('/pages/special/special_list', 'phone', PHONE);
    // Ten rows are the first page and overrun a phone window, so the list should rest at 'more'
    // here. A list that kept loading without a gesture would go past 10.
    await expect.poll(() => loaded(page)).toBe(10);
    expect(await stateOf(page)).toBe('more');
    await screenshot(page, 'lists-course-phone');
    await checkAccessible(page, 'course list, phone');
    await scrollToDone(page);
    expect(await loaded(page)).toBe(27);
    await topPage(page).getByText('没有更多课程了').waitFor();
    // 27 rows are one window's worth of drawn rows: the long list below keeps fewer than it loaded.
    await expect.poll(() => topPage(page).getByRole('link').last().isVisible()).toBe(true);
    await screenshot(page, 'lists-course-phone-end');
    await page.context().close();
  });

  it('with 240 loaded rows keeps far fewer cards in the page, and they are the ones in view', async () => {
    const page = await signedIn('/pages/special/special_list', 'phone', PHONE, (ctx) =>
      ctx.route('**/wap/special/get_special_lists?*', (route) => {
        // Pages count from 1 and hold 20 rows: page 1 gives ids 1 to 20 and page 12 gives 221 to
        // 240. Page 13 would start at id 241, which the filter drops, leaving an empty array.
        const p = Number(new URL(route.request().url()).searchParams.get('page'));
        const data = Array.from({ length: 20 }, (_, k) => generated((p - 1) * 20 + k)).filter((c) => c.id <= 240);
        return route.fulfill({ json: { code: 200, msg: 'ok', data } });
      }),
    );
    await scrollToDone(page, 100);
    expect(await loaded(page)).toBe(240);
    const cards = topPage(page).getByRole('link');
    // The count is of link elements in the document, not of loaded rows, so it shows that rows
    // outside the window are taken out rather than merely hidden.
    expect(await cards.count()).toBeLessThan(30);
    // The last course is on show at the end, right above the end mark.
    await expect.poll(() => cards.last().getByRole('heading').textContent()).toBe('生成课程 240');
    expect(await cards.last().isVisible()).toBe(true);
    // Back at the top, the first course is drawn again.
    await topPage(page)
      .locator('.olv-page__scroll')
      .evaluate((el) => el.scrollTo(0, 0));
    // The locator is resolved again on each poll, so first() follows whichever card is drawn first
    // after the jump to the top.
    await expect.poll(() => cards.first().getByRole('heading').textContent()).toBe('生成课程 1');
    await page.context().close();
  });

  it('offline shows the failure and a retry that works, never "暂无课程"', async () => {
    // The route handler reads this flag on each request, so flipping it turns the failure on or
    // off without registering the route again. When it is false, fallback() hands the request on
    // to the demo server.
    let offline = true;
    const page = await signedIn('/pages/special/special_list', 'phone', PHONE, (ctx) =>
      ctx.route('**/wap/special/get_special_lists?*', (route) => (offline ? route.abort('internetdisconnected') : route.fallback())),
    );
    const top = topPage(page);
    await top.getByText('加载失败，请检查网络后重试').waitFor();
    // A failed request and an empty answer both leave no rows to show, and only the empty answer
    // may be reported as having no courses.
    expect(await top.getByText('暂无课程').count()).toBe(0);
    await checkAccessible(page, 'course list, offline');
    await screenshot(page, 'lists-course-offline');
    // Must be cleared before the click, or the retry's request would be aborted as well.
    offline = false;
    await top.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => loaded(page)).toBe(10);
    expect(await top.getByText('加载失败，请检查网络后重试').count()).toBe(0);

    // A next page that fails offers its retry at the bottom and goes on from there.
    offline = true;
    await top.locator('.olv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const inline = top.getByRole('button', { name: '点击重试' });
    await inline.waitFor();
    offline = false;
    // Clicked where it is: scrolling it into view could fire reach-bottom, which retries by itself.
    await inline.evaluate((b: HTMLElement) => b.click());
    // Twenty rows show that the first ten were kept and that the retry fetched page 2 instead of
    // starting the list over.
    await expect.poll(() => loaded(page)).toBe(20);
    await page.context().close();
  });

  it('a list left at its end for another page asks for nothing while hidden, nor when shown again unscrolled', async () => {
    let asked = 0;
    const page = await signedIn('/pages/special/special_list', 'phone', PHONE, (ctx) =>
      ctx.route('**/wap/special/get_special_lists?*', (route) => {
        // The first page is answered normally and is not counted, so asked covers only requests
        // for page 2 and beyond.
        if (Number(new URL(route.request().url()).searchParams.get('page')) < 2) return route.fallback();
        asked++;
        return route.abort('internetdisconnected');
      }),
    );
    const top = topPage(page);
    await expect.poll(() => loaded(page)).toBe(10);
    // At the end, the next page fails: reach-bottom would retry it, so every extra ask shows.
    await top.locator('.olv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await top.getByRole('button', { name: '点击重试' }).waitFor();
    // Lets retries set off by the scroll itself run out before the baseline is taken; a late one
    // would otherwise look like a request made by the hidden list.
    await page.waitForTimeout(500);
    const before = asked;
    await top.getByRole('link').first().click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).not.toBe('/pages/special/special_list');
    // That nothing happens cannot be polled for, so a fixed pause gives a wrong request time to
    // show up before the counts are compared.
    await page.waitForTimeout(800);
    expect(asked).toBe(before);
    await page.goBack();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/special/special_list');
    await page.waitForTimeout(800);
    expect(asked).toBe(before);
    // A scroll at the end is heard again, as before.
    await topPage(page)
      .locator('.olv-page__scroll')
      .evaluate((el) => {
        // Moves 400 px up and waits 300 ms so that this move is handled by itself, then returns to
        // the end. evaluate waits for the returned promise, so both moves are over before the poll
        // below starts.
        el.scrollTo(0, el.scrollHeight - el.clientHeight - 400);
        return new Promise((r) => setTimeout(r, 300)).then(() => el.scrollTo(0, el.scrollHeight));
      });
    await expect.poll(() => asked).toBeGreaterThan(before);
    await page.context().close();
  });

  it('keyboard focus walks the cards in order past the rows first drawn', async () => {
    const page = await signedIn('/pages/special/special_list', 'phone', PHONE);
    await scrollToDone(page);
    await topPage(page)
      .locator('.olv-page__scroll')
      .evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => topPage(page).getByRole('link').first().getByRole('heading').textContent()).toBe('Python 入门 & 实战');
    await topPage(page).getByRole('link').first().focus();
    const seen: number[] = [];
    for (let i = 0; i < 26; i++) {
      // aria-posinset gives a card's place in the whole list, whichever rows are drawn. Focus
      // outside a card reads as NaN, which fails the comparison at the end.
      seen.push(await page.evaluate(() => Number(document.activeElement?.closest('[aria-posinset]')?.getAttribute('aria-posinset'))));
      await page.keyboard.press('Tab');
    }
    // Each round records first and tabs afterwards, so the 26 rounds yield 1 to 26 and the last
    // press moves on to card 27 unrecorded.
    expect(seen).toEqual(Array.from({ length: 26 }, (_, i) => i + 1));
    await page.context().close();
  });

  it('focus coming into a list scrolled out of order stays on its card, and Tab goes on in order', async () => {
    // No idle time: the rows stay where the scroll left them until focus comes in. A list long
    // enough that its rows are handed on as it scrolls.
    const page = await signedIn('/pages/special/special_list', 'phone', PHONE, async (ctx) => {
      await ctx.addInitScript(() => {
        // The stub accepts the callback and never runs it, so work the list leaves for idle time
        // does not happen. As an init script it is in place before the page's own scripts run.
        window.requestIdleCallback = () => 0;
      });
      await ctx.route('**/wap/special/get_special_lists?*', (route) => {
        const p = Number(new URL(route.request().url()).searchParams.get('page'));
        const data = Array.from({ length: 20 }, (_, k) => generated((p - 1) * 20 + k)).filter((c) => c.id <= 80);
        return route.fulfill({ json: { code: 200, msg: 'ok', data } });
      });
    });
    await scrollToDone(page);
    const top = topPage(page);
    const scroller = top.locator('.olv-page__scroll');
    // From the middle back up to the top in one gesture of many frames, as a finger would: the first
    // courses take the elements the later ones leave.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    // Row 1 must have left the document, otherwise the gesture below would not have to draw it
    // again in a reused element.
    await expect.poll(() => top.locator('[aria-posinset="1"]').count()).toBe(0);
    const box = (await scroller.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // A positive yDistance scrolls towards the top. 8000 px at 2000 px per second takes about four
    // seconds of real frames, unlike a scrollTo, which jumps in one step. Without fling the list
    // stops where the gesture ends.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: 8000,
      speed: 2000,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    const order = () => top.locator('[aria-posinset]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('aria-posinset'))));
    // True when positions strictly rise in document order: [1, 2, 5] passes, [1, 3, 2] fails, and
    // so does a repeated number.
    const inOrder = (xs: number[]) => xs.every((x, k) => k === 0 || xs[k - 1]! < x);
    await expect.poll(() => order().then((xs) => xs.includes(1))).toBe(true);
    // Further down, inside the rows drawn: nothing is redrawn, the rows stay as they are.
    await top.locator('[aria-posinset="13"]').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(300);
    // This is the precondition for the rest of the test: if the rows already stood in order, focus
    // would have nothing to rearrange.
    expect(inOrder(await order())).toBe(false);
    // The card last in the window: the rows below the first ones came back in reverse, so putting
    // them in order moves its element (checked below, or this journey would prove nothing).
    const target = Math.max(
      ...(await top
        .locator('[aria-posinset]')
        .evaluateAll((els) =>
          els.filter((e) => e.getBoundingClientRect().bottom <= innerHeight).map((e) => Number(e.getAttribute('aria-posinset'))),
        )),
    );
    // An element moved within its parent is reported as removed and then added, so addedNodes
    // reveals reordered rows. Only direct children are watched, and the position is read from a
    // descendant of the added row. The array lives on window so that a later evaluate can read it.
    await top.locator('[role=list]').evaluate((rows) => {
      const w = window as unknown as { moved: number[] };
      w.moved = [];
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof Element) w.moved.push(Number(n.querySelector('[aria-posinset]')?.getAttribute('aria-posinset')));
      }).observe(rows, { childList: true });
    });
    const focused = () => page.evaluate(() => Number(document.activeElement?.closest('[aria-posinset]')?.getAttribute('aria-posinset')));
    await top.locator(`[aria-posinset="${target}"]`).getByRole('link').focus();
    // Idle callbacks are stubbed out, so it is the arriving focus that has to put the rows in
    // order.
    await expect.poll(async () => inOrder(await order())).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { moved: number[] }).moved)).toContain(target);
    // Moving an element in the document can cost it the focus, so this shows that the focus
    // survived or was given back to the same card.
    expect(await focused()).toBe(target);
    await page.keyboard.press('Tab');
    // Read once, without polling: with the rows in document order, the browser's own Tab handling
    // reaches the next card directly.
    expect(await focused()).toBe(target + 1);
    await page.context().close();
  });

  it('Tab pressed faster than the list scrolls still lands on the next card each time', async () => {
    const page = await signedIn('/pages/special/special_list', 'phone', PHONE);
    await scrollToDone(page);
    await topPage(page)
      .locator('.olv-page__scroll')
      .evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => topPage(page).getByRole('link').first().getByRole('heading').textContent()).toBe('Python 入门 & 实战');
    await topPage(page).getByRole('link').first().focus();
    // No reading between the presses: a card must be drawn before the scroll its focus causes is handled.
    for (let i = 0; i < 25; i++) await page.keyboard.press('Tab');
    // Starting on card 1, 25 presses must end on card 26. A skipped card gives another number, and
    // focus that left the list gives NaN.
    expect(await page.evaluate(() => Number(document.activeElement?.closest('[aria-posinset]')?.getAttribute('aria-posinset')))).toBe(26);
    await page.context().close();
  });
});

describe('articles', () => {
  it.each<[string, Size]>([
    ['tablet portrait', { width: 820, height: 1180 }],
    ['tablet landscape', { width: 1180, height: 820 }],
  ])('notices on a %s fill the window by themselves and page on to the end mark', async (name, size) => {
    const page = await signedIn('/pages/user/article/index?type=1', 'tablet', size);
    await expectFilled(page);
    // Holds only for the portrait size, 820 by 1180, where filling the taller window is expected
    // to use up all the notices. The landscape window may rest at 'more' and needs the scrolling
    // below.
    if (size.height > size.width) expect(await stateOf(page)).toBe('done');
    await scrollToDone(page);
    // More than ten rows means that at least one page after the first was loaded.
    expect(await loaded(page)).toBeGreaterThan(10);
    await topPage(page).getByText('没有更多了~').waitFor();
    await checkAccessible(page, `notices, ${name}`);
    await screenshot(page, `lists-notices-${name.replace(' ', '-')}`);
    await page.context().close();
  });

  it('knowledge points on a phone page on to the end', async () => {
    const page = await signedIn('/pages/user/article/index?type=2', 'phone', PHONE);
    await expect.poll(() => loaded(page)).toBe(10);
    await scrollToDone(page);
    expect(await loaded(page)).toBeGreaterThan(10);
    await topPage(page).getByText('没有更多了~').waitFor();
    await checkAccessible(page, 'knowledge points, phone');
    await screenshot(page, 'lists-knowledge-phone');
    await page.context().close();
  });

  it('the sample notice list shows its five rows and the end mark', async () => {
    const page = await signedIn('/pages/article/news_list', 'phone', PHONE);
    await expect.poll(() => loaded(page)).toBe(5);
    await topPage(page).getByText('没有更多了~').waitFor();
    await checkAccessible(page, 'sample notices');
    await page.context().close();
  });
});

describe('search results', () => {
  it('say they are searching, never "0条", then page on to the end', async () => {
    // The promise executor runs at once, so release holds the real resolver before any request can
    // arrive. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const first = new Promise<void>((r) => (release = r));
    const page = await signedIn('/pages/index/search/content?keyword=课程', 'phone', PHONE, (ctx) =>
      ctx.route('**/wap/special/search?*', async (route) => {
        const q = new URL(route.request().url()).searchParams;
        const p = Number(q.get('page'));
        // Only the first page is held back, which keeps the page in its searching state for as
        // long as the test needs. signedIn still returns, since it waits for the page's address
        // and not for its data.
        if (p === 1) await first;
        // With a limit of 10, page 1 gives 1 to 10 and page 3 gives 21 to 30, of which the filter
        // keeps 21 to 25.
        const data = Array.from({ length: Number(q.get('limit')) }, (_, k) => (p - 1) * 10 + k + 1)
          .filter((n) => n <= 25)
          .map((n) => ({ id: n, title: `搜索课程 ${n}`, image: '/static/icon-ask.png', label: ['入门'] }));
        return route.fulfill({ json: { code: 200, msg: 'ok', data } });
      }),
    );
    const count = topPage(page).locator('p[aria-live]');
    // Can be read without polling, because the first answer cannot arrive before release is
    // called.
    expect(await count.textContent()).toContain('正在搜索');
    expect(await count.textContent()).not.toContain('0条');
    release();
    await expect.poll(() => loaded(page)).toBeGreaterThanOrEqual(10);
    await scrollToDone(page);
    expect(await loaded(page)).toBe(25);
    // White space is stripped so that line breaks or gaps around the number do not affect the
    // match.
    expect((await count.textContent())!.replace(/\s/g, '')).toBe('搜索结果25条');
    await topPage(page).getByText('没有更多了~').waitFor();
    await checkAccessible(page, 'search results');
    await screenshot(page, 'lists-search-phone');
    await page.context().close();
  });

  it('from the demo server show what they found', async () => {
    const page = await signedIn('/pages/index/search/content?keyword=Python', 'tablet', { width: 820, height: 1180 });
    // This search runs against the demo server's own data with no route in between, so the test
    // waits for completion and does not fix a row count.
    await expect.poll(() => stateOf(page)).toBe('done');
    expect(await topPage(page).getByRole('link').first().textContent()).toContain('Python');
    await screenshot(page, 'lists-search-tablet');
    await page.context().close();
  });
});
