// The article list of one kind (1 notices, 2 knowledge points), page by page.
import { computed } from 'vue';
import { getArticle, type Article } from '../../api/article';
import { msg } from '../../core/toast';
import { createPagedList } from '../../common/usePagedList';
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
    async loadPage(page, limit) {
      ui.showLoading({ title: '加载中' });
      try {
        const reply = await getArticle({ page, limit, cid: type() });
        if (!reply || reply.code !== 200) throw { message: (reply && reply.msg) || '获取数据失败' };
        const data = reply.data ?? [];
        return Array.isArray(data) ? data.filter((a) => typeof a === 'object' && a !== null) : [];
      } finally {
        ui.hideLoading();
      }
    },
    onError: (err) => msg(messageOf(err) || '网络请求失败'),
  });
  // Rows without an id cannot be opened and are not shown.
  const shown = computed(() => list.items.value.filter((a) => a.id !== undefined && a.id !== null && a.id !== ''));
  return { list, shown };
}
