// Order submission for shop goods: the lines of the cart ids, an address, and paying by the
// balance or on the payment page, with the same rules as courses (decided by the server).
import { ref, shallowRef } from 'vue';
import type { PayWay } from '../../api/purchase';
import { shop, type Address, type OrderDraft } from '../../api/shop';
import { oneAtATime } from '../../common/oneAtATime';
import { reportFailure } from '../../common/reportFailure';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { navigate, pageUrl, type Query } from '../../platform/navigator';

/**
 * Shown when the draft cannot be loaded: on a thrown error, and on a refused reply whose own
 * message is empty.
 */
export const DRAFT_FAILED = '订单信息加载失败';
export const SUBMIT_FAILED = '提交失败，请稍后重试';

export function useSubmitOrder() {
  const cartId = ref('');
  const draft = shallowRef<OrderDraft | null>(null);
  const address = shallowRef<Address | null>(null);
  const way = ref<PayWay>('yue');
  const state = ref<'loading' | 'done' | 'error'>('loading');
  const failure = ref('');
  const timers = new Set<ReturnType<typeof setTimeout>>();

  // Must run before load, which sends cartId as it stands at that moment. A query without cartId
  // leaves an empty string.
  function take(query: Query) {
    cartId.value = query.cartId ?? '';
  }

  async function load() {
    try {
      const r = await shop.draft(cartId.value);
      if (!r.ok) {
        state.value = 'error';
        failure.value = r.msg || DRAFT_FAILED;
        return;
      }
      draft.value = r.data;
      // An address chosen on the address book stays chosen.
      if (!address.value) address.value = r.data.address;
      state.value = 'done';
    } catch (err) {
      state.value = 'error';
      failure.value = DRAFT_FAILED;
      reportFailure(err, DRAFT_FAILED);
    }
  }

  async function chooseAddress(id: string) {
    try {
      // The old address is replaced once the new one has arrived, so a failed request keeps the
      // earlier choice.
      address.value = await shop.address(id);
    } catch (err) {
      reportFailure(err, '地址加载失败');
    }
  }

  // The promise resolves after run has been called, so awaiting it keeps the guarded submit task
  // unfinished for the whole delay and the toast can be read before the page changes.
  const later = (ms: number, run: () => void) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        run();
        resolve();
      }, ms);
      timers.add(t);
    });

  const guard = oneAtATime({ releaseAfter: 15000 });
  const submit = () =>
    guard(async () => {
      if (!address.value) return msg('请选择收货地址');
      try {
        const r = await shop.submit({ cartId: cartId.value, addressId: address.value.id, payType: way.value });
        msg(r.msg);
        if (!r.ok) return;
        // This way needs r.data.result to open the payment page, so a successful reply without it
        // ends in a message and no redirect. Any other way goes to the order list after one
        // second.
        if (way.value === 'zhifubao') {
          if (!r.data.result) return msg(SUBMIT_FAILED);
          await later(2000, () => navigate.redirect(pageUrl(PAGES_PATH.payment, { dizhi: r.data.result, params: 'goods' })));
        } else await later(1000, () => navigate.redirect(PAGES_PATH.orderList));
      } catch (err) {
        reportFailure(err, SUBMIT_FAILED);
      }
    });

  // Meant for the page's teardown: a cleared timer runs no redirect, so a submission finished just
  // before leaving cannot move the user off the next page.
  function stop() {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }

  return { cartId, draft, address, way, state, failure, take, load, chooseAddress, submit, stop };
}
