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
    chain = chain.then(loadVantUi).then(fn).catch(() => undefined);
    return chain;
  };
  let lastToast: Closable | null = null;
  let loading: Closable | null = null;

  const toast = (opts: ToastOptions) => {
    run((v) => {
      lastToast?.close();
      const icon = opts.icon ?? 'none';
      const base = {
        message: opts.title,
        duration: opts.duration ?? 1500,
        forbidClick: !!opts.mask,
        className: 'olv-toast',
      };
      lastToast =
        icon === 'loading'
          ? v.showLoadingToast(base)
          : icon === 'none'
            ? v.showToast({ ...base, type: 'text' })
            : v.showToast({ ...base, type: icon === 'success' ? 'success' : 'fail' });
    });
  };

  return {
    toast,
    showLoading({ title, mask }) {
      run((v) => {
        loading?.close();
        loading = v.showLoadingToast({ message: title, forbidClick: !!mask, duration: 0, className: 'olv-loading' });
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
              confirmButtonColor: '#F5AF1C',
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
