/*
 * Mounts the bank home on a fake platform and checks what the learner sees and which page each tap
 * leads to. One HTTP handler answers the redo request and gives the bank's details for any other
 * path, reading isPay and redoRefused when the request arrives. A test therefore sets those two
 * before the action that depends on them. Results are read from the rendered text, the recorded
 * requests and the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/fake';
import type { HttpRequest } from '../../platform/types';
import { events } from '../../core/events';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import BankHome from './BankHome.vue';

let fake: FakePlatform;
let screen: MountedScreen | undefined;
let isPay: number;
let redoRefused: boolean;
const pathOf = (r: HttpRequest) => new URL(r.url).pathname;
const sent = (p: string) => fake.requests.filter((r) => pathOf(r) === p);
/**
 * Built anew for each reply so that it carries the current isPay. Chapter 7 has no answers and
 * opens directly, while chapter 8 has 3 of 3 answered and triggers the prompt.
 */
const detail = () => ({
  title: 'Python 基础题库',
  study: { al_count: 5, percent: '40%' },
  count: 61,
  isPay,
  list: [
    { id: 7, title: '流程控制', al_count: 0, count: 22 },
    { id: 8, title: '函数与模块', al_count: 3, count: 3 },
  ],
});

beforeEach(() => {
  fake = installFakePlatform();
  storage.set('Token', true);
  storage.set('userInfo', { uid: 1, nickname: '林晓雨' });
  isPay = 1;
  redoRefused = false;
  fake.setHttp((r) => {
    if (pathOf(r) === '/wap/question/redo')
      return reply(redoRefused ? { code: 400, msg: '您尚未购买该题库', data: null } : { code: 200, msg: '已重置', data: null });
    return reply({ code: 200, msg: 'ok', data: detail() });
  });
});
afterEach(() => {
  // Optional because a test that fails while mounting leaves screen undefined.
  screen?.close();
  screen = undefined;
});

const open = () =>
  mountScreen(BankHome, { path: '/pages/shopping/record/details', query: { id: 3, type: 'all' }, below: ['/pages/question/index'], fake });
const chapter = (title: string) => screen!.wrapper.findAll('li button').find((b) => b.text().includes(title))!;
/**
 * Searches the whole document body, so a dialog is found even when it is rendered outside the
 * screen's own element.
 */
const dialogButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent?.trim() === text)!;

describe('bank home', () => {
  it('shows the figures and the chapters with the learner position', async () => {
    screen = await open();
    expect(sent('/wap/question/bank_details').map((r) => new URL(r.url).searchParams.get('id'))).toEqual(['3']);
    // The text is the three figures joined with their labels: al_count 5, percent 40% and count 61
    // from the details reply.
    expect(screen.wrapper.find('[aria-label="练习进度"]').text()).toBe('5已练习40%掌握度61总题数');
    expect(chapter('函数与模块').text()).toContain('3/3');
  });

  it('a chapter with nothing answered opens the run at once', async () => {
    screen = await open();
    await chapter('流程控制').trigger('click');
    expect(screen.nav.top()).toMatchObject({
      path: '/pages/shopping/practice/index',
      query: { bankId: '3', bankSubId: '7', random: '0', title: '流程控制', index: '0' },
    });
  });

  // All three cases tap chapter 8, whose al_count is 3. Continuing passes index 3, redoing passes
  // 0, and a null index means that no practice page may open.
  it.each([
    { name: '继续 opens the run at the answered count', button: '继续', refused: false, index: '3' },
    { name: '重做 starts the chapter afresh, then opens it at the first question', button: '重做', refused: false, index: '0' },
    { name: 'a refused 重做 opens nothing and keeps the prompt', button: '重做', refused: true, index: null },
  ])('$name', async ({ button, refused, index }) => {
    redoRefused = refused;
    screen = await open();
    await chapter('函数与模块').trigger('click');
    expect(document.body.textContent).toContain('检测到上次练习到第3题，是否继续?');
    dialogButton(button).click();
    await flushPromises();
    if (index === null) {
      expect(screen.nav.top()?.path).toBe('/pages/shopping/record/details');
      // The prompt has to survive a refusal, so the learner can still choose to continue.
      expect(document.body.textContent).toContain('检测到上次练习到第3题');
    } else {
      expect(screen.nav.top()).toMatchObject({ path: '/pages/shopping/practice/index', query: { bankSubId: '8', index } });
    }
    // A refused redo still counts as one request; continuing must send none, since that would
    // reset the learner's progress.
    expect(sent('/wap/question/redo')).toHaveLength(button === '重做' ? 1 : 0);
  });

  it('"refreshData" hides the prompt and loads the figures again', async () => {
    screen = await open();
    await chapter('函数与模块').trigger('click');
    events.emit('refreshData', undefined);
    await flushPromises();
    // One request from opening the page and one from the event.
    expect(sent('/wap/question/bank_details')).toHaveLength(2);
    expect(document.body.textContent).not.toContain('检测到上次练习到第3题');
  });

  it('a bank not held is covered by the blocking notice, whose close relaunches the banks tab', async () => {
    isPay = 0;
    screen = await open();
    expect(document.body.textContent).toContain('您尚未线下购买该题库，请先联系客服线下购买并绑定后再进行使用。');
    // The figures are still rendered under the notice, but inside an inert element, so they can be
    // neither focused nor tapped.
    expect(screen.wrapper.find('[inert] [aria-label="练习进度"]').exists()).toBe(true);
    document.body.querySelector<HTMLButtonElement>('[role="dialog"] button[aria-label="关闭"]')!.click();
    await flushPromises();
    // The whole stack is compared: the bank home and the page below it must both be gone, which a
    // plain push would not achieve.
    expect(screen.stack()).toEqual(['/pages/shopping/index']);
  });
});
