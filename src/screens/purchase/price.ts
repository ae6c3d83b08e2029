// The purchase page's price: the course's price less the chosen coupon, never below 0.
import { amount } from '../../api/purchase';

/** Up to two decimals, without trailing zeros: 139, 9.6. */
const written = (n: number) => String(Number(n.toFixed(2)));

/**
 * With both a coupon value and a course price, their difference (0 when negative); otherwise the
 * course's price as the server wrote it. Text that is no number counts as absent.
 */
export function priceShown(courseMoney: string, couponMoney: string | undefined): string {
  const price = amount(courseMoney);
  const coupon = amount(couponMoney);
  if (price === null || coupon === null) return courseMoney;
  return written(Math.max(0, price - coupon));
}

/** A course id a page address may carry: digits only. */
export const isCourseId = (v: string | undefined): v is string => typeof v === 'string' && /^[1-9][0-9]{0,9}$/.test(v);
