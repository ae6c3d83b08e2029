// Reading an article out of the detail reply, which comes in several forms,
// and the texts shown when that fails.
import type { Article } from '../../api/article';
import { serverFileUrl } from '../../api/media';

export type ArticleResult = { ok: true; article: Article } | { ok: false; message: string };

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
// An article is an object with at least one field; a text or number is none.
const isArticle = (v: unknown): v is Obj => isObj(v) && Object.keys(v).length > 0;
const hasId = (v: Obj) => v.id !== undefined && v.id !== null && v.id !== '';
const fail = (message: string): ArticleResult => ({ ok: false, message });

function pick(reply: unknown): ArticleResult {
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

/** The article of a reply, with the page's id when it has none and its picture made absolute. */
export function readArticle(reply: unknown, pageId: string): ArticleResult {
  const r = pick(reply);
  if (!r.ok) return r;
  const article: Article = { ...r.article };
  if (article.id === undefined || article.id === null || article.id === '') article.id = pageId;
  if (typeof article.image_input === 'string') article.image_input = articlePicture(article.image_input);
  return { ok: true, article };
}

/** Article pictures given as server-relative paths are served from `api_url`. */
export function articlePicture(pic: unknown): string {
  if (typeof pic !== 'string' || !pic) return '';
  return serverFileUrl(pic);
}

/** The text of a failed call as the detail screen shows it. */
export function errorText(err: unknown): string {
  let message = '';
  if (typeof err === 'string') message = err;
  else if (isObj(err) || err instanceof Error) {
    const e = err as Obj;
    message = String(e.message ?? e.msg ?? '');
    // The request client rejects a refusal with its code only.
    if (!message && (e.code === 404 || e.code === '404')) message = '404';
  }
  if (!message) return '加载失败，请重试';
  if (message.includes('404')) return '文章不存在';
  if (message.includes('Network Error')) return '网络连接失败';
  return message;
}
