/*
 * Checks the QR picture route from request to pixels: pictures are decoded again and compared with
 * the text asked for, or with bytes drawn directly by the qrcode library. Plain requests share one
 * server, while tests of caching and limits start their own through `watched`, with a pool whose
 * `draws` counter shows whether a picture was drawn or reused. The last test runs the real server
 * as a child process, because worker threads have to start under the tsx loader too.
 */
import jsQR from 'jsqr';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type ConfigOverrides, DEFAULT_LIMITS } from '../config';
import { QrPool } from '../lib/qrPool';
import { type Harness, startHarness } from '../testHarness';
import { QR_BUSY, QR_SIZE_MAX, QR_TEXT_MAX } from './qr';

let h: Harness;
// One server for the tests that don't depend on what was drawn before; the others use `watched`.
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

const own: Harness[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so none is closed again after the
  // next test.
  for (const x of own.splice(0)) await x.close();
});

/** A server of its own with a pool to watch and the given settings. */
async function watched(config: ConfigOverrides = {}, pool = new QrPool(2, 32)) {
  // The default pool is created anew on each call, so `draws` starts from zero in every test.
  const x = await startHarness({ qrPool: pool, config });
  own.push(x);
  return { x, pool };
}

// pngjs arrives with qrcode and has no types of its own.
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(b: Buffer): { data: Buffer; width: number; height: number } } };
};

/**
 * Unpacks the PNG to RGBA pixels and scans them. A picture without a readable code gives
 * undefined, which fails the comparison with the text.
 */
function decode(body: Buffer): string | undefined {
  const png = PNG.sync.read(body);
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/**
 * Encodes the text itself, so callers pass it raw. `remoteAddress` stands in for the client's
 * address, by which drawings are limited.
 */
const qr = (x: Harness, text: string, size?: number, remoteAddress = '127.0.0.1') =>
  x.app.inject({ url: `/qr?url=${encodeURIComponent(text)}${size ? `&size=${size}` : ''}`, remoteAddress });

/**
 * Built from the route's own constants, so changing a limit there does not break these messages.
 */
const TEXT_MSG = `二维码内容须为1到${QR_TEXT_MAX}个字`;
const SIZE_MSG = `二维码尺寸须为120到${QR_SIZE_MAX}像素`;

describe('QR pictures', () => {
  it.each([
    ['the agent text, as the app writes it', 'type=agency=agencyId=4', 'type=agency=agencyId=4'],
    ['an address with its own query', encodeURIComponent('https://x.example/?a=1&b=2'), 'https://x.example/?a=1&b=2'],
    ['Chinese text', encodeURIComponent('激活码 OLV8K2MQ7PD'), '激活码 OLV8K2MQ7PD'],
  ])('draws a scannable code of %s', async (_n, query, text) => {
    // The address is put together by hand because `qr` would encode the text a second time. The
    // first row leaves its '=' signs raw; the second must be encoded, or '&b=2' would be read as a
    // separate parameter.
    const r = await h.app.inject({ url: `/qr?url=${query}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(decode(r.rawPayload)).toBe(text);
  });

  it.each([
    ['the default size', 'type=agency=agencyId=4', undefined, 480],
    ['the largest size', 'OLV8K2MQ7PD', QR_SIZE_MAX, QR_SIZE_MAX],
    ['the longest text', '码'.repeat(QR_TEXT_MAX), 300, 300],
  ])('draws %s to the same bytes as before it moved to worker threads', async (_n, text, size, width) => {
    const r = await qr(h, text, size);
    // These options have to match the ones the route draws with; a different margin or correction
    // level changes the bytes. A request without a size is expected at 480 pixels.
    const before = await QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width });
    expect(r.rawPayload.equals(before)).toBe(true);
  });

  it('scans a code of the longest text, even of four-byte characters', async () => {
    // Each of these characters is two units in a JavaScript string and four bytes in UTF-8. The
    // text therefore passes only if the route counts characters and not `length`, and it puts the
    // most bytes into the code.
    const text = '😀'.repeat(QR_TEXT_MAX);
    const r = await qr(h, text, QR_SIZE_MAX);
    expect(r.headers['content-type']).toBe('image/png');
    expect(decode(r.rawPayload)).toBe(text);
  });

  it.each([
    ['no text', '/qr', TEXT_MSG],
    ['an empty text', '/qr?url=', TEXT_MSG],
    ['a text one character too long', `/qr?url=${'a'.repeat(QR_TEXT_MAX + 1)}`, TEXT_MSG],
    ['1000 characters', `/qr?url=${encodeURIComponent('码'.repeat(1000))}`, TEXT_MSG],
    ['a size one pixel too large', `/qr?url=abc&size=${QR_SIZE_MAX + 1}`, SIZE_MSG],
    ['1024 pixels', '/qr?url=abc&size=1024', SIZE_MSG],
    ['a size too small', '/qr?url=abc&size=119', SIZE_MSG],
  ])('refuses %s with a message', async (_n, url, msg) => {
    const r = await h.get(url);
    expect(r.body).toEqual({ code: 400, msg, data: null });
  });
});

describe('drawn pictures are kept', () => {
  it('draws a picture once for repeated and simultaneous requests, and each size of it once', async () => {
    const { x, pool } = await watched();
    // Five requests at once find nothing stored yet, so a single draw proves that they share the
    // one under way. The sixth comes later and is served from the kept picture.
    const replies = await Promise.all(Array.from({ length: 5 }, () => qr(x, 'type=agency=agencyId=4')));
    const again = await qr(x, 'type=agency=agencyId=4');
    expect(pool.draws).toBe(1);
    for (const r of [...replies, again]) expect(r.rawPayload.equals(replies[0].rawPayload)).toBe(true);
    await qr(x, 'type=agency=agencyId=4', 200);
    expect(pool.draws).toBe(2);
  });

  it('forgets the least recently used picture beyond the count', async () => {
    const { x, pool } = await watched({ qrCacheEntries: 2 });
    // With room for two: A and B are drawn, A is reused, C is drawn and pushes out B, A is reused
    // again, which makes 3 draws. Dropping the oldest instead of the least recently used would
    // lose A at C and give 4.
    for (const text of ['A', 'B', 'A', 'C', 'A']) await qr(x, text);
    expect(pool.draws).toBe(3);
    await qr(x, 'B');
    expect(pool.draws).toBe(4);
  });

  it('keeps no picture larger than the byte allowance', async () => {
    // A picture at the default size is over 1000 bytes, so it is not kept and the second request
    // draws again.
    const { x, pool } = await watched({ qrCacheBytes: 1000 });
    await qr(x, 'A');
    await qr(x, 'A');
    expect(pool.draws).toBe(2);
  });
});

describe('drawing limits', () => {
  // Spreads the default limits so that only the one for QR pictures changes.
  const limits = (max: number) => ({ limits: { ...DEFAULT_LIMITS, qrPerAddress: { max, windowMs: 60_000 } } });

  it('draws a few pictures a minute per client address, and still serves those already drawn', async () => {
    const { x } = await watched(limits(3));
    for (const text of ['A', 'B', 'C']) expect((await qr(x, text, undefined, '203.0.113.7')).headers['content-type']).toBe('image/png');
    expect(JSON.parse((await qr(x, 'D', undefined, '203.0.113.7')).body)).toEqual({
      code: 400,
      msg: '获取二维码过于频繁，请稍后再试',
      data: null,
    });
    // The allowance of three is spent, but A is already drawn and costs nothing. D then works from
    // a second address, as each address has its own count.
    expect((await qr(x, 'A', undefined, '203.0.113.7')).headers['content-type']).toBe('image/png');
    expect((await qr(x, 'D', undefined, '198.51.100.4')).headers['content-type']).toBe('image/png');
    // Moves the harness's clock by the whole window instead of waiting a minute.
    x.advance(60_000);
    expect((await qr(x, 'E', undefined, '203.0.113.7')).headers['content-type']).toBe('image/png');
  });

  it('refuses pictures beyond the queue as busy, without counting them against the address', async () => {
    // One picture is drawn while two wait, so 3 of the 10 different texts get through and 7 are
    // refused as busy. Only those 3 count against the allowance of 5, which leaves two for the
    // requests below; the third is refused for frequency.
    const { x, pool } = await watched(limits(5), new QrPool(1, 2));
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => qr(x, `flood ${i}`, QR_SIZE_MAX, '203.0.113.7')));
    const drawn = replies.filter((r) => r.headers['content-type'] === 'image/png');
    expect(drawn).toHaveLength(3);
    for (const r of replies.filter((y) => !drawn.includes(y))) expect(JSON.parse(r.body)).toEqual({ code: 503, msg: QR_BUSY, data: null });
    expect(pool.queue.peak).toBe(1);
    // The queue is free again, and the address has the rest of its allowance.
    for (const text of ['after 1', 'after 2'])
      expect((await qr(x, text, undefined, '203.0.113.7')).headers['content-type']).toBe('image/png');
    expect(JSON.parse((await qr(x, 'after 3', undefined, '203.0.113.7')).body).msg).toBe('获取二维码过于频繁，请稍后再试');
  });
});

describe('the drawing threads', () => {
  it('start under the tsx command, as npm start runs the server', { timeout: 60_000 }, async () => {
    // Listening on port 0 makes the system pick a free port, which is released again for the child
    // process to use.
    const port = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => resolve(p));
      });
    });
    // A temporary data directory keeps the child away from the project's own data.
    const dir = mkdtempSync(join(tmpdir(), 'olv-qr-tsx-'));
    const root = join(import.meta.dirname, '../..');
    const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dir, TEST_MODE: '1' };
    const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
      cwd: root,
      env,
      stdio: 'ignore',
    });
    // Set up before anything can end the child, so that an early exit is not missed and the wait
    // in `finally` does not hang.
    const exited = new Promise((r) => child.once('exit', r));
    try {
      const base = `http://127.0.0.1:${port}`;
      // Asks up to 150 times, 200 ms apart, so about 30 seconds of waiting within the test's 60. A
      // refused connection counts as not ready yet, and the loop ends early if the child has
      // exited.
      for (let i = 0; i < 150 && child.exitCode === null; i++) {
        if (
          await fetch(`${base}/wap/my/about_us`).then(
            (r) => r.ok,
            () => false,
          )
        )
          break;
        await new Promise((done) => setTimeout(done, 200));
      }
      const r = await fetch(`${base}/qr?url=type=agency=agencyId=4`);
      expect(r.headers.get('content-type')).toBe('image/png');
      const body = Buffer.from(await r.arrayBuffer());
      expect(decode(body)).toBe('type=agency=agencyId=4');
    } finally {
      // The directory is removed only after the child has gone, since a running server could still
      // write to it. In `finally`, so that a failed check leaves no process or files behind.
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
