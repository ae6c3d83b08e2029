/*
 * Mounts the article and notice screens on a fake platform and checks what they ask of the server,
 * what they show and where they navigate. Requests go through a handler that calls the current
 * `answer`, so a test sets `answer` before mounting and can swap it later to change how the next
 * request ends. After a mount or a fired event, the tests flush promises or advance fake timers
 * before reading the page, since replies are applied asynchronously. The two article screens are
 * tested against server replies; the two notice screens show built-in samples after a delay, and
 * the list test checks that no request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { config } from '../../core/config';
import { storage } from '../../platform';
import { reply, transportFailure, installFakePlatform, type FakePlatform } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import ArticleList from './ArticleList.vue';
import ArticleDetail from './ArticleDetail.vue';
import NoticeList from './NoticeList.vue';
import NoticeDetail from './NoticeDetail.vue';

/**
 * Ids run on from `from`, so `rows(10, 11)` is a second page with ids 11 to 20. The picture path
 * has no host, which lets the tests see the screen put `config.api_url` in front of it.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `文章${from + i}`,
    synopsis: '摘要',
    image_input: '/media/a.jpg',
    visit: 3,
  }));

let fake: FakePlatform;
let screen: MountedScreen;
/**
 * Not reset between tests: a test that expects requests must assign its own, or it would get the
 * one left by an earlier test.
 */
let answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
/**
 * Values come back as strings whatever type the screen sent, so expectations compare with '1' and
 * not 1.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams);
/**
 * Searches the page as it is at the moment of the call; a result taken before a flush does not
 * pick up rows added later.
 */
const $$ = (sel: string) => screen.wrapper.findAll(sel);

beforeEach(() => {
  fake = installFakePlatform();
  storage.set('Token', true);
  // The wrapper looks `answer` up on each request. Passing `answer` itself would fix the handler
  // to the value it had here, and swaps inside a test would have no effect.
  fake.setHttp((req) => answer(req));
});
afterEach(() => {
  // `screen` is still undefined if the very first mount throws; the `?.` keeps that error from
  // being buried under a second one.
  screen?.close();
  // Done here and not at the end of the notice tests, so that a failed assertion there cannot
  // leave fake timers on for the next test.
  vi.useRealTimers();
});

describe('article list', () => {
  // Type 2 selects category 2 with its own title; a missing, zero or non-numeric type falls back
  // to category 1. Comparing the whole request list also proves that opening asks exactly once.
  it.each([
    ['no type', {}, '通知', '1'],
    ['type=2', { type: '2' }, '知识点', '2'],
    ['type=0', { type: '0' }, '通知', '1'],
    ['type=abc', { type: 'abc' }, '通知', '1'],
  ])('opened with %s shows %s', async (_n, q, title, cid) => {
    answer = () => reply({ code: 200, msg: 'ok', data: rows(3) });
    screen = await mountScreen(ArticleList, { path: '/pages/user/article/index', query: q, fake });
    expect(screen.wrapper.find('header h1').text()).toBe(title);
    expect(fake.requests.map(query)).toEqual([{ page: '1', limit: '10', cid }]);
  });

  it('pages on while pages are full, prefixes server-relative pictures and ends with "没有更多了~"', async () => {
    // One reply per request. Opening takes ten rows, the first reach-bottom ten more, and the
    // second gets the empty page that ends the list. The third must ask nothing, so the pages
    // asked stay 1, 2, 3 and 20 rows remain.
    const pages = [rows(10), rows(10, 11), []];
    answer = () => reply({ code: 200, msg: 'ok', data: pages.shift() });
    screen = await mountScreen(ArticleList, { path: '/pages/user/article/index', fake });
    expect(screen.wrapper.text()).not.toContain('没有更多了~');
    screen.nav.fire(screen.entry, 'reachBottom');
    await flushPromises();
    screen.nav.fire(screen.entry, 'reachBottom');
    await flushPromises();
    screen.nav.fire(screen.entry, 'reachBottom');
    await flushPromises();
    expect(fake.requests.map((r) => query(r).page)).toEqual(['1', '2', '3']);
    expect($$('[role="link"]')).toHaveLength(20);
    expect($$('[role="link"] img')[0].attributes('src')).toBe(`${config.api_url}/media/a.jpg`);
    expect(screen.wrapper.text()).toContain('没有更多了~');
    // Three requests give three show/hide pairs in strict order, six events once flattened. A
    // loading notice left open, shown twice or raised by the third reach-bottom would break the
    // equality.
    expect(fake.uiEvents.filter((e) => e.kind !== 'toast')).toEqual(
      Array(3)
        .fill([{ kind: 'showLoading', title: '加载中', mask: false }, { kind: 'hideLoading' }])
        .flat(),
    );
  });

  it('reach bottom during a pull-down refresh asks nothing', async () => {
    let hold: ((r: HttpResponse) => void) | null = null;
    // The first page has to be full: a short one would end the list, and the reach-bottom below
    // would ask nothing for that reason instead of because of the refresh.
    answer = () => reply({ code: 200, msg: 'ok', data: rows(10) });
    screen = await mountScreen(ArticleList, { path: '/pages/user/article/index', fake });
    // `hold` is assigned when the request is made, so the flush after the pull-down must come
    // before `hold!` is called.
    answer = () => new Promise((resolve) => (hold = resolve));
    screen.nav.pullDownRefresh(screen.entry);
    await flushPromises();
    expect(screen.wrapper.text()).toContain('加载中...');
    screen.nav.fire(screen.entry, 'reachBottom');
    hold!(reply({ code: 200, msg: 'ok', data: rows(4) }));
    await flushPromises();
    // Both requests are for page 1: the opening and the refresh. The four new rows replace the ten
    // old ones; appending would have shown 14.
    expect(fake.requests.map((r) => query(r).page)).toEqual(['1', '1']);
    expect($$('[role="link"]')).toHaveLength(4);
  });

  // The expected toasts are in order. A refusal with code 500 and a transport failure each give a
  // specific message and then the general one; a reply that merely lacks a code gives a single
  // toast, its own message or the default text.
  it.each([
    ['a reply without code 200', () => reply({ msg: '暂停服务', data: [] }), ['暂停服务']],
    ['a reply without code or message', () => reply({ data: [] }), ['获取数据失败']],
    ['a server refusal', () => reply({ code: 500, msg: '服务器繁忙', data: null }), ['服务器繁忙', '网络请求失败']],
    ['a transport failure', () => transportFailure(), ['网络连接异常', '网络请求失败']],
  ])('%s keeps the list and toasts', async (_n, fail, toasts) => {
    answer = () => reply({ code: 200, msg: 'ok', data: rows(10) });
    screen = await mountScreen(ArticleList, { path: '/pages/user/article/index', fake });
    answer = fail;
    screen.nav.pullDownRefresh(screen.entry);
    await flushPromises();
    expect($$('[role="link"]')).toHaveLength(10);
    expect(fake.toasts()).toEqual(toasts);
    // Toasts are filtered out because they may follow the hide; what matters is that a failed
    // refresh also takes its loading notice down.
    expect(fake.uiEvents.filter((e) => e.kind !== 'toast').at(-1)).toEqual({ kind: 'hideLoading' });
  });

  it('offline on opening shows the failure, not "暂无内容"; reaching the bottom asks page 1 again', async () => {
    answer = () => transportFailure();
    screen = await mountScreen(ArticleList, { path: '/pages/user/article/index', fake });
    await flushPromises();
    expect(screen.wrapper.text()).toContain('加载失败，请检查网络后重试');
    expect(screen.wrapper.text()).not.toContain('暂无内容');
    answer = () => reply({ code: 200, msg: 'ok', data: rows(3) });
    screen.nav.fire(screen.entry, 'reachBottom');
    await flushPromises();
    // The failed opening must not advance the page number: the second request is for page 1 again,
    // not page 2.
    expect([fake.requests.map((r) => query(r).page), $$('[role="link"]').length]).toEqual([['1', '1'], 3]);
  });

  it('rows without id are not shown but count towards a full page', async () => {
    // One row without id plus nine with ids make the ten of a full page. Counting only the nine
    // shown would end the list too early.
    answer = () => reply({ code: 200, msg: 'ok', data: [{ title: '无编号' }, ...rows(9, 2)] });
    screen = await mountScreen(ArticleList, { path: '/pages/user/article/index', fake });
    expect($$('[role="link"]')).toHaveLength(9);
    expect(screen.wrapper.text()).not.toContain('没有更多了~');
  });

  it('rows without id are not shown; a row opens its detail', async () => {
    answer = () => reply({ code: 200, msg: 'ok', data: [{ title: '无编号' }, ...rows(1, 42)] });
    screen = await mountScreen(ArticleList, { path: '/pages/user/article/index', fake });
    expect($$('[role="link"]').map((r) => r.find('h3').text())).toEqual(['文章42']);
    await $$('[role="link"]')[0].trigger('click');
    // The row's id is the number 42, but it arrives as text because it travels in the page
    // address.
    expect([screen.nav.top()!.path, screen.nav.top()!.query]).toEqual(['/pages/user/article/news_detail', { id: '42' }]);
  });
});

describe('article detail', () => {
  it('without an id shows its message and asks nothing', async () => {
    // No request is expected; this gives a stray one a harmless reply, so the test fails on the
    // recorded request and not on a leftover `answer`.
    answer = () => reply({});
    screen = await mountScreen(ArticleDetail, { path: '/pages/user/article/news_detail', fake });
    expect(fake.requests).toEqual([]);
    expect(screen.wrapper.text()).toContain('文章ID缺失，请从列表页进入');
  });

  it('shows the article under its category with date, views and body', async () => {
    answer = () =>
      reply({
        code: 200,
        msg: 'ok',
        data: { id: 5, title: '开课通知', category: '通知', add_time: '2026-01-02', visit: 8, content: 'x', image_input: '/m.jpg' },
      });
    screen = await mountScreen(ArticleDetail, { path: '/pages/user/article/news_detail', query: { id: 5 }, fake });
    await flushPromises();
    expect(query(fake.requests[0])).toEqual({ id: '5' });
    // The page header carries the category, while the article's own heading carries the title.
    expect(screen.wrapper.find('header h1').text()).toBe('通知');
    expect(screen.wrapper.find('article h1').text()).toBe('开课通知');
    // With white space removed, the category, the date and the view count run together: 通知,
    // 2026-01-02 and 8.
    expect(screen.wrapper.find('article h1 + div').text().replace(/\s/g, '')).toBe('通知2026-01-028');
    expect(screen.wrapper.find('article img').attributes('src')).toBe(`${config.api_url}/m.jpg`);
  });

  it.each([
    ['a missing article', () => reply({ code: 404, msg: '文章不存在', data: null }), '文章不存在'],
    ['a transport failure', () => transportFailure(), '网络请求失败'],
    ['an unknown reply', () => reply({ code: 200, msg: 'ok', data: null }), '数据格式错误: 无法识别的对象结构'],
  ])('%s shows its error text below the header', async (_n, fail, text) => {
    answer = fail;
    screen = await mountScreen(ArticleDetail, { path: '/pages/user/article/news_detail', query: { id: 9 }, fake });
    await flushPromises();
    // Comparing all paragraphs, not just searching the text, proves the error appears once and
    // with no other paragraph beside it.
    expect($$('p').map((p) => p.text())).toEqual([text]);
    expect(screen.wrapper.find('article h1').exists()).toBe(false);
  });
});

describe('placeholder notices', () => {
  it.each([
    ['no type', {}, '通知'],
    ['type=2', { type: '2' }, '知识点'],
  ])('the list opened with %s shows five samples 800 ms later', async (_n, q, title) => {
    // Must come before the mount: the screen starts its 800 ms timer while mounting, and a real
    // timer would not react to the advance below.
    vi.useFakeTimers();
    screen = await mountScreen(NoticeList, { path: '/pages/article/news_list', query: q, fake });
    expect(screen.wrapper.find('header h1').text()).toBe(title);
    expect($$('[role="link"]')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(800);
    expect($$('[role="link"]')).toHaveLength(5);
    await $$('[role="link"]')[2].trigger('click');
    // Index 2 is the third sample, which carries id 3.
    expect([screen.nav.top()!.path, screen.nav.top()!.query]).toEqual(['/pages/article/news_detali', { id: '3' }]);
    expect(fake.requests).toEqual([]);
  });

  // A missing id falls back to the first notice instead of an error; an id that matches nothing is
  // covered by the next test.
  it.each([
    ['no id shows the first', {}, '新学期学习指南', '2025-05-20'],
    ['id 5 without a date shows the default date', { id: '5' }, '学习打卡小技巧', '2025-05-22'],
  ])('the detail with %s', async (_n, q, title, date) => {
    vi.useFakeTimers();
    screen = await mountScreen(NoticeDetail, { path: '/pages/article/news_detali', query: q, fake });
    // Read before any time passes, so the loading notice is raised at once and not when the 800 ms
    // are over.
    expect(fake.uiEvents[0]).toEqual({ kind: 'showLoading', title: '加载中...', mask: false });
    await vi.advanceTimersByTimeAsync(800);
    expect(screen.wrapper.find('article h1').text()).toBe(title);
    expect(screen.wrapper.find('article h1 + div').text()).toContain(date);
    expect(screen.wrapper.find('header h1').text()).toBe('详情');
  });

  it('an unknown id toasts "文章不存在" and goes back 1500 ms later', async () => {
    vi.useFakeTimers();
    screen = await mountScreen(NoticeDetail, {
      path: '/pages/article/news_detali',
      query: { id: 99 },
      below: ['/pages/article/news_list'],
      fake,
    });
    await vi.advanceTimersByTimeAsync(800);
    expect(fake.toasts()).toEqual(['文章不存在']);
    // The toast comes first and the page stays open behind it; going back takes a further 1500 ms,
    // 2300 ms after opening in all.
    expect(screen.stack().at(-1)).toBe('/pages/article/news_detali');
    await vi.advanceTimersByTimeAsync(1500);
    // `below` named only the list, so the index page at the bottom of the stack comes from the
    // mount helper.
    expect(screen.stack()).toEqual(['/pages/index/index', '/pages/article/news_list']);
  });
});
