// Notices and knowledge articles.
import { request } from '../net/request';
import { id, isRecord, okItems, text } from './reply';

export const getArticle = (params: { page: number; limit: number; cid: number }): Promise<Article[]> =>
  request({ url: '/wap/article/get_article_list', method: 'GET', params }).then((r) => okItems(r, decodeArticle));
/** The reply comes in several forms; the detail screen sorts them out. */
export const getDetail = (params: { id: string | number }) => request<unknown>({ url: '/wap/article/details', method: 'GET', params });

export interface Article {
  /** null: the row cannot be opened (it still counts towards a full page). */
  id: number | string | null;
  title: string;
  synopsis?: string;
  image_input?: string;
  visit?: number | string;
  category?: string;
  add_time?: string;
  content?: string;
}

/** A list row; entries that are no object are dropped. */
export function decodeArticle(raw: unknown): Article | null {
  if (!isRecord(raw)) return null;
  const visit = raw.visit;
  return {
    id: id(raw.id),
    title: text(raw.title),
    synopsis: text(raw.synopsis),
    image_input: text(raw.image_input),
    visit: typeof visit === 'number' || typeof visit === 'string' ? visit : undefined,
    category: text(raw.category),
    add_time: text(raw.add_time),
  };
}
