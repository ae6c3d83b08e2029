// Cold start of the app against a static page of the same first screen, in one
// Chromium run: FCP and LCP (read in the page by a PerformanceObserver), signed
// out and signed in, network and CPU slowed like a mid-range phone, median of
// several runs. Prints the figures and the app / static ratios.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { buildServer } from '../server/app';
import { findChromium } from './chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PHONE = { width: 390, height: 844 };
// Lighthouse's mobile preset: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower.
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;
const LEARNER = { phone: '13800138000', password: 'Olva2026a' };

interface Paint {
  fcp: number;
  lcp: number;
  /** What the largest paint was, so a splash or a banner can be told apart. */
  what: string;
}

const OBSERVE = `
  window.__paint = { fcp: 0, lcp: 0, what: '' };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__paint.fcp = e.startTime; }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { const all = l.getEntries(); const last = all[all.length - 1]; window.__paint.lcp = last.startTime; const el = last.element; window.__paint.what = el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '') : ''; }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

type SignIn = { userinfo: unknown } | null;

async function newContext(browser: Browser, origin: string, signIn: SignIn): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN' });
  await context.addInitScript(OBSERVE);
  if (signIn) {
    const pwd = createHash('md5').update(LEARNER.password, 'utf8').digest('hex');
    const res = await context.request.post(`${origin}/wap/login/check`, { data: { account: LEARNER.phone, pwd } });
    if (!res.ok()) throw new Error(`sign-in failed: ${res.status()}`);
    await context.addInitScript((user) => {
      localStorage.setItem('userInfo', JSON.stringify(user));
      localStorage.setItem('Token', 'true');
    }, signIn.userinfo);
  }
  return context;
}

/** One cold load: fresh context (empty cache), throttled, until the page has been quiet for a while. */
async function measure(browser: Browser, origin: string, address: string, signIn: SignIn): Promise<Paint> {
  const context = await newContext(browser, origin, signIn);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${origin}${address}`, { waitUntil: 'load', timeout: 120_000 });
  await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined);
  await page.waitForTimeout(1000);
  const paint = await page.evaluate(() => (window as unknown as { __paint: Paint }).__paint);
  await context.close();
  return paint;
}

/** The app's first screen as plain HTML: what it drew, with its stylesheets and without its scripts. */
async function staticCopy(browser: Browser, origin: string, signIn: SignIn): Promise<string> {
  const context = await newContext(browser, origin, signIn);
  const page = await context.newPage();
  await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
  await page.waitForTimeout(1500);
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc.querySelectorAll('script, link[rel="modulepreload"]').forEach((n) => n.remove());
    // Only the top page of the stack is part of the first screen.
    doc.querySelectorAll('.olv-page').forEach((n) => {
      if ((n as HTMLElement).style.display === 'none') n.remove();
    });
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  const where = await page.evaluate(() => location.hash);
  await context.close();
  console.log(`  static copy of ${where || '#/'} (${(html.length / 1024).toFixed(1)} KB)`);
  return html;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'olvastra-bench-'));
  const site = join(work, 'site');
  cpSync(join(process.cwd(), 'dist'), site, { recursive: true });
  // The server keeps the built files in memory from its start: it is started again once the static copies exist.
  const start = async () => {
    const s = await buildServer({ dbFile: join(work, 'demo.sqlite'), testMode: false, staticDir: site, logger: false });
    await s.listen({ port: 0, host: '127.0.0.1' });
    const addr = s.server.address();
    return { s, origin: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}` };
  };
  let { s: server, origin } = await start();
  const found = await findChromium();
  const browser = await chromium.launch({ executablePath: found.executablePath, headless: true, args: found.args });

  try {
    const pwd = createHash('md5').update(LEARNER.password, 'utf8').digest('hex');
    const reply = (await (await fetch(`${origin}/wap/login/check`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: LEARNER.phone, pwd }) })).json()) as {
      data?: { userinfo?: unknown };
    };
    const signedIn: SignIn = { userinfo: reply.data?.userinfo ?? {} };

    console.log(`Cold start, ${RUNS} runs each, ${NETWORK.latency} ms RTT, 1.6 Mbit/s, CPU ${CPU_SLOWDOWN}× slower (${found.source} Chromium)`);
    // The static pages sit beside the app, so both come from the same server the same way.
    writeFileSync(join(site, 'bench-static-out.html'), await staticCopy(browser, origin, null));
    writeFileSync(join(site, 'bench-static-in.html'), await staticCopy(browser, origin, signedIn));
    await server.close();
    ({ s: server, origin } = await start());

    const cases = [
      { name: 'signed out', app: '/', still: '/bench-static-out.html', signIn: null },
      { name: 'signed in', app: '/', still: '/bench-static-in.html', signIn: signedIn },
    ];
    const rows: string[] = [];
    for (const c of cases) {
      const app: Paint[] = [];
      const still: Paint[] = [];
      // Alternate, so a slow moment of the machine falls on both.
      for (let i = 0; i < RUNS; i++) {
        app.push(await measure(browser, origin, c.app, c.signIn));
        still.push(await measure(browser, origin, c.still, c.signIn));
      }
      const a = { fcp: median(app.map((p) => p.fcp)), lcp: median(app.map((p) => p.lcp)) };
      const s = { fcp: median(still.map((p) => p.fcp)), lcp: median(still.map((p) => p.lcp)) };
      rows.push(
        `${c.name.padEnd(11)}  FCP app ${a.fcp.toFixed(0).padStart(5)} ms  static ${s.fcp.toFixed(0).padStart(5)} ms  ×${(a.fcp / s.fcp).toFixed(2)}   ` +
          `LCP app ${a.lcp.toFixed(0).padStart(5)} ms  static ${s.lcp.toFixed(0).padStart(5)} ms  ×${(a.lcp / s.lcp).toFixed(2)}   ` +
          `(largest: app ${app[0].what || '?'}, static ${still[0].what || '?'})`,
      );
    }
    console.log(rows.join('\n'));
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
