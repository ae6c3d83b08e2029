// Paying on the payment web page, shared by the course purchase and the review credits: the order's
// message shows, and a moment later the payment page opens on top with the order number. What the
// page decides reaches the app only through the screens that load again when shown.
import { DIRECT_LOAD_DEADLINE_MS } from '../api/direct';
import type { OrderMade } from '../api/purchase';
import type { Outcome } from '../api/reply';
import { PAGES_PATH } from '../core/paths';
import { msg } from '../core/toast';
import { navigate, pageUrl } from '../platform/navigator';

/** Pauses before the payment page opens, so the server's message can be read. */
export const PAYMENT_PAGE_AFTER = 2000;
/** A payment call ends by its deadline at the latest; the guard is only a backstop behind it. */
export const PAY_GUARD_MS = DIRECT_LOAD_DEADLINE_MS + 1000;
export const PAY_FAILED = '支付失败，请稍后重试';

/** What the payment page is told the order is for. */
export type PaymentKind = 'special' | 'goods' | 'dianping';

export const paymentAddress = (orderResult: string, params: PaymentKind) => pageUrl(PAGES_PATH.payment, { dizhi: orderResult, params });

/** Delayed steps of a screen, all cleared when the screen goes. */
export function delayedSteps() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  function later(ms: number, run: () => void): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        run();
        resolve();
      }, ms);
      timers.add(t);
    });
  }
  function stop() {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }
  return { later, stop };
}

/** Shows the order's message; an accepted order goes on to the payment page. True once it opened. */
export async function openPaymentPage(
  order: Outcome<OrderMade>,
  params: PaymentKind,
  later: (ms: number, run: () => void) => Promise<void>,
): Promise<boolean> {
  msg(order.msg);
  if (!order.ok) return false;
  if (!order.data.result) {
    msg(PAY_FAILED);
    return false;
  }
  let opened = false;
  await later(PAYMENT_PAGE_AFTER, () => (opened = navigate.to(paymentAddress(order.data.result, params))));
  return opened;
}
