import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** Installs the platform the app runs on (the web one at start, a fake in tests). */
export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}

export const storage = {
  get: (key: string) => platform().storage.get(key),
  set: (key: string, value: unknown) => platform().storage.set(key, value),
  remove: (key: string) => platform().storage.remove(key),
  getAsync: (key: string) => platform().storage.getAsync(key),
  setAsync: (key: string, value: unknown) => platform().storage.setAsync(key, value),
  removeAsync: (key: string) => platform().storage.removeAsync(key),
};

// The loading indicator belongs to the page that showed it: when that page is
// closed (back, replaced, relaunched away) the indicator closes with it.
let loadingShown = false;
let loadingOwner: object | null = null;
let ownerSource: () => object | null = () => null;

/** Names the page a loading indicator shown now belongs to (the navigator's top page). */
export function setLoadingOwnerSource(source: () => object | null | undefined): void {
  ownerSource = () => source() ?? null;
}

/** Closes the loading indicator if it belongs to one of these pages, or to no page at all when `orphans` is set. */
export function releaseLoading(pages: readonly object[], orphans = false): void {
  if (!loadingShown) return;
  if ((loadingOwner !== null && pages.includes(loadingOwner)) || (orphans && loadingOwner === null)) ui.hideLoading();
}

export const ui = {
  toast: (...a: Parameters<Platform['ui']['toast']>) => platform().ui.toast(...a),
  showLoading: (...a: Parameters<Platform['ui']['showLoading']>) => {
    loadingShown = true;
    loadingOwner = ownerSource();
    platform().ui.showLoading(...a);
  },
  hideLoading: () => {
    loadingShown = false;
    loadingOwner = null;
    platform().ui.hideLoading();
  },
  modal: (...a: Parameters<Platform['ui']['modal']>) => platform().ui.modal(...a),
  actionSheet: (...a: Parameters<Platform['ui']['actionSheet']>) => platform().ui.actionSheet(...a),
};
