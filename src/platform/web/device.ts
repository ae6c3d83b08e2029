import type { Device, SystemInfo } from '../types';

export function platformFromAgent(ua: string): { platform: string; model: string } {
  if (/iPad/i.test(ua)) return { platform: 'ios', model: 'iPad' };
  if (/iPhone|iPod/i.test(ua)) return { platform: 'ios', model: /iPod/i.test(ua) ? 'iPod' : 'iPhone' };
  const android = /Android[^;)]*;\s*([^;)]*?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua);
  if (/Android/i.test(ua)) return { platform: 'android', model: (android?.[1] ?? '').trim() || 'Android' };
  if (/Macintosh/i.test(ua)) return { platform: 'mac', model: 'Macintosh' };
  if (/Windows/i.test(ua)) return { platform: 'windows', model: 'PC' };
  return { platform: 'web', model: '' };
}

export function createWebDevice(): Device {
  return {
    systemInfo(): SystemInfo {
      const { platform, model } = platformFromAgent(navigator.userAgent);
      return {
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen?.width ?? window.innerWidth,
        screenHeight: window.screen?.height ?? window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        platform,
        model,
        statusBarHeight: 0,
      };
    },
    lockOrientation(lock) {
      // Best effort: browsers allow a lock only in full screen or an installed app.
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      try {
        if (lock === 'portrait') o?.lock?.('portrait-primary')?.catch(() => undefined);
        else o?.unlock?.();
      } catch {
        // Ignore: not every browser has a lock.
      }
    },
    async setClipboard(text) {
      // The Clipboard API needs a secure context and may be refused; the old copy command works elsewhere.
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text);
          return;
        }
      } catch {
        // Refused: try the copy command below.
      }
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.top = '-1000px';
      document.body.appendChild(area);
      area.select();
      const copied = document.execCommand('copy');
      area.remove();
      if (!copied) throw new Error('copy refused');
    },
    choosePictures({ count = 1, capture = false }) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        // Phones open the camera at once; elsewhere the attribute is ignored.
        if (capture) input.setAttribute('capture', 'environment');
        input.hidden = true;
        const done = (files: File[]) => {
          input.remove();
          resolve(files);
        };
        input.onchange = () => done(Array.from(input.files ?? []).slice(0, count));
        input.oncancel = () => done([]);
        // In the page, so that the browser (and a test driving it) sees a real file chooser.
        document.body.appendChild(input);
        input.click();
      });
    },
    previewImages(urls, start = 0) {
      void import('./vantPreview').then((m) => m.preview(urls, start));
    },
    async savePicture(url, fileName) {
      const res = await fetch(url, { credentials: 'same-origin' });
      if (!res.ok) throw new Error(`picture ${res.status}`);
      const href = URL.createObjectURL(await res.blob());
      const link = document.createElement('a');
      link.href = href;
      link.download = fileName;
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(href), 1000);
    },
  };
}
