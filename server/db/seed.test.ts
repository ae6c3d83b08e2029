import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { buildServer } from '../app';
import { md5 } from '../lib/crypto';
import { DEMO_SETTINGS } from '../settings';
import { MIGRATIONS } from './migrations';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function counts(file: string) {
  const db = new Database(file, { readonly: true });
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
  for (let start = 0; start < 2; start++) {
    const app = await buildServer({ dbFile: file });
    const r = await app.inject({ method: 'POST', url: '/wap/login/check', payload: { account: DEMO_SETTINGS.guestAccount, pwd: md5(DEMO_SETTINGS.guestPassword) } });
    expect(JSON.parse(r.body).code).toBe(200);
    await app.close();
  }
  const c = counts(file);
  expect(c).toMatchObject({ version: MIGRATIONS.length, users: 5, agents: 1 });
  expect(c.courses).toBeGreaterThanOrEqual(25);
  expect(c.lessons).toBeGreaterThan(c.courses);
  expect(c.articles).toBeGreaterThanOrEqual(30);
  expect(c.codes).toBeGreaterThan(0);
});

it('stores passwords as salted hashes, never the digest itself', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'olv-seed-'));
  dirs.push(dir);
  const file = join(dir, 'school.db');
  await (await buildServer({ dbFile: file })).close();
  const db = new Database(file, { readonly: true });
  const rows = db.prepare('SELECT pwd_hash FROM users').all() as { pwd_hash: string }[];
  db.close();
  const hashes = rows.map((r) => r.pwd_hash);
  expect(new Set(hashes).size).toBe(hashes.length);
  for (const h of hashes) {
    expect(h).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(h).not.toContain(md5(DEMO_SETTINGS.guestPassword));
  }
});
