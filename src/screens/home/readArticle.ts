// Reading an article out of the detail reply, which comes in several forms,
// and the texts shown when that fails.
import { decodeDetail, type Article, type ArticleResult } from '../../api/article';
import { serverFileUrl } from '../../api/media';
import { isRecord } from '../../api/reply';

/** The article of a reply, with the page's id when it has none and its picture made absolute. */
export function readArticle(reply: unknown, pageId: string): ArticleResult {
  return withPage(decodeDetail(reply), pageId);
}

/** A decoded article with the page's id when it has none and its picture made absolute. */
export function withPage(r: ArticleResult, pageId: string): ArticleResult {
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
  else if (isRecord(err) || err instanceof Error) {
    const e = err as Record<string, unknown>;
    message = String(e.message ?? e.msg ?? '');
    // The request client rejects a refusal with its code only.
    if (!message && (e.code === 404 || e.code === '404')) message = '404';
  }
  if (!message) return '加载失败，请重试';
  if (message.includes('404')) return '文章不存在';
  if (message.includes('Network Error')) return '网络连接失败';
  return message;
}
