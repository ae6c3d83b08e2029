// Time from tapping a lesson's play button on the tablet course screen to the
// first frame playing in the tablet player screen, against a bare <video> page
// that starts the same file on a tap, in one Chromium run (median of several).
//   npm run bench:play
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { findChromium } from './chromium';

/**
 * Counted rounds for each page, 7 when BENCH_RUNS is unset. It must be a number of at least 1,
 * since the medians need a value from each side.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const COURSE = 1;
const LEARNER = { phone: '13800138000', password: 'Olva2026a' };
const TABLET = { width: 820, height: 1180 };

/** In the page: resolves with ms from `start` to the first frame shown after playback began. */
const FIRST_FRAME = `
  window.__firstFrame = new Promise((resolve) => {
    document.addEventListener('playing', (ev) => {
      const v = ev.target;
      const done = () => resolve(performance.now() - window.__tapAt);
      if (typeof v.requestVideoFrameCallback === 'function') v.requestVideoFrameCallback(done);
      else done();
    }, { capture: true, once: true });
  });
`;

// The bare page asks the server for the same lesson's address before the tap, then plays it.
const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>bare video</title></head>
<body><button id="tap" disabled>play</button><div id="stage"></div><script type="module" src="/bench-video.js"></script></body></html>`;
/**
 * The button stays disabled until both requests have been answered and the click listener is
 * attached, so looking up the address falls outside the timed span. The video element is created
 * only in the click handler, so loading the file falls inside it.
 */
const BARE_SCRIPT = `
  const course = await (await fetch('/wap/special/getCourseMessage?id=${COURSE}')).json();
  const lesson = await (await fetch('/wap/special/getTaskInfos?special_id=${COURSE}&task_id=' + course.data.taskId)).json();
  const tap = document.getElementById('tap');
  tap.addEventListener('click', () => {
    const v = document.createElement('video');
    v.src = lesson.data.taskInfo.link;
    v.autoplay = true;
    v.playsInline = true;
    document.getElementById('stage').append(v);
  });
  tap.disabled = false;
`;

/**
 * Each run gets a fresh context, so no run finds a video left in the browser cache by the one
 * before. The login goes through the context's own request object, which shares its cookies with
 * the pages opened later.
 */
async function signedInContext(browser: Browser, origin: string): Promise<{ context: BrowserContext; user: unknown }> {
  const context = await browser.newContext({ viewport: TABLET, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // The login route is sent the MD5 hex digest in place of the password text.
  const pwd = createHash('md5').update(LEARNER.password, 'utf8').digest('hex');
  const res = await context.request.post(`${origin}/wap/login/check`, { data: { account: LEARNER.phone, pwd } });
  const body = (await res.json()) as { code: number; data: { userinfo: unknown } };
  if (body.code !== 200) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  // Init scripts run before a page's own scripts, so the app finds these entries in localStorage
  // when it starts.
  await context.addInitScript((user) => {
    localStorage.setItem('userInfo', JSON.stringify(user));
    localStorage.setItem('Token', 'true');
  }, body.data.userinfo);
  // The listener must be in place before any video exists. Media events do not bubble, so it
  // catches `playing` on the document in the capture phase.
  await context.addInitScript(FIRST_FRAME);
  return { context, user: body.data.userinfo };
}

/**
 * Start and end are both read from the page's own clock, so the trip between this script and the
 * browser is not counted. The tap must leave the document in place, as a change of hash route
 * does: a full page load would lose `__tapAt` and start a new promise.
 */
async function tapAndWait(page: Page, selector: string): Promise<number> {
  await page.locator(selector).waitFor({ state: 'visible', timeout: 30_000 });
  // The tap time is taken in the page, at the same moment for both pages.
  await page.evaluate((sel) => {
    (window as unknown as { __tapAt: number }).__tapAt = performance.now();
    // `__tapAt` is set before the click because the click handlers run inside this call and their
    // work belongs to the measured time.
    (document.querySelector(sel) as HTMLElement).click();
  }, selector);
  return page.evaluate(() => (window as unknown as { __firstFrame: Promise<number> }).__firstFrame);
}

/**
 * Waiting for the network to go idle keeps the course screen's own loading out of the measured
 * time.
 */
async function appRun(browser: Browser, origin: string): Promise<number> {
  const { context } = await signedInContext(browser, origin);
  const page = await context.newPage();
  await page.goto(`${origin}/#/pages/special/course_detail_pad?id=${COURSE}`);
  await page.waitForLoadState('networkidle');
  const ms = await tapAndWait(page, '[aria-label="播放本课时"]');
  await context.close();
  return ms;
}

async function bareRun(browser: Browser, origin: string): Promise<number> {
  const { context } = await signedInContext(browser, origin);
  const page = await context.newPage();
  await page.goto(`${origin}/bench-video.html`);
  // An enabled button means the bare script has run to its end, listener included.
  await page.locator('#tap:not([disabled])').waitFor({ timeout: 30_000 });
  const ms = await tapAndWait(page, '#tap');
  await context.close();
  return ms;
}

/**
 * Sorts a copy, so the runs print in the order they were made. An even count gives the upper of
 * the two middle values: for 10, 20, 30, 40 the index is 2 and the result 30.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The built app must already be in dist. The bare page's files are added to a temporary copy,
 * which leaves the build itself unchanged.
 */
const work = mkdtempSync(join(tmpdir(), 'olvastra-bench-play-'));
const site = join(work, 'site');
cpSync(join(process.cwd(), 'dist'), site, { recursive: true });
writeFileSync(join(site, 'bench-video.html'), BARE_PAGE);
writeFileSync(join(site, 'bench-video.js'), BARE_SCRIPT);
const server = await buildServer({ dbFile: join(work, 'demo.sqlite'), testMode: false, staticDir: site, logger: false });
// Port 0 lets the system pick a free port, so the real one can be read only after listening has
// begun.
await server.listen({ port: 0, host: '127.0.0.1' });
const addr = server.server.address();
const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
const found = await findChromium();
/**
 * A scripted `click()` does not count as a user gesture, so without this flag Chromium could
 * refuse to start a video with sound.
 */
const browser = await chromium.launch({
  executablePath: found.executablePath,
  args: [...found.args, '--autoplay-policy=no-user-gesture-required'],
});

try {
  const app: number[] = [];
  const bare: number[] = [];
  await appRun(browser, origin); // warm the server's file reads once
  // The two pages alternate, so a slow spell of the machine falls on both and not on one side's
  // median alone.
  for (let i = 0; i < RUNS; i++) {
    bare.push(await bareRun(browser, origin));
    app.push(await appRun(browser, origin));
  }
  const a = median(app);
  const b = median(bare);
  console.log(`Tap to first frame, median of ${RUNS} (ms): app ${a.toFixed(0)} (${app.map((x) => x.toFixed(0)).join(', ')})`);
  console.log(`                                     bare <video> ${b.toFixed(0)} (${bare.map((x) => x.toFixed(0)).join(', ')})`);
  console.log(`Ratio app / bare: ${(a / b).toFixed(2)} (target ≤ 1.5)`);
} finally {
  // The folder goes last, once the browser and the server that use its files are closed.
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
