/*
 * Runs the course list screen on a fake platform and checks its paging, filters, failure states
 * and navigation. The shared handler answers category requests from `categories` and takes one
 * entry of `pages` for each other request, so a test scripts the server by filling that queue
 * before it opens the screen. An entry is a row count, a failure, or a held request that the test
 * finishes through `release`. The paging table replays user actions and compares the list
 * requests, cards, end notice and toasts; the remaining tests look at single behaviours, some with
 * a handler of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { reply, installFakePlatform, type FakePlatform } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import CourseList from './CourseList.vue';

/**
 * These ids come back as the first figure of a list request: choosing 设计创意 gives '2/0/1/10'.
 */
const CATEGORIES = [
  { id: 1, name: '编程开发' },
  { id: 2, name: '设计创意' },
];
const courses = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `课程${from + i}`, money: '9.00' }));

let fake: FakePlatform;
let screen: MountedScreen;
/** Replies for the course list, taken in order; 'hold' keeps the request open until release(). */
let pages: (number | 'fail' | 'hold')[];
/**
 * Null until a held request has been made, so a test must open the screen before it calls this.
 */
let release: ((r: HttpResponse) => void) | null;
let categories: () => HttpResponse;

/**
 * Drops the host and the query, so that requests can be told apart by endpoint whatever their
 * parameters are.
 */
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
/**
 * Each list request becomes class/sort/page/limit: '2/2/1/10' is class 2, sort 2, page 1, ten
 * rows. A parameter that was not sent would read as "null". Category requests are left out.
 */
const listAsks = () =>
  fake.requests
    .filter((r) => pathOf(r) === '/wap/special/get_special_lists')
    .map((r) => {
      const q = new URL(r.url).searchParams;
      return `${q.get('subject_id')}/${q.get('where_id')}/${q.get('page')}/${q.get('limit')}`;
    });
const $$ = (sel: string) => screen.wrapper.findAll(sel);
/**
 * Matches the whole label. The `!` only quiets the type checker: a label that is not on the page
 * makes the following `trigger` throw.
 */
const button = (label: string) => $$('button').find((b) => b.text() === label)!;
const text = () => screen.wrapper.text();

beforeEach(() => {
  fake = installFakePlatform();
  storage.set('Token', true);
  release = null;
  categories = () => reply({ code: 200, msg: 'ok', data: CATEGORIES });
  // Keeps course ids unique over the pages of one test: counts 10 and 3 give ids 1 to 10 and 11 to
  // 13. It is not set back by a refresh or filter, and failed or held requests do not move it.
  let served = 0;
  fake.setHttp((req) => {
    // Answered before the queue is touched; otherwise the category request would use up an entry
    // meant for the list.
    if (pathOf(req) === '/wap/special/getCategoryList') return categories();
    // A used-up queue answers with an empty page and no error, so an unexpected extra request
    // shows up in the compared list of requests, not here.
    const next = pages.shift() ?? 0;
    if (next === 'fail') return reply({ code: 500, msg: '服务器繁忙', data: null });
    if (next === 'hold') return new Promise((resolve) => (release = resolve));
    const data = courses(next, served + 1);
    served += next;
    return reply({ code: 200, msg: 'ok', data });
  });
});
afterEach(() => screen?.close());

/**
 * `pages` must be filled before this call, because the first load starts with the mount. After the
 * flush that load has finished, unless it is held.
 */
async function open() {
  screen = await mountScreen(CourseList, { path: '/pages/special/special_list', fake });
  await flushPromises();
}
const bottom = async () => {
  screen.nav.fire(screen.entry, 'reachBottom');
  await flushPromises();
};
/**
 * `menu` is 0 for the class and 1 for the sort. The first click toggles the menu, so it must be
 * closed beforehand: on an open one the click would close it and remove the entries looked for
 * next.
 */
async function pick(menu: number, label: string) {
  await $$('button[aria-expanded]')[menu].trigger('click');
  await $$('ul li')
    .find((li) => li.text() === label)!
    .trigger('click');
  await flushPromises();
}

/**
 * Plain strings are actions without arguments; the tuples carry a menu and label, or the number of
 * courses to release.
 */
type Act = 'bottom' | 'refresh' | ['pick', number, string] | 'all' | ['release', number];

describe('course list paging', () => {
  // `pages` scripts the replies and `asks` lists the requests they must meet. In the filter case,
  // opening and reach-bottom take 10 and 10, the class takes 4, the sort takes 10, and the last
  // reach-bottom asks page 2 of the filtered list. The queue is empty by then, so that page has no
  // rows: 10 cards stay and the list ends. In the failure case page 2 is asked twice, and 10 + 3
  // leaves 13 cards.
  it.each<{ name: string; pages: typeof pages; acts: Act[]; asks: string[]; cards: number; end: boolean; toasts?: string[] }>([
    { name: 'a short first page ends the list', pages: [4], acts: ['bottom'], asks: ['0/0/1/10'], cards: 4, end: true },
    {
      name: 'a full last page asks once more, which comes back empty',
      pages: [10, 10, 0],
      acts: ['bottom', 'bottom', 'bottom'],
      asks: ['0/0/1/10', '0/0/2/10', '0/0/3/10'],
      cards: 20,
      end: true,
    },
    {
      name: 'a failed next page keeps the list; the next reach-bottom asks that page again',
      pages: [10, 'fail', 3],
      acts: ['bottom', 'bottom'],
      asks: ['0/0/1/10', '0/0/2/10', '0/0/2/10'],
      cards: 13,
      end: true,
      toasts: ['服务器繁忙', '加载失败'],
    },
    {
      name: 'a filter chosen while a load runs starts no load; the running load fills the list',
      pages: ['hold'],
      acts: [
        ['pick', 0, '编程开发'],
        ['release', 5],
      ],
      asks: ['0/0/1/10'],
      cards: 5,
      end: true,
    },
    {
      name: 'a filter restarts at page 1 with the class and sort',
      pages: [10, 10, 4, 10],
      acts: ['bottom', ['pick', 0, '设计创意'], ['pick', 1, '人气'], 'bottom'],
      asks: ['0/0/1/10', '0/0/2/10', '2/0/1/10', '2/2/1/10', '2/2/2/10'],
      cards: 10,
      end: true,
    },
    {
      name: '"全部" puts both filters back and reloads',
      pages: [3, 3, 6],
      acts: [['pick', 0, '编程开发'], 'all'],
      asks: ['0/0/1/10', '1/0/1/10', '0/0/1/10'],
      cards: 6,
      end: true,
    },
    {
      name: 'pull-down refresh replaces the list with page 1',
      pages: [10, 2, 7],
      acts: ['bottom', 'refresh'],
      asks: ['0/0/1/10', '0/0/2/10', '0/0/1/10'],
      cards: 7,
      end: true,
    },
  ])('$name', async (c) => {
    // Copied because the handler shifts entries off `pages`, which would otherwise empty the
    // table's own array.
    pages = [...c.pages];
    await open();
    for (const a of c.acts) {
      if (a === 'bottom') await bottom();
      else if (a === 'refresh') {
        screen.nav.pullDownRefresh(screen.entry);
        // Checked before the flush, while the reply is still pending: the pull-down indicator does
        // not wait for the new list.
        expect(screen.entry.refreshing).toBe(false);
        await flushPromises();
      } else if (a === 'all') {
        await button('全部').trigger('click');
        await flushPromises();
      } else if (a[0] === 'pick') await pick(a[1], a[2]);
      else {
        // Answers the request held since opening. These rows bypass the queue, so their ids start
        // at 1.
        release!(reply({ code: 200, msg: 'ok', data: courses(a[1]) }));
        await flushPromises();
      }
    }
    expect(listAsks()).toEqual(c.asks);
    expect($$('[role="link"]')).toHaveLength(c.cards);
    expect(text().includes('没有更多课程了')).toBe(c.end);
    // A case without `toasts` expects none, so an unannounced failure message fails it.
    expect(fake.toasts()).toEqual(c.toasts ?? []);
  });
});

describe('course list screen', () => {
  it('shows "加载中..." during the first load, then the empty picture for no courses', async () => {
    pages = ['hold'];
    await open();
    expect(text()).toContain('加载中...');
    release!(reply({ code: 200, msg: 'ok', data: [] }));
    await flushPromises();
    expect(text()).not.toContain('加载中...');
    expect($$('img[src="/static/empty.png"]')).toHaveLength(1);
    // With no courses at all the empty picture stands alone; the end notice belongs to a list that
    // has rows.
    expect(text()).not.toContain('没有更多课程了');
  });

  it('a failed first load shows the failure and a retry, never "暂无课程"; the retry loads the courses', async () => {
    pages = ['fail', 4];
    await open();
    expect(text()).toContain('加载失败，请检查网络后重试');
    expect(text()).not.toContain('暂无课程');
    expect($$('img[src="/static/empty.png"]')).toHaveLength(0);
    await button('重新加载').trigger('click');
    await flushPromises();
    // The retry repeats page 1 with the same filters, and its four courses replace the failure
    // text.
    expect([listAsks(), $$('[role="link"]').length]).toEqual([['0/0/1/10', '0/0/1/10'], 4]);
    expect(fake.toasts()).toEqual(['服务器繁忙', '加载失败']);
  });

  it('an unreadable reply is a failure, not an empty list', async () => {
    pages = [];
    // Takes the place of the shared handler, so `pages` plays no part here. The list reply has
    // code 200 but text where the rows should be, which must count as a failed load.
    fake.setHttp((req) =>
      pathOf(req) === '/wap/special/getCategoryList'
        ? reply({ code: 200, msg: 'ok', data: [] })
        : reply({ code: 200, msg: 'ok', data: 'oops' }),
    );
    await open();
    expect(text()).toContain('加载失败，请检查网络后重试');
    expect(text()).not.toContain('暂无课程');
  });

  it('a filter chosen during a load keeps its selection and title', async () => {
    // The held request is never released, so everything below is read while the first load is
    // still running.
    pages = ['hold'];
    await open();
    await pick(0, '编程开发');
    expect($$('button[aria-expanded]')[0].text()).toBe('编程开发');
    // Choosing an entry closed the menu; it has to be opened again before the pressed entry can be
    // read.
    await $$('button[aria-expanded]')[0].trigger('click');
    expect($$('ul [aria-pressed="true"]').map((l) => l.text())).toEqual(['编程开发']);
  });

  // 班次 comes from the screen itself, so it remains when the server gives no categories. A refusal
  // gives two toasts, while a successful reply with null data counts as no categories and stays
  // silent.
  it.each([
    ['a refusal', () => reply({ code: 500, msg: '服务器繁忙', data: null }), ['服务器繁忙', '班次加载失败']],
    ['no data', () => reply({ code: 200, msg: 'ok', data: null }), []],
  ])('categories answered with %s leave only "班次"', async (_n, answer, toasts) => {
    // Has to be set before `open()`, since the categories are fetched on opening.
    categories = answer;
    pages = [0];
    await open();
    await $$('button[aria-expanded]')[0].trigger('click');
    expect($$('ul li').map((l) => l.text())).toEqual(['班次']);
    expect(fake.toasts()).toEqual(toasts);
  });

  it('menus toggle, and a tap outside the filter bar closes them', async () => {
    pages = [2];
    await open();
    await $$('button[aria-expanded]')[1].trigger('click');
    expect($$('ul li').map((l) => l.text())).toEqual(['排序', '人气']);
    // Clicked while the sort menu is open: the class entries replace the sort entries, so at most
    // one menu is open at a time. The same button clicked again closes its own menu.
    await $$('button[aria-expanded]')[0].trigger('click');
    expect($$('ul li').map((l) => l.text())).toEqual(['班次', '编程开发', '设计创意']);
    await $$('button[aria-expanded]')[0].trigger('click');
    expect($$('ul')).toHaveLength(0);
    await $$('button[aria-expanded]')[1].trigger('click');
    // This hidden element stands for the area outside the filter bar and takes the closing tap.
    await screen.wrapper.find('div[aria-hidden="true"]').trigger('click');
    expect($$('ul')).toHaveLength(0);
  });

  it('choosing "班次" again shows all classes with the title back', async () => {
    pages = [2, 2, 2];
    // One reply for the opening and one for each choice; the last request must carry class 0
    // again.
    await open();
    await pick(0, '编程开发');
    await pick(0, '班次');
    expect($$('button[aria-expanded]')[0].text()).toBe('班次');
    expect(listAsks().at(-1)).toBe('0/0/1/10');
  });

  it('every row draws its picture eagerly: the list is virtual, so only the rows on screen load one', async () => {
    pages = [10];
    await open();
    const pictures = $$('[role="link"] img');
    expect(pictures).toHaveLength(10);
    expect(pictures.map((img) => img.attributes('loading'))).toEqual(Array(10).fill('eager'));
  });

  it('a course with "&", "?", "#", spaces and Chinese opens the phone course page with its name whole', async () => {
    pages = [0];
    // `courses()` makes only plain names, so this test needs its own reply. Unescaped in the page
    // address, "&" would split the name into two parameters and "#" would cut it off.
    fake.setHttp((req) =>
      pathOf(req) === '/wap/special/getCategoryList'
        ? reply({ code: 200, msg: 'ok', data: [] })
        : reply({ code: 200, msg: 'ok', data: [{ id: 9, name: 'C# & Go? 入门 #1' }] }),
    );
    await open();
    await $$('[role="link"]')[0].trigger('click');
    expect([screen.nav.top()!.path, screen.nav.top()!.query]).toEqual([
      '/pages/special/course_detail',
      { id: '9', name: 'C# & Go? 入门 #1' },
    ]);
  });
});
