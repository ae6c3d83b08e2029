import { request } from '../net/request';

export const getBuy = (params: Record<string, unknown>) => request<unknown>({ url: '/wap/my/get_buy_question', method: 'GET', params });
export const getQuestionNav = () => request<unknown>({ url: '/wap/question/question_nav', method: 'GET' });
export const getQuestionList = (params: Record<string, unknown>) => request<unknown>({ url: '/wap/question/get_question_list', method: 'GET', params });
/** A POST whose fields travel in the query. */
export const redo = (params: Record<string, unknown>) => request<unknown>({ url: '/wap/question/redo', method: 'POST', params });
export const getDetails = (params: { bank_id: number | string }) => request<unknown>({ url: '/wap/question/bank_details', method: 'GET', params });
/** The end flag of a practice run. */
export const getMessage = () => request<unknown>({ url: '/wap/my/getEnd', method: 'GET' });
export const setMessage = () => request<unknown>({ url: '/wap/my/setEnd', method: 'POST' });
export const setQuestion = (data: { type: string; value: number | string }) => request<unknown>({ url: '/wap/my/set_question', method: 'POST', data });
export const getRanking = (params: Record<string, unknown>) => request<unknown>({ url: '/wap/question/getranking', method: 'GET', params });
