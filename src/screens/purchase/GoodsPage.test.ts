/*
 * Mounts the goods page on a fake platform and checks it through what a learner sees and taps: the
 * carousel, the comments tab, missing figures and the buy button. Requests are answered from a
 * table keyed by path, which beforeEach rebuilds and a test may alter before or after opening the
 * page. Results are read from the rendered text, the recorded requests, the toasts and the page
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import GoodsPage from './GoodsPage.vue';

/**
 * Overrides are spread last, so a field passed as undefined replaces the default value.
 */
const info = (o: Record<string, unknown> = {}) => ({
  id: 1,
  store_name: '配套练习册',
  price: '49.00',
  sales: 86,
  stock: 120,
  description: '<p>练习</p>',
  slider_image: ['/a.jpg', '/b.jpg', '/c.jpg'],
  ...o,
});

let fake: FakePlatform;
let screen: MountedScreen | undefined;
let answers: Record<string, (req: HttpRequest) => HttpResponse>;
/**
 * Strips scheme, host and query, so the answers are found by path alone.
 */
const path = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');

beforeEach(() => {
  fake = installFakePlatform();
  storage.set('Token', true);
  answers = {
    '/wap/store/detaillist': () => reply({ code: 200, msg: 'ok', data: { storeInfo: info() } }),
    '/wap/auth_api/product_reply_list': () => reply({ code: 200, msg: 'ok', data: [] }),
  };
  // The table is looked up at each request, so an answer changed after mounting takes effect on
  // the next call. A path not listed gets an accepted reply with null data.
  fake.setHttp((req) => (answers[path(req)] ?? (() => reply({ code: 200, msg: 'ok', data: null })))(req));
});
afterEach(() => {
  screen?.close();
  screen = undefined;
});

async function open(query: Record<string, string | number> = { id: 1, type: 'shop' }) {
  screen = await mountScreen(GoodsPage, { path: '/pages/order/order-details', query, fake });
  await flushPromises();
  return screen;
}

describe('the goods page', () => {
  it('a tapped picture opens the full-screen viewer on every carousel picture, at that one', async () => {
    const viewer = vi.spyOn(fake.device, 'previewImages');
    await open();
    await screen!.wrapper.find('[aria-label="查看大图 2"]').trigger('click');
    // The label counts pictures from 1 and the viewer from 0, so picture 2 opens at index 1.
    expect(viewer).toHaveBeenCalledWith(['/a.jpg', '/b.jpg', '/c.jpg'], 1);
  });

  it.each([
    ['no comments', () => reply({ code: 200, msg: 'ok', data: [] }), '暂无评价'],
    ['comments that failed to load', () => reply({ code: 500, msg: '服务器繁忙', data: null }), '评价加载失败'],
    ['an unreadable reply', () => reply('<html>502</html>'), '评价加载失败'],
  ])('the comments tab with %s says so', async (_n, answer, text) => {
    // Set before the page opens, so the first request for comments already gets this answer.
    answers['/wap/auth_api/product_reply_list'] = answer;
    await open();
    await screen!.wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === '评价')!
      .trigger('click');
    expect(screen!.wrapper.text()).toContain(text);
    // The two failing rows go on to the retry: the next request succeeds, and the reload button
    // must bring the comment in.
    if (text === '评价加载失败') {
      answers['/wap/auth_api/product_reply_list'] = () =>
        reply({ code: 200, msg: 'ok', data: [{ nickname: '小明', avatar: '', score: 5, comment: '很好用', add_time: '2026-12-01' }] });
      await screen!.wrapper
        .findAll('button')
        .find((b) => b.text() === '重新加载')!
        .trigger('click');
      await flushPromises();
      expect(screen!.wrapper.text()).toContain('很好用');
    }
  });

  it('a goods record without price or stock shows 0', async () => {
    answers['/wap/store/detaillist'] = () =>
      reply({ code: 200, msg: 'ok', data: { storeInfo: info({ price: undefined, stock: undefined }) } });
    await open();
    // Matches the whole text of a div, so an enclosing div with more text in it is not counted.
    expect(screen!.wrapper.findAll('div').filter((d) => d.text() === '￥0')).toHaveLength(1);
    expect(screen!.wrapper.text()).toContain('库存 0');
  });

  it.each([
    {
      name: 'accepted: the order page with the cart id and the type',
      answer: { code: 200, msg: 'ok', data: { cartId: 12 } },
      top: '/pages/order/submitOrder',
      toast: null,
    },
    {
      name: 'refused: the message, nothing opens',
      answer: { code: 400, msg: '库存不足' },
      top: '/pages/order/order-details',
      toast: '库存不足',
    },
  ])('立即购买 $name', async ({ answer, top, toast }) => {
    answers['/wap/auth_api/jifen_buy'] = () => reply(answer);
    await open();
    const buy = screen!.wrapper.findAll('button').find((b) => b.text() === '立即购买')!;
    await buy.trigger('click');
    await flushPromises();
    const sent = fake.requests.find((r) => path(r) === '/wap/auth_api/jifen_buy')!;
    // The order names the product and a quantity of 1; the refused row sends the same data.
    expect(sent.data).toEqual({ productId: 1, cartNum: 1 });
    // A refusal leaves the goods page on top of the stack.
    expect(screen!.stack().at(-1)).toBe(top);
    // The reply's cartId is the number 12, but page queries hold text, hence '12'.
    if (top === '/pages/order/submitOrder') expect(screen!.nav.top()!.query).toEqual({ cartId: '12', type: 'shop' });
    if (toast) expect(fake.toasts()).toContain(toast);
  });
});
