import { request } from '../net/request';

export const down = (data: object) => request<unknown>({ url: '/wap/special/download', method: 'POST', data });
// Offered for the server's own use; no screen calls these.
export const DeleteDown = (params: Record<string, unknown>) => request<unknown>({ url: '/wap/special/delsourse', method: 'GET', params });
export const getDownDelete = (data: object) => request<unknown>({ url: '/wap/special/delcourse', method: 'POST', data });
export const getDownList = (params: Record<string, unknown>) => request<unknown>({ url: '/wap/special/getdownlist', method: 'GET', params });
export const getDownDetail = (params: Record<string, unknown>) => request<unknown>({ url: '/wap/special/get_down_detail', method: 'GET', params });
