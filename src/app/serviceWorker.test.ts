// @vitest-environment node
// The service worker's rules, through Workbox's own precache globbing and navigation route.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getManifest } from 'workbox-build';
import { workboxOptions } from './serviceWorker';

/**
 * Set in beforeAll and read inside the tests, so it has no value yet while the suite is being
 * collected.
 */
let dir: string;
// Workbox's modules expect the worker's global.
(globalThis as { self?: unknown }).self ??= globalThis;
/**
 * Loaded with a dynamic import because static imports run before any statement here, and the
 * module needs the `self` set on the line above.
 */
const { NavigationRoute } = await import('workbox-routing');
/**
 * Names chosen to sit on both sides of the glob patterns: `assets/index-Ab12.js` matches, while
 * its `.gz` and `.br` copies end in another extension, and `sw.js` at the root is neither named
 * nor inside a matched folder.
 */
const BUILT = [
  'index.html',
  'registerSW.js',
  'manifest.webmanifest',
  'sw.js',
  'assets/index-Ab12.js',
  'assets/index-Ab12.css',
  'assets/CacheList-Cd34.js',
  'assets/index-Ab12.js.gz',
  'assets/index-Ab12.js.br',
  '.vite/manifest.json',
  'static/logo.png',
  'static/index/course.png',
  'icons/icon-192.png',
  'icons/icon.svg',
  // Never in a build, but were they ever copied there they must stay out.
  'media/videos/1.mp4',
  'wap/special/download.json',
];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'olv-sw-'));
  // Each file holds its own path as text, and the recursive mkdir accepts a folder that an earlier
  // entry already made.
  for (const f of BUILT) {
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    writeFileSync(join(dir, f), f);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the service worker', () => {
  it('precaches the built shell and its pictures, and nothing else', async () => {
    // Workbox warns about a pattern that matches no file, so the empty warnings also show that
    // every entry of SHELL_FILES finds something in BUILT.
    const { manifestEntries, warnings } = await getManifest({ globDirectory: dir, globPatterns: workboxOptions.globPatterns });
    expect(warnings).toEqual([]);
    expect(manifestEntries!.map((e) => e.url).sort()).toEqual(
      [
        'assets/CacheList-Cd34.js',
        'assets/index-Ab12.css',
        'assets/index-Ab12.js',
        'icons/icon-192.png',
        'icons/icon.svg',
        'index.html',
        'manifest.webmanifest',
        'static/index/course.png',
        'static/logo.png',
      ].sort(),
    );
  });

  it('has no runtime routes: replies and videos always go to the network', () => {
    expect(workboxOptions.runtimeCaching).toEqual([]);
  });

  // The handler is never run; the route is built only so that its `match` applies the allowlist.
  const route = new NavigationRoute(() => Promise.resolve(new Response('')), { allowlist: workboxOptions.navigateFallbackAllowlist });
  // The path and query are tested together: `/?from=home` passes through the optional query part,
  // while `/pages/practice?bankId=1` fails right after the first slash.
  const served = (path: string, mode: RequestMode = 'navigate') =>
    Boolean(
      route.match({ url: new URL(path, 'https://school.example'), request: { mode } as Request, event: {} as never, sameOrigin: true }),
    );

  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?from=home', true],
    ['/wap/special/download', false],
    ['/wap/special/lesson_video/12', false],
    ['/media/videos/1.mp4', false],
    ['/wap/my/get_special_list?page=1', false],
    ['/sapi/auth/appLogin', false],
    ['/api/index/agreement', false],
    ['/pages/practice?bankId=1', false],
  ])('a navigation to %s is answered from the cached shell: %s', (path, cached) => {
    expect(served(path)).toBe(cached);
  });

  it('answers no request that is not a navigation', () => {
    // `/` is on the allowlist, so here the request mode alone causes the refusal.
    expect(served('/', 'cors')).toBe(false);
    expect(served('/wap/special/download', 'same-origin')).toBe(false);
  });
});
