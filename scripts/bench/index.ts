// What the benchmark scripts share: the demo server over a copy of the build, Chromium,
// the slow-phone settings, sign-in, interleaved runs and how runs are printed.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';
import { buildServer, type ServerOptions } from '../../server/app';
import { findChromium, type ChromiumFound } from '../chromium';

export const PHONE = { width: 390, height: 844 };
export const LEARNER = { phone: '13800138000', password: 'Olva2026a' };
/** Lighthouse's mobile preset: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

/** Whole positive number from the environment, bounded so a typo cannot start an endless run. */
export function envCount(name: string, fallback: number, max = 20): number {
  const n = Number(process.env[name] ?? fallback);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

export interface Demo {
  origin: string;
  /** The served copy of the build: pages written here before `restart()` are served beside the app. */
  site: string;
  /** The server holds the built files in memory from its start. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** The demo server as `npm start` runs it (fresh database), over a copy of dist/ (or another build) in a temporary folder. */
export async function startDemo(extra: Pick<ServerOptions, 'onRoute'> = {}, build = join(process.cwd(), 'dist')): Promise<Demo> {
  const work = mkdtempSync(join(tmpdir(), 'olvastra-bench-'));
  const site = join(work, 'site');
  cpSync(build, site, { recursive: true });
  const open = async () => {
    const s = await buildServer({ dbFile: join(work, 'demo.sqlite'), testMode: false, staticDir: site, logger: false, ...extra });
    await s.listen({ port: 0, host: '127.0.0.1' });
    return s;
  };
  let server = await open();
  const addr = server.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const demo: Demo = {
    origin: `http://127.0.0.1:${port}`,
    site,
    async restart() {
      await server.close();
      server = await buildServer({ dbFile: join(work, 'demo.sqlite'), testMode: false, staticDir: site, logger: false, ...extra });
      await server.listen({ port, host: '127.0.0.1' });
    },
    async close() {
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
  return demo;
}

export async function launch(): Promise<{ browser: Browser; found: ChromiumFound }> {
  const found = await findChromium();
  const browser = await chromium.launch({ executablePath: found.executablePath, headless: true, args: found.args });
  return { browser, found };
}

export interface SignedIn {
  cookies: { name: string; value: string; url: string }[];
  userinfo: unknown;
  /** The home banner's first picture, as a returning learner's device keeps it. */
  lastBanner: string | null;
}

/** Signs the demo learner in once; every context then carries the same session. */
export async function signIn(origin: string): Promise<SignedIn> {
  const pwd = createHash('md5').update(LEARNER.password, 'utf8').digest('hex');
  const res = await fetch(`${origin}/wap/login/check`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: LEARNER.phone, pwd }),
  });
  const body = (await res.json()) as { code?: number; data?: { userinfo?: unknown } };
  if (body.code !== 200) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  const cookies = res.headers.getSetCookie().map((line) => {
    const [pair] = line.split(';');
    const at = pair.indexOf('=');
    return { name: pair.slice(0, at), value: pair.slice(at + 1), url: origin };
  });
  const cookie = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  const banners = (await (await fetch(`${origin}/wap/index/banner`, { headers: { cookie } })).json()) as { data?: { pic?: string }[] };
  return { cookies, userinfo: body.data?.userinfo ?? {}, lastBanner: banners.data?.[0]?.pic ?? null };
}

/**
 * A phone-sized context. The page gets esbuild's name helper (tsx wraps named functions handed to
 * the page in it) and, when signed in, the session cookie and the app's sign-in keys before load.
 */
export async function phoneContext(browser: Browser, who: SignedIn | null, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE_OPTIONS, ...extra });
  await prepareContext(context, who);
  return context;
}

export const PHONE_OPTIONS: BrowserContextOptions = {
  viewport: PHONE,
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  locale: 'zh-CN',
};

/** What `phoneContext` adds to a context, for one made another way (a profile on disk). */
export async function prepareContext(context: BrowserContext, who: SignedIn | null): Promise<void> {
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  if (who) {
    await context.addCookies(who.cookies);
    await context.addInitScript(
      ({ user, banner }) => {
        localStorage.setItem('userInfo', JSON.stringify(user));
        localStorage.setItem('Token', 'true');
        // A returning learner: the app kept the last banner's first picture on the device.
        if (banner) localStorage.setItem('lastBanner', JSON.stringify(banner));
      },
      { user: who.userinfo, banner: who.lastBanner },
    );
  }
}

export interface Throttle {
  network?: boolean;
  cpu?: number;
  cacheDisabled?: boolean;
}

/** Slows the page like a mid-range phone on a slow mobile network. */
export async function throttle(page: Page, t: Throttle = { network: true, cpu: CPU_SLOWDOWN, cacheDisabled: true }): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (t.cacheDisabled) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (t.network) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  if (t.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu });
  return cdp;
}

/**
 * Runs every case once per round, round after round, so a slow moment of the machine falls on all
 * of them alike. The order within a round turns each round.
 */
export async function interleave<K extends string, R>(
  rounds: number,
  cases: Record<K, () => Promise<R>>,
  onRun?: (name: K, round: number, r: R) => void,
): Promise<Record<K, R[]>> {
  const names = Object.keys(cases) as K[];
  const out = Object.fromEntries(names.map((n) => [n, [] as R[]])) as Record<K, R[]>;
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(k + round) % names.length];
      const r = await cases[name]();
      out[name].push(r);
      onRun?.(name, round, r);
    }
  }
  return out;
}

export function median(xs: number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a');
export const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `×${(a / b).toFixed(2)}` : 'n/a');

/**
 * A table of runs: one row per measure, one column per run, then the median. Each row shows
 * every run, never only a summary.
 */
export function printRuns(title: string, rows: { label: string; values: number[]; format?: (x: number) => string }[]): void {
  console.log(title);
  const width = Math.max(...rows.map((r) => r.label.length));
  const cell = Math.max(...rows.flatMap((r) => r.values.map((v) => (r.format ?? ms)(v).length)));
  for (const r of rows) {
    const f = r.format ?? ms;
    console.log(`  ${r.label.padEnd(width)}  runs ${r.values.map((v) => f(v).padStart(cell)).join(' ')}   median ${f(median(r.values))}`);
  }
}
