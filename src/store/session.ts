// Reads and writes of the sign-in state that several screens share.
import { storage } from '../platform';
import { appStartTime } from './clock';
import { isPlainPictureAddress } from '../core/pictureAddress';
import { KEYS, playerPositionsKey, type UserRecord } from './keys';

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

/** The `uid` of the stored user record, as text; '' when there is none. */
export function signedInUid(): string {
  const user = readUser();
  const uid = user ? user.uid : undefined;
  return (typeof uid === 'number' && Number.isFinite(uid)) || (typeof uid === 'string' && uid.trim() !== '') ? String(uid).trim() : '';
}

/** Sign-out and account deletion: the learner's own player positions go with the sign-in. */
export function signOut(): void {
  const uid = signedInUid();
  if (uid) storage.remove(playerPositionsKey(uid));
  storage.remove(KEYS.userInfo);
  storage.remove(KEYS.signedIn);
}

/** The home banner's first picture as last shown, or null. */
export function readLastBanner(): string | null {
  const v = storage.get(KEYS.lastBanner) as unknown;
  return isPlainPictureAddress(v) ? v : null;
}

/** The home banner's first picture, kept so the next start can ask for it before the banner list arrives. */
export function storeLastBanner(address: string): void {
  if (storage.get(KEYS.lastBanner) !== address) storage.set(KEYS.lastBanner, address);
}
