// The offline shell's worker is registered only once the first screen is shown and the network
// has been quiet a while: its precache (the whole shell) must never compete with the first screen.

/** The worker the build writes beside the app. */
export const WORKER_URL = '/sw.js';

export interface QuietOptions {
  /** No request may have ended for this long. */
  quietMs?: number;
  /** Registered after this long regardless, so a page that never goes quiet still gets its shell. */
  limitMs?: number;
}

/** Resolves once the page has loaded and no resource has finished loading for `quietMs`. */
export function networkQuiet(win: Window = window, { quietMs = 1000, limitMs = 15_000 }: QuietOptions = {}): Promise<void> {
  const perf = win.performance;
  const started = perf.now();
  let last = perf.now();
  const observer = typeof PerformanceObserver === 'undefined' ? null : new PerformanceObserver(() => (last = perf.now()));
  observer?.observe({ type: 'resource' });
  const loaded =
    win.document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        const check = () => {
          const now = perf.now();
          if (now - last >= quietMs || now - started >= limitMs) {
            observer?.disconnect();
            resolve();
          } else setTimeout(check, Math.max(50, quietMs - (now - last)));
        };
        check();
      }),
  );
}

/** Registers the worker after `shown` and a quiet network; nothing happens where workers are not offered. */
export async function registerWorkerWhenQuiet(shown: Promise<void>, win: Window = window, opts?: QuietOptions): Promise<void> {
  if (!('serviceWorker' in win.navigator)) return;
  await shown;
  await networkQuiet(win, opts);
  // Ignore: without the worker the app still runs; it only lacks its offline shell.
  await win.navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch(() => undefined);
}
