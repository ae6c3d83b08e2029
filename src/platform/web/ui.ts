import type { ToastOptions, Ui } from '../types';

type VantUi = typeof import('./vantUi');
interface Closable {
  close(): void;
}

// Toast icons drawn as our own SVG pictures: the kit's icon font is kept out of
// the app (the content policy would block it, and it weighs 40 KB).
const TOAST_ICON_PATH = {
  success: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm4.3 4.3 1.4 1.4-7.2 7.2-4.2-4.2 1.4-1.4 2.8 2.8z',
  error:
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm3.5 3.1 1.4 1.4-3.5 3.5 3.5 3.5-1.4 1.4-3.5-3.5-3.5 3.5-1.4-1.4 3.5-3.5-3.5-3.5 1.4-1.4 3.5 3.5z',
} as const;

/** A toast icon as a same-document picture (white, on the toast's dark ground). */
export function toastIcon(kind: keyof typeof TOAST_ICON_PATH): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#fff" d="${TOAST_ICON_PATH[kind]}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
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
            : v.showToast({ ...base, className: 'olv-toast olv-toast--icon', icon: toastIcon(icon === 'success' ? 'success' : 'error') });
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
