// The article list of one kind (1 notices, 2 knowledge points), page by page.
import { getArticle, type Article } from '../../api/article';
import { isGateRefusal, UnreadableReply } from '../../api/reply';
import { msg } from '../../core/toast';
import { createPagedList } from '../../common/list/createPagedList';
import { ui } from '../../platform';

export const ARTICLE_PAGE_SIZE = 10;

/** The kind from the page query: a whole number, 1 when absent, not a number or 0. */
export function articleKind(raw: unknown): number {
  const n = Number.parseInt(String(raw ?? ''), 10);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

export const kindTitle = (type: number) => (type === 2 ? '知识点' : '通知');

function messageOf(err: unknown): string {
  if (typeof err !== 'object' || err === null) return '';
  const e = err as { message?: unknown; msg?: unknown };
  const m = e.message ?? e.msg;
  return typeof m === 'string' ? m : '';
}

export function useArticleList(type: () => number) {
  const list = createPagedList<Article>({
    pageSize: ARTICLE_PAGE_SIZE,
    // Rows without an id cannot be opened and are not shown.
    keep: (a) => a.id !== null,
    async loadPage(page, limit) {
      ui.showLoading({ title: '加载中' });
      try {
        return await getArticle({ page, limit, cid: type() });
      } finally {
        ui.hideLoading();
      }
    },
    onError: (err) => {
      // The gate has told a signed-out learner already.
      if (isGateRefusal(err)) return;
      msg(err instanceof UnreadableReply ? err.replyMsg || '获取数据失败' : messageOf(err) || '网络请求失败');
    },
  });
  return { list };
}
