/*
 * Follows a learner through the study screens: held courses, homework, reviews, progress,
 * purchased courses and review credits. `signedIn` gives a test a fresh context that is signed in
 * and already on the wanted page, and `api` asks the demo server for the figures the screen should
 * show, so many expectations come from the server's answer. Flows that spend or buy credits read
 * the balance first and compare with it afterwards. Toasts are waited out before the accessibility
 * checks. `contractMode` leaves out what only our own server offers and adds the tests for a
 * school's server.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { contractMode, expectAccessible, openContext, screenshot, signInByApi, topPage, type Viewport, useDemo, openAt } from './harness';

const env = useDemo();

/**
 * Opens a new context, signs in from the login page, then loads the address and returns only when
 * that page is on top. The query is cut off for the check because `data-page` holds the path
 * alone: `/pages/study/tijiao?special_id=1&task_id=2&tid=1` must give `/pages/study/tijiao`. A
 * given size replaces the one that comes with the kind.
 */
async function signedIn(address: string, kind: Viewport = 'phone', size?: { width: number; height: number }): Promise<Page> {
  const context = await openContext(env.browser, kind);
  const page = await context.newPage();
  // Set before the first load, so the app starts at this size instead of being resized while it
  // runs.
  if (size) await page.setViewportSize(size);
  await page.goto(`${env.demo.url}/#/pages/login/login`);
  await signInByApi(page, env.demo);
  await openAt(page, env.demo, address);
  await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(address.replace(/\?.*$/, ''));
  return page;
}

/**
 * The app's address lives in the hash. For `…/#/pages/study/studydetail?special_id=1` this gives
 * `/pages/study/studydetail?special_id=1`; the query stays, and callers that care only about the
 * page strip it themselves.
 */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash).replace(/^#/, '');
/**
 * The context's request object shares cookies with its pages, so the call belongs to the same
 * browser session. Only the body's `data` is returned, and an answer without it gives undefined.
 */
const api = async (page: Page, url: string) => (await (await page.context().request.get(`${env.demo.url}${url}`)).json()).data;
/**
 * Matches part of the text, so a longer message containing it counts too. `last()` takes the later
 * one when two are in the document.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).last();
/** The UI kit's toast has no accessible name: let it close before axe looks. */
const toastsGone = (page: Page) => expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
/** The study page's days, each an article; an open one offers its lessons. */
const dayCards = (top: Locator) => top.getByRole('article');
/**
 * The locator inside `has` is looked up from each article, not from the document. It therefore
 * starts at the page; built from `top`, it would look for the top page inside the card.
 */
const openDays = (top: Locator) => dayCards(top).filter({ has: top.page().getByRole('button', { name: '学习课程' }) });

/** A 12-megapixel photo as a phone takes it, drawn and encoded by the browser. */
async function phonePhoto(page: Page): Promise<Buffer> {
  // A Blob cannot be handed from the page to Node, so the picture crosses as base64 text and is
  // turned back into bytes at the end.
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 4000;
    c.height = 3000;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 4000, 3000);
    grad.addColorStop(0, '#f4efe1');
    grad.addColorStop(1, '#d9e4f0');
    g.fillStyle = grad;
    g.fillRect(0, 0, 4000, 3000);
    g.fillStyle = '#223';
    g.font = '160px sans-serif';
    // The twelve lines sit at y = 300 to 300 + 11 × 220 = 2720, inside the height of 3000. For i =
    // 2 the text is 第3题 with x = 14 + 6.
    for (let i = 0; i < 12; i++) g.fillText(`第${i + 1}题  x = ${i * 7} + ${i * 3}`, 200, 300 + i * 220);
    // `toBlob` reports through a callback, hence the promise. It passes null when no image can be
    // made, and the next line would then throw.
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // Bytes are spread in slices of 0x8000 = 32768 because each becomes a function argument, and a
    // whole photo at once would exceed the engine's limit. 100,000 bytes would take four rounds,
    // the last with 1,696.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    // `btoa` accepts only characters up to code 255, which holds here because each character was
    // made from one byte.
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

describe('my courses', () => {
  // The third value is the course page that size should open: phone and tablet lead to different
  // ones. The cast stops the kind from widening to a plain string, which `signedIn` would not
  // accept.
  it.each([
    ['phone', 'phone' as Viewport, '/pages/special/course_detail'],
    ['tablet', 'tablet' as Viewport, '/pages/special/course_detail_pad'],
  ])('on a %s: the held courses, each opening its course page', async (name, kind, coursePage) => {
    const page = await signedIn('/pages/study/index', kind);
    const top = topPage(page);
    // The expected list comes from the server, so the test follows the demo data. Names are
    // compared in order as well as in number.
    const held = await api(page, '/wap/my/get_special_list?page=1&limit=10');
    const courses = top.getByRole('list', { name: '我的课程' }).getByRole('link');
    // The count is polled first because `allTextContents` does not wait and could return a
    // half-filled list.
    await expect.poll(() => courses.count()).toBe(held.length);
    expect(await courses.getByRole('heading').allTextContents()).toEqual(held.map((c: { name: string }) => c.name));
    await toastsGone(page);
    await screenshot(page, `study-mycourses-${name}`);
    await expectAccessible(page, `my courses, ${name}`);
    await courses.filter({ hasText: 'Python 入门 & 实战' }).click();
    await expect.poll(() => pathOf(page).replace(/\?.*$/, '')).toBe(coursePage);
    // The query is part of the hash, so the URL's own `searchParams` would be empty; it has to be
    // split off by hand.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
    expect(query.get('id')).toBe('1');
    // The phone address carries the course name and the tablet one does not, where `get` gives
    // null. The name contains `&`, so getting it back whole also shows it was encoded: left raw,
    // it would end after 入门.
    expect(query.get('name')).toBe(kind === 'phone' ? 'Python 入门 & 实战' : null);
  });

  it('the header’s download icon opens my cache', async () => {
    const page = await signedIn('/pages/study/index');
    await topPage(page).getByRole('button', { name: '我的缓存' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/special/special_down');
  });
});

describe('studying day by day', () => {
  it('open day → homework with a picture and a review request → one credit spent, the day shows it', async () => {
    const page = await signedIn('/pages/study/studydetail?special_id=1');
    const study = topPage(page);
    await study.getByRole('heading', { name: 'Python 入门 & 实战', exact: true }).waitFor();
    const days = (await api(page, '/wap/special/get_course_list?special_id=1')).list;
    await expect.poll(() => dayCards(study).count()).toBe(days.length);
    expect(await study.getByText(/^共\d+课时$/).textContent()).toBe(`共${days.length}课时`);
    // The starting point for the end of this test, where handing in the homework must raise the
    // number of open days to four.
    expect(await openDays(study).count()).toBe(3);
    await dayCards(study).nth(3).scrollIntoViewIfNeeded();
    await toastsGone(page);
    await screenshot(page, 'study-detail-phone');
    await expectAccessible(page, 'study page, days');

    // Read before anything is sent. The homework screen must show this number, and the balance
    // must be exactly one lower after the submission.
    const creditsBefore = await api(page, '/wap/special/dpnumber?special_id=1');
    await dayCards(study).nth(2).getByRole('button', { name: '提交作业' }).click();
    await expect.poll(() => pathOf(page).replace(/\?.*$/, '')).toBe('/pages/study/tijiao');
    const hw = topPage(page);
    await hw.getByText(`剩余点评次数${creditsBefore}次`).waitFor();

    const photo = await phonePhoto(page);
    let sent = 0;
    page.on('request', (r) => {
      // Measures the whole body of the upload request, not the picture alone. The listener is in
      // place before the picture is chosen, so the upload cannot slip past it.
      if (r.url().includes('/wap/auth_api/upload')) sent = r.postDataBuffer()?.length ?? 0;
    });
    // The wait starts before the clicks and is awaited after them. Started later, it could miss a
    // chooser that had already opened and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await hw.getByRole('button', { name: '拍照或选择图片' }).click();
    await page.getByText('从相册选择').click();
    await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo });
    await toast(page, '上传成功').waitFor();
    // A photo of several MB went up as a few hundred KB.
    expect(photo.length).toBeGreaterThan(sent);
    // The limit is 800 × 1024 = 819,200 bytes, so a photo sent at its full several megabytes would
    // fail here.
    expect(sent).toBeLessThan(800 * 1024);
    await hw.getByRole('img', { name: '作业图片预览' }).waitFor();
    await toastsGone(page);
    // Ticking the teacher's review is what costs the credit checked below.
    await hw.getByRole('checkbox', { name: /老师点评/ }).click();
    await screenshot(page, 'study-homework-phone');
    await expectAccessible(page, 'homework screen');

    // A double click stands for an impatient learner. The balance falling by one, not two, shows
    // that the homework was charged once.
    await hw.getByRole('button', { name: '提交作业' }).dblclick();
    await toast(page, '提交成功').waitFor();
    // The study page returns some time after the toast, hence the longer wait. The query is
    // dropped because only the page matters here.
    await expect.poll(() => pathOf(page).replace(/\?.*$/, ''), { timeout: 5000 }).toBe('/pages/study/studydetail');
    expect(await api(page, '/wap/special/dpnumber?special_id=1')).toBe(creditsBefore - 1);
    const after = topPage(page);
    // The homework badge is our server's extra.
    if (!contractMode) await expect.poll(() => dayCards(after).nth(2).getByText('等待老师点评', { exact: true }).count()).toBe(1);
    // Handing in day 3 opened day 4.
    await expect.poll(() => openDays(after).count()).toBe(4);
  });

  // The review page is a page of our own.
  it.skipIf(contractMode)('a seeded review shows the teacher’s words and both pictures', async () => {
    const page = await signedIn('/pages/study/studydetail?special_id=1');
    const study = topPage(page);
    await dayCards(study).first().getByRole('button', { name: '查看点评' }).click();
    await expect.poll(() => pathOf(page).replace(/\?.*$/, '')).toBe('/pages/study/dianping');
    const review = topPage(page);
    await review.getByText(/红圈/).waitFor();
    // Day 1 in the heading matches the first card, whose button was clicked, so the review belongs
    // to the right day.
    expect(await review.getByRole('heading', { level: 2 }).textContent()).toMatch(/^第1天 · /);
    // The teacher's marked copy and the learner's own.
    const pics = review.getByRole('img', { name: /的作业$/ });
    await expect.poll(() => pics.count()).toBe(2);
    // `naturalWidth` is 0 until an image has loaded and stays 0 if it is broken, so this checks
    // the picture files and not just their elements.
    await expect.poll(() => pics.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await screenshot(page, 'study-review-phone');
    await expectAccessible(page, 'review page');
  });

  it('the introduction tab shows the course text', async () => {
    const page = await signedIn('/pages/study/studydetail?special_id=1&tabname=9');
    const study = topPage(page);
    expect(await study.getByRole('tab').allTextContents()).toEqual(['介绍', '评价']);
    await study.getByRole('tab', { name: '评价' }).click();
    await study.getByRole('tabpanel', { name: '课程介绍' }).getByText('你将学到').waitFor();
  });
});

describe('progress and purchased courses', () => {
  it('the bars match the server’s figures, and an arrow opens the phone course page', async () => {
    const page = await signedIn('/pages/user/my/progress');
    const top = topPage(page);
    const server = await api(page, '/wap/my/get_progress');
    const cards = top.getByRole('list', { name: /进度$/ }).getByRole('listitem');
    // Courses and question banks are two lists on the page. The locator joins them in document
    // order, so the expected values below put courses first, then banks.
    await expect.poll(() => cards.count()).toBe(server.specialList.length + server.questionList.length);
    // Reads the width written on the bar's first child, not the drawn pixels, so it can be
    // compared as text with the server's `percent`.
    const bars = await cards
      .getByRole('progressbar')
      .evaluateAll((els) => els.map((e) => (e.firstElementChild as HTMLElement).style.width));
    expect(bars).toEqual([...server.specialList, ...server.questionList].map((x: { percent: string }) => x.percent));
    // Takes what follows 已完成 up to the next space: 已完成3/12 gives 3/12. A card without the words
    // gives undefined and fails the comparison.
    const figures = (await cards.allTextContents()).map((t) => /已完成(\S+)/.exec(t)?.[1]);
    expect(figures).toEqual([
      ...server.specialList.map((c: { al_count: number; sum: number }) => `${c.al_count}/${c.sum}`),
      ...server.questionList.map((b: { al_count: number; all_count: number }) => `${b.al_count}/${b.all_count}`),
    ]);
    await toastsGone(page);
    await screenshot(page, 'study-progress-phone');
    await expectAccessible(page, 'progress');
    await cards.first().getByRole('button').click();
    await expect.poll(() => pathOf(page).replace(/\?.*$/, '')).toBe('/pages/special/course_detail');
  });

  it('purchased courses lead to the study page', async () => {
    const page = await signedIn('/pages/user/Purchased/index');
    const top = topPage(page);
    // Keeps only the list items with a button to view the course, so other list items on the page
    // do not disturb the count.
    const rows = top.getByRole('listitem').filter({ has: page.getByRole('button', { name: /^查看课程/ }) });
    await expect.poll(() => rows.count()).toBe(4);
    await toastsGone(page);
    await screenshot(page, 'study-purchased-phone');
    await expectAccessible(page, 'purchased courses');
    await rows
      .filter({ hasText: 'Python 入门 & 实战' })
      .getByRole('button', { name: /查看课程/ })
      .click();
    // Compared with its query, because the id shows that the row opened its own course and not
    // just the study page.
    await expect.poll(() => pathOf(page)).toBe('/pages/study/studydetail?special_id=1');
    await topPage(page).getByRole('heading', { name: 'Python 入门 & 实战', exact: true }).waitFor();
  });
});

// A school's own server has none of our pages' calls: each says it could not load, with a way to try again.
describe.runIf(contractMode)('our own study pages on a school server', () => {
  it.each(['/pages/study/dianping?id=1', '/pages/study/studycard'])('%s shows a clean failure', async (address) => {
    const page = await signedIn(address);
    const top = topPage(page);
    await top
      .getByRole('button', { name: /重试|重新加载/ })
      .first()
      .waitFor();
    // The text is read once, after the retry button has appeared. It must tell of the failure and
    // no longer say it is loading, so the screen has settled.
    expect(await top.textContent()).toMatch(/失败/);
    expect(await top.textContent()).not.toContain('加载中');
    await toastsGone(page);
    await expectAccessible(page, `${address} on a school server`);
    await page.context().close();
  });
});

describe('the other study pages', () => {
  // The third value is a function because no page exists yet when the table is built. Given the
  // top page, it returns the element that shows the screen is ready.
  it.each<[string, string, (top: Locator) => Locator]>([
    ['/pages/user/Comment/index?istijiao=true', 'credits', (top) => top.getByRole('button', { name: /^购买点评 / })],
    ...(contractMode
      ? []
      : [
          ['/pages/study/studycard', 'card', (top: Locator) => top.getByRole('button', { name: /^去学习 / })] as [
            string,
            string,
            (top: Locator) => Locator,
          ],
        ]),
    ['/pages/study/scan', 'scan', (top) => top.getByLabel('课程码')],
  ])('%s draws on phone and tablets', async (address, name, ready) => {
    // Each round opens its own context, so a screen is laid out for its size from the start.
    // Landscape is the tablet kind with its size replaced by 1180 × 820.
    for (const [kind, label, size] of [
      ['phone', 'phone', undefined],
      ['tablet', 'tablet', undefined],
      ['tablet', 'landscape', { width: 1180, height: 820 }],
    ] as const) {
      const page = await signedIn(address, kind, size);
      await ready(topPage(page)).first().waitFor();
      await toastsGone(page);
      await screenshot(page, `study-${name}-${label}`);
      await expectAccessible(page, `${name} ${label}`);
      // Closed inside the loop, so contexts do not pile up in the browser shared by the tests.
      await page.context().close();
    }
  });

  it('credits bought from the homework screen are paid on the payment page and show when the learner comes back', async () => {
    const page = await signedIn('/pages/study/tijiao?special_id=1&task_id=2&tid=1');
    const dpnumber = '/wap/special/dpnumber?special_id=1';
    // Compared twice below: it must be unchanged while the payment page is merely open, and three
    // higher after paying.
    const before = await api(page, dpnumber);
    await topPage(page).getByText(`剩余点评次数${before}次`).waitFor();
    await topPage(page).getByRole('button', { name: '购买次数' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/user/Comment/index?istijiao=true');
    await topPage(page).getByRole('button', { name: '购买点评 点评体验包 · 3次' }).click();
    const sheet = page.getByRole('dialog', { name: '支付' });
    await expect
      .poll(() => sheet.getByRole('radio', { name: '支付宝支付' }).locator('img').getAttribute('src'))
      .toBe('/static/images/zhifubao.png');
    // The sheet has risen before it is pictured.
    await page.waitForTimeout(400);
    await screenshot(page, 'study-credits-sheet-phone');
    // Clicked twice on purpose: the order list at the end must hold a single paid order for this
    // pack.
    await sheet.getByRole('button', { name: '立即支付' }).dblclick();
    await toast(page, '订单创建成功，正在前往支付').waitFor();
    await expect.poll(() => pathOf(page).replace(/\?.*$/, ''), { timeout: 5000 }).toBe('/pages/index/webview');
    // The payment page is a document of its own in an iframe, so page locators do not reach into
    // it. `:visible` keeps to the frame of the page on show.
    const frame = page.frameLocator('.olv-page:visible iframe');
    await frame.getByText('￥9.90').waitFor();
    await frame.getByText('点评体验包 · 3次').waitFor();
    // Nothing comes before the payment.
    expect(await api(page, dpnumber)).toBe(before);
    await frame.getByRole('button', { name: '确认支付' }).click();
    await frame.getByRole('heading', { name: '支付成功' }).waitFor();
    // Read once, without polling: the credits must already be booked when the success heading is
    // visible. The pack holds 3, so a balance of 2 would become 5.
    expect(await api(page, dpnumber)).toBe(before + 3);

    // Two steps back, from payment to credits and from credits to homework. The wait between them
    // makes the second click land on the credits page's button.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => pathOf(page).replace(/\?.*$/, '')).toBe('/pages/user/Comment/index');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => pathOf(page).replace(/\?.*$/, '')).toBe('/pages/study/tijiao');
    // This homework screen was opened before the purchase, so the new number shows that it
    // refreshes its balance when the learner returns.
    await topPage(page)
      .getByText(`剩余点评次数${before + 3}次`)
      .waitFor();
    // An order's title is our server's extra.
    if (!contractMode) {
      const paid = (await api(page, '/wap/auth_api/get_user_order_list/first/0/limit/50/type/2.html')) as { title: string }[];
      expect(paid.filter((o) => o.title === '点评体验包 · 3次')).toHaveLength(1);
    }
  });

  it.skipIf(contractMode)('a typed activation code names its course', async () => {
    const page = await signedIn('/pages/study/scan');
    const top = topPage(page);
    await top.getByLabel('课程码').fill('olv8k2mq7pd');
    await top.getByRole('button', { name: '确定' }).click();
    // The course name must appear in a status region, which screen readers announce without moving
    // the focus.
    await top.getByRole('status').getByText('《Python 入门 & 实战》').waitFor();
    await top.getByRole('button', { name: '去学习' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/study/studydetail?special_id=1');
  });

  it.each([
    ['tablet', 'tablet' as Viewport, undefined],
    ['landscape', 'tablet' as Viewport, { width: 1180, height: 820 }],
  ])('study screens on a %s', async (label, kind, size) => {
    for (const [address, name] of [
      ['/pages/study/index', 'mycourses'],
      ['/pages/study/studydetail?special_id=1', 'detail'],
      ['/pages/study/tijiao?special_id=1&task_id=2&tid=1', 'homework'],
      ['/pages/user/my/progress', 'progress'],
      ['/pages/user/Purchased/index', 'purchased'],
    ]) {
      const page = await signedIn(address, kind, size);
      // The five screens share no element to wait for, so a fixed pause lets them fill. It also
      // gives a late toast time to appear; without it, the next line could pass before the toast
      // is up.
      await page.waitForTimeout(600);
      await toastsGone(page);
      // The pictures are for people to look at; the test itself checks only that each address
      // opens and its toasts close.
      await screenshot(page, `study-${name}-${label}`);
      await page.context().close();
    }
  });
});
