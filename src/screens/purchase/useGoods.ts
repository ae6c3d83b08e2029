// The goods page: the goods record and its comments, and "立即购买" for one item.
import { ref, shallowRef } from 'vue';
import { purchase, type Goods, type GoodsReply } from '../../api/purchase';
import { shop } from '../../api/shop';
import { oneAtATime } from '../../common/oneAtATime';
import { reportFailure } from '../../common/reportFailure';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { navigate, pageUrl, type Query } from '../../platform/navigator';

export const GOODS_FAILED = '商品加载失败';
export const BUY_FAILED = '下单失败，请稍后重试';
const GUARD_MS = 15000;

type LoadState = 'loading' | 'done' | 'error';

export const submitAddress = (cartId: string, type: string) => pageUrl(PAGES_PATH.submitOrder, { cartId, type });

export function useGoods() {
  const goodsId = ref('');
  const type = ref('');
  // Being shallow, these refs notify only when a whole new value is assigned; changing a field
  // inside the record would not update the page.
  const goods = shallowRef<Goods | null>(null);
  const replies = shallowRef<GoodsReply[]>([]);
  /** A failure of the comments is said on their tab, never shown as none. */
  const repliesState = ref<'loading' | 'done' | 'error'>('loading');
  const state = ref<LoadState>('loading');

  // Must run before load, which reads goodsId when it is called. The type is kept only to be
  // passed on to the order page by buy.
  function take(query: Query) {
    goodsId.value = query.id ?? '';
    type.value = query.type ?? '';
  }

  // Handles its own rejection, so a failure here never reaches load. Earlier replies stay in place
  // while repliesState turns to 'error'.
  function loadReplies() {
    repliesState.value = 'loading';
    void purchase.goodsReplies(goodsId.value).then(
      (list) => {
        replies.value = list;
        repliesState.value = 'done';
      },
      // The comments are a side part: the goods page stands without them, and their tab says so.
      () => (repliesState.value = 'error'),
    );
  }

  // The comments are requested first but not awaited, so both requests are under way together and
  // state follows the goods record alone. A failed reload leaves the previous goods value set.
  async function load() {
    state.value = 'loading';
    loadReplies();
    try {
      goods.value = await purchase.goods(goodsId.value);
      state.value = 'done';
    } catch (err) {
      state.value = 'error';
      reportFailure(err, GOODS_FAILED);
    }
  }

  // Buying and adding to the cart share this one guard instead of having one each.
  const guard = oneAtATime({ releaseAfter: GUARD_MS });
  const buy = () =>
    guard(async () => {
      if (!goods.value || goods.value.id === null) return;
      try {
        const r = await purchase.buyNow(goods.value.id);
        // A refusal arrives as a normal reply with its own message; only a thrown error reaches
        // the catch.
        if (r.ok) navigate.to(submitAddress(r.data.cartId, type.value));
        else msg(r.msg);
      } catch (err) {
        reportFailure(err, BUY_FAILED);
      }
    });

  const addToCart = () =>
    guard(async () => {
      if (!goods.value || goods.value.id === null) return;
      try {
        const r = await shop.cartAdd(goods.value.id, 1);
        // The server's words come first; the built-in success text is used only when an accepted
        // reply has none.
        msg(r.msg || (r.ok ? '已加入购物车' : ''));
      } catch (err) {
        reportFailure(err, BUY_FAILED);
      }
    });

  return { goodsId, type, goods, replies, repliesState, state, take, load, loadReplies, buy, addToCart };
}
