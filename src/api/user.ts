import { request } from '../net/request';
import type { UserRecord } from '../store/keys';

export const getUser = () => request<UserRecord>({ url: '/wap/my/getUserInfo', method: 'GET' });
export const feedBack = (data: { content: string }) => request<unknown>({ url: '/wap/my/feedback', method: 'POST', data });
export const getPay = () => request<unknown>({ url: '/wap/my/getPay', method: 'GET' });
export const setPay = () => request<unknown>({ url: '/wap/my/setPay', method: 'POST' });
export const getUrl = () => request<unknown>({ url: '/wap/my/getUrl', method: 'GET' });
export const setUrl = (data: object) => request<unknown>({ url: '/wap/my/setUrl', method: 'POST', data });
