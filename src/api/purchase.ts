// The course purchase: the purchase page's calls (the course for sale, the sign-in echo, the order,
// redemption), the order list, the goods page and coupons. All go through the direct request client,
// which hands on only HTTP 200 replies; each is decoded once here. The shop's own pages are in shop.ts.
import { directHttp, loadGet, withDeadline } from './direct';
import { DIRECT } from './paths';
import { id, isRecord, jsonText, num, okData, okItems, outcome, record, text, UnreadableReply, type Outcome } from './reply';

type Id = number | string;

/** The order list shows the first 8 orders of a state. */
export const ORDER_PAGE_SIZE = 8;

export type PayWay = 'zhifubao' | 'yue';

/** A payment: fails at once on a refused call, and at the deadline on one never answered. */
const payGet = (path: string, data: object) => withDeadline(directHttp().getOrFail<unknown>(path, data));
const payPost = (path: string, data: object) => withDeadline(directHttp().postOrFail<unknown>(path, data));

// --- decoders ---

/** A price or value the server sends as a number or a numeric text; null when there is none. */
export function amount(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function decodeSaleCourse(raw: unknown): SaleCourse | null {
  if (!isRecord(raw)) return null;
  return {
    id: id(raw.id),
    title: text(raw.title),
    money: text(raw.money),
    interest: text(raw.fake_pink_number),
    content: text(raw.content),
    owned: raw.is_pay === true || raw.is_pay === 1,
  };
}

/** The two JSON texts are read apart: a broken one leaves only its own part empty. */
export function decodeCourseForSale(data: unknown): CourseForSale | null {
  if (!isRecord(data)) return null;
  const pictures = jsonText(data.swiperlist);
  return {
    pictures: Array.isArray(pictures) ? pictures.filter((p): p is string => typeof p === 'string' && p !== '') : [],
    course: decodeSaleCourse(jsonText(data.special)),
  };
}

export const decodeOrderMade = (data: unknown): OrderMade | null => {
  const d = record(data) ?? {};
  return { result: text(d.result) };
};

export function decodeOrder(raw: unknown): Order | null {
  if (!isRecord(raw)) return null;
  const status = record(raw._status) ?? {};
  return {
    order_id: text(raw.order_id),
    status: text(status._title),
    total_num: num(raw.total_num),
    total_price: text(raw.total_price) || '0',
    title: text(raw.title),
    pic: text(raw.pic),
    add_time: text(raw.add_time),
    kind: raw.kind === 'goods' ? 'goods' : raw.kind === 'credits' ? 'dianping' : 'special',
  };
}

export function decodeGoods(data: unknown): Goods | null {
  const info = isRecord(data) ? record(data.storeInfo) : null;
  if (!info) return null;
  return {
    id: id(info.id),
    store_name: text(info.store_name),
    price: text(info.price) || '0',
    sales: text(info.sales) || '0',
    stock: text(info.stock) || '0',
    description: text(info.description),
    slider_image: Array.isArray(info.slider_image) ? info.slider_image.filter((p): p is string => typeof p === 'string' && p !== '') : [],
  };
}

export function decodeGoodsReply(raw: unknown): GoodsReply | null {
  if (!isRecord(raw)) return null;
  return { avatar: text(raw.avatar), nickname: text(raw.nickname), add_time: text(raw.add_time), comment: text(raw.comment) };
}

export function decodeCoupon(raw: unknown): Coupon | null {
  if (!isRecord(raw)) return null;
  const couponId = id(raw.id);
  if (couponId === null) return null;
  return {
    id: couponId,
    money: text(raw.money),
    title: text(raw.title),
    status: text(raw.status),
    // Only a coupon the server marks unusable is greyed out; without the mark the server decides on use.
    usable: raw.usable !== false && raw.usable !== 0,
    special_id: id(raw.special_id) ?? 0,
    end_time: text(raw.end_time),
    scope: text(raw.scope),
  };
}

/** The sign-in echo's balance, '' when it says none. */
const decodeEcho = (reply: unknown): string => {
  const data = isRecord(reply) && reply.code === 200 ? record(reply.data) : null;
  return data ? text(data.now_money) : '';
};

/** A redemption: accepted (code 200), refused (code 400) or neither, with the server's message. */
export function decodeRedeemed(reply: unknown): Redeemed {
  if (!isRecord(reply)) throw new UnreadableReply(reply);
  return { accepted: reply.code === 200, refused: num(reply.code) === 400, msg: text(reply.msg) };
}

export const decodeBoughtNow = (d: unknown): BoughtNow | null => (isRecord(d) && id(d.cartId) !== null ? { cartId: text(d.cartId) } : null);

// --- calls ---

export const purchase = {
  /** Sent on every showing of the purchase page; gives the learner's current balance. */
  loginEcho: (): Promise<string> => directHttp().post<unknown>(DIRECT.loginUser).then(decodeEcho),
  course: (courseId: Id): Promise<Outcome<CourseForSale>> =>
    loadGet(DIRECT.courseDetails(courseId)).then((r) => outcome(r, decodeCourseForSale)),
  order: (way: PayWay, courseId: Id, couponId: unknown): Promise<Outcome<OrderMade>> =>
    payPost(DIRECT.createOrder, orderBody(way, courseId, couponId)).then((r) => outcome(r, decodeOrderMade)),
  /** The code goes as typed: the server decides what it accepts. */
  redeem: (code: string, courseId: Id): Promise<Redeemed> =>
    payGet(DIRECT.exchange, { code, special_id: courseId } satisfies RedeemQuery).then(decodeRedeemed),
  orders: (type: number): Promise<Order[]> => loadGet(DIRECT.orderList(ORDER_PAGE_SIZE, type)).then((r) => okItems(r, decodeOrder)),
  goods: (goodsId: Id): Promise<Goods> => loadGet(DIRECT.goodsDetail(goodsId)).then((r) => okData(r, decodeGoods)),
  goodsReplies: (goodsId: Id): Promise<GoodsReply[]> =>
    loadGet(DIRECT.productReplies, { productId: goodsId, score: 4, page: 1, limit: 100 } satisfies GoodsRepliesQuery).then((r) =>
      okItems(r, decodeGoodsReply),
    ),
  buyNow: (goodsId: Id): Promise<Outcome<BoughtNow>> =>
    directHttp()
      .get<unknown>(DIRECT.pointsBuy, { productId: goodsId, cartNum: 1 } satisfies BuyNowQuery)
      .then((r) => outcome(r, decodeBoughtNow)),
  /** For a course: the coupons that fit it; otherwise those of one state (1 usable, 2 used, 3 expired). */
  coupons: (courseId: Id | undefined, status?: number): Promise<Coupon[]> =>
    loadGet(DIRECT.couponList, couponQuery(courseId, status)).then((r) => okItems(r, decodeCoupon)),
};

/** The course order's fields; the balance order carries no coupon when none was chosen, the Alipay order always names one, "" for none. */
function orderBody(way: PayWay, courseId: Id, couponId: unknown): CourseOrderBody {
  return {
    from: way === 'zhifubao' ? 'zhifubao' : 'weixinh5',
    link_pay_uid: 0,
    payType: way,
    pay_type_num: 2,
    pinkId: 0,
    special_id: courseId,
    ...(way === 'yue' && (couponId === '' || couponId === undefined || couponId === null) ? {} : { coupon_id: couponId }),
  };
}

const couponQuery = (courseId: Id | undefined, status?: number): CouponQuery =>
  courseId !== undefined && courseId !== '' ? { special_id: courseId } : status ? { status } : {};

// --- types ---

export interface CourseOrderBody {
  from: 'zhifubao' | 'weixinh5';
  link_pay_uid: 0;
  payType: PayWay;
  pay_type_num: 2;
  pinkId: 0;
  special_id: Id;
  coupon_id?: unknown;
}
export interface RedeemQuery {
  code: string;
  special_id: Id;
}
export interface GoodsRepliesQuery {
  productId: Id;
  score: number;
  page: number;
  limit: number;
}
export interface BuyNowQuery {
  productId: Id;
  cartNum: number;
}
export type CouponQuery = { special_id: Id } | { status: number } | Record<string, never>;
/** A goods page's "buy now": the cart line made for it. */
export interface BoughtNow {
  cartId: string;
}
/** The course record of the purchase page. */
export interface SaleCourse {
  id: Id | null;
  title: string;
  /** The price as the server writes it; '' when it has none. */
  money: string;
  /** `fake_pink_number`. */
  interest: string;
  /** The introduction, HTML. */
  content: string;
  /** The learner holds the course already (`is_pay`). */
  owned: boolean;
}
export interface CourseForSale {
  pictures: string[];
  /** null: `special` was no readable JSON text. */
  course: SaleCourse | null;
}
export interface Redeemed {
  accepted: boolean;
  refused: boolean;
  msg: string;
}
export interface OrderMade {
  /** The order number handed to the payment page. */
  result: string;
}
export interface Order {
  order_id: string;
  /** `_title` of `_status`. */
  status: string;
  total_num: number;
  total_price: string;
  title: string;
  pic: string;
  add_time: string;
  /** What the payment page is told the order is for. */
  kind: 'special' | 'goods' | 'dianping';
}
export interface Goods {
  id: Id | null;
  store_name: string;
  price: string;
  sales: string;
  stock: string;
  description: string;
  slider_image: string[];
}
export interface GoodsReply {
  avatar: string;
  nickname: string;
  add_time: string;
  comment: string;
}
export interface Coupon {
  id: Id;
  /** Yuan. */
  money: string;
  title: string;
  /** A caption: "可使用", "已使用", "已过期". */
  status: string;
  usable: boolean;
  /** The course it belongs to; 0 for any course. */
  special_id: Id;
  end_time: string;
  scope: string;
}
