/*
 * Drives the cache screens, the course screen's cache panel and the phone player through clicks on
 * mounted components, against a fake platform. A fresh fake per test holds storage, files, toasts,
 * dialogs and requests, while `answers` maps a URL path to its reply. The download tests go
 * through the course screen and then read the `downVideo` registry and the file store. Tests of
 * saved courses call `seed` first, which fills both, so seeding comes before mounting. Replies and
 * file work settle in promises, hence the flushes before many of the assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import CourseDetail from '../course/CourseDetail.vue';
import PlayerScreen from '../course/PlayerScreen.vue';
import CachedCourse from './CachedCourse.vue';
import CacheList from './CacheList.vue';

let fake: FakePlatform;
let screen: MountedScreen;
let answers: Record<string, (req: HttpRequest) => HttpResponse>;
/**
 * Drops origin and query so that the rest can key `answers`: a download request matches whatever
 * parameters follow its path.
 */
const path = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
const $ = (sel: string) => screen.wrapper.find(sel);
const $$ = (sel: string) => screen.wrapper.findAll(sel);
/**
 * Matches the text exactly or the `aria-label`. The `!` is for the type checker alone: with no
 * match this is undefined, and the `trigger` that follows throws.
 */
const button = (name: string) => $$('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!;
const registry = () => storage.get('downVideo');
const cacheDialogs = () => $$('[role="dialog"][aria-label="选择课件"]');
const mask = () => $('[role="alertdialog"]');
const cards = () => $$('li');
/** A card's lines: its name, then its details. */
const lines = () =>
  cards().map((c) =>
    c
      .get('button')
      .findAll('p, span:not([aria-hidden])')
      .map((t) => t.text()),
  );
/**
 * Queried afresh on each call, so ticks are read from the list as it is rendered now.
 */
const tickBoxes = () => $$('li input[type="checkbox"]');
const selectAll = () => $('footer input[type="checkbox"]');
const emptyNote = (text: string) => $$('p').filter((p) => p.text() === text);

/**
 * One open chapter with lessons 1 to 3, so 全选课程 picks three videos.
 */
const catalogue = {
  code: 200,
  msg: 'ok',
  data: {
    taskId: 1,
    contents: [{ title: '第1章', isOpen: true, source_list: [1, 2, 3].map((id) => ({ id, title: `课时${id}`, time: '10:00' })) }],
    questionMsg: { id: 0, title: '', list: [] },
    lecturerInfo: { lecturer_head: '', lecturer_name: '', explain: '' },
    courseInfo: { name: '课程A', time: '永久有效', pay: '已购买', money: '0', pay_type: 1 },
  },
};
/**
 * The `link` function fills both `link` and `down_url`, letting a test swap the addresses of the
 * whole batch; the default ends in the id, which the transfer stubs match on.
 */
const downloadReply = (ids: number[], link = (id: number) => `/wap/special/lesson_video/${id}`) => ({
  code: 200,
  msg: 'ok',
  data: {
    id: 5,
    name: '课程A',
    pic: '/c.png',
    count: ids.length,
    video: ids.map((id) => ({ id, link: link(id), down_url: link(id), title: `课时${id}`, image: '', duration: 600 })),
  },
});

beforeEach(() => {
  fake = installFakePlatform();
  storage.set('Token', true);
  storage.set('userInfo', { uid: 1, phone: '13800138000' });
  answers = {
    '/wap/special/getCourseMessage': () => reply(catalogue),
    '/wap/special/getTaskInfos': () =>
      reply({ code: 200, msg: 'ok', data: { taskInfo: { id: 1, link: '/v/1', image: '', content: '', duration: '600' }, isPay: true } }),
    '/wap/special/download': () => reply(downloadReply([1, 2, 3])),
  };
  // `answers` is looked up at request time, so a test may replace an entry after this call.
  // Unlisted paths get code 200 with null data.
  fake.setHttp((req) => (answers[path(req)] ?? (() => reply({ code: 200, msg: 'ok', data: null })))(req));
});
afterEach(() => screen?.close());

/**
 * Needs the panel already open. Each event is awaited so that the selection is rendered before the
 * button is pressed.
 */
async function pickAllAndCache() {
  const panel = cacheDialogs()[0]!;
  await panel
    .findAll('label')
    .find((l) => l.text() === '全选课程')!
    .get('input')
    .trigger('change');
  await panel
    .findAll('button')
    .find((b) => b.text() === '缓存')!
    .trigger('click');
}

async function cacheAll() {
  screen = await mountScreen(CourseDetail, { path: '/pages/special/course_detail', query: { id: 5 }, fake });
  await button('缓存').trigger('click');
  await pickAllAndCache();
  await flushPromises();
}

describe('a batch from the course screen', () => {
  it('fetches every video, records them, says "缓存完成" and closes the panel; asks for persistent storage once', async () => {
    await cacheAll();
    expect(fake.toasts()).toEqual(['缓存完成']);
    expect((registry() as { video: { id: number }[] }[])[0].video.map((v) => v.id)).toEqual([1, 2, 3]);
    expect(cacheDialogs()).toHaveLength(0);
    expect($$('[role="alertdialog"]')).toHaveLength(0);
    expect(fake.files.persistAsked).toBeLessThanOrEqual(1);
  });

  it.each([
    ['an empty video list', downloadReply([]), '所选课时暂无可缓存的视频'],
    ['no data', { code: 200, msg: 'ok' }, '缓存信息读取失败，请稍后重试'],
    ['video not a list', { code: 200, msg: 'ok', data: { id: 5, video: 'x' } }, '缓存信息读取失败，请稍后重试'],
    ['an HTML page', '<html>oops</html>', '缓存信息读取失败，请稍后重试'],
    ['links to another origin', downloadReply([1, 2], (id) => `https://evil.example/${id}.mp4`), '视频地址无效，无法缓存'],
    ['broken links', downloadReply([1], () => 'http://['), '视频地址无效，无法缓存'],
  ])('a reply with %s: a clear message, nothing fetched, registry unchanged', async (_n, body, text) => {
    // An older entry under another course id makes a rewrite visible: the registry's JSON text
    // must be the same before and after.
    storage.set('downVideo', [{ id: 9, name: '旧', pic: '', count: 1, video: [{ id: 1, down_url: 'fake-file:/videos/old.mp4' }] }]);
    const before = JSON.stringify(registry());
    answers['/wap/special/download'] = () => reply(body);
    await cacheAll();
    expect(fake.toasts()).toContain(text);
    expect(fake.files.urls).toEqual([]);
    expect(JSON.stringify(registry())).toBe(before);
    // The panel stays open with its selection.
    expect(cacheDialogs()[0]!.get('h2').text()).toBe('选择课件（已选中3个视频）');
  });

  it('refuses at once where the browser has no file area: nothing is asked or written', async () => {
    fake.files.isAvailable = false;
    await cacheAll();
    expect(fake.toasts()).toEqual(['当前浏览器不支持离线缓存']);
    expect(fake.requests.filter((r) => path(r) === '/wap/special/download')).toHaveLength(0);
    expect(registry()).toBe('');
  });

  it('one video failing: the others are recorded and the dialog says one failed', async () => {
    // Video 2 answers with status 500; the empty object lets the others succeed.
    fake.files.transfer = (url) => (url.endsWith('/2') ? { status: 500 } : {});
    // Declines the retry, so the URL count below stays at three.
    fake.modalAnswer = false;
    await cacheAll();
    expect(fake.uiEvents.filter((e) => e.kind === 'modal').map((d) => d.content)).toEqual([
      '缓存完成，1 个视频缓存失败，是否重试失败的视频？',
    ]);
    expect((registry() as { video: { id: number }[] }[])[0].video.map((v) => v.id)).toEqual([1, 3]);
    expect(fake.files.urls).toHaveLength(3);
  });

  it('the retry button fetches only the videos that failed', async () => {
    let tries = 0;
    // `tries++` is reached just for video 2: its first transfer sees 0 and fails, the second sees
    // 1 and succeeds.
    fake.files.transfer = (url) => (url.endsWith('/2') && tries++ === 0 ? { fail: 'network' } : {});
    fake.modalAnswer = true;
    await cacheAll();
    expect(fake.files.urls.map((u) => u.split('/').pop())).toEqual(['1', '2', '3', '2']);
    expect(fake.toasts().at(-1)).toBe('缓存完成');
    const videos = (registry() as { video: { id: number }[] }[])[0].video.map((v) => v.id);
    // Sorted, because the place of the retried video in the registry is not part of the check.
    expect(videos.sort()).toEqual([1, 2, 3]);
  });

  it('shows which video of how many while it runs, and leaving the screen stops it cleanly', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before any transfer can wait on `until`.
    const until = new Promise<void>((r) => (release = r));
    fake.files.transfer = (url) => (url.endsWith('/2') ? { until } : {});
    screen = await mountScreen(CourseDetail, { path: '/pages/special/course_detail', query: { id: 5 }, fake });
    await button('缓存').trigger('click');
    await pickAllAndCache();
    await flushPromises();
    // Resolves the ids in the dialog's aria attributes to their text. An attribute selector takes
    // any id, while `#id` would need escaping for some.
    const byId = (id: string | undefined) => mask().get(`[id="${id}"]`).text();
    expect(byId(mask().attributes('aria-labelledby'))).toBe('缓存中，请勿退出当前页面');
    // Video 1 is finished and video 2 is held back by `until`, hence 2 of 3.
    expect(byId(mask().attributes('aria-describedby'))).toBe('第 2/3 个视频50%');
    expect(mask().get('[role="progressbar"]').attributes('aria-valuenow')).toBe('50');
    // Closing comes before `release`, so transfer 2 ends with the screen already gone.
    screen.close();
    release();
    await flushPromises();
    await flushPromises();
    const stored = registry() as { video: { id: number; down_url: string }[] }[];
    expect(stored[0].video.map((v) => v.id)).toEqual([1]);
    // The file store holds exactly the file the registry names: nothing of video 2 is left behind.
    expect([...fake.files.files.keys()]).toEqual([stored[0].video[0].down_url]);
    // Two URLs: video 3 was not started after the screen closed.
    expect(fake.files.urls).toHaveLength(2);
  });
});

/**
 * The same string serves as `down_url` and as key in the fake file store; if they differed, the
 * file would count as missing.
 */
const saved = (id: number) => `fake-file:/videos/v${id}.mp4`;
/**
 * Two courses: 7 with videos 1 to 3, and 8 with video 4. It writes into the current `fake`, so it
 * must run after `beforeEach` and before the screen mounts.
 */
function seed() {
  const entry = (id: number, videos: number[]) => ({
    id,
    name: `课程${id}`,
    pic: '',
    count: videos.length,
    video: videos.map((v) => ({ id: v, title: `课时${v}`, image: '', link: `/v/${v}`, down_url: saved(v), duration: 600 })),
  });
  storage.set('downVideo', [entry(7, [1, 2, 3]), entry(8, [4])]);
  // The stored number stands for the size in bytes: 1048576 reads as 1 MB, so course 7 takes 3 MB
  // and course 8 takes 1 MB.
  for (const v of [1, 2, 3, 4]) fake.files.files.set(saved(v), 1024 * 1024);
}

describe('我的缓存', () => {
  it('lists each course with its count, size and the space left', async () => {
    seed();
    screen = await mountScreen(CacheList, { path: '/pages/special/special_down', fake });
    await flushPromises();
    expect(lines()).toEqual([
      ['课程7', '已缓存： 3', '占用 3 MB'],
      ['课程8', '已缓存： 1', '占用 1 MB'],
    ]);
    const space = $('[aria-live="polite"]');
    expect(space.text()).toContain('已占用 4 MB');
    expect(space.text()).toContain('还可使用');
  });

  it.each([
    ['nothing stored', ''],
    ['a text', 'broken'],
    ['entries without fields', [{}, { id: 3 }, null]],
  ])('%s: the empty picture and no crash', async (_n, raw) => {
    // Values that hold no usable course must read as an empty registry rather than break the list.
    storage.set('downVideo', raw);
    screen = await mountScreen(CacheList, { path: '/pages/special/special_down', fake });
    expect(emptyNote('还没有缓存的课程，可在课程详情页点「缓存」下载课时')).toHaveLength(1);
    expect(cards()).toHaveLength(0);
  });

  it('says when no user is signed in, and lists all the same', async () => {
    seed();
    // A user without uid gives the toast, but `load` has read the registry before that check, so
    // both courses still show.
    storage.set('userInfo', {});
    screen = await mountScreen(CacheList, { path: '/pages/special/special_down', fake });
    expect(fake.toasts()).toEqual(['未获取到用户信息']);
    expect(cards()).toHaveLength(2);
  });

  it('edit mode: ticks by hand tick 全选, 全选 unticks all, turning it off and on clears ticks', async () => {
    seed();
    screen = await mountScreen(CacheList, { path: '/pages/special/special_down', fake });
    await button('编辑').trigger('click');
    const boxes = tickBoxes;
    const all = () => (selectAll().element as HTMLInputElement).checked;
    await boxes()[0].trigger('change');
    await boxes()[1].trigger('change');
    // 全选 is derived from the ticks: two ticked of two cards makes it true without being clicked.
    expect(all()).toBe(true);
    // With everything ticked, `selectAll` sets the opposite, false, on all cards.
    await selectAll().trigger('change');
    expect(boxes().map((b) => (b.element as HTMLInputElement).checked)).toEqual([false, false]);
    await boxes()[0].trigger('change');
    await button('完成').trigger('click');
    await button('编辑').trigger('click');
    // One box was ticked when edit mode went off; `toggleEdit` clears the ticks as it goes on
    // again.
    expect(boxes().map((b) => (b.element as HTMLInputElement).checked)).toEqual([false, false]);
  });

  it.each([
    { name: 'nothing ticked', tick: [], answer: true, toasts: ['请选择课程'], dialog: null, left: [7, 8], files: 4 },
    { name: 'cancelled', tick: [0], answer: false, toasts: [], dialog: '确定要删除选中的1个缓存课程吗？', left: [7, 8], files: 4 },
    { name: 'one course confirmed', tick: [0], answer: true, toasts: [], dialog: '确定要删除选中的1个缓存课程吗？', left: [8], files: 1 },
    { name: 'both confirmed', tick: [0, 1], answer: true, toasts: [], dialog: '确定要删除选中的2个缓存课程吗？', left: [], files: 0 },
  ])('deleting: $name', async ({ tick, answer, toasts, dialog, left, files }) => {
    seed();
    fake.modalAnswer = answer;
    screen = await mountScreen(CacheList, { path: '/pages/special/special_down', fake });
    await button('编辑').trigger('click');
    for (const i of tick) await tickBoxes()[i].trigger('change');
    await button('删除').trigger('click');
    await flushPromises();
    expect(fake.toasts()).toEqual(toasts);
    const modal = fake.uiEvents.find((e) => e.kind === 'modal');
    // With nothing ticked `confirmAndDelete` returns before it asks, so no modal event exists and
    // both sides are null.
    expect(modal ? { title: modal.title, content: modal.content } : null).toEqual(dialog ? { title: '确认删除', content: dialog } : null);
    expect((registry() as { id: number }[]).map((c) => c.id)).toEqual(left);
    // Four files were seeded: deleting course 7 frees three and leaves 1, deleting both leaves 0.
    expect(fake.files.files.size).toBe(files);
  });

  it('opens the cached course with its id, picture and name; back relaunches 我的课程', async () => {
    seed();
    screen = await mountScreen(CacheList, { path: '/pages/special/special_down', fake });
    await $$('li button')[1].trigger('click');
    expect(screen.nav.top()?.path).toBe('/pages/special/dowm_detail');
    // Numbers come back as text from the page query: course 8 is '8'.
    expect(screen.nav.top()?.query).toEqual({ id: '8', pic: '', name: '课程8' });
  });

  // The rows hold functions because `fake` is still unset when the table is built; `mountIt` runs
  // after `beforeEach`.
  it.each([
    [
      '我的缓存 relaunches 我的课程 alone',
      () => mountScreen(CacheList, { path: '/pages/special/special_down', fake, below: ['/pages/index/search/index'] }),
      ['/pages/study/index'],
    ],
    [
      '缓存详情 opens 我的缓存 above itself',
      () => mountScreen(CachedCourse, { path: '/pages/special/dowm_detail', query: { id: 7 }, fake, below: ['/pages/index/search/index'] }),
      ['/pages/index/index', '/pages/index/search/index', '/pages/special/dowm_detail', '/pages/special/special_down'],
    ],
  ])("the header's back on %s, never the page below", async (_n, mountIt, stack) => {
    seed();
    screen = await mountIt();
    await button('返回').trigger('click');
    await flushPromises();
    expect(screen.stack()).toEqual(stack);
  });
});

describe('缓存详情', () => {
  const open = async (id: number | string = 7) => {
    screen = await mountScreen(CachedCourse, { path: '/pages/special/dowm_detail', query: { id }, fake });
    await flushPromises();
  };

  it('lists the course’s videos; a tap plays the saved file on the phone player', async () => {
    seed();
    await open();
    expect(lines().map((l) => l[0])).toEqual(['课时1', '课时2', '课时3']);
    await $$('li button')[1].trigger('click');
    expect(screen.nav.top()?.path).toBe('/pages/special/video');
    expect(screen.nav.top()?.query).toEqual({ src: saved(2), id: '7', detail_id: '2', down_video: '1', duration: '600' });
  });

  it('plays on the tablet player by the tablet rule', async () => {
    seed();
    fake.setSystemInfo({ windowWidth: 820, model: 'iPad' });
    await open();
    await $$('li button')[0].trigger('click');
    expect(screen.nav.top()?.path).toBe('/pages/special/pads_video');
  });

  it.each([
    {
      name: 'some videos: the count follows',
      tick: [0, 2],
      courses: [7, 8],
      count: 1,
      gone: [saved(1), saved(3)],
      dialog: '确定要删除选中的2个缓存课程吗？',
    },
    {
      name: 'every video: the course goes, the other stays',
      tick: [0, 1, 2],
      courses: [8],
      count: null,
      gone: [saved(1), saved(2), saved(3)],
      dialog: '确定要删除选中的3个缓存课程吗？',
    },
  ])('deleting $name, with their files', async ({ tick, courses, count, gone, dialog }) => {
    seed();
    await open();
    await button('编辑').trigger('click');
    for (const i of tick) await tickBoxes()[i].trigger('change');
    await button('删除').trigger('click');
    await flushPromises();
    expect(fake.uiEvents.find((e) => e.kind === 'modal')?.content).toBe(dialog);
    const stored = registry() as { id: number; count: number }[];
    expect(stored.map((c) => c.id)).toEqual(courses);
    // Course 7 comes first in the registry: three videos less two leaves a count of 1. Null marks
    // the row where the course itself goes.
    if (count !== null) expect(stored[0].count).toBe(count);
    for (const p of gone) expect(fake.files.files.has(p)).toBe(false);
    // Video 4 belongs to course 8, which is not being deleted from.
    expect(fake.files.files.has(saved(4))).toBe(true);
  });

  it('a course not in the registry shows the empty picture; a missing file says so instead of playing', async () => {
    seed();
    await open(42);
    expect(emptyNote('这门课程还没有缓存的视频')).toHaveLength(1);
    // `afterEach` closes just the last screen, so the first one is closed by hand before `open`
    // replaces it.
    screen.close();
    // The registry still names this file, but it now has no entry in the sizes that `measure`
    // returns.
    fake.files.files.delete(saved(1));
    await open();
    expect(lines().map((l) => l.includes('文件已丢失'))).toEqual([true, false, false]);
    await $$('li button')[0].trigger('click');
    expect(fake.toasts()).toContain('视频文件已丢失，请重新缓存');
    expect(screen.nav.top()?.path).toBe('/pages/special/dowm_detail');
  });
});

describe('the player screen with a cached video', () => {
  it('plays the stored file through an object URL', async () => {
    seed();
    screen = await mountScreen(PlayerScreen, {
      path: '/pages/special/video',
      query: { src: saved(1), id: 7, detail_id: 1, down_video: 1 },
      fake,
    });
    await flushPromises();
    // The `src` is the fake's object URL, with the path encoded, not the `fake-file:` path from
    // the query.
    expect($('video').attributes('src')).toBe(`blob:fake/${encodeURIComponent(saved(1))}`);
  });
});
