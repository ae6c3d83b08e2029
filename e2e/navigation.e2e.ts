// Going back, as a learner does it: the web views' own pages never stay in the app's history,
// and every page that is not a tab page has a way back, also opened by its address.
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { PAGE_REGISTRY } from '../src/app/pages';
import { expectAccessible, openAt, openContext, screenshot, signInByApi, topPage, useDemo, type Viewport } from './harness';

/**
 * This one environment serves the whole file. Its browser and demo are read only inside helpers
 * and tests, not while the file loads.
 */
const env = useDemo();

/**
 * Playwright refuses to wait on a locator that matches several elements, so only the first match
 * is waited for. A text that occurs twice on a page therefore does not fail the step.
 */
const seen = (l: Locator) => l.first().waitFor({ state: 'visible', timeout: 10000 });
/**
 * The app's route lives in the hash, so the path is cut out of it and any query is dropped:
 * `#/pages/index/webview?dizhi=0&params=special` gives `/pages/index/webview`. Decoding comes
 * first, so an encoded question mark ends the path too.
 */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, '')).replace(/\?.*$/, '');
/**
 * Both the page drawn on top and the address must name the path, since after a back one could
 * change without the other. Each is polled, because routing is asynchronous. Pass the path without
 * its query: neither side is compared with one.
 */
const onTop = async (page: Page, path: string) => {
  await expect.poll(() => topPage(page).getAttribute('data-page'), { timeout: 10000 }).toBe(path);
  await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(path);
};
/**
 * A frame locator is looked up again at each use, so one value keeps working while the web page
 * inside moves from question to question.
 */
const frameOf = (page: Page): FrameLocator => topPage(page).frameLocator('iframe');

/**
 * Each call opens a context of its own, so cookies and history are not shared between tests. The
 * session is made before the wanted address is opened, so that page already loads for a signed-in
 * learner.
 */
async function signedIn(address: string, kind: Viewport = 'phone'): Promise<Page> {
  const page = await (await openContext(env.browser, kind)).newPage();
  await page.goto(`${env.demo.url}/#/pages/login/login`);
  await signInByApi(page, env.demo);
  await openAt(page, env.demo, address);
  return page;
}

/** A link of the web page itself, followed as a learner taps it. */
async function followOwnLink(page: Page, frame: FrameLocator, name: string) {
  // The web view is told from the app by being a child frame on the demo's own address. Callers
  // first wait for some text inside the frame, because without a matching frame the lookup gives
  // undefined and the next step throws.
  const inside = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(env.demo.url))!;
  await inside.evaluate((text) => {
    const a = document.createElement('a');
    // The link keeps the page's path and query and adds one parameter, which makes it a real
    // navigation to the same web page. A query of `?a=1` becomes `?a=1&part=…`, an empty one
    // becomes `?part=…`.
    a.href = `${location.pathname}${location.search}${location.search ? '&' : '?'}part=${encodeURIComponent(text)}`;
    a.textContent = text;
    document.body.append(a);
  }, name);
  // A real click inside the frame is needed here: setting the frame's address from a script could
  // be treated differently by the browser's history.
  await frame.getByRole('link', { name }).click();
  await expect.poll(() => page.frames().some((f) => f.url().includes('part='))).toBe(true);
}

describe('web views and the history', () => {
  it('after paging through a practice run and its floating back, the system back and a reload follow the app’s pages', async () => {
    const page = await signedIn('/pages/shopping/index');
    await topPage(page)
      .getByRole('button', { name: /Python 基础题库/ })
      .click();
    await onTop(page, '/pages/shopping/record/details');
    await seen(topPage(page).getByRole('button', { name: /函数与模块/ }));

    await topPage(page)
      .getByRole('button', { name: /函数与模块/ })
      .click();
    await onTop(page, '/pages/shopping/practice/index');
    const frame = frameOf(page);
    await seen(frame.getByText('第 1 / 3 题'));
    // Navigations inside an iframe normally count in the top page's history length. The length is
    // noted once the first question is up, so the three link clicks below would show as growth if
    // they left entries.
    const opened = await page.evaluate(() => history.length);
    await frame.getByRole('link', { name: '下一题' }).click();
    await seen(frame.getByText('第 2 / 3 题'));
    await frame.getByRole('link', { name: '下一题' }).click();
    await seen(frame.getByText('第 3 / 3 题'));
    await frame.getByRole('link', { name: '上一题' }).click();
    await seen(frame.getByText('第 2 / 3 题'));
    // The web page's own pages are in no history the app can be sent back through.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(opened);

    // Two steps down are checked one after the other: the floating back closes the run and shows
    // the record, then a single system back goes from the record to the list.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, '/pages/shopping/record/details');
    await page.goBack();
    await onTop(page, '/pages/shopping/index');
    // The reload rebuilds the app from its address alone, which shows that the address had
    // followed the two backs and not just the drawn page.
    await page.reload();
    await onTop(page, '/pages/shopping/index');
    await seen(topPage(page).getByRole('button', { name: /Python 基础题库/ }));
    // The count covers the whole document, not just the top page, so a web view left behind in a
    // hidden page would be found as well.
    expect(await page.locator('iframe').count()).toBe(0);
  });

  it('the system back leaves a practice run at once, whatever the web page did', async () => {
    const page = await signedIn('/pages/shopping/index');
    await topPage(page)
      .getByRole('button', { name: /Python 基础题库/ })
      .click();
    await onTop(page, '/pages/shopping/record/details');
    await topPage(page)
      .getByRole('button', { name: /函数与模块/ })
      .click();
    await onTop(page, '/pages/shopping/practice/index');
    const frame = frameOf(page);
    await seen(frame.getByText('第 1 / 3 题'));
    await frame.getByRole('link', { name: '下一题' }).click();
    await seen(frame.getByText('第 2 / 3 题'));
    await frame.getByRole('link', { name: '下一题' }).click();
    await seen(frame.getByText('第 3 / 3 题'));

    // Two questions were followed since the run opened. If they were history entries, this first
    // back would only show question 2 again; it has to reach the record instead.
    await page.goBack();
    await onTop(page, '/pages/shopping/record/details');
    await page.reload();
    await onTop(page, '/pages/shopping/record/details');
    // After the reload, one back from the record is expected to land on the home page, not on the
    // list the learner came through.
    await page.goBack();
    await onTop(page, '/pages/index/index');
  });

  it('the agreement’s own links: its back returns to the login screen, then the system back and a reload go on from there', async () => {
    // This journey starts signed out, so it opens its own context instead of using the signed-in
    // helper.
    const page = await (await openContext(env.browser)).newPage();
    await openAt(page, env.demo, '/pages/login/login');
    await topPage(page).getByText('《Olvastra用户协议》').click();
    await onTop(page, '/pages/index/agree');
    const frame = frameOf(page);
    // The wait also makes sure that the frame has loaded, which the link helper below relies on.
    await seen(frame.getByText(/用户协议/));
    await followOwnLink(page, frame, '隐私条款');
    await followOwnLink(page, frame, '服务条款');

    // Two links were followed inside the agreement, yet one press must leave it altogether.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, '/pages/login/login');
    await page.goBack();
    await onTop(page, '/pages/index/index');
    // The poll may look before or after the redirect, so the pattern takes either path. The
    // agreement's path matches neither.
    await page.reload();
    // Signed out, home sends the learner to sign in; never back into the agreement.
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toMatch(/^\/pages\/(index\/index|login\/login)$/);
  });

  it('the payment page’s own links: its back returns to the page below', async () => {
    const page = await signedIn('/pages/index/webview?dizhi=0&params=special');
    // The address carries a query, but the path is compared without it.
    await onTop(page, '/pages/index/webview');
    const frame = frameOf(page);
    // This message comes from the web page and serves as the sign that the frame is ready for the
    // link helper.
    await seen(frame.getByText('订单不存在'));
    await followOwnLink(page, frame, '重新支付');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, '/pages/index/index');
    await page.reload();
    await onTop(page, '/pages/index/index');
  });
});

/** The header's back, or the page's own control that leads back ("返回首页", "返回我的题库"). */
const backControl = (top: Locator) =>
  top
    .getByRole('button', { name: /^返回/ })
    .or(top.getByRole('link', { name: /^返回/ }))
    .filter({ visible: true })
    .first();

describe('a way back on every page', () => {
  // The list is taken from the registry, so a newly registered page that is not a tab is covered
  // without touching this test.
  const inner = PAGE_REGISTRY.filter((d) => !d.tab).map((d) => d.path);

  /** Pages whose own back goes where their screen says rather than to the page below. */
  const ownWay: Record<string, string> = {
    '/pages/special/special_down': '/pages/study/index',
    '/pages/special/dowm_detail': '/pages/special/special_down',
    '/pages/special/video': '/pages/special/dowm_detail',
    '/pages/special/pads_video': '/pages/special/course_detail_pad',
    '/pages/shopping/record/details': '/pages/shopping/index',
  };

  it(
    `${inner.length} pages opened by their address each offer a way back that lands on a page of the app`,
    { timeout: 240_000 },
    async () => {
      // One signed-in page walks through the whole list, which is why the test has a time limit of
      // four minutes.
      const page = await signedIn('/pages/index/index');
      // Failures of the way back are collected, not thrown, so a single run names every page that
      // has none.
      const stuck: string[] = [];
      for (const path of inner) {
        await openAt(page, env.demo, path);
        // This check stands outside the try: a page that does not open at all ends the test at
        // once instead of being listed as stuck.
        await expect.poll(() => topPage(page).getAttribute('data-page'), { timeout: 10000 }).toBe(path);
        // Hidden controls are filtered out before the first match is taken; otherwise a header
        // that is present but not shown could be picked and the click would time out.
        const back = backControl(topPage(page));
        try {
          await back.waitFor({ state: 'visible', timeout: 5000 });
          await back.click();
          // Below lay only the entry page: back leads home, unless the page's own way leads elsewhere.
          await onTop(page, ownWay[path] ?? '/pages/index/index');
        } catch (err) {
          // Playwright errors carry a long call log, so only their first line is kept beside the
          // path.
          stuck.push(`${path}: ${String(err).split('\n')[0]}`);
        }
      }
      expect(stuck).toEqual([]);
    },
  );
});

describe('the changed screens', () => {
  // Each screen below runs once per entry, and the entry is part of the screenshot's name, so the
  // two sizes do not overwrite each other.
  const kinds: Viewport[] = ['phone', 'tablet'];

  it.each(kinds)('the lesson content page on a %s: header with its way back', async (kind) => {
    const page = await signedIn('/pages/study/content?special_id=1&task_id=1', kind);
    await onTop(page, '/pages/study/content');
    await seen(topPage(page).getByRole('heading', { name: '课程学习' }));
    await screenshot(page, `nav-lesson-content-${kind}`);
    await expectAccessible(page, 'lesson content');
  });

  it.each(kinds)('the application confirmation on a %s: a way back and the card that leads home', async (kind) => {
    const page = await signedIn('/pages/resident/residientnew', kind);
    await seen(topPage(page).getByRole('heading', { name: '申请入驻' }));
    await screenshot(page, `nav-application-done-${kind}`);
    await expectAccessible(page, 'application confirmation');
    await topPage(page)
      .getByRole('link', { name: /信息提交成功/ })
      .click();
    await onTop(page, '/pages/index/index');
  });

  it.each(kinds)('purchased courses on a %s: the categories are labels, not tabs', async (kind) => {
    const page = await signedIn('/pages/user/Purchased/index', kind);
    const top = topPage(page);
    // Waiting for a course first lets the categories below be read once, without polling.
    await seen(top.getByRole('button', { name: /^查看课程/ }));
    const cats = top.getByRole('list', { name: '课程类别' });
    expect(await cats.getByRole('listitem').allTextContents()).toEqual(['全部', '启蒙课课程', '系统课课程', '软笔课课程']);
    expect(await top.getByRole('tab').count()).toBe(0);
    // The cursor is an inherited style, so the computed value also shows a pointer that was set on
    // an element around the label.
    expect(
      await cats
        .getByRole('listitem')
        .first()
        .evaluate((el) => getComputedStyle(el).cursor),
    ).not.toBe('pointer');
    await screenshot(page, `nav-purchased-${kind}`);
    await expectAccessible(page, 'purchased courses');
  });

  it.each(kinds)('the pay sheet on a %s: "购买激活码" is a note without an arrow', async (kind) => {
    const page = await signedIn('/pages/order/Purchase?id=9', kind);
    await topPage(page).getByRole('button', { name: '购买课程' }).click();
    // The sheet is looked for in the whole document, not within the top page.
    const sheet = page.getByRole('dialog', { name: '支付' });
    await sheet.getByRole('radio', { name: /激活码支付/ }).click();
    // The exact match keeps longer texts that merely contain these words from being taken for the
    // note.
    const note = sheet.getByText('购买激活码', { exact: true });
    await seen(note);
    expect(await note.evaluate((el) => getComputedStyle(el).cursor)).not.toBe('pointer');
    expect(await sheet.getByRole('button', { name: /购买激活码/ }).count()).toBe(0);
    expect(await sheet.getByRole('link', { name: /购买激活码/ }).count()).toBe(0);
    await screenshot(page, `nav-pay-sheet-code-${kind}`);
    await expectAccessible(page, 'pay sheet');
  });

  it.each(kinds)('coupons on a %s: a tap on the card, away from its tick, takes the coupon', async (kind) => {
    const page = await signedIn('/pages/order/Purchase?id=9', kind);
    await seen(topPage(page).getByRole('button', { name: '购买课程' }));
    await topPage(page).getByText('可用优惠券').click();
    await onTop(page, '/pages/user/coupon/index');
    const list = topPage(page);
    // The tick is a button of its own. It is awaited here but not pressed; the tap below goes to
    // the heading, so the card itself has to react.
    await seen(list.getByRole('button', { name: '使用 全场通用券' }));
    await screenshot(page, `nav-coupons-${kind}`);
    await expectAccessible(page, 'coupon list');
    await list.getByRole('heading', { name: '全场通用券' }).click();
    await onTop(page, '/pages/order/Purchase');
    // The path check ignores the query, so the chosen coupon is looked for in the raw hash.
    expect(new URL(page.url()).hash).toContain('coupon_id=');
  });
});
