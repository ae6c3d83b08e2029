/** Envelope of the "/wap/" family. */
export function ok<T>(data: T, msg = '成功') {
  return { code: 200, msg, data };
}

export function refuse(msg: string, code = 400) {
  return { code, msg, data: null };
}

/** Reply of the older "sapi/" and "api/" family. */
export function older<T>(data: T, msg = '成功') {
  return { status: 200, msg, data };
}

export function olderRefuse(msg: string) {
  return { status: 400, msg, data: null };
}

export const EXPIRED = { code: 401, msg: '登录已过期，请重新登录' };
/** Everybody signs in with the guest account: what one visitor writes there, the next one reads. */
export const GUEST_READ_ONLY = '游客账号不能修改个人信息，请先登录或注册';
export const BUSY = '服务器繁忙，请稍后再试';

export function isOlderFamily(url: string): boolean {
  return url.startsWith('/sapi/') || url.startsWith('/api/');
}
