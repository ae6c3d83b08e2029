// Buying: the purchase page's calls, orders, the goods page, coupons, and the shop pages beside them
// (cart, order submission, address book, points). All go through the direct request client, which
// hands on only HTTP 200 replies; each is decoded once here.
import { directClient } from '../net/direct';
import { DIRECT_LOAD_DEADLINE_MS, NoAnswer } from './older';
import { DIRECT } from './paths';
import { id, isRecord, listOf, num, okData, okItems, outcome, record, text, UnreadableReply, type Outcome } from './reply';

type Id = number | string;

/** The shop's own calls, beside the catalogue's. */
export const SHOP = {
  couponList: '/wap/auth_api/coupon_list',
  goodsList: '/wap/store/goods_list',
  cartList: '/wap/store/cart_list',
  cartAdd: '/wap/store/cart_add',
  cartNum: '/wap/store/cart_num',
  cartDel: '/wap/store/cart_del',
  confirmOrder: '/wap/store/confirm_order',
  createOrder: '/wap/store/create_order',
  addressList: '/wap/my/address_list',
  addressDetail: '/wap/my/address_detail',
  addressSave: '/wap/my/address_save',
  addressDel: '/wap/my/address_del',
  points: '/wap/my/points',
  pointRecords: '/wap/my/point_records',
} as const;

/** The order list shows the first 8 orders of a state. */
export const ORDER_PAGE_SIZE = 8;

export type PayWay = 'zhifubao' | 'yue';

/** Loads wait past the platform's time-out, then fail, so a screen can say so instead of staying blank. */
function withDeadline<T>(call: Promise<T>, ms = DIRECT_LOAD_DEADLINE_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new NoAnswer()), ms)));
  return Promise.race([call, expired]).finally(() => clearTimeout(timer));
}

const load = (path: string, data?: object) => withDeadline(directClient.get<unknown>(path, data));
/** A payment: fails at once on a refused call, and at the deadline on one never answered. */
const payGet = (path: string, data: object) => withDeadline(directClient.getOrFail<unknown>(path, data));
const payPost = (path: string, data: object) => withDeadline(directClient.postOrFail<unknown>(path, data));

// --- decoders ---

/** A JSON text as the older pages send it; anything unreadable is null. */
export function parseJsonText(v: unknown): unknown {
  if (typeof v !== 'string') return null;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return null;
  }
}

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
  const pictures = parseJsonText(data.swiperlist);
  return {
    pictures: Array.isArray(pictures) ? pictures.filter((p): p is string => typeof p === 'string' && p !== '') : [],
    course: decodeSaleCourse(parseJsonText(data.special)),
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

export function decodeGoodsCard(raw: unknown): GoodsCard | null {
  if (!isRecord(raw)) return null;
  const goodsId = id(raw.id);
  return goodsId === null ? null : { id: goodsId, store_name: text(raw.store_name), price: text(raw.price) || '0', image: text(raw.image) };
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

export function decodeCartLine(raw: unknown): CartLine | null {
  if (!isRecord(raw)) return null;
  const lineId = id(raw.id);
  if (lineId === null) return null;
  return { id: lineId, productId: id(raw.productId), cart_num: num(raw.cart_num), store_name: text(raw.store_name), price: text(raw.price) || '0', stock: num(raw.stock), image: text(raw.image) };
}

export function decodeAddress(raw: unknown): Address | null {
  if (!isRecord(raw)) return null;
  const addressId = id(raw.id);
  if (addressId === null) return null;
  return {
    id: addressId,
    real_name: text(raw.real_name),
    phone: text(raw.phone),
    province: text(raw.province),
    city: text(raw.city),
    district: text(raw.district),
    detail: text(raw.detail),
    is_default: raw.is_default === true || raw.is_default === 1,
  };
}

export function decodeDraft(data: unknown): OrderDraft | null {
  if (!isRecord(data)) return null;
  const lines = listOf(decodeCartLine)(data.cartInfo);
  if (!lines) return null;
  return { lines, total_price: text(data.total_price) || '0', address: decodeAddress(data.addressInfo), now_money: text(data.now_money) };
}

const decodePoints = (data: unknown): number | null => (isRecord(data) ? num(data.points) : null);

export function decodePointRecord(raw: unknown): PointRecord | null {
  if (!isRecord(raw)) return null;
  const recordId = id(raw.id);
  return recordId === null ? null : { id: recordId, title: text(raw.title), number: num(raw.number), add_time: text(raw.add_time) };
}

/** The sign-in echo's balance, '' when it says none. */
const decodeEcho = (reply: unknown): string => {
  const data = isRecord(reply) && reply.code === 200 ? record(reply.data) : null;
  return data ? text(data.now_money) : '';
};

const anyReply = () => true as const;

/** A redemption: accepted (code 200), refused (code 400) or neither, with the server's message. */
export function decodeRedeemed(reply: unknown): Redeemed {
  if (!isRecord(reply)) throw new UnreadableReply(reply);
  return { accepted: reply.code === 200, refused: num(reply.code) === 400, msg: text(reply.msg) };
}

// --- calls ---

export const purchase = {
  /** Sent on every showing of the purchase page; gives the learner's current balance. */
  loginEcho: (): Promise<string> => directClient.post<unknown>(DIRECT.loginUser).then(decodeEcho),
  course: (courseId: Id): Promise<Outcome<CourseForSale>> => load(DIRECT.courseDetails(courseId)).then((r) => outcome(r, decodeCourseForSale)),
  order: (way: PayWay, courseId: Id, couponId: unknown): Promise<Outcome<OrderMade>> =>
    payPost(DIRECT.createOrder, {
      from: way === 'zhifubao' ? 'zhifubao' : 'weixinh5',
      link_pay_uid: 0,
      payType: way,
      pay_type_num: 2,
      pinkId: 0,
      special_id: courseId,
      // The balance order carries no coupon when none was chosen; the Alipay order always names one, "" for none.
      ...(way === 'yue' && (couponId === '' || couponId === undefined || couponId === null) ? {} : { coupon_id: couponId }),
    }).then((r) => outcome(r, decodeOrderMade)),
  /** The code goes as typed: the server decides what it accepts. */
  redeem: (code: string, courseId: Id): Promise<Redeemed> => payGet(DIRECT.exchange, { code, special_id: courseId }).then(decodeRedeemed),
  orders: (type: number): Promise<Order[]> => load(DIRECT.orderList(ORDER_PAGE_SIZE, type)).then((r) => okItems(r, decodeOrder)),
  goods: (goodsId: Id): Promise<Goods> => load(DIRECT.goodsDetail(goodsId)).then((r) => okData(r, decodeGoods)),
  goodsReplies: (goodsId: Id): Promise<GoodsReply[]> =>
    load(DIRECT.productReplies, { productId: goodsId, score: 4, page: 1, limit: 100 }).then((r) => okItems(r, decodeGoodsReply)),
  buyNow: (goodsId: Id): Promise<Outcome<{ cartId: string }>> =>
    directClient.get<unknown>(DIRECT.pointsBuy, { productId: goodsId, cartNum: 1 }).then((r) => outcome(r, (d) => (isRecord(d) && id(d.cartId) !== null ? { cartId: text(d.cartId) } : null))),
  /** For a course: the coupons that fit it; otherwise those of one state (1 usable, 2 used, 3 expired). */
  coupons: (courseId: Id | undefined, status?: number): Promise<Coupon[]> =>
    load(SHOP.couponList, courseId !== undefined && courseId !== '' ? { special_id: courseId } : status ? { status } : {}).then((r) => okItems(r, decodeCoupon)),
  goodsList: (): Promise<GoodsCard[]> => load(SHOP.goodsList).then((r) => okItems(r, decodeGoodsCard)),
  cart: (): Promise<CartLine[]> => load(SHOP.cartList).then((r) => okItems(r, decodeCartLine)),
  cartAdd: (goodsId: Id, cartNum: number): Promise<Outcome<true>> => directClient.post<unknown>(SHOP.cartAdd, { productId: goodsId, cartNum }).then((r) => outcome(r, anyReply)),
  cartNum: (lineId: Id, n: number): Promise<Outcome<true>> => directClient.post<unknown>(SHOP.cartNum, { id: lineId, num: n }).then((r) => outcome(r, anyReply)),
  cartDel: (ids: Id[]): Promise<Outcome<true>> => directClient.post<unknown>(SHOP.cartDel, { ids: ids.join(',') }).then((r) => outcome(r, anyReply)),
  draft: (cartId: string): Promise<Outcome<OrderDraft>> => load(SHOP.confirmOrder, { cartId }).then((r) => outcome(r, decodeDraft)),
  submit: (o: { cartId: string; addressId: Id; payType: PayWay }): Promise<Outcome<OrderMade>> =>
    directClient.post<unknown>(SHOP.createOrder, o).then((r) => outcome(r, decodeOrderMade)),
  addresses: (): Promise<Address[]> => load(SHOP.addressList).then((r) => okItems(r, decodeAddress)),
  address: (addressId: Id): Promise<Address> => load(SHOP.addressDetail, { id: addressId }).then((r) => okData(r, decodeAddress)),
  saveAddress: (a: AddressInput): Promise<Outcome<true>> => directClient.post<unknown>(SHOP.addressSave, a).then((r) => outcome(r, anyReply)),
  deleteAddress: (addressId: Id): Promise<Outcome<true>> => directClient.post<unknown>(SHOP.addressDel, { id: addressId }).then((r) => outcome(r, anyReply)),
  points: (): Promise<number> => load(SHOP.points).then((r) => okData(r, decodePoints)),
  pointRecords: (page: number, limit: number): Promise<PointRecord[]> => load(SHOP.pointRecords, { page, limit }).then((r) => okItems(r, decodePointRecord)),
};

// --- types ---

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
export interface GoodsCard {
  id: Id;
  store_name: string;
  price: string;
  image: string;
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
export interface CartLine {
  id: Id;
  productId: Id | null;
  cart_num: number;
  store_name: string;
  price: string;
  stock: number;
  image: string;
}
export interface Address {
  id: Id;
  real_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  is_default: boolean;
}
export interface AddressInput {
  id: Id;
  real_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  is_default: 0 | 1;
}
export interface OrderDraft {
  lines: CartLine[];
  total_price: string;
  address: Address | null;
  now_money: string;
}
export interface PointRecord {
  id: Id;
  title: string;
  number: number;
  add_time: string;
}
