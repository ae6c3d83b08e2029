// Notices and knowledge articles.
import { request } from '../net/request';
import { REQUEST } from './paths';
import { id, isRecord, okItems, text } from './reply';

export const getArticle = (params: ArticleListQuery): Promise<Article[]> =>
  request({ url: REQUEST.article.list, method: 'GET', params }).then((r) => okItems(r, decodeArticle));
/** The reply comes in several forms; each is read here. */
export const getDetail = (params: ArticleQuery): Promise<ArticleResult> =>
  request<unknown>({ url: REQUEST.article.detail, method: 'GET', params }).then(decodeDetail);

// Queries are types, not interfaces: they travel as records of fields.
export type ArticleListQuery = { page: number; limit: number; cid: number };
export type ArticleQuery = { id: string | number };

export interface Article {
  /** null: the row cannot be opened (it still counts towards a full page). */
  id: number | string | null;
  title: string;
  synopsis?: string;
  image_input?: string;
  visit?: number | string;
  category?: string;
  add_time?: string;
  /** HTML. */
  content?: string;
}

/** The view count as the server sends it, a number or a text; anything else is none. */
const visitOf = (v: unknown): number | string | undefined => (typeof v === 'number' || typeof v === 'string' ? v : undefined);

/** A list row; entries that are no object are dropped. */
export function decodeArticle(raw: unknown): Article | null {
  if (!isRecord(raw)) return null;
  return {
    id: id(raw.id),
    title: text(raw.title),
    synopsis: text(raw.synopsis),
    image_input: text(raw.image_input),
    visit: visitOf(raw.visit),
    category: text(raw.category),
    add_time: text(raw.add_time),
  };
}

/** A field the detail may leave out stays out (the screen shows its own default); one that is there is read as text. */
const given = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : text(v));

/** The article of a detail reply; the page fills in a missing id. */
export function decodeArticleDetail(raw: Record<string, unknown>): Article {
  return {
    id: id(raw.id),
    title: text(raw.title),
    synopsis: given(raw.synopsis),
    image_input: given(raw.image_input),
    visit: visitOf(raw.visit),
    category: given(raw.category),
    add_time: given(raw.add_time),
    content: given(raw.content),
  };
}

export type ArticleResult = { ok: true; article: Article } | { ok: false; message: string };

// An article is an object with at least one field; a text or number is none.
const isArticle = (v: unknown): v is Record<string, unknown> => isRecord(v) && Object.keys(v).length > 0;
const hasId = (v: Record<string, unknown>) => v.id !== undefined && v.id !== null && v.id !== '';
const fail = (message: string): ArticleResult => ({ ok: false, message });
const found = (raw: Record<string, unknown>): ArticleResult => ({ ok: true, article: decodeArticleDetail(raw) });

/** The article out of a detail reply in any of its forms, or the failure text. */
export function decodeDetail(reply: unknown): ArticleResult {
  if (Array.isArray(reply) && reply.length > 0) {
    const el = reply.find(isRecord);
    if (!el) return fail('数据格式错误: 数组中没有有效文章数据');
    if ('data' in el && el.statusCode === 200) {
      const inner = el.data;
      if (isRecord(inner) && inner.code === 200 && isArticle(inner.data)) return found(inner.data);
      const m = isRecord(inner) && inner.msg ? String(inner.msg) : '未知错误';
      return fail(`服务器返回错误: ${m}`);
    }
    if (hasId(el)) return found(el);
    if (el.code === 200 && isArticle(el.data)) return found(el.data);
    return fail('数据格式错误: 无法识别的数组元素结构');
  }
  if (Array.isArray(reply)) return fail('数据格式错误: 无法识别的对象结构');
  if (isRecord(reply)) {
    if (reply.code === 200 && isArticle(reply.data)) return found(reply.data);
    if (hasId(reply)) return found(reply);
    return fail('数据格式错误: 无法识别的对象结构');
  }
  return fail('数据格式错误: 未知响应类型');
}
