import type { WeChat } from '../types';

/** A browser has no WeChat on the device: sign-in through it always fails. */
export function createWebWeChat(): WeChat {
  const fail = () => Promise.reject({ errMsg: 'login:fail WeChat is not available here' });
  return { login: fail, getUserInfo: fail };
}
