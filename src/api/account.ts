import { request, type Envelope } from '../net/request';
import type { UserRecord } from '../store/keys';

export const AccountLogin = (data: AccountLoginBody) => request<{ userinfo: UserRecord }>({ url: '/wap/login/check', method: 'POST', data });
export const SmsLogin = (data: SmsLoginBody) => request<{ userinfo: UserRecord }>({ url: '/wap/login/phone_check', method: 'POST', data });
export const GetLoginCode = (data: { phone: string }) => request<unknown>({ url: '/wap/auth_api/code', method: 'POST', data });
export const SetRegisterPwd = (data: SetRegisterPwdBody) => request<unknown>({ url: '/wap/login/register', method: 'POST', data });
export const loginOut = () => request<unknown>({ url: '/wap/my/loginOut', method: 'POST' });
export const setUserInfo = (data: { avatar?: string; nickname?: string }) => request<unknown>({ url: '/wap/my/save_user_info', method: 'POST', data });
export const delAccount = (data: object) => request<unknown>({ url: '/wap/my/delAccount', method: 'POST', data });
export const savePhone = (params: { phone: string; code: string }) => request<unknown>({ url: '/wap/my/validate_code', method: 'GET', params });
export const updatePhone = (params: { phone: string; code: string }) => request<unknown>({ url: '/wap/my/save_phones', method: 'GET', params });
// Offered for the server's own use; no screen calls these.
export const GetUserInfo = () => request<UserRecord>({ url: '/api/user/info', method: 'GET' });
export const Logout = () => request<unknown>({ url: '/api/logout', method: 'POST' });
export const getUserInfo = (params: Record<string, unknown>) => request<unknown>({ url: '/wap/auth_api/ajcaptcha', method: 'GET', params });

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
export type AccountReply<T> = Envelope<T>;
