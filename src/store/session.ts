// Reads and writes of the sign-in state that several screens share.
import { storage } from '../platform';
import { appStartTime } from './clock';
import { KEYS, type UserRecord } from './keys';

export function readUser(): UserRecord | '' {
  const v = storage.get(KEYS.userInfo);
  return v && typeof v === 'object' ? (v as UserRecord) : '';
}

/** The user centre's refresh: the server's current record replaces the stored one. */
export function storeUserRecord(record: UserRecord): void {
  storage.set(KEYS.userInfo, record);
}

/** After any successful sign-in: the record first, then the flag. */
export function storeSignIn(userinfo: unknown): void {
  storage.set(KEYS.userInfo, userinfo);
  storage.set(KEYS.signedIn, true);
}

/** The older family's sign-in: "token" then "my", stamped with the app's start time. */
export function storeAppToken(token: unknown, my: unknown): void {
  storage.set(KEYS.appToken, token);
  storage.set(KEYS.my, { data: my, save_time: appStartTime() });
}

export function signOut(): void {
  storage.remove(KEYS.userInfo);
  storage.remove(KEYS.signedIn);
}
