// Picture scaling benchmark, one Chromium run: a 12-megapixel phone photo (4000 × 3000 JPEG,
// several MB) scaled to 1600 px on the long side, in the worker (OffscreenCanvas) and on the
// page (ImageBitmap + canvas), median of 5 each. Target: under 1 s, off the page's main work.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium';

/**
 * Bundles in memory and resolves with the text of the single output file. With `globalName` the
 * entry's exports land on a global of that name, which is how the page reaches `scalePicture`.
 */
const bundle = (entry: string, globalName?: string) =>
  build({ entryPoints: [join(import.meta.dirname, entry)], bundle: true, format: 'iife', globalName, write: false }).then(
    (b) => b.outputFiles[0].text,
  );
const worker = await bundle('../src/common/picture/scalePicture.worker.ts');
const scale = await bundle('../src/common/picture/scalePicture.ts', 'OlvScale');
// tsx names the functions handed to the page with a helper the page must have too.
const page = `<!doctype html><meta charset="utf-8"><title>bench</title><script>window.__name=(f)=>f;</script><script>${scale}</script>`;

/**
 * Page and worker script share one origin, as the `Worker` constructor requires. Every path other
 * than /worker.js gets the page.
 */
const server = createServer((req, res) => {
  if (req.url === '/worker.js') {
    res.writeHead(200, { 'Content-Type': 'text/javascript' });
    // A worker has its own global scope and cannot see the page's `__name`, so it is defined again
    // ahead of the bundle.
    res.end(`self.__name=(f)=>f;${worker}`);
    return;
  }
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end(page);
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as { port: number }).port;

const found = await findChromium();
const browser = await chromium.launch({ executablePath: found.executablePath, headless: true, args: found.args });
try {
  const tab = await (await browser.newContext()).newPage();
  await tab.goto(`http://127.0.0.1:${port}/`);
  // This function is sent to the page as text and runs there. It cannot use variables of the
  // script around it, which is why it has its own `median`.
  const result = await tab.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 4000;
    c.height = 3000;
    const g = c.getContext('2d')!;
    // Noise, so the JPEG is as heavy as a real photo.
    const img = g.createImageData(4000, 3000);
    // One step is one pixel of four bytes. The sine gives 68 to 188 and the noise adds up to 60,
    // so `v` stays within 68 to 247 and no channel overflows.
    for (let i = 0; i < img.data.length; i += 4) {
      const v = (Math.sin(i / 997) * 60 + 128 + Math.random() * 60) | 0;
      img.data[i] = v;
      img.data[i + 1] = (v * 0.9) | 0;
      img.data[i + 2] = (v * 0.8) | 0;
      // Full opacity matters because JPEG has no alpha: transparent pixels would be flattened to
      // black.
      img.data[i + 3] = 255;
    }
    g.putImageData(img, 0, 0);
    const photo = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.92));

    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    // One worker serves all five jobs, so the first time also includes loading its script. The
    // median keeps that one value from deciding the result.
    const w = new Worker('/worker.js');
    // Jobs must run one after another: each call replaces `onmessage`, so a second job started
    // early would take the first one's reply.
    const inWorker = (job: number) =>
      new Promise<{ ms: number; size: number; width: number; height: number; longest: number }>((resolve) => {
        const t = performance.now();
        let longest = 0;
        let last = performance.now();
        // The page's own frames keep running while the worker scales.
        const tick = () => {
          const now = performance.now();
          // Keeps the widest gap between frames. Ticks at 16, 32 and 90 ms after the start give
          // gaps of 16, 16 and 58, so `longest` is 58.
          longest = Math.max(longest, now - last);
          last = now;
          raf = requestAnimationFrame(tick);
        };
        // `tick` assigns `raf` before this line declares it, which works because the callback
        // first runs on a later frame.
        let raf = requestAnimationFrame(tick);
        w.onmessage = (e) => {
          cancelAnimationFrame(raf);
          resolve({ ms: performance.now() - t, size: e.data.blob.size, width: e.data.width, height: e.data.height, longest });
        };
        w.postMessage({ job, file: photo, max: 1600, quality: 0.85 });
      });
    const workerRuns = [];
    for (let i = 0; i < 5; i++) workerRuns.push(await inWorker(i));

    // The fallback: no OffscreenCanvas, so the module scales on the page.
    (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = undefined;
    // The worker runs are finished by now, so removing OffscreenCanvas affects only the page runs.
    // Only the photo is passed, which leaves size and quality to the module's defaults.
    const scalePicture = (window as unknown as { OlvScale: typeof import('../src/common/picture/scalePicture') }).OlvScale.scalePicture;
    const pageRuns = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      const r = await scalePicture(photo);
      pageRuns.push({ ms: performance.now() - t, size: r.blob.size, width: r.width, height: r.height });
    }
    // Times are medians, while sizes and dimensions come from the first run.
    return {
      photo: photo.size,
      worker: {
        ms: median(workerRuns.map((r) => r.ms)),
        size: workerRuns[0].size,
        dims: `${workerRuns[0].width}×${workerRuns[0].height}`,
        longestFrame: median(workerRuns.map((r) => r.longest)),
      },
      page: { ms: median(pageRuns.map((r) => r.ms)), size: pageRuns[0].size, dims: `${pageRuns[0].width}×${pageRuns[0].height}` },
    };
  });
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  console.log(`12 MP photo: ${kb(result.photo)}`);
  console.log(
    `worker (OffscreenCanvas): ${result.worker.ms.toFixed(0)} ms median → ${result.worker.dims}, ${kb(result.worker.size)}; longest page frame meanwhile ${result.worker.longestFrame.toFixed(0)} ms`,
  );
  console.log(`page (ImageBitmap):       ${result.page.ms.toFixed(0)} ms median → ${result.page.dims}, ${kb(result.page.size)}`);
  // Both medians must be under the limit: 640 and 1000 ms is a miss, since exactly 1000 does not
  // pass.
  const ok = result.worker.ms < 1000 && result.page.ms < 1000;
  console.log(ok ? 'target met: ready to upload in under 1 s' : 'TARGET MISSED: over 1 s');
  // Setting `exitCode` instead of calling `process.exit` lets the cleanup below run, and a miss
  // still ends the command with status 1.
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}
