/*
 * Drives the purchase of review credits from the package list, through the payment sheet, to the
 * payment page. A fake platform answers by path from `answers`, which starts with successful
 * replies; a test that needs another reply replaces an entry before calling `open`. `buy` relies
 * on `open` having mounted the screen. The wait before the payment page runs on faked timeouts, so
 * it passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import ReviewCredits from './ReviewCredits.vue';

const PACKAGES = [
  { id: 1, title: '点评体验包 · 3次', abstract: '<p>老师逐题批改</p>', image: '/media/courses/11.jpg', money: '9.90', count: 3 },
  { id: 2, title: '点评月卡 · 10次', abstract: '<p>附带错题讲解</p>', image: '/media/courses/14.jpg', money: '29.90', count: 10 },
];

let fake: FakePlatform;
let screen: MountedScreen | undefined;
let answers: Record<string, (req: HttpRequest) => HttpResponse>;
/**
 * Drops scheme, host and query string, so answers and request counts are keyed by the bare path,
 * whatever base address the request was built on.
 */
const path = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
const sent = (p: string) => fake.requests.filter((r) => path(r) === p);
const buttonsIn = (root: ParentNode) => [...root.querySelectorAll<HTMLButtonElement>('button')];
/**
 * Searches the whole document body, so the sheet is found even when it is rendered outside the
 * mounted wrapper. Gives null when no dialog is open.
 */
const sheet = () => document.body.querySelector<HTMLElement>('[role="dialog"]');

beforeEach(() => {
  // Just the timeout functions are faked; the other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fake = installFakePlatform();
  storage.set('Token', true);
  answers = {
    '/wap/special/dp_packages': () => reply({ code: 200, msg: 'ok', data: PACKAGES }),
    '/wap/special/dp_order': () =>
      reply({ code: 200, msg: '订单创建成功，正在前往支付', data: { result: 'OLV20260101000042', status: 'WAIT_PAY' } }),
  };
  // The entry is looked up when the request arrives, which is why a test can swap it after this
  // handler is installed. A path without an entry gets a successful reply with null data.
  fake.setHttp((req) => (answers[path(req)] ?? (() => reply({ code: 200, msg: 'ok', data: null })))(req));
});
afterEach(() => {
  screen?.close();
  screen = undefined;
  vi.useRealTimers();
});

async function open() {
  screen = await mountScreen(ReviewCredits, {
    path: '/pages/user/Comment/index',
    query: { istijiao: 'true' },
    below: ['/pages/study/tijiao?special_id=1&task_id=11&tid=1'],
    fake,
  });
  await flushPromises();
}

/** "购买点评" of the nth package, then "立即支付" (tapped `taps` times). */
async function buy(n: number, taps = 1) {
  // `n` counts from 0, so `buy(1)` picks the second package, the one with id 2.
  await screen!.wrapper
    .findAll('button')
    .filter((b) => b.text() === '购买点评')
    [n].trigger('click');
  await flushPromises();
  const go = buttonsIn(sheet()!).find((b) => b.textContent?.trim() === '立即支付')!;
  // The clicks are fired in one run with no await between them, so the extra taps land before the
  // first order can have been answered.
  for (let i = 0; i < taps; i++) go.click();
  await flushPromises();
}

describe('buying review credits', () => {
  it('the sheet offers Alipay with its picture before the caption', async () => {
    await open();
    await screen!.wrapper
      .findAll('button')
      .filter((b) => b.text() === '购买点评')[0]
      .trigger('click');
    await flushPromises();
    expect(sheet()!.querySelector('h2')?.textContent).toBe('支付');
    const way = sheet()!.querySelector('[role="radio"]')!;
    expect(way.textContent?.trim()).toBe('支付宝支付');
    expect(way.firstElementChild?.tagName).toBe('IMG');
    expect(way.firstElementChild?.getAttribute('src')).toBe('/static/images/zhifubao.png');
  });

  it('"立即支付" orders the chosen package and opens the payment page 2000 ms later, as a course purchase does', async () => {
    await open();
    await buy(1, 3);
    // Three taps must leave exactly one order, carrying the id of the second package.
    expect(sent('/wap/special/dp_order').map((r) => r.data)).toEqual([{ id: 2 }]);
    expect(sent('/wap/special/dp_buy')).toEqual([]);
    expect(fake.toasts()).toContain('订单创建成功，正在前往支付');
    // The two checks bracket the 2000 ms wait: at 1990 ms the list is still on top, and 20 ms
    // later, at 2010 ms, the payment page is.
    await vi.advanceTimersByTimeAsync(1990);
    expect(screen!.stack().at(-1)).toBe('/pages/user/Comment/index');
    await vi.advanceTimersByTimeAsync(20);
    expect(screen!.stack().at(-1)).toBe('/pages/index/webview');
    // `dizhi` is the order number taken from `result` in the order reply.
    expect(screen!.nav.top()!.query).toEqual({ dizhi: 'OLV20260101000042', params: 'dianping' });
    // Back from the payment page: the list, not the sheet of a payment whose outcome is unknown here.
    screen!.nav.navigateBack();
    await flushPromises();
    expect(sheet()).toBeNull();
    expect(screen!.wrapper.findAll('button').filter((b) => b.text() === '购买点评')).toHaveLength(2);
  });

  it.each([
    ['refused', { code: 400, msg: '该点评套餐不存在', data: null }, '该点评套餐不存在'],
    ['accepted without an order number', { code: 200, msg: '订单创建成功，正在前往支付', data: {} }, '支付失败，请稍后重试'],
  ])('an order %s shows why and opens nothing', async (_n, answer, toast) => {
    answers['/wap/special/dp_order'] = () => reply(answer);
    await open();
    await buy(0);
    expect(fake.toasts()).toContain(toast);
    // 3000 ms is well past the 2000 ms wait, so a payment page that was still scheduled would have
    // opened by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(screen!.stack().at(-1)).toBe('/pages/user/Comment/index');
  });

  it('closed before the payment page opens: it does not open', async () => {
    await open();
    await buy(0);
    // The navigator is kept in its own variable because the stack is still read after `screen` has
    // been cleared.
    const { nav } = screen!;
    screen!.close();
    // Cleared so that `afterEach` does not close the same screen a second time.
    screen = undefined;
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.top()!.path).toBe('/pages/user/Comment/index');
  });

  it('with no packages: "暂无购买课程"', async () => {
    answers['/wap/special/dp_packages'] = () => reply({ code: 200, msg: 'ok', data: [] });
    await open();
    expect(screen!.wrapper.text()).toContain('暂无购买课程');
  });
});
