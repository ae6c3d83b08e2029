/*
 * Covers the user centre: the profile record, the links, the unread bell and the feedback pop-up.
 * The screen draws the record held in storage, while a request fetches a newer one that replaces
 * it there for the next showing. The fake platform answers by path, taking the unread count and
 * the feedback reply from variables that tests replace, even between two showings. The pop-up is
 * reached through the document body, the rest mostly through the screen's wrapper. Stored values
 * have to be set before the screen opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { config } from '../../core/config';
import { storage } from '../../platform';
import { reply, installFakePlatform, type FakePlatform } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import UserCentre from './UserCentre.vue';
import ArticleList from './ArticleList.vue';
import Messages from '../account/Messages.vue';

const STORED = { uid: 1, nickname: '林晓雨', phone: '13800138000', avatar: '/media/avatars/1.png' };
/**
 * Differs from the stored record in the nickname alone, so the name on the page tells which of the
 * two was drawn.
 */
const SERVER = { ...STORED, nickname: '小雨同学' };

let fake: FakePlatform;
let screen: MountedScreen;
/**
 * Both answers are called at request time, not captured during setup, so assigning a new function
 * also affects a screen that is already open.
 */
let feedbackAnswer: () => HttpResponse;
let unreadAnswer: () => HttpResponse | Promise<HttpResponse>;
const UNREAD = '/wap/my/message_unread';
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
const body = () => document.body;
/**
 * Searches the whole document by exact trimmed caption, so it finds the buttons of the pop-up too.
 * When nothing matches it yields undefined despite the "!", and the click after it fails.
 */
const button = (text: string) => [...body().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;
const click = async (el: Element) => {
  (el as HTMLElement).click();
  await flushPromises();
};

beforeEach(() => {
  fake = installFakePlatform();
  storage.set('Token', true);
  storage.set('userInfo', STORED);
  feedbackAnswer = () => reply({ code: 200, msg: '反馈提交成功', data: null });
  unreadAnswer = () => reply({ code: 200, msg: 'ok', data: { count: 0 } });
  fake.setHttp((req) =>
    pathOf(req) === '/wap/my/getUserInfo'
      ? reply({ code: 200, msg: 'ok', data: SERVER })
      : pathOf(req) === UNREAD
        ? unreadAnswer()
        : feedbackAnswer(),
  );
});
afterEach(() => screen?.close());

async function open() {
  screen = await mountScreen(UserCentre, { path: '/pages/user/user', fake });
  await flushPromises();
}
/**
 * The profile block has the name in its first paragraph and the phone number in its second.
 */
const who = () => screen.wrapper.findAll('[role="link"] p');
const name = () => who()[0].text();
const avatar = () => screen.wrapper.find('[role="link"] img');
/**
 * Matched by the start of the label, because the unread count is appended to it when there is one.
 */
const bell = () => screen.wrapper.find('button[aria-label^="我的消息"]');
/** A button by its caption, or else an element by a selector. */
const target = (t: string) => screen.wrapper.findAll('button').find((b) => b.text() === t) ?? screen.wrapper.find(t);

describe('user centre', () => {
  it('shows the stored record, stores the server record, and shows it on the next showing', async () => {
    await open();
    // The server reply has already arrived and been stored by now, yet the page still shows the
    // old nickname. Only switching to another tab and back draws the new one.
    expect(name()).toBe('林晓雨');
    expect(who()[1].text()).toBe('13800138000');
    expect(avatar().attributes('src')).toBe(`${config.res_url}/media/avatars/1.png`);
    expect(storage.get('userInfo')).toEqual(SERVER);
    screen.nav.switchTab('/pages/index/index');
    screen.nav.switchTab('/pages/user/user');
    await flushPromises();
    expect(name()).toBe('小雨同学');
    // Unread requests are filtered out because the bell sends its own on each showing; what
    // remains is one profile request per showing.
    expect(fake.requests.map(pathOf).filter((p) => p !== UNREAD)).toEqual(['/wap/my/getUserInfo', '/wap/my/getUserInfo']);
  });

  it('a failed refresh leaves the stored record', async () => {
    fake.setHttp((req) => (pathOf(req) === UNREAD ? unreadAnswer() : reply({ code: 500, msg: '服务器繁忙', data: null })));
    await open();
    expect(storage.get('userInfo')).toEqual(STORED);
    // The single toast is the server's message; the screen adds none of its own for this failure.
    expect(fake.toasts()).toEqual(['服务器繁忙']);
  });

  it('a record without avatar shows the default picture', async () => {
    // The server's record does have an avatar. The default picture appears because this showing
    // draws the stored record, which has none.
    storage.set('userInfo', { nickname: '无头像' });
    await open();
    expect(avatar().attributes('src')).toBe('/static/avatar.png');
  });

  it('with no stored record the login screen replaces it', async () => {
    // The token is still stored, so a missing record alone is enough to lead to the login screen.
    storage.remove('userInfo');
    await open();
    expect(screen.nav.top()!.path).toBe('/pages/login/login');
  });

  it.each([
    // The bell leads to the learner's messages; the notices stay one tap away there and on the row.
    ['button[aria-label^="我的消息"]', '/pages/user/message/index', {}],
    ['button[aria-label="设置"]', '/pages/user/my/user_info', {}],
    ['[role="link"]', '/pages/user/my/user_info', {}],
    ['我的课程', '/pages/study/index', {}],
    ['我的题库', '/pages/shopping/index', {}],
    ['我的进度', '/pages/user/my/progress', {}],
    ['排行榜', '/pages/user/my/ranking', {}],
    ['消息中心', '/pages/user/article/index', {}],
    ['设置', '/pages/user/my/user_info', {}],
  ])('%s opens %s', async (sel, path, query) => {
    await open();
    // The settings page is reached in two ways here: the icon button by its label and the row by
    // its caption. Captions are tried first, then the same text serves as a selector.
    await target(sel).trigger('click');
    expect([screen.nav.top()!.path, screen.nav.top()!.query]).toEqual([path, query]);
  });
});

describe('the two message entries', () => {
  // The row's caption and the notices' title are the school's words; the bell's own screen is named apart from them.
  it.each([
    { name: 'the row "消息中心" leads to the notices', screen: ArticleList, path: '/pages/user/article/index', title: '通知' },
    { name: 'the bell leads to the learner’s own messages', screen: Messages, path: '/pages/user/message/index', title: '我的消息' },
  ])('$name', async ({ screen: shown, path, title }) => {
    screen = await mountScreen(shown, { path, fake });
    expect([...body().querySelectorAll('h1')].map((h) => h.textContent)).toEqual([title]);
  });
});

describe('the bell', () => {
  // The badge stops at "99+" while the label keeps the full count, 120 in the example. Zero, a
  // count that is no number and a reply that is no JSON object all give a bare label without a
  // badge.
  it.each([
    { name: 'no unread message', answer: () => reply({ code: 200, msg: 'ok', data: { count: 0 } }), badge: '', label: '我的消息' },
    { name: 'three unread', answer: () => reply({ code: 200, msg: 'ok', data: { count: 3 } }), badge: '3', label: '我的消息，3条未读' },
    {
      name: 'more than 99',
      answer: () => reply({ code: 200, msg: 'ok', data: { count: 120 } }),
      badge: '99+',
      label: '我的消息，120条未读',
    },
    {
      name: 'a count that is no number',
      answer: () => reply({ code: 200, msg: 'ok', data: { count: 'many' } }),
      badge: '',
      label: '我的消息',
    },
    { name: 'an HTML page', answer: () => reply('<html></html>'), badge: '', label: '我的消息' },
  ])('$name', async ({ answer, badge, label }) => {
    unreadAnswer = answer;
    await open();
    const badgeOf = bell().find('span[aria-hidden="true"]');
    expect(badgeOf.exists() ? badgeOf.text() : '').toBe(badge);
    expect(bell().attributes('aria-label')).toBe(label);
  });

  it('counts again on every showing', async () => {
    await open();
    // Replaced after the first showing, which counted zero, so a badge of 2 can only come from a
    // second request.
    unreadAnswer = () => reply({ code: 200, msg: 'ok', data: { count: 2 } });
    screen.nav.switchTab('/pages/index/index');
    screen.nav.switchTab('/pages/user/user');
    await flushPromises();
    expect(bell().find('span[aria-hidden="true"]').text()).toBe('2');
  });
});

describe('feedback pop-up', () => {
  async function openFeedback(text: string) {
    await open();
    await target('意见反馈').trigger('click');
    await flushPromises();
    const area = body().querySelector('textarea')!;
    area.value = text;
    // Setting the value from code fires no event, so without this one the form would never learn
    // of the text.
    area.dispatchEvent(new Event('input'));
    await flushPromises();
  }
  const sent = () => fake.requests.filter((r) => pathOf(r) === '/wap/my/feedback').map((r) => r.data);
  const isOpen = () => !!body().querySelector('[role="dialog"]');

  // After the text and the answer come the requests sent, the toasts, whether the pop-up stays
  // open, and the text left in it. A reply without code 200 gets the screen's own prefix, while a
  // refused call shows only the server's message. The successful case answers "ok", so its toast
  // can't be that message.
  it.each([
    ['spaces and line breaks only', '  \n\t ', () => reply({}), [], ['请填写反馈内容'], true, '  \n\t '],
    [
      'a text, sent trimmed',
      '  视频偶尔卡顿  ',
      () => reply({ code: 200, msg: 'ok', data: null }),
      [{ content: '视频偶尔卡顿' }],
      ['反馈提交成功'],
      false,
      '',
    ],
    [
      'a reply handed on without code 200',
      '建议',
      () => reply({ msg: '内容过长' }),
      [{ content: '建议' }],
      ['提交失败：内容过长'],
      true,
      '建议',
    ],
    ['a reply without code or message', '建议', () => reply({}), [{ content: '建议' }], ['提交失败：未知错误'], true, '建议'],
    [
      'a refused call',
      '建议',
      () => reply({ code: 400, msg: '请填写反馈内容', data: null }),
      [{ content: '建议' }],
      ['请填写反馈内容'],
      true,
      '建议',
    ],
  ])('%s', async (_n, text, answer, requests, toasts, stays, left) => {
    feedbackAnswer = answer;
    await openFeedback(text);
    await click(button('确定'));
    expect(sent()).toEqual(requests);
    expect(fake.toasts()).toEqual(toasts);
    expect(isOpen()).toBe(stays);
    // A closed pop-up has no text field to read, so it is opened again to show that a sent text
    // was cleared.
    if (!stays) {
      await target('意见反馈').trigger('click');
      await flushPromises();
    }
    expect(body().querySelector('textarea')!.value).toBe(left);
  });

  it('toast durations: refusal by the form 1500 ms, a failed send 2000 ms', async () => {
    feedbackAnswer = () => reply({ msg: 'x' });
    await openFeedback(' ');
    await click(button('确定'));
    // The pop-up stays open after the refusal, so the same field can take a second text; that one
    // is sent and fails, giving the second duration.
    const area = body().querySelector('textarea')!;
    area.value = 'y';
    area.dispatchEvent(new Event('input'));
    await click(button('确定'));
    expect(fake.uiEvents.filter((e) => e.kind === 'toast').map((e) => (e as { duration: number }).duration)).toEqual([1500, 2000]);
  });

  it('shows only while its page is on top: a page opened above hides it, back shows it again', async () => {
    await openFeedback('写到一半');
    screen.nav.navigateTo('/pages/user/my/progress');
    await flushPromises();
    // The page below is hidden, not closed, so its pop-up has to leave the document with it and
    // return with the half-written text.
    expect(isOpen()).toBe(false);
    screen.nav.navigateBack();
    await flushPromises();
    expect(isOpen()).toBe(true);
    expect(body().querySelector('textarea')!.value).toBe('写到一半');
  });

  it('"取消" keeps the text for the next opening', async () => {
    await openFeedback('下次再发');
    await click(button('取消'));
    expect(isOpen()).toBe(false);
    await target('意见反馈').trigger('click');
    await flushPromises();
    expect(body().querySelector('textarea')!.value).toBe('下次再发');
    // Cancelling sends nothing, and unlike a successful send it leaves the draft in place.
    expect(sent()).toEqual([]);
  });
});
