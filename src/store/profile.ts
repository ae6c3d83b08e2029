// The profile screens' writes: the older record, the permission flag, and the
// rebinding's change of the stored number.
import { storage } from '../platform';
import { KEYS, type UserRecord } from './keys';
import { readUser } from './session';

/** The older record "userinfo"; '' when none is stored. */
export function readOlderUser(): UserRecord | '' {
  const v = storage.get(KEYS.userInfoOld);
  return v && typeof v === 'object' ? (v as UserRecord) : '';
}

/** Written without waiting: the write may finish after the screen has gone. */
export function storeOlderRecord(record: UserRecord): Promise<void> {
  return storage.setAsync(KEYS.userInfoOld, record);
}

/** The older settings' sign-out: only "userinfo" goes; "Token" and "userInfo" stay. */
export function signOutOlder(): void {
  storage.remove(KEYS.userInfoOld);
}

export function permissionExplained(): boolean {
  return storage.get(KEYS.permissionExplanationShown) === true;
}

export function storePermissionExplained(): void {
  storage.set(KEYS.permissionExplanationShown, true);
}

/** After rebinding: the stored record (an empty one if none) with the new number, every other field as it was. */
export function storeNewPhone(phone: string): void {
  const current = readUser();
  storage.set(KEYS.userInfo, { ...(current || {}), phone });
}
