/*
 * Sends in-process requests to whole servers and checks security headers, error bodies, static
 * files, sign-in load, proxy trust and the pruning of expired rows. The file-wide server h takes
 * just the plain header checks; a group or case that needs other settings, a folder or its own
 * queue starts a separate server and closes it. A static folder has to be filled before the server
 * that serves it starts, and is removed once that server is closed. The housekeeping test calls
 * buildServer directly, because it needs a database file that it can also open itself and a clock
 * that it can move.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { DEFAULT_LIMITS } from './config';
import { DEMO_LEARNERS } from './db/seedData';
import { loadStaticFolder, precompressFolder } from './lib/staticFiles';
import { WorkQueue } from './lib/workQueue';
import { type Harness, md5, startHarness } from './testHarness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

describe('served responses', () => {
  // The list mixes GET pages, a POST endpoint and an unknown path, so the headers must come from
  // something common to all replies and not from single handlers.
  it.each(['/wap/index/agree', '/wap/my/about_us', '/wap/index/banner', '/sapi/auth/verifyToken', '/qr?url=x', '/', '/nothing'])(
    '%s carries the security headers',
    async (url) => {
      const r = await h.app.inject({
        method: url.startsWith('/sapi') ? 'POST' : 'GET',
        url,
        payload: url.startsWith('/sapi') ? {} : undefined,
      });
      const csp = String(r.headers['content-security-policy']);
      expect(csp).toContain("default-src 'self'");
      // The closing semicolon is part of the check: it proves 'self' is the last script source.
      // Without it, a policy with further sources after 'self' would pass too.
      expect(csp).toContain("script-src 'self';");
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).toContain("object-src 'none'");
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['referrer-policy']).toBe('same-origin');
    },
  );

  it('adds the web site to frame-src when one is set', async () => {
    const other = await startHarness({ settings: { siteUrl: 'https://www.olvastra.example' } });
    const r = await other.app.inject({ url: '/wap/index/agree' });
    // The match runs up to the semicolon, so the configured site must come directly after 'self'
    // and be the last frame source.
    expect(r.headers['content-security-policy']).toContain("frame-src 'self' https://www.olvastra.example;");
    await other.close();
  });

  it('serves the built app at "/" with the same headers', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'olv-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app shell</title>');
    const other = await startHarness({ staticDir: dist });
    const r = await other.app.inject({ url: '/' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('app shell');
    expect(r.headers['content-security-policy']).toContain("script-src 'self'");
    await other.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Each row gives the JSON written to .script-hashes.json and the directive expected from it. In
  // the second row no entry may reach the header: two are not hashes, and the third starts like
  // one but holds a semicolon, which would end the directive and open another. In the third row
  // the script-src key is absent, and the policy falls back to 'self' alone.
  it.each([
    [
      'the hashes the build wrote',
      { 'script-src': ["'sha256-NOXkQtO5A0Gwkxow45jsnC/I1YBl7OgoAcgX8yTrWk4='"] },
      "script-src 'self' 'sha256-NOXkQtO5A0Gwkxow45jsnC/I1YBl7OgoAcgX8yTrWk4=';",
    ],
    ['nothing but hash sources', { 'script-src': ["'unsafe-inline'", '*', "'sha256-x'; script-src *"] }, "script-src 'self';"],
    ['no list at all', { other: 1 }, "script-src 'self';"],
  ])("lets the built page's inline lines run by their hash: %s", async (_n, written, expected) => {
    const dist = mkdtempSync(join(tmpdir(), 'olv-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app shell</title>');
    // The list has to be on disk before startHarness runs, since the expected header depends on
    // what the server finds in that folder.
    writeFileSync(join(dist, '.script-hashes.json'), JSON.stringify(written));
    const other = await startHarness({ staticDir: dist });
    const r = await other.app.inject({ url: '/' });
    expect(String(r.headers['content-security-policy'])).toContain(expected);
    // The file itself is no part of the site.
    expect((await other.app.inject({ url: '/.script-hashes.json' })).statusCode).toBe(404);
    await other.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('has no test routes outside test mode', async () => {
    const plain = await startHarness({ testMode: false });
    expect((await plain.get('/__test/sms?phone=13800138000')).status).toBe(404);
    expect((await plain.post('/__test/expire-sessions')).status).toBe(404);
    await plain.close();
  });
});

describe('unexpected failures', () => {
  // The two rows fail in the same way but expect different bodies: under /wap the number is in
  // code (500), under /sapi it is in status (400). The HTTP status is 200 for both, so a client
  // has to read the body to notice the failure.
  it.each([
    { url: '/wap/boom', expected: { code: 500, msg: '服务器繁忙，请稍后再试' } },
    { url: '/sapi/boom', expected: { status: 400, msg: '服务器繁忙，请稍后再试' } },
  ])('$url answers the generic message without details', async ({ url, expected }) => {
    const other = await startHarness();
    // The failing route is added to a server of its own, so no other test sees it. Its message
    // contains the word "secret", which makes a leak into the reply easy to detect.
    other.app.get(url, { config: { public: true } }, async () => {
      throw new Error('secret internal detail');
    });
    const errors: unknown[] = [];
    const original = console.error;
    // Errors are collected here instead of printed, which allows the check below that the failure
    // is logged exactly once. The finally block must put the original back, or later tests would
    // lose their error output.
    console.error = (e: unknown) => errors.push(e);
    try {
      const r = await other.app.inject({ url });
      expect(r.statusCode).toBe(200);
      expect(JSON.parse(r.body)).toMatchObject(expected);
      expect(r.body).not.toContain('secret');
      expect(errors).toHaveLength(1);
    } finally {
      console.error = original;
      await other.close();
    }
  });
});

describe('the built app', () => {
  let dist: string;
  let app: Harness;
  // Repeated text compresses well, so the size check below has a clear margin. The characters take
  // three bytes each in UTF-8: the script has 816 characters but 2416 bytes, which is why sizes
  // are compared with Buffer.byteLength and not js.length.
  const js = `console.log(${JSON.stringify('课程'.repeat(400))});`;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'olv-dist-'));
    mkdirSync(join(dist, 'assets'));
    mkdirSync(join(dist, '.vite'));
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app shell</title>${'<p>olvastra</p>'.repeat(100)}`);
    writeFileSync(join(dist, 'assets', 'index-1a2b3c.js'), js);
    writeFileSync(join(dist, 'assets', 'logo-9f8e.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dist, '.vite', 'manifest.json'), '{}');
    // Runs after all files are written and before the server starts, so the server finds
    // compressed copies next to the originals.
    precompressFolder(dist);
    app = await startHarness({ staticDir: dist });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const fetchFile = (url: string, headers: Record<string, string> = {}) => app.app.inject({ url, headers });

  // Covers the choice of encoding. Brotli wins when both are offered without weights, q=0 rules an
  // encoding out, and otherwise the higher weight decides: br at 0.2 loses to gzip at 0.9. An
  // encoding of undefined means the content-encoding header must be absent.
  it.each([
    { name: 'brotli when offered', accept: 'gzip, deflate, br', encoding: 'br' },
    { name: 'gzip when brotli is not offered', accept: 'gzip', encoding: 'gzip' },
    { name: 'gzip when brotli is refused', accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip' },
    { name: 'the higher weight', accept: 'br;q=0.2, gzip;q=0.9', encoding: 'gzip' },
    { name: 'plain with no header', accept: '', encoding: undefined },
    { name: 'plain for identity only', accept: 'identity', encoding: undefined },
  ])('serves $name', async ({ accept, encoding }) => {
    // An empty accept value leaves the header out altogether, which is a different request from
    // sending it empty.
    const r = await fetchFile('/assets/index-1a2b3c.js', accept ? { 'accept-encoding': accept } : {});
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed replies as well. A shared cache that stored a plain reply without
    // Vary could not tell that the answer depends on the request's Accept-Encoding.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['content-type']).toContain('javascript');
    // Takes the raw bytes, because turning compressed data into a string would damage it before it
    // could be unpacked.
    const body = r.rawPayload;
    const plain = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(plain.toString()).toBe(js);
    if (encoding) expect(body.length).toBeLessThan(Buffer.byteLength(js));
  });

  // Files under /assets may be kept for 365 days (31536000 seconds) without asking again, so
  // changed content there needs a new file name. The shell and sw.js keep their names across
  // builds; no-cache lets them be stored but requires a check with the server before each use.
  it.each([
    { url: '/assets/index-1a2b3c.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/assets/logo-9f8e.png', cache: 'public, max-age=31536000, immutable' },
    { url: '/', cache: 'no-cache' },
    { url: '/index.html', cache: 'no-cache' },
    { url: '/sw.js', cache: 'no-cache' },
  ])('caches $url as "$cache" and keeps the safety headers', async ({ url, cache }) => {
    const r = await fetchFile(url, { 'accept-encoding': 'br' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
    expect(String(r.headers['content-security-policy'])).toContain("script-src 'self'");
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers a revalidation of the shell with 304', async () => {
    const first = await fetchFile('/', { 'accept-encoding': 'gzip' });
    // The second request repeats the same accept-encoding, since the tag from the first reply
    // belongs to the gzip form and would not match another one.
    const again = await fetchFile('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // Each encoding has its own tag, so a cache never mixes them up.
    const plain = await fetchFile('/');
    expect(plain.headers.etag).not.toBe(first.headers.etag);
  });

  // The manifest was written to the folder in beforeAll, so its 404 comes from a rule and not from
  // a missing file. Unknown paths get the JSON error body and not the app shell.
  it.each(['/.vite/manifest.json', '/assets/index-1a2b3c.js.br', '/index.html.gz', '/assets/../index.html.gz', '/wap/nothing'])(
    'does not serve %s',
    async (url) => {
      const r = await fetchFile(url);
      expect(r.statusCode).toBe(404);
      expect(JSON.parse(r.body)).toEqual({ code: 404, msg: '接口不存在', data: null });
    },
  );

  it('compresses a folder built without the precompress step when it loads it', () => {
    const bare = mkdtempSync(join(tmpdir(), 'olv-bare-'));
    writeFileSync(join(bare, 'index.html'), '<p>olvastra</p>'.repeat(100));
    const files = loadStaticFolder(bare);
    // Keys in the loaded map are URL paths with a leading slash. If the entry or its compressed
    // form were missing, the value would be undefined and the check would fail.
    expect(files.get('/index.html')?.br?.length).toBeGreaterThan(0);
    expect(files.get('/index.html')?.gzip?.length).toBeGreaterThan(0);
    rmSync(bare, { recursive: true, force: true });
  });

  // Shows that serving the shell does not wait behind password hashing. With 4 hashes at once, 200
  // sign-ins need at least 50 rounds, which may take longer than the default test timeout.
  it(
    'answers the shell while 200 password sign-ins wait for their hashes, with at most 4 hashes at once',
    { timeout: 30_000 },
    async () => {
      const queue = new WorkQueue(4, 1000);
      const flood = await startHarness({ staticDir: dist, hashQueue: queue });
      try {
        const order: string[] = [];
        // Unknown accounts: each costs one hash and none is held back by the per-account limit.
        const signIns = Array.from({ length: 200 }, (_, i) =>
          flood
            .post('/wap/login/check', { account: `137${String(i).padStart(8, '0')}`, pwd: md5('Wrong2026') })
            .then(() => order.push('sign-in')),
        );
        // Waits until more than 150 sign-ins have reached the queue. Asking for the shell earlier
        // could succeed simply because there was no load yet.
        await expect.poll(() => queue.inFlight + queue.waiting, { timeout: 2_000, interval: 1 }).toBeGreaterThan(150);
        const shell = await flood.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
        order.push('shell');
        // Must be read before the sign-ins are awaited, as both counts drop to 0 once the queue
        // drains.
        const pendingWhenShellDone = queue.inFlight + queue.waiting;
        expect(shell.statusCode).toBe(200);
        await Promise.all(signIns);
        expect(pendingWhenShellDone).toBeGreaterThan(100);
        // Replies are pushed in order of arrival, so the index of the shell equals the number of
        // sign-ins answered before it.
        expect(order.indexOf('shell')).toBeLessThan(100);
        expect(queue.peak).toBe(4);
      } finally {
        await flood.close();
      }
    },
  );

  it('refuses sign-ins as busy once the hash queue is full, and serves the others', async () => {
    // One hash may run and five may wait, so 6 of the 20 simultaneous sign-ins get a real password
    // check and the other 14 are turned away as busy. Both outcomes use HTTP 200 and differ only
    // in msg.
    const queue = new WorkQueue(1, 5);
    const flood = await startHarness({ hashQueue: queue });
    try {
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          flood.post('/wap/login/check', { account: `137${String(i).padStart(8, '0')}`, pwd: md5('x') }),
        ),
      );
      expect(replies.filter((r) => r.body.msg === '账号或密码错误')).toHaveLength(6);
      expect(replies.filter((r) => r.body.msg === '服务器繁忙，请稍后再试')).toHaveLength(14);
      expect(replies.every((r) => r.status === 200)).toBe(true);
    } finally {
      await flood.close();
    }
  });
});

describe('behind a proxy', () => {
  // The parameter h hides the file-wide server of the same name, so the request goes to the server
  // with the proxy setting under test.
  const signIn = (h: Harness, headers: Record<string, string>) =>
    h.app.inject({
      method: 'POST',
      url: '/wap/login/check',
      headers,
      payload: { account: DEMO_LEARNERS[0].phone, pwd: md5(DEMO_LEARNERS[0].password) },
    });

  it.each([
    { name: 'a trusted proxy says HTTPS', trustProxy: true, proto: 'https', secure: true },
    { name: 'a trusted proxy says HTTP', trustProxy: true, proto: 'http', secure: false },
    { name: 'an untrusted client claims HTTPS', trustProxy: false, proto: 'https', secure: false },
  ])('session cookie when $name', async ({ trustProxy, proto, secure }) => {
    const other = await startHarness({ config: { trustProxy } });
    try {
      const r = await signIn(other, { 'x-forwarded-proto': proto });
      expect(String(r.headers['set-cookie']).includes('; Secure')).toBe(secure);
    } finally {
      await other.close();
    }
  });

  // With a limit of one code per address, two forwarded addresses count separately when the proxy
  // is trusted, and 2 codes go out. When it is not, the header is ignored, both requests share one
  // address and the second is refused, leaving 1. The phone numbers differ, so a repeated number
  // cannot be the cause.
  it('counts SMS codes per forwarded address only when the proxy is trusted', async () => {
    const limits = { ...DEFAULT_LIMITS, smsPerAddress: { max: 1, windowMs: 60_000 } };
    for (const [trustProxy, sent] of [
      [true, 2],
      [false, 1],
    ] as const) {
      const other = await startHarness({ config: { trustProxy, limits } });
      try {
        for (const [i, forwarded] of ['203.0.113.1', '203.0.113.2'].entries()) {
          await other.post('/wap/auth_api/code', { phone: `1351234567${i}` }, { 'x-forwarded-for': forwarded });
        }
        expect(other.sent).toHaveLength(sent);
      } finally {
        await other.close();
      }
    }
  });
});

describe('housekeeping', () => {
  const t0 = Date.parse('2026-11-05T08:00:00Z');
  let n = 0;

  // Adds two rows to each table relative to at: one that expired a millisecond ago, with a rate
  // hit two days old, and one valid for another hour, with a rate hit at that moment. The counter
  // n is never reset, so ids stay unique across tables and calls.
  function addRows(file: string, at: number) {
    const db = new Database(file);
    const id = () => `row-${n++}`;
    const session = db.prepare('INSERT INTO sessions (id_hash, uid, created_at, expires_at) VALUES (?, 1, 0, ?)');
    const token = db.prepare("INSERT INTO app_tokens (token_hash, uid, via, created_at, expires_at) VALUES (?, 1, 'sms', 0, ?)");
    const code = db.prepare("INSERT INTO sms_codes (phone, code, created_at, expires_at) VALUES ('13500000000', '123456', 0, ?)");
    const hit = db.prepare("INSERT INTO rate_hits (key, at) VALUES ('sms:all', ?)");
    for (const [expires, hitAt] of [
      [at - 1, at - 2 * 24 * 3600_000],
      [at + 3600_000, at],
    ]) {
      session.run(id(), expires);
      token.run(id(), expires);
      code.run(expires);
      hit.run(hitAt);
    }
    db.close();
  }

  // Opens its own read-only connection, so it can count what is stored in the file while the
  // server is still running. The table name is put into the SQL text because a placeholder can
  // only stand for a value.
  function counts(file: string) {
    const db = new Database(file, { readonly: true });
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const result = { sessions: count('sessions'), tokens: count('app_tokens'), codes: count('sms_codes'), hits: count('rate_hits') };
    db.close();
    return result;
  }

  it('deletes expired sessions, tokens, codes and old rate counts at start, and again on a background timer stopped on close', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'olv-prune-'));
    const dbFile = join(dir, 'prune.db');
    const clock = { t: t0 };
    // Starting and closing a server once creates the tables, which addRows needs. The second start
    // is then the first one to meet expired rows.
    await (await buildServer({ dbFile, now: () => clock.t })).close();
    addRows(dbFile, t0);
    const timers = vi.spyOn(globalThis, 'setInterval');
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    const app = await buildServer({ dbFile, now: () => clock.t, config: { pruneEveryMs: 20 } });
    // The spy was set after the first server had closed, so the last recorded interval comes from
    // the second start.
    const timer = timers.mock.results.at(-1)?.value as NodeJS.Timeout;
    timers.mockRestore();
    try {
      expect(counts(dbFile)).toEqual({ sessions: 1, tokens: 1, codes: 1, hits: 1 });
      // A timer without a ref does not keep the Node process alive by itself.
      expect(timer.hasRef()).toBe(false);
      // Moves the server's clock two hours ahead without waiting, while the 20 ms timer runs in
      // real time. The rows valid for one hour are now expired and go, but the rate hit is only
      // two hours old and stays, so hits remains 1.
      clock.t += 2 * 3600_000;
      await expect.poll(() => counts(dbFile), { timeout: 2_000, interval: 20 }).toEqual({ sessions: 0, tokens: 0, codes: 0, hits: 1 });
    } finally {
      await app.close();
    }
    expect(cleared).toHaveBeenCalledWith(timer);
    cleared.mockRestore();
    rmSync(dir, { recursive: true, force: true });
  });
});
