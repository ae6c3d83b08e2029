// The shop beside the courses: goods with comments, the cart, order submission, the address book and points.
import type { Db } from '../db';
import { money } from './users';
import { type OrderRow, type Paid, PurchaseRepo, REFUSED, SoldOut } from './purchase';

/**
 * The row as goods() and allGoods() select it; pictures is still JSON text here, and goodsView
 * turns it into URLs through pictureList.
 */
export interface GoodsRow {
  id: number;
  store_name: string;
  price: number;
  sales: number;
  stock: number;
  description: string;
  pictures: string;
}

/**
 * One open cart row joined to its goods. id is the cart row's id, and price and stock are read
 * from the goods row at query time, not saved when the line was added.
 */
export interface CartLine {
  id: number;
  goods_id: number;
  num: number;
  store_name: string;
  price: number;
  stock: number;
  pictures: string;
}

export interface AddressRow {
  id: number;
  uid: number;
  real_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  is_default: number;
}

/**
 * The caller gives is_default as a boolean; saveAddress writes it as 1 or 0, and addressView turns
 * the number back.
 */
export type AddressInput = Omit<AddressRow, 'id' | 'uid' | 'is_default'> & { is_default: boolean };

/**
 * The limits 99 and 20 are written out in these texts, so a change to CART_NUM_MAX or ADDRESS_MAX
 * needs the wording changed as well.
 */
export const SHOP_REFUSED = {
  noGoods: '商品不存在',
  soldOut: REFUSED.soldOut,
  noCart: '购物车中没有可结算的商品',
  noAddress: '请选择收货地址',
  tooMany: '单件商品最多购买 99 件',
  addressFull: '最多保存 20 个收货地址',
} as const;

export const CART_NUM_MAX = 99;
export const ADDRESS_MAX = 20;

/**
 * Malformed JSON, or JSON that is not an array, gives an empty list instead of throwing, and
 * entries that are not strings are dropped: '["a.png", 3]' gives ["a.png"]. The views and
 * submitOnce can therefore take element 0 with a plain fallback.
 */
export const pictureList = (json: string): string[] => {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
};

export class ShopRepo {
  constructor(
    private db: Db,
    private now: () => number,
    private purchase: PurchaseRepo,
  ) {}

  goods(id: number): GoodsRow | undefined {
    return this.db.prepare('SELECT id, store_name, price, sales, stock, description, pictures FROM goods WHERE id = ?').get(id) as
      GoodsRow | undefined;
  }

  allGoods(): GoodsRow[] {
    return this.db
      .prepare('SELECT id, store_name, price, sales, stock, description, pictures FROM goods ORDER BY sort, id')
      .all() as GoodsRow[];
  }

  /**
   * page counts from 1: page 2 with limit 10 skips 10 rows. Replies come in id order, so the
   * lowest ids are on the first page.
   */
  replies(goodsId: number, minScore: number, page: number, limit: number) {
    return this.db
      .prepare(
        'SELECT nickname, avatar, score, comment, add_time FROM goods_replies WHERE goods_id = ? AND score >= ? ORDER BY id LIMIT ? OFFSET ?',
      )
      .all(goodsId, minScore, limit, (page - 1) * limit) as {
      nickname: string;
      avatar: string;
      score: number;
      comment: string;
      add_time: string;
    }[];
  }

  /** Adds to the cart (or starts a buy-now line); the line's id is the cart id. */
  addToCart(uid: number, goodsId: number, num: number, buyNow: boolean): { ok: true; cartId: number } | { ok: false; msg: string } {
    // immediate() takes SQLite's write lock before the first read, so no other connection can add
    // the same line or change the stock between the lookup and the write.
    return this.db
      .transaction(() => {
        const g = this.goods(goodsId);
        if (!g) return { ok: false as const, msg: SHOP_REFUSED.noGoods };
        if (g.stock < num) return { ok: false as const, msg: SHOP_REFUSED.soldOut };
        // An ordinary add merges into an open line of the same goods; buy-now skips this and
        // inserts a line of its own, so its cart id stands for just the quantity asked for.
        if (!buyNow) {
          // A buy-now line can leave several open lines for one goods, so the lowest id is picked
          // to make the choice predictable.
          const line = this.db
            .prepare('SELECT id, num FROM cart_items WHERE uid = ? AND goods_id = ? AND ordered_at IS NULL ORDER BY id LIMIT 1')
            .get(uid, goodsId) as { id: number; num: number } | undefined;
          if (line) {
            // The merged quantity is capped without an error: a line of 95 plus 10 more becomes
            // 99.
            const total = Math.min(CART_NUM_MAX, line.num + num);
            this.db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(total, line.id);
            return { ok: true as const, cartId: line.id };
          }
        }
        const row = this.db
          .prepare('INSERT INTO cart_items (uid, goods_id, num, created_at) VALUES (?, ?, ?, ?)')
          .run(uid, goodsId, num, this.now());
        return { ok: true as const, cartId: Number(row.lastInsertRowid) };
      })
      .immediate();
  }

  /**
   * Without ids the whole open cart comes back; an empty ids array selects nothing. Ids that are
   * already ordered or belong to another learner are dropped silently, and a repeated id still
   * gives its line once, because the filter runs over the lines.
   */
  cart(uid: number, ids?: number[]): CartLine[] {
    const lines = this.db
      .prepare(
        `SELECT c.id, c.goods_id, c.num, g.store_name, g.price, g.stock, g.pictures
         FROM cart_items c JOIN goods g ON g.id = c.goods_id WHERE c.uid = ? AND c.ordered_at IS NULL ORDER BY c.id DESC`,
      )
      .all(uid) as CartLine[];
    return ids ? lines.filter((l) => ids.includes(l.id)) : lines;
  }

  setCartNum(uid: number, id: number, num: number): boolean {
    // SQLite counts a matched row as changed even when num stays the same, so false means that no
    // open line of this learner has the id.
    return this.db.prepare('UPDATE cart_items SET num = ? WHERE id = ? AND uid = ? AND ordered_at IS NULL').run(num, id, uid).changes === 1;
  }

  removeCart(uid: number, ids: number[]): number {
    const del = this.db.prepare('DELETE FROM cart_items WHERE id = ? AND uid = ? AND ordered_at IS NULL');
    // Adds up the rows really deleted, so a repeated or foreign id adds 0. The single transaction
    // removes the whole set or, if a statement throws, none of it.
    return this.db.transaction(() => ids.reduce((n, id) => n + del.run(id, uid).changes, 0)).immediate();
  }

  /** Turns cart lines into one order; paid from the balance at once, or left for the payment page. */
  submit(uid: number, ids: number[], addressId: number, payType: 'yue' | 'zhifubao'): Paid<OrderRow> | { ok: false; msg: string } {
    try {
      // SoldOut has to travel out of submitOnce as an exception, because the throw is what rolls
      // the transaction back. It becomes a refusal only here, after the rollback; other errors
      // pass through.
      return this.submitOnce(uid, ids, addressId, payType);
    } catch (err) {
      if (err instanceof SoldOut) return { ok: false, msg: err.message };
      throw err;
    }
  }

  private submitOnce(
    uid: number,
    ids: number[],
    addressId: number,
    payType: 'yue' | 'zhifubao',
  ): Paid<OrderRow> | { ok: false; msg: string } {
    return this.db
      .transaction((): Paid<OrderRow> | { ok: false; msg: string } => {
        const lines = this.cart(uid, ids);
        // The refusals that return instead of throwing come before the order, item and cart
        // writes, so there is nothing of those to undo.
        if (!lines.length) return { ok: false, msg: SHOP_REFUSED.noCart };
        const address = this.address(uid, addressId);
        if (!address) return { ok: false, msg: SHOP_REFUSED.noAddress };
        // Lines of the same goods (a buy-now line beside a cart line) draw on one shelf.
        const wanted = new Map<number, number>();
        // Two lines of the same goods with 2 and 3 pieces want 5 together. With a stock of 4 each
        // line would pass alone, but the sum is refused.
        for (const l of lines) wanted.set(l.goods_id, (wanted.get(l.goods_id) ?? 0) + l.num);
        for (const l of lines)
          if (l.stock < (wanted.get(l.goods_id) ?? l.num)) return { ok: false, msg: `${l.store_name}${SHOP_REFUSED.soldOut}` };
        const total = lines.reduce((sum, l) => sum + l.price * l.num, 0);
        const at = this.now();
        // A balance order is debited before the order row exists, so a low balance leaves no order
        // behind. Any other payment type skips the debit and gets status 0 with no paid_at.
        if (payType === 'yue' && !this.purchase.debit(uid, total)) return { ok: false, msg: REFUSED.lowBalance };
        // cart() sorts by id descending, so the last element is the oldest line; it gives the
        // order its title and picture.
        const first = lines[lines.length - 1];
        const order = this.purchase.newOrder({
          uid,
          kind: 'goods',
          course_id: null,
          title: lines.length > 1 ? `${first.store_name} 等${lines.length}件商品` : first.store_name,
          pic: pictureList(first.pictures)[0] ?? '',
          total_num: lines.reduce((n, l) => n + l.num, 0),
          total_price: total,
          coupon_id: null,
          pay_type: payType,
          status: payType === 'yue' ? 1 : 0,
          created_at: at,
          paid_at: payType === 'yue' ? at : null,
          address: `${address.real_name} ${address.phone} ${address.province} ${address.city} ${address.district} ${address.detail}`,
        });
        // The price is copied into the order item, so a later change to the goods price does not
        // alter what this order records.
        const item = this.db.prepare('INSERT INTO order_items (order_id, goods_id, num, price) VALUES (?, ?, ?, ?)');
        // Ordered lines are stamped, not deleted. Every cart query here asks for ordered_at IS
        // NULL, so a stamped line can't be changed, removed or ordered again.
        const used = this.db.prepare('UPDATE cart_items SET ordered_at = ? WHERE id = ?');
        for (const l of lines) {
          item.run(order.id, l.goods_id, l.num, l.price);
          used.run(at, l.id);
        }
        // Runs after the item rows are in place and still inside the transaction, so a throw from
        // it also takes back the order, its items and the cart stamps.
        if (payType === 'yue') this.purchase.settleGoods(order, uid);
        return { ok: true, value: order };
      })
      .immediate();
  }

  addresses(uid: number): AddressRow[] {
    // The default comes first and then the newest, an order defaultAddress relies on: if no row is
    // marked, it returns the newest address, and undefined when there are none.
    return this.db.prepare('SELECT * FROM addresses WHERE uid = ? ORDER BY is_default DESC, id DESC').all(uid) as AddressRow[];
  }

  address(uid: number, id: number): AddressRow | undefined {
    // The uid condition makes another learner's address look missing; submitOnce, saveAddress and
    // removeAddress use this as their ownership check.
    return this.db.prepare('SELECT * FROM addresses WHERE id = ? AND uid = ?').get(id, uid) as AddressRow | undefined;
  }

  defaultAddress(uid: number): AddressRow | undefined {
    return this.addresses(uid)[0];
  }

  /** Saves a new address (id 0) or one of the learner's own; the first address is the default. */
  saveAddress(uid: number, id: number, a: AddressInput): { ok: true; id: number } | { ok: false; msg: string } {
    return this.db
      .transaction(() => {
        const count = this.addresses(uid).length;
        if (id && !this.address(uid, id)) return { ok: false as const, msg: '地址不存在' };
        // The limit applies to new addresses alone, so a learner who already has 20 can still edit
        // them.
        if (!id && count >= ADDRESS_MAX) return { ok: false as const, msg: SHOP_REFUSED.addressFull };
        const makeDefault = a.is_default || count === 0;
        // Clears the old default before the new one is written, in the same transaction, so this
        // save leaves no second default beside it.
        if (makeDefault) this.db.prepare('UPDATE addresses SET is_default = 0 WHERE uid = ?').run(uid);
        let saved = id;
        if (id) {
          this.db
            .prepare(
              'UPDATE addresses SET real_name = ?, phone = ?, province = ?, city = ?, district = ?, detail = ?, is_default = ? WHERE id = ? AND uid = ?',
            )
            .run(a.real_name, a.phone, a.province, a.city, a.district, a.detail, makeDefault ? 1 : 0, id, uid);
        } else {
          saved = Number(
            this.db
              .prepare(
                'INSERT INTO addresses (uid, real_name, phone, province, city, district, detail, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
              )
              .run(uid, a.real_name, a.phone, a.province, a.city, a.district, a.detail, makeDefault ? 1 : 0, this.now()).lastInsertRowid,
          );
        }
        return { ok: true as const, id: saved };
      })
      .immediate();
  }

  removeAddress(uid: number, id: number): boolean {
    return this.db
      .transaction(() => {
        // Read before the delete, because is_default is gone with the row and decides whether a
        // successor is needed. If no address is left, the subquery finds no id and the update
        // touches nothing.
        const was = this.address(uid, id);
        if (!was) return false;
        this.db.prepare('DELETE FROM addresses WHERE id = ? AND uid = ?').run(id, uid);
        // The default goes to the newest address left.
        if (was.is_default)
          this.db
            .prepare('UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE uid = ? ORDER BY id DESC LIMIT 1)')
            .run(uid);
        return true;
      })
      .immediate();
  }

  points(uid: number): number {
    // An unknown uid reads as 0 points, not as an error.
    return (this.db.prepare('SELECT points FROM users WHERE uid = ?').get(uid) as { points: number } | undefined)?.points ?? 0;
  }

  pointRecords(uid: number, page: number, limit: number) {
    return this.db
      .prepare('SELECT id, delta, title, created_at FROM point_records WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(uid, limit, (page - 1) * limit) as { id: number; delta: number; title: string; created_at: number }[];
  }
}

/**
 * price goes through money() and the stored paths through mediaUrl. Goods without pictures get an
 * empty slider_image, but mediaUrl is still called for image.
 */
export const goodsView = (g: GoodsRow, mediaUrl: (p: string) => string) => ({
  id: g.id,
  store_name: g.store_name,
  price: money(g.price),
  sales: g.sales,
  stock: g.stock,
  description: g.description,
  slider_image: pictureList(g.pictures).map(mediaUrl),
  image: mediaUrl(pictureList(g.pictures)[0] ?? ''),
});

export const cartView = (l: CartLine, mediaUrl: (p: string) => string) => ({
  id: l.id,
  productId: l.goods_id,
  cart_num: l.num,
  store_name: l.store_name,
  price: money(l.price),
  stock: l.stock,
  image: mediaUrl(pictureList(l.pictures)[0] ?? ''),
});

/**
 * Picks the fields by name, which keeps uid and the other columns brought in by SELECT * out of
 * the result.
 */
export const addressView = (a: AddressRow) => ({
  id: a.id,
  real_name: a.real_name,
  phone: a.phone,
  province: a.province,
  city: a.city,
  district: a.district,
  detail: a.detail,
  is_default: a.is_default === 1,
});
