/*
 * Drives the purchase routes over HTTP against a freshly started server and checks what a learner
 * is charged, what they then own and which message a refusal carries. The setup before each test
 * signs in two learners, and the request helpers send the first one's cookie unless told
 * otherwise. A balance payment settles in one request, while a payment-page order returns its
 * number in `data.result`, which the test then opens, confirms or cancels. Ownership, balance,
 * coupons and orders are read back through the API, and `sql` looks into the database file where
 * the stored row itself matters.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { type Harness, startHarness } from '../testHarness';

// Learner 0 holds courses 1, 3, 11, 17 and 128.00 of balance; course 4 is free.
// Course 2 costs 159.00, course 5 99.00, course 6 399.00.
const JS = 2;
const LINUX = 5;
const OWNED = 1;
const FREE = 4;

let h: Harness;
let cookie: string;
/**
 * The second learner, who stands in for somebody else's account: they start with no orders and a
 * single coupon.
 */
let other: string;

beforeEach(async () => {
  h = await startHarness();
  // Seeded expiry dates are set from the time of seeding: run the clock from now.
  h.clock.t = Date.now();
  cookie = await h.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
  other = await h.signIn(DEMO_LEARNERS[1].phone, DEMO_LEARNERS[1].password);
});
afterEach(async () => {
  await h.close();
});

/**
 * The default for `who` is evaluated on each call, so it picks up the cookie of the running test
 * although the helper is built only once. An empty string is not replaced by the default, which is
 * how a signed-out visitor is expressed.
 */
const get = (url: string, who = cookie) => h.get(url, { cookie: who });
const post = (url: string, body?: unknown, who = cookie) => h.post(url, body, { cookie: who });
/**
 * `payType` chooses between paying from the balance at once ('yue') and leaving an unpaid order
 * for the payment page ('zhifubao'). An empty `coupon_id` means no coupon. Both ids also accept
 * strings, so that malformed values can be sent.
 */
const order = (payType: 'zhifubao' | 'yue', special_id: number | string, coupon_id: number | string = '', who = cookie) =>
  post(
    '/wap/special/create_order',
    { from: payType === 'yue' ? 'weixinh5' : 'zhifubao', link_pay_uid: 0, payType, pay_type_num: 2, pinkId: 0, special_id, coupon_id },
    who,
  );
/**
 * Fetched anew on each call, in yuan. The users table keeps the same figure in hundredths, so 29
 * here is 2900 there. Compare it with `toBeCloseTo`, since the expected values are floating-point
 * sums.
 */
const balance = async (who = cookie) => Number((await post('/wap/index/login_user', undefined, who)).body.data.now_money);
/**
 * Asks the course screen rather than the order reply, so a true result means the purchase has
 * reached what the learner sees. The cast converts nothing: the tests compare with `toBe`, so the
 * route has to send a real boolean.
 */
const owns = async (courseId: number, who = cookie) =>
  (await get(`/wap/special/getTaskInfos?special_id=${courseId}&task_id=0`, who)).body.data.isPay as boolean;
/**
 * Without a filter the list also holds used and expired coupons, which lets the refusal tests find
 * those by title too.
 */
const coupons = async (who = cookie) =>
  (await get('/wap/auth_api/coupon_list', who)).body.data as {
    id: number;
    title: string;
    status: string;
    /**
     * 0 marks a coupon that is not tied to one course; otherwise this is the course it belongs to.
     */
    special_id: number;
    money: string;
  }[];
/**
 * Takes the first coupon with this title. If the learner has none, reading `id` throws and the
 * test fails here instead of quietly ordering without a coupon.
 */
const couponId = async (title: string, who = cookie) => (await coupons(who)).find((c) => c.title === title)!.id;
/**
 * Tab 9 is the one that lists orders of every state, newest first, so `[0]` is the order made
 * last.
 */
const orders = async (type = 9) =>
  (await get(`/wap/auth_api/get_user_order_list/first/0/limit/50/type/${type}.html`)).body.data as {
    order_id: string;
    _status: { _title: string };
    total_price: string;
    title: string;
  }[];
/**
 * `payOnPage` resolves to the text of the resulting page; wrapping it in `body` lets tests read it
 * like the other replies.
 */
const pay = async (info: string, who = cookie) => ({ body: await h.payOnPage(info, who) });

/**
 * Opens its own connection to the server's database file for one query and returns the first row.
 * The row type is the caller's claim and is not checked.
 */
function sql<T>(query: string, ...args: unknown[]): T {
  const db = new Database(h.dbFile);
  try {
    return db.prepare(query).get(...args) as T;
  } finally {
    // Runs even when the query throws, so a failing test does not leave the file open.
    db.close();
  }
}

describe('course detail for the purchase page', () => {
  // Two fields are JSON texts inside the JSON reply, so they have to be parsed a second time
  // before their contents can be compared.
  it('sends the pictures and the course record as JSON texts', async () => {
    const r = await get(`/wap/special/detailszh?id=${JS}`);
    expect(r.body.code).toBe(200);
    expect(typeof r.body.data.swiperlist).toBe('string');
    expect(JSON.parse(r.body.data.swiperlist)).toEqual([expect.stringMatching(/^\/media\/courses\/2\.jpg$/), expect.any(String)]);
    const special = JSON.parse(r.body.data.special);
    expect(special).toMatchObject({
      id: JS,
      title: 'JavaScript 核心语法精讲',
      money: '159.00',
      fake_pink_number: expect.any(Number),
      fake_sales: expect.any(Number),
    });
    expect(special.content).toContain('<h3>');
    expect(r.body.data.tcid).toBeGreaterThan(0);
  });

  // The first two ids are refused for their shape; 9999 is well formed and fails only because no
  // such course is found, hence the different message.
  it.each([
    ['missing', '', '课程参数不正确'],
    ['not a number', 'abc', '课程参数不正确'],
    ['unknown', '9999', '课程不存在'],
  ])('refuses a course id that is %s', async (_n, id, msg) => {
    expect((await get(`/wap/special/detailszh?id=${id}`)).body).toMatchObject({ code: 400, msg });
  });
});

describe('paying from the balance', () => {
  it('debits once, records the order and gives the course on the course screens', async () => {
    expect(await owns(LINUX)).toBe(false);
    const r = await order('yue', LINUX);
    expect(r.body).toMatchObject({ code: 200, msg: '支付成功' });
    expect(await balance()).toBeCloseTo(128 - 99);
    expect(await owns(LINUX)).toBe(true);
    const detail = await get(`/wap/special/getCourseMessage?id=${LINUX}`);
    expect(detail.body.data.courseInfo.pay).toBe('已购买');
    // The seed already has two completed orders, so this relies on the newest coming first.
    expect((await orders(2))[0]).toMatchObject({ title: 'Linux 命令行与 Shell 脚本', total_price: '99.00', _status: { _title: '已完成' } });
    // Buying again is refused and costs nothing.
    expect((await order('yue', LINUX)).body).toMatchObject({ code: 400, msg: '您已拥有该课程，无需重复购买' });
    // The remaining 29.00 would not cover another 99.00 either, yet the reply above names
    // ownership: that check has to come before the one on the balance.
    expect(await balance()).toBeCloseTo(29);
  });

  it('takes the coupon off the price and spends the coupon', async () => {
    // The course costs 159.00 and the balance is 128.00, so the payment can go through only if the
    // coupon is taken off before the balance is checked.
    const id = await couponId('JavaScript 课程专享券');
    // 159 - 50 = 109 of 128.
    expect((await order('yue', JS, id)).body.code).toBe(200);
    expect(await balance()).toBeCloseTo(19);
    expect((await coupons()).find((c) => c.id === id)!.status).toBe('已使用');
  });

  it('charges nothing when the coupon is worth more than the course', async () => {
    // 99 less a 120 coupon: 0, never a credit.
    expect((await order('yue', LINUX, await couponId('Linux 课程体验券'))).body.code).toBe(200);
    // Carrying the negative price of 99 - 120 = -21 through would have raised the balance to 149.
    expect(await balance()).toBeCloseTo(128);
    expect(await owns(LINUX)).toBe(true);
  });

  // Each row expects its own message, so a refusal for the wrong reason fails as well. The expired
  // and used coupons are the learner's own, and course 6 at 399.00 is beyond the balance of
  // 128.00.
  it.each([
    { name: 'a course already owned', course: OWNED, coupon: undefined, msg: '您已拥有该课程，无需重复购买' },
    { name: 'a free course', course: FREE, coupon: undefined, msg: '该课程为免费课程，无需购买' },
    { name: 'a balance too low', course: 6, coupon: undefined, msg: '余额不足，请选择其他支付方式' },
    { name: 'an expired coupon', course: LINUX, coupon: '限时立减券', msg: '该优惠券已过期' },
    { name: 'a used coupon', course: LINUX, coupon: '新人礼券', msg: '该优惠券已使用' },
    { name: 'a coupon of another course', course: LINUX, coupon: 'JavaScript 课程专享券', msg: '该优惠券不适用于本课程' },
    { name: 'a course that does not exist', course: 9999, coupon: undefined, msg: '课程不存在' },
  ])('refuses $name with a clear message and charges nothing', async ({ course, coupon, msg }) => {
    const id = coupon ? await couponId(coupon) : '';
    expect((await order('yue', course, id)).body).toMatchObject({ code: 400, msg });
    expect(await balance()).toBeCloseTo(128);
  });

  // The reply is that of a coupon that does not exist, so it does not reveal that somebody else
  // holds it. Both ways of paying are tried because the coupon must already be refused when the
  // order is created.
  it("refuses another learner's coupon", async () => {
    const foreign = await couponId('全场通用券', other);
    expect((await order('yue', LINUX, foreign)).body).toMatchObject({ code: 400, msg: '优惠券不存在' });
    expect((await order('zhifubao', LINUX, foreign)).body).toMatchObject({ code: 400, msg: '优惠券不存在' });
  });

  // These fail on the form of the id, before any lookup, which is why the message differs from the
  // one for an unknown coupon.
  it.each([
    ['text', 'abc'],
    ['negative', -5],
    ['a fraction', 1.5],
  ])('refuses a coupon id that is %s', async (_n, id) => {
    expect((await order('yue', LINUX, id)).body).toMatchObject({ code: 400, msg: '优惠券参数不正确' });
  });

  it('two identical balance payments at once debit once', async () => {
    // Which of the simultaneous requests wins is not fixed, so the codes are sorted before they
    // are compared.
    const replies = await Promise.all([order('yue', LINUX), order('yue', LINUX), order('yue', LINUX)]);
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 400, 400]);
    expect(await balance()).toBeCloseTo(29);
    // Counted by title because the list also contains the seeded orders.
    expect((await orders(9)).filter((o) => o.title.startsWith('Linux')).length).toBe(1);
  });

  it('never takes the balance below 0', async () => {
    // 128.00 covers one 99.00 course, then not the 159.00 one.
    expect((await order('yue', LINUX)).body.code).toBe(200);
    expect((await order('yue', JS)).body).toMatchObject({ code: 400, msg: '余额不足，请选择其他支付方式' });
    // Read from the table, in hundredths: 12800 - 9900 = 2900, and the refused second order has
    // left it there.
    expect(sql<{ now_money: number }>('SELECT now_money FROM users WHERE phone = ?', DEMO_LEARNERS[0].phone).now_money).toBe(2900);
    expect(await owns(JS)).toBe(false);
  });
});

describe('paying on the payment page', () => {
  // An unpaid order is reused, not duplicated: requests sent together and one sent afterwards all
  // have to return the same order number.
  it('makes one unpaid order however often it is sent, even at once', async () => {
    const replies = await Promise.all([order('zhifubao', JS), order('zhifubao', JS)]);
    expect(replies.map((r) => r.body.code)).toEqual([200, 200]);
    expect(replies[0].body.data.result).toBe(replies[1].body.data.result);
    expect((await order('zhifubao', JS)).body.data.result).toBe(replies[0].body.data.result);
    expect((await orders(0)).filter((o) => o.title.startsWith('JavaScript')).length).toBe(1);
    expect(await owns(JS)).toBe(false);
  });

  it('shows the order to its learner and pays it on confirm: the course is owned, no balance spent', async () => {
    const info = (await order('zhifubao', JS, await couponId('全场通用券'))).body.data.result as string;
    const page = await get(`/wap/alipay/index.html?info=${info}&params=special`);
    expect(page.status).toBe(200);
    // 159.00 less the 20.00 of the general coupon.
    expect(page.body).toContain('￥139.00');
    expect(page.body).toContain('确认支付');
    expect(page.body).toContain('演示');
    const done = await pay(info);
    expect(done.body).toContain('支付成功');
    expect(await owns(JS)).toBe(true);
    expect(await balance()).toBeCloseTo(128);
    // A repeated confirm gets its own message instead of a second success, and opening the page
    // again also reports the order as paid.
    expect((await pay(info)).body).toContain('该订单已支付');
    expect((await get(`/wap/alipay/index.html?info=${info}`)).body).toContain('订单已支付');
  });

  // `who` is a function because this table is built while the tests are being collected, before
  // `beforeEach` has signed anybody in; a plain `other` would still be undefined here.
  it.each([
    { name: 'another learner', who: () => other, shows: '订单不存在' },
    { name: 'a visitor signed out', who: () => '', shows: '请先登录' },
  ])('shows nothing of the order to $name and pays nothing', async ({ who, shows }) => {
    const info = (await order('zhifubao', JS)).body.data.result as string;
    const page = await h.get(`/wap/alipay/index.html?info=${info}`, { cookie: who() });
    expect(page.body).toContain(shows);
    expect(page.body).not.toContain('JavaScript');
    expect((await pay(info, who())).body).toContain(shows);
    // Looks at the learner who made the order: a stranger's confirm must not complete it for them
    // either.
    expect(await owns(JS)).toBe(false);
  });

  it('escapes what it writes back and refuses an order number of another shape', async () => {
    const page = await get(`/wap/alipay/index.html?info=${encodeURIComponent('<script>alert(1)</script>')}`);
    expect(page.body).toContain('订单不存在');
    // Holds for the whole page, so adding an inline script to it would break this check even with
    // the escaping intact.
    expect(page.body).not.toContain('<script>');
  });

  it('cancelling leaves the order unpaid for later', async () => {
    const info = (await order('zhifubao', JS)).body.data.result as string;
    // Sent as form fields with an explicit content type, and not through the `post` helper.
    const r = await h.app.inject({
      method: 'POST',
      url: '/wap/alipay/cancel',
      payload: `info=${info}`,
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(r.body).toContain('已取消支付');
    expect((await orders(0)).some((o) => o.order_id === info)).toBe(true);
    expect(await owns(JS)).toBe(false);
  });

  it.each([
    { name: 'the coupon dropped', first: '全场通用券', then: '', shown: '￥139.00', now: '￥159.00' },
    { name: 'a coupon added', first: '', then: '全场通用券', shown: '￥159.00', now: '￥139.00' },
  ])(
    'pays only the amount the page showed: with $name meanwhile the confirm is refused and the order stays unpaid',
    async ({ first, then, shown, now }) => {
      // An empty title short-circuits to '', which `order` sends as no coupon; otherwise the title
      // is turned into an id.
      const info = (await order('zhifubao', JS, first && (await couponId(first)))).body.data.result as string;
      const page = (await get(`/wap/alipay/index.html?info=${info}`)).body as string;
      expect(page).toContain(shown);
      // The app sends the order again: the same order, another amount.
      expect((await order('zhifubao', JS, then && (await couponId(then)))).body.data.result).toBe(info);
      // Passes the page loaded before the change, so the confirm carries the old amount. With the
      // coupon dropped that is 139.00 while the order now asks 159.00.
      const done = await h.payOnPage(info, cookie, page);
      expect(done).toContain('支付未完成');
      expect(done).toContain('订单金额已变更，请返回应用重新支付');
      expect(await owns(JS)).toBe(false);
      // True in both rows: in the second the order does carry the coupon at this point, but a
      // coupon is spent by a payment, not by being attached to an unpaid order.
      expect((await coupons()).find((c) => c.title === '全场通用券')!.status).toBe('可使用');
      // Loaded again, the page shows what is asked now and pays it.
      const again = (await get(`/wap/alipay/index.html?info=${info}`)).body as string;
      expect(again).toContain(now);
      expect(await h.payOnPage(info, cookie, again)).toContain(`已支付 ${now}`);
      expect(await owns(JS)).toBe(true);
    },
  );

  // Posts the confirm directly instead of through the page, so that the amount can be left out or
  // be wrong. Neither may be taken as agreement to the current price.
  it.each([
    ['no amount', ''],
    ['another amount', '&amount=1'],
  ])('a confirmation with %s pays nothing', async (_n, extra) => {
    const info = (await order('zhifubao', JS)).body.data.result as string;
    const r = await h.app.inject({
      method: 'POST',
      url: '/wap/alipay/confirm',
      payload: `info=${info}${extra}`,
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(r.body).toContain('订单金额已变更，请返回应用重新支付');
    expect(await owns(JS)).toBe(false);
  });

  it('will not take money for a course got another way meanwhile', async () => {
    const info = (await order('zhifubao', LINUX)).body.data.result as string;
    expect((await order('yue', LINUX)).body.code).toBe(200);
    // Either wording is accepted, as long as the page does not report a new payment.
    expect((await pay(info)).body).toMatch(/订单已支付|已拥有该课程/);
    // One charge only: 128 - 99 = 29.
    expect(await balance()).toBeCloseTo(29);
  });
});

describe('review credits bought on the payment page', () => {
  const credits = async (who = cookie) => (await get('/wap/special/dpnumber?special_id=1', who)).body.data as number;
  const creditsOrder = (id: number | string, who = cookie) => post('/wap/special/dp_order', { id }, who);

  it('adds the credits only when the order is paid, and once', async () => {
    // Taken as a baseline, so the checks do not depend on how many credits the seed gives.
    const before = await credits();
    const r = await creditsOrder(1);
    expect(r.body).toMatchObject({
      code: 200,
      msg: '订单创建成功，正在前往支付',
      data: { result: expect.stringMatching(/^OLV\d+$/), status: 'WAIT_PAY' },
    });
    const info = r.body.data.result as string;
    expect(await credits()).toBe(before);
    const page = await get(`/wap/alipay/index.html?info=${info}&params=dianping`);
    expect(page.body).toContain('￥9.90');
    expect(page.body).toContain('点评体验包 · 3次');
    expect((await pay(info)).body).toContain('支付成功');
    expect(await credits()).toBe(before + 3);
    expect((await pay(info)).body).toContain('该订单已支付');
    expect(await credits()).toBe(before + 3);
    // `kind` is not in the type that `orders` declares, but it is compared at run time and tells a
    // credits order from a course order.
    expect((await orders(2))[0]).toMatchObject({ order_id: info, title: '点评体验包 · 3次', total_price: '9.90', kind: 'credits' });
    expect(await balance()).toBeCloseTo(128);
  });

  it('unpaid orders add nothing: sent again they are one order, cancelled on the page they stay unpaid', async () => {
    const before = await credits();
    const replies = await Promise.all([creditsOrder(2), creditsOrder(2), creditsOrder(2)]);
    expect(new Set(replies.map((r) => r.body.data.result)).size).toBe(1);
    const info = replies[0].body.data.result as string;
    // Reuse applies per package: ordering package 3 opens a second order beside the one for
    // package 2.
    expect((await creditsOrder(3)).body.data.result).not.toBe(info);
    await h.app.inject({
      method: 'POST',
      url: '/wap/alipay/cancel',
      payload: `info=${info}`,
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    });
    // One order for each of the two packages; the cancelled one is still listed as unpaid.
    expect((await orders(0)).filter((o) => o.title.startsWith('点评')).length).toBe(2);
    expect(await credits()).toBe(before);
  });

  it.each([
    ['an unknown package', 999, '该点评套餐不存在'],
    ['no package', 'abc', '请选择点评套餐'],
  ])('refuses %s', async (_n, id, msg) => {
    expect((await creditsOrder(id)).body).toMatchObject({ code: 400, msg });
  });

  it('another learner can neither see nor pay the order, and gets no credits from it', async () => {
    const info = (await creditsOrder(1)).body.data.result as string;
    const theirs = await credits(other);
    expect((await pay(info, other)).body).toContain('订单不存在');
    expect(await credits(other)).toBe(theirs);
  });

  it('20 confirms of one order at once add its credits once', async () => {
    const before = await credits();
    const info = (await creditsOrder(2)).body.data.result as string;
    const pages = await Promise.all(Array.from({ length: 20 }, () => pay(info)));
    // The two texts do not overlap, so every page falls into one count: 1 success and 19 already
    // paid make up the 20.
    expect(pages.filter((p) => p.body.includes('支付成功'))).toHaveLength(1);
    expect(pages.filter((p) => p.body.includes('该订单已支付'))).toHaveLength(19);
    expect(await credits()).toBe(before + 10);
    // Checks the stored rows too, since a balance of credits that looks right could hide a second
    // order entry.
    expect(sql<{ n: number }>('SELECT COUNT(*) AS n FROM review_orders WHERE order_id IS NOT NULL').n).toBe(1);
  });
});

describe('activation codes', () => {
  // Encoding lets spaces, full-width letters and markup reach the route exactly as written in the
  // tests.
  const redeem = (code: string, course: number | string) =>
    get(`/wap/special/exchangesubmit?code=${encodeURIComponent(code)}&special_id=${course}`);

  it('an unused code opens its course once', async () => {
    expect((await redeem('OLV9F7JS5VE', 20)).body).toMatchObject({ code: 200, msg: '激活成功，课程已开通' });
    expect(await owns(20)).toBe(true);
    expect((await redeem('OLV9F7JS5VE', 20)).body).toMatchObject({ code: 400, msg: '该激活码已被使用' });
    expect(await balance()).toBeCloseTo(128);
  });

  // Codes are matched exactly: a valid one with spaces around it or in full-width letters counts
  // as unknown, not trimmed or converted. The 500 characters get another message because they are
  // refused as malformed and not as missing.
  it.each([
    ['a used code', 'OLV6R4NB8CZ', 6, '该激活码已被使用'],
    ['a code of another course', 'OLV9F7JS5VE', 2, '该激活码不适用于本课程'],
    ['a code for a course already owned', 'OLV8K2MQ7PD', OWNED, '您已拥有该课程，无需重复购买'],
    ['an empty code', '', 2, '请输入激活码'],
    ['a code with spaces', ' OLV9F7JS5VE ', 20, '激活码不存在，请核对后重新输入'],
    ['full-width characters', 'ＯＬＶ９Ｆ７ＪＳ５ＶＥ', 20, '激活码不存在，请核对后重新输入'],
    ['500 characters', 'A'.repeat(500), 20, '激活码不正确，请核对后重新输入'],
    ['HTML', '<img src=x onerror=alert(1)>', 20, '激活码不存在，请核对后重新输入'],
    ['a course that does not exist', 'OLV9F7JS5VE', 9999, '课程不存在'],
  ])('refuses %s with a clear message', async (_n, code, course, msg) => {
    expect((await redeem(code, course)).body).toMatchObject({ code: 400, msg });
  });

  it('the same code sent twice at once opens the course once', async () => {
    const replies = await Promise.all([redeem('OLV9F7JS5VE', 20), redeem('OLV9F7JS5VE', 20)]);
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 400]);
    // A redeemed code is recorded as an order with `pay_type` 'code', so one row means that only
    // one of the two requests went through.
    expect(sql<{ n: number }>("SELECT COUNT(*) AS n FROM orders WHERE course_id = 20 AND pay_type = 'code'").n).toBe(1);
  });
});

describe('orders and coupons', () => {
  // Tab 9 shows all five seeded orders and the other four tabs divide them up: 1 + 2 + 1 + 1 = 5.
  it.each([
    [9, ['售后', '待付款', '待评价', '已完成', '已完成']],
    [0, ['待付款']],
    [2, ['已完成', '已完成']],
    [3, ['待评价']],
    [4, ['售后']],
  ])('the order list of tab %s holds only its state, newest first', async (type, states) => {
    expect((await orders(type)).map((o) => o._status._title)).toEqual(states);
  });

  it('takes offset and size from the path and refuses other tabs', async () => {
    const two = (await get('/wap/auth_api/get_user_order_list/first/1/limit/2/type/9.html')).body.data;
    // Offset 1 skips the newest order (售后) and limit 2 takes the next two of the list above.
    expect(two.map((o: { _status: { _title: string } }) => o._status._title)).toEqual(['待付款', '待评价']);
    expect((await get('/wap/auth_api/get_user_order_list/first/0/limit/8/type/7.html')).body).toMatchObject({
      code: 400,
      msg: '订单类型不正确',
    });
  });

  it('shows a learner only their own orders and coupons', async () => {
    const theirs = (await get('/wap/auth_api/get_user_order_list/first/0/limit/8/type/9.html', other)).body.data;
    expect(theirs).toEqual([]);
    expect((await coupons(other)).map((c) => c.title)).toEqual(['全场通用券']);
  });

  it('lists the coupons with their states; opened for a course, only those that fit it', async () => {
    // Also fixes the order of the list: usable coupons first, then the expired one, then the used
    // one.
    expect((await coupons()).map((c) => c.status)).toEqual(['可使用', '可使用', '可使用', '已过期', '已使用']);
    const forLinux = (await get(`/wap/auth_api/coupon_list?special_id=${LINUX}`)).body.data as { special_id: number }[];
    // Coupons with `special_id` 0 fit any course and therefore stay in the list.
    expect(forLinux.every((c) => c.special_id === 0 || c.special_id === LINUX)).toBe(true);
    const usable = (await get('/wap/auth_api/coupon_list?status=1')).body.data as { status: string }[];
    expect(usable.every((c) => c.status === '可使用')).toBe(true);
  });
});
