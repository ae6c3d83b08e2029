// Cold start of the app against a static copy of the same first screen, served by the same
// server, run by run in turn: when the screen's own content is drawn (not a splash).
//   signed out: the login screen's greeting "Hello！" drawn;
//   signed in:  the home screen's frame (tiles and heading) drawn, its first course card, and the banner's
//               first picture (a returning learner: the device keeps the last banner address).
// Network and CPU slowed like a mid-range phone, cache disabled, a fresh context each run.
// Prints every run, the medians and the app / static ratios (1.0 = as quick as a static page).
//   npm run bench:start            (BENCH_RUNS=5 for fewer runs)
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  envCount,
  interleave,
  launch,
  median,
  ms,
  phoneContext,
  printRuns,
  ratio,
  signIn,
  SLOW_NETWORK,
  startDemo,
  throttle,
  type SignedIn,
} from './bench';
import { HOME, LOGIN, probeScript, staticCopy, type Marks, type Target } from './bench/probe';

const RUNS = envCount('BENCH_RUNS', 7, 7);
const WAIT_MS = 60_000;

/** One cold load until every target is drawn (or the wait runs out). */
async function measure(browser: Browser, address: string, who: SignedIn | null, targets: Target[]): Promise<Marks> {
  const context = await phoneContext(browser, who, { serviceWorkers: 'allow' });
  try {
    await context.addInitScript(probeScript(targets));
    const page = await context.newPage();
    await throttle(page);
    await page.goto(address, { waitUntil: 'commit', timeout: WAIT_MS });
    await page
      .waitForFunction(
        (names) => names.every((n) => !Number.isNaN((window as unknown as { __marks: Marks }).__marks.drawn[n])),
        targets.map((t) => t.name),
        { timeout: WAIT_MS, polling: 100 },
      )
      .catch(() => console.log(`  ${address}: not every target drawn within ${WAIT_MS / 1000} s`));
    // Element Timing and LCP entries of the last frames.
    await page.waitForTimeout(300);
    return await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  } finally {
    await context.close();
  }
}

const demo = await startDemo();
const { browser, found } = await launch();
try {
  const who = await signIn(demo.origin);
  console.log(
    `Cold start, ${RUNS} interleaved runs each, ${SLOW_NETWORK.latency} ms RTT, 1.6 Mbit/s, CPU ${CPU_SLOWDOWN}× slower, cache disabled (${found.source} Chromium)`,
  );
  writeFileSync(join(demo.site, 'bench-static-out.html'), await staticCopy(browser, demo.origin, null, LOGIN));
  writeFileSync(join(demo.site, 'bench-static-in.html'), await staticCopy(browser, demo.origin, who, HOME));
  // The server reads the built files at its start: started again, it serves the copies too.
  await demo.restart();

  const o = demo.origin;
  const runs = await interleave(RUNS, {
    appOut: () => measure(browser, `${o}/`, null, LOGIN),
    staticOut: () => measure(browser, `${o}/bench-static-out.html`, null, LOGIN),
    appIn: () => measure(browser, `${o}/`, who, HOME),
    staticIn: () => measure(browser, `${o}/bench-static-in.html`, who, HOME),
  });

  const row = (label: string, xs: Marks[], pick: (m: Marks) => number) => ({ label, values: xs.map(pick) });
  printRuns('\nSigned out: login screen greeting drawn (double-frame probe; Element Timing beside it)', [
    row('app     drawn', runs.appOut, (m) => m.drawn.login),
    row('static  drawn', runs.staticOut, (m) => m.drawn.login),
    row('app     element timing', runs.appOut, (m) => m.element.login),
    row('static  element timing', runs.staticOut, (m) => m.element.login),
    row('app     LCP (reference only)', runs.appOut, (m) => m.lcp),
    row('static  LCP (reference only)', runs.staticOut, (m) => m.lcp),
  ]);
  printRuns('\nSigned in: home frame drawn; first course card drawn; banner first picture drawn', [
    row('app     home drawn', runs.appIn, (m) => m.drawn.home),
    row('static  home drawn', runs.staticIn, (m) => m.drawn.home),
    row('app     home element timing', runs.appIn, (m) => m.element.home),
    row('static  home element timing', runs.staticIn, (m) => m.element.home),
    row('app     course card drawn', runs.appIn, (m) => m.drawn.courses),
    row('static  course card drawn', runs.staticIn, (m) => m.drawn.courses),
    row('app     banner drawn', runs.appIn, (m) => m.drawn.banner),
    row('static  banner drawn', runs.staticIn, (m) => m.drawn.banner),
    row('app     banner element timing', runs.appIn, (m) => m.element.banner),
    row('static  banner element timing', runs.staticIn, (m) => m.element.banner),
    row('app     LCP (reference only)', runs.appIn, (m) => m.lcp),
    row('static  LCP (reference only)', runs.staticIn, (m) => m.lcp),
  ]);
  const largest = (xs: Marks[]) => [...new Set(xs.map((m) => m.lcpWhat || '?'))].join(', ');
  console.log(
    `\nlargest paint: signed out app ${largest(runs.appOut)}, static ${largest(runs.staticOut)}; signed in app ${largest(runs.appIn)}, static ${largest(runs.staticIn)}`,
  );

  const r = (label: string, a: Marks[], s: Marks[], pick: (m: Marks) => number) => {
    const am = median(a.map(pick));
    const sm = median(s.map(pick));
    console.log(`  ${label.padEnd(36)} app ${ms(am).padStart(8)}  static ${ms(sm).padStart(8)}  ${ratio(am, sm)}`);
  };
  console.log('\nMedians, app / static (1.00 = as quick as the static page):');
  r('signed out, login drawn', runs.appOut, runs.staticOut, (m) => m.drawn.login);
  r('signed out, login element timing', runs.appOut, runs.staticOut, (m) => m.element.login);
  r('signed in, home drawn', runs.appIn, runs.staticIn, (m) => m.drawn.home);
  r('signed in, home element timing', runs.appIn, runs.staticIn, (m) => m.element.home);
  r('signed in, first course card drawn', runs.appIn, runs.staticIn, (m) => m.drawn.courses);
  r('signed in, banner picture drawn', runs.appIn, runs.staticIn, (m) => m.drawn.banner);
  r('signed in, banner element timing', runs.appIn, runs.staticIn, (m) => m.element.banner);
} finally {
  await browser.close();
  await demo.close();
}
