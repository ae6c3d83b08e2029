/*
 * Runs one set of edit-mode tests against three screens: wrong questions, collected questions and
 * notes. The LISTS table holds what differs between them, such as the delete path, where the ids
 * travel and the wording of the question asked, and describe.each repeats the shared tests for
 * each entry. All three get the same three rows from one fake handler, and deleteReply changes the
 * outcome of a deletion. Two further groups cover deleting with nothing marked and the text of a
 * row, and pick their screen by its index in LISTS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { storage } from '../../platform';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/fake';
import type { HttpRequest } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import CollectedQuestions from './CollectedQuestions.vue';
import Notes from './Notes.vue';
import WrongQuestions from './WrongQuestions.vue';

let fake: FakePlatform;
let screen: MountedScreen | undefined;
/** The deletion's reply; a success when null. */
let deleteReply: unknown;
const pathOf = (r: HttpRequest) => new URL(r.url).pathname;
/**
 * Carries the fields of all three screens at once, so a single list reply serves each of them. The
 * id is part of the texts, which lets a test tell rows apart.
 */
const row = (id: number) => ({
  id,
  subject_id: 3,
  category_id: 7,
  subject_name: `题库${id}`,
  category_name: '章节',
  stem: `题目${id}`,
  question_name: `题目${id}`,
  content: `笔记${id}`,
  time: '2026-12-01 10:00:00',
});

beforeEach(() => {
  // Names the timer functions and Date explicitly, so other scheduling stays real and promises
  // settle as usual while the tests move the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  fake = installFakePlatform();
  storage.set('Token', true);
  storage.set('userInfo', { uid: 1, nickname: '林晓雨' });
  deleteReply = null;
  fake.setHttp((r) => {
    // Matches delWrong, delcollect and del_note alike, because the pattern ignores case. Any other
    // path, the list request included, gets the three rows.
    if (/del/i.test(pathOf(r))) return reply(deleteReply ?? { code: 200, msg: '删除成功', data: { count: 2 } });
    return reply({ code: 200, msg: 'ok', data: [row(1), row(2), row(3)] });
  });
});
afterEach(() => {
  screen?.close();
  screen = undefined;
  vi.useRealTimers();
});

/**
 * The order matters: later tests address these entries as 0, 1 and 2. The ids function reads the
 * deleted ids from wherever that screen sends them, and practise is null for a screen without a
 * practice button to test.
 */
const LISTS: {
  name: string;
  screen: Component;
  path: string;
  query: Record<string, number>;
  del: string;
  ids: (r: HttpRequest) => unknown;
  ask: string;
  practise: Record<string, string> | null;
}[] = [
  {
    name: 'wrong questions',
    screen: WrongQuestions,
    path: '/pages/shopping/wrong/index',
    query: { subject_id: 3 },
    del: '/wap/question/delWrong',
    ids: (r: HttpRequest) => new URL(r.url).searchParams.get('wrong_id'),
    ask: '确定要删除吗？',
    practise: { wrong: '1', wrong_id: '1,3', title: '题库1', bankSubId: '7' },
  },
  {
    name: 'collected questions',
    screen: CollectedQuestions,
    path: '/pages/shopping/collect/index',
    query: { id: 3 },
    del: '/wap/question/delcollect',
    // Here the ids are read from the request body, while the other two screens put them in the
    // query string.
    ids: (r: HttpRequest) => (r.data as { collect_id: string }).collect_id,
    ask: '确定要删除吗？',
    practise: { collect: '1', collect_id: '1,3', bankSubId: '1' },
  },
  {
    name: 'notes',
    screen: Notes,
    path: '/pages/shopping/note/index',
    query: {},
    del: '/wap/question/del_note',
    ids: (r: HttpRequest) => new URL(r.url).searchParams.get('note_id'),
    ask: '确定删除选中的2条笔记？',
    practise: null,
  },
];

/**
 * Mounts the screen and taps the edit button, so a test starts with the checkboxes and the footer
 * in place. A page lies below it in the stack.
 */
async function open(list: (typeof LISTS)[number]) {
  screen = await mountScreen(list.screen, { path: list.path, query: list.query, below: ['/pages/shopping/record/details?id=3'], fake });
  await screen.wrapper.find('button[aria-label="编辑"]').trigger('click');
  return screen;
}
/**
 * Looked up again on each call, so a test reads the boxes as currently rendered. The label prefix
 * belongs to the row boxes; the box for all rows is found through its own label by allBox.
 */
const boxes = () => screen!.wrapper.findAll('input[type="checkbox"][aria-label^="选择："]');
const allBox = () =>
  screen!.wrapper
    .findAll('label')
    .find((l) => l.text() === '全选')!
    .find('input');
/**
 * Gives undefined when the footer has no such button, hence the assertions at the calls.
 */
const button = (text: string) => screen!.wrapper.findAll('footer button').find((b) => b.text() === text);

describe.each(LISTS)('$name in edit mode', (list) => {
  it('marks rows one by one and all at once', async () => {
    await open(list);
    // Marking the last of the three rows must tick the box for all by itself, and unmarking one
    // row must clear it. From that partly marked state a tap on it marks everything, and the next
    // tap clears everything.
    for (const b of boxes()) await b.trigger('change');
    expect((allBox().element as HTMLInputElement).checked).toBe(true);
    await boxes()[1].trigger('change');
    expect((allBox().element as HTMLInputElement).checked).toBe(false);
    await allBox().trigger('change');
    expect(boxes().every((b) => (b.element as HTMLInputElement).checked)).toBe(true);
    await allBox().trigger('change');
    expect(boxes().some((b) => (b.element as HTMLInputElement).checked)).toBe(false);
  });

  it('deletes the marked rows in list order after asking, then leaves edit mode', async () => {
    await open(list);
    // Row 3 is marked before row 1, yet the request must carry "1,3": the ids follow the list and
    // not the order of the taps.
    await boxes()[2].trigger('change');
    await boxes()[0].trigger('change');
    await button('删除')!.trigger('click');
    // Advancing by zero lets pending promises settle without using up the delay before edit mode
    // ends.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.uiEvents.filter((e) => e.kind === 'modal').map((e) => (e as { content?: string }).content)).toEqual([list.ask]);
    const sent = fake.requests.filter((r) => pathOf(r) === list.del);
    expect(sent.map(list.ids)).toEqual(['1,3']);
    expect(fake.uiEvents).toContainEqual(expect.objectContaining({ kind: 'toast', title: '删除成功', icon: 'success' }));
    // The footer exists in edit mode alone, so its absence after this wait shows that the mode was
    // left.
    await vi.advanceTimersByTimeAsync(2000);
    expect(screen!.wrapper.find('footer').exists()).toBe(false);
  });

  // The table is built inside describe.each, so the expected toasts of a refusal can depend on the
  // screen under test.
  it.each([
    // A reply that reaches the page says "删除失败", never the server's words.
    { name: 'a code 0 reply with its own words', answer: { code: 0, msg: '无权删除', data: null }, toasts: ['删除失败'] },
    { name: 'a body that is no envelope', answer: '<html>busy</html>', toasts: ['删除失败'] },
    // Refused by the request client, which shows the server's words: only the notes add theirs after.
    {
      name: 'a refusal',
      answer: { code: 400, msg: '没有可删除的内容', data: null },
      toasts: list.name === 'notes' ? ['没有可删除的内容', '删除失败'] : ['没有可删除的内容'],
    },
  ])('$name: the marks stay and the toasts are $toasts', async ({ answer, toasts }) => {
    deleteReply = answer;
    await open(list);
    await boxes()[0].trigger('change');
    await button('删除')!.trigger('click');
    // Longer than the 2000 ms after which a successful deletion has left edit mode, so a footer
    // still present afterwards proves that the failure did not close it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.toasts()).toEqual(toasts);
    // The icon is checked just where the page adds its own message; a refusal on the other two
    // screens shows the server's words alone.
    if (toasts.includes('删除失败'))
      expect(fake.uiEvents).toContainEqual(expect.objectContaining({ kind: 'toast', title: '删除失败', icon: 'error' }));
    expect((boxes()[0].element as HTMLInputElement).checked).toBe(true);
    expect(screen!.wrapper.find('footer').exists()).toBe(true);
  });

  // Skipped for notes, whose practise entry is null. The first tap comes with nothing marked and
  // must bring a toast asking for a choice. Rows 3 and 1 are then marked in that order, and the
  // address must still say "1,3" and take its title from row 1.
  it.runIf(list.practise)('practises the marked rows together, taking bank, chapter and title from the first in list order', async () => {
    await open(list);
    await button('练习')!.trigger('click');
    expect(fake.toasts()).toContain('请选择题目');
    await boxes()[2].trigger('change');
    await boxes()[0].trigger('change');
    await button('练习')!.trigger('click');
    expect(screen!.nav.top()).toMatchObject({ path: '/pages/shopping/practice/index', query: { bankId: '3', ...list.practise } });
  });
});

// With no row marked, the first two screens still open the confirmation while notes opens none.
// Only the number of modals is compared, not what follows them.
describe('deleting with nothing marked', () => {
  it.each([
    ['wrong questions', 0, 1],
    ['collected questions', 1, 1],
    ['notes', 2, 0],
  ])('%s asks %i time(s)', async (_n, at, asks) => {
    await open(LISTS[at]);
    await button('删除')!.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.uiEvents.filter((e) => e.kind === 'modal')).toHaveLength(asks);
  });
});

describe('a row reads bank and chapter apart from its main text', () => {
  // Requires the exact text and no child elements, so a wrapper around a single span is not
  // counted as a second match.
  const leaves = (root: ParentNode, text: string) =>
    [...root.querySelectorAll('span')].filter((e) => e.textContent === text && e.children.length === 0);
  // The same time is expected as a bare date on wrong questions and in full on collected
  // questions. Notes has no separate place line: bank, chapter and question stand together in its
  // meta line.
  it.each([
    { name: 'wrong questions', at: 0, where: '题库1 章节', main: '题目1', meta: '2026-12-01', read: '题库1 章节 题目1' },
    { name: 'collected questions', at: 1, where: '题库1 章节', main: '题目1', meta: '2026-12-01 10:00:00', read: '题库1 章节 题目1' },
    { name: 'notes', at: 2, where: null, main: '笔记1', meta: '题库1 章节 题目1', read: '笔记1' },
  ])('$name', async ({ at, where, main, meta, read }) => {
    // Mounted directly instead of through open, since the row is read outside edit mode.
    screen = await mountScreen(LISTS[at].screen, { path: LISTS[at].path, query: LISTS[at].query, fake });
    const card = leaves(document.body, main)[0].closest('button')!;
    // Each part is an element of its own, while the words still run "bank chapter question" with single blanks.
    if (where) expect(leaves(card, where)).toHaveLength(1);
    expect(leaves(card, meta)).toHaveLength(1);
    // Spans placed side by side would run their words together, so this checks the blanks between
    // the parts, and the next line rules out doubled ones.
    expect(card.textContent!.startsWith(read)).toBe(true);
    expect(card.textContent).not.toMatch(/\s{2}/);
  });
});
