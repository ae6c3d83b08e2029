// The page's first response already shows the first screen (drawn at build time). The app builds
// the same screen underneath; once it is in place, with its pictures decoded, the drawn copy goes
// in one frame, so nothing flashes or moves.
import { watch } from 'vue';
import type { Navigator } from '../platform/navigator';

/** The element the page's inline lines put the prerendered screen in. */
export const FIRST_FRAME_ID = 'olv-first';

/** Longest wait for the app's pictures before the drawn copy goes anyway. */
const DECODE_WAIT_MS = 500;

/** Resolves when the app's first page shows its screen (or its stand-in after a failed load). */
export function firstPageShown(navigator: Navigator): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      () => {
        const top = navigator.top();
        return !!top && (top.mounted || top.loadFailed);
      },
      (shown) => {
        if (!shown) return;
        queueMicrotask(() => stop());
        resolve();
      },
      { immediate: true },
    );
  });
}

const nextFrame = (win: Window) => new Promise<void>((resolve) => win.requestAnimationFrame(() => resolve()));

/** Removes the drawn copy once the app's first page is shown; resolves after it is gone (at once when there is none). */
export async function takeOver(navigator: Navigator, doc: Document = document): Promise<void> {
  await firstPageShown(navigator);
  const frame = doc.getElementById(FIRST_FRAME_ID);
  if (!frame) return;
  const win = doc.defaultView ?? window;
  const pictures = Array.from(doc.querySelectorAll<HTMLImageElement>('#app .olv-page img'));
  const decoded = Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
  await Promise.race([decoded, new Promise((resolve) => setTimeout(resolve, DECODE_WAIT_MS))]);
  await nextFrame(win);
  frame.remove();
}
