// The shop's own pages beside the course purchase: the goods list, the cart, the shop order
// (draft and submission), the address book and points. All go through the direct request client;
// loads have a deadline, and each reply is decoded once here.
import { directHttp, loadGet } from './direct';
import { SHOP } from './paths';
import { decodeOrderMade, type OrderMade, type PayWay } from './purchase';
import { anyData, id, isRecord, listOf, num, okData, okItems, outcome, text, type Outcome } from './reply';

type Id = number | string;

/**
 * The reply comes back as unknown, so a call below has no typed value until it has gone through
 * outcome and a decoder.
 */
const post = (path: string, data: object) => directHttp().post<unknown>(path, data);

// --- decoders ---

export function decodeGoodsCard(raw: unknown): GoodsCard | null {
  if (!isRecord(raw)) return null;
  const goodsId = id(raw.id);
  // Without a usable id the card is null, which okItems drops, so one bad item does not cost the
  // learner the whole list. text turns a price sent as 9.9 into '9.9'; a missing or empty one
  // becomes '' and then '0'.
  return goodsId === null ? null : { id: goodsId, store_name: text(raw.store_name), price: text(raw.price) || '0', image: text(raw.image) };
}

export function decodeCartLine(raw: unknown): CartLine | null {
  if (!isRecord(raw)) return null;
  const lineId = id(raw.id);
  // The id is what cartNum and cartDel send back to name a line, so an entry without one is
  // dropped. A missing productId is tolerated and stays null.
  if (lineId === null) return null;
  return {
    id: lineId,
    productId: id(raw.productId),
    cart_num: num(raw.cart_num),
    store_name: text(raw.store_name),
    price: text(raw.price) || '0',
    stock: num(raw.stock),
    image: text(raw.image),
  };
}

export function decodeAddress(raw: unknown): Address | null {
  if (!isRecord(raw)) return null;
  const addressId = id(raw.id);
  // The null has a different effect by caller: the address list drops the entry, the single
  // address call throws UnreadableReply, and a draft is kept with no address.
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
  // An absent cartInfo gives [], which is truthy and passes as a draft with no lines. Only a
  // cartInfo that is present but no list gives null here, and outcome then throws UnreadableReply.
  if (!lines) return null;
  return { lines, total_price: text(data.total_price) || '0', address: decodeAddress(data.addressInfo), now_money: text(data.now_money) };
}

/**
 * A missing or unreadable points field counts as 0, and okData lets 0 through because it refuses
 * only null and undefined. Data that is no object is what makes the call fail.
 */
const decodePoints = (data: unknown): number | null => (isRecord(data) ? num(data.points) : null);

export function decodePointRecord(raw: unknown): PointRecord | null {
  if (!isRecord(raw)) return null;
  const recordId = id(raw.id);
  return recordId === null ? null : { id: recordId, title: text(raw.title), number: num(raw.number), add_time: text(raw.add_time) };
}

// --- calls ---

export const shop = {
  goodsList: (): Promise<GoodsCard[]> => loadGet(SHOP.goodsList).then((r) => okItems(r, decodeGoodsCard)),
  cart: (): Promise<CartLine[]> => loadGet(SHOP.cartList).then((r) => okItems(r, decodeCartLine)),
  // With anyData a code of 200 is enough, whatever the data holds. Another code resolves as ok:
  // false with the server's msg, so callers must check ok; a body that is no object rejects.
  cartAdd: (goodsId: Id, cartNum: number): Promise<Outcome<true>> =>
    post(SHOP.cartAdd, { productId: goodsId, cartNum } satisfies CartAddBody).then((r) => outcome(r, anyData)),
  cartNum: (lineId: Id, n: number): Promise<Outcome<true>> =>
    post(SHOP.cartNum, { id: lineId, num: n } satisfies CartNumBody).then((r) => outcome(r, anyData)),
  // The ids travel as one text: [3, 7] is sent as '3,7'. An empty array is still posted, with ids
  // as ''.
  cartDel: (ids: Id[]): Promise<Outcome<true>> =>
    post(SHOP.cartDel, { ids: ids.join(',') } satisfies CartDelBody).then((r) => outcome(r, anyData)),
  // Although this is a load, it goes through outcome and not okData, so a reply with another code
  // resolves as ok: false and its msg can be shown.
  draft: (cartId: string): Promise<Outcome<OrderDraft>> => loadGet(SHOP.confirmOrder, { cartId }).then((r) => outcome(r, decodeDraft)),
  submit: (o: ShopOrderBody): Promise<Outcome<OrderMade>> => post(SHOP.createOrder, o).then((r) => outcome(r, decodeOrderMade)),
  addresses: (): Promise<Address[]> => loadGet(SHOP.addressList).then((r) => okItems(r, decodeAddress)),
  address: (addressId: Id): Promise<Address> => loadGet(SHOP.addressDetail, { id: addressId }).then((r) => okData(r, decodeAddress)),
  saveAddress: (a: AddressInput): Promise<Outcome<true>> => post(SHOP.addressSave, a).then((r) => outcome(r, anyData)),
  deleteAddress: (addressId: Id): Promise<Outcome<true>> => post(SHOP.addressDel, { id: addressId }).then((r) => outcome(r, anyData)),
  points: (): Promise<number> => loadGet(SHOP.points).then((r) => okData(r, decodePoints)),
  // Records without an id are dropped after the page arrives, so a result shorter than limit does
  // not prove that it was the last page.
  pointRecords: (page: number, limit: number): Promise<PointRecord[]> =>
    loadGet(SHOP.pointRecords, { page, limit }).then((r) => okItems(r, decodePointRecord)),
};

// --- types ---

export interface CartAddBody {
  productId: Id;
  cartNum: number;
}
export interface CartNumBody {
  id: Id;
  num: number;
}
export interface CartDelBody {
  /** The line ids joined by ",". */
  ids: string;
}
export interface ShopOrderBody {
  cartId: string;
  addressId: Id;
  payType: PayWay;
}
export interface GoodsCard {
  id: Id;
  store_name: string;
  price: string;
  image: string;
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
/** An address as it is saved: the default mark travels as 0 or 1. */
export type AddressInput = Omit<Address, 'is_default'> & { is_default: 0 | 1 };
export interface OrderDraft {
  lines: CartLine[];
  total_price: string;
  /**
   * Null when addressInfo is absent or has no usable id; the lines and totals are still valid
   * then.
   */
  address: Address | null;
  /**
   * Stays '' when the server sent none, unlike total_price, which falls back to '0'.
   */
  now_money: string;
}
export interface PointRecord {
  id: Id;
  title: string;
  number: number;
  add_time: string;
}
