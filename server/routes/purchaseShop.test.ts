/*
 * Drives the shop over HTTP as two signed-in learners, from goods page and cart through order and
 * payment to stock, balance, addresses and points. The helpers below send requests with a
 * learner's cookie, and the tests read results back through the public routes instead of the
 * database. An order takes a cart line id, an address id and a way of paying; the balance pays at
 * once, while an outside order is finished by `payOnPage`. Expected figures rest on the seed data,
 * which each test gets afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { type Harness, startHarness } from '../testHarness';

// Goods 1 costs 49.00 (stock 120), goods 4 is sold out; learner 0 has 128.00 and one address.
let h: Harness;
let cookie: string;
let other: string;

// A new server for each test: figures such as stock 120 and balance 128.00 hold no matter which
// tests ran before. Signing in has to wait for the harness.
beforeEach(async () => {
  h = await startHarness();
  cookie = await h.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
  other = await h.signIn(DEMO_LEARNERS[1].phone, DEMO_LEARNERS[1].password);
});
afterEach(async () => {
  await h.close();
});

/**
 * Requests go out as learner 0 unless `who` names another cookie, so a forgotten argument acts for
 * the wrong learner without any error.
 */
const get = (url: string, who = cookie) => h.get(url, { cookie: who });
const post = (url: string, body?: unknown, who = cookie) => h.post(url, body, { cookie: who });
/**
 * The route answers with text such as '128.00', so it is turned into a number and compared with
 * `toBeCloseTo`.
 */
const balance = async (who = cookie) => Number((await post('/wap/index/login_user', undefined, who)).body.data.now_money);
/**
 * Puts a line of one piece into the cart as a side effect and gives back the whole reply; callers
 * take `data.cartId` from it.
 */
const buyNow = async (id: number, who = cookie) => (await get(`/wap/auth_api/jifen_buy?productId=${id}&cartNum=1`, who)).body;
/**
 * Undefined when the learner has no address, as learner 1 has none in the seed data.
 */
const addressId = async (who = cookie) => (await get('/wap/my/address_list', who)).body.data[0]?.id as number | undefined;
/**
 * Valid in each field, so that the refusal tests can spoil a single one and know what caused the
 * message.
 */
const ADDRESS = {
  real_name: '陈嘉树',
  phone: '13900139000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园 1 号',
};

describe('goods page', () => {
  it('gives the goods record with its pictures and its comments', async () => {
    const r = await get('/wap/store/detaillist?id=1');
    expect(r.body.data.storeInfo).toMatchObject({ id: 1, price: '49.00', stock: 120, slider_image: [expect.stringMatching(/^\/media\//)] });
    const replies = await get('/wap/auth_api/product_reply_list?productId=1&score=4&page=1&limit=100');
    expect(replies.body.data.length).toBeGreaterThan(0);
    // `toEqual` and not `toMatchObject`: a further field in a comment, such as the writer's uid,
    // would fail the test.
    expect(replies.body.data[0]).toEqual({
      nickname: expect.any(String),
      avatar: expect.any(String),
      score: expect.any(Number),
      comment: expect.any(String),
      add_time: expect.any(String),
    });
  });

  // 100 pieces is one past the cap of 99 but within the stock of 120, so the last row can only be
  // refused by the cap.
  it.each([
    ['an unknown goods', 'productId=999&cartNum=1', '商品不存在'],
    ['sold-out goods', 'productId=4&cartNum=1', '库存不足'],
    ['too many', 'productId=1&cartNum=100', '单件商品最多购买 99 件'],
  ])('buy now refuses %s', async (_n, query, msg) => {
    expect((await get(`/wap/auth_api/jifen_buy?${query}`)).body).toMatchObject({ code: 400, msg });
  });
});

describe('submitting an order of goods', () => {
  it('paid from the balance: debits once, takes the stock, uses the cart line', async () => {
    const { cartId } = (await buyNow(1)).data;
    const confirm = (await get(`/wap/store/confirm_order?cartId=${cartId}`)).body.data;
    expect(confirm).toMatchObject({ total_price: '49.00', addressInfo: { real_name: '林晓雨' }, now_money: '128.00' });
    const r = await post('/wap/store/create_order', { cartId: String(cartId), addressId: await addressId(), payType: 'yue' });
    expect(r.body).toMatchObject({ code: 200, msg: '支付成功' });
    // 128.00 − 49.00 = 79.00.
    expect(await balance()).toBeCloseTo(79);
    expect((await get('/wap/store/detaillist?id=1')).body.data.storeInfo.stock).toBe(119);
    // Sends the same cart line a second time, as a double click would. Paying has used the line
    // up, so nothing is left to order and the balance stays at 79.
    expect(
      (await post('/wap/store/create_order', { cartId: String(cartId), addressId: await addressId(), payType: 'yue' })).body,
    ).toMatchObject({ code: 400, msg: '购物车中没有可结算的商品' });
    expect(await balance()).toBeCloseTo(79);
  });

  it('refuses a balance too low and charges nothing', async () => {
    await post('/wap/store/cart_add', { productId: 2, cartNum: 2 });
    const line = (await get('/wap/store/cart_list')).body.data[0];
    expect(line).toMatchObject({ productId: 2, cart_num: 2 });
    // 2 × 69.00 > 128.00
    expect(
      (await post('/wap/store/create_order', { cartId: String(line.id), addressId: await addressId(), payType: 'yue' })).body,
    ).toMatchObject({ code: 400, msg: '余额不足，请选择其他支付方式' });
    expect(await balance()).toBeCloseTo(128);
  });

  // Two separate checks: a foreign cart line with an own address, then an own line with an address
  // id the learner does not have.
  it("will not order another learner's cart line or ship to their address", async () => {
    const { cartId } = (await buyNow(1, other)).data;
    expect(
      (await post('/wap/store/create_order', { cartId: String(cartId), addressId: await addressId(), payType: 'yue' })).body.code,
    ).toBe(400);
    const mine = (await buyNow(1)).data.cartId;
    expect((await post('/wap/store/create_order', { cartId: String(mine), addressId: 999, payType: 'yue' })).body).toMatchObject({
      code: 400,
      msg: '请选择收货地址',
    });
  });

  it('left for the payment page: paid there, stock taken then', async () => {
    const { cartId } = (await buyNow(1)).data;
    const info = (await post('/wap/store/create_order', { cartId: String(cartId), addressId: await addressId(), payType: 'zhifubao' })).body
      .data.result;
    // Creating the order leaves the shelf at 120; only the payment brings it to 119. The balance
    // stays whole because the money comes from outside.
    expect((await get('/wap/store/detaillist?id=1')).body.data.storeInfo.stock).toBe(120);
    expect(await h.payOnPage(info, cookie)).toContain('支付成功');
    expect((await get('/wap/store/detaillist?id=1')).body.data.storeInfo.stock).toBe(119);
    expect(await balance()).toBeCloseTo(128);
  });
});

describe('stock', () => {
  const confirm = (info: string, who = cookie) => h.payOnPage(info, who);
  const stock = async () => (await get('/wap/store/detaillist?id=2')).body.data.storeInfo as { stock: number; sales: number };
  // Each call makes a line of its own, as buy-now does not merge, which lets a test hold two lines
  // of the same goods.
  const lineOf = async (n: number, who = cookie) =>
    (await get(`/wap/auth_api/jifen_buy?productId=2&cartNum=${n}`, who)).body.data.cartId as number;

  it('two learners who each ordered the whole shelf: the second payment is refused and stays unpaid', async () => {
    await post('/wap/my/address_save', ADDRESS, other);
    const before = await stock();
    expect(before.stock).toBe(60);
    const infos = [];
    // One after the other, so that `infos[0]` belongs to `cookie` and `infos[1]` to `other`. Both
    // orders of 60 are accepted because stock is not taken until payment.
    for (const who of [cookie, other]) {
      const r = await post(
        '/wap/store/create_order',
        { cartId: String(await lineOf(60, who)), addressId: await addressId(who), payType: 'zhifubao' },
        who,
      );
      infos.push(r.body.data.result as string);
    }
    expect(await confirm(infos[0])).toContain('支付成功');
    const second = await confirm(infos[1], other);
    expect(second).toContain('支付未完成');
    expect(second).toContain('库存不足');
    // Exactly one order counted: stock goes 60 to 0 and sales rise by 60, not 120.
    expect(await stock()).toEqual({ ...before, stock: 0, sales: before.sales + 60 });
    // The refused payment must leave no trace: the order still waits to be paid and no points were
    // given.
    const unpaid = (await get('/wap/auth_api/get_user_order_list/first/0/limit/8/type/0.html', other)).body.data;
    expect(unpaid[0]).toMatchObject({ order_id: infos[1], _status: { _title: '待付款' } });
    expect((await get('/wap/my/points', other)).body.data.points).toBe(0);
  });

  it.each(['yue', 'zhifubao'])('one order of two lines of the same goods may not take more than the shelf (%s)', async (payType) => {
    // Each line of 40 fits the shelf of 60 but together they want 80, so the check has to add up
    // lines of the same goods. It refuses at submission for both ways of paying.
    const ids = `${await lineOf(40)},${await lineOf(40)}`;
    const r = await post('/wap/store/create_order', { cartId: ids, addressId: await addressId(), payType });
    expect(r.body).toMatchObject({ code: 400, msg: expect.stringContaining('库存不足') });
    expect(await balance()).toBeCloseTo(128);
    expect((await stock()).stock).toBe(60);
  });
});

describe('address book and points', () => {
  it('saves addresses per learner; the first is the default; deleting the default passes it on', async () => {
    expect(await addressId(other)).toBeUndefined();
    const first = (await post('/wap/my/address_save', ADDRESS, other)).body.data.id;
    const second = (await post('/wap/my/address_save', { ...ADDRESS, detail: '科技园 2 号' }, other)).body.data.id;
    let list = (await get('/wap/my/address_list', other)).body.data;
    expect(list.find((a: { id: number }) => a.id === first).is_default).toBe(true);
    // The first learner tries to delete the other's address and is refused; then the owner
    // succeeds with the same id.
    expect((await post('/wap/my/address_del', { id: first })).body.code).toBe(400);
    expect((await post('/wap/my/address_del', { id: first }, other)).body.code).toBe(200);
    list = (await get('/wap/my/address_list', other)).body.data;
    expect(list).toEqual([expect.objectContaining({ id: second, is_default: true })]);
  });

  // The name of two spaces is within the length limit and is caught only after trimming.
  it.each([
    ['a wrong phone', { ...ADDRESS, phone: '1234' }, '请输入正确的手机号'],
    ['no name', { ...ADDRESS, real_name: '  ' }, '请填写收货人姓名'],
    ['no region', { ...ADDRESS, city: '' }, '请选择所在地区'],
    ['no street', { ...ADDRESS, detail: '' }, '请填写详细地址'],
  ])('refuses an address with %s', async (_n, body, msg) => {
    expect((await post('/wap/my/address_save', body)).body).toMatchObject({ code: 400, msg });
  });

  it('adds points for what is paid', async () => {
    const before = (await get('/wap/my/points')).body.data.points;
    const { cartId } = (await buyNow(1)).data;
    await post('/wap/store/create_order', { cartId: String(cartId), addressId: await addressId(), payType: 'yue' });
    // 49.00 paid gives 49 points, and the record of it comes first in the list.
    expect((await get('/wap/my/points')).body.data.points).toBe(before + 49);
    expect((await get('/wap/my/point_records?page=1&limit=10')).body.data[0]).toMatchObject({ number: 49, title: '商城购物' });
  });
});
