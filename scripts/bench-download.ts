// Download benchmark, one run:
//  1. batch throughput of the file area (3 videos of 20 MB streamed into OPFS and saved)
//     against a plain fetch of the same files into memory: ratio ≥ 0.9;
//  2. the page's JS heap during a 100 MB download stays below 30 MB above its start;
//  3. registry merge and write with 500 courses × 50 videos: under 20 ms.
// The files are generated into a temporary folder, never committed.
import { createServer } from 'node:http';
import { createReadStream, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium';
import { installFakePlatform } from '../src/platform/fake';
import { mergeBatch, writeRegistry, type CachedCourse } from '../src/common/offline/registry';

const MB = 1024 * 1024;
const dir = mkdtempSync(join(tmpdir(), 'olv-bench-dl-'));
const files: Record<string, string> = {};
function make(name: string, size: number) {
  const path = join(dir, name);
  // Random bytes: nothing on the way can compress them.
  const chunk = randomBytes(MB);
  const parts = Array.from({ length: size / MB }, () => chunk);
  writeFileSync(path, Buffer.concat(parts));
  files[`/bench/${name}`] = path;
}
for (const i of [1, 2, 3]) make(`v${i}.mp4`, 20 * MB);
make('big.mp4', 100 * MB);

const bundle = await build({
  entryPoints: [join(import.meta.dirname, '../src/platform/web/files.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'OlvFiles',
  write: false,
  // The writer worker is served beside the page, as the app's build does.
  define: { 'import.meta.url': 'location.href' },
});
const script = bundle.outputFiles[0].text;
const worker = (
  await build({ entryPoints: [join(import.meta.dirname, '../src/platform/web/opfsWriter.worker.ts')], bundle: true, format: 'esm', write: false })
).outputFiles[0].text;
// tsx names the functions handed to the page with a helper the page must have too.
const page = `<!doctype html><meta charset="utf-8"><title>bench</title><script>window.__name=(f)=>f;</script><script>${script}</script>`;

const server = createServer((req, res) => {
  const file = files[req.url ?? ''];
  if (file) {
    res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': statSync(file).size, 'Cache-Control': 'no-store' });
    createReadStream(file).pipe(res);
    return;
  }
  if (req.url === '/opfsWriter.worker.ts') {
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
    res.end(worker);
    return;
  }
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end(page);
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as { port: number }).port;

const found = await findChromium();
// A profile on disk, as a learner's browser has: a private window keeps its file area in memory.
const profile = mkdtempSync(join(tmpdir(), 'olv-bench-profile-'));
const context = await chromium.launchPersistentContext(profile, { executablePath: found.executablePath, headless: true, args: found.args });
try {
  const tab = context.pages()[0] ?? (await context.newPage());
  await tab.goto(`http://127.0.0.1:${port}/${process.argv.includes('--split') ? '?split' : ''}`);
  tab.on('console', (m) => console.log(`  page: ${m.text()}`));
  const cdp = await context.newCDPSession(tab);

  const urls = ['/bench/v1.mp4', '/bench/v2.mp4', '/bench/v3.mp4'];
  // Warm both paths once so neither pays the first connection.
  await tab.evaluate(async (u) => void (await (await fetch(u)).arrayBuffer()), urls[0]);

  const plain = await tab.evaluate(async (list) => {
    const t = performance.now();
    for (const u of list) await (await fetch(u, { cache: 'no-store' })).arrayBuffer();
    return performance.now() - t;
  }, urls);
  const area = await tab.evaluate(async (list) => {
    const files = (window as unknown as { OlvFiles: typeof import('../src/platform/web/files') }).OlvFiles.createWebFiles();
    const t = performance.now();
    const saved: string[] = [];
    for (const [i, u] of list.entries()) {
      const t0 = performance.now();
      const got = await files.download({ url: u });
      const t1 = performance.now();
      saved.push(await files.save(got.tempFilePath, `bench-${i}`));
      if (new URLSearchParams(location.search).has('split')) console.log(`download ${(t1 - t0).toFixed(0)} ms, save ${(performance.now() - t1).toFixed(0)} ms`);
    }
    const ms = performance.now() - t;
    for (const p of saved) await files.remove(p);
    return ms;
  }, urls);
  const ratio = plain / area;

  // Array buffers lie outside the JS heap proper: their backing stores are counted too, or a
  // body held whole in memory would not show.
  const heapNow = async () => {
    const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
    return h.usedSize + (h.backingStorageSize ?? 0);
  };
  // What is held, not what awaits collection: a reader drops its chunks as garbage, and the
  // collector takes its time with them whatever the page does with the bytes.
  const liveNow = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return heapNow();
  };
  const start = await liveNow();
  // The measure sees a body held whole.
  await tab.evaluate(async () => {
    (window as unknown as { held: unknown }).held = await (await fetch('/bench/big.mp4', { cache: 'no-store' })).arrayBuffer();
  });
  const heldMb = ((await liveNow()) - start) / MB;
  await tab.evaluate(() => ((window as unknown as { held: unknown }).held = null));
  let peak = await liveNow();
  let running = true;
  const sampler = (async () => {
    while (running) {
      const used = await liveNow().catch(() => 0);
      peak = Math.max(peak, used);
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  try {
    await tab.evaluate(async () => {
      const files = (window as unknown as { OlvFiles: typeof import('../src/platform/web/files') }).OlvFiles.createWebFiles();
      const got = await files.download({ url: '/bench/big.mp4', onProgress: () => undefined });
      await files.remove(await files.save(got.tempFilePath, 'bench-big'));
    });
  } finally {
    running = false;
    await sampler;
  }
  const heapMb = (peak - start) / MB;

  // Registry merge and write in Node, on the in-memory platform.
  installFakePlatform();
  const video = (c: number, v: number) => ({ id: v, link: `/v/${c}/${v}`, down_url: `fake-file:/videos/c${c}-v${v}.mp4`, title: `课时 ${v}`, image: '', duration: 600 });
  const registry: CachedCourse[] = Array.from({ length: 500 }, (_c, c) => ({
    id: c + 1,
    name: `课程 ${c + 1}`,
    pic: '',
    count: 50,
    video: Array.from({ length: 50 }, (_v, v) => video(c + 1, v + 1)),
  }));
  const batch: CachedCourse = { id: 250, name: '课程 250', pic: '', count: 3, video: [video(250, 2), video(250, 51), video(250, 52)] };
  const runs: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t = performance.now();
    writeRegistry(mergeBatch(registry, batch).registry);
    runs.push(performance.now() - t);
  }
  runs.sort((a, b) => a - b);
  const mergeMs = runs[Math.floor(runs.length / 2)];

  const line = (label: string, value: string, ok: boolean) => console.log(`${ok ? 'ok  ' : 'FAIL'} ${label.padEnd(46)} ${value}`);
  line('throughput, file area / plain fetch (≥ 0.9)', `${ratio.toFixed(2)}  (${area.toFixed(0)} ms vs ${plain.toFixed(0)} ms for 60 MB)`, ratio >= 0.9);
  line('heap above start during 100 MB (< 30 MB)', `${heapMb.toFixed(1)} MB  (the same body held whole: ${heldMb.toFixed(0)} MB)`, heapMb < 30);
  line('registry merge + write, 500 × 50 (< 20 ms)', `${mergeMs.toFixed(1)} ms (median of 20)`, mergeMs < 20);
} finally {
  await context.close();
  server.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
