// Every storage key of the app. Keys that differ only by letter case are
// different entries and are never merged.
export const KEYS = {
  /** Sign-in flag (true) read by the request client's gate. */
  signedIn: 'Token',
  /** Sent as the Authorization header. */
  appAuthToken: 'App-Token',
  /** The user record of the newer screens. */
  userInfo: 'userInfo',
  /** The user record of the older profile editor. */
  userInfoOld: 'userinfo',
  /** A user record of the accessor module only. */
  userInfoAccessor: 'UserInfo',
  /** App token of the launch handshake and the older sign-in family. */
  appToken: 'token',
  /** { data, save_time } written beside "token". */
  my: 'my',
  permissionExplanationShown: 'permissionExplanationShown',
  switches: 'switch',
  couponId: 'coupon_id',
  cacheRegistry: 'downVideo',
  /** The search screen's history, newest first. */
  searchHistory: 'searchHistory',
  /** Address of the home banner's first picture last shown, asked for early at the next start. */
  lastBanner: 'lastBanner',
} as const;

/** Where one learner's player positions are kept on this device (by the user record's `uid`). */
export const playerPositionsKey = (uid: string) => `playerPositions:${uid}`;

/** The user record as the server sends it; the fields screens read. */
export interface UserRecord {
  uid?: number | string;
  nickname?: string;
  avatar?: string;
  phone?: string;
  now_money?: number | string;
  address?: string;
  age?: number | string;
  question_random?: number | string;
  stop_time?: number | string;
  is_stop?: number | string;
  [field: string]: unknown;
}
