// A list loaded page by page. One state value says what the list is doing;
// a load only starts from a resting state, so two loads never overlap, and a
// full page means more may come.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';

/**
 * - idle: nothing asked yet
 * - loading: a first-page (reset) load runs
 * - loadingMore: a next-page load runs
 * - more: the last page was full, more may come
 * - done: the last page was short, the list is complete
 * - error: the last load failed; reaching the bottom (or a retry) asks the same page again
 */
export type LoadState = 'idle' | 'loading' | 'loadingMore' | 'more' | 'done' | 'error';

export interface PagedListOptions<T> {
  pageSize: number;
  /** Resolves with the page's items, or null for a reply that carries no page (nothing changes); rejects when the load failed. */
  loadPage: (page: number, size: number) => Promise<T[] | null>;
  onError?: (err: unknown) => void;
  /** Rows the screen cannot show; they are dropped after the page has been counted as full or short. */
  keep?: (item: T) => boolean;
}

export interface PagedList<T> {
  /** Kept shallow: a list of hundreds of rows is replaced, never deep-watched. */
  items: ShallowRef<T[]>;
  state: ShallowRef<LoadState>;
  /** The number of the last page asked for. */
  page(): number;
  /** A load runs. */
  isBusy: ComputedRef<boolean>;
  /** A next page may still come (the list is not known to be complete). */
  hasMore: ComputedRef<boolean>;
  /** reset: page 1, replacing the list; otherwise the page after those on show, appended. */
  load(reset: boolean): Promise<void>;
  /** Asks for the page after the current one when nothing runs and more may come. */
  reachBottom(): Promise<void>;
}

export const isBusyState = (s: LoadState) => s === 'loading' || s === 'loadingMore';

export function createPagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const items = shallowRef<T[]>([]);
  const state = shallowRef<LoadState>('idle');
  /** Pages on show: a failed or empty-handed load leaves it, so its page is asked again. */
  let shown = 0;
  let asked = 1;

  const isBusy = computed(() => isBusyState(state.value));
  const hasMore = computed(() => state.value !== 'done');

  async function load(reset: boolean): Promise<void> {
    const before = state.value;
    if (isBusyState(before)) return;
    if (!reset && before === 'done') return;
    asked = reset ? 1 : shown + 1;
    // The very first load is a first-page load whichever way it was asked for.
    state.value = reset || before === 'idle' ? 'loading' : 'loadingMore';
    try {
      const got = await opts.loadPage(asked, opts.pageSize);
      if (got === null) {
        state.value = before;
        return;
      }
      const list = Array.isArray(got) ? got : [];
      const kept = opts.keep ? list.filter(opts.keep) : list;
      items.value = reset ? kept : items.value.concat(kept);
      shown = asked;
      state.value = list.length >= opts.pageSize ? 'more' : 'done';
    } catch (err) {
      state.value = 'error';
      opts.onError?.(err);
    }
  }

  async function reachBottom(): Promise<void> {
    if (state.value !== 'more' && state.value !== 'error') return;
    // Nothing has arrived yet: the first page is what is missing.
    if (!items.value.length) return load(true);
    await load(false);
  }

  return { items, state, page: () => asked, isBusy, hasMore, load, reachBottom };
}
