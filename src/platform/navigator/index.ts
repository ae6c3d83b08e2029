import { releaseLoading, setLoadingOwnerSource } from '../index';
import { Navigator, type NavigatorOptions } from './navigator';

export { Navigator } from './navigator';
export type { PageEntry } from './navigator';
export * from './address';
export * from './lifecycle';
export * from './types';
export { BrowserHistory, MemoryHistory, type HistoryPort } from './history';

let current: Navigator | null = null;

export function createNavigator(opts: NavigatorOptions): Navigator {
  const created = new Navigator({
    ...opts,
    onClosed(closed, relaunch) {
      // A loading indicator closes with the page that showed it; a relaunch leaves none at all.
      releaseLoading(closed, relaunch);
      opts.onClosed?.(closed, relaunch);
    },
  });
  current = created;
  setLoadingOwnerSource(() => (current === created ? created.top() : null));
  return created;
}

export function nav(): Navigator {
  if (!current) throw new Error('navigator not started');
  return current;
}

/** A web view loaded another page by itself (a link or form inside it). */
export function noteFrameNavigation(): void {
  current?.frameNavigated();
}

/** The four ways of moving between pages, and back. Each returns false when the address is not a page. */
export const navigate = {
  to: (address: string) => nav().navigateTo(address),
  redirect: (address: string) => nav().redirectTo(address),
  switchTab: (address: string) => nav().switchTab(address),
  reLaunch: (address: string) => nav().reLaunch(address),
  back: (delta = 1) => nav().navigateBack(delta),
  stopPullDownRefresh: () => nav().stopPullDownRefresh(),
};
