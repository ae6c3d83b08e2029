// What the browser fetches before the first screen is drawn, as served by the demo server:
//   signed out: until the login screen's greeting is drawn;
//   signed in:  until the home screen's frame (tiles and heading) is drawn.
// Every request the page sent before that moment is listed (from Chromium's own network events),
// with the bytes it took on the wire (with the encoding the browser was given), the gzip size the
// server serves for it, and its size unpacked; then counts and sums by type. Loads run cold and
// slowed as in bench:start, so the same requests fall before the draw. The service worker's
// precache runs in its own worker after the page and is not counted here.
//   npm run size
import { request } from 'node:http';
import type { Browser } from 'playwright-core';
import { envCount, launch, phoneContext, signIn, startDemo, throttle, type SignedIn } from './bench';
import { HOME, LOGIN, probeScript, type Target } from './bench/probe';

/** Gzip JS and CSS allowed before the first screen is drawn. */
const BUDGET = 80 * 1024;
const WAIT_MS = 60_000;
const KB = 1024;

interface Fetched {
  url: string;
  type: string;
  status: number;
  encoding: string;
  /** Bytes on the wire, headers included, as Chromium counted them. */
  wire: number;
  gzip: number;
  raw: number;
}

/** Body length of a GET as the server sends it for an Accept-Encoding (and the page's own Accept and width hint). */
function servedLength(url: string, acceptEncoding: string, cookie: string, asked: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { ...asked, 'accept-encoding': acceptEncoding, cookie } }, (res) => {
      let n = 0;
      res.on('data', (c: Buffer) => (n += c.length));
      res.on('end', () => resolve(n));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function fetchedBefore(browser: Browser, origin: string, who: SignedIn | null, targets: Target[]): Promise<Fetched[]> {
  const context = await phoneContext(browser, who, { serviceWorkers: 'allow' });
  try {
    await context.addInitScript(probeScript(targets));
    const page = await context.newPage();
    const cdp = await throttle(page);
    const sent = new Map<string, { url: string; type: string; wallMs: number }>();
    const got = new Map<string, { status: number; encoding: string; type: string }>();
    const done = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (e) =>
      sent.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', wallMs: e.wallTime * 1000 }),
    );
    cdp.on('Network.responseReceived', (e) => {
      const h = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
      got.set(e.requestId, { status: e.response.status, encoding: h['content-encoding'] ?? '-', type: e.type });
    });
    cdp.on('Network.loadingFinished', (e) => done.set(e.requestId, e.encodedDataLength));
    // What the page asked with that picks a picture's form (its Accept and width hint), as the network sent it.
    const asked = new Map<string, Record<string, string>>();
    cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
      const h = Object.fromEntries(Object.entries(e.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
      asked.set(e.requestId, Object.fromEntries(['accept', 'sec-ch-width'].filter((k) => h[k]).map((k) => [k, h[k]])));
    });
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: WAIT_MS });
    const first = targets[0].name;
    await page.waitForFunction(
      (n) => !Number.isNaN((window as unknown as { __marks: { drawn: Record<string, number> } }).__marks.drawn[n]),
      first,
      { timeout: WAIT_MS, polling: 50 },
    );
    // The moment the screen was painted: Chromium's own timing of the screen's mark where it has one
    // (the requests the page sends once its screen is on show do not hold it), else the double-frame probe.
    const drawnAt = await page.evaluate((n) => {
      const m = (window as unknown as { __marks: { drawn: Record<string, number>; element: Record<string, number> } }).__marks;
      const painted = m.element[n];
      const probed = m.drawn[n] ?? NaN;
      return (
        performance.timeOrigin + (painted !== undefined && Number.isFinite(painted) && painted > 0 ? Math.min(painted, probed) : probed)
      );
    }, first);
    const before = [...sent.entries()].filter(([, s]) => s.wallMs <= drawnAt && !s.url.startsWith('data:'));
    // Those sent before the draw may still be arriving: wait for them, a bounded while.
    for (let i = 0; i < 200 && before.some(([id]) => !done.has(id)); i++) await page.waitForTimeout(50);
    const cookie = (await context.cookies(origin)).map((c) => `${c.name}=${c.value}`).join('; ');
    const out: Fetched[] = [];
    for (const [id, s] of before) {
      const r = got.get(id);
      out.push({
        url: s.url.replace(origin, ''),
        type: r?.type ?? s.type,
        status: r?.status ?? 0,
        encoding: r?.encoding ?? '-',
        wire: done.get(id) ?? 0,
        gzip: await servedLength(s.url, 'gzip', cookie, asked.get(id)),
        raw: await servedLength(s.url, 'identity', cookie, asked.get(id)),
      });
    }
    return out;
  } finally {
    await context.close();
  }
}

function report(name: string, list: Fetched[]): number {
  const kb = (n: number) => `${(n / KB).toFixed(1)} KB`.padStart(9);
  console.log(`\n${name}: ${list.length} requests before the screen was drawn`);
  console.log(
    `  ${'type'.padEnd(10)} ${'status'.padStart(6)} ${'served'.padEnd(6)} ${'wire'.padStart(9)} ${'gzip'.padStart(9)} ${'unpacked'.padStart(9)}  address`,
  );
  for (const f of list) {
    console.log(
      `  ${f.type.padEnd(10)} ${String(f.status).padStart(6)} ${f.encoding.padEnd(6)} ${kb(f.wire)} ${kb(f.gzip)} ${kb(f.raw)}  ${f.url}`,
    );
  }
  const types = [...new Set(list.map((f) => f.type))].sort();
  console.log(`  by type:`);
  for (const t of types) {
    const of = list.filter((f) => f.type === t);
    const sum = (k: 'wire' | 'gzip' | 'raw') => of.reduce((a, f) => a + f[k], 0);
    console.log(
      `    ${t.padEnd(10)} ${String(of.length).padStart(3)} requests  wire ${kb(sum('wire'))}  gzip ${kb(sum('gzip'))}  unpacked ${kb(sum('raw'))}`,
    );
  }
  const sum = (k: 'wire' | 'gzip' | 'raw') => list.reduce((a, f) => a + f[k], 0);
  console.log(
    `    ${'all'.padEnd(10)} ${String(list.length).padStart(3)} requests  wire ${kb(sum('wire'))}  gzip ${kb(sum('gzip'))}  unpacked ${kb(sum('raw'))}`,
  );
  const code = list.filter((f) => f.type === 'Script' || f.type === 'Stylesheet').reduce((a, f) => a + f.gzip, 0);
  console.log(`  JS and CSS before the draw: ${kb(code).trim()} gzip (budget ${BUDGET / KB} KB): ${code <= BUDGET ? 'within' : 'over'}`);
  return code;
}

const demo = await startDemo();
const { browser, found } = await launch();
try {
  const who = await signIn(demo.origin);
  const rounds = envCount('BENCH_RUNS', 1, 3);
  console.log(`What the browser fetches before the first screen is drawn, cold, slowed like bench:start (${found.source} Chromium)`);
  let over = false;
  for (let i = 0; i < rounds; i++) {
    over = report('Signed out (login screen)', await fetchedBefore(browser, demo.origin, null, LOGIN)) > BUDGET || over;
    over = report('Signed in (home screen)', await fetchedBefore(browser, demo.origin, who, HOME)) > BUDGET || over;
  }
  if (over) process.exitCode = 1;
} finally {
  await browser.close();
  await demo.close();
}
