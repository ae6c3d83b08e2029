/*
 * Checks the smaller pages around the home screen: search and its history, classification, content
 * pages, champion stories and the application confirmation. Each test mounts one screen on a fresh
 * fake platform, fills in the answers it needs by path, and then reads the page, the recorded
 * requests or the navigation stack. The search history lives in platform storage, so the tests can
 * seed it before mounting and read it back after a tap. Answers have to be in place before
 * mounting, because the screens load their data as they open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { reply, installFakePlatform, type FakePlatform } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import { addHistory, clearHistory, readHistory } from './searchHistory';
import Search from './Search.vue';
import SearchResults from './SearchResults.vue';
import Classification from './Classification.vue';
import PageDetail from './PageDetail.vue';
import BrandIntro from './BrandIntro.vue';
import Champions from './Champions.vue';
import ApplyDone from './ApplyDone.vue';

let fake: FakePlatform;
let screen: MountedScreen;
let answers: Record<string, (req: HttpRequest) => HttpResponse>;
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
/**
 * Reads the path and query of the page on top when called, so it has to be called after the tap
 * under test.
 */
const top = () => [screen.nav.top()!.path, screen.nav.top()!.query];
const $$ = (sel: string) => screen.wrapper.findAll(sel);

beforeEach(() => {
  fake = installFakePlatform();
  storage.set('Token', true);
  answers = {};
  // Unlike a strict table, a path without an answer gets a successful reply with null data, so
  // screens may send requests a test doesn't care about.
  fake.setHttp((req) => answers[pathOf(req)]?.(req) ?? reply({ code: 200, msg: 'ok', data: null }));
});
// The optional call matters here: the history tests mount no screen, so the variable is still
// undefined when they finish.
afterEach(() => screen?.close());

describe('search history', () => {
  // For the third case " a " is stored as "a", the blank text is dropped and the second "a" only
  // moves to the front, leaving one entry. For the last, k0 to k11 go in and k11 down to k2
  // remain, so the two oldest fall out.
  it.each([
    ['newest first', ['a', 'b'], ['b', 'a']],
    ['a text searched again moves to the front once', ['a', 'b', 'a'], ['a', 'b']],
    ['surrounding spaces are cut and empty texts skipped', [' a ', '  ', 'a'], ['a']],
    ['keeps the last ten', Array.from({ length: 12 }, (_, i) => `k${i}`), Array.from({ length: 10 }, (_, i) => `k${11 - i}`)],
  ])('%s', (_n, texts, shown) => {
    installFakePlatform();
    // Passing the function straight to forEach also hands it the index and the array, so an
    // optional second parameter on addHistory would change what this call does.
    texts.forEach(addHistory);
    expect(readHistory().map((h) => h.search)).toEqual(shown);
  });

  it('a broken stored value reads as no history, and clearing empties it', () => {
    const f = installFakePlatform();
    // Written straight into storage, past addHistory, to plant a shape the normal path would not
    // produce: a single object where a list is expected.
    f.storage.set('searchHistory', { search: 'x' });
    expect(readHistory()).toEqual([]);
    // In a real list the bad entries are dropped one by one, null as well as a search that is no
    // text, and the good entry survives.
    f.storage.set('searchHistory', [{ search: 'ok' }, null, { search: 3 }]);
    expect(readHistory()).toEqual([{ search: 'ok' }]);
    clearHistory();
    expect(f.storage.get('searchHistory')).toBe('');
  });
});

describe('search screens', () => {
  it('confirming a text records it and opens the results with the keyword whole', async () => {
    screen = await mountScreen(Search, { path: '/pages/index/search/index', fake });
    await screen.wrapper.find('input').setValue(' C# & Go ');
    await screen.wrapper.find('form').trigger('submit');
    // The outer spaces are cut, but "#" and "&" have to come through: unencoded in an address, "&"
    // would start a new parameter and "#" would end the query.
    expect(top()).toEqual(['/pages/index/search/content', { keyword: 'C# & Go' }]);
    expect(readHistory()).toEqual([{ search: 'C# & Go' }]);
  });

  it('a history entry searches again; "一键清空" clears it', async () => {
    // Seeded before mounting and in this order, so that Excel, the newer one, is listed first.
    addHistory('Python');
    addHistory('Excel');
    screen = await mountScreen(Search, { path: '/pages/index/search/index', fake });
    expect(
      $$('section button')
        .filter((b) => b.text() !== '一键清空')
        .map((t) => t.text()),
    ).toEqual(['Excel', 'Python']);
    // Index 1 is Python, the older entry. Tapping it searches again and also records it again,
    // which is why the order is reversed after going back.
    await $$('section button')
      .filter((b) => b.text() !== '一键清空')[1]
      .trigger('click');
    expect(top()).toEqual(['/pages/index/search/content', { keyword: 'Python' }]);
    screen.nav.navigateBack();
    await flushPromises();
    expect(
      $$('section button')
        .filter((b) => b.text() !== '一键清空')
        .map((t) => t.text()),
    ).toEqual(['Python', 'Excel']);
    await screen.wrapper
      .findAll('button')
      .find((b) => b.text() === '一键清空')!
      .trigger('click');
    expect([$$('section button').filter((b) => b.text() !== '一键清空').length, readHistory()]).toEqual([0, []]);
  });

  it('shows the history heading and "一键清空" only while there is a history', async () => {
    // Both counters query the page on each call, since the heading and button come and go between
    // the expectations; a wrapper kept from earlier would be stale.
    const heading = () => screen.wrapper.findAll('h2').filter((h) => h.text() === '历史搜索').length;
    const wipe = () => screen.wrapper.findAll('button').filter((b) => b.text() === '一键清空').length;
    screen = await mountScreen(Search, { path: '/pages/index/search/index', fake });
    expect([heading(), wipe()]).toEqual([0, 0]);
    await screen.wrapper.find('input').setValue('Python');
    await screen.wrapper.find('form').trigger('submit');
    screen.nav.navigateBack();
    await flushPromises();
    expect([heading(), wipe()]).toEqual([1, 1]);
    await screen.wrapper
      .findAll('button')
      .find((b) => b.text() === '一键清空')!
      .trigger('click');
    expect([heading(), wipe()]).toEqual([0, 0]);
  });

  it('results show their count, title and first label, and open the course', async () => {
    // The second course has a label that is no list and no picture, and the third entry is null.
    // The screen has to show the second without a label and leave the third out of the list and
    // the count.
    answers['/wap/special/search'] = () =>
      reply({
        code: 200,
        msg: 'ok',
        data: [
          { id: 1, image: '/a.jpg', title: 'Python 入门 & 实战', label: ['零基础', '实战'] },
          { id: 2, title: '无标签', label: 'x' },
          null,
        ],
      });
    screen = await mountScreen(SearchResults, { path: '/pages/index/search/content', query: { keyword: 'Py' }, fake });
    // Parsed as an address instead of compared as text, so the check holds however the keyword was
    // encoded.
    expect(new URL(fake.requests[0].url).searchParams.get('keyword')).toBe('Py');
    expect(screen.wrapper.find('[aria-live]').text().replace(/\s/g, '')).toBe('搜索结果2条');
    // Title and label run together in the text of the row. Only the first label, "零基础", appears;
    // the second one is not shown.
    expect($$('[role="link"]').map((r) => r.text())).toEqual(['Python 入门 & 实战零基础', '无标签']);
    await $$('[role="link"]')[0].trigger('click');
    expect(top()).toEqual(['/pages/special/course_detail', { id: '1', name: 'Python 入门 & 实战' }]);
  });
});

describe('classification', () => {
  // Runs after the outer setup, which empties the answers; set any earlier, these two would be
  // lost.
  beforeEach(() => {
    answers['/wap/special/getCategoryList'] = () =>
      reply({
        code: 200,
        msg: 'ok',
        data: [
          { id: 1, name: '编程开发' },
          { id: 2, name: '设计创意' },
        ],
      });
    // Query values are texts, so the class id is compared with '1' and not with the number. Any
    // other class gets an empty list, which the tab test uses for its empty state.
    answers['/wap/special/class_courses'] = (req) =>
      new URL(req.url).searchParams.get('cid') === '1'
        ? reply({
            code: 200,
            msg: 'ok',
            data: [
              { id: 3, image: '/c.jpg', title: 'SQL 30 讲', label: ['免费'], money: '0.00', isgoumai: true },
              { id: 4, title: 'Go', label: [], money: '329.00', isgoumai: false },
            ],
          })
        : reply({ code: 200, msg: 'ok', data: [] });
  });

  // The purchase flag decides both the caption and the target: a bought course opens its detail
  // page with id and name, one not bought goes to the purchase page with the id only.
  it.each([
    ['a bought course', 0, '查看课程', ['/pages/special/course_detail', { id: '3', name: 'SQL 30 讲' }]],
    ['a course not bought', 1, '购买课程', ['/pages/order/Purchase', { id: '4' }]],
  ])('%s shows "%s" and opens its page', async (_n, i, label, address) => {
    screen = await mountScreen(Classification, { path: '/pages/index/classification/index', fake });
    const card = $$('article')[i];
    expect(card.find('button').text()).toBe(label);
    await card.find('button').trigger('click');
    expect(top()).toEqual(address);
  });

  it('tabs list the classes, the first chosen; another shows "暂无课程" when empty', async () => {
    screen = await mountScreen(Classification, { path: '/pages/index/classification/index', fake });
    expect($$('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['编程开发', 'true'],
      ['设计创意', 'false'],
    ]);
    // An article has other spans besides the price, so only texts that start with the currency
    // sign are kept.
    expect(
      $$('article span')
        .map((m) => m.text())
        .filter((t) => t.startsWith('￥')),
    ).toEqual(['￥0.00', '￥329.00']);
    // Choosing another class loads its courses anew, so the reply has to be flushed before the
    // empty text can appear.
    await $$('[role="tab"]')[1].trigger('click');
    await flushPromises();
    expect(screen.wrapper.text()).toContain('暂无课程');
  });
});

describe('content pages', () => {
  // The last column is the text expected beside the empty picture; null means that the page itself
  // is shown, with its title in the header. The missing page and the empty page share the picture
  // and differ only in this text.
  it.each([
    ['a page', { id: 1 }, () => reply({ code: 200, msg: 'ok', data: { title: '学习须知', content: '<p>欢迎</p>' } }), null],
    ['no id', {}, () => reply({}), '暂无数据~'],
    // A refused load is a failure, not an empty page.
    ['a missing page', { id: 9 }, () => reply({ code: 404, msg: '页面不存在', data: null }), '内容加载失败'],
    ['an empty page', { id: 2 }, () => reply({ code: 200, msg: 'ok', data: {} }), '暂无数据~'],
  ])('the generic content page with %s', async (_n, query, answer, shown) => {
    answers['/wap/index/page_detail'] = answer;
    screen = await mountScreen(PageDetail, { path: '/pages/common/pageDetail/pageDetail', query, fake });
    await flushPromises();
    expect(screen.wrapper.find('img[src="/static/empty.png"]').exists()).toBe(shown !== null);
    // Comparing the whole list also proves that the message is the only paragraph, so no page
    // content is left next to it.
    if (shown) expect($$('p').map((p) => p.text())).toEqual([shown]);
    else expect(screen.wrapper.find('header h1').text()).toBe('学习须知');
  });

  // Only the first element supplies the text. An empty list and null both have to end in a page
  // without text instead of an error.
  it.each([
    ['the first element', [{ content: '<p>品牌故事</p>' }, { content: 'x' }], true],
    ['an empty list', [], false],
    ['no list', null, false],
  ])('the brand introduction with %s', async (_n, data, shown) => {
    answers['/wap/my/about_us'] = () => reply({ code: 200, msg: 'ok', data });
    screen = await mountScreen(BrandIntro, { path: '/pages/index/introduce/index', fake });
    await flushPromises();
    expect(fake.requests.map((r) => [pathOf(r), r.method])).toEqual([['/wap/my/about_us', 'GET']]);
    // The body itself is sanitised markup; its text is enough here.
    expect((screen.wrapper.find('article').exists() ? screen.wrapper.find('article').text() : '') !== '').toBe(shown);
    // Opens another page above and comes back: the request count stays at one, so this page does
    // not load again when it is shown a second time.
    screen.nav.navigateTo('/pages/index/search/index');
    screen.nav.navigateBack();
    await flushPromises();
    expect(fake.requests).toHaveLength(1);
  });

  it('champion stories open their story in a pop-up', async () => {
    answers['/wap/index/champions'] = () =>
      reply({
        code: 200,
        msg: 'ok',
        data: [{ id: 1, image_input: '/media/champions/1.jpg', title: '小周的 180 天', synopsis: '转行', content: '<p>故事</p>' }],
      });
    screen = await mountScreen(Champions, { path: '/pages/index/championship/index', fake });
    expect($$('[role="link"] h3').map((h) => h.text())).toEqual(['小周的 180 天']);
    await $$('[role="link"]')[0].trigger('click');
    await flushPromises();
    // Looked up in the whole document, because a dialog teleported out of the screen's own tree
    // can't be found through its wrapper.
    expect(document.body.querySelector('[role="dialog"] h2')?.textContent).toBe('小周的 180 天');
  });

  it('the application confirmation goes home on a tap', async () => {
    screen = await mountScreen(ApplyDone, { path: '/pages/resident/residientnew', fake });
    expect(screen.wrapper.text()).toContain('信息提交成功');
    expect(screen.wrapper.text()).toContain('申请待审核');
    await screen.wrapper.find('[role="link"]').trigger('click');
    // Home is the only page left, so the confirmation is gone from the stack and can't be reached
    // by going back.
    expect(screen.stack()).toEqual(['/pages/index/index']);
  });
});
