// Scrolling: the course list holding 1,000 courses against a static page of the same 1,000 cards,
// both served by the demo server, run by run in turn. The static page is a plain page: the app's
// cards as drawn, every picture loaded at once and every card laid out and painted. Each run opens
// its page afresh and warms it the same way before timing: every row loaded, the pictures in the
// page decoded, one full scroll pass untimed. The timed pass is a smooth wheel scroll gesture synthesized by Chromium (the
// compositor scrolls, as under a finger; headless Chromium does not scroll for a synthesized touch
// gesture) with the CPU slowed 4×. Printed per run:
//   jank:  rAF intervals over 20 ms (count, share of frames);
//   late:  from a Chromium trace, the share of shown frames the compositor drew without the main
//          thread's update (it missed the frame), and the dropped frames.
//   main:  the main thread's time by kind (script, style, layout and the layouts a script forced, paint).
//   npm run bench:scroll           (BENCH_RUNS=5 for more runs; BENCH_OTHER=<build folder> times a
//                                   second build's list in the same rounds; BENCH_PROFILE=1 prints
//                                   where the script time went; BENCH_ONLY=app one side alone)
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  envCount,
  interleave,
  launch,
  phoneContext,
  printRuns,
  ratio,
  median,
  signIn,
  startDemo,
  type Demo,
  type SignedIn,
} from './bench';
import { frameStates, mainWork, traced, type FrameStates, type MainWork } from './bench/trace';

const TOTAL = 1000;
const RUNS = envCount('BENCH_RUNS', 3, 5);
const SLOW_FRAME_MS = 20;
/** The timed gesture: this far down at this speed (about 10 s). */
const DISTANCE = 24_000;
const SPEED = 2400;
const MAX_FRAMES = 5000;
const TRACE = process.env.BENCH_TRACE !== '0';
/** BENCH_PROFILE=1 prints the functions that took the most time of the main thread during each timed pass. */
const PROFILE = process.env.BENCH_PROFILE === '1';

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

const APP_SCROLLER = '.olv-page:not([style*="display: none"]) .olv-page__scroll';
const APP_LIST = '.olv-page:not([style*="display: none"]) .olv-plist';

/** The app's list, answered with 1,000 courses, every row loaded. */
async function openApp(page: Page, origin: string): Promise<string> {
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
  await page.goto(`${origin}/#/pages/special/special_list`);
  await page.locator('.olv-course').first().waitFor();
  const loaded = () => page.locator(APP_LIST).getAttribute('data-count').then(Number);
  // Rows load a page at a time as the end comes near: bounded by the number of pages there are.
  for (let guard = 0; guard < TOTAL && (await loaded()) < TOTAL; guard++) {
    const before = await loaded();
    await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement;
      el.scrollTop = el.scrollHeight;
    }, APP_SCROLLER);
    await page.waitForFunction(
      ({ sel, n }) => Number(document.querySelector(sel)?.getAttribute('data-count')) > n,
      { sel: APP_LIST, n: before },
      { timeout: 10_000 },
    );
  }
  return APP_SCROLLER;
}

/** Waits for the pictures now in the page to arrive and decode. */
async function picturesDecoded(page: Page) {
  await page.evaluate(async () => {
    const imgs = [...document.images];
    await Promise.all(
      imgs.map((img) =>
        new Promise<void>((resolve) => {
          if (img.complete) return resolve();
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => resolve(), { once: true });
          // A lazy picture far from the window never loads: do not wait for it.
          setTimeout(resolve, 5000);
        })
          // Only a picture that has arrived: decoding one that has not waits for it.
          .then(() => (img.complete && img.naturalWidth > 0 ? img.decode() : undefined))
          .catch(() => undefined),
      ),
    );
  });
}

/** One untimed pass from top to bottom, a window at a time, so every row is drawn and its picture fetched once. */
async function warm(page: Page, scroller: string) {
  await picturesDecoded(page);
  await page.evaluate(async (sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    el.scrollTop = 0;
    for (let i = 0; i < 2000 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
      el.scrollTop += Math.floor(el.clientHeight * 0.7);
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
    }
  }, scroller);
  await picturesDecoded(page);
  await page.evaluate((sel) => ((document.querySelector(sel) as HTMLElement).scrollTop = 0), scroller);
  await page.waitForTimeout(300);
  await picturesDecoded(page);
  await page.waitForTimeout(500);
}

/** The functions that took the most time of their own in a CPU profile, with where they are. */
function printProfile(profile: {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}) {
  const self = new Map<number, number>();
  (profile.samples ?? []).forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
  const byFrame = new Map<string, number>();
  for (const n of profile.nodes) {
    const f = n.callFrame;
    const where = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    byFrame.set(where, (byFrame.get(where) ?? 0) + (self.get(n.id) ?? 0));
  }
  for (const [where, us] of [...byFrame.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`    ${(us / 1000).toFixed(0).padStart(6)} ms  ${where}`);
  // With their callees: the tasks the time went to.
  const nodes = new Map(profile.nodes.map((n) => [n.id, n as typeof n & { children?: number[] }]));
  const total = (id: number): number => (self.get(id) ?? 0) + (nodes.get(id)?.children ?? []).reduce((a, c) => a + total(c), 0);
  const label = (id: number) => {
    const f = nodes.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
  };
  const walk = (id: number, depth: number) => {
    const kids = (nodes.get(id)?.children ?? [])
      .map((c) => [c, total(c)] as const)
      .filter(([, t]) => t > 20_000)
      .sort((a, b) => b[1] - a[1]);
    for (const [c, t] of kids) {
      console.log(`    ${'  '.repeat(depth)}${(t / 1000).toFixed(0).padStart(6)} ms incl.  ${label(c)}`);
      if (depth < 5) walk(c, depth + 1);
    }
  };
  walk(profile.nodes[0].id, 0);
}

interface Run {
  frames: number;
  slow: number;
  meanMs: number;
  states: FrameStates;
  work: MainWork;
  nodes: number;
}

/** The timed pass: rAF intervals in the page, a trace around it, a touch gesture down the list. */
async function timed(page: Page, cdp: CDPSession, scroller: string): Promise<Run> {
  const box = await page.locator(scroller).boundingBox();
  if (!box) throw new Error('no scroller');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const gesture = async () => {
      await page.evaluate((max) => {
        const w = window as unknown as { __frames: number[]; __stop: boolean };
        w.__frames = [];
        w.__stop = false;
        const tick = (t: number) => {
          w.__frames.push(t);
          if (!w.__stop && w.__frames.length < max) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }, MAX_FRAMES);
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height * 0.8),
        yDistance: -DISTANCE,
        speed: SPEED,
        gestureSourceType: 'mouse',
        preventFling: true,
      });
      return page.evaluate(() => {
        const w = window as unknown as { __frames: number[]; __stop: boolean };
        w.__stop = true;
        return w.__frames.slice(1).map((t, i) => t - w.__frames[i]);
      });
    };
    // The trace costs the page some time of its own: BENCH_TRACE=0 times the frames without it.
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const { result: intervals, events } = TRACE ? await traced(cdp, gesture) : { result: await gesture(), events: [] };
    if (PROFILE) printProfile((await cdp.send('Profiler.stop')).profile);
    const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
    return {
      frames: intervals.length,
      slow: intervals.filter((x) => x > SLOW_FRAME_MS).length,
      meanMs: intervals.reduce((a, b) => a + b, 0) / Math.max(1, intervals.length),
      states: frameStates(events),
      work: mainWork(events),
      nodes,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function run(browser: Browser, who: SignedIn, open: (page: Page) => Promise<string>): Promise<Run> {
  const context = await phoneContext(browser, who, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const t0 = Date.now();
    const scroller = await open(page);
    const t1 = Date.now();
    await warm(page, scroller);
    const t2 = Date.now();
    const r = await timed(page, cdp, scroller);
    if (process.env.BENCH_DEBUG) console.log(`  open ${t1 - t0} ms, warm ${t2 - t1} ms, timed ${Date.now() - t2} ms`);
    return r;
  } finally {
    await context.close();
  }
}

/** The same cards as plain HTML, all 1,000 in one scrolling box, written beside the app. */
async function writeStatic(browser: Browser, demo: Demo, who: SignedIn) {
  const context = await phoneContext(browser, who, { serviceWorkers: 'block' });
  const page = await context.newPage();
  await openApp(page, demo.origin);
  await page.evaluate((sel) => ((document.querySelector(sel) as HTMLElement).scrollTop = 0), APP_SCROLLER);
  await page.waitForTimeout(500);
  const drawn = await page.locator(`${APP_SCROLLER} .olv-course`).evaluateAll((cards) => cards.slice(0, 10).map((c) => c.outerHTML));
  const head = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel=stylesheet], style, meta[name=viewport]')].map((n) => n.outerHTML).join('\n'),
  );
  await context.close();
  if (drawn.length < 10) throw new Error(`only ${drawn.length} cards drawn`);
  // Card i is the app's card i mod 10 (same picture and price) under its own name. A plain page:
  // every picture loads at once (no lazy loading) and every card is laid out and painted
  // (the cards' own `content-visibility: auto` turned off), as a page written by hand would be.
  const cards = Array.from({ length: TOTAL }, (_, i) =>
    drawn[i % 10].replace(`课程 ${(i % 10) + 1}：`, `课程 ${i + 1}：`).replace(/\sloading="lazy"/g, ''),
  ).join('\n');
  const plain = '<style>.olv-course{content-visibility:visible;contain-intrinsic-size:none}</style>';
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">${head}${plain}</head><body>` +
    `<div id="box" style="position:fixed;inset:0;overflow-y:auto;background:var(--olv-bg)">` +
    `<div style="display:flex;flex-direction:column;gap:12px;padding:12px 16px">${cards}</div></div></body></html>`;
  writeFileSync(join(demo.site, 'bench-static-list.html'), html);
}

type Side = 'app' | 'static' | 'other';

const demo = await startDemo();
// BENCH_OTHER=<folder of another build> adds that build's list to the same rounds (a change timed against the build before it).
const otherBuild = process.env.BENCH_OTHER;
const other = otherBuild ? await startDemo({}, otherBuild) : null;
const { browser, found } = await launch();
try {
  // The list is for signed-in learners; its rows are answered by the script.
  const who = await signIn(demo.origin);
  const whoOther = other ? await signIn(other.origin) : null;
  await writeStatic(browser, demo, who);
  await demo.restart();
  console.log(
    `Scrolling ${TOTAL} courses, ${RUNS} interleaved runs each, wheel gesture ${DISTANCE} px at ${SPEED} px/s, CPU ${CPU_SLOWDOWN}× slower (${found.source} Chromium)`,
  );
  if (other) console.log(`  other: the list of the build in ${otherBuild}`);
  const cases: Partial<Record<Side, () => Promise<Run>>> = {
    app: () => run(browser, who, (page) => openApp(page, demo.origin)),
    static: () =>
      run(browser, who, async (page) => {
        await page.goto(`${demo.origin}/bench-static-list.html`);
        return '#box';
      }),
  };
  if (other && whoOther) cases.other = () => run(browser, whoOther, (page) => openApp(page, other.origin));
  // BENCH_ONLY=app times one side alone, for a quick look while changing it (no ratio then).
  const only = process.env.BENCH_ONLY as Side | undefined;
  const chosen = (only && cases[only] ? { [only]: cases[only] } : cases) as Record<Side, () => Promise<Run>>;
  const runs: Partial<Record<Side, Run[]>> = await interleave(RUNS, chosen, (name, round, r) => {
    const shownNow = r.states.presentedAll + r.states.presentedPartial;
    console.log(
      `  round ${round + 1} ${name.padEnd(6)} rAF over ${SLOW_FRAME_MS} ms ${r.slow}/${r.frames}, shown with main late ${r.states.presentedPartial}/${shownNow}, main: script ${r.work.script.toFixed(0)} ms, style ${r.work.style.toFixed(0)} ms, layout ${r.work.layout.toFixed(0)} ms, paint ${r.work.paint.toFixed(0)} ms`,
    );
  });
  const sides = (Object.keys(chosen) as Side[]).sort(
    (a, b) => ['app', 'other', 'static'].indexOf(a) - ['app', 'other', 'static'].indexOf(b),
  );
  const pct = (x: number) => (Number.isFinite(x) ? `${(x * 100).toFixed(1)} %` : 'n/a');
  const count = (x: number) => String(x);
  const msf = (x: number) => `${x.toFixed(0)} ms`;
  const shown = (s: FrameStates) => s.presentedAll + s.presentedPartial;
  const rows = (name: Side) => {
    const r = runs[name] ?? [];
    return [
      { label: `${name} rAF frames`, values: r.map((x) => x.frames), format: count },
      { label: `${name} frames over ${SLOW_FRAME_MS} ms`, values: r.map((x) => x.slow), format: count },
      { label: `${name} share over ${SLOW_FRAME_MS} ms`, values: r.map((x) => x.slow / x.frames), format: pct },
      { label: `${name} mean rAF interval`, values: r.map((x) => x.meanMs), format: (x: number) => `${x.toFixed(1)} ms` },
      { label: `${name} shown frames (trace)`, values: r.map((x) => shown(x.states)), format: count },
      { label: `${name} shown, main late`, values: r.map((x) => x.states.presentedPartial / shown(x.states)), format: pct },
      { label: `${name} dropped frames`, values: r.map((x) => x.states.dropped), format: count },
      { label: `${name} shown, missing content`, values: r.map((x) => x.states.missingContent), format: count },
      { label: `${name} nodes in the page`, values: r.map((x) => x.nodes), format: count },
      { label: `${name} main: script`, values: r.map((x) => x.work.script), format: msf },
      { label: `${name} main: style`, values: r.map((x) => x.work.style), format: msf },
      { label: `${name} main: layout`, values: r.map((x) => x.work.layout), format: msf },
      { label: `${name} main: forced layout`, values: r.map((x) => x.work.forcedLayout), format: msf },
      { label: `${name} main: layouts`, values: r.map((x) => x.work.layouts), format: count },
      {
        label: `${name} main: objects per layout`,
        values: r.map((x) => x.work.dirtyObjects / Math.max(1, x.work.layouts)),
        format: (x: number) => x.toFixed(0),
      },
      { label: `${name} main: paint`, values: r.map((x) => x.work.paint), format: msf },
      { label: `${name} main: decode`, values: r.map((x) => x.work.decode), format: msf },
    ];
  };
  printRuns('', sides.flatMap(rows));
  const m = (name: Side, f: (x: Run) => number) => median((runs[name] ?? []).map(f));
  const jank = (x: Run) => x.slow / x.frames;
  const late = (x: Run) => x.states.presentedPartial / shown(x.states);
  const mean = (x: Run) => x.meanMs;
  const line = (what: string, f: (x: Run) => number, fmt: (x: number) => string) => {
    const parts = sides.map((n) => `${n} ${fmt(m(n, f))}`);
    const vs = sides.filter((n) => n !== 'static').map((n) => `${n}/static ${ratio(m(n, f), m('static', f))}`);
    console.log(`  ${what.padEnd(32)} ${parts.join('  ')}   ${vs.join('  ')}`);
  };
  console.log('\nMedians and ratios to the static page:');
  line(`share of rAF frames over ${SLOW_FRAME_MS} ms`, jank, pct);
  line('mean rAF interval', mean, (x) => `${x.toFixed(1)} ms`);
  line('shown frames with main late', late, pct);
} finally {
  await browser.close();
  await demo.close();
  await other?.close();
}
