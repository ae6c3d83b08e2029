// Notices and knowledge articles.
import { request } from '../net/request';
import { id, isRecord, okItems, text } from './reply';

export const getArticle = (params: { page: number; limit: number; cid: number }): Promise<Article[]> =>
  request({ url: '/wap/article/get_article_list', method: 'GET', params }).then((r) => okItems(r, decodeArticle));
/** The reply comes in several forms; each is read here. */
export const getDetail = (params: { id: string | number }): Promise<ArticleResult> =>
  request<unknown>({ url: '/wap/article/details', method: 'GET', params }).then(decodeDetail);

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

export type ArticleResult = { ok: true; article: Article } | { ok: false; message: string };

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
// An article is an object with at least one field; a text or number is none.
const isArticle = (v: unknown): v is Obj => isObj(v) && Object.keys(v).length > 0;
const hasId = (v: Obj) => v.id !== undefined && v.id !== null && v.id !== '';
const fail = (message: string): ArticleResult => ({ ok: false, message });

/** The article out of a detail reply in any of its forms, or the failure text. */
export function decodeDetail(reply: unknown): ArticleResult {
  if (Array.isArray(reply) && reply.length > 0) {
    const el = reply.find(isObj);
    if (!el) return fail('数据格式错误: 数组中没有有效文章数据');
    if ('data' in el && el.statusCode === 200) {
      const inner = el.data;
      if (isObj(inner) && inner.code === 200 && isArticle(inner.data)) return { ok: true, article: inner.data as unknown as Article };
      const m = isObj(inner) && inner.msg ? String(inner.msg) : '未知错误';
      return fail(`服务器返回错误: ${m}`);
    }
    if (hasId(el)) return { ok: true, article: el as unknown as Article };
    if (el.code === 200 && isArticle(el.data)) return { ok: true, article: el.data as unknown as Article };
    return fail('数据格式错误: 无法识别的数组元素结构');
  }
  if (isObj(reply) || Array.isArray(reply)) {
    const o = reply as Obj;
    if (o.code === 200 && isArticle(o.data)) return { ok: true, article: o.data as unknown as Article };
    if (!Array.isArray(reply) && hasId(o)) return { ok: true, article: o as unknown as Article };
    return fail('数据格式错误: 无法识别的对象结构');
  }
  return fail('数据格式错误: 未知响应类型');
}

