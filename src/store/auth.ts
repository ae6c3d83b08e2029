// The accessor module over the keys the request client uses; each accessor is one storage operation.
import { storage } from '../platform';
import { KEYS } from './keys';

export const getToken = () => storage.get(KEYS.appAuthToken);
export const getTokens = () => storage.get(KEYS.signedIn);
export const getUserInfo = () => storage.get(KEYS.userInfoAccessor);
export const setToken = (value: unknown) => storage.set(KEYS.appAuthToken, value);
export const setUserInfo = (value: unknown) => storage.set(KEYS.userInfoAccessor, value);
export const removeToken = () => storage.remove(KEYS.appAuthToken);
export const removeUserInfo = () => storage.remove(KEYS.userInfoAccessor);

/** Any non-empty stored value counts as set. */
export function isFilled(value: unknown): boolean {
  if (value === '' || value === null || value === undefined || value === false) return false;
  if (typeof value === 'object') return Object.keys(value as object).length > 0 || Array.isArray(value);
  return true;
}

/** Signed in for the request client: "Token" holds a non-empty value. */
export const isSignedIn = () => isFilled(getTokens());
