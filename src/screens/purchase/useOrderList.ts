// The order list: five tabs, each loading the first orders of its state; the reply replaces the list.
import { ref, shallowRef } from 'vue';
import { purchase, type Order } from '../../api/purchase';
import { reportFailure } from '../../common/reportFailure';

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
  const orders = shallowRef<Order[]>([]);
  const state = ref<LoadState>('loading');
  let asked = 0;

  async function load() {
    const mine = ++asked;
    state.value = 'loading';
    try {
      const list = await purchase.orders(tab.value);
      // Only the reply for the tab still chosen is shown.
      if (mine !== asked) return;
      orders.value = list;
      state.value = 'done';
    } catch (err) {
      if (mine !== asked) return;
      orders.value = [];
      state.value = 'error';
      reportFailure(err, ORDERS_FAILED);
    }
  }

  function select(value: number) {
    tab.value = value;
    void load();
  }

  return { tab, orders, state, load, select };
}
