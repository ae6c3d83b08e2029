// The order list: five tabs, each loading the first orders of its state; the reply replaces the list.
import { computed, ref } from 'vue';
import { purchase, type Order } from '../../api/purchase';
import { reportFailure } from '../../common/reportFailure';
import { useLoad } from '../../common/list/useLoad';

export const ORDER_TABS = [
  { caption: '全部', value: 9 },
  { caption: '待付款', value: 0 },
  { caption: '已完成', value: 2 },
  { caption: '待评价', value: 3 },
  { caption: '售后', value: 4 },
] as const;
export const ORDERS_FAILED = '订单加载失败';
/** Unpaid orders are shown with this state caption and can be paid from the list. */
export const UNPAID = '待付款';

type LoadState = 'loading' | 'done' | 'error';

export function useOrderList() {
  const tab = ref<number>(0);
  // Only the reply for the tab still chosen is shown.
  const orders = useLoad(() => purchase.orders(tab.value), {
    initial: [] as Order[],
    clearOnError: true,
    onError: (err) => reportFailure(err, ORDERS_FAILED),
  });
  // Nothing asked yet reads as loading: the first load starts as the page shows.
  const state = computed<LoadState>(() => (orders.state.value === 'idle' ? 'loading' : orders.state.value));
  const load = () => orders.run();

  function select(value: number) {
    tab.value = value;
    void load();
  }

  return { tab, orders: orders.value, state, load, select };
}
