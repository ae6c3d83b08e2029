// Scrolling benchmark: the course list holding 200 loaded courses against a
// static page with the same 200 cards, scrolled the same way in one Chromium
// run. Prints the ratio of their mean frame times (1.0 = as smooth as static).
//   npm run build && npx tsx scripts/bench-scroll.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { findChromium } from './chromium';

const TOTAL = 200;
const PAGE = 10;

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

/** Scrolls the element to the end in fixed steps, one per frame; returns the mean frame time in ms. */
async function scrollFrames(page: Page, selector: string): Promise<number> {
  return page.evaluate(async (sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    el.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(r));
    const times: number[] = [];
    let last = performance.now();
    for (let i = 0; i < 240; i++) {
      el.scrollTop += 60;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      times.push(now - last);
      last = now;
    }
    return times.reduce((a, b) => a + b, 0) / times.length;
  }, selector);
}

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
      return ok(Array.from({ length: PAGE }, (_, k) => course((p - 1) * PAGE + k, origin)).filter((c) => c.id <= TOTAL));
    }
    if (url.pathname.endsWith('/getCategoryList')) return ok([{ id: 1, name: '编程开发' }]);
    return ok([]);
  });
  await page.goto(`${origin}/#/pages/login/login`);
  await page.evaluate(() => localStorage.setItem('Token', 'true'));
  await page.goto(`${origin}/#/pages/special/special_list`);
  await page.reload();
  const scroller = '.olv-page:not([style*="display: none"]) .olv-page__scroll';
  await page.locator('.olv-course').first().waitFor();
  while ((await page.locator('.olv-course').count()) < TOTAL) {
    const before = await page.locator('.olv-course').count();
    await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement;
      el.scrollTop = el.scrollHeight;
    }, scroller);
    await page.waitForFunction((n) => document.querySelectorAll('.olv-course').length > n, before, { timeout: 5000 });
  }
  await page.waitForTimeout(500);
  const app = await scrollFrames(page, scroller);

  // The same cards as plain HTML in one scrolling box: the smoothest this layout can be.
  const cards = await page.locator('.olv-page:not([style*="display: none"]) .olv-page__scroll').innerHTML();
  const styles = await page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet], style')].map((n) => n.outerHTML).join(''));
  await page.unroute('**/wap/**');
  await page.goto(`${origin}/media/`).catch(() => undefined);
  await page.setContent(`<!doctype html><html><head>${styles}</head><body><div id="box" style="position:fixed;inset:0;overflow-y:auto">${cards}</div></body></html>`);
  await page.waitForTimeout(500);
  const still = await scrollFrames(page, '#box');

  console.log(`courses loaded: ${TOTAL}`);
  console.log(`mean frame while scrolling: app ${app.toFixed(2)} ms, static page ${still.toFixed(2)} ms`);
  console.log(`ratio app / static: ${(app / still).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
