// A list loaded page by page. Two marks (a first-page load, a next-page load)
// keep loads from overlapping; a full page means more may come.
import { reactive, shallowRef, type ShallowRef } from 'vue';

export interface PagedListOptions<T> {
  pageSize: number;
  /** Resolves with the page's items, or null for a reply that carries no page (nothing changes); rejects when the load failed. */
  loadPage: (page: number, size: number) => Promise<T[] | null>;
  onError?: (err: unknown) => void;
}

export interface PagedState {
  page: number;
  /** A first-page (reset) load is running. */
  loading: boolean;
  /** A next-page load is running. */
  loadingMore: boolean;
  /** The last page received was full. */
  hasMore: boolean;
}

export interface PagedList<T> {
  /** Kept shallow: a list of hundreds of rows is replaced, never deep-watched. */
  items: ShallowRef<T[]>;
  state: PagedState;
  busy(): boolean;
  /** reset: page 1, replacing the list; otherwise the current page, appended. */
  load(reset: boolean): Promise<void>;
  /** Asks for the page after the current one when nothing runs and more may come. */
  reachBottom(): Promise<void>;
}

export function createPagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const items = shallowRef<T[]>([]);
  const state = reactive<PagedState>({ page: 1, loading: false, loadingMore: false, hasMore: true });
  const busy = () => state.loading || state.loadingMore;

  async function load(reset: boolean): Promise<void> {
    if (busy()) return;
    if (reset) {
      state.page = 1;
      state.hasMore = true;
      state.loading = true;
    } else {
      if (!state.hasMore) return;
      state.loadingMore = true;
    }
    try {
      const got = await opts.loadPage(state.page, opts.pageSize);
      if (got === null) return;
      const list = Array.isArray(got) ? got : [];
      items.value = reset ? list : items.value.concat(list);
      state.hasMore = list.length >= opts.pageSize;
    } catch (err) {
      opts.onError?.(err);
    } finally {
      state.loading = false;
      state.loadingMore = false;
    }
  }

  async function reachBottom(): Promise<void> {
    if (busy() || !state.hasMore) return;
    state.page += 1;
    await load(false);
  }

  return { items, state, busy, load, reachBottom };
}
