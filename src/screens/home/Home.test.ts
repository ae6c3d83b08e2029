/*
 * Mounts the home screen on a fake platform and checks what it draws, which requests it sends and
 * where its taps lead. Requests are answered from a table keyed by path that is looked up when a
 * request arrives, so a test can swap an entry before opening the screen, or between opening it
 * and refreshing. Replies settle in promises, so tests flush them before reading the page. The
 * fake, the screen and the table are module variables, set anew for each test, and the screen is
 * closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { reply, transportFailure, installFakePlatform, type FakePlatform } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import Home from './Home.vue';

/**
 * Each field covers an edge: the name holds characters that would break an unencoded address, the
 * description and picture are empty so the fallbacks show, and the sales figures mix a text with a
 * number.
 */
const COURSE = { id: 3, name: 'A&B ? C#1 课程', description: '', fake_sales: '3260', sales: 412, sum: 9, money: '0.00', pic: '' };
const PAID = { id: 4, name: 'Vue 3', description: '讲透', fake_sales: 10, sales: 2, sum: 12, money: '299.00', pic: '/p.jpg' };
const BANNERS = [
  { id: 1, pic: '/b1.jpg', url: '/pages/special/special_list' },
  { id: 2, pic: '/b2.jpg', url: 'javascript:alert(1)' },
];

let fake: FakePlatform;
let screen: MountedScreen;
/**
 * A path missing from this table makes the handler call undefined and throw, so a test has to list
 * each address its screen will request.
 */
let answers: Record<string, () => HttpResponse | Promise<HttpResponse>>;

const path = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');

async function open() {
  screen = await mountScreen(Home, { path: '/pages/index/index', fake });
  await flushPromises();
}

beforeEach(() => {
  fake = installFakePlatform();
  // The screen requests nothing without this token, as the signed-out test shows, so it has to be
  // stored before mounting.
  storage.set('Token', true);
  answers = {
    '/wap/index/banner': () => reply({ code: 200, msg: 'ok', data: BANNERS }),
    '/wap/index/get_books': () => reply({ code: 200, msg: 'ok', data: [COURSE, PAID] }),
  };
  fake.setHttp((req) => answers[path(req)]());
});
afterEach(() => screen?.close());

const $$ = (sel: string) => screen.wrapper.findAll(sel);

describe('home screen', () => {
  it.each([
    ['the last first picture, until the reply replaces it', '/media/banners/9.jpg', ['/media/banners/9.jpg']],
    ['nothing for an address of another scheme', 'javascript:alert(1)', []],
  ])('a returning learner sees %s', async (_n, last, shown) => {
    // The remembered picture has to be stored before the screen mounts, because the first
    // expectation reads it while the banner request is still open.
    storage.set('lastBanner', last);
    let answer: (r: HttpResponse) => void = () => undefined;
    // The promise is created when the request arrives, and only then does answer become the real
    // resolver. Until it is called the reply stays pending, which gives the test time to see the
    // remembered picture.
    answers['/wap/index/banner'] = () => new Promise<HttpResponse>((r) => (answer = r));
    await open();
    expect($$('section img').map((i) => i.attributes('src'))).toEqual(shown);
    answer(reply({ code: 200, msg: 'ok', data: [{ id: 1, pic: '/b1.jpg', url: '' }] }));
    await flushPromises();
    expect($$('section img').map((i) => i.attributes('src'))).toEqual(['/b1.jpg']);
    expect(storage.get('lastBanner')).toBe('/b1.jpg');
  });

  it('asks for banners and courses at once and shows them with counts and badges', async () => {
    await open();
    // The first expectation fixes the order of the requests as well: banners before courses.
    expect(fake.requests.map(path)).toEqual(['/wap/index/banner', '/wap/index/get_books']);
    expect($$('section img').map((i) => i.attributes('src'))).toEqual(['/b1.jpg', '/b2.jpg']);
    expect($$('[role="tab"]')).toHaveLength(2);
    const cards = $$('[role="link"]');
    expect(cards.map((c) => c.find('h3').text())).toEqual([COURSE.name, 'Vue 3']);
    expect(cards[0].find('p').text()).toBe('暂无课程描述');
    expect(cards[0].find('img').attributes('src')).toBe('/static/icon-ask.png');
    // The count adds both sales figures, 3260 + 412 = 3672. As one of them is a text, plain
    // joining would show 3260412 instead.
    expect(cards[0].text().replace(/\s/g, '')).toContain('3672看过·9课时');
    expect(cards.map((c) => [c.find('[data-price]').text(), c.find('[data-price]').attributes('data-price')])).toEqual([
      ['0.00', 'free'],
      ['299.00', 'paid'],
    ]);
    expect($$('nav button').map((t) => t.text())).toEqual(['课程', '通知', '题库', '知识点']);
  });

  it.each([
    ['one banner shows without dots', [BANNERS[0]], 1, 0],
    ['no banners hide the carousel', [], 0, 0],
  ])('%s', async (_n, data, pics, dots) => {
    answers['/wap/index/banner'] = () => reply({ code: 200, msg: 'ok', data });
    await open();
    // With no pictures the section has to carry the hidden attribute too; an empty but visible
    // carousel would fail the third number.
    expect([$$('section img').length, $$('[role="tab"]').length, $$('section:not([hidden])').length]).toEqual([pics, dots, pics ? 1 : 0]);
  });

  it.each([
    ['no data', { code: 200, msg: 'ok' }, []],
    ['an empty list', { code: 200, msg: 'ok', data: [] }, []],
    ['a list of no objects', { code: 200, msg: 'ok', data: [null, 7] }, []],
    // A success the screen cannot read is a failure, never an empty list.
    ['data not a list', { code: 200, msg: 'ok', data: { id: 1 } }, ['课程数据加载失败']],
    ['an empty body', '', ['课程数据加载失败']],
  ])('a refresh answered with %s keeps the courses shown', async (_n, body, toasts) => {
    await open();
    answers['/wap/index/get_books'] = () => reply(body);
    screen.nav.pullDownRefresh(screen.entry);
    // Checked before any promise is flushed: the refreshing flag is already down while the new
    // reply is still outstanding.
    expect(screen.entry.refreshing).toBe(false);
    await flushPromises();
    // The first two requests belong to the opening, so slicing them off shows that a refresh asks
    // for the courses again but not for the banners.
    expect(fake.requests.map(path).slice(2)).toEqual(['/wap/index/get_books']);
    expect($$('[role="link"]')).toHaveLength(2);
    expect(fake.toasts()).toEqual(toasts);
  });

  it.each([
    ['a server refusal', () => reply({ code: 500, msg: '服务器繁忙', data: null }), '服务器繁忙'],
    ['a transport failure', () => transportFailure(), '网络连接异常'],
  ])('%s shows the client message, then the screen toast for each call', async (_n, fail, first) => {
    answers['/wap/index/banner'] = fail;
    answers['/wap/index/get_books'] = fail;
    await open();
    // The two calls run side by side; each screen toast follows a client message.
    const t = fake.toasts();
    // Sorted because the two failing calls may interleave their toasts; this line fixes which
    // toasts appear and how often, the next ones their order.
    expect([...t].sort()).toEqual([first, first, '轮播图加载失败', '课程数据加载失败'].sort());
    expect(t.indexOf('轮播图加载失败')).toBeGreaterThan(t.indexOf(first));
    // Being greater than the last index minus one means at or after it, and two different texts
    // can't share an index, so the course toast follows both client messages. With client, banner,
    // client, course the check is 3 > 1.
    expect(t.indexOf('课程数据加载失败')).toBeGreaterThan(t.lastIndexOf(first) - 1);
    expect(t[0]).toBe(first);
    expect($$('section:not([hidden])')).toHaveLength(0);
    expect($$('[role="link"]')).toHaveLength(0);
  });

  it('signed out, the gate alone speaks: no screen toast after its "请先登录查看内容"', async () => {
    storage.remove('Token');
    await open();
    expect(fake.requests).toEqual([]);
    expect(fake.toasts().length).toBeGreaterThan(0);
    expect(fake.toasts().filter((t) => t !== '请先登录查看内容')).toEqual([]);
    // The login screen stands alone on the stack, so there is no home screen beneath it to go back
    // to.
    expect(screen.stack()).toEqual(['/pages/login/login']);
  });

  // The phone address carries id and name, the tablet address the id alone. The name has to arrive
  // whole despite its "&", "?" and "#".
  it.each([
    ['a phone', { windowWidth: 390, platform: 'ios', model: 'iPhone' }, ['/pages/special/course_detail', { id: '3', name: COURSE.name }]],
    ['a tablet', { windowWidth: 820, platform: 'ios', model: 'iPad' }, ['/pages/special/course_detail_pad', { id: '3' }]],
  ])('a course tap on %s opens its course page', async (_n, info, [p, query]) => {
    fake.setSystemInfo(info);
    await open();
    await $$('[role="link"]')[0].trigger('click');
    expect([screen.nav.top()!.path, screen.nav.top()!.query]).toEqual([p, query]);
  });

  it('a banner opens only a registered page address', async () => {
    await open();
    // The script address is tapped first, while home is the only page, so an unchanged stack
    // proves that the tap opened nothing.
    await $$('section img')[1].trigger('click');
    expect(screen.stack()).toEqual(['/pages/index/index']);
    await $$('section img')[0].trigger('click');
    expect(screen.stack()).toEqual(['/pages/index/index', '/pages/special/special_list']);
  });

  it('tiles and "全部 >" open their pages', async () => {
    await open();
    const opened: string[] = [];
    // Index 2, the question bank tile, is left out. Going back after each tap puts home on top
    // again for the next one. An empty query still leaves the "?" in the recorded text, hence the
    // bare "?" in the first expected entry.
    for (const i of [0, 1, 3]) {
      await $$('nav button')[i].trigger('click');
      opened.push(`${screen.nav.top()!.path}?${new URLSearchParams(screen.nav.top()!.query)}`);
      screen.nav.navigateBack();
    }
    await screen.wrapper.find('[aria-label="全部课程"]').trigger('click');
    opened.push(screen.nav.top()!.path);
    expect(opened).toEqual([
      '/pages/special/special_list?',
      '/pages/user/article/index?type=1',
      '/pages/user/article/index?type=2',
      '/pages/special/special_list',
    ]);
  });
});
