/*
 * Drives the course screens in a browser, from playing and switching lessons through feedback,
 * refusals and resuming to the tablet layout and the lesson page. Most tests enter through
 * signedIn, which opens a window, signs in over the API and waits until the wanted page is on top;
 * from there they work on whatever topPage finds. The screen is then held against the server's own
 * answers, read through `api`, where the `/__test/` addresses return the records and feedback that
 * the app has sent. Each test closes its context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible, openContext, screenshot, signInByApi, topPage, type Viewport, useDemo, openAt } from './harness';

const env = useDemo();

/** A phone or tablet window, under the app's own script policy. */
async function openPage(kind: Viewport): Promise<Page> {
  const context = await openContext(env.browser, kind);
  const page = await context.newPage();
  await page.goto(`${env.demo.url}/#/pages/login/login`);
  return page;
}

async function signedIn(address: string, kind: Viewport = 'phone'): Promise<Page> {
  const page = await openPage(kind);
  await signInByApi(page, env.demo);
  await openAt(page, env.demo, address);
  // data-page has no query, so the address is cut before comparing:
  // `/pages/special/course_detail?id=1&name=Python` is awaited as `/pages/special/course_detail`.
  await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(address.replace(/\?.*$/, ''));
  return page;
}

/**
 * The route lives in the fragment, so `#/pages/special/course_detail?id=1` gives
 * `/pages/special/course_detail`. It comes from the URL, whereas the wait in signedIn reads the
 * page element.
 */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash).replace(/^#/, '').replace(/\?.*$/, '');
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).last();
/**
 * The context's request object shares cookies with the page, so the call runs in the same browser
 * session. Only the `data` field of the answer is returned.
 */
const api = async (page: Page, url: string) => (await (await page.context().request.get(`${env.demo.url}${url}`)).json()).data;

/** Plays the video on top (muted, as a browser allows without a tap) and waits until its time moves on. */
async function playsFor(page: Page): Promise<string> {
  const video = topPage(page).locator('video');
  await video.waitFor();
  // play() returns a promise that evaluate waits for, so playback the browser refuses fails here
  // and not later as a timeout.
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 }).toBeGreaterThan(0.5);
  // currentSrc is the address the browser actually loaded, which lets a caller check that another
  // lesson has replaced the first.
  return video.evaluate((v: HTMLVideoElement) => v.currentSrc);
}

/**
 * hasText matches part of a link's text, and a course may be linked more than once on the page, so
 * the first match is taken.
 */
async function openFromHome(page: Page, name: string) {
  const home = topPage(page);
  await home.getByRole('link').filter({ hasText: name }).first().click();
}

const courseTitle = (course: Locator, name: string) => course.getByRole('heading', { level: 2, name, exact: true });
/**
 * Found by its ending, because the number in front comes from the server and is compared by the
 * tests.
 */
const learners = (course: Locator) => course.getByRole('region', { name: '课程信息' }).getByText(/人在学\s*$/);
/** An element's words as read, the markup's line breaks left out. */
const wordsOf = (l: Locator) => l.textContent().then((t) => t?.trim());
/**
 * Buttons with aria-expanded are taken for the chapter headings, and only their leading digits are
 * kept. A heading without digits gives undefined and so fails the comparison.
 */
const chapterNumbers = async (course: Locator) =>
  (await course.getByRole('tabpanel').locator('button[aria-expanded]').allTextContents()).map((t) => /^\d+/.exec(t)?.[0]);

describe('course learning on a phone', () => {
  it('plays an owned course, switches lessons, takes feedback, and back lands on home', async () => {
    const page = await signedIn('/pages/index/index');
    await openFromHome(page, 'Python 入门 & 实战');
    await expect.poll(() => pathOf(page)).toBe('/pages/special/course_detail');
    const course = topPage(page);
    await courseTitle(course, 'Python 入门 & 实战').waitFor();

    // The learner count is the server's.
    const server = await api(page, '/wap/special/learningRecord?id=1');
    await expect.poll(() => wordsOf(learners(course))).toBe(`${server.recordCoujnt}人在学`);
    // The whole list is compared, so an extra paragraph fails too. The date is checked by its form
    // only, the learner count by its value.
    expect((await course.getByRole('region', { name: '课程信息' }).locator('p').allTextContents()).map((t) => t.trim())).toEqual([
      expect.stringMatching(/^课程有效期：\d{4}-\d\d-\d\d 前有效$/),
      `${server.recordCoujnt}人在学`,
    ]);

    const first = await playsFor(page);
    expect(first).toMatch(/\/wap\/special\/lesson_video\/\d+$/);
    await course
      .getByRole('region', { name: /^视频播放器/ })
      .getByText('13800138000', { exact: true })
      .waitFor();
    await screenshot(page, 'course-phone-intro');
    await expectAccessible(page, 'course detail, intro tab');

    await course.getByRole('tab', { name: '课程目录' }).click();
    const lessons = course.getByRole('tabpanel').getByRole('listitem');
    expect(await chapterNumbers(course)).toEqual(['01', '02', '03']);
    expect(await lessons.first().getAttribute('aria-current')).toBe('true');
    await screenshot(page, 'course-phone-catalogue');
    // Playing the first lesson has left no record, so the single pick counted below must come from
    // the tap on the second lesson.
    const picked = await api(page, '/__test/lesson-records?special_id=1');
    expect(picked).toEqual([]);
    await lessons.nth(1).getByRole('button').click();
    expect(await lessons.nth(1).getAttribute('aria-current')).toBe('true');
    // The player restarts on the new source.
    await expect.poll(() => course.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);
    // This must follow the wait for 0: the old lesson had already passed 0.5 s, so its leftover
    // time could satisfy the check inside playsFor.
    const second = await playsFor(page);
    expect(second).not.toBe(first);
    const records = await api(page, '/__test/lesson-records?special_id=1');
    // Filtered by kind, since playback may add records of its own; one tap has to give exactly one
    // pick.
    expect(records.filter((r: { kind: string }) => r.kind === 'pick')).toHaveLength(1);

    await course.getByRole('tab', { name: '练习&作业' }).click();
    await course.getByRole('button', { name: 'Python 基础题库' }).click();
    expect(await course.getByRole('button', { name: '立即练习' }).count()).toBe(3);
    await screenshot(page, 'course-phone-practice');
    await expectAccessible(page, 'course detail, practice tab');

    await course.getByRole('button', { name: '缓存' }).first().click();
    const cache = page.getByRole('dialog', { name: '选择课件' });
    await cache.getByText('全选课程').click();
    await expect.poll(() => cache.getByRole('heading', { level: 2 }).textContent()).toBe('选择课件（已选中9个视频）');
    await screenshot(page, 'course-phone-cache');
    await expectAccessible(page, 'cache panel');
    await cache.getByRole('button', { name: '关闭' }).click();

    await course.getByRole('button', { name: '反馈' }).click();
    const panel = page.getByRole('dialog', { name: '课时反馈' });
    // Sent while the field is empty. The panel has to answer with the toast and stay open, because
    // the text is then typed into the same panel.
    await panel.getByRole('button', { name: '提交反馈' }).click();
    await toast(page, '请输入评论内容').waitFor();
    // The toast layer of the UI kit has no accessible name; axe runs once it has gone.
    await toast(page, '请输入评论内容').waitFor({ state: 'hidden' });
    const text = '老师讲得很清楚 👍 希望多一些练习 & 例子';
    await panel.getByPlaceholder('快来说说对课程及讲师的建议吧~').fill(text);
    await screenshot(page, 'course-phone-feedback');
    await expectAccessible(page, 'feedback panel');
    await panel.getByRole('button', { name: '提交反馈' }).click();
    await toast(page, '反馈成功').waitFor();
    await expect.poll(() => panel.count()).toBe(0);
    // The exact list also proves that the empty attempt stored nothing, and that the emoji and the
    // & arrived unchanged.
    expect((await api(page, '/__test/lesson-feedback?special_id=1')).map((c: { comment: string }) => c.comment)).toEqual([text]);
    // The longest feedback the server takes, 2000 characters with emoji among them, goes whole.
    const longest = text + '好'.repeat(2000 - [...text].length - 2) + '😀👍';
    expect([...longest]).toHaveLength(2000);
    await course.getByRole('button', { name: '反馈' }).click();
    await panel.getByPlaceholder('快来说说对课程及讲师的建议吧~').fill(longest);
    await panel.getByRole('button', { name: '提交反馈' }).click();
    await toast(page, '反馈成功').waitFor();
    expect((await api(page, '/__test/lesson-feedback?special_id=1')).map((c: { comment: string }) => c.comment)).toEqual([text, longest]);

    await course.getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/index/index');
    await page.context().close();
  });

  it('covers a course not owned with the notice, and closing it lands on home', async () => {
    const page = await signedIn('/pages/index/index');
    await openFromHome(page, '英语口语 90 天');
    const notice = page.getByRole('dialog', { name: '提示' });
    await notice.getByText('您尚未线下购买该课程，请先联系客服线下购买并绑定后再进行使用。').waitFor();
    const course = topPage(page);
    expect(await course.locator('footer').getByText('299.00', { exact: true }).count()).toBe(1);
    // Counts elements in the DOM, so a player merely hidden behind the notice would fail as well.
    expect(await course.locator('video').count()).toBe(0);
    await screenshot(page, 'course-phone-not-bought');
    await expectAccessible(page, 'not-bought notice');
    await notice.getByRole('button', { name: '关闭并返回首页' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/index/index');
    await page.context().close();
  });
});

describe("a refusal keeps the server's words", () => {
  it.each([
    ['phone', '/pages/special/course_detail?id=99999&name=x'],
    ['tablet', '/pages/special/course_detail_pad?id=99999'],
  ] as const)('a course the server does not know, on a %s: its toast alone, and a retry on the screen', async (kind, address) => {
    const page = await openPage(kind);
    await signInByApi(page, env.demo);
    // Every toast text shown from the first draw on.
    await page.addInitScript(() => {
      // An init script takes effect in documents loaded after it is added, before their own
      // scripts run. It therefore has to be registered ahead of openAt, or an early toast could be
      // missed.
      const seen: string[] = [];
      (window as unknown as { seenToasts: string[] }).seenToasts = seen;
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.van-toast')) {
          const text = (t.textContent ?? '').trim();
          // Every DOM change reads the toasts again, so a direct repeat is dropped. The sequence
          // A, B, A would still give three entries.
          if (text && seen.at(-1) !== text) seen.push(text);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await openAt(page, env.demo, address);
    await toast(page, '课程不存在').waitFor();
    const course = topPage(page);
    await course.getByRole('button', { name: '课程加载失败，点击重试' }).waitFor();
    // The absence of a second message cannot be awaited, so a late one gets a fixed 1.5 s to
    // appear before the list is read.
    await page.waitForTimeout(1500);
    // Compared as sets: the same refusal may show more than once, but no other text may.
    expect(new Set(await page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts))).toEqual(new Set(['课程不存在']));
    // The toast layer of the UI kit has no accessible name; axe runs once it has gone.
    await toast(page, '课程不存在').waitFor({ state: 'hidden' });
    await expectAccessible(page, `refused course, ${kind}`);
    await page.context().close();
  });
});

describe('where a lesson was left', () => {
  it('starts paused at 0, offers 继续播放 mm:ss, and the offer goes on from there', async () => {
    const page = await signedIn('/pages/special/course_detail?id=1&name=Python');
    await topPage(page).locator('video').waitFor();
    // The sample videos are a few seconds long, too short for a place worth keeping by
    // playing (the first and last seconds are not kept): the lesson was left 6 s in.
    const lesson = (await api(page, '/wap/special/getCourseMessage?id=1')).taskId as number;
    // Places are stored per user and, inside that, under `course:lesson`, with `t` in seconds, so
    // 6 becomes the 00:06 of the offer. The function runs in the browser and cannot see the test's
    // variables, which is why the key is passed in as an argument.
    await page.evaluate((key) => {
      const uid = (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { uid: number }).uid;
      localStorage.setItem(`playerPositions:${uid}`, JSON.stringify({ [key]: { t: 6, at: Date.now() } }));
    }, `1:${lesson}`);

    // The place was written while the course was already open, so the course is opened again to
    // pick it up.
    await openAt(page, env.demo, '/pages/special/course_detail?id=1&name=Python');
    const course = topPage(page);
    const offer = course.getByRole('button', { name: '继续播放 00:06' });
    await offer.waitFor();
    const video = course.locator('video');
    // The place is offered, not applied: until the button is used the video stays paused at 0.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.currentTime, v.paused])).toEqual([0, true]);
    await screenshot(page, 'course-phone-resume-offer');
    await expectAccessible(page, 'resume offer');
    // Muted first, so that autoplay rules cannot block the start. Enter on the focused button then
    // checks the way in by keyboard.
    await video.evaluate((v: HTMLVideoElement) => (v.muted = true));
    await offer.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThanOrEqual(6);
    await expect.poll(() => offer.count()).toBe(0);
    await page.context().close();
  });
});

describe('course learning on a tablet', () => {
  it('opens the tablet course screen, plays the lesson in the tablet player, and returns to the course', async () => {
    const page = await signedIn('/pages/index/index', 'tablet');
    await openFromHome(page, 'Vue 3 + TypeScript 移动端开发');
    await expect.poll(() => pathOf(page)).toBe('/pages/special/course_detail_pad');
    const course = topPage(page);
    await courseTitle(course, 'Vue 3 + TypeScript 移动端开发').waitFor();
    const server = await api(page, '/wap/special/learningRecord?id=3');
    await expect.poll(() => wordsOf(learners(course))).toBe(`${server.recordCoujnt}人在学`);
    expect(await course.locator('footer').getByText('已购买', { exact: true }).count()).toBe(1);
    await course.getByRole('tab', { name: '课程目录' }).click();
    const numbers = await chapterNumbers(course);
    // Indexes 8 and 9 are the ninth and tenth chapters. The tenth keeps the leading zero too, so
    // its label is 010 and not 10.
    expect(numbers.slice(8, 10)).toEqual(['09', '010']);
    await page.waitForTimeout(200);
    await screenshot(page, 'course-tablet-portrait');
    await expectAccessible(page, 'tablet course detail');
    await page.setViewportSize({ width: 1180, height: 820 });
    await page.waitForTimeout(300);
    await screenshot(page, 'course-tablet-landscape');
    // scrollWidth minus clientWidth is the part that sticks out sideways. It is measured on the
    // parent of the top page, after the turn to landscape, and must be 0.
    const overflow = await course.locator('..').evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBe(0);

    await course.getByRole('button', { name: '播放本课时' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/special/pads_video');
    await playsFor(page);
    await screenshot(page, 'player-tablet');
    await expectAccessible(page, 'tablet player screen');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/special/course_detail_pad');
    // Going back has to carry the lesson and its duration in the address, not just the course id.
    expect(decodeURIComponent(page.url())).toMatch(/course_detail_pad\?id=3&detail_id=\d+&duration=\d+$/);
    await page.context().close();
  });

  it('refuses the cache panel of a course without the right to cache', async () => {
    const page = await signedIn('/pages/special/course_detail_pad?id=4', 'tablet');
    const course = topPage(page);
    await courseTitle(course, 'SQL 数据查询 30 讲').waitFor();
    await course.getByRole('button', { name: '缓存' }).click();
    await toast(page, '暂无缓存权限').waitFor();
    // Checked after the toast has appeared, when the tap has been dealt with; any earlier, a count
    // of 0 would prove nothing.
    expect(await page.getByRole('dialog', { name: '选择课件' }).count()).toBe(0);
    await page.context().close();
  });
});

describe('a video that cannot play', () => {
  // Two different causes, a video the server does not have and a file that exists but is a
  // picture, must end in the same message on both players.
  it.each([
    [
      'a missing video on the tablet player',
      'tablet',
      '/pages/special/pads_video',
      '/wap/special/lesson_video/99999',
      '视频暂时无法播放，地址无效或格式不支持',
    ],
    [
      'a picture instead of a video on the phone player',
      'phone',
      '/pages/special/video',
      '/static/logo.png',
      '视频暂时无法播放，地址无效或格式不支持',
    ],
  ] as const)('%s: the player shows a message and a retry in its box on the page', async (_n, kind, path, src, text) => {
    // The source is itself a path inside a query, so it is encoded to keep its characters from
    // being read as part of the outer address.
    const page = await signedIn(`${path}?src=${encodeURIComponent(src)}&id=1&detail_id=99999`, kind);
    const player = topPage(page).getByRole('region', { name: /^视频播放器/ });
    const alert = player.getByRole('alert');
    await alert.getByText(text).waitFor();
    await alert.getByRole('button', { name: '重试' }).waitFor();
    // Not in full screen: a 16:9 box across the page column, with the way back in reach.
    const box = await player.boundingBox();
    const view = page.viewportSize()!;
    // Rounded, because a laid-out box can have a fractional width.
    expect(Math.round(box!.width)).toBe(view.width);
    // One decimal place means a difference below 0.05 from about 1.78; a box 820 wide would be
    // about 461 high.
    expect(box!.width / box!.height).toBeCloseTo(16 / 9, 1);
    await player.getByRole('button', { name: '返回' }).waitFor();
    // The source is still unusable, so the retry has to come back to the same message and not
    // leave an empty box.
    await alert.getByRole('button', { name: '重试' }).click();
    await alert.getByText(text).waitFor();
    await screenshot(page, `player-${kind}-failure`);
    await page.context().close();
  });
});

describe('the lesson content page', () => {
  it('plays the lesson and shows 提交作业 two seconds after playback starts', async () => {
    const page = await signedIn('/pages/study/content?special_id=1&task_id=2');
    const lesson = topPage(page);
    await lesson.getByText('本节要点').waitFor();
    await playsFor(page);
    // Over half a second has already played by now, so five seconds leave room for the two-second
    // delay.
    await lesson.getByRole('button', { name: '提交作业' }).waitFor({ timeout: 5000 });
    const records = await api(page, '/__test/lesson-records?special_id=1');
    // Both kinds must be present; further records and their order do not matter.
    expect(records.map((r: { kind: string }) => r.kind)).toEqual(expect.arrayContaining(['viewing', 'play']));
    await expectAccessible(page, 'lesson content page');
    await page.context().close();
  });
});
