import { request } from '../net/request';

/** The learner's progress figures. */
export const getMessage = () => request<unknown>({ url: '/wap/my/get_progress', method: 'GET' });
