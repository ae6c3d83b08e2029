/*
 * Mounts the purchase screen and the coupon list on a fake platform and follows a purchase from
 * price to payment. Requests are answered from a table keyed by path, time moves only when a test
 * advances it, and results are read from the toasts, the recorded requests and the page stack. The
 * groups cover what the screen shows, each way of paying with its failures and double taps, and
 * the coupon that travels from the list back to the purchase page through the address and storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { DIRECT_LOAD_DEADLINE_MS } from '../../api/direct';
import { installFakePlatform, reply, stall, transportFailure, type FakePlatform } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import CouponList from './CouponList.vue';
import Purchase from './Purchase.vue';
import { PAY_NO_ANSWER } from './usePurchase';

/**
 * Returns JSON text, because the detail reply carries the course as a string inside its data.
 * Overrides come last, and a field set to undefined vanishes from the text, which is how a row
 * gets a course without money.
 */
const special = (o: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: 2,
    title: 'JavaScript 核心语法精讲',
    money: '159.00',
    fake_pink_number: 713,
    content: '<p>简介</p><img src=x onerror=alert(1)>',
    ...o,
  });
/**
 * The spread replaces swiperlist or special as a whole, so a test can break one of them and leave
 * the other readable.
 */
const detail = (data: Record<string, unknown> = {}) => ({
  code: 200,
  msg: 'ok',
  data: { swiperlist: JSON.stringify(['/a.jpg', '/b.jpg']), special: special(), ...data },
});

let fake: FakePlatform;
let screen: MountedScreen | undefined;
/**
 * An answer may also be a promise, which lets a test hold a reply back or never give it.
 */
let answers: Record<string, (req: HttpRequest) => HttpResponse | Promise<HttpResponse>>;
const path = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
/**
 * Keeps the order of sending, so index 1 is the second order a test made.
 */
const sent = (p: string) => fake.requests.filter((r) => path(r) === p);
const $ = (sel: string) => screen!.wrapper.find(sel);
/** The bar's one action: "购买课程", or "已购买，去学习" once the course is owned. */
const buyButton = () => screen!.wrapper.findAll('button').find((b) => /^(购买课程|已购买，去学习)$/.test(b.text()));
/**
 * Compares the whole text of a span, so '￥139' does not match '￥139.00'.
 */
const spansReading = (text: string) => screen!.wrapper.findAll('span').filter((s) => s.text() === text);
/**
 * Searches the whole document body, so the sheet is found even when it is rendered outside the
 * wrapper's element. If no button matches, the result is undefined despite its type and the next
 * use of it throws.
 */
const sheetButton = (text: RegExp) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => text.test(b.textContent ?? ''))!;

beforeEach(() => {
  // Installed before the screen mounts, so its delays and deadlines run on the fake clock. Only
  // these four functions are faked; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fake = installFakePlatform();
  storage.set('Token', true);
  storage.set('userInfo', { uid: 1 });
  answers = {
    '/wap/special/detailszh': () => reply(detail()),
    '/wap/index/login_user': () => reply({ code: 200, msg: 'ok', data: { uid: 1, now_money: '128.00' } }),
  };
  // Looks the answer up at each request, so a test can change what the server says while the
  // screen is open.
  fake.setHttp((req) => (answers[path(req)] ?? (() => reply({ code: 200, msg: 'ok', data: null })))(req));
});
afterEach(() => {
  screen?.close();
  screen = undefined;
  // Comes after the screen is closed, so timers cleared on closing still belong to the fake clock.
  vi.useRealTimers();
});

type Q = Record<string, string | number | undefined>;
/**
 * Entries that are undefined are left out of the address rather than passed on as a value.
 */
async function open(query: Q = { id: 2 }) {
  screen = await mountScreen(Purchase, {
    path: '/pages/order/Purchase',
    query: Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined)) as Record<string, string | number>,
    fake,
  });
  await flushPromises();
  return screen;
}

/**
 * Matches both captions, so the same helper finds the button while it is idle and while a payment
 * runs.
 */
const payButton = () => sheetButton(/^(立即支付|支付中\.\.\.)$/);

/** Opens the sheet, picks a way and taps "立即支付". */
async function pay(caption: RegExp, code?: string) {
  // The trigger is awaited so that the sheet is in the document before it is searched.
  await buyButton()!.trigger('click');
  const sheet = document.body.querySelector('[role="dialog"]')!;
  const way = [...sheet.querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((b) => caption.test(b.textContent ?? ''))!;
  way.click();
  // Lets the chosen way render first; the code field is looked up only after this.
  await flushPromises();
  if (code !== undefined) {
    const input = document.body.querySelector<HTMLInputElement>('input[aria-label="激活码"]')!;
    input.value = code;
    // Setting value from script fires no event, so the input event is sent by hand for the screen
    // to notice the code.
    input.dispatchEvent(new Event('input'));
  }
  // Sought again at this point, since the sheet may have rendered anew after the choice.
  payButton().click();
  await flushPromises();
}

describe('the purchase screen', () => {
  // With a coupon the price is worked out: 159.00 less 20.00 shows as 139 without decimals, and
  // less 500 stops at 0. Without a coupon, or with one whose value is no number, the course's own
  // text '159.00' stays as written.
  it.each([
    { name: 'without a coupon: the price as written', query: { id: 2 }, price: '￥159.00' },
    { name: 'with a coupon in the address', query: { id: 2, money: '20.00', coupon_id: 1 }, price: '￥139' },
    { name: 'a coupon worth more than the course: 0', query: { id: 2, money: '500' }, price: '￥0' },
    { name: 'a coupon value that is text', query: { id: 2, money: 'abc' }, price: '￥159.00' },
  ])('$name', async ({ query, price }) => {
    await open(query);
    // Under the title and in the bar.
    expect(spansReading(price)).toHaveLength(2);
  });

  it('shows the title and interest, and reloads on every showing', async () => {
    await open();
    expect($('h2').text()).toBe('JavaScript 核心语法精讲');
    expect(spansReading('713人感兴趣')).toHaveLength(1);
    expect(sent('/wap/special/detailszh')).toHaveLength(1);
    expect(sent('/wap/index/login_user')).toHaveLength(1);
    // The detail is asked for before the sign-in echo.
    expect(fake.requests.map(path).filter((p) => p === '/wap/special/detailszh' || p === '/wap/index/login_user')).toEqual([
      '/wap/special/detailszh',
      '/wap/index/login_user',
    ]);
    screen!.nav.navigateTo('/pages/user/coupon/index?special_id=2&type=course');
    // Coming back shows the screen again, which must load both the detail and the sign-in echo a
    // second time.
    screen!.nav.navigateBack();
    await flushPromises();
    expect(sent('/wap/special/detailszh')).toHaveLength(2);
    expect(sent('/wap/index/login_user')).toHaveLength(2);
  });

  // Each row damages one part of the detail; the other part must still be shown.
  it.each([
    { name: 'swiperlist that is no JSON', data: { swiperlist: '[/a.jpg' }, title: true, pictures: 0 },
    { name: 'special that is no JSON', data: { special: '{"id":2,' }, title: false, pictures: 2 },
    { name: 'money missing', data: { special: special({ money: undefined }) }, title: true, pictures: 2 },
    { name: 'money as a word', data: { special: special({ money: '面议' }) }, title: true, pictures: 2 },
  ])('$name: shows what it can and nothing throws', async ({ data, title, pictures }) => {
    answers['/wap/special/detailszh'] = () => reply(detail(data));
    // Keeps the console quiet while recording, so an error logged during the mount fails the test
    // below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    // Counts just the two carousel pictures, as the screen may hold other images.
    expect(screen!.wrapper.findAll('img').filter((i) => /\/[ab]\.jpg$/.test(i.attributes('src') ?? ''))).toHaveLength(pictures);
    expect($('h2').exists()).toBe(title);
    // Without a readable course the button stays in place but cannot be tapped.
    if (!title) expect(buyButton()!.attributes('disabled')).toBeDefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each([
    { name: 'missing', query: {}, calls: 0 },
    { name: 'not a number', query: { id: 'abc' }, calls: 0 },
  ])('a course id that is $name says so and asks nothing', async ({ query, calls }) => {
    await open(query);
    expect(screen!.wrapper.text()).toContain('课程不存在或链接有误');
    expect(sent('/wap/special/detailszh')).toHaveLength(calls);
    // A bad id removes the buy button altogether, unlike an unreadable course, which only disables
    // it.
    expect(buyButton()).toBeUndefined();
  });
});

describe('paying', () => {
  // Returns a function, as the answers table expects one; each request then builds a fresh reply.
  const order =
    (code: number, msg: string, data: unknown = null) =>
    () =>
      reply({ code, msg, data });

  // A null in opens means that the purchase screen must still be on top after the pause.
  it.each([
    {
      name: 'Alipay accepted: the payment page 2000 ms later',
      way: /支付宝/,
      reply: order(200, '订单创建成功', { result: 'OLV1' }),
      toast: '订单创建成功',
      opens: '/pages/index/webview',
      after: 2000,
    },
    { name: 'Alipay refused', way: /支付宝/, reply: order(400, '该优惠券已过期'), toast: '该优惠券已过期', opens: null, after: 2000 },
    { name: 'Alipay with another code', way: /支付宝/, reply: order(0, '系统繁忙'), toast: '系统繁忙', opens: null, after: 2000 },
    {
      name: 'balance accepted: the study page 1000 ms later',
      way: /余额/,
      reply: order(200, '支付成功', { result: 'OLV2' }),
      toast: '支付成功',
      opens: '/pages/study/studydetail',
      after: 1000,
    },
    {
      name: 'balance refused',
      way: /余额/,
      reply: order(400, '余额不足，请选择其他支付方式'),
      toast: '余额不足，请选择其他支付方式',
      opens: null,
      after: 1000,
    },
    { name: 'balance with another code', way: /余额/, reply: order(500, '服务器繁忙'), toast: '服务器繁忙', opens: null, after: 1000 },
  ])('$name', async ({ way, reply: answer, toast, opens, after }) => {
    answers['/wap/special/create_order'] = answer;
    await open();
    await pay(way);
    expect(fake.toasts()).toContain(toast);
    // Stops 10 ms short of the pause and then steps 10 ms past it: for 2000 ms the checks fall at
    // 1990 and 2010, so opening too early and opening too late both fail.
    await vi.advanceTimersByTimeAsync(after - 10);
    expect(screen!.stack().at(-1)).toBe('/pages/order/Purchase');
    await vi.advanceTimersByTimeAsync(20);
    expect(screen!.stack().at(-1)).toBe(opens ?? '/pages/order/Purchase');
    // The order's result travels to the payment page as dizhi, while the study page gets the
    // course id.
    if (opens === '/pages/index/webview') expect(screen!.nav.top()!.query).toEqual({ dizhi: 'OLV1', params: 'special' });
    if (opens === '/pages/study/studydetail') expect(screen!.nav.top()!.query).toEqual({ special_id: '2' });
  });

  it.each([
    {
      name: 'accepted: a success message, then the study page',
      reply: order(200, '激活成功，课程已开通'),
      toast: '激活成功，课程已开通',
      opens: '/pages/study/studydetail',
    },
    { name: 'refused: the server message', reply: order(400, '该激活码已被使用'), toast: '该激活码已被使用', opens: null },
    { name: 'another code: nothing', reply: order(0, '未知'), toast: null, opens: null },
  ])('activation code $name', async ({ reply: answer, toast, opens }) => {
    answers['/wap/special/exchangesubmit'] = answer;
    await open();
    // Full-width letters, outer spaces and angle brackets make any trimming or rewriting of the
    // code visible.
    await pay(/激活码/, ' ＯＬＶ <b>x</b> ');
    // Sent as typed.
    expect(sent('/wap/special/exchangesubmit')[0].data).toEqual({ code: ' ＯＬＶ <b>x</b> ', special_id: '2' });
    // For an unknown code the list must be empty, so a toast of any wording fails.
    if (toast) expect(fake.toasts()).toContain(toast);
    else expect(fake.toasts()).toEqual([]);
    // Goes past the 1000 ms after which the study page opens; the refused rows must not have moved
    // by then either.
    await vi.advanceTimersByTimeAsync(1100);
    expect(screen!.stack().at(-1)).toBe(opens ?? '/pages/order/Purchase');
  });

  it('Alipay takes the stored coupon; the balance order then carries it too', async () => {
    answers['/wap/special/create_order'] = order(400, '不行');
    // The coupon 9 comes in with the address, so the first balance order carries it as the text
    // '9'.
    await open({ id: 2, coupon_id: 9 });
    await pay(/余额/);
    expect(sent('/wap/special/create_order')[0].data).toMatchObject({ payType: 'yue', coupon_id: '9', special_id: '2', from: 'weixinh5' });
    await vi.advanceTimersByTimeAsync(2000);
    // Stored after the page opened. The Alipay order reads storage at the time of paying and so
    // sends the number 4 instead of the address's 9.
    storage.set('coupon_id', 4);
    await pay(/支付宝/);
    expect(sent('/wap/special/create_order')[1].data).toMatchObject({
      payType: 'zhifubao',
      coupon_id: 4,
      from: 'zhifubao',
      link_pay_uid: 0,
      pay_type_num: 2,
      pinkId: 0,
    });
    // With the stored coupon gone, the next Alipay order no longer carries 4, nor does it fall
    // back to 9.
    storage.remove('coupon_id');
    await vi.advanceTimersByTimeAsync(2000);
    await pay(/支付宝/);
    expect(sent('/wap/special/create_order')[2].data).toMatchObject({ coupon_id: '' });
    // Nothing chosen, nothing stored: the balance order names no coupon at all.
    await vi.advanceTimersByTimeAsync(2000);
    await pay(/余额/);
    // The Alipay attempts have replaced the coupon the page was opened with, so the balance order
    // leaves the key out instead of sending 9 again.
    expect(sent('/wap/special/create_order')[3].data).not.toHaveProperty('coupon_id');
  });

  it.each([
    { name: 'a page opened without a coupon sends none', query: { id: 2 }, sends: '' },
    { name: 'a page opened with a coupon sends its own', query: { id: 2, coupon_id: 3 }, sends: '3' },
  ])('a coupon stored on an earlier visit does not travel on: $name', async ({ query, sends }) => {
    // Stored before the page opens, unlike in the test above: opening must replace this 7 with the
    // coupon of the address, or clear it when the address has none.
    storage.set('coupon_id', 7);
    answers['/wap/special/create_order'] = order(400, '不行');
    await open(query);
    await pay(/支付宝/);
    expect(sent('/wap/special/create_order')[0].data).toMatchObject({ payType: 'zhifubao', coupon_id: sends });
  });

  it('a second tap while a payment is in flight sends nothing', async () => {
    // Starts as a function that does nothing; the request handler below swaps in the real resolver
    // once the order is sent.
    let answer: (r: HttpResponse) => void = () => undefined;
    answers['/wap/special/create_order'] = () => new Promise((resolve) => (answer = resolve));
    await open();
    // Returns with the order still waiting, because the promise stays open until answer is called.
    await pay(/余额/);
    payButton().click();
    payButton().click();
    await flushPromises();
    expect(sent('/wap/special/create_order')).toHaveLength(1);
    // Acceptance does not release the button: a tap during the pause before the study page would
    // otherwise place a second order.
    answer(reply({ code: 200, msg: '支付成功', data: { result: 'OLV3' } }));
    await flushPromises();
    // Still held during the pause before the study page.
    payButton().click();
    await flushPromises();
    expect(sent('/wap/special/create_order')).toHaveLength(1);
  });

  // Covers refusals by HTTP status, a lost connection and silence until the deadline. A freedAfter
  // of 0 means the failure settles at once; the stalled rows need the clock moved to the deadline.
  it.each([
    {
      name: 'an order refused with HTTP 500',
      way: /余额/,
      path: '/wap/special/create_order',
      // The body has a message, which becomes the toast.
      fail: () => reply({ msg: '服务器繁忙，请稍后再试' }, 500),
      toasts: ['服务器繁忙，请稍后再试'],
      freedAfter: 0,
    },
    {
      name: 'a redemption refused with HTTP 502 and no message',
      way: /激活码/,
      path: '/wap/special/exchangesubmit',
      // The body is plain text without a message, so the general text is shown.
      fail: () => reply('Bad Gateway', 502),
      toasts: ['请求异常'],
      freedAfter: 0,
    },
    {
      name: 'an order that got no reply',
      way: /支付宝/,
      path: '/wap/special/create_order',
      // No answer arrived, so the screen shows its own PAY_NO_ANSWER text.
      fail: () => transportFailure(),
      toasts: [PAY_NO_ANSWER],
      freedAfter: 0,
    },
    {
      name: 'an order stalled past the time-out',
      way: /余额/,
      path: '/wap/special/create_order',
      fail: stall,
      toasts: [PAY_NO_ANSWER],
      freedAfter: DIRECT_LOAD_DEADLINE_MS,
    },
    {
      name: 'a redemption stalled past the time-out',
      way: /激活码/,
      path: '/wap/special/exchangesubmit',
      fail: stall,
      toasts: [PAY_NO_ANSWER],
      freedAfter: DIRECT_LOAD_DEADLINE_MS,
    },
  ])('$name: the button is freed, with one toast, and a second try goes out', async ({ way, path: failing, fail, toasts, freedAfter }) => {
    answers[failing] = fail;
    await open();
    // Reads the pattern's own text to tell the rows apart, so a code is typed for the redemption
    // rows alone.
    await pay(way, way.source.includes('激活码') ? 'OLV1' : undefined);
    expect(sent(failing)).toHaveLength(1);
    if (freedAfter) {
      // While the call is open the button must be both disabled and relabelled; the rows that fail
      // at once are past this state already.
      expect([payButton().disabled, payButton().textContent]).toEqual([true, '支付中...']);
      await vi.advanceTimersByTimeAsync(freedAfter);
    }
    await flushPromises();
    expect([payButton().disabled, payButton().textContent]).toEqual([false, '立即支付']);
    // Compares the full list, so a second toast for the same failure fails the test.
    expect(fake.toasts()).toEqual(toasts);
    answers[failing] = () => reply({ code: 200, msg: '支付成功', data: { result: 'OLV9' } });
    // Taps the button directly instead of calling pay again: the sheet must have stayed open with
    // the chosen way, and for a redemption the code, still in place.
    payButton().click();
    await flushPromises();
    expect(sent(failing)).toHaveLength(2);
    expect(fake.toasts().at(-1)).toBe('支付成功');
  });

  it('an order the platform never settles frees the button at the deadline', async () => {
    await open();
    // Replaced after the screen has loaded, so only the order is affected. It records the request
    // itself and returns a promise that never settles, so the button can be freed only by a
    // deadline kept above the platform.
    fake.http.request = (req) => (fake.requests.push(req), new Promise(() => undefined));
    await pay(/余额/);
    // Still held 10 ms before the deadline and free exactly at it.
    await vi.advanceTimersByTimeAsync(DIRECT_LOAD_DEADLINE_MS - 10);
    expect(payButton().disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(payButton().disabled).toBe(false);
    expect(fake.toasts()).toEqual([PAY_NO_ANSWER]);
  });

  it('coming back with the course now owned closes the sheet and offers the study page', async () => {
    await open();
    await buyButton()!.trigger('click');
    expect(document.body.querySelector('[role="dialog"]')).not.toBeNull();
    screen!.nav.navigateTo('/pages/index/webview?dizhi=OLV1&params=special');
    // Changed while the payment page is on top, so the reload on coming back is the first to see
    // the course as owned.
    answers['/wap/special/detailszh'] = () => reply(detail({ special: special({ is_pay: true }) }));
    screen!.nav.navigateBack();
    await flushPromises();
    // The open sheet must go, since it would still offer to pay for a course the learner has.
    expect(document.body.querySelector('[role="dialog"]')).toBeNull();
    expect(buyButton()!.text()).toBe('已购买，去学习');
  });

  it('draws "购买激活码" beside the code field as a note, not as a control', async () => {
    await open();
    await buyButton()!.trigger('click');
    const sheet = document.body.querySelector('[role="dialog"]')!;
    [...sheet.querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((b) => b.textContent?.includes('激活码支付'))!.click();
    await flushPromises();
    const note = [...sheet.querySelectorAll('span')].find((el) => el.textContent?.includes('购买激活码'))!;
    expect(note.textContent).toBe('购买激活码');
    // Looks at the note and all its ancestors, so a note wrapped in a button or link fails too.
    expect(note.closest('button, a, [role="button"], [role="link"]')).toBeNull();
    expect(note.hasAttribute('tabindex')).toBe(false);
  });

  it('shows the balance from the stored record, then the server figure', async () => {
    // This key is spelled with a small i, apart from the 'userInfo' set in beforeEach; the balance
    // shown here comes from this record.
    storage.set('userinfo', { now_money: '3.00' });
    // The reply never comes, so the 128.00 of the default answer cannot replace the stored 3.00.
    answers['/wap/index/login_user'] = () => new Promise(() => undefined);
    await open();
    await buyButton()!.trigger('click');
    expect(
      [...document.body.querySelectorAll('[role="dialog"] span')]
        .filter((el) => el.textContent?.startsWith('可用余额'))
        .map((el) => el.textContent),
    ).toEqual(['可用余额￥3.00']);
  });
});

describe('the coupon hand-back', () => {
  // One coupon for all courses, one for course 2 and one that is no longer usable; in these
  // records a special_id of 0 goes with the all-course ones.
  const coupons = [
    { id: 1, money: '20.00', title: '全场通用券', status: '可使用', usable: true, special_id: 0 },
    { id: 2, money: '50.00', title: 'JavaScript 课程专享券', status: '可使用', usable: true, special_id: 2 },
    { id: 3, money: '30.00', title: '限时立减券', status: '已过期', usable: false, special_id: 0 },
  ];

  // Runs after the outer beforeEach, which has just built a new answers table; the entry is added
  // to that one.
  beforeEach(() => {
    answers['/wap/auth_api/coupon_list'] = () => reply({ code: 200, msg: 'ok', data: coupons });
  });

  it.each([
    { name: 'an all-course coupon', title: '全场通用券', query: { id: '2', money: '20.00', coupon_id: '1' } },
    { name: 'a course coupon', title: 'JavaScript 课程专享券', query: { id: '2', money: '50.00', coupon_id: '2' } },
  ])('$name: the purchase page below reopens with money and coupon_id, and it is stored', async ({ title, query }) => {
    // The purchase page is placed below the coupon list, so there is a page to hand the coupon
    // back to.
    screen = await mountScreen(CouponList, {
      path: '/pages/user/coupon/index',
      query: { special_id: 2, type: 'course' },
      below: ['/pages/order/Purchase?id=2'],
      fake,
    });
    await flushPromises();
    await screen.wrapper.find(`[aria-label="使用 ${title}"]`).trigger('click');
    // The coupon list has left the stack and the purchase page stands there once, not a second
    // copy above the old one.
    expect(screen.stack()).toEqual(['/pages/index/index', '/pages/order/Purchase']);
    expect(screen.nav.top()!.query).toEqual(query);
    // Storage holds the id as a number, while the address holds the same id as text.
    expect(storage.get('coupon_id')).toBe(Number(query.coupon_id));
  });

  it('a tap anywhere on a usable coupon’s card takes it, on an expired one nothing; one control per coupon', async () => {
    screen = await mountScreen(CouponList, {
      path: '/pages/user/coupon/index',
      query: { special_id: 2, type: 'course' },
      below: ['/pages/order/Purchase?id=2'],
      fake,
    });
    await flushPromises();
    const cards = screen.wrapper.findAll('li');
    // The whole card reacts to a tap, yet each card offers a single control, the expired one
    // included.
    expect(cards.map((c) => c.findAll('button, a, [role="button"]').length)).toEqual([1, 1, 1]);
    await screen.wrapper
      .findAll('h3')
      .find((h) => h.text() === '限时立减券')!
      .trigger('click');
    // Tapping the expired card first proves that it neither leaves the list nor blocks the next
    // choice.
    expect(screen.stack().at(-1)).toBe('/pages/user/coupon/index');
    await screen.wrapper
      .findAll('h3')
      .find((h) => h.text() === 'JavaScript 课程专享券')!
      .trigger('click');
    expect(screen.stack()).toEqual(['/pages/index/index', '/pages/order/Purchase']);
    expect(screen.nav.top()!.query).toEqual({ id: '2', money: '50.00', coupon_id: '2' });
  });

  // A coupon that cannot be taken is labelled with its title and status instead of the wording for
  // use, so the label itself tells which case is on screen. The second row is a usable coupon,
  // held back because the list was opened without a course.
  it.each([
    { name: 'an expired coupon', query: { special_id: 2, type: 'course' } as Record<string, string | number>, title: '限时立减券：已过期' },
    { name: 'any coupon of a list not opened for a course', query: {} as Record<string, string | number>, title: '全场通用券：可使用' },
  ])('$name does nothing', async ({ query, title }) => {
    screen = await mountScreen(CouponList, { path: '/pages/user/coupon/index', query, below: ['/pages/order/Purchase?id=2'], fake });
    await flushPromises();
    await screen.wrapper.find(`[aria-label="${title}"]`).trigger('click');
    expect(screen.stack().at(-1)).toBe('/pages/user/coupon/index');
    expect(storage.get('coupon_id') ?? '').toBe('');
  });

  it('without type "course" a tab strip stands above the list', async () => {
    screen = await mountScreen(CouponList, { path: '/pages/user/coupon/index', fake });
    await flushPromises();
    expect(screen.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['可使用', '已使用', '已过期']);
  });
});
