import type { ToastOptions, Ui } from '../types';

type VantUi = typeof import('./vantUi');
interface Closable {
  close(): void;
}

let loader: Promise<VantUi> | null = null;
export function loadVantUi(): Promise<VantUi> {
  loader ??= import('./vantUi');
  return loader;
}

/**
 * Toasts and dialogs. Calls are queued so they take effect in the order made,
 * even though the toolkit arrives after the first screen.
 */
export function createWebUi(): Ui {
  let chain: Promise<unknown> = Promise.resolve();
  const run = (fn: (v: VantUi) => unknown) => {
    chain = chain
      .then(loadVantUi)
      .then(fn)
      .catch(() => undefined);
    return chain;
  };
  let lastToast: Closable | null = null;
  let loading: Closable | null = null;
  // The kit draws a toast as an unnamed dialog; it is a status message, read out politely.
  const announce = { role: 'status', 'aria-live': 'polite' } as object;

  const toast = (opts: ToastOptions) => {
    run((v) => {
      lastToast?.close();
      const icon = opts.icon ?? 'none';
      const base = {
        message: opts.title,
        duration: opts.duration ?? 1500,
        forbidClick: !!opts.mask,
        className: 'olv-toast',
        ...announce,
      };
      lastToast =
        icon === 'loading'
          ? v.showLoadingToast(base)
          : icon === 'none'
            ? v.showToast({ ...base, type: 'text' })
            : // The icon is drawn by the toast's own style, so no unnamed picture sits beside the words.
              v.showToast({
                ...base,
                type: 'text',
                className: `olv-toast olv-toast--icon olv-toast--${icon === 'success' ? 'success' : 'error'}`,
              });
    });
  };

  return {
    toast,
    showLoading({ title, mask }) {
      run((v) => {
        loading?.close();
        loading = v.showLoadingToast({ message: title, forbidClick: !!mask, duration: 0, className: 'olv-loading', ...announce });
      });
    },
    hideLoading() {
      // Only the loading indicator closes; a message shown meanwhile stays.
      run(() => {
        loading?.close();
        loading = null;
      });
    },
    modal(opts) {
      return new Promise((resolve) => {
        run(async (v) => {
          const show = opts.showCancel === false ? v.showDialog : v.showConfirmDialog;
          try {
            await show({
              title: opts.title || undefined,
              message: opts.content ?? '',
              confirmButtonText: opts.confirmText ?? '确定',
              cancelButtonText: opts.cancelText ?? '取消',
              confirmButtonColor: 'var(--olv-gold-text)',
            });
            resolve({ confirm: true });
          } catch {
            resolve({ confirm: false });
          }
        });
      });
    },
    actionSheet(items) {
      return new Promise((resolve) => {
        run(async (v) => resolve(await v.showActionSheet(items)));
      });
    },
  };
}
