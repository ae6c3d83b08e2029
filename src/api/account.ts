// Sign-in, registration, password and phone operations of the request client.
import { request } from '../net/request';
import type { UserRecord } from '../store/keys';
import { anyData, isRecord, outcome, record, text, type Outcome } from './reply';

const post = (url: string, data?: object) => request({ url, method: 'POST', data });
const get = (url: string, params: Record<string, unknown>) => request({ url, method: 'GET', params });

export const AccountLogin = (data: AccountLoginBody): Promise<Outcome<SignIn>> => post('/wap/login/check', data).then((r) => outcome(r, decodeSignIn));
export const SmsLogin = (data: SmsLoginBody): Promise<Outcome<SignIn>> => post('/wap/login/phone_check', data).then((r) => outcome(r, decodeSignIn));
export const GetLoginCode = (data: { phone: string }): Promise<Outcome<true>> => post('/wap/auth_api/code', data).then((r) => outcome(r, anyData));
export const SetRegisterPwd = (data: SetRegisterPwdBody): Promise<Outcome<true>> => post('/wap/login/register', data).then((r) => outcome(r, anyData));
/** Sent without waiting at sign-out; its reply is not read. */
export const loginOut = (): Promise<unknown> => post('/wap/my/loginOut');
export const setUserInfo = (data: { avatar?: string; nickname?: string }): Promise<Outcome<true>> =>
  post('/wap/my/save_user_info', data).then((r) => outcome(r, anyData));
/** `pwd` exactly as typed. */
export const delAccount = (data: { pwd: string }): Promise<Outcome<true>> => post('/wap/my/delAccount', data).then((r) => outcome(r, anyData));
/** Checks the code sent to the current number. */
export const savePhone = (params: { phone: string; code: string }): Promise<Outcome<true>> =>
  get('/wap/my/validate_code', params).then((r) => outcome(r, anyData));
export const updatePhone = (params: { phone: string; code: string; type: 1 }): Promise<Outcome<true>> =>
  get('/wap/my/save_phones', params).then((r) => outcome(r, anyData));
// Offered for the server's own use; no screen calls these.
export const GetUserInfo = (): Promise<Outcome<UserRecord>> => request({ url: '/api/user/info', method: 'GET' }).then((r) => outcome(r, decodeUserRecord));
export const Logout = (): Promise<Outcome<true>> => post('/api/logout').then((r) => outcome(r, anyData));
export const getUserInfo = (params: Record<string, unknown>): Promise<Outcome<unknown>> =>
  get('/wap/auth_api/ajcaptcha', params).then((r) => outcome(r, (d) => d ?? {}));

export interface AccountLoginBody {
  /** The mobile number as text, or the guest account as a number. */
  account: string | number;
  /** MD5 digest of the password. */
  pwd: string;
}
export interface SmsLoginBody {
  code: string;
  phone: string;
}
export interface SetRegisterPwdBody {
  account: string;
  code: string;
  pwd: string;
  /** Absent: register; 2: reset. */
  type?: number;
}
/** What a sign-in reply carries: the user record to store. */
export interface SignIn {
  userinfo: UserRecord;
}

/** A user record is any object the server sends; the store checks none of its fields. */
export const decodeUserRecord = (raw: unknown): UserRecord | null => record(raw) as UserRecord | null;

/** A success without a user record cannot sign anybody in. */
export function decodeSignIn(data: unknown): SignIn | null {
  const userinfo = isRecord(data) ? decodeUserRecord(data.userinfo) : null;
  return userinfo ? { userinfo } : null;
}

/** The upload's reply: where the server keeps the picture. */
export interface Uploaded {
  url: string;
}

/** The reply text of a picture upload, parsed: `code` 200 with `data.url`, or a refusal with its `msg`. */
export function decodeUpload(reply: unknown): Outcome<Uploaded> {
  let body = reply;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      // Left as text: outcome() finds it unreadable.
    }
  }
  return outcome(body, (d) => (isRecord(d) && text(d.url) ? { url: text(d.url) } : null));
}
