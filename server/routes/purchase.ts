// Buying courses: the purchase page's course detail, orders paid outside or from the balance,
// orders of review credits, activation codes, the order list and the learner's coupons. Payments
// are decided here only.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { ok, refuse } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';
import { couponView, ORDER_TABS, orderView, PurchaseRepo } from '../repos/purchase';
import { money, toRecord } from '../repos/users';

/**
 * Upper length of an activation code at the exchange route. Longer text gets that schema's message
 * and never reaches `repo.redeem`.
 */
export const CODE_MAX = 64;

const courseId = { ...S.id, errorMsg: '课程参数不正确' } as const;
// Sent as '' when none is chosen; numbers arrive as text or as JSON numbers.
const couponId = { type: 'string', pattern: '^(0|[1-9][0-9]{0,9})?$', default: '', errorMsg: '优惠券参数不正确' } as const;

/**
 * Only the course and the way of paying must be sent. A missing `coupon_id` becomes '', so
 * `couponOf` is handed text in either case.
 */
const orderBody = S.object(
  {
    special_id: courseId,
    coupon_id: couponId,
    payType: { type: 'string', enum: ['zhifubao', 'yue'], errorMsg: '请选择支付方式' },
    from: S.text(32, '参数 from 不正确'),
    link_pay_uid: S.int({ min: 0, max: S.ID_MAX, msg: '参数 link_pay_uid 不正确' }),
    pay_type_num: S.int({ min: 0, max: 99, msg: '参数 pay_type_num 不正确' }),
    pinkId: S.int({ min: 0, max: S.ID_MAX, msg: '参数 pinkId 不正确' }),
  },
  ['special_id', 'payType'],
);

/**
 * The three values come from the path. The allowed `type` numbers are taken from `ORDER_TABS`, so
 * the route and the repository share one list of tabs.
 */
const orderListParams = S.object(
  {
    first: S.int({ min: 0, max: 100000, msg: '参数 first 不正确' }),
    limit: S.int({ min: 1, max: S.MAX_PAGE_SIZE, msg: '每页数量不正确' }),
    type: S.intOf(ORDER_TABS, '订单类型不正确'),
  },
  ['first', 'limit', 'type'],
);

/**
 * Both ways of saying "no coupon" end as null: '' by the first test, '0' because `Number('0')` is
 * falsy. '12' gives 12. The pattern on `coupon_id` has already kept out other text, so NaN does
 * not come up here.
 */
const couponOf = (v: string) => (v === '' ? null : Number(v) || null);

/**
 * One repository serves all handlers below, built on the clock of `ctx` so that tests can move the
 * time. Schemas check the form of a request; the repository decides whether a purchase goes
 * through, and its `msg` is passed on in the refusal.
 */
export default async function purchaseRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();
  const repo = new PurchaseRepo(ctx.db, ctx.now, ctx.time);

  // The sign-in echo of the purchase page: who is buying and their balance, from the session.
  app.post('/wap/index/login_user', { schema: { body: { type: ['object', 'null'] } } }, async (req) => {
    const user = ctx.users.byUid(req.uid);
    return user ? ok({ uid: user.uid, now_money: toRecord(user).now_money }) : refuse('请先登录');
  });

  // `swiperlist` and `special` are JSON texts, as the older pages read them.
  app.get(
    '/wap/special/detailszh',
    {
      schema: { querystring: S.object({ id: courseId }, ['id']) },
    },
    async (req) => {
      const c = repo.course(req.query.id);
      if (!c) return refuse('课程不存在');
      // The column holds a JSON array of paths. `mediaUrl` is handed straight to `map`, which also
      // passes index and array, so giving it a second parameter would change the result here.
      const pictures = (JSON.parse(c.pictures) as string[]).map(ctx.mediaUrl);
      const special = {
        id: c.id,
        title: c.name,
        money: money(c.price),
        fake_pink_number: c.fake_sales,
        fake_sales: c.fake_sales,
        image: ctx.mediaUrl(c.pic),
        content: c.content,
        is_pay: repo.owns(req.uid, c),
      };
      return ok({ swiperlist: JSON.stringify(pictures), special: JSON.stringify(special), tcid: c.lecturer_id ?? 0 });
    },
  );

  // The coupon is normalised once, ahead of the branch, so both ways of paying treat '' and '0'
  // alike.
  app.post('/wap/special/create_order', { schema: { body: orderBody } }, async (req) => {
    const { special_id, payType } = req.body;
    const coupon = couponOf(req.body.coupon_id);
    if (payType === 'yue') {
      const r = repo.payByBalance(req.uid, special_id, coupon);
      return r.ok ? ok({ result: r.value.order_id, status: 'SUCCESS' }, '支付成功') : refuse(r.msg);
    }
    // The schema admits two ways of paying and 'yue' has returned above, so only 'zhifubao' gets
    // here. WAIT_PAY tells the page that the order exists but is still to be paid.
    const r = repo.orderToPayOutside(req.uid, special_id, coupon);
    return r.ok ? ok({ result: r.value.order_id, status: 'WAIT_PAY' }, '订单创建成功，正在前往支付') : refuse(r.msg);
  });

  // Review credits are bought like a course on the payment page; the credits come with the payment.
  app.post(
    '/wap/special/dp_order',
    { config: { writeLimit: 'reviewOrders' }, schema: { body: S.object({ id: { ...S.id, errorMsg: '请选择点评套餐' } }, ['id']) } },
    async (req) => {
      const r = repo.creditsOrder(req.uid, req.body.id);
      return r.ok ? ok({ result: r.value.order_id, status: 'WAIT_PAY' }, '订单创建成功，正在前往支付') : refuse(r.msg);
    },
  );

  // Redeeming writes although it is a GET, hence the `changesState` mark, which buy-now in the
  // shop carries too.
  app.get(
    '/wap/special/exchangesubmit',
    {
      config: { changesState: true },
      schema: {
        querystring: S.object({ code: { ...S.text(CODE_MAX, '激活码不正确，请核对后重新输入'), default: '' }, special_id: courseId }, [
          'special_id',
        ]),
      },
    },
    async (req) => {
      // The default '' brings a missing code and an empty one to this same refusal.
      if (req.query.code === '') return refuse('请输入激活码');
      const r = repo.redeem(req.uid, req.query.code, req.query.special_id);
      return r.ok ? ok({ special_id: req.query.special_id }, '激活成功，课程已开通') : refuse(r.msg);
    },
  );

  // The trailing `.html` is fixed text and not part of the parameter: `type/0.html` gives type 0.
  app.get(
    '/wap/auth_api/get_user_order_list/first/:first/limit/:limit/type/:type.html',
    {
      schema: { params: orderListParams },
    },
    async (req) => {
      const { first, limit, type } = req.params;
      // `pic` comes after the spread so that the full media address wins over a `pic` from
      // `orderView`.
      return ok(repo.orders(req.uid, type, first, limit).map((o) => ({ ...orderView(o, ctx.time), pic: ctx.mediaUrl(o.pic) })));
    },
  );

  // The learner's uid goes along with the order number, and one message covers both an unknown
  // order and one that can't be cancelled.
  app.post(
    '/wap/auth_api/cancel_order',
    {
      schema: { body: S.object({ order_id: { type: 'string', pattern: '^OLV[0-9]{8,20}$', errorMsg: '订单参数不正确' } }, ['order_id']) },
    },
    async (req) => (repo.cancel(req.uid, req.body.order_id) ? ok(null, '订单已取消') : refuse('订单不存在或无法取消')),
  );

  app.get(
    '/wap/auth_api/coupon_list',
    {
      schema: {
        querystring: S.object({
          special_id: { ...S.id, minimum: 0, default: 0, errorMsg: '课程参数不正确' },
          status: S.intOf([0, 1, 2, 3], '优惠券状态不正确', 0),
        }),
      },
    },
    async (req) => {
      // Read once, so that all coupons in the list are judged at the same moment.
      const now = ctx.now();
      const { special_id, status } = req.query;
      // The position in this array is the meaning of `status`: 2 gives 'used', and the default 0
      // gives 'all'. Reordering it would swap the tabs.
      const wanted = ['all', 'usable', 'used', 'expired'][status];
      // With `special_id` 5, coupons bound to course 5 and those with 0, which fit every course,
      // stay; with 0 the course filter is skipped. The used and expired tabs compare the label
      // text from `couponView`, so rewording a label there would empty the tab without an error.
      const list = repo
        .coupons(req.uid)
        .map((c) => couponView(c, now, ctx.time))
        // Opened for a course: only the coupons that fit it.
        .filter((c) => !special_id || c.special_id === 0 || c.special_id === special_id)
        .filter((c) => wanted === 'all' || (wanted === 'usable' ? c.usable : c.status === (wanted === 'used' ? '已使用' : '已过期')));
      return ok(list);
    },
  );
}
