// Course purchase, orders, the goods page and coupons.
import { type Endpoint, type Extra, GET, POST } from '../endpoint';
import { fields } from '../shape';

/**
 * Used by the endpoints and by two of the extras below, so a changed path has to stay the same in
 * both lists.
 */
const PURCHASE_PAGE = '/pages/order/Purchase';
const ORDERS = '/pages/order/index';
const GOODS = '/pages/order/order-details';
const COUPONS = '/pages/user/coupon/index';

/**
 * The order list carries its parameters in the path, so its `query` is empty: a call ending in
 * first/0/limit/10/type/1.html gives first 0, limit 10 and type 1. Its `_status` is cut to
 * `_title`, the one part of the state let through. For `login_user` the empty shape lets no field
 * through, which is why `now_money` stands among the extras, with the stored record as the
 * fallback. `exchangesubmit` passes its `data` whole, whatever its type. The `coupon_id` accepted
 * by `create_order` is the `id` that `coupon_list` returns.
 */
export const PURCHASE: Endpoint[] = [
  {
    method: POST,
    route: '/wap/special/create_order',
    kind: 'catalogue',
    body: ['from', 'link_pay_uid', 'payType', 'pay_type_num', 'pinkId', 'special_id', 'coupon_id'],
    data: fields('result'),
    screens: [PURCHASE_PAGE],
  },
  // Its reply is not read: nothing of it is known.
  { method: POST, route: '/wap/index/login_user', kind: 'catalogue', body: [], data: {}, screens: [PURCHASE_PAGE] },
  {
    method: GET,
    route: '/wap/special/exchangesubmit',
    kind: 'catalogue',
    query: ['code', 'special_id'],
    data: true,
    screens: [PURCHASE_PAGE],
  },
  {
    method: GET,
    route: '/wap/auth_api/get_user_order_list/first/:first/limit/:limit/type/:type.html',
    kind: 'catalogue',
    query: [],
    data: [{ order_id: true, _status: fields('_title'), total_num: true, total_price: true }],
    screens: [ORDERS],
  },
  {
    method: GET,
    route: '/wap/store/detaillist',
    kind: 'catalogue',
    query: ['id'],
    data: { storeInfo: fields('id', 'store_name', 'price', 'sales', 'stock', 'description', 'slider_image') },
    screens: [GOODS],
  },
  {
    method: GET,
    route: '/wap/auth_api/product_reply_list',
    kind: 'catalogue',
    query: ['productId', 'score', 'page', 'limit'],
    data: [fields('avatar', 'nickname', 'add_time', 'comment')],
    screens: [GOODS],
  },
  {
    method: GET,
    route: '/wap/auth_api/jifen_buy',
    kind: 'catalogue',
    query: ['productId', 'cartNum'],
    data: fields('cartId'),
    screens: [GOODS],
  },
  // The coupon list's source is ours to choose; `id` goes back to the purchase screen as `coupon_id`.
  {
    method: GET,
    route: '/wap/auth_api/coupon_list',
    kind: 'open',
    query: ['special_id', 'status'],
    data: [fields('id', 'money', 'title', 'status', 'special_id')],
    screens: [COUPONS],
  },
];

/** Our own calls and fields these screens use as optional extras. */
export const PURCHASE_EXTRAS: Extra[] = [
  {
    screen: PURCHASE_PAGE,
    what: '`now_money` in the reply of POST /wap/index/login_user',
    without: "the balance shown is the stored user record's `now_money`",
  },
  {
    screen: PURCHASE_PAGE,
    what: '`is_pay` of the course record of GET /wap/special/detailszh',
    without: 'the bottom bar offers "购买课程" whatever the learner holds; the server refuses a second charge',
  },
  {
    screen: ORDERS,
    what: '`title`, `pic`, `add_time` and `kind` of each order',
    without: 'the card shows the order number, state, count and amount only; an unpaid order is paid again as a course order',
  },
  {
    screen: COUPONS,
    what: '`usable`, `end_time` and `scope` of each coupon',
    without: 'every coupon reads as usable, with no date or scope line',
  },
];
