// Download: the app's own download batch, driven through the cache panel of a course detail page
// (signed in, against the demo server), beside the same bytes streamed straight into the file area
// (a fetch piped into `createWritable` on a file of `navigator.storage.getDirectory()`, the most
// the disk path can do) and a fetch into memory that writes nothing. Runs in turn, several rounds,
// in a browser profile on disk (a private window keeps its file area in memory). The page's JS
// heap is sampled while each runs, without forcing a collection: what a learner's tab holds.
// The demo's sample clips are a few hundred KB, so that per-file costs would dominate: each lesson's
// video is answered here with a clip of a few MB, written to a temporary folder at the start (the
// route's session check still runs first). Prints every run and the ratios to the bare stream
// (throughput 1.00 = as quick as the bare stream).
//   npm run bench:download         (BENCH_RUNS=10 for more rounds, BENCH_CLIP_MB=8 for larger clips)
import { createReadStream, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from './chromium';
import { envCount, interleave, median, PHONE_OPTIONS, prepareContext, printRuns, ratio, signIn, startDemo } from './bench';

const RUNS = envCount('BENCH_RUNS', 5, 10);
const COURSE = 'Python 入门 & 实战';
const MB = 1024 * 1024;
const WAIT_MS = 120_000;
const CLIP_MB = envCount('BENCH_CLIP_MB', 4, 16);
/** Distinct clips, handed to lessons in turn. */
const CLIPS = 4;
const VIDEO_ROUTE = '/wap/special/lesson_video/:id';

/** Clips of random bytes (nothing compresses them on the way), in a folder removed at the end. */
function writeClips(dir: string): string[] {
  return Array.from({ length: CLIPS }, (_, i) => {
    const file = join(dir, `clip-${i}.mp4`);
    // A few hundred KB more or less each, so the clips are not all one size.
    writeFileSync(file, randomBytes(CLIP_MB * MB + i * 97 * 1024));
    return file;
  });
}

/** The video route with the clip of the bench instead of the lesson's sample; a range asked for keeps the route's own answer. */
function largeClips(clips: string[]) {
  return (route: RouteOptions) => {
    if (route.url !== VIDEO_ROUTE || route.method !== 'GET') return;
    const own = route.handler;
    route.handler = function (this: unknown, req: FastifyRequest, reply: FastifyReply) {
      if (req.headers.range) return (own as (this: unknown, q: FastifyRequest, r: FastifyReply) => unknown).call(this, req, reply);
      const file = clips[Number((req.params as { id: string }).id) % clips.length];
      return reply.header('Content-Type', 'video/mp4').header('Content-Length', statSync(file).size).send(createReadStream(file));
    } as RouteOptions['handler'];
  };
}

interface Run {
  ms: number;
  bytes: number;
  /** Highest JS heap (with array buffer stores) above the start while it ran, in bytes. */
  heap: number;
}

/** The page's heap as it is, collection left to the engine; array buffer stores counted too. */
async function heapNow(cdp: CDPSession): Promise<number> {
  const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return h.usedSize + (h.backingStorageSize ?? 0);
}

/** Runs `work`, sampling the heap every 50 ms meanwhile; `heap` is its peak above the start. */
async function withHeap(cdp: CDPSession, work: () => Promise<Omit<Run, 'heap'>>): Promise<Run> {
  const start = await heapNow(cdp);
  let peak = start;
  let running = true;
  const sampler = (async () => {
    for (let i = 0; running && i < (WAIT_MS / 50) * 2; i++) {
      peak = Math.max(peak, await heapNow(cdp).catch(() => 0));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  try {
    const r = await work();
    return { ...r, heap: Math.max(0, peak - start) };
  } finally {
    running = false;
    await sampler;
  }
}

async function courseId(page: Page, origin: string): Promise<number> {
  const res = await page.context().request.get(`${origin}/wap/index/get_books`);
  const list = (await res.json()).data as { id: number; name: string }[];
  const found = list.find((c) => c.name === COURSE);
  if (!found) throw new Error(`no course named ${COURSE}`);
  return found.id;
}

/** Leaves nothing of an earlier run: the app's saved files and registry, the bare stream's files. */
async function clearFiles(page: Page) {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for (const name of ['olvastra', 'bench-bare']) await root.removeEntry(name, { recursive: true }).catch(() => undefined);
    localStorage.removeItem('downVideo');
  });
}

/** In the page: when the panel's "缓存" is pressed, and when the "缓存完成" toast shows. */
const WATCH = `
  window.__dl = { start: NaN, end: NaN, said: '' };
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('.cache__go')) window.__dl = { start: performance.now(), end: NaN, said: '' };
  }, true);
  const look = () => {
    if (Number.isNaN(window.__dl.start) || !Number.isNaN(window.__dl.end)) return;
    for (const t of document.querySelectorAll('.van-toast, .van-dialog')) {
      const text = (t.textContent || '').trim();
      if (text.includes('缓存完成')) { window.__dl.end = performance.now(); window.__dl.said = text; return; }
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** The app's batch: opens the course, ticks every lesson in the cache panel and presses "缓存". */
async function appBatch(page: Page, cdp: CDPSession, address: string): Promise<Run> {
  await clearFiles(page);
  await page.goto('about:blank');
  await page.goto(address);
  const course = page.locator('.olv-page:visible').last();
  await course.locator('.course__name').getByText(COURSE).waitFor({ timeout: WAIT_MS });
  await course.getByRole('button', { name: '缓存' }).first().click();
  const panel = page.getByRole('dialog', { name: '选择课件' });
  await panel.getByText('全选课程').click();
  await panel
    .locator('.course-overlay__title')
    .getByText(/已选中[1-9]\d*个视频/)
    .waitFor();
  return withHeap(cdp, async () => {
    await panel.getByRole('button', { name: '缓存' }).click();
    await page.waitForFunction(() => !Number.isNaN((window as unknown as { __dl: { end: number } }).__dl.end), undefined, {
      timeout: WAIT_MS,
      polling: 50,
    });
    const dl = await page.evaluate(() => (window as unknown as { __dl: { start: number; end: number; said: string } }).__dl);
    if (dl.said !== '缓存完成') console.log(`  the batch said: ${dl.said}`);
    // The bytes are those of the videos it fetched, known from the responses.
    return { ms: dl.end - dl.start, bytes: 0 };
  });
}

/** The same videos, each fetched and piped straight into a file of the origin's file area. */
async function bareStream(page: Page, cdp: CDPSession, urls: string[]): Promise<Run> {
  await clearFiles(page);
  return withHeap(cdp, () =>
    page.evaluate(async (list) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('bench-bare', { create: true });
      let bytes = 0;
      const t = performance.now();
      for (const [i, u] of list.entries()) {
        const res = await fetch(u, { cache: 'no-store' });
        const file = await dir.getFileHandle(`v${i}.mp4`, { create: true });
        await res.body!.pipeTo(await file.createWritable());
        bytes += (await file.getFile()).size;
      }
      return { ms: performance.now() - t, bytes };
    }, urls),
  );
}

/** The same videos fetched into memory and dropped: no disk at all. */
async function intoMemory(page: Page, cdp: CDPSession, urls: string[]): Promise<Run> {
  return withHeap(cdp, () =>
    page.evaluate(async (list) => {
      let bytes = 0;
      const t = performance.now();
      for (const u of list) bytes += (await (await fetch(u, { cache: 'no-store' })).arrayBuffer()).byteLength;
      return { ms: performance.now() - t, bytes };
    }, urls),
  );
}

const clipDir = mkdtempSync(join(tmpdir(), 'olvastra-bench-clips-'));
const demo = await startDemo({ onRoute: largeClips(writeClips(clipDir)) });
const found = await findChromium();
const profile = mkdtempSync(join(tmpdir(), 'olvastra-bench-profile-'));
const context = await chromium.launchPersistentContext(profile, {
  ...PHONE_OPTIONS,
  executablePath: found.executablePath,
  headless: true,
  args: found.args,
  serviceWorkers: 'block',
});
try {
  const who = await signIn(demo.origin);
  await prepareContext(context, who);
  await context.addInitScript(WATCH);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  // The video addresses the batch fetches, with their sizes (from the headers: reading the bodies
  // back through the protocol would cost the page time). Only the untimed batch is watched.
  const videos = new Map<string, number>();
  const learn = (res: import('playwright-core').Response) => {
    if (res.request().resourceType() === 'fetch' && /\/wap\/special\/lesson_video\/\d+$/.test(res.url()) && res.status() === 200) {
      videos.set(res.url(), Number(res.headers()['content-length'] ?? 0));
    }
  };
  page.on('response', learn);
  await page.goto(`${demo.origin}/#/pages/login/login`);
  const address = `${demo.origin}/#/pages/special/course_detail?id=${await courseId(page, demo.origin)}`;

  // One batch untimed: the server and the browser warmed, and the list of videos learnt.
  await appBatch(page, cdp, address);
  await page.waitForTimeout(500);
  page.off('response', learn);
  const urls = [...videos.keys()].sort();
  if (!urls.length) throw new Error('the batch fetched no video');
  const total = [...videos.values()].reduce((a, b) => a + b, 0);
  console.log(
    `Download of ${urls.length} videos, ${(total / MB).toFixed(2)} MB (clips of about ${CLIP_MB} MB), ${RUNS} interleaved rounds, unthrottled, profile on disk (${found.source} Chromium)`,
  );

  const runs = await interleave(
    RUNS,
    {
      app: async () => ({ ...(await appBatch(page, cdp, address)), bytes: total }),
      opfs: () => bareStream(page, cdp, urls),
      memory: () => intoMemory(page, cdp, urls),
    },
    (name, round, r) =>
      console.log(
        `  round ${round + 1} ${name.padEnd(6)} ${r.ms.toFixed(0)} ms, ${(r.bytes / MB / (r.ms / 1000)).toFixed(1)} MB/s, heap peak +${(r.heap / MB).toFixed(1)} MB`,
      ),
  );
  await clearFiles(page);

  const mbps = (r: Run) => r.bytes / MB / (r.ms / 1000);
  const heapMb = (x: number) => `${(x / MB).toFixed(1)} MB`;
  const speed = (x: number) => `${x.toFixed(1)} MB/s`;
  printRuns('', [
    { label: 'app batch (cache panel)', values: runs.app.map((r) => r.ms) },
    { label: 'bare OPFS stream', values: runs.opfs.map((r) => r.ms) },
    { label: 'fetch into memory', values: runs.memory.map((r) => r.ms) },
    { label: 'app batch throughput', values: runs.app.map(mbps), format: speed },
    { label: 'bare OPFS throughput', values: runs.opfs.map(mbps), format: speed },
    { label: 'memory throughput', values: runs.memory.map(mbps), format: speed },
    { label: 'app heap peak above start', values: runs.app.map((r) => r.heap), format: heapMb },
    { label: 'OPFS heap peak above start', values: runs.opfs.map((r) => r.heap), format: heapMb },
    { label: 'memory heap peak above start', values: runs.memory.map((r) => r.heap), format: heapMb },
  ]);
  const tp = (k: 'app' | 'opfs' | 'memory') => median(runs[k].map(mbps));
  const hp = (k: 'app' | 'opfs' | 'memory') => median(runs[k].map((r) => r.heap));
  console.log('\nMedians, ratio to the bare OPFS stream:');
  console.log(
    `  throughput  app ${speed(tp('app'))} ${ratio(tp('app'), tp('opfs'))}   memory ${speed(tp('memory'))} ${ratio(tp('memory'), tp('opfs'))}   (bare OPFS ${speed(tp('opfs'))})`,
  );
  console.log(
    `  heap peak   app ${heapMb(hp('app'))} ${ratio(hp('app'), hp('opfs'))}   memory ${heapMb(hp('memory'))} ${ratio(hp('memory'), hp('opfs'))}   (bare OPFS ${heapMb(hp('opfs'))})`,
  );
} finally {
  await context.close();
  await demo.close();
  rmSync(profile, { recursive: true, force: true });
  rmSync(clipDir, { recursive: true, force: true });
}
