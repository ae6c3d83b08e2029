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

export const ui = {
  toast: (...a: Parameters<Platform['ui']['toast']>) => platform().ui.toast(...a),
  showLoading: (...a: Parameters<Platform['ui']['showLoading']>) => platform().ui.showLoading(...a),
  hideLoading: () => platform().ui.hideLoading(),
  modal: (...a: Parameters<Platform['ui']['modal']>) => platform().ui.modal(...a),
  actionSheet: (...a: Parameters<Platform['ui']['actionSheet']>) => platform().ui.actionSheet(...a),
};
