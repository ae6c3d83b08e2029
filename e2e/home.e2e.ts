/*
 * Drives the signed-in app through its home tab, course list, articles, user centre, search,
 * classification and introduction pages against the demo server. Most journeys start with
 * `signedIn`, which hands back a page already showing the wanted address, and then read the screen
 * through `topPage`. That locator is resolved anew at each use, so after a navigation it means
 * whichever page is on top by then; polling `data-page` is how a journey waits for the change.
 * Server and browser are shared by the whole file, while each journey opens its own context and
 * closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { contractMode, openApp, screenshot, signInByApi, topPage, type Viewport, useDemo, openAt } from './harness';

/**
 * Storage and cookies belong to a context, so no journey sees another's sign-in keys; what the
 * demo server stores does carry over between them.
 */
const env = useDemo();

/**
 * Opens the login page first, because `signInByApi` writes localStorage and that needs a page on
 * the demo's origin. `openAt` then loads the app anew, so it starts with the sign-in keys already
 * in place.
 */
async function signedIn(address: string, kind: Viewport = 'phone'): Promise<Page> {
  const page = await openApp(env.browser, env.demo, '/pages/login/login', kind);
  await signInByApi(page, env.demo);
  await openAt(page, env.demo, address);
  // `data-page` holds the path alone, so the query is cut off: `/pages/a/b?id=1` is compared as
  // `/pages/a/b`. Polling covers the time the app takes to mount the page.
  await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(address.replace(/\?.*$/, ''));
  return page;
}

/** Scrolls the top page down to its end as a finger would (through the middle first), which fires reach-bottom. */
async function scrollToEnd(page: Page) {
  const scroller = topPage(page).locator('.olv-page__scroll');
  // Stops 300 px short of the end, and the pause after it lets that scroll be handled before the
  // last jump. On a short page the target is negative and the browser clamps it to 0.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300));
  await page.waitForTimeout(50);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * Chinese text and `&` in a course name are percent-encoded in the address; decoding lets a test
 * compare the hash with the name as it is read.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash);

describe('home tab', () => {
  // The same journey runs at both sizes, but the course opens at a different address on each: only
  // the phone's carries the name, and the tablet's ends in `_pad`.
  it.each<[Viewport, RegExp]>([
    ['phone', /^#\/pages\/special\/course_detail\?id=1&name=Python 入门 & 实战$/],
    ['tablet', /^#\/pages\/special\/course_detail_pad\?id=1$/],
  ])('on a %s shows banners and courses from the demo server, and a course opens its course page', async (kind, address) => {
    const page = await signedIn('/pages/index/index', kind);
    const home = topPage(page);
    const cards = home.getByRole('link');
    await cards.first().waitFor();
    expect(await home.locator('section img').count()).toBe(3);
    expect(await home.getByRole('tab').count()).toBe(3);
    expect(await home.getByRole('navigation').getByRole('button').allTextContents()).toEqual(['课程', '通知', '题库', '知识点']);
    const names = await cards.getByRole('heading').allTextContents();
    expect(names[0]).toBe('Python 入门 & 实战');
    expect(names).toContain('SQL 数据查询 30 讲');
    // The free course carries the free badge, text "0.00" included.
    const sql = cards.filter({ hasText: 'SQL 数据查询 30 讲' });
    expect(await sql.locator('[data-price]').textContent()).toBe('0.00');
    expect(await sql.locator('[data-price]').getAttribute('data-price')).toBe('free');
    // The fourth cover stands for those further down the list, which should not load with the
    // first screen.
    expect(await cards.locator('img').nth(3).getAttribute('loading')).toBe('lazy');
    await page.waitForTimeout(300);
    // Pictures come at the width their box is drawn in device pixels, never narrower (the covers are
    // 800 px wide); a school's server that keeps no narrower copies sends them as they are.
    const covers = await cards.locator('img').evaluateAll((imgs) =>
      imgs
        .map((i) => i as HTMLImageElement)
        .filter((i) => i.complete && i.naturalWidth > 0)
        .map((i) => ({ natural: i.naturalWidth, drawn: Math.ceil(i.getBoundingClientRect().width * devicePixelRatio) })),
    );
    // Lazy pictures that have not loaded are filtered out above, so the list could be empty;
    // without this check the loop below would then pass having compared nothing.
    expect(covers.length).toBeGreaterThan(0);
    // For example, a box 120 CSS px wide at a pixel ratio of 3 is drawn 360 px wide, so a 360 px
    // picture passes and a 300 px one fails.
    for (const c of covers) {
      expect(c.natural).toBeGreaterThanOrEqual(c.drawn);
      if (contractMode) expect(c.natural).toBe(800);
      else expect(c.natural).toBeLessThan(800);
    }
    await screenshot(page, `home-${kind}`);
    if (kind === 'phone') {
      // The narrowest phone the app is laid out for.
      await page.setViewportSize({ width: 360, height: 780 });
      await page.waitForTimeout(200);
      const overflow = await topPage(page)
        .locator('.olv-page__scroll')
        .evaluate((el) => el.scrollWidth - el.clientWidth);
      // Any surplus of content width over the visible width would let the page scroll sideways.
      expect(overflow).toBe(0);
      await screenshot(page, 'home-phone-360');
    }

    await cards.first().click();
    await expect.poll(() => hashOf(page)).toMatch(address);
    await page.context().close();
  });

  it('a banner opens its page', async () => {
    const page = await signedIn('/pages/index/index');
    await topPage(page).locator('section img').first().click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/special/special_list');
    await page.context().close();
  });
});

describe('course list', () => {
  it('pages to its end and filters by class', async () => {
    const page = await signedIn('/pages/special/special_list');
    const list = topPage(page);
    // Rows are drawn only near the window: count what the list has loaded.
    const cards = { count: async () => Number(await list.locator('.olv-plist').getAttribute('data-count')) };
    // The count is read from an attribute, so each poll asks the page again until the first batch
    // has loaded.
    await expect.poll(() => cards.count()).toBe(10);
    await screenshot(page, 'course-list');
    await scrollToEnd(page);
    await expect.poll(() => cards.count()).toBe(20);
    await scrollToEnd(page);
    // The demo school has 27 courses: pages of 10, 10 and 7.
    await expect.poll(() => cards.count()).toBe(27);
    await list.getByText('没有更多课程了').waitFor();

    // The wait is set up before the clicks, since a request sent earlier than the wait would be
    // missed.
    const asked = page.waitForRequest((r) => r.url().includes('get_special_lists') && r.url().includes('subject_id=1'));
    await list.locator('button[aria-expanded]').first().click();
    await list.getByRole('listitem').filter({ hasText: '编程开发' }).click();
    await asked;
    // Choosing a class starts the list over: the 27 loaded rows give way to 9. That is less than a
    // page of 10, so the end text shows without scrolling.
    await expect.poll(() => cards.count()).toBe(9);
    expect(await list.locator('button[aria-expanded]').first().textContent()).toContain('编程开发');
    await list.getByText('没有更多课程了').waitFor();
    await screenshot(page, 'course-list-class');
    await page.context().close();
  });
});

describe('articles', () => {
  it('the notices tile lists notices, and a notice opens and shows its body', async () => {
    const page = await signedIn('/pages/index/index');
    await topPage(page).getByRole('navigation').getByRole('button', { name: '通知' }).click();
    const list = topPage(page);
    await expect.poll(() => list.getAttribute('data-page')).toBe('/pages/user/article/index');
    expect(await list.locator('header h1').textContent()).toBe('通知');
    await expect.poll(() => list.getByRole('link').count()).toBe(10);
    // Read before the click: once the notice opens, `list` resolves to the page on top and would
    // no longer find this row.
    const title = await list.getByRole('link').first().getByRole('heading').textContent();
    await list.getByRole('link').first().click();
    const detail = topPage(page);
    await expect.poll(() => detail.getAttribute('data-page')).toBe('/pages/user/article/news_detail');
    await detail.locator('.olv-rich p').first().waitFor();
    expect(await detail.locator('article h1').textContent()).toBe(title);
    expect(await detail.locator('header h1').textContent()).toBe('通知');
    expect((await detail.locator('.olv-rich').textContent())!.length).toBeGreaterThan(10);
    await screenshot(page, 'article-detail');
    await page.context().close();
  });

  it('an article body with script, onerror, iframe and a javascript: link renders harmless', async () => {
    const page = await openApp(env.browser, env.demo, '/pages/login/login');
    await signInByApi(page, env.demo);
    // Each piece writes its own name to `window.__pwned`, so if one runs, the failing value tells
    // which.
    const hostile = [
      '<p id="ok">正文保留</p>',
      '<script>window.__pwned = "script"</script>',
      '<img id="pic" src="/static/news/1.jpg" onerror="window.__pwned=\'onerror\'" onload="window.__pwned=\'onload\'">',
      '<img src="/nowhere.png" onerror="window.__pwned=\'onerror2\'">',
      '<iframe src="javascript:parent.__pwned=\'iframe\'"></iframe>',
      '<a id="js" href="javascript:window.__pwned=\'link\'">点这里</a>',
      '<svg><a href="javascript:window.__pwned=\'svg\'"><text>x</text></a></svg>',
      '<p onclick="window.__pwned=\'click\'" id="clicky">点我</p>',
    ].join('');
    // Answers the article request with this body in the server's place; it must be registered
    // before `openAt` loads the page that asks for it.
    await page.route('**/wap/article/details?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, msg: 'ok', data: { id: 1, title: '测试', category: '通知', content: hostile } }),
      }),
    );
    await openAt(page, env.demo, '/pages/user/article/news_detail?id=1');
    const rich = topPage(page).locator('.olv-rich');
    await rich.locator('#ok').waitFor();
    // These two act only on a click. Clicking also proves that the elements, and so their text,
    // are still there, as the driver would time out on a missing one.
    await rich.locator('#js').click();
    await rich.locator('#clicky').click();
    // Picture handlers fire after loading succeeds or fails, so they need a moment before the flag
    // is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
    // Looks at the resulting markup too, which catches leftovers that did not happen to run.
    // `[*|href]` matches the attribute in any namespace, so `xlink:href` on SVG links is found as
    // well.
    const report = await rich.evaluate((el) => ({
      bad: el.querySelectorAll('script, iframe').length,
      handlers: [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames().filter((a) => a.startsWith('on'))),
      hrefs: [...el.querySelectorAll('[href], [*|href]')].map((n) => n.getAttribute('href') ?? n.getAttribute('xlink:href')),
      pictures: el.querySelectorAll('img').length,
    }));
    expect(report.bad).toBe(0);
    expect(report.handlers).toEqual([]);
    expect(report.hrefs.filter((h) => h && /javascript:/i.test(h))).toEqual([]);
    // Both pictures stay: only their handlers may go, not the images themselves.
    expect(report.pictures).toBe(2);
    await page.context().close();
  });
});

describe('user centre', () => {
  it('shows the signed-in learner and sends feedback', async () => {
    const page = await signedIn('/pages/index/index');
    await page.getByRole('tab', { name: '个人中心' }).click();
    const centre = topPage(page);
    await expect.poll(() => centre.getAttribute('data-page')).toBe('/pages/user/user');
    const who = centre.getByRole('link');
    expect(await who.locator('p').nth(0).textContent()).toBe('林晓雨');
    expect(await who.locator('p').nth(1).textContent()).toBe('13800138000');
    // `naturalWidth` stays 0 until a picture has loaded, so this fails on a broken avatar.
    await expect.poll(() => who.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'user-centre');

    await centre.getByRole('button', { name: '意见反馈' }).click();
    const popup = page.getByRole('dialog', { name: '意见反馈' });
    await popup.getByText('请输入反馈内容').waitFor();
    // Spaces alone count as empty: the confirm button answers with the message to fill in the
    // feedback, and the dialog stays open for the next attempt.
    await popup.locator('textarea').fill('   ');
    await popup.getByRole('button', { name: '确定' }).click();
    await page.getByText('请填写反馈内容').last().waitFor();
    await popup.locator('textarea').fill('  希望增加倍速播放  ');
    await screenshot(page, 'user-centre-feedback');
    const sent = page.waitForRequest((r) => r.url().endsWith('/wap/my/feedback'));
    await popup.getByRole('button', { name: '确定' }).click();
    // The spaces typed around the text are trimmed before sending.
    expect((await sent).postDataJSON()).toEqual({ content: '希望增加倍速播放' });
    await page.getByText('反馈提交成功').first().waitFor();
    await expect.poll(() => popup.isVisible()).toBe(false);
    await page.context().close();
  });
});

describe('small content pages', () => {
  it('search finds courses, remembers the text and searches it again from the history', async () => {
    const page = await signedIn('/pages/index/search/index');
    const top = topPage(page);
    await top.getByPlaceholder('请输入关键词进行检索').fill('Python');
    await top.getByPlaceholder('请输入关键词进行检索').press('Enter');
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/index/search/content');
    await expect.poll(() => topPage(page).textContent()).toMatch(/搜索结果\s*\d+\s*条/);
    expect(await topPage(page).textContent()).toContain('Python 入门 & 实战');
    await page.goBack();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/index/search/index');
    // The history button is matched exactly, since course names containing the same word must not
    // count.
    await topPage(page).getByRole('button', { name: 'Python', exact: true }).click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/index/search/content');
    await page.context().close();
  });

  it('classification lists a class and opens a bought course or the purchase page', async () => {
    const page = await signedIn('/pages/index/classification/index');
    const top = topPage(page);
    await top.getByRole('article').first().waitFor();
    const owned = top.getByRole('button', { name: '查看课程' }).first();
    await owned.click();
    // Compared with the raw address, unlike `hashOf`: the pattern ends at `name=`, before any
    // encoded text.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/special\/course_detail\?id=\d+&name=/);
    await page.goBack();
    // Looked up anew after going back, so the click lands on the list rather than on the course
    // page just left.
    await topPage(page).getByRole('button', { name: '购买课程' }).first().click();
    await expect.poll(() => page.url()).toMatch(/#\/pages\/order\/Purchase\?id=\d+/);
    await page.context().close();
  });

  it('the brand introduction and the champion stories show their server content', async () => {
    const page = await signedIn('/pages/index/introduce/index');
    await expect.poll(() => topPage(page).textContent()).toContain('Olvastra');
    await openAt(page, env.demo, '/pages/index/championship/index');
    const story = topPage(page).getByRole('link').first();
    await story.waitFor();
    // Taken before the click because the dialog is then found by this title as its accessible
    // name, which ties the opened story to the one chosen.
    const title = await story.getByRole('heading').textContent();
    await story.click();
    await page.getByRole('dialog', { name: title! }).locator('.olv-rich').waitFor();
    await page.context().close();
  });
});
