// Scrolling benchmark: the course list holding 1,000 loaded courses against a
// static page with the same 1,000 cards, scrolled the same way in one Chromium
// run with the CPU slowed 4x (a mid-range phone). Prints, for each, the share
// of frames over 20 ms, the mean frame time and the nodes in the page, and the
// ratio of the mean frame times (1.0 = as smooth as static). A frame is timed by
// its own start time; the time its callback ran is printed beside it.
//   npm run bench:scroll
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { findChromium } from './chromium';

const TOTAL = 1000;
const CPU_SLOWDOWN = 4;
const STEPS = 240;
const SLOW_FRAME_MS = 20;

function course(i: number, origin: string) {
  return {
    id: i + 1,
    name: `课程 ${i + 1}：从入门到实战`,
    description: '每节课配套练习与讲解，帮助你稳步掌握核心知识点。',
    fake_sales: 100 + i,
    sales: i,
    sum: 12,
    money: i % 5 === 0 ? '0.00' : '99.00',
    pic: `${origin}/media/courses/${(i % 10) + 1}.jpg`,
  };
}

interface Frames {
  mean: number;
  slow: number;
  /** From the frames' own start times (the rAF timestamp): a frame the page missed shows as a double step. */
  frameMean: number;
  frameSlow: number;
  nodes: number;
}

/**
 * Scrolls the element down in fixed steps, one per frame, and times each frame twice: by the time
 * its callback ran (moves with whatever else the frame did first) and by the frame's own start time.
 */
async function scrollFrames(page: Page, selector: string): Promise<Frames> {
  return page.evaluate(
    async ({ sel, steps, slowMs }) => {
      const el = document.querySelector(sel) as HTMLElement;
      el.scrollTop = 0;
      // No named helpers in here: the page cannot see the build's name-keeping shim.
      await new Promise<number>((r) => requestAnimationFrame(r));
      let lastStart = await new Promise<number>((r) => requestAnimationFrame(r));
      const times: number[] = [];
      const starts: number[] = [];
      let last = performance.now();
      for (let i = 0; i < steps; i++) {
        el.scrollTop += 60;
        const start = await new Promise<number>((r) => requestAnimationFrame(r));
        const now = performance.now();
        times.push(now - last);
        starts.push(start - lastStart);
        last = now;
        lastStart = start;
      }
      return {
        mean: times.reduce((a, b) => a + b, 0) / times.length,
        slow: times.filter((t) => t > slowMs).length / times.length,
        frameMean: starts.reduce((a, b) => a + b, 0) / starts.length,
        frameSlow: starts.filter((t) => t > slowMs).length / starts.length,
        nodes: document.querySelectorAll('*').length,
      };
    },
    { sel: selector, steps: STEPS, slowMs: SLOW_FRAME_MS },
  );
}

const pct = (x: number) => `${(x * 100).toFixed(1)} %`;

const dir = mkdtempSync(join(tmpdir(), 'olvastra-bench-'));
const server = await buildServer({ dbFile: join(dir, 'bench.sqlite'), staticDir: join(process.cwd(), 'dist') });
await server.listen({ port: 0, host: '127.0.0.1' });
const addr = server.server.address();
const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
const found = await findChromium();
const browser = await chromium.launch({ executablePath: found.executablePath, args: found.args });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.route('**/wap/**', async (route) => {
    const url = new URL(route.request().url());
    const ok = (data: unknown) => route.fulfill({ json: { code: 200, msg: 'ok', data } });
    if (url.pathname.endsWith('/get_special_lists')) {
      const p = Number(url.searchParams.get('page') ?? 1);
      const size = Number(url.searchParams.get('limit') ?? 10);
      return ok(Array.from({ length: size }, (_, k) => course((p - 1) * size + k, origin)).filter((c) => c.id <= TOTAL));
    }
    if (url.pathname.endsWith('/getCategoryList')) return ok([{ id: 1, name: '编程开发' }]);
    return ok([]);
  });
  await page.goto(`${origin}/#/pages/login/login`);
  await page.evaluate(() => localStorage.setItem('Token', 'true'));
  await page.goto(`${origin}/#/pages/special/special_list`);
  await page.reload();
  const scroller = '.olv-page:not([style*="display: none"]) .olv-page__scroll';
  const list = '.olv-page:not([style*="display: none"]) .olv-plist';
  const loaded = () => page.locator(list).getAttribute('data-count').then(Number);
  await page.locator('.olv-course').first().waitFor();
  // Rows are drawn only near the window: the list says how many it holds.
  while ((await loaded()) < TOTAL) {
    const before = await loaded();
    await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement;
      el.scrollTop = el.scrollHeight;
    }, scroller);
    await page.waitForFunction(({ sel, n }) => Number(document.querySelector(sel)?.getAttribute('data-count')) > n, { sel: list, n: before }, { timeout: 5000 });
  }
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const app = await scrollFrames(page, scroller);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // The same cards as plain HTML in one scrolling box, all of them in the page.
  await page.evaluate((sel) => ((document.querySelector(sel) as HTMLElement).scrollTop = 0), scroller);
  await page.waitForTimeout(300);
  const drawn = await page.locator(`${scroller} .olv-course`).evaluateAll((cards) => cards.map((c) => c.outerHTML));
  const styles = await page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet], style')].map((n) => n.outerHTML).join(''));
  const cards = Array.from({ length: TOTAL }, (_, i) => drawn[i % drawn.length]).join('');
  await page.unroute('**/wap/**');
  await page.setContent(
    `<!doctype html><html><head>${styles}</head><body><div id="box" style="position:fixed;inset:0;overflow-y:auto;background:var(--olv-bg)">` +
      `<div style="display:flex;flex-direction:column;gap:12px;padding:12px 16px">${cards}</div></div></body></html>`,
  );
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const still = await scrollFrames(page, '#box');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // The floor of this machine: a page holding only a screenful of those cards above an empty box.
  await page.setContent(
    `<!doctype html><html><head>${styles}</head><body><div id="box" style="position:fixed;inset:0;overflow-y:auto;background:var(--olv-bg)">` +
      `<div style="display:flex;flex-direction:column;gap:12px;padding:12px 16px">${drawn.slice(0, 30).join('')}<div style="height:${TOTAL * 124}px"></div></div></div></body></html>`,
  );
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const floor = await scrollFrames(page, '#box');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const line = (name: string, f: Frames) =>
    console.log(
      `${name.padEnd(12)} frames over ${SLOW_FRAME_MS} ms: ${pct(f.frameSlow)} by frame start (mean ${f.frameMean.toFixed(2)} ms), ` +
        `${pct(f.slow)} by callback time (mean ${f.mean.toFixed(2)} ms); ${f.nodes} nodes in the page`,
    );
  console.log(`courses loaded: ${TOTAL}, CPU slowed ${CPU_SLOWDOWN}x, ${STEPS} scroll frames each`);
  line('floor:', floor);
  line('app:', app);
  line('static page:', still);
  console.log(`ratio of mean frame times (frame start), app / static: ${(app.frameMean / still.frameMean).toFixed(2)}`);
  console.log(`target: at most 5 % of the app's frames over ${SLOW_FRAME_MS} ms (by frame start): ${app.frameSlow <= 0.05 ? 'met' : 'missed'}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
