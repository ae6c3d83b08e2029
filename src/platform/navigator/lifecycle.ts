import { computed, inject, type ComputedRef, type InjectionKey } from 'vue';
import type { Query } from './address';
import type { Navigator, PageEntry } from './navigator';

export const PAGE_KEY: InjectionKey<{ entry: PageEntry; nav: Navigator }> = Symbol('page');

function page() {
  const p = inject(PAGE_KEY, null);
  if (!p) throw new Error('page lifecycle used outside a page');
  return p;
}

function register(hook: keyof PageEntry['hooks'], fn: (arg?: unknown) => void) {
  const { entry } = page();
  entry.hooks[hook].push(fn);
}

/** Runs when the page is opened, with its query values as decoded text. */
export function onPageLoad(fn: (query: Query) => void): void {
  register('load', (q) => fn(q as Query));
}
export function onPageShow(fn: () => void): void {
  register('show', fn);
}
export function onPageHide(fn: () => void): void {
  register('hide', fn);
}
export function onPageReady(fn: () => void): void {
  register('ready', fn);
}
export function onPageUnload(fn: () => void): void {
  register('unload', fn);
}
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn);
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn);
}

/** The page's own handle: its query, the refresh indicator, and what it offers the page above. */
export function usePage() {
  const { entry, nav } = page();
  return {
    path: entry.path,
    title: entry.def.title,
    query: entry.query,
    stopPullDownRefresh: () => nav.stopPullDownRefresh(entry),
    expose: (api: Record<string, unknown>) => Object.assign(entry.exposed, api),
  };
}

/** Whether the page this component sits on is the top page; true outside any page. */
export function usePageOnTop(): ComputedRef<boolean> {
  const p = inject(PAGE_KEY, null);
  return computed(() => {
    if (!p) return true;
    const stack = p.nav.state.stack;
    return stack[stack.length - 1] === p.entry;
  });
}

/** Whether a page lies below the one this component sits on (so going back stays in the app). */
export function useHasPageBelow(): ComputedRef<boolean> {
  const p = inject(PAGE_KEY, null);
  return computed(() => {
    if (!p) return false;
    const stack = p.nav.state.stack;
    return stack.indexOf(p.entry) > 0;
  });
}
