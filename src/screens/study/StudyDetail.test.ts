/*
 * Mounts the study page of one course against a fake platform that serves course details, lecturer
 * and lesson list by path, and checks the day cards, the refusal messages and the tabs. The clock
 * is fixed at `NOW`, and the lesson times are built relative to it. `days` holds the lesson list
 * reply; a test that wants another one sets it before `open`, which mounts the page and lets the
 * requests settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/fake';
import type { HttpRequest } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import StudyDetail from './StudyDetail.vue';

const NOW = Date.parse('2026-12-23T09:00:00Z');
/**
 * Gives Unix seconds, the unit of `jstime`, while `NOW` is in milliseconds. `at(1.5)` is 5400
 * seconds after `NOW`.
 */
const at = (hoursFromNow: number) => Math.floor(NOW / 1000) + hoursFromNow * 3600;
const lesson = (id: number, open: boolean, jstime: number) => ({
  id,
  title: `第${id}课`,
  is_unlock: open ? 1 : 0,
  jstime,
  jstimeend: '12月23日',
  dianpinid: -1,
  special_id: 1,
  work_status: 0,
});
/**
 * `swiperlist` and `special` are JSON text inside the reply, so they need a second parse before
 * the title or the content can be shown.
 */
const DETAILS = {
  swiperlist: JSON.stringify(['/media/courses/1.jpg']),
  special: JSON.stringify({ id: 1, title: 'Python 入门 & 实战', fake_sales: 12, content: '<p>你将学到</p>' }),
  tcid: 2,
};

let fake: FakePlatform;
let screen: MountedScreen | undefined;
/**
 * Typed `unknown` so that a test can also put in a malformed body.
 */
let days: unknown;
const path = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Without this the page would measure hours from the real date, and texts such as "1小时后开放" would
  // change from run to run.
  vi.setSystemTime(NOW);
  fake = installFakePlatform();
  storage.set('Token', true);
  // The first day opened 30 hours ago; the two locked ones are due in 1.5 and 25.5 hours, so both
  // wait for their date and not for homework.
  days = { code: 200, msg: 'ok', data: { list: [lesson(11, true, at(-30)), lesson(12, false, at(1.5)), lesson(13, false, at(25.5))] } };
  fake.setHttp((req) => {
    if (path(req) === '/wap/special/detailszh') return reply({ code: 200, msg: 'ok', data: DETAILS });
    if (path(req) === '/wap/auth_api/getLecturer.html')
      return reply({ code: 200, msg: 'ok', data: { lecturer_head: '', lecturer_name: '周子涵' } });
    if (path(req) === '/wap/special/get_course_list') return reply(days);
    // Other requests get a successful reply with null data.
    return reply({ code: 200, msg: 'ok', data: null });
  });
});
afterEach(() => {
  screen?.close();
  screen = undefined;
  vi.useRealTimers();
});

async function open(query: Record<string, string | number> = { special_id: 1 }) {
  screen = await mountScreen(StudyDetail, { path: '/pages/study/studydetail', query, fake });
  await flushPromises();
}
const dayCards = () => screen!.wrapper.findAll('article');
// An open day offers its lessons; a locked one offers nothing.
const cards = () => dayCards().map((d) => (d.findAll('button').some((b) => b.text() === '学习课程') ? 'open' : 'locked'));

describe('course study page', () => {
  it('a course of 3 lessons with the first open: the count, one open card and two locked ones', async () => {
    await open();
    const text = screen!.wrapper.text();
    expect(text).toContain('Python 入门 & 实战');
    // The 12 is `fake_sales` from the parsed `special`.
    expect(text).toContain('12人感兴趣');
    expect(text).toContain('共3课时');
    expect(cards()).toEqual(['open', 'locked', 'locked']);
    // 90 minutes ahead counts as one whole hour.
    expect(dayCards()[1].text()).toContain('1小时后开放');
    expect(dayCards()[0].text()).toContain('周子涵');
  });

  it.each([
    ['a course the learner does not hold', { code: 400, msg: '您尚未购买该课程', data: null }, '您尚未购买该课程'],
    ['a course that does not exist', { code: 400, msg: '课程不存在', data: null }, '课程不存在'],
    ['a refusal without words', { code: 400, data: null }, '课程安排加载失败'],
    ['a list of the wrong type', { code: 200, msg: 'ok', data: { list: 'none' } }, '课程安排加载失败'],
  ])('%s: the page says why', async (_n, body, want) => {
    // `beforeEach` has already installed the handler, but it reads `days` per request, so this
    // assignment is enough.
    days = body;
    await open();
    // The first two rows show the server's own `msg`. The third has no `msg` and the fourth has a
    // success code with a string where the list belongs, so both fall back to the page's general
    // text.
    expect(screen!.wrapper.get('[role="alert"]').text()).toContain(want);
    expect(fake.toasts()).toContain(want);
    expect(cards()).toEqual([]);
  });

  it('opened with tabname 9: "介绍" and "评价", the days showing until a tab is tapped', async () => {
    await open({ special_id: 1, tabname: 9 });
    expect(screen!.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['介绍', '评价']);
    expect(cards()).toHaveLength(3);
    await screen!.wrapper.findAll('[role="tab"]')[1].trigger('click');
    expect(screen!.wrapper.get('[role="tabpanel"][aria-label="课程介绍"]').text()).toContain('你将学到');
  });
});
