/*
 * Checks the phone and tablet course screens, their two players and the lesson content page from
 * outside: what is rendered, which requests go out and in what order, and where navigation ends. A
 * fresh fake platform per test records requests and toasts, and `answers` maps a URL path to a
 * reply or to a promise of one, which lets a test hold replies back and choose their order.
 * Loading starts with the mount, so whatever the first load should meet is put into `answers`
 * beforehand. The helpers query the current `screen` on each call, so they follow a remount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import CourseDetail from './CourseDetail.vue';
import CourseDetailPad from './CourseDetailPad.vue';
import LessonContent from './LessonContent.vue';
import PadPlayerScreen from './PadPlayerScreen.vue';
import PlayerScreen from './PlayerScreen.vue';

/**
 * `lessons(11, 2)` gives ids 11 and 12, with the id in the title too.
 */
const lessons = (from: number, n: number) =>
  Array.from({ length: n }, (_v, i) => ({ id: from + i, title: `课时${from + i}`, time: '10:00' }));
/**
 * Chapter i starts at id i * 10 + 1 and has two lessons, so the default two chapters hold 1, 2, 11
 * and 12. The ids stay distinct for any number of chapters, and the first chapter alone is open.
 */
const chapters = (n: number) =>
  Array.from({ length: n }, (_v, i) => ({ title: `第${i + 1}章`, isOpen: i === 0, source_list: lessons(i * 10 + 1, 2) }));

/**
 * A full course reply, with the fields that tests vary as options. `??` keeps an explicit 0, so
 * `pay_type: 0` arrives as 0 and not as the default 1; `bank: false` gives a bank with id 0 and no
 * sections.
 */
function course(o: { taskId?: number; name?: string; bank?: boolean; pay_type?: number; chapters?: number } = {}) {
  return {
    code: 200,
    msg: 'ok',
    data: {
      taskId: o.taskId ?? 1,
      contents: chapters(o.chapters ?? 2),
      questionMsg: o.bank === false ? { id: 0, title: '', list: [] } : { id: 7, title: '题库A', list: [{ id: 71, title: '第一节' }] },
      lecturerInfo: { lecturer_head: '/h.png', lecturer_name: '周老师', explain: '讲师介绍' },
      courseInfo: { name: o.name ?? '课程A', time: '永久有效', pay: '免费', money: '199.00', pay_type: o.pay_type ?? 1 },
    },
  };
}
/**
 * The id shows in link, image and text, so a test can tell which lesson is on screen. Without
 * payment the link is empty as well.
 */
const lesson = (id: number, isPay = true) => ({
  code: 200,
  msg: 'ok',
  data: { taskInfo: { id, link: isPay ? `/v/${id}` : '', image: `/p/${id}.jpg`, content: `<p>内容${id}</p>`, duration: '600' }, isPay },
});

let fake: FakePlatform;
let screen: MountedScreen;
/**
 * A promise keeps the request open until the test resolves it.
 */
let answers: Record<string, (req: HttpRequest) => HttpResponse | Promise<HttpResponse>>;
const path = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
/**
 * Requests to one path in the order sent; the length serves as the call count.
 */
const sent = (p: string) => fake.requests.filter((r) => path(r) === p);
/**
 * The base makes relative URLs parse and is otherwise unused. Values are strings, so task 1
 * compares as '1'.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams);
const $ = (sel: string) => screen.wrapper.find(sel);
const $$ = (sel: string) => screen.wrapper.findAll(sel);

beforeEach(() => {
  fake = installFakePlatform();
  storage.set('Token', true);
  storage.set('userInfo', { uid: 1, phone: '13800138000' });
  answers = {
    '/wap/special/getCourseMessage': () => reply(course()),
    '/wap/special/getTaskInfos': (r) => reply(lesson(Number(query(r).task_id))),
    '/wap/special/learningRecord': () => reply({ code: 200, msg: 'ok', data: { recordCoujnt: 12 } }),
    '/wap/special/addLearningRecords': () => reply({ code: 200, msg: 'ok', data: null }),
    '/wap/special/addRecord': () => reply({ code: 200, msg: 'ok', data: null }),
    '/wap/special/user_comment_special': () => reply({ code: 200, msg: '反馈成功', data: null }),
  };
  // The entry is looked up per request: replacing one in the middle of a test affects the next
  // call, as the retry tests need.
  fake.setHttp((req) => (answers[path(req)] ?? (() => reply({ code: 200, msg: 'ok', data: null })))(req));
});
// Closes the screen while fake timers may still be on, then brings back real ones, so no test
// passes its fake clock to the next.
afterEach(() => {
  screen?.close();
  vi.useRealTimers();
});

/**
 * The flush lets the course reply, the lesson fetch it starts and the counts settle. Tests on fake
 * timers mount by hand and advance the clock instead.
 */
async function openPhone(q: Record<string, string | number> = { id: 5, name: '课程A' }) {
  screen = await mountScreen(CourseDetail, { path: '/pages/special/course_detail', query: q, fake });
  await flushPromises();
}
async function openPad(q: Record<string, string | number> = { id: 5 }) {
  screen = await mountScreen(CourseDetailPad, { path: '/pages/special/course_detail_pad', query: q, fake });
  await flushPromises();
}
const tab = (label: string) => $$('[role="tab"]').find((t) => t.text() === label)!;
/**
 * Undefined when nothing matches, in spite of the `!`; several tests assert through this that a
 * retry or homework button is absent.
 */
const button = (label: string) => $$('button').find((b) => b.text() === label || b.attributes('aria-label') === label)!;
const info = () => $('[aria-label="课程信息"]');
const courseName = () => info().find('h2').text();
const panel = () => $('[role="tabpanel"]');
const player = () => $('[aria-label^="视频播放器"]');
const dialog = (name: string) => $$(`[role="dialog"][aria-label="${name}"]`);
const cacheDialog = () => dialog('选择课件')[0]!;
const footer = () => $$('footer').at(-1)!;

describe('course detail on a phone', () => {
  it('opens with two course loads, each with its lesson fetch, one joining report and two count reads', async () => {
    await openPhone();
    expect(sent('/wap/special/getCourseMessage').map(query)).toEqual([{ id: '5' }, { id: '5' }]);
    expect(sent('/wap/special/getTaskInfos').map(query)).toEqual([
      { special_id: '5', task_id: '1' },
      { special_id: '5', task_id: '1' },
    ]);
    expect(sent('/wap/special/addLearningRecords')).toHaveLength(1);
    expect(sent('/wap/special/learningRecord').map(query)).toEqual([{ id: '5' }, { id: '5' }]);
    // Opening a course is not a pick: this record goes out when a lesson is chosen from the
    // catalogue.
    expect(sent('/wap/special/addRecord')).toHaveLength(0);
    expect(courseName()).toBe('课程A');
    expect(
      info()
        .findAll('p')
        .map((m) => m.text()),
    ).toEqual(['课程有效期：永久有效', '12人在学']);
    expect(info().findAll('span').at(-1)?.text()).toBe('免费');
    expect($('video').attributes('src')).toBe('/v/1');
    expect($('video').attributes('poster')).toBe('/p/1.jpg');
    expect(
      player()
        .findAll('[aria-hidden="true"]')
        .map((m) => m.text()),
    ).toContain('13800138000');
    expect(player().attributes('style')).toContain('#FFE68D');
    expect(panel().find('p').text()).toBe('内容1');
    expect(
      panel()
        .findAll('p')
        .map((p) => p.text()),
    ).toContain('周老师讲师');
  });

  it('reports joining only once a count read has told the server which course is open', async () => {
    let answerCount: () => void = () => undefined;
    answers['/wap/special/learningRecord'] = () =>
      new Promise((done) => {
        // Overwritten by each count read, so calling `answerCount` settles the newest read;
        // resolving a settled one again does nothing.
        answerCount = () => done(reply({ code: 200, msg: 'ok', data: { recordCoujnt: 12 } }));
      });
    screen = await mountScreen(CourseDetail, { path: '/pages/special/course_detail', query: { id: 5, name: '课程A' }, fake });
    await flushPromises();
    expect(sent('/wap/special/learningRecord')).toHaveLength(1);
    expect(sent('/wap/special/addLearningRecords')).toHaveLength(0);
    answerCount();
    await flushPromises();
    expect(sent('/wap/special/addLearningRecords')).toHaveLength(1);
    answerCount();
    await flushPromises();
    expect(sent('/wap/special/learningRecord')).toHaveLength(2);
  });

  // `order` is the sequence in which the two held replies are released; `shown` is the task id of
  // the one released last.
  it.each([
    ['the second course reply arrives last', [0, 1], 22],
    ['the first course reply arrives last', [1, 0], 11],
  ])('%s: the last reply decides what is shown', async (_n, order, shown) => {
    const pending: (() => void)[] = [];
    const replies = [course({ taskId: 11, name: '旧' }), course({ taskId: 22, name: '新' })];
    let call = 0;
    answers['/wap/special/getCourseMessage'] = () => {
      // The body is fixed when the request is made: the first call takes task 11, the second 22,
      // whatever the release order.
      const r = replies[call++];
      return new Promise((resolve) => pending.push(() => resolve(reply(r))));
    };
    await openPhone();
    expect(pending).toHaveLength(2);
    for (const i of order) {
      pending[i]();
      await flushPromises();
    }
    // Each reply starts its lesson fetch as it arrives: order [1, 0] asks for 22, then 11, and 11
    // stays on screen.
    expect(sent('/wap/special/getTaskInfos').map((r) => query(r).task_id)).toEqual(order.map((i) => String([11, 22][i])));
    expect(courseName()).toBe(shown === 22 ? '新' : '旧');
    expect($('video').attributes('src')).toBe(`/v/${shown}`);
  });

  // One flag, `isPay`, drives a row: owned gives no notice, 可学习 on the lessons and 去学习 in the
  // footer; not owned gives the notice, 未购买 and the bare price.
  it.each([
    ['owned', true, false, 'unlocked', '去学习'],
    ['not owned', false, true, 'locked', '199.00'],
  ])('a course %s: notice %s, lock icons and footer follow the lesson reply', async (_n, isPay, notice, lock, bar) => {
    answers['/wap/special/getTaskInfos'] = (r) => reply(lesson(Number(query(r).task_id), isPay));
    await openPhone();
    expect($$('[role="dialog"][aria-label="提示"]').length).toBe(notice ? 1 : 0);
    if (notice) expect(dialog('提示')[0]!.find('p').text()).toBe('您尚未线下购买该课程，请先联系客服线下购买并绑定后再进行使用。');
    await tab('课程目录').trigger('click');
    const rows = panel().findAll('li');
    // `every` is true for an empty list, so the rows must be shown to exist first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((l) => l.text().includes(lock === 'locked' ? '未购买' : '可学习'))).toBe(true);
    expect(footer().text()).toBe(`反馈缓存${bar}`);
  });

  it('hides the notice before the first lesson reply', async () => {
    answers['/wap/special/getTaskInfos'] = () => new Promise(() => undefined);
    await openPhone();
    expect($$('[role="dialog"]')).toHaveLength(0);
  });

  it('closing the notice and the title bar back switch to the home tab; the player brings no second back', async () => {
    answers['/wap/special/getTaskInfos'] = (r) => reply(lesson(Number(query(r).task_id), false));
    // Two full visits on the same fake, one for each way home. The screen is closed at the end of
    // each turn, because `afterEach` sees just the last one mounted.
    for (const label of ['关闭并返回首页', '返回首页']) {
      await openPhone();
      expect(player().find('button[aria-label="返回"]').exists()).toBe(false);
      await button(label).trigger('click');
      await flushPromises();
      expect(screen.nav.top()?.path).toBe('/pages/index/index');
      screen.close();
    }
  });

  it('numbers chapters with a leading 0, and expanding one in the catalogue expands it in the cache panel', async () => {
    // Ten chapters reach the two-digit case: the 0 is put before the number, not padded to a
    // width, so 10 reads 010.
    answers['/wap/special/getCourseMessage'] = () => reply(course({ chapters: 10 }));
    await openPhone();
    await tab('课程目录').trigger('click');
    const chapters = () => panel().findAll('button[aria-expanded]');
    expect(
      chapters()
        .map((n) => n.text())
        .slice(8),
    ).toEqual(['09第9章', '010第10章']);
    // The second chapter is opened in the catalogue; the first was open from the reply, which
    // gives true, true, false in the panel.
    await chapters()[1].trigger('click');
    await button('缓存').trigger('click');
    const cacheChapters = () => cacheDialog().findAll('button[aria-expanded]');
    expect(
      cacheChapters()
        .map((h) => h.attributes('aria-expanded'))
        .slice(0, 3),
    ).toEqual(['true', 'true', 'false']);
    // The other direction: closing chapter 1 in the panel closes it in the catalogue, so both
    // views share one open state.
    await cacheChapters()[0].trigger('click');
    await button('关闭').trigger('click');
    expect(
      chapters()
        .map((h) => h.attributes('aria-expanded'))
        .slice(0, 2),
    ).toEqual(['false', 'true']);
  });

  it.each([
    ['a row', 'li', false],
    ['a title', 'li button', true],
  ])(
    'picking a lesson by %s fetches it, records it once, replaces the player; only the title moves the highlight',
    async (_n, sel, moves) => {
      await openPhone();
      await tab('课程目录').trigger('click');
      const before = fake.requests.length;
      // Index 1 is lesson 2: the first chapter is open and holds lessons 1 and 2.
      await panel().findAll(sel)[1].trigger('click');
      await flushPromises();
      const after = fake.requests.slice(before);
      // The exact list rules out a second fetch or record when the clicked title lies inside the
      // row.
      expect(after.map(path)).toEqual(['/wap/special/getTaskInfos', '/wap/special/addRecord']);
      expect(query(after[0])).toEqual({ special_id: '5', task_id: '2' });
      // The course id goes out as a number here, where the lesson fetch carries it as text in its
      // URL.
      expect(after[1].data).toEqual({ special_id: 5, sourse_id: 2 });
      expect($('video').attributes('src')).toBe('/v/2');
      const current = panel()
        .findAll('li')
        .map((l) => l.attributes('aria-current') === 'true');
      // A row click plays lesson 2 while `aria-current` stays on lesson 1; a title click moves it
      // to lesson 2.
      expect(current.slice(0, 2)).toEqual(moves ? [false, true] : [true, false]);
      // The same lesson again is recorded again.
      await panel().findAll(sel)[1].trigger('click');
      await flushPromises();
      expect(sent('/wap/special/addRecord')).toHaveLength(2);
    },
  );

  it.each([
    ['bound', true, ['第一节'], ''],
    ['none bound', false, [], '暂未绑定题库，请联系管理员'],
  ])('practice tab with a bank %s', async (_n, bank, rows, none) => {
    answers['/wap/special/getCourseMessage'] = () => reply(course({ bank }));
    await openPhone();
    await tab('练习&作业').trigger('click');
    // The bank starts folded, so it must be unfolded before its section can be read.
    if (bank) await panel().get('button[aria-expanded]').trigger('click');
    expect(
      panel()
        .findAll('li > span')
        .map((s) => s.text()),
    ).toEqual(rows);
    expect(
      panel()
        .findAll('p')
        .map((p) => p.text())
        .join(''),
    ).toBe(none);
    if (!bank) return;
    await button('立即练习').trigger('click');
    expect(screen.nav.top()?.path).toBe('/pages/shopping/practice/index');
    expect(screen.nav.top()?.query).toEqual({ bankId: '7', bankSubId: '71', random: '0', title: '第一节', index: '0' });
  });

  it('去学习 selects the catalogue tab', async () => {
    await openPhone();
    await button('去学习').trigger('click');
    expect(tab('课程目录').attributes('aria-selected')).toBe('true');
  });

  // `sends` is the number of requests expected, `staysOpen` whether the panel survives. The emoji
  // row has spaces at both ends and arrives untrimmed: blank text is refused, but other text is
  // sent as typed.
  it.each([
    ['empty', '', ['请输入评论内容'], 0, true],
    ['only spaces', '   \n ', ['请输入评论内容'], 0, true],
    ['text with emoji', ' 很好 👍 ', ['反馈成功'], 1, false],
  ])('feedback %s', async (_n, text, toasts, sends, staysOpen) => {
    await openPhone();
    await button('反馈').trigger('click');
    await $('textarea[aria-label="反馈内容"]').setValue(text);
    await button('提交反馈').trigger('click');
    await flushPromises();
    expect(fake.toasts()).toEqual(toasts);
    expect(sent('/wap/special/user_comment_special').map((r) => r.data)).toEqual(sends ? [{ special_id: 5, comment: text }] : []);
    expect(dialog('课时反馈').length).toBe(staysOpen ? 1 : 0);
    // The text stays for the next opening.
    if (!staysOpen) {
      await button('反馈').trigger('click');
      expect(($('textarea[aria-label="反馈内容"]').element as HTMLTextAreaElement).value).toBe(text);
    }
  });

  // Comparing the whole toast list also fails if the screen adds its own words to those already
  // shown; the general text appears for a reply that carries no message.
  it.each([
    ['refused with code 400: the request client tells it', { code: 400, msg: '反馈内容过长', data: null }, ['反馈内容过长']],
    ['refused with code 0 under HTTP 200', { code: 0, msg: '反馈内容过长', data: null }, ['反馈内容过长']],
    ['handed on without code or message', { data: null }, ['反馈提交失败']],
  ])("a feedback %s: the server's words alone, the panel open with its text", async (_n, body, toasts) => {
    answers['/wap/special/user_comment_special'] = () => reply(body);
    await openPhone();
    await button('反馈').trigger('click');
    await $('textarea[aria-label="反馈内容"]').setValue('x');
    await button('提交反馈').trigger('click');
    await flushPromises();
    expect(fake.toasts()).toEqual(toasts);
    expect(dialog('课时反馈')).toHaveLength(1);
    expect(($('textarea[aria-label="反馈内容"]').element as HTMLTextAreaElement).value).toBe('x');
  });

  it('the cache panel ticks lessons and counts them; its button asks for them in the order ticked', async () => {
    answers['/wap/special/download'] = () => reply({ code: 200, msg: 'ok', data: { id: 5, name: '课程A', pic: '', count: 0, video: [] } });
    await openPhone();
    await button('缓存').trigger('click');
    const title = () => cacheDialog().get('h2').text();
    expect(title()).toBe('选择课件（已选中0个视频）');
    await cacheDialog().findAll('li input[type="checkbox"]')[1].trigger('change');
    expect(title()).toBe('选择课件（已选中1个视频）');
    await cacheDialog()
      .findAll('label')
      .find((l) => l.text() === '全选课程')!
      .get('input')
      .trigger('change');
    // Four, so the folded second chapter is counted along with the open one.
    expect(title()).toBe('选择课件（已选中4个视频）');
    await cacheDialog()
      .findAll('button')
      .find((b) => b.text() === '缓存')!
      .trigger('click');
    await flushPromises();
    // Lesson 2 was ticked first and keeps its place; 全选课程 then adds 1, 11 and 12 after it, which
    // gives '2,1,11,12'.
    expect(sent('/wap/special/download').map((r) => r.data)).toEqual([{ special_id: 5, sourse_id: '2,1,11,12' }]);
  });

  it.each([
    ['not a number', { id: 'abc' }],
    ['negative', { id: '-2' }],
    ['missing', {}],
  ])('a course id that is %s leaves the texts empty and back working', async (_n, q) => {
    answers['/wap/special/getCourseMessage'] = () => reply({ code: 400, msg: '课程参数不正确', data: null });
    answers['/wap/special/learningRecord'] = () => reply({ code: 400, msg: '课程参数不正确', data: null });
    await openPhone(q);
    expect(courseName()).toBe('');
    expect($$('[role="tabpanel"] li')).toHaveLength(0);
    expect($$('[role="dialog"]')).toHaveLength(0);
    await button('返回首页').trigger('click');
    expect(screen.nav.top()?.path).toBe('/pages/index/index');
  });

  it.each([
    ['HTML', '<html>busy</html>'],
    ['an empty body', ''],
    ['data of the wrong type', { code: 200, msg: 'ok', data: [1, 2] }],
  ])('a course reply of %s is reported, never shown as an empty course', async (_n, body) => {
    answers['/wap/special/getCourseMessage'] = () => reply(body);
    await openPhone();
    expect(fake.toasts()).toContain('课程加载失败');
    // With no usable course there is no `taskId` to ask a lesson for.
    expect(sent('/wap/special/getTaskInfos')).toHaveLength(0);
  });

  it.each([
    ['phone', openPhone, 2],
    ['tablet', openPad, 3],
  ])("a refused course load on a %s keeps the server's words and offers a retry on the screen", async (_n, openIt, loads) => {
    answers['/wap/special/getCourseMessage'] = () => reply({ code: 400, msg: '课程不存在', data: null });
    await openIt();
    // One toast per load: two on the phone, three on the tablet, each with the server's text and
    // none with a general one.
    expect(fake.toasts()).toEqual(Array(loads).fill('课程不存在'));
    expect(sent('/wap/special/getTaskInfos')).toHaveLength(0);
    answers['/wap/special/getCourseMessage'] = () => reply(course());
    await button('课程加载失败，点击重试').trigger('click');
    await flushPromises();
    expect(courseName()).toBe('课程A');
    expect(button('课程加载失败，点击重试')).toBeUndefined();
  });

  it.each([
    ['phone', openPhone],
    ['tablet', openPad],
  ])("a refused lesson fetch on a %s keeps the server's words and offers a retry", async (_n, openIt) => {
    answers['/wap/special/getTaskInfos'] = () => reply({ code: 400, msg: '该课程暂无课时', data: null });
    await openIt();
    // A set, since phone and tablet fetch the lesson a different number of times; one element
    // means no second wording was shown.
    expect(new Set(fake.toasts())).toEqual(new Set(['该课程暂无课时']));
    expect(button('课时加载失败，点击重试')).toBeDefined();
  });

  it('a course load refused after one that worked leaves the course as shown, without a retry', async () => {
    let call = 0;
    // The first of the phone's two opening loads succeeds and the second is refused, so the
    // refusal meets a course already on show.
    answers['/wap/special/getCourseMessage'] = () => (++call === 1 ? reply(course()) : reply({ code: 400, msg: '课程已下架', data: null }));
    await openPhone();
    expect(courseName()).toBe('课程A');
    expect(fake.toasts()).toEqual(['课程已下架']);
    expect(button('课程加载失败，点击重试')).toBeUndefined();
  });

  it('a failed lesson fetch offers a retry instead of a black box', async () => {
    // An empty body cannot be read as a lesson, and without one no `video` element is rendered.
    answers['/wap/special/getTaskInfos'] = () => reply('');
    await openPhone();
    expect($$('video')).toHaveLength(0);
    answers['/wap/special/getTaskInfos'] = (r) => reply(lesson(Number(query(r).task_id)));
    await button('课时加载失败，点击重试').trigger('click');
    await flushPromises();
    expect($('video').attributes('src')).toBe('/v/1');
  });

  it('locks portrait on creation and again, after a pause on iOS, when shown after being hidden', async () => {
    // Fake timers go on before the mount so that timers set while mounting are under the test's
    // control.
    vi.useFakeTimers();
    const locks: string[] = [];
    fake.device.lockOrientation = (l) => void locks.push(l);
    screen = await mountScreen(CourseDetail, { path: '/pages/special/course_detail', query: { id: 5 }, fake });
    await vi.runOnlyPendingTimersAsync();
    expect(locks).toEqual(['portrait']);
    screen.nav.navigateTo('/pages/index/search/index');
    screen.nav.navigateBack();
    // Coming back does not lock at once; the second lock is seen after 300 ms more.
    expect(locks).toEqual(['portrait']);
    await vi.advanceTimersByTimeAsync(300);
    expect(locks).toEqual(['portrait', 'portrait']);
  });
});

describe('course detail on a tablet', () => {
  it('opens with three course loads and shows the lesson picture with a play button', async () => {
    await openPad();
    expect(sent('/wap/special/getCourseMessage')).toHaveLength(3);
    expect(sent('/wap/special/getTaskInfos')).toHaveLength(3);
    expect(sent('/wap/special/addLearningRecords')).toHaveLength(1);
    expect($$('video')).toHaveLength(0);
    expect(button('播放本课时').element.parentElement?.getAttribute('style')).toContain('/p/1.jpg');
    // The intro is rendered rich text there: its markup is read, never shown.
    expect(panel().text()).toMatch(/^内容1周老师/);
    expect(footer().text()).toBe('反馈缓存已购买');
  });

  it('a course not owned shows the price after "￥ " and the notice', async () => {
    answers['/wap/special/getTaskInfos'] = (r) => reply(lesson(Number(query(r).task_id), false));
    await openPad();
    // The tablet puts a currency sign before the price, where the phone footer shows the bare
    // 199.00.
    expect(footer().text()).toBe('反馈缓存￥ 199.00');
    expect($$('[role="dialog"][aria-label="提示"]')).toHaveLength(1);
  });

  // The tablet decides by the `pay_type` of the course reply; the lesson is owned in both rows.
  it.each([
    ['pay_type 0 refuses the cache panel', 0, ['暂无缓存权限'], 0],
    ['pay_type 1 opens it', 1, [], 1],
  ])('%s', async (_n, pay_type, toasts, panels) => {
    answers['/wap/special/getCourseMessage'] = () => reply(course({ pay_type }));
    await openPad();
    await button('缓存').trigger('click');
    expect(fake.toasts()).toEqual(toasts);
    expect(dialog('选择课件')).toHaveLength(panels);
  });

  it('the play button opens the tablet player with the lesson, its duration and position 0', async () => {
    await openPad();
    await button('课程目录').trigger('click');
    // Picks lesson 2 first, so the player must get the lesson chosen now and not the one the
    // course opened with.
    await panel().findAll('li button')[1].trigger('click');
    await flushPromises();
    await button('播放本课时').trigger('click');
    expect(screen.nav.top()?.path).toBe('/pages/special/pads_video');
    expect(screen.nav.top()?.query).toEqual({ src: '/v/2', id: '5', duration: '600', detail_id: '2', currentTime: '0' });
  });
});

describe('player screens', () => {
  // An empty `down_video` still counts as a cached video and leads back to the cached course; a
  // tablet query without that key leads to the course page, with `detail_id` kept and a duration
  // of '0'.
  it.each([
    [
      'phone, always to the cached course',
      PlayerScreen,
      '/pages/special/video',
      { src: '/v/1', id: 3, detail_id: 5, down_video: 1 },
      '/pages/special/dowm_detail',
      { id: '3' },
    ],
    [
      'tablet, a cached video',
      PadPlayerScreen,
      '/pages/special/pads_video',
      { src: 'file:///a.mp4', id: 3, detail_id: 5, down_video: '' },
      '/pages/special/dowm_detail',
      { id: '3' },
    ],
    [
      'tablet, a lesson',
      PadPlayerScreen,
      '/pages/special/pads_video',
      { src: '/v/1', id: 3, detail_id: 5, currentTime: 0 },
      '/pages/special/course_detail_pad',
      { id: '3', detail_id: '5', duration: '0' },
    ],
  ])('%s: back relaunches the target alone on the stack', async (_n, Screen, at, q, target, targetQuery) => {
    // The page placed below is where a plain back would end, while a relaunch leaves the target as
    // the single entry.
    screen = await mountScreen(Screen, { path: at, query: q, fake, below: ['/pages/index/search/index'] });
    expect($('video').attributes('src')).toBe(q.src);
    await button('返回').trigger('click');
    await flushPromises();
    expect(screen.stack()).toEqual([target]);
    expect(screen.nav.top()?.query).toEqual(targetQuery);
    expect(fake.requests).toHaveLength(0);
  });

  it('the tablet player plays at once; the phone player leaves the default; both in the player colour', async () => {
    screen = await mountScreen(PadPlayerScreen, { path: '/pages/special/pads_video', query: { src: '/v/1', id: 3 }, fake });
    expect(($('video').element as HTMLVideoElement).autoplay).toBe(true);
    expect(player().attributes('style')).toContain('#FFE68D');
    // The tablet screen is closed first, so that `$` and `player` read the phone player after the
    // second mount.
    screen.close();
    screen = await mountScreen(PlayerScreen, { path: '/pages/special/video', query: { src: '/v/1', id: 3 }, fake });
    expect(($('video').element as HTMLVideoElement).autoplay).toBe(false);
    expect(player().attributes('style')).toContain('#FFE68D');
  });
});

describe('lesson content page', () => {
  // Runs after the outer `beforeEach`, which has just rebuilt `answers`. The path is the singular
  // `getTaskInfo`, a different key from the course screens' `getTaskInfos`.
  beforeEach(() => {
    answers['/wap/special/getTaskInfo'] = () => reply(lesson(2));
  });

  it('reports viewing at load and ten seconds after every showing, and counts one play per load', async () => {
    vi.useFakeTimers();
    screen = await mountScreen(LessonContent, { path: '/pages/study/content', query: { special_id: 1, task_id: 2 }, fake });
    // Advancing by 0 lets replies settle without using up any of the ten seconds.
    await vi.advanceTimersByTimeAsync(0);
    const viewing = () => sent('/wap/special/viewing');
    expect(viewing().map((r) => r.data)).toEqual([{ percentage: 100, special_id: '1', task_id: '2', total: 799, viewing_time: 799 }]);
    expect(sent('/wap/special/getTaskInfo').map((r) => r.data)).toEqual([{ special_id: '1', task_id: '2' }]);
    expect(sent('/wap/special/play_num')).toHaveLength(1);
    expect($('video').attributes('src')).toBe('/v/2');
    expect(screen.wrapper.text()).toContain('内容2');
    expect(screen.wrapper.text()).not.toContain('<p>');
    await vi.advanceTimersByTimeAsync(10000);
    expect(viewing()).toHaveLength(2);
    // Back from another page: once more, even if the page is left before the timer fires.
    screen.nav.navigateTo('/pages/index/search/index');
    // Coming back starts a new ten-second wait. The screen closes with that timer pending and the
    // report still goes out, so closing must not cancel it; the play count stays at one.
    screen.nav.navigateBack();
    screen.close();
    await vi.advanceTimersByTimeAsync(10000);
    expect(viewing()).toHaveLength(3);
    expect(sent('/wap/special/play_num')).toHaveLength(1);
  });

  it.each([
    ['refused under HTTP 200', () => reply({ code: 400, msg: '该课程暂无课时', data: null }), ['该课程暂无课时']],
    ['data it cannot read', () => reply({ code: 200, msg: 'ok', data: [] }), ['课时加载失败']],
  ])("a lesson fetch %s: told once, in the server's words when it has them", async (_n, answer, toasts) => {
    answers['/wap/special/getTaskInfo'] = answer;
    screen = await mountScreen(LessonContent, { path: '/pages/study/content', query: { special_id: 1, task_id: 2 }, fake });
    await flushPromises();
    expect(fake.toasts()).toEqual(toasts);
    expect($('video').attributes('src')).toBeUndefined();
  });

  it('shows 提交作业 two seconds after playback starts; it pauses the video and opens the homework page', async () => {
    vi.useFakeTimers();
    screen = await mountScreen(LessonContent, { path: '/pages/study/content', query: { special_id: 1, task_id: 2 }, fake });
    await vi.advanceTimersByTimeAsync(0);
    // The event is fired by hand, so the two seconds are counted from here: the button is absent
    // at 1900 ms and present at 2000.
    await $('video').trigger('play');
    await vi.advanceTimersByTimeAsync(1900);
    expect(button('提交作业')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    // Replaces `pause` on the element now in the page, so the call is seen without running the
    // environment's own version.
    const pause = vi.spyOn($('video').element as HTMLVideoElement, 'pause').mockImplementation(() => undefined);
    await button('提交作业').trigger('click');
    expect(pause).toHaveBeenCalled();
    expect(screen.nav.top()?.path).toBe('/pages/study/tijiao');
    expect(screen.nav.top()?.query).toEqual({ special_id: '1', task_id: '2', tid: ' ' });
  });
});
