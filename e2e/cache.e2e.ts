/*
 * Drives the demo app in a browser to check that course lessons can be saved on the device,
 * listed, played without a network and deleted again. Each test opens its own signed-in context
 * with openPage and closes it at the end, while the demo environment is shared. cacheThree starts
 * a batch of three lessons, and the tests then hold the screen against two stores read directly:
 * the `downVideo` registry in localStorage and the files in OPFS. Those two must agree after a
 * batch, a failure, a retry and a deletion. playsFor shows that a saved file really plays.
 */
import { describe, expect, it } from 'vitest';
import { devices, type Page, type Route } from 'playwright-core';
import { expectAccessible, screenshot, signInByApi, topPage, type Viewport, useDemo } from './harness';

const env = useDemo();
const COURSE = 'Python 入门 & 实战';

/** A phone or tablet window (127.0.0.1 is a secure context, so the service worker and OPFS work). */
async function openPage(kind: Viewport, serviceWorkers: 'allow' | 'block' = 'allow'): Promise<Page> {
  // A device descriptor also carries defaultBrowserType, which is not a context option, so it is
  // split off before the rest is spread into newContext.
  const { defaultBrowserType: _unused, ...device } = (
    kind === 'phone' ? devices['iPhone 13'] : devices['iPad Pro 11']
  ) as (typeof devices)[string] & { defaultBrowserType?: string };
  // Uses the split-off value once, so checks for unused variables accept it.
  void _unused;
  // The viewport comes after the spread and so replaces the device's own size, while its user
  // agent, touch and scale settings stay. With bypassCSP the page's content security policy is
  // off, so nothing here tests that policy.
  const context = await env.browser.newContext({
    ...device,
    viewport: kind === 'phone' ? { width: 390, height: 844 } : { width: 820, height: 1180 },
    locale: 'zh-CN',
    bypassCSP: true,
    serviceWorkers,
  });
  const page = await context.newPage();
  await page.goto(`${env.demo.url}/#/pages/login/login`);
  await signInByApi(page, env.demo);
  return page;
}

/**
 * Once the app is open only the fragment changes, so goto moves the router without loading the
 * document again and also works offline. The query is cut before comparing:
 * `/pages/special/course_detail?id=1` is awaited as `/pages/special/course_detail`.
 */
async function go(page: Page, address: string) {
  await page.goto(`${env.demo.url}/#${address}`);
  await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(address.replace(/\?.*$/, ''));
}

/**
 * Takes the last match, so an older toast with the same text that is still in the DOM does not
 * make the locator ambiguous.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).last();
/**
 * Gives null when the key was never written, unlike the empty array expected after the last course
 * is deleted.
 */
const registry = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('downVideo') ?? 'null'));
/** Names and sizes of the saved videos in the file area. */
const storedFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: { name: string; size: number }[] = [];
    // Both folders are listed, so a leftover in `tmp` counts as well. The folder stays in the
    // name, as in `tmp/x`, for the tests to tell them apart.
    for (const folder of ['videos', 'tmp']) {
      let dir: FileSystemDirectoryHandle;
      try {
        // Without the create option this rejects when a folder does not exist; the catch then
        // counts the folder as empty instead of failing the test.
        dir = await (await root.getDirectoryHandle('olvastra')).getDirectoryHandle(folder);
      } catch {
        continue;
      }
      // The cast supplies the async entries() that the handle's declared type may lack. It also
      // takes every entry for a file: a subfolder has no getFile and would make the read throw.
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        out.push({ name: `${folder}/${name}`, size: (await handle.getFile()).size });
      }
    }
    return out;
  });

/**
 * Looks the id up by name, so the tests need no fixed number. If the server does not list the
 * course, find gives undefined and reading its id throws.
 */
async function courseId(page: Page): Promise<number> {
  const res = await page.context().request.get(`${env.demo.url}/wap/index/get_books`);
  const list = (await res.json()).data as { id: number; name: string }[];
  return list.find((c) => c.name === COURSE)!.id;
}

/** Opens the course, ticks its first three lessons in the cache panel and starts the batch. */
async function cacheThree(page: Page) {
  await go(page, `/pages/special/course_detail?id=${await courseId(page)}`);
  const course = topPage(page);
  await course.getByRole('heading', { level: 2, name: COURSE, exact: true }).waitFor();
  await course.getByRole('button', { name: '缓存' }).first().click();
  const panel = page.getByRole('dialog', { name: '选择课件' });
  const boxes = panel.getByRole('listitem').getByRole('checkbox');
  for (const i of [0, 1, 2]) await boxes.nth(i).check();
  // The count in the heading shows that the panel has taken in all three ticks before the batch
  // starts.
  await expect.poll(() => panel.getByRole('heading', { level: 2 }).textContent()).toBe('选择课件（已选中3个视频）');
  // The button is looked up inside the panel because the course page has one of the same name. The
  // function returns right after the click, so callers must wait for the toast or the mask
  // themselves.
  await panel.getByRole('button', { name: '缓存' }).click();
}

async function playsFor(page: Page) {
  const video = topPage(page).locator('video');
  await video.waitFor();
  // A blob address is demanded before playing, so a lesson streamed from the server cannot pass
  // for a cached one, even when the test is online.
  await expect.poll(() => video.getAttribute('src')).toMatch(/^blob:/);
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 }).toBeGreaterThan(0.5);
  // Seeking works on the stored file.
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = Math.max(0, v.duration - 1)));
  // The jump goes to one second before the end, for example to 4 s in a file of 5 s; Math.max
  // keeps a file shorter than a second from getting a negative target.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(1);
}

describe('offline cache on a phone', () => {
  it('caches three lessons, then with no network reloads, lists and plays them; deleting frees the files', async () => {
    const page = await openPage('phone');
    // The service worker takes the page once installed.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // `ready` only says that a worker is active, which can be true before it controls this page.
    // Without a controller the offline reload below would have nothing to answer it.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15000 }).toBe(true);

    await cacheThree(page);
    await toast(page, '缓存完成').waitFor();
    // The toast layer of the UI kit has no accessible name; axe runs once it has gone.
    await toast(page, '缓存完成').waitFor({ state: 'hidden' });
    const stored = (await registry(page)) as { name: string; count: number; video: { down_url: string }[] }[];
    // The registry has one entry per course, not per lesson: three lessons give one entry with a
    // count of 3.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ name: COURSE, count: 3 });
    const files = await storedFiles(page);
    expect(files.filter((f) => f.name.startsWith('videos/'))).toHaveLength(3);
    // A finished batch leaves nothing in `tmp`; the size floor in the next check rules out empty
    // files.
    expect(files.filter((f) => f.name.startsWith('tmp/'))).toEqual([]);
    expect(files.every((f) => f.size > 1000)).toBe(true);

    await page.context().setOffline(true);
    await page.reload();
    await go(page, '/pages/special/special_down');
    const list = topPage(page);
    await list.getByText(COURSE).waitFor();
    await expect
      .poll(() =>
        list
          .getByRole('listitem')
          .getByText(/^已缓存：/)
          .textContent(),
      )
      .toBe('已缓存： 3');
    await list.getByText(/已占用 .+还可使用/).waitFor();
    await screenshot(page, 'cache-phone-list');
    // The reload's "网络连接异常" toast has no accessible name (the UI kit's); axe runs once it has gone.
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' });
    await expectAccessible(page, 'my cache');

    await list.getByRole('listitem').first().getByRole('button').click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/special/dowm_detail');
    const detail = topPage(page);
    await expect.poll(() => detail.getByRole('listitem').count()).toBe(3);
    await screenshot(page, 'cache-phone-detail');
    await expectAccessible(page, 'cached course');
    await detail.getByRole('listitem').first().getByRole('button').click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/special/video');
    // The context is still offline, so this can pass only with the bytes stored on the device.
    await playsFor(page);
    await screenshot(page, 'cache-phone-player-offline');

    // The player's back relaunches the cached course; delete one video there, then the whole course.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/special/dowm_detail');
    const again = topPage(page);
    await again.getByRole('button', { name: '编辑' }).click();
    await again.getByRole('listitem').first().getByRole('checkbox').check();
    await screenshot(page, 'cache-phone-edit');
    await again.getByRole('button', { name: '删除' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要删除选中的1个缓存课程吗？' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => again.getByRole('listitem').count()).toBe(2);
    // The file may go a little later than its row, so the number of files is polled. Both stores
    // must end at 3 - 1 = 2.
    await expect.poll(async () => (await storedFiles(page)).length).toBe(2);
    expect((await registry(page))[0].count).toBe(2);

    await again.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/special/special_down');
    const courses = topPage(page);
    await courses.getByRole('button', { name: '编辑' }).click();
    await courses.getByRole('checkbox', { name: '全选', exact: true }).check();
    await courses.getByRole('button', { name: '删除' }).click();
    // The dialog locator of the first deletion serves again: one course is ticked now, so the
    // question has the same words and the same count of 1.
    await dialog.getByRole('button', { name: '确定' }).click();
    await courses.getByText('还没有缓存的课程，可在课程详情页点「缓存」下载课时').waitFor();
    await expect.poll(() => storedFiles(page)).toEqual([]);
    expect(await registry(page)).toEqual([]);
    await page.context().close();
  });

  it('a batch where the server fails one video records the others and says one failed', async () => {
    // Requests made by a service worker can bypass page.route, so the worker is blocked and the
    // handler below sees the batch's fetches.
    const page = await openPage('phone', 'block');
    // The promise executor runs at once and fills this in before its first use; the `!` tells
    // TypeScript so.
    let hold!: () => void;
    const held = new Promise<void>((r) => (hold = r));
    let calls = 0;
    await page.route(/\/wap\/special\/lesson_video\/\d+$/, async (route: Route) => {
      // The inline player's own requests are media, the batch's are fetches.
      if (route.request().resourceType() !== 'fetch') return route.continue();
      // The second video: keep it waiting for a look at the mask, then fail it.
      if (++calls === 2) {
        await held;
        return route.fulfill({ status: 500, body: 'busy' });
      }
      return route.continue();
    });
    await cacheThree(page);
    const mask = page.getByRole('alertdialog', { name: '缓存中，请勿退出当前页面' });
    await mask.waitFor();
    // The second response is held back, so the mask stays at 2/3 for the screenshot and the
    // accessibility check. hold() must come after both.
    await expect.poll(async () => (await mask.getByText(/个视频/).textContent())?.trim(), { timeout: 10000 }).toMatch(/^第 2\/3 个视频/);
    await screenshot(page, 'cache-phone-progress');
    await expectAccessible(page, 'download mask');
    hold();
    const dialog = page.getByRole('dialog').filter({ hasText: '缓存完成，1 个视频缓存失败，是否重试失败的视频？' });
    await dialog.waitFor();
    await screenshot(page, 'cache-phone-failed');
    const stored = (await registry(page)) as { count: number; video: { id: number; down_url: string }[] }[];
    // The batch goes on after a failure: lessons one and three are recorded.
    expect(stored[0].count).toBe(2);
    const files = await storedFiles(page);
    // Only the last path segment is compared, on both sides. A file of the failed video, in either
    // folder, would be one entry too many and fail this; sorting makes the order irrelevant.
    expect(files.map((f) => `videos/${f.name.split('/')[1]}`).sort()).toEqual(
      stored[0].video.map((v) => `videos/${v.down_url.split('/').pop()}`).sort(),
    );

    // The retry fetches the one that failed; now it arrives.
    await dialog.getByRole('button', { name: '重试' }).click();
    await toast(page, '缓存完成').waitFor();
    // Three requests from the batch and one from the retry, so the two lessons already saved are
    // not fetched again.
    expect(calls).toBe(4);
    expect(((await registry(page)) as { count: number }[])[0].count).toBe(3);
    expect(await storedFiles(page)).toHaveLength(3);
    await page.context().close();
  });
});

describe('offline cache on a tablet', () => {
  it('lists the cache in a grid and plays a cached video in the tablet player', async () => {
    const page = await openPage('tablet', 'block');
    await cacheThree(page);
    await toast(page, '缓存完成').waitFor();
    await toast(page, '缓存完成').waitFor({ state: 'hidden' });
    await go(page, '/pages/special/special_down');
    await topPage(page).getByText(COURSE).waitFor();
    await screenshot(page, 'cache-tablet-list');
    await topPage(page).getByRole('listitem').first().getByRole('button').click();
    await expect.poll(() => topPage(page).getByRole('listitem').count()).toBe(3);
    await screenshot(page, 'cache-tablet-detail');
    await expectAccessible(page, 'cached course on a tablet');
    await topPage(page).getByRole('listitem').nth(1).getByRole('button').click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/special/pads_video');
    await playsFor(page);
    // The tablet player went full screen, and some Chromium builds refuse to resize a full-screen window.
    await page.evaluate(() => document.fullscreenElement && document.exitFullscreen());
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
    await page.setViewportSize({ width: 1180, height: 820 });
    await go(page, '/pages/special/special_down');
    await topPage(page).getByText(COURSE).waitFor();
    await screenshot(page, 'cache-tablet-landscape');
    await page.context().close();
  });
});
