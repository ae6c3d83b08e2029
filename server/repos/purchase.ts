// Buying courses and review credits: purchase pages, coupons, orders, balance payments, activation codes
// and the order list. Every payment is one SQLite transaction; the money checks and the writes sit inside it.
import type { Db } from '../db';
import { orderNumber } from '../lib/orders';
import { DAY_MS, type SchoolTime } from '../lib/time';
import { money } from './users';

export interface CourseForSale {
  id: number;
  name: string;
  price: number;
  pic: string;
  fake_sales: number;
  lecturer_id: number | null;
  pictures: string;
  content: string;
}

export interface CouponRow {
  id: number;
  uid: number;
  title: string;
  money: number;
  course_id: number | null;
  expires_at: number;
  used_at: number | null;
}

export interface OrderRow {
  id: number;
  order_id: string;
  uid: number;
  kind: 'course' | 'goods' | 'credits';
  course_id: number | null;
  title: string;
  pic: string;
  total_num: number;
  total_price: number;
  coupon_id: number | null;
  pay_type: 'zhifubao' | 'yue' | 'code';
  status: number;
  created_at: number;
  paid_at: number | null;
  /** The review package of a credits order. */
  package_id?: number | null;
}

export type CouponState = 'usable' | 'used' | 'expired';
export const COUPON_CAPTION: Record<CouponState, string> = { usable: '可使用', used: '已使用', expired: '已过期' };

export const ORDER_STATUS: Record<number, string> = { [-1]: '已取消', 0: '待付款', 1: '待发货', 2: '已完成', 3: '待评价', 4: '售后' };
/** The order list's tab values; 9 is every state. */
export const ORDER_TABS = [9, 0, 2, 3, 4] as const;

/** Why a payment was refused; each is a message for the learner. */
export const REFUSED = {
  noCourse: '课程不存在',
  owned: '您已拥有该课程，无需重复购买',
  free: '该课程为免费课程，无需购买',
  noCoupon: '优惠券不存在',
  couponUsed: '该优惠券已使用',
  couponExpired: '该优惠券已过期',
  couponOtherCourse: '该优惠券不适用于本课程',
  lowBalance: '余额不足，请选择其他支付方式',
  noCode: '激活码不存在，请核对后重新输入',
  codeUsed: '该激活码已被使用',
  codeOtherCourse: '该激活码不适用于本课程',
  noOrder: '订单不存在',
  orderDone: '该订单已支付',
  orderClosed: '该订单已取消',
  soldOut: '库存不足',
  amountChanged: '订单金额已变更，请返回应用重新支付',
  noPackage: '该点评套餐不存在',
} as const;

export type Refusal = (typeof REFUSED)[keyof typeof REFUSED];
export type Paid<T> = { ok: true; value: T } | { ok: false; msg: Refusal };

const refused = <T>(msg: Refusal): Paid<T> => ({ ok: false, msg });

/** Thrown inside a transaction when the shelf holds less than an order takes: everything rolls back. */
export class SoldOut extends Error {
  constructor(readonly goods: string) {
    super(`${goods}${REFUSED.soldOut}`);
  }
}

export function couponState(c: CouponRow, now: number): CouponState {
  if (c.used_at !== null) return 'used';
  return c.expires_at <= now ? 'expired' : 'usable';
}

/** What is paid: the price less the coupon, never below 0. */
export const netPrice = (price: number, coupon: number) => Math.max(0, price - coupon);

/** Points for a paid amount: one per whole yuan. */
export const pointsFor = (cents: number) => Math.floor(cents / 100);

export class PurchaseRepo {
  constructor(
    private db: Db,
    private now: () => number,
    private time: SchoolTime,
  ) {}

  course(id: number): CourseForSale | undefined {
    return this.db
      .prepare(
        `SELECT c.id, c.name, c.price, c.pic, c.fake_sales, l.lecturer_id,
                COALESCE(p.pictures, '[]') AS pictures, COALESCE(p.content, '') AS content
         FROM courses c LEFT JOIN course_pages p ON p.course_id = c.id LEFT JOIN course_learning l ON l.course_id = c.id
         WHERE c.id = ?`,
      )
      .get(id) as CourseForSale | undefined;
  }

  /** Free courses are everyone's; others only through user_courses. */
  owns(uid: number, course: { id: number; price: number }): boolean {
    if (course.price === 0) return true;
    return !!this.db.prepare('SELECT 1 FROM user_courses WHERE uid = ? AND course_id = ?').get(uid, course.id);
  }

  balance(uid: number): number {
    return (this.db.prepare('SELECT now_money FROM users WHERE uid = ?').get(uid) as { now_money: number } | undefined)?.now_money ?? 0;
  }

  coupons(uid: number): CouponRow[] {
    return this.db
      .prepare('SELECT id, uid, title, money, course_id, expires_at, used_at FROM coupons WHERE uid = ? ORDER BY id')
      .all(uid) as CouponRow[];
  }

  private coupon(id: number): CouponRow | undefined {
    return this.db.prepare('SELECT id, uid, title, money, course_id, expires_at, used_at FROM coupons WHERE id = ?').get(id) as
      CouponRow | undefined;
  }

  /** A coupon the learner may spend on this course now; a foreign coupon reads as none. */
  checkCoupon(uid: number, couponId: number | null, courseId: number | null): Paid<CouponRow | null> {
    if (!couponId) return { ok: true, value: null };
    const c = this.coupon(couponId);
    if (!c || c.uid !== uid) return refused(REFUSED.noCoupon);
    const state = couponState(c, this.now());
    if (state === 'used') return refused(REFUSED.couponUsed);
    if (state === 'expired') return refused(REFUSED.couponExpired);
    if (c.course_id !== null && c.course_id !== courseId) return refused(REFUSED.couponOtherCourse);
    return { ok: true, value: c };
  }

  private openOrder(uid: number, courseId: number): OrderRow | undefined {
    return this.db.prepare("SELECT * FROM orders WHERE uid = ? AND course_id = ? AND kind = 'course' AND status = 0").get(uid, courseId) as
      OrderRow | undefined;
  }

  order(orderId: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;
  }

  /** An order this transaction has just read or written; its absence is a fault, not a refusal. */
  private orderInHand(orderId: string): OrderRow {
    const row = this.order(orderId);
    if (!row) throw new Error(`order ${orderId} is gone inside its own transaction`);
    return row;
  }

  /** An order of one course, under the course's own name and picture. */
  private insertCourseOrder(
    uid: number,
    course: CourseForSale,
    o: Pick<OrderRow, 'total_price' | 'coupon_id' | 'pay_type' | 'status' | 'created_at' | 'paid_at'>,
  ): OrderRow {
    return this.insertOrder({ uid, kind: 'course', course_id: course.id, title: course.name, pic: course.pic, total_num: 1, ...o });
  }

  private insertOrder(o: Omit<OrderRow, 'id' | 'order_id'> & { address?: string }): OrderRow {
    const row = this.db
      .prepare(
        `INSERT INTO orders (order_id, uid, kind, course_id, title, pic, total_num, total_price, coupon_id, pay_type, status, address, created_at, paid_at, package_id)
         VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.uid,
        o.kind,
        o.course_id,
        o.title,
        o.pic,
        o.total_num,
        o.total_price,
        o.coupon_id,
        o.pay_type,
        o.status,
        o.address ?? '',
        o.created_at,
        o.paid_at,
        o.package_id ?? null,
      );
    const id = Number(row.lastInsertRowid);
    this.db.prepare('UPDATE orders SET order_id = ? WHERE id = ?').run(orderNumber(id, o.created_at, this.time), id);
    return this.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
  }

  /** Gives the course or the credits, spends the coupon, adds the points: what every paid order does. */
  private settle(order: OrderRow, uid: number): void {
    const at = this.now();
    if (order.kind === 'course' && order.course_id !== null) {
      this.db.prepare('INSERT OR IGNORE INTO user_courses (uid, course_id, added_at) VALUES (?, ?, ?)').run(uid, order.course_id, at);
    }
    if (order.kind === 'credits') this.addCredits(order, uid, at);
    if (order.coupon_id !== null)
      this.db.prepare('UPDATE coupons SET used_at = ?, order_id = ? WHERE id = ? AND used_at IS NULL').run(at, order.id, order.coupon_id);
    const points = pointsFor(order.total_price);
    if (points > 0) {
      const title =
        order.kind === 'course' ? `购买课程：${order.title}` : order.kind === 'credits' ? `购买点评：${order.title}` : '商城购物';
      this.db.prepare('INSERT INTO point_records (uid, delta, title, created_at) VALUES (?, ?, ?, ?)').run(uid, points, title, at);
      this.db.prepare('UPDATE users SET points = points + ? WHERE uid = ?').run(points, uid);
    }
  }

  /** The package's credits, recorded against the order: the unique order id lets them come once. */
  private addCredits(order: OrderRow, uid: number, at: number): void {
    const p = this.package(order.package_id ?? 0);
    if (!p) throw new Error(`credits order ${order.order_id} without its package`);
    this.db
      .prepare('INSERT INTO review_orders (uid, package_id, price, credits, created_at, order_id) VALUES (?, ?, ?, ?, ?, ?)')
      .run(uid, p.id, order.total_price, p.credits, at, order.id);
    this.db
      .prepare(
        'INSERT INTO review_credits (uid, left_count) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET left_count = left_count + excluded.left_count',
      )
      .run(uid, p.credits);
  }

  private package(id: number) {
    return this.db.prepare('SELECT id, title, image, price, credits FROM review_packages WHERE id = ?').get(id) as
      { id: number; title: string; image: string; price: number; credits: number } | undefined;
  }

  /**
   * An order of review credits, paid on the payment page; the credits come only with the payment.
   * The learner's unpaid order of the same package is reused.
   */
  creditsOrder(uid: number, packageId: number): Paid<OrderRow> {
    return this.db.transaction((): Paid<OrderRow> => {
      const p = this.package(packageId);
      if (!p) return refused(REFUSED.noPackage);
      const open = this.db
        .prepare("SELECT * FROM orders WHERE uid = ? AND package_id = ? AND kind = 'credits' AND status = 0")
        .get(uid, p.id) as OrderRow | undefined;
      if (open) {
        this.db.prepare('UPDATE orders SET total_price = ?, title = ? WHERE id = ?').run(p.price, p.title, open.id);
        return { ok: true, value: this.orderInHand(open.order_id) };
      }
      return {
        ok: true,
        value: this.insertOrder({
          uid,
          kind: 'credits',
          course_id: null,
          title: p.title,
          pic: p.image,
          total_num: 1,
          total_price: p.price,
          coupon_id: null,
          pay_type: 'zhifubao',
          status: 0,
          created_at: this.now(),
          paid_at: null,
          package_id: p.id,
        }),
      };
    })();
  }

  /** Debits the balance only when it covers the amount: the balance never goes below 0. */
  debit(uid: number, cents: number): boolean {
    if (cents === 0) return true;
    return (
      this.db.prepare('UPDATE users SET now_money = now_money - ? WHERE uid = ? AND now_money >= ?').run(cents, uid, cents).changes === 1
    );
  }

  private precheck(uid: number, courseId: number, couponId: number | null): Paid<{ course: CourseForSale; coupon: CouponRow | null }> {
    const course = this.course(courseId);
    if (!course) return refused(REFUSED.noCourse);
    if (course.price === 0) return refused(REFUSED.free);
    if (this.owns(uid, course)) return refused(REFUSED.owned);
    const coupon = this.checkCoupon(uid, couponId, course.id);
    if (!coupon.ok) return coupon;
    return { ok: true, value: { course, coupon: coupon.value } };
  }

  /**
   * An order to pay outside (the payment page). The learner's unpaid order of the course is reused,
   * so the same order sent twice makes one order.
   */
  orderToPayOutside(uid: number, courseId: number, couponId: number | null): Paid<OrderRow> {
    return this.db
      .transaction((): Paid<OrderRow> => {
        const checked = this.precheck(uid, courseId, couponId);
        if (!checked.ok) return checked;
        const { course, coupon } = checked.value;
        const total = netPrice(course.price, coupon?.money ?? 0);
        const open = this.openOrder(uid, course.id);
        if (open) {
          this.db
            .prepare("UPDATE orders SET total_price = ?, coupon_id = ?, pay_type = 'zhifubao' WHERE id = ?")
            .run(total, coupon?.id ?? null, open.id);
          return { ok: true, value: this.orderInHand(open.order_id) };
        }
        return {
          ok: true,
          value: this.insertCourseOrder(uid, course, {
            total_price: total,
            coupon_id: coupon?.id ?? null,
            pay_type: 'zhifubao',
            status: 0,
            created_at: this.now(),
            paid_at: null,
          }),
        };
      })
      .immediate();
  }

  /** Pays a course from the balance: debits once, gives the course, all or nothing. */
  payByBalance(uid: number, courseId: number, couponId: number | null): Paid<OrderRow> {
    return this.db
      .transaction((): Paid<OrderRow> => {
        const checked = this.precheck(uid, courseId, couponId);
        if (!checked.ok) return checked;
        const { course, coupon } = checked.value;
        const total = netPrice(course.price, coupon?.money ?? 0);
        if (!this.debit(uid, total)) return refused(REFUSED.lowBalance);
        const at = this.now();
        const open = this.openOrder(uid, course.id);
        let order: OrderRow;
        if (open) {
          this.db
            .prepare("UPDATE orders SET total_price = ?, coupon_id = ?, pay_type = 'yue', status = 2, paid_at = ? WHERE id = ?")
            .run(total, coupon?.id ?? null, at, open.id);
          order = this.orderInHand(open.order_id);
        } else {
          order = this.insertCourseOrder(uid, course, {
            total_price: total,
            coupon_id: coupon?.id ?? null,
            pay_type: 'yue',
            status: 2,
            created_at: at,
            paid_at: at,
          });
        }
        this.settle(order, uid);
        return { ok: true, value: order };
      })
      .immediate();
  }

  /** Redeems an activation code for the course: the code is used once, only for its course. */
  redeem(uid: number, code: string, courseId: number): Paid<OrderRow> {
    return this.db
      .transaction((): Paid<OrderRow> => {
        const course = this.course(courseId);
        if (!course) return refused(REFUSED.noCourse);
        const row = this.db.prepare('SELECT id, course_id, status FROM activation_codes WHERE code = ?').get(code) as
          { id: number; course_id: number; status: number } | undefined;
        if (!row) return refused(REFUSED.noCode);
        if (row.status !== 0) return refused(REFUSED.codeUsed);
        if (row.course_id !== course.id) return refused(REFUSED.codeOtherCourse);
        if (this.owns(uid, course)) return refused(REFUSED.owned);
        const at = this.now();
        if (
          this.db
            .prepare('UPDATE activation_codes SET status = 1, holder_uid = ?, used_at = ? WHERE id = ? AND status = 0')
            .run(uid, at, row.id).changes !== 1
        ) {
          return refused(REFUSED.codeUsed);
        }
        const open = this.openOrder(uid, course.id);
        if (open) this.db.prepare('UPDATE orders SET status = -1 WHERE id = ?').run(open.id);
        const order = this.insertCourseOrder(uid, course, {
          total_price: 0,
          coupon_id: null,
          pay_type: 'code',
          status: 2,
          created_at: at,
          paid_at: at,
        });
        this.settle(order, uid);
        return { ok: true, value: order };
      })
      .immediate();
  }

  /**
   * The payment page's confirmation of the amount it showed: the order turns paid and brings what
   * it was for. Anything that changed since the page was shown (the amount, the course got another
   * way, the coupon spent, the stock) is checked again.
   */
  confirmOutside(uid: number, orderId: string, shownTotal: number): Paid<OrderRow> {
    try {
      return this.confirmOnce(uid, orderId, shownTotal);
    } catch (err) {
      if (err instanceof SoldOut) return refused(REFUSED.soldOut);
      throw err;
    }
  }

  private confirmOnce(uid: number, orderId: string, shownTotal: number): Paid<OrderRow> {
    return this.db
      .transaction((): Paid<OrderRow> => {
        const order = this.order(orderId);
        if (!order || order.uid !== uid) return refused(REFUSED.noOrder);
        if (order.status === -1) return refused(REFUSED.orderClosed);
        if (order.status !== 0) return refused(REFUSED.orderDone);
        // The order sent again from the app may have changed its amount while the page was open.
        if (order.total_price !== shownTotal) return refused(REFUSED.amountChanged);
        if (order.kind === 'course' && order.course_id !== null) {
          const course = this.course(order.course_id);
          if (!course) return refused(REFUSED.noCourse);
          if (this.owns(uid, course)) {
            this.db.prepare('UPDATE orders SET status = -1 WHERE id = ?').run(order.id);
            return refused(REFUSED.owned);
          }
        }
        const coupon = this.checkCoupon(uid, order.coupon_id, order.course_id);
        if (!coupon.ok) return coupon;
        const next = order.kind === 'goods' ? 1 : 2;
        // Only an unpaid order turns paid: whatever it brings comes once.
        if (
          this.db.prepare('UPDATE orders SET status = ?, paid_at = ? WHERE id = ? AND status = 0').run(next, this.now(), order.id)
            .changes !== 1
        )
          return refused(REFUSED.orderDone);
        if (order.kind === 'goods') this.takeStock(order.id);
        const paid = this.orderInHand(orderId);
        this.settle(paid, uid);
        return { ok: true, value: paid };
      })
      .immediate();
  }

  /**
   * Stock leaves the shelf when goods are paid, only while the shelf holds enough; otherwise SoldOut
   * is thrown so that the paying transaction rolls back whole.
   */
  takeStock(orderRowId: number): void {
    const items = this.db
      .prepare('SELECT i.goods_id, i.num, g.store_name FROM order_items i JOIN goods g ON g.id = i.goods_id WHERE i.order_id = ?')
      .all(orderRowId) as { goods_id: number; num: number; store_name: string }[];
    const take = this.db.prepare('UPDATE goods SET stock = stock - ?, sales = sales + ? WHERE id = ? AND stock >= ?');
    for (const it of items) {
      if (take.run(it.num, it.num, it.goods_id, it.num).changes !== 1) throw new SoldOut(it.store_name);
    }
  }

  /** Cancels one of the learner's own unpaid orders. */
  cancel(uid: number, orderId: string): boolean {
    return this.db.prepare('UPDATE orders SET status = -1 WHERE order_id = ? AND uid = ? AND status = 0').run(orderId, uid).changes === 1;
  }

  orders(uid: number, tab: number, first: number, limit: number): OrderRow[] {
    const where = tab === 9 ? 'uid = ?' : 'uid = ? AND status = ?';
    const args = tab === 9 ? [uid] : [uid, tab];
    return this.db
      .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, first) as OrderRow[];
  }

  newOrder(o: Omit<OrderRow, 'id' | 'order_id'> & { address?: string }): OrderRow {
    return this.insertOrder(o);
  }

  settleGoods(order: OrderRow, uid: number): void {
    this.takeStock(order.id);
    this.settle(order, uid);
  }
}

export const orderView = (o: OrderRow, time: SchoolTime) => ({
  order_id: o.order_id,
  _status: { _title: ORDER_STATUS[o.status] ?? '', _type: o.status },
  total_num: o.total_num,
  total_price: money(o.total_price),
  title: o.title,
  pic: o.pic,
  kind: o.kind,
  special_id: o.course_id ?? 0,
  pay_type: o.pay_type,
  add_time: time.minute(o.created_at),
});

export const couponView = (c: CouponRow, now: number, time: SchoolTime) => {
  const state = couponState(c, now);
  return {
    id: c.id,
    money: money(c.money),
    title: c.title,
    status: COUPON_CAPTION[state],
    usable: state === 'usable',
    special_id: c.course_id ?? 0,
    end_time: time.day(c.expires_at),
    scope: c.course_id === null ? '全部课程可用' : '指定课程可用',
  };
};

export { DAY_MS };
