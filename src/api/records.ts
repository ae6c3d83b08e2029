import { request } from '../net/request';

interface Paged extends Record<string, unknown> {
  subject_id: number | string;
  page: number;
  limit: number;
}

export const history = {
  getMyHistory: (params: Paged) => request<unknown>({ url: '/wap/question/get_my_history', method: 'GET', params }),
};
export const wrong = {
  getMyWrong: (params: Record<string, unknown>) => request<unknown>({ url: '/wap/question/getmywrong', method: 'GET', params }),
  /** A POST whose fields travel in the query. */
  dels: (params: Record<string, unknown>) => request<unknown>({ url: '/wap/question/delWrong', method: 'POST', params }),
};
export const collect = {
  getCollect: (params: Record<string, unknown>) => request<unknown>({ url: '/wap/question/get_collect_list', method: 'GET', params }),
  dels: (data: object) => request<unknown>({ url: '/wap/question/delcollect', method: 'POST', data }),
};
export const note = {
  getMyNote: (params: Paged) => request<unknown>({ url: '/wap/question/get_my_note', method: 'GET', params }),
  dels: (params: { note_id: number | string }) => request<unknown>({ url: '/wap/question/del_note', method: 'POST', params }),
};
