// Starts the demo server on a free port with a fresh database, serving the
// built app, and drives Chromium through playwright-core.
import { mkdtempSync, rmSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { findChromium } from '../scripts/chromium';

const require = createRequire(import.meta.url);

export interface Demo {
  url: string;
  close(): Promise<void>;
  /** The last SMS code the server sent to a number. */
  smsCode(phone: string): Promise<string>;
  expireSessions(): Promise<void>;
}

/**
 * Journeys run against the demo server twice: as it is, and in contract mode (OLVASTRA_CONTRACT=1), where it
 * answers only what a school's own server is known to answer. Journeys of our own pages skip the second run.
 */
export const contractMode = process.env.OLVASTRA_CONTRACT === '1';

export async function startDemo({ contract = contractMode }: { contract?: boolean } = {}): Promise<Demo> {
  const dir = mkdtempSync(join(tmpdir(), 'olvastra-e2e-'));
  const distDir = join(process.cwd(), 'dist');
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('Build the app first (npm run build)');
  const server = await buildServer({
    dbFile: join(dir, 'demo.sqlite'),
    testMode: true,
    contractOnly: contract,
    staticDir: distDir,
    logger: false,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
    async smsCode(phone) {
      const res = await fetch(`${url}/__test/sms?phone=${encodeURIComponent(phone)}`);
      const body = (await res.json()) as { code?: string };
      if (!body.code) throw new Error(`no SMS code for ${phone}`);
      return body.code;
    },
    async expireSessions() {
      await fetch(`${url}/__test/expire-sessions`, { method: 'POST' });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const found = await findChromium();
  return chromium.launch({ executablePath: found.executablePath, headless: true, args: found.args });
}

/** One demo server and one browser for the journeys of a file. */
export function useDemo(): { readonly demo: Demo; readonly browser: Browser } {
  const env = {} as { demo: Demo; browser: Browser };
  beforeAll(async () => {
    [env.demo, env.browser] = await Promise.all([startDemo(), launchBrowser()]);
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.demo?.close();
  });
  return env;
}

export type Viewport = 'phone' | 'tablet';

export async function openContext(browser: Browser, kind: Viewport = 'phone'): Promise<BrowserContext> {
  const device = kind === 'phone' ? devices['iPhone 13'] : devices['iPad Pro 11'];
  const { defaultBrowserType: _unused, ...options } = device as typeof device & { defaultBrowserType?: string };
  void _unused;
  return browser.newContext({
    ...options,
    viewport: kind === 'phone' ? { width: 390, height: 844 } : { width: 820, height: 1180 },
    locale: 'zh-CN',
  });
}

export async function openApp(browser: Browser, demo: Demo, address = '', kind: Viewport = 'phone'): Promise<Page> {
  const context = await openContext(browser, kind);
  const page = await context.newPage();
  await page.goto(`${demo.url}/${address ? `#${address}` : ''}`);
  await tookOver(page);
  return page;
}

/** The first response's drawn copy of the screen is gone: the app's own screen shows. */
export async function tookOver(page: Page): Promise<void> {
  await page.locator('#olv-first').waitFor({ state: 'detached' });
}

/**
 * Opens the app afresh at a page address, as a deep link does. A hash change on the
 * running app sets off its own history moves, and a reload racing them is cut short.
 */
export async function openAt(page: Page, demo: Demo, address: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${demo.url}/#${address}`);
  await tookOver(page);
}

/** The page currently on top of the app's stack. */
export function topPage(page: Page) {
  // The app's pages only, never the first response's drawn copy above them.
  return page.locator('#app .olv-page:visible').last();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = join(process.cwd(), 'test-results', contractMode ? 'screens-contract' : 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Signs in through the password form (the demo learner by default). */
export async function signIn(page: Page, demo: Demo, phone = '13800138000', password = 'Olva2026a'): Promise<void> {
  await page.goto(`${demo.url}/#/pages/login/login`);
  const top = topPage(page);
  await top.getByPlaceholder('请填写账号').fill(phone);
  await top.getByPlaceholder('请填写密码').fill(password);
  await top.getByText('已阅读并同意').click();
  await top.getByRole('button', { name: '立即登录' }).click();
  await page.waitForURL(/#\/pages\/index\/index$/);
}

/** Signs the browser in without the form: the server's session cookie plus the app's sign-in keys. */
export async function signInByApi(page: Page, demo: Demo, phone = '13800138000', password = 'Olva2026a'): Promise<void> {
  const { createHash } = await import('node:crypto');
  const pwd = createHash('md5').update(password, 'utf8').digest('hex');
  const res = await page.context().request.post(`${demo.url}/wap/login/check`, { data: { account: phone, pwd } });
  const body = (await res.json()) as { code: number; data: { userinfo: unknown } };
  if (body.code !== 200) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  if (!page.url().startsWith(demo.url)) await page.goto(`${demo.url}/#/pages/login/login`);
  await page.evaluate((user) => {
    localStorage.setItem('userInfo', JSON.stringify(user));
    localStorage.setItem('Token', 'true');
  }, body.data.userinfo);
}

/** Runs axe-core in the page and fails on any serious or critical violation. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // Evaluated through the driver, so the app's own script policy stays on.
  const source = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await page.evaluate(source);
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: unknown,
            opts: unknown,
          ): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.impact} ${v.id}: ${v.help} at ${v.nodes
            .slice(0, 3)
            .map((n) => JSON.stringify(n.target))
            .join(', ')}`,
      );
  });
  if (found.length) throw new Error(`axe on ${label}:\n${found.join('\n')}`);
}
