// Sign-in, registration, password and phone operations of the request client.
import { request } from '../net/request';
import type { UserRecord } from '../store/keys';
import { REQUEST } from './paths';
import { anyData, isRecord, jsonText, outcome, record, text, type Outcome } from './reply';

const P = REQUEST.account;
const post = (url: string, data?: object) => request({ url, method: 'POST', data });
const get = (url: string, params: Record<string, unknown>) => request({ url, method: 'GET', params });

export const AccountLogin = (data: AccountLoginBody): Promise<Outcome<SignIn>> => post(P.login, data).then((r) => outcome(r, decodeSignIn));
export const SmsLogin = (data: SmsLoginBody): Promise<Outcome<SignIn>> => post(P.smsLogin, data).then((r) => outcome(r, decodeSignIn));
export const GetLoginCode = (data: LoginCodeBody): Promise<Outcome<true>> => post(P.code, data).then((r) => outcome(r, anyData));
export const SetRegisterPwd = (data: SetRegisterPwdBody): Promise<Outcome<true>> => post(P.register, data).then((r) => outcome(r, anyData));
/** Sent without waiting at sign-out; its reply is not read. */
export const loginOut = (): Promise<unknown> => post(P.logout);
export const setUserInfo = (data: UserInfoBody): Promise<Outcome<true>> => post(P.saveUserInfo, data).then((r) => outcome(r, anyData));
/** `pwd` exactly as typed. */
export const delAccount = (data: DeleteAccountBody): Promise<Outcome<true>> => post(P.deleteAccount, data).then((r) => outcome(r, anyData));
// The school's names for the two steps of changing the number: `savePhone` checks the code sent to the
// current number (it saves nothing); `updatePhone` saves the new number with the code sent to it.
export const savePhone = (params: PhoneCodeQuery): Promise<Outcome<true>> => get(P.validateCode, params).then((r) => outcome(r, anyData));
export const updatePhone = (params: NewPhoneQuery): Promise<Outcome<true>> => get(P.savePhones, params).then((r) => outcome(r, anyData));
// Offered for the server's own use; no screen calls these.
export const GetUserInfo = (): Promise<Outcome<UserRecord>> =>
  request({ url: P.apiUserInfo, method: 'GET' }).then((r) => outcome(r, decodeUserRecord));
export const Logout = (): Promise<Outcome<true>> => post(P.apiLogout).then((r) => outcome(r, anyData));
export const getUserInfo = (params: Record<string, unknown>): Promise<Outcome<unknown>> =>
  get(P.captcha, params).then((r) => outcome(r, (d) => d ?? {}));

export interface LoginCodeBody {
  phone: string;
}
export interface UserInfoBody {
  avatar?: string;
  nickname?: string;
}
export interface DeleteAccountBody {
  pwd: string;
}
// Queries are types, not interfaces: they travel as records of fields.
export type PhoneCodeQuery = { phone: string; code: string };
export type NewPhoneQuery = PhoneCodeQuery & { type: 1 };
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
  // An unreadable text stays as it came: outcome() finds it unreadable.
  const body = jsonText(reply) ?? reply;
  return outcome(body, (d) => (isRecord(d) && text(d.url) ? { url: text(d.url) } : null));
}
