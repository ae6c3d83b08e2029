// What the purchase pages keep in storage: the chosen coupon, and the older user record they read.
import { storage } from '../platform';
import { KEYS, type UserRecord } from './keys';

/** The stored coupon id; '' when none is stored. */
export function readChosenCoupon(): string | number {
  const v = storage.get(KEYS.couponId);
  return typeof v === 'number' || typeof v === 'string' ? v : '';
}

export function storeChosenCoupon(couponId: string | number): void {
  storage.set(KEYS.couponId, couponId);
}

/** Stores the coupon of the page being shown, or none: a coupon taken for an earlier page must not travel on. */
export function keepChosenCoupon(couponId: string | number): void {
  if (couponId === '') storage.remove(KEYS.couponId);
  else storage.set(KEYS.couponId, couponId);
}

/** The older screens' user record ("userinfo"); null when none is stored. */
export function readOlderUser(): UserRecord | null {
  const v = storage.get(KEYS.userInfoOld);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as UserRecord) : null;
}
