import { request } from '../net/request';

export const getArticle = (params: { page: number; limit: number; cid: number }) => request<Article[]>({ url: '/wap/article/get_article_list', method: 'GET', params });
/** The reply comes in several forms; the detail screen sorts them out. */
export const getDetail = (params: { id: string | number }) => request<unknown>({ url: '/wap/article/details', method: 'GET', params });

export interface Article {
  id: number | string;
  title: string;
  synopsis?: string;
  image_input?: string;
  visit?: number | string;
  category?: string;
  add_time?: string;
  content?: string;
}
