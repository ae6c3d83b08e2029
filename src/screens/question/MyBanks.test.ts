/*
 * Checks how the list of bought banks grows page by page and what its bottom line says. Each test
 * installs a handler that decides how many rows a page has, mounts the screen and compares the
 * pages asked for with the taps made. A page shorter than 10 rows ends the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/fake';
import type { HttpRequest } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import MyBanks from './MyBanks.vue';

let fake: FakePlatform;
let screen: MountedScreen | undefined;
const pageOf = (r: HttpRequest) => Number(new URL(r.url).searchParams.get('page'));
const asked = () => fake.requests.filter((r) => r.url.includes('/wap/my/get_buy_question')).map(pageOf);
/**
 * Ids stay distinct across pages: page 1 starts at 100 and page 2 at 200.
 */
const banks = (page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, title: `题库 ${page}-${i}`, image: '', percent: '0%', time: '2026-12-01' }));
const more = () => screen!.wrapper.findAll('button').find((b) => b.text() === '点击加载更多');

beforeEach(() => {
  fake = installFakePlatform();
  storage.set('Token', true);
  storage.set('userInfo', { uid: 1, nickname: '林晓雨' });
});
afterEach(() => {
  screen?.close();
  screen = undefined;
});

describe('my banks: the bottom line', () => {
  it.each([
    { name: 'a short second page ends the list', sizes: [10, 3], rows: 13 },
    { name: 'a last page of exactly 10 needs one more tap, which brings nothing', sizes: [10, 10, 0], rows: 20 },
  ])('$name', async ({ sizes, rows }) => {
    // sizes is indexed from 0 and pages from 1, so page 2 reads sizes[1]. A page past the table
    // would come back empty.
    fake.setHttp((r) => reply({ code: 200, msg: 'ok', data: banks(pageOf(r), sizes[pageOf(r) - 1] ?? 0) }));
    screen = await open();
    for (let page = 2; page <= sizes.length; page++) {
      // Nothing loads by itself; a tap on the line asks for the next page.
      expect(asked()).toEqual(Array.from({ length: page - 1 }, (_, i) => i + 1));
      await more()!.trigger('click');
      await flushPromises();
    }
    // With sizes 10, 10, 0 the requests are 1, 2, 3: a full second page cannot show that it is the
    // last, so the empty third one does.
    expect(asked()).toEqual(sizes.map((_, i) => i + 1));
    expect(more()).toBeUndefined();
    expect(screen.wrapper.text()).toContain('没有更多题库了');
    expect(screen.wrapper.findAll('button').filter((b) => b.text().includes('去练习'))).toHaveLength(rows);
  });

  it('a learner with no bank sees the empty state and no line', async () => {
    fake.setHttp(() => reply({ code: 200, msg: 'ok', data: [] }));
    screen = await open();
    expect(more()).toBeUndefined();
    expect(screen.wrapper.text()).toContain('还没有题库');
  });
});

/**
 * Placed after the tests that use it, which works because their bodies run once the module has
 * been evaluated.
 */
const open = () => mountScreen(MyBanks, { path: '/pages/shopping/index', fake });
