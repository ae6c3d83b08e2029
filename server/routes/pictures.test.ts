/*
 * Exercises picture upload, serving, quotas and the pruning of unused pictures, mostly through
 * HTTP requests and in part by calling receivePicture directly. Tests start their servers through
 * harness, which records them in open for the afterEach to close. Many take a snapshot of the
 * upload folder and the picture_uploads rows, since a refusal must leave neither a file nor a row
 * behind. Ages and windows follow the harness clock, while the pruning timer runs in real time.
 */
import Database from 'better-sqlite3';
import { readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { ConfigOverrides } from '../config';
import { DEMO_LEARNERS } from '../db/seedData';
import { SEED_PICTURES } from '../lib/seedPictures';
import { PICTURE_MAX_BYTES, PictureRefused, receivePicture, UNUSED_UPLOAD_TTL_MS } from '../repos/uploads';
import { type Harness, startHarness } from '../testHarness';
import { NOT_A_PICTURE, TOO_BIG } from './pictures';

// The first learner has the seeded homework pictures; the other two start with none.
const [learner, other, third] = DEMO_LEARNERS;
/**
 * The signature is followed by filler up to 64 bytes. Nothing here has to decode as an image,
 * because the type is told from the first bytes.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(56, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 2)]);
/**
 * The WEBP tag sits at offset 8, behind RIFF and four length bytes, so twelve bytes are needed
 * before this type can be told.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x40, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(48, 3)]);
const MINUTE = 60_000;

const open: Harness[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing its harnesses over, so none is closed twice and the
  // next test finds its own at open[0].
  for (const h of open.splice(0)) await h.close();
});

/**
 * The server goes into open before the sign-in, so it is closed even when signing in throws.
 */
async function harness(config: ConfigOverrides = {}, who = learner) {
  const h = await startHarness({ config });
  open.push(h);
  // The seed dates the study days from the real clock.
  h.clock.t = Date.now();
  return { h, cookie: await h.signIn(who.phone, who.password) };
}

/** One part named "file"; `type: null` sends it without a Content-Type of its own. */
function multipart(content: Buffer, { field = 'file', filename = 'a.jpg', type = 'image/jpeg' as string | null } = {}) {
  const boundary = '----olvpictures';
  // Leaving out the Content-Type still keeps the blank line that ends the part's headers; without
  // that line the content would be read as headers.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n${type === null ? '' : `Content-Type: ${type}\r\n`}\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

async function upload(h: Harness, cookie: string, content: Buffer, opts?: Parameters<typeof multipart>[1]) {
  const m = multipart(content, opts);
  const r = await h.app.inject({
    method: 'POST',
    url: '/wap/auth_api/upload',
    payload: m.payload,
    headers: { cookie, 'content-type': m.type },
  });
  return JSON.parse(r.body) as { code: number; msg: string; data: { url: string } | null };
}

const folder = (h: Harness) => join(dirname(h.dbFile), 'uploads');
/**
 * readdirSync lists dot files too, so a leftover .incoming- file would show up in the before and
 * after comparisons.
 */
const files = (h: Harness) => readdirSync(folder(h)).sort();
const rows = (h: Harness) => {
  // A separate read-only connection per look sees what the server has committed, and is closed
  // again before the names are returned.
  const db = new Database(h.dbFile, { readonly: true });
  const names = (db.prepare('SELECT name FROM picture_uploads ORDER BY name').all() as { name: string }[]).map((r) => r.name);
  db.close();
  return names;
};
const nameOf = (url: string) => url.split('/').pop()!;

describe('the type, by what is declared and by the first bytes', () => {
  // The third column is the type the client declares, the fourth the one the GET must answer with.
  // They differ in three of the four cases, because the stored type comes from the bytes.
  it.each([
    ['a JPEG declared image/jpeg', JPEG, 'image/jpeg', 'image/jpeg'],
    ['a JPEG declared image/jpg, as some cameras say', JPEG, 'image/jpg', 'image/jpeg'],
    ['a PNG sent as octets', PNG, 'application/octet-stream', 'image/png'],
    ['a WebP declared as a JPEG: stored and served as what it is', WEBP, 'image/jpeg', 'image/webp'],
  ])('takes %s', async (_n, bytes, type, served) => {
    const { h, cookie } = await harness();
    const r = await upload(h, cookie, bytes, { type });
    expect(r.code).toBe(200);
    const back = await h.app.inject({ method: 'GET', url: r.data!.url, headers: { cookie } });
    expect(back.headers['content-type']).toBe(served);
    expect(back.rawPayload.equals(bytes)).toBe(true);
  });

  // The first four cases hold picture bytes and fail on the declared type; the last three declare
  // an accepted type and fail on their bytes. Both paths end in the same message.
  it.each([
    ['picture bytes declared as HTML', PNG, 'text/html'],
    ['picture bytes declared as SVG', PNG, 'image/svg+xml'],
    ['picture bytes declared as a GIF', JPEG, 'image/gif'],
    ['picture bytes with no declared type', JPEG, null],
    ['HTML declared as a PNG', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png'],
    ['a GIF declared as a PNG', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'), 'image/png'],
    ['a PDF declared as a JPEG', Buffer.from('%PDF-1.7\n%\xe2\xe3\n1 0 obj'), 'image/jpeg'],
  ])('refuses %s and keeps nothing of it', async (_n, bytes, type) => {
    const { h, cookie } = await harness();
    // The folder already holds the seed pictures at this point, so the check compares snapshots
    // instead of expecting it empty.
    const [before, rowsBefore] = [files(h), rows(h)];
    expect(await upload(h, cookie, bytes, { type })).toMatchObject({ code: 400, msg: NOT_A_PICTURE });
    expect(files(h)).toEqual(before);
    expect(rows(h)).toEqual(rowsBefore);
  });
});

describe('receiving a picture as a stream', () => {
  // A function, because open[0] exists only after the test body has started its harness.
  const dir = () => folder(open[0]);
  // The last piece may be shorter: 64 bytes in pieces of 5 make 13, the last of 4 bytes. An empty
  // buffer makes no pieces, so the stream simply ends.
  const pieces = (bytes: Buffer, size: number) =>
    Readable.from(Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.subarray(i * size, (i + 1) * size)));

  // Small pieces split the signature: at five bytes each, the twelve that tell a WebP are complete
  // only with the third piece. The three-byte JPEG shows that a stream may end before twelve bytes
  // and still be recognised.
  it.each([
    ['a PNG a byte at a time', PNG, 1, 'image/png'],
    ['a WebP in pieces of five', WEBP, 5, 'image/webp'],
    ['a JPEG of three bytes', Buffer.from([0xff, 0xd8, 0xff]), 3, 'image/jpeg'],
  ])('recognises %s', async (_n, bytes, size, type) => {
    await harness();
    const got = await receivePicture(dir(), pieces(bytes, size), 1024);
    expect(got).toMatchObject({ type, size: bytes.length });
  });

  // The first case is 64 + (1024 - 64 + 1) = 1025 bytes against the cap of 1024 passed below.
  it.each([
    ['one byte over the cap', Buffer.concat([JPEG, Buffer.alloc(1024 - JPEG.length + 1)]), 'too-big'],
    ['nothing', Buffer.alloc(0), 'empty'],
    ['eleven bytes that are no picture', Buffer.from('RIFF0000WEB'), 'not-a-picture'],
  ])('refuses %s and leaves no file behind', async (_n, bytes, why) => {
    await harness();
    const before = readdirSync(dir());
    // The catch turns the rejection into a value. If the picture were accepted, that value would
    // be no PictureRefused and the next check would fail.
    const refused = await receivePicture(dir(), pieces(bytes, 100), 1024).catch((err: unknown) => err);
    expect(refused).toBeInstanceOf(PictureRefused);
    expect((refused as PictureRefused).why).toBe(why);
    expect(readdirSync(dir())).toEqual(before);
  });

  it('refuses an over-size picture while it is still arriving, keeps no part of it, and reads the rest so the connection goes on', async () => {
    const { h, cookie } = await harness();
    // Needs a real port and a raw socket: inject hands over a whole payload, while this test has
    // to stop in the middle of one.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (h.app.server.address() as { port: number }).port;
    const before = files(h);
    const boundary = '----olvstream';
    const announced = 20 * 1024 * 1024;
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    );
    const first = Buffer.concat([head, JPEG, Buffer.alloc(PICTURE_MAX_BYTES + 256 * 1024)]);
    const socket = connect(port, '127.0.0.1');
    const got: Buffer[] = [];
    socket.on('data', (d: Buffer) => got.push(d));
    const text = () => Buffer.concat(got).toString();
    // Cuts the received text at each status line and counts the pieces ending in a brace, which
    // are replies whose JSON body has arrived whole. The empty piece before the first status line
    // does not count.
    const replies = (n: number) =>
      expect
        .poll(
          () =>
            text()
              .split('HTTP/1.1 ')
              .filter((r) => r.endsWith('}')).length,
          { timeout: 5_000, interval: 20 },
        )
        .toBeGreaterThanOrEqual(n);
    try {
      // The body is announced at 20 MB and a bit over 10 MB of it sent: the refusal must not wait for the rest.
      socket.write(
        `POST /wap/auth_api/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${announced}\r\n\r\n`,
      );
      socket.write(first);
      await replies(1);
      // Parsing from the first brace to the end works only while a single reply has arrived, so
      // this comes before the second request is sent.
      expect(JSON.parse(text().slice(text().indexOf('{')))).toMatchObject({ code: 400, msg: TOO_BIG });
      expect(files(h)).toEqual(before);
      // Fills the body up to exactly the announced length. One byte less and the server would take
      // the G of the following GET as part of the body.
      socket.write(Buffer.alloc(announced - first.length));
      socket.write('GET /wap/my/about_us HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await replies(2);
      // Piece 0 is the empty text before the first status line, 1 the refusal, 2 the answer to the
      // GET.
      expect(text().split('HTTP/1.1 ')[2]).toMatch(/^200 /);
    } finally {
      // Runs after a failed check too, so an open connection cannot hold up closing the server.
      socket.destroy();
    }
  });

  it('removes what an earlier run left half-received when the server starts', async () => {
    const { h } = await harness();
    writeFileSync(join(folder(h), '.incoming-0123456789abcdef'), 'half');
    // A second server on the same data folder plays the restart. The sweep happens while its
    // picture routes are registered, so no request is needed.
    const again = await buildServer({ dbFile: h.dbFile, testMode: true });
    await again.close();
    expect(files(h).filter((f) => f.startsWith('.'))).toEqual([]);
  });
});

describe('what one learner may store', () => {
  // sizes are the uploads that fit and next is the one that does not: 2 MB stored plus 1 MB and
  // one byte passes 3 MB by a single byte. That file's size is known only once it has been
  // received, so there the refusal also has to remove the file.
  it.each([
    {
      name: 'the number of pictures',
      quota: { pictures: 3 },
      sizes: [64, 64, 64],
      next: 64,
      msg: '已上传的图片达到3张上限，暂时不能再上传',
    },
    {
      name: 'the bytes together',
      quota: { bytes: 3 * 1024 * 1024 },
      sizes: [1024 * 1024, 1024 * 1024],
      next: 1024 * 1024 + 1,
      msg: '已上传的图片总大小达到3MB上限，暂时不能再上传',
    },
  ])('refuses a picture past $name, keeps nothing of it, and leaves other learners be', async ({ quota, sizes, next, msg }) => {
    const { h, cookie } = await harness({ uploadQuota: quota }, other);
    const picture = (size: number) => Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]);
    for (const size of sizes) expect((await upload(h, cookie, picture(size))).code).toBe(200);
    const [before, rowsBefore] = [files(h), rows(h)];
    expect(await upload(h, cookie, picture(next))).toMatchObject({ code: 400, msg, data: null });
    expect(files(h)).toEqual(before);
    expect(rows(h)).toEqual(rowsBefore);
    // The quota counts per learner: this one has stored nothing yet, so the same picture fits.
    const theirs = await h.signIn(third.phone, third.password);
    expect((await upload(h, theirs, picture(next))).code).toBe(200);
  });

  it('refuses a learner at the quota before reading what they send', async () => {
    const { h, cookie } = await harness({ uploadQuota: { pictures: 1 } }, other);
    expect((await upload(h, cookie, PNG)).code).toBe(200);
    // These bytes would earn NOT_A_PICTURE if they were looked at, so the quota message shows
    // which check comes first.
    expect((await upload(h, cookie, Buffer.from('not even a picture'))).msg).toBe('已上传的图片达到1张上限，暂时不能再上传');
  });

  it('counts uploads per learner in a window, and takes them again once it has passed', async () => {
    const { h, cookie } = await harness({ limits: { uploadsPerLearner: { max: 3, windowMs: 10 * MINUTE } } });
    for (let i = 0; i < 3; i++) expect((await upload(h, cookie, PNG)).code).toBe(200);
    const before = files(h);
    expect(await upload(h, cookie, PNG)).toMatchObject({ code: 400, msg: '上传图片过于频繁，请10分钟后再试', data: null });
    expect(files(h)).toEqual(before);
    const theirs = await h.signIn(other.phone, other.password);
    expect((await upload(h, theirs, PNG)).code).toBe(200);
    // Moving on by exactly the window's length is enough for the earlier uploads to stop counting.
    h.advance(10 * MINUTE);
    expect((await upload(h, cookie, PNG)).code).toBe(200);
  });
});

describe('uploads nothing uses', () => {
  it('go with their files a day after they came; avatars worn, homework and teachers’ copies stay', async () => {
    // The timer fires every 20 real milliseconds, while the age of an upload is judged by the
    // clock that advance moves.
    const { h, cookie } = await harness({ pruneEveryMs: 20 });
    const post = (url: string, body: object) => h.post(url, body, { cookie }).then((r) => r.body);
    const url = async (bytes: Buffer) => (await upload(h, cookie, bytes)).data!.url;
    const loose = await url(PNG);
    const worn = await url(JPEG);
    const wornBefore = await url(JPEG);
    const handedIn = await url(JPEG);
    // The order matters: saving worn second takes wornBefore off again, which leaves it as unused
    // as loose.
    expect((await post('/wap/my/save_user_info', { avatar: wornBefore })).code).toBe(200);
    expect((await post('/wap/my/save_user_info', { avatar: worn })).code).toBe(200);
    const day = (await h.get('/wap/special/get_course_list?special_id=1', { cookie })).body.data.list[2].id;
    expect((await post('/wap/special/putwork', { special_id: 1, task_id: day, is_dp: 0, url: handedIn })).code).toBe(200);
    const kept = [worn, handedIn].map(nameOf).concat(SEED_PICTURES.map((p) => p.name));
    const gone = [loose, wornBefore].map(nameOf);
    // 100 real milliseconds leave room for about five runs of the timer, so a picture removed too
    // early would be missed by the checks that follow.
    const ticks = () => new Promise((resolve) => setTimeout(resolve, 100));

    // One minute short of the limit all four uploads must still be there; the two minutes added
    // below put them one minute past it.
    h.advance(UNUSED_UPLOAD_TTL_MS - MINUTE);
    await ticks();
    for (const name of [...kept, ...gone]) {
      expect(rows(h)).toContain(name);
      expect(files(h)).toContain(name);
    }

    h.advance(2 * MINUTE);
    await expect.poll(() => rows(h).filter((n) => gone.includes(n))).toEqual([]);
    expect(files(h).filter((n) => gone.includes(n))).toEqual([]);
    for (const name of kept) {
      expect(rows(h)).toContain(name);
      expect(files(h)).toContain(name);
    }
    expect((await h.app.inject({ method: 'GET', url: loose, headers: { cookie } })).statusCode).toBe(404);
    // Asked for by another learner, who may see it only because it is worn, so this also shows
    // that the avatar kept that mark through the pruning.
    expect(
      (await h.app.inject({ method: 'GET', url: worn, headers: { cookie: await h.signIn(other.phone, other.password) } })).statusCode,
    ).toBe(200);
  });

  it('make room in the quota once they are gone', async () => {
    const { h, cookie } = await harness({ uploadQuota: { pictures: 1 }, pruneEveryMs: 20 }, other);
    expect((await upload(h, cookie, PNG)).code).toBe(200);
    expect((await upload(h, cookie, PNG)).code).toBe(400);
    h.advance(UNUSED_UPLOAD_TTL_MS + MINUTE);
    // Each poll is a real upload. A refused one stores nothing, so repeating it does not fill the
    // quota, and polling ends with the first one accepted.
    await expect.poll(async () => (await upload(h, cookie, PNG)).code).toBe(200);
  });
});
