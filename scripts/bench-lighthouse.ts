// Lighthouse (12, mobile preset: simulated 150 ms RTT, 1.6 Mbit/s, CPU 4× slower) on the built app
// served by the demo server, signed out, beside a static copy of its login screen served by the
// same server, run by run in turn. Lighthouse comes from the npm registry through npx (it is no
// dependency of the project) and drives this machine's Chromium.
// Prints performance score, LCP, TBT and CLS per run, the medians and the app / static ratios.
//   npm run bench:lighthouse       (BENCH_RUNS=3 for fewer runs)
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { envCount, interleave, launch, median, printRuns, ratio, startDemo } from './bench';
import { LOGIN, staticCopy } from './bench/probe';

const RUNS = envCount('BENCH_RUNS', 5, 7);
const RUN_LIMIT_MS = 180_000;

interface Result {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** The element Lighthouse took for the largest paint. */
  lcpElement: string;
}

function lighthouse(url: string, chromePath: string, chromeFlags: string[]): Promise<Result> {
  const args = [
    '--yes',
    'lighthouse@12',
    url,
    '--only-categories=performance',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--chrome-flags=${['--headless=new', '--no-sandbox', ...chromeFlags].join(' ')}`,
  ];
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      args,
      { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 64 * 1024 * 1024, timeout: RUN_LIMIT_MS },
      (err, stdout, stderr) => {
        if (err) return reject(new Error(`lighthouse failed on ${url}: ${err.message}\n${stderr.slice(-2000)}`));
        try {
          const lhr = JSON.parse(stdout) as {
            runtimeError?: { code: string; message: string };
            categories: { performance: { score: number | null } };
            audits: Record<string, { numericValue?: number; details?: { items?: { items?: { node?: { selector?: string } }[] }[] } }>;
          };
          if (lhr.runtimeError) return reject(new Error(`lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`));
          const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
          resolve({
            score: (lhr.categories.performance.score ?? NaN) * 100,
            lcp: num('largest-contentful-paint'),
            tbt: num('total-blocking-time'),
            cls: num('cumulative-layout-shift'),
            lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector ?? '?',
          });
        } catch (e) {
          reject(new Error(`lighthouse on ${url} gave no report: ${String(e)}`));
        }
      },
    );
  });
}

const demo = await startDemo();
const { browser, found } = await launch();
try {
  writeFileSync(join(demo.site, 'bench-static-out.html'), await staticCopy(browser, demo.origin, null, LOGIN));
  await browser.close();
  // The server reads the built files at its start: started again, it serves the copy too.
  await demo.restart();
  console.log(`Lighthouse 12, mobile preset, ${RUNS} interleaved runs each, signed out (${found.source} Chromium ${found.executablePath})`);
  const runs = await interleave(
    RUNS,
    {
      app: () => lighthouse(`${demo.origin}/`, found.executablePath, found.args),
      static: () => lighthouse(`${demo.origin}/bench-static-out.html`, found.executablePath, found.args),
    },
    (name, round, r) =>
      console.log(
        `  run ${round + 1} ${name.padEnd(6)} score ${r.score.toFixed(0)}  LCP ${r.lcp.toFixed(0)} ms  TBT ${r.tbt.toFixed(0)} ms  CLS ${r.cls.toFixed(3)}  largest: ${r.lcpElement}`,
      ),
  );
  const score = (x: number) => x.toFixed(0);
  const cls = (x: number) => x.toFixed(3);
  printRuns('', [
    { label: 'app    score', values: runs.app.map((r) => r.score), format: score },
    { label: 'static score', values: runs.static.map((r) => r.score), format: score },
    { label: 'app    LCP', values: runs.app.map((r) => r.lcp) },
    { label: 'static LCP', values: runs.static.map((r) => r.lcp) },
    { label: 'app    TBT', values: runs.app.map((r) => r.tbt) },
    { label: 'static TBT', values: runs.static.map((r) => r.tbt) },
    { label: 'app    CLS', values: runs.app.map((r) => r.cls), format: cls },
    { label: 'static CLS', values: runs.static.map((r) => r.cls), format: cls },
  ]);
  const m = (k: 'app' | 'static', f: (r: Result) => number) => median(runs[k].map(f));
  console.log('\nMedians, app / static (score: higher is better; LCP, TBT, CLS: lower is better):');
  for (const [label, f, fmt] of [
    ['score', (r: Result) => r.score, score],
    ['LCP', (r: Result) => r.lcp, (x: number) => `${x.toFixed(0)} ms`],
    ['TBT', (r: Result) => r.tbt, (x: number) => `${x.toFixed(0)} ms`],
    ['CLS', (r: Result) => r.cls, cls],
  ] as const) {
    console.log(
      `  ${label.padEnd(6)} app ${fmt(m('app', f)).padStart(8)}  static ${fmt(m('static', f)).padStart(8)}  ${ratio(m('app', f), m('static', f))}`,
    );
  }
} finally {
  await browser.close().catch(() => undefined);
  await demo.close();
}
