/*
 * Builds the demo school in throwaway database files and checks what seeding leaves there: row
 * counts, logins, password hashes, activation codes and pictures. Most checks start the real
 * server on a fresh file, close it, then read the file through a separate read-only connection.
 * The migration check instead works on an in-memory database brought up to the second-newest
 * schema. Temporary directories are collected in one shared list, which is emptied after each
 * test.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, MEDIA_DIR } from '../app';
import { md5 } from '../lib/crypto';
import { DEMO_SETTINGS } from '../settings';
import { migrate } from './index';
import { MIGRATIONS } from './migrations';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step, so no directory is removed
  // twice. force keeps a missing directory from failing the test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function counts(file: string) {
  const db = new Database(file, { readonly: true });
  // The table name goes into the SQL as text, since a placeholder can't stand for an identifier;
  // pass only literal names.
  const n = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const result = {
    version: db.pragma('user_version', { simple: true }),
    users: n('users'),
    courses: n('courses'),
    lessons: n('lessons'),
    articles: n('articles'),
    codes: n('activation_codes'),
    agents: (db.prepare('SELECT COUNT(*) AS n FROM users WHERE is_agent = 1').get() as { n: number }).n,
  };
  db.close();
  return result;
}

it('seeds once: a restart on the same file keeps the data and the passwords', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'olv-seed-'));
  dirs.push(dir);
  const file = join(dir, 'school.db');
  // The first pass creates and seeds the file, the second opens what the first left. Signing in on
  // both passes shows that the stored password still matches after the restart.
  for (let start = 0; start < 2; start++) {
    const app = await buildServer({ dbFile: file });
    const r = await app.inject({
      method: 'POST',
      url: '/wap/login/check',
      payload: { account: DEMO_SETTINGS.guestAccount, pwd: md5(DEMO_SETTINGS.guestPassword) },
    });
    // This is the code inside the JSON body, not the HTTP status.
    expect(JSON.parse(r.body).code).toBe(200);
    await app.close();
  }
  const c = counts(file);
  // The demo learners and guest, the sub-agent, and six learners who only appear on teams and boards.
  expect(c).toMatchObject({ version: MIGRATIONS.length, users: 12, agents: 2 });
  expect(c.courses).toBeGreaterThanOrEqual(25);
  expect(c.lessons).toBeGreaterThan(c.courses);
  expect(c.articles).toBeGreaterThanOrEqual(30);
  expect(c.codes).toBeGreaterThan(0);
});

it('an older file keeps its orders and their items when the orders table is rebuilt', () => {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  // Every migration but the last is run by hand, and user_version is set to that count, so migrate
  // starts from a file one step behind.
  const before = MIGRATIONS.length - 1;
  for (const m of MIGRATIONS.slice(0, before)) db.exec(m);
  db.pragma(`user_version = ${before}`);
  db.prepare("INSERT INTO users (uid, nickname, created_at) VALUES (1, '林晓雨', 0)").run();
  db.prepare("INSERT INTO goods (id, store_name, price, stock) VALUES (1, '练习册', 4900, 5)").run();
  db.prepare(
    "INSERT INTO orders (id, order_id, uid, kind, title, pic, total_num, total_price, pay_type, status, created_at) VALUES (7, 'OLV00000007', 1, 'goods', '练习册', '', 2, 9800, 'zhifubao', 0, 0)",
  ).run();
  // The item points to the order's numeric id 7, not to its order_id text, so a rebuild has to
  // carry the ids over unchanged. Two at 4900 make the order's 9800.
  db.prepare('INSERT INTO order_items (order_id, goods_id, num, price) VALUES (7, 1, 2, 4900)').run();
  migrate(db);
  expect(db.prepare('SELECT order_id, kind, total_price FROM orders').all()).toEqual([
    { order_id: 'OLV00000007', kind: 'goods', total_price: 9800 },
  ]);
  // With foreign keys on, SQLite deletes a table's rows before dropping it, and a cascade would
  // take these items along. That the row is still here shows the rebuild avoided this.
  expect(db.prepare('SELECT order_id, goods_id, num FROM order_items').all()).toEqual([{ order_id: 7, goods_id: 1, num: 2 }]);
  expect(db.pragma('foreign_key_check')).toEqual([]);
  // The order items still follow their order.
  db.prepare('DELETE FROM orders WHERE id = 7').run();
  expect(db.prepare('SELECT COUNT(*) AS n FROM order_items').get()).toEqual({ n: 0 });
  db.close();
});

it('stores passwords as salted hashes, never the digest itself', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'olv-seed-'));
  dirs.push(dir);
  const file = join(dir, 'school.db');
  await (await buildServer({ dbFile: file })).close();
  const db = new Database(file, { readonly: true });
  // Learners seeded without a password cannot sign in at all.
  const rows = db.prepare('SELECT pwd_hash FROM users WHERE pwd_hash IS NOT NULL').all() as { pwd_hash: string }[];
  db.close();
  const hashes = rows.map((r) => r.pwd_hash);
  // Accounts that share a password would show up as equal hashes if the salt were not different
  // for each.
  expect(new Set(hashes).size).toBe(hashes.length);
  for (const h of hashes) {
    expect(h).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    // The pattern alone is not enough: an MD5 digest is also 32 hex digits and would fit the part
    // before the colon.
    expect(h).not.toContain(md5(DEMO_SETTINGS.guestPassword));
  }
});

it('gives the holder of every used code its course, as redeeming it would', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'olv-seed-'));
  dirs.push(dir);
  const file = join(dir, 'school.db');
  await (await buildServer({ dbFile: file })).close();
  const db = new Database(file, { readonly: true });
  const used = db.prepare('SELECT code, holder_uid FROM activation_codes WHERE status = 1').all();
  // Lists used codes for a priced course whose holder has no user_courses row for it. Courses with
  // price 0 are left out of the check.
  const without = db
    .prepare(
      `SELECT a.code FROM activation_codes a JOIN courses c ON c.id = a.course_id
       WHERE a.status = 1 AND c.price > 0 AND NOT EXISTS (SELECT 1 FROM user_courses u WHERE u.uid = a.holder_uid AND u.course_id = a.course_id)`,
    )
    .all();
  const unused = db.prepare('SELECT code FROM activation_codes WHERE status = 0 AND (holder_uid IS NOT NULL OR used_at IS NOT NULL)').all();
  db.close();
  // every() is true for an empty list, so there must be at least one used code for the next checks
  // to mean anything.
  expect(used.length).toBeGreaterThan(0);
  expect(used.every((c) => (c as { holder_uid: number | null }).holder_uid !== null)).toBe(true);
  expect(without).toEqual([]);
  expect(unused).toEqual([]);
});

/** Width and height of a PNG (IHDR) or a baseline/progressive JPEG (SOF0/SOF2). */
function pictureSize(file: string): { width: number; height: number } {
  const b = readFileSync(file);
  // The PNG signature takes 8 bytes and the IHDR length and type 8 more, which puts the width at
  // 16 and the height at 20.
  if (b.readUInt32BE(0) === 0x89504e47) return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  // Starts after the two-byte start marker. The bound keeps the size fields, which end at i + 8,
  // inside the buffer.
  for (let i = 2; i < b.length - 9;) {
    if (b[i] !== 0xff) throw new Error(`${file}: not a JPEG marker at ${i}`);
    const marker = b[i + 1];
    if (marker === 0xc0 || marker === 0xc2) return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
    // The segment length counts its own two bytes but not the marker's. A segment at 2 with length
    // 16 is followed by one at 20.
    i += 2 + b.readUInt16BE(i + 2);
  }
  throw new Error(`${file}: no size found`);
}

// The data is loaded while tests are being collected, because it.each needs its paths before any
// test runs. Everything must be read here: the directory is already in the shared list and goes
// after the first test that finishes.
describe('seeded pictures', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'olv-seed-'));
  dirs.push(dir);
  const file = join(dir, 'school.db');
  await (await buildServer({ dbFile: file })).close();
  const db = new Database(file, { readonly: true });
  const all = <T>(sql: string) => db.prepare(sql).all() as T[];
  const courses = all<{ id: number; name: string; pic: string }>('SELECT id, name, pic FROM courses ORDER BY id');
  const articles = all<{ id: number; title: string; image_input: string; content: string }>(
    'SELECT id, title, image_input, content FROM articles ORDER BY id',
  );
  const bodies = [
    ...articles.map((a) => a.content),
    ...all<{ content: string }>('SELECT content FROM champions').map((c) => c.content),
    ...all<{ content: string }>('SELECT content FROM page_details').map((p) => p.content),
  ];
  const inBodies = bodies.flatMap((html) => [...html.matchAll(/<img\b[^>]*>/g)].map((m) => m[0]));
  // The leading whitespace keeps attributes such as data-src from matching. A tag without a src
  // gives an empty path, which then fails the path pattern below.
  const src = (tag: string) => /\ssrc="([^"]+)"/.exec(tag)?.[1] ?? '';
  const paths = [
    ...all<{ p: string }>(
      'SELECT avatar AS p FROM users UNION SELECT pic FROM courses UNION SELECT pic FROM banners UNION SELECT image_input FROM articles UNION SELECT image_input FROM champions',
    ).map((r) => r.p),
    ...inBodies.map(src),
  ];
  db.close();

  it.each([...new Set(paths)])('%s is a file under server/media', (path) => {
    // The pattern allows no dot before the extension, so a path can't climb out with "..".
    expect(path).toMatch(/^\/media\/[\w/-]+\.(?:png|jpg)$/);
    expect(existsSync(join(MEDIA_DIR, path.slice('/media/'.length)))).toBe(true);
  });

  it('gives every course a cover of its own, drawn at the 16:10 the course cards show', () => {
    expect(new Set(courses.map((c) => c.pic)).size).toBe(courses.length);
    for (const c of courses) {
      const { width, height } = pictureSize(join(MEDIA_DIR, c.pic.slice('/media/'.length)));
      // Two digits allow a difference below 0.005: 800 by 501 gives 1.597 and passes, 800 by 503
      // gives 1.590 and fails.
      expect(width / height, c.name).toBeCloseTo(16 / 10, 2);
    }
  });

  it('never repeats an article cover inside its body', () => {
    for (const a of articles) expect(a.content, a.title).not.toContain(a.image_input);
  });

  it('gives body pictures their size, so the page keeps their box while they load', () => {
    expect(inBodies.length).toBeGreaterThan(0);
    for (const tag of inBodies) {
      const { width, height } = pictureSize(join(MEDIA_DIR, src(tag).slice('/media/'.length)));
      // The attributes must equal the file's own pixel size, so replacing a picture with one of
      // another size means updating the seeded HTML too.
      expect(tag).toContain(`width="${width}"`);
      expect(tag).toContain(`height="${height}"`);
      expect(tag).toMatch(/\salt="[^"]+"/);
    }
  });
});
