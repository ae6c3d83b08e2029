// The cart's sum of the ticked lines, in cents so that 19.90 × 3 stays exact.
import { amount } from '../../api/purchase';

export function cartTotal(lines: { id: number | string; price: string; cart_num: number }[], ticked: ReadonlySet<string>): string {
  const cents = lines.reduce(
    (sum, l) => (ticked.has(String(l.id)) ? sum + Math.round((amount(l.price) ?? 0) * 100) * Math.max(0, l.cart_num) : sum),
    0,
  );
  return (cents / 100).toFixed(2);
}
