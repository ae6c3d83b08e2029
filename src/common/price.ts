// How the app writes an amount of money where no screen's own wording fixes it:
// the full-width yuan sign and two decimals, "￥39.80".
import { amount } from '../api/purchase';

/** "￥" and the amount to the cent; '' when the value is no number. */
export function formatPrice(v: unknown): string {
  const n = amount(v);
  return n === null ? '' : `￥${n.toFixed(2)}`;
}

/** As formatPrice, but "免费" for a price of 0 or less. */
export function priceOrFree(v: unknown): string {
  const n = amount(v);
  if (n === null) return '';
  return n > 0 ? formatPrice(n) : '免费';
}
