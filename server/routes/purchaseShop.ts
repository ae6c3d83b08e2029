// The shop: goods pages with comments, buy-now and the cart, order submission with the same
// payment rules as courses, the address book and points.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { ok, refuse } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';
import { PurchaseRepo } from '../repos/purchase';
import { addressView, CART_NUM_MAX, cartView, goodsView, SHOP_REFUSED, ShopRepo } from '../repos/purchaseShop';
import { money } from '../repos/users';

const goodsId = { ...S.id, errorMsg: '商品参数不正确' } as const;
/**
 * Shared by buy-now, adding and changing a quantity, so one cap holds on all three; it comes from
 * the repository.
 */
const cartNum = S.int({ min: 1, max: CART_NUM_MAX, msg: SHOP_REFUSED.tooMany });
/** Cart line ids joined by ",". */
const cartIds = { type: 'string', pattern: '^[1-9][0-9]{0,9}(,[1-9][0-9]{0,9}){0,49}$', errorMsg: '请选择要结算的商品' } as const;
/**
 * A function because the cap is a setting, known only once `ctx` is there.
 */
export const CART_FULL = (max: number) => `购物车最多保存 ${max} 件商品，请先结算或删除部分商品`;
/**
 * Drops repeated ids: '3,7,3' gives [3, 7], so a line named twice is handed on once. Relies on
 * `cartIds` having checked the text; anything else could become NaN.
 */
const ids = (v: string) => [...new Set(v.split(',').map(Number))];

/**
 * Required here means present, not filled in: an empty name or street passes and gets its own
 * message in the save handler. Without `id` the default 0 goes to `saveAddress`, which then adds a
 * new address.
 */
const addressBody = S.object(
  {
    id: { ...S.id, minimum: 0, default: 0, errorMsg: '地址参数不正确' },
    real_name: S.text(20, '收货人姓名不能超过20个字'),
    phone: S.phone,
    province: S.text(20, '请选择所在地区'),
    city: S.text(20, '请选择所在地区'),
    district: S.text(20, '请选择所在地区'),
    detail: S.text(100, '详细地址不能超过100个字'),
    is_default: S.intOf([0, 1], '参数 is_default 不正确', 0),
  },
  ['real_name', 'phone', 'province', 'city', 'district', 'detail'],
);

export default async function purchaseShopRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();
  // Made first because `ShopRepo` is handed this object; the order page also reads the balance
  // from it.
  const purchase = new PurchaseRepo(ctx.db, ctx.now, ctx.time);
  const repo = new ShopRepo(ctx.db, ctx.now, purchase);

  /** True when a new line would pass the learner's cap; a product with a line of its own adds to that. */
  const cartFull = (uid: number, mergeInto?: number) => {
    const lines = repo.cart(uid);
    // `>=` because the line about to be added counts too: with a cap of 20, 19 lines leave room
    // and 20 do not. At 20, adding goods 5 still passes if one line already holds goods 5. Without
    // `mergeInto` no line matches, so the cap applies plainly.
    return lines.length >= ctx.config.caps.openCartLines && !lines.some((l) => l.goods_id === mergeInto);
  };

  app.get('/wap/store/goods_list', async () => ok(repo.allGoods().map((g) => goodsView(g, ctx.mediaUrl))));

  app.get('/wap/store/detaillist', { schema: { querystring: S.object({ id: goodsId }, ['id']) } }, async (req) => {
    const g = repo.goods(req.query.id);
    return g ? ok({ storeInfo: goodsView(g, ctx.mediaUrl) }) : refuse(SHOP_REFUSED.noGoods);
  });

  app.get(
    '/wap/auth_api/product_reply_list',
    {
      schema: {
        querystring: S.object(
          { productId: goodsId, score: S.int({ min: 0, max: 5, default: 0, msg: '参数 score 不正确' }), page: S.page, limit: S.limit },
          ['productId'],
        ),
      },
    },
    async (req) => {
      // A limit above 100 that the schema lets through is cut to 100 without an error. The stored
      // avatar path is replaced by its media address.
      const { productId, score, page } = req.query;
      return ok(
        repo.replies(productId, score, page, Math.min(req.query.limit, 100)).map((r) => ({ ...r, avatar: ctx.mediaUrl(r.avatar) })),
      );
    },
  );

  // Buy now: one line of its own, handed to the order page by its cart id.
  app.get(
    '/wap/auth_api/jifen_buy',
    {
      config: { noGuest: true, writeLimit: 'cartLines', changesState: true },
      schema: { querystring: S.object({ productId: goodsId, cartNum }, ['productId', 'cartNum']) },
    },
    async (req) => {
      // No product is passed, since buy-now does not add to an existing line and so gets no
      // exception from the cap.
      if (cartFull(req.uid)) return refuse(CART_FULL(ctx.config.caps.openCartLines));
      const r = repo.addToCart(req.uid, req.query.productId, req.query.cartNum, true);
      return r.ok ? ok({ cartId: r.cartId }) : refuse(r.msg);
    },
  );

  app.post(
    '/wap/store/cart_add',
    {
      config: { noGuest: true, writeLimit: 'cartLines' },
      schema: { body: S.object({ productId: goodsId, cartNum }, ['productId', 'cartNum']) },
    },
    async (req) => {
      // More of a product already in the cart goes onto its line.
      if (cartFull(req.uid, req.body.productId)) return refuse(CART_FULL(ctx.config.caps.openCartLines));
      // The last argument is the difference from buy-now: false lets the pieces join a line of the
      // same product, true keeps them on a line of their own.
      const r = repo.addToCart(req.uid, req.body.productId, req.body.cartNum, false);
      return r.ok ? ok({ cartId: r.cartId }, '已加入购物车') : refuse(r.msg);
    },
  );

  app.get('/wap/store/cart_list', async (req) => ok(repo.cart(req.uid).map((l) => cartView(l, ctx.mediaUrl))));

  app.post(
    '/wap/store/cart_num',
    {
      config: { noGuest: true },
      schema: { body: S.object({ id: { ...S.id, errorMsg: '购物车参数不正确' }, num: cartNum }, ['id', 'num']) },
    },
    async (req) => (repo.setCartNum(req.uid, req.body.id, req.body.num) ? ok(null, '已修改') : refuse('购物车中没有该商品')),
  );

  // The uid goes along with the ids, so the request is answered for the learner's own cart. A
  // falsy result is reported as goods that are not in the cart.
  app.post('/wap/store/cart_del', { config: { noGuest: true }, schema: { body: S.object({ ids: cartIds }, ['ids']) } }, async (req) =>
    repo.removeCart(req.uid, ids(req.body.ids)) ? ok(null, '已删除') : refuse('购物车中没有该商品'),
  );

  // What the order page shows before submitting: the lines, the total, the default address, the balance.
  app.get('/wap/store/confirm_order', { schema: { querystring: S.object({ cartId: cartIds }, ['cartId']) } }, async (req) => {
    // Narrows the cart to the chosen ids. Ids that match nothing leave an empty list, refused
    // below so that the page never shows a total of nothing.
    const lines = repo.cart(req.uid, ids(req.query.cartId));
    if (!lines.length) return refuse(SHOP_REFUSED.noCart);
    const address = repo.defaultAddress(req.uid);
    // Prices are multiplied and added as numbers and formatted once at the end: two pieces at
    // 69.00 show as 138.00. A learner without an address gets null, yet `create_order` insists on
    // an address id.
    return ok({
      cartInfo: lines.map((l) => cartView(l, ctx.mediaUrl)),
      total_price: money(lines.reduce((s, l) => s + l.price * l.num, 0)),
      addressInfo: address ? addressView(address) : null,
      now_money: money(purchase.balance(req.uid)),
    });
  });

  app.post(
    '/wap/store/create_order',
    {
      schema: {
        body: S.object(
          {
            cartId: cartIds,
            addressId: { ...S.id, errorMsg: SHOP_REFUSED.noAddress },
            payType: { type: 'string', enum: ['zhifubao', 'yue'], errorMsg: '请选择支付方式' },
          },
          ['cartId', 'addressId', 'payType'],
        ),
      },
    },
    async (req) => {
      // The cast only tells the compiler what the schema's enum has already checked. All lines go
      // into one `submit` call, which lets stock be judged for the order as a whole.
      const r = repo.submit(req.uid, ids(req.body.cartId), req.body.addressId, req.body.payType as 'yue' | 'zhifubao');
      if (!r.ok) return refuse(r.msg);
      // Both replies carry the order number; `status` tells the page whether it is paid or has to
      // go on to the payment page.
      return req.body.payType === 'yue'
        ? ok({ result: r.value.order_id, status: 'SUCCESS' }, '支付成功')
        : ok({ result: r.value.order_id, status: 'WAIT_PAY' }, '订单创建成功，正在前往支付');
    },
  );

  app.get('/wap/my/address_list', async (req) => ok(repo.addresses(req.uid).map(addressView)));

  app.get(
    '/wap/my/address_detail',
    { schema: { querystring: S.object({ id: { ...S.id, errorMsg: '地址参数不正确' } }, ['id']) } },
    async (req) => {
      // Looked up by learner and id together; what is not found for this learner is answered as
      // not existing.
      const a = repo.address(req.uid, req.query.id);
      return a ? ok(addressView(a)) : refuse('地址不存在');
    },
  );

  app.post('/wap/my/address_save', { config: { noGuest: true }, schema: { body: addressBody } }, async (req) => {
    const b = req.body;
    // Trimmed before the checks below, so a name of spaces counts as empty and stored text has no
    // blanks around it. The phone is taken as it came, having passed its schema.
    const fields = {
      real_name: b.real_name.trim(),
      phone: b.phone,
      province: b.province.trim(),
      city: b.city.trim(),
      district: b.district.trim(),
      detail: b.detail.trim(),
    };
    if (!fields.real_name) return refuse('请填写收货人姓名');
    // One message for the three parts of the region, the same one their length limits use.
    if (!fields.province || !fields.city || !fields.district) return refuse('请选择所在地区');
    if (!fields.detail) return refuse('请填写详细地址');
    // The page sends 0 or 1, the repository takes a boolean. The reply gives the id, which the
    // page cannot know for a new address.
    const r = repo.saveAddress(req.uid, b.id, { ...fields, is_default: b.is_default === 1 });
    return r.ok ? ok({ id: r.id }, '保存成功') : refuse(r.msg);
  });

  app.post(
    '/wap/my/address_del',
    { config: { noGuest: true }, schema: { body: S.object({ id: { ...S.id, errorMsg: '地址参数不正确' } }, ['id']) } },
    async (req) => (repo.removeAddress(req.uid, req.body.id) ? ok(null, '已删除') : refuse('地址不存在')),
  );

  app.get('/wap/my/points', async (req) => ok({ points: repo.points(req.uid) }));

  // Renames for the page: the stored `delta` goes out as `number`, and the time as text to the
  // minute. A limit above `MAX_PAGE_SIZE` is cut to it.
  app.get('/wap/my/point_records', { schema: { querystring: S.object({ page: S.page, limit: S.limit }) } }, async (req) =>
    ok(
      repo.pointRecords(req.uid, req.query.page, Math.min(req.query.limit, S.MAX_PAGE_SIZE)).map((r) => ({
        id: r.id,
        title: r.title,
        number: r.delta,
        add_time: ctx.time.minute(r.created_at),
      })),
    ),
  );
}
