// Abuse benchmark against demo servers started here on 127.0.0.1 (fresh temp data folder each),
// each in a child process so its memory can be read:
//  (a) a cheap read's latency idle vs. during floods of QR picture requests;
//  (b) a genuine password sign-in's latency idle vs. during 600 sign-ins to unknown numbers from one address;
//  (c) the server's resident memory before, at peak and after 150 concurrent 10 MB picture uploads.
// Floods carry X-Forwarded-For (the server trusts it here) so "one address" and "many addresses" can be told apart.
// Every loop is bounded in count and time; the servers are stopped at the end.
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { Worker } from 'node:worker_threads';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_LEARNERS } from '../server/db/seedData';
import * as qr from '../server/routes/qr';

const ROOT = join(import.meta.dirname, '..');
const LEARNER = DEMO_LEARNERS[0];
const CHEAP = '/wap/my/about_us';
const SAMPLES = Number(process.env.BENCH_RUNS ?? 15);
const REQUEST_MS = 60_000;
/** A 10 MB picture, just inside the upload limit of 10 MiB. */
const UPLOAD_BYTES = 10_000_000;
/** A whole flood gives up after this, whatever is still out. */
const FLOOD_MS = 120_000;
// Present once the route has its caps; the unchanged route took up to 1024 px and 1024 characters.
const caps = qr as { QR_SIZE_MAX?: number; QR_TEXT_MAX?: number };
const SIZE_MAX = caps.QR_SIZE_MAX ?? 1024;
const TEXT_MAX = caps.QR_TEXT_MAX ?? 1024;

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** The replies, or none once `limitMs` has passed (the rest are left to their own time-outs). */
function within<T>(p: Promise<T[]>, limitMs: number): Promise<T[]> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<T[]>((r) => (timer = setTimeout(() => r([]), limitMs)));
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

interface Server {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * The demo server as `npm start` runs it (the tsx command), or as `node --import tsx` so that
 * the child's process id is the server's own and its memory can be read.
 */
async function startServer(how: 'tsx' | 'node'): Promise<Server> {
  const dir = mkdtempSync(join(tmpdir(), 'olv-bench-abuse-'));
  const port = await freePort();
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dir, TEST_MODE: '', TRUST_PROXY: '1' };
  const args = how === 'tsx' ? [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'] : ['--import', 'tsx', 'server/main.ts'];
  const child: ChildProcess = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr?.on('data', (d) => (errors = (errors + String(d)).slice(-4000)));
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited: ${errors}`);
    if (Date.now() > until) throw new Error(`server did not start: ${errors}`);
    const ok = await fetch(url + CHEAP, { signal: AbortSignal.timeout(2_000) }).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) break;
    await sleep(200);
  }
  return {
    url,
    pid: child.pid!,
    async stop() {
      child.kill('SIGTERM');
      const killed = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(killed);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const from = (address: string, headers: Record<string, string> = {}) => ({ ...headers, 'x-forwarded-for': address });

async function timed(url: string, init: RequestInit = {}): Promise<{ ms: number; status: number; body: string }> {
  const t = performance.now();
  const r = await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_MS) });
  const body = r.headers.get('content-type')?.includes('json') ? await r.text() : (await r.arrayBuffer(), '');
  return { ms: performance.now() - t, status: r.status, body };
}

interface Shot {
  url: string;
  method?: string;
  headers: Record<string, string>;
  body?: string;
  /** Sent as a picture upload of the flood's upload size instead of `body`. */
  upload?: boolean;
}
type Reply = { body: string } | { failed: string };

// The flood is sent from a thread of its own, so that its fetches do not delay the probes on this one.
const FLOOD_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { shots, timeoutMs, uploadBytes } = workerData;
let picture;
if (uploadBytes) {
  const bytes = new Uint8Array(uploadBytes);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]); // sniffs as a JPEG
  picture = new Blob([bytes], { type: 'image/jpeg' });
}
const replies = shots.map(async (s) => {
  let body = s.body;
  if (s.upload) {
    body = new FormData();
    body.append('file', picture, 'photo.jpg');
  }
  try {
    const r = await fetch(s.url, { method: s.method || 'GET', headers: s.headers, body, signal: AbortSignal.timeout(timeoutMs) });
    const json = (r.headers.get('content-type') || '').includes('json');
    return { body: json ? await r.text() : (await r.arrayBuffer(), '') };
  } catch (e) {
    return { failed: String((e && e.message) || e) };
  }
});
parentPort.postMessage('sent');
Promise.all(replies).then((all) => parentPort.postMessage(all));
`;

/** Sends every shot at once from another thread; resolves `sent` once they are on their way. */
function flood(shots: Shot[], uploadBytes = 0): { sent: Promise<void>; replies: Promise<Reply[]> } {
  const worker = new Worker(FLOOD_THREAD, { eval: true, workerData: { shots, timeoutMs: REQUEST_MS, uploadBytes } });
  let sent!: () => void;
  const started = new Promise<void>((r) => (sent = r));
  const all = new Promise<Reply[]>((resolve, reject) => {
    worker.on('message', (m: 'sent' | Reply[]) => (m === 'sent' ? sent() : resolve(m)));
    worker.on('error', reject);
  });
  return { sent: started, replies: within(all, FLOOD_MS).finally(() => worker.terminate()) };
}

/** What a flood's replies were: pictures, or the messages of the refusals, counted. */
function outcomes(replies: Reply[]): string {
  const counts = new Map<string, number>();
  for (const r of replies) {
    let what = 'picture';
    if ('failed' in r) what = `failed: ${r.failed}`;
    else if (r.body) {
      const b = JSON.parse(r.body) as { code?: number; msg?: string };
      what = b.code === 200 ? 'success' : `${b.code} ${b.msg}`;
    }
    counts.set(what, (counts.get(what) ?? 0) + 1);
  }
  return [...counts].map(([k, n]) => `${n} × ${k}`).join('; ');
}

interface Probe {
  ms: number;
  /** Set when the probe was refused: its code and message. */
  note?: string;
}

const listed = (xs: Probe[]) => xs.map((p) => (p.note ? `${p.ms.toFixed(1)} [${p.note}]` : p.ms.toFixed(1))).join(', ');

/**
 * Runs `probe` a few times idle, then again while the flood is out; prints both and their ratio.
 * The probes during the flood stop once it is over, or after SAMPLES of them.
 */
async function compare(name: string, probe: () => Promise<Probe>, shots: Shot[], uploadBytes = 0) {
  for (let i = 0; i < 3; i++) await probe(); // warm-up
  const idle: Probe[] = [];
  for (let i = 0; i < SAMPLES; i++) idle.push(await probe());
  const t = performance.now();
  let over = false;
  const f = flood(shots, uploadBytes);
  f.replies.finally(() => (over = true)).catch(() => undefined);
  await f.sent;
  await sleep(20); // the flood is on the wire
  const busy: Probe[] = [];
  while (!over && busy.length < SAMPLES) busy.push(await probe());
  const replies = await f.replies;
  const floodMs = performance.now() - t;
  const idleMedian = median(idle.map((p) => p.ms));
  const times = busy.map((p) => p.ms);
  console.log(`\n${name}`);
  console.log(`  idle:   median ${ms(idleMedian)}; runs ${listed(idle)}`);
  if (busy.length) {
    console.log(`  flood:  median ${ms(median(times))}, max ${ms(Math.max(...times))}; runs ${listed(busy)}`);
    console.log(
      `  ratio:  median ${(median(times) / idleMedian).toFixed(1)}×, max ${(Math.max(...times) / idleMedian).toFixed(1)}× the idle median`,
    );
  } else console.log('  flood:  over before a probe could run');
  console.log(`  the flood: ${replies.length} replies in ${ms(floodMs)}: ${outcomes(replies)}`);
}

async function partA() {
  const server = await startServer('tsx');
  try {
    const cheap = async () => {
      const r = await timed(server.url + CHEAP, { headers: from('198.51.100.4') });
      if (r.status !== 200 || JSON.parse(r.body).code !== 200) throw new Error(`cheap read failed: ${r.status} ${r.body}`);
      return { ms: r.ms };
    };
    // Distinct texts, so no picture is drawn only once for many.
    const text = (length: number, i: number) => `${'x'.repeat(length - 4)}${String(i).padStart(4, '0')}`;
    const qrFlood = (size: number, length: number, address: (i: number) => string): Shot[] =>
      Array.from({ length: 100 }, (_, i) => ({ url: `${server.url}/qr?size=${size}&url=${text(length, i)}`, headers: from(address(i)) }));
    console.log(`(a) cheap read GET ${CHEAP}, server run by the tsx command`);
    await compare(
      '(a1) while 100 QR requests of 1024 px / 900 characters come from one address',
      cheap,
      qrFlood(1024, 900, () => '203.0.113.8'),
    );
    await compare(
      `(a2) while 100 QR requests at the caps (${SIZE_MAX} px / ${TEXT_MAX} characters) come from 100 addresses`,
      cheap,
      qrFlood(SIZE_MAX, TEXT_MAX, (i) => `10.9.${i >> 8}.${i & 255}`),
    );
  } finally {
    await server.stop();
  }
}

async function partB() {
  const server = await startServer('tsx');
  try {
    const post = (body: object, address: string) =>
      timed(`${server.url}/wap/login/check`, {
        method: 'POST',
        headers: from(address, { 'content-type': 'application/json' }),
        body: JSON.stringify(body),
      });
    const genuine = async () => {
      const r = await post({ account: LEARNER.phone, pwd: md5(LEARNER.password) }, '198.51.100.4');
      const b = JSON.parse(r.body) as { code: number; msg: string };
      return { ms: r.ms, note: b.code === 200 ? undefined : `${b.code} ${b.msg}` };
    };
    const guesses: Shot[] = Array.from({ length: 600 }, (_, i) => ({
      url: `${server.url}/wap/login/check`,
      method: 'POST',
      headers: from('203.0.113.7', { 'content-type': 'application/json' }),
      body: JSON.stringify({ account: `135${String(20_000_000 + i)}`, pwd: md5(`guess${i}`) }),
    }));
    console.log('\n(b) genuine password sign-in, server run by the tsx command');
    await compare('(b) while 600 password sign-ins to unknown numbers come from one address', genuine, guesses);
  } finally {
    await server.stop();
  }
}

/** Resident memory of a process in MB, and its high-water mark (Linux /proc). */
function memory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

async function partC() {
  const server = await startServer('node');
  try {
    const signIn = await fetch(`${server.url}/wap/login/check`, {
      method: 'POST',
      headers: from('198.51.100.4', { 'content-type': 'application/json' }),
      body: JSON.stringify({ account: LEARNER.phone, pwd: md5(LEARNER.password) }),
      signal: AbortSignal.timeout(REQUEST_MS),
    });
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
    if (!cookie) throw new Error('sign-in for the uploads failed');
    await sleep(1_000);
    const before = memory(server.pid);
    let sampled = before.rss;
    const timeline: number[] = [];
    const t = performance.now();
    const sampler = setInterval(() => {
      const now = memory(server.pid).rss;
      sampled = Math.max(sampled, now);
      if (timeline.length < (performance.now() - t) / 500) timeline.push(now);
    }, 20);
    const uploads: Shot[] = Array.from({ length: 150 }, () => ({
      url: `${server.url}/wap/auth_api/upload`,
      method: 'POST',
      headers: from('198.51.100.4', { cookie }),
      upload: true,
    }));
    const replies = await flood(uploads, UPLOAD_BYTES).replies;
    const took = performance.now() - t;
    await sleep(3_000);
    clearInterval(sampler);
    const after = memory(server.pid);
    const rss = (x: number) => `${x.toFixed(0)} MB`;
    console.log(
      `\n(c) server memory (RSS), server run as node --import tsx, 150 concurrent uploads of ${UPLOAD_BYTES / 1e6} MB by one signed-in learner`,
    );
    console.log(
      `  before ${rss(before.rss)}; peak ${rss(sampled)} sampled every 20 ms (high-water mark ${rss(after.peak)}); after (3 s later) ${rss(after.rss)}`,
    );
    console.log(`  ratio:  peak ${(sampled / before.rss).toFixed(1)}×, after ${(after.rss / before.rss).toFixed(1)}× the memory before`);
    console.log(`  RSS every 500 ms from the first upload: ${timeline.map((x) => x.toFixed(0)).join(', ')} MB`);
    console.log(`  the uploads: ${replies.length} replies in ${ms(took)}: ${outcomes(replies)}`);
  } finally {
    await server.stop();
  }
}

const parts = (process.env.BENCH_PARTS ?? 'abc').split('');
if (parts.includes('a')) await partA();
if (parts.includes('b')) await partB();
if (parts.includes('c')) await partC();
