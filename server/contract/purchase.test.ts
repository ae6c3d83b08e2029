// The purchase screens' replies, as contract mode cuts them, read by the client's own decoders.
import { describe, expect, it } from 'vitest';
import {
  decodeCoupon,
  decodeCourseForSale,
  decodeGoods,
  decodeGoodsReply,
  decodeOrder,
  decodeOrderMade,
  decodeRedeemed,
} from '../../src/api/purchase';
import { okData, okItems } from '../../src/api/reply';
import { signedInContract } from './signedIn';

const { get, post } = signedInContract();
/**
 * A demo course that the signed-in learner does not own. The detail, order, code and coupon tests
 * all use it, so they depend on the learner not owning it.
 */
const NOT_OWNED = 24;

describe('purchase screens in contract mode', () => {
  it('course detail: the carousel and the course record, without our ownership mark', async () => {
    const sale = okData(await get(`/wap/special/detailszh?id=${NOT_OWNED}`), decodeCourseForSale);
    expect(sale.pictures.length).toBeGreaterThan(0);
    // The shape for this endpoint names no ownership field, so the decoder has nothing to read and
    // must settle on `owned: false`. The price has to be a bare number in text form: `199` and
    // `199.00` match, a currency sign does not.
    expect(sale.course).toMatchObject({
      id: NOT_OWNED,
      title: expect.any(String),
      money: expect.stringMatching(/^\d+(\.\d+)?$/),
      owned: false,
    });
    expect(sale.course?.content).not.toBe('');
  });

  it('the sign-in echo is taken', async () => {
    expect(await post('/wap/index/login_user')).toMatchObject({ code: 200 });
  });

  it('an Alipay order gives the order number for the payment page', async () => {
    const body = {
      from: 'zhifubao',
      link_pay_uid: 0,
      payType: 'zhifubao',
      pay_type_num: 2,
      pinkId: 0,
      special_id: NOT_OWNED,
      coupon_id: '',
    };
    // Only the order number is needed to go on to payment. It is matched by form, `OLV` followed
    // by digits, since its value differs from order to order.
    const made = okData(await post('/wap/special/create_order', body), decodeOrderMade);
    expect(made.result).toMatch(/^OLV\d+$/);
  });

  it('a wrong code is refused with code 400 and the server’s words', async () => {
    // The refusal is an expected answer here. `decodeRedeemed` therefore takes the whole reply,
    // where `code` and `msg` stand beside the data, and turns it into two flags and the message.
    const r = decodeRedeemed(await get(`/wap/special/exchangesubmit?code=NOPE&special_id=${NOT_OWNED}`));
    expect(r).toMatchObject({ accepted: false, refused: true, msg: expect.any(String) });
    // The text must not be empty, as it holds the server's own reason for the refusal.
    expect(r.msg).not.toBe('');
  });

  it('orders: number, state caption, count and amount', async () => {
    // The paging values are written into the path, not the query. The contract hooks filter only
    // query and body, so these pass untouched.
    const orders = okItems(await get('/wap/auth_api/get_user_order_list/first/0/limit/8/type/9.html'), decodeOrder);
    expect(orders.length).toBeGreaterThan(0);
    expect(orders[0]).toMatchObject({
      order_id: expect.stringMatching(/\S/),
      status: expect.stringMatching(/\S/),
      total_num: expect.any(Number),
    });
  });

  it('goods page: the record, its comments and buying one', async () => {
    // Goods 1 serves all three steps: its record, its comments and the purchase.
    const goods = okData(await get('/wap/store/detaillist?id=1'), decodeGoods);
    expect(goods).toMatchObject({ id: 1, store_name: expect.stringMatching(/\S/) });
    expect(goods.slider_image.length).toBeGreaterThan(0);
    const replies = okItems(await get('/wap/auth_api/product_reply_list?productId=1&score=4&page=1&limit=100'), decodeGoodsReply);
    expect(replies[0]).toMatchObject({ nickname: expect.any(String), comment: expect.any(String) });
    // A GET that makes a purchase, so it changes the demo data. `expect.anything()` accepts any
    // `cartId` except null and undefined, which leaves open whether it is a number or a text.
    const bought = await get('/wap/auth_api/jifen_buy?productId=1&cartNum=1');
    expect(bought).toMatchObject({ code: 200, data: { cartId: expect.anything() } });
  });

  it('coupons for a course: each usable unless the server says otherwise', async () => {
    const coupons = okItems(await get(`/wap/auth_api/coupon_list?special_id=${NOT_OWNED}`), decodeCoupon);
    expect(coupons.length).toBeGreaterThan(0);
    // `usable` is true on the coupon although the course is not owned: the decoder treats a coupon
    // as usable when the reply does not say otherwise.
    expect(coupons[0]).toMatchObject({ id: expect.anything(), money: expect.any(String), title: expect.any(String), usable: true });
  });
});
