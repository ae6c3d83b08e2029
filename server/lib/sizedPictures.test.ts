import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findSizedCopies, pickSizedCopy } from './sizedPictures';
import { MEDIA_DIR } from '../app';
import { startHarness, type Harness } from '../testHarness';

describe('a picture in the width its box needs', () => {
  const copies = new Map([['banners/1.jpg', [750, 1125]]]);
  it.each([
    ['no hint: the picture itself', undefined, 'banners/1.jpg'],
    ['a narrow box: the narrowest copy', '300', 'banners/1.w750.jpg'],
    ['exactly a copy', '750', 'banners/1.w750.jpg'],
    ['between copies: the one that still fills the box', '751', 'banners/1.w1125.jpg'],
    ['wider than every copy: the picture itself', '1500', 'banners/1.jpg'],
    ['a hint that is no number', '12px', 'banners/1.jpg'],
    ['an empty hint', '', 'banners/1.jpg'],
    ['the last of two hints', ['2000', '300'], 'banners/1.w750.jpg'],
  ])('%s', (_n, hint, expected) => {
    expect(pickSizedCopy(copies, 'banners/1.jpg', hint)).toBe(expected);
  });

  it('leaves a picture without copies, and any other path, as asked', () => {
    expect(pickSizedCopy(copies, 'works/9.jpg', '300')).toBe('works/9.jpg');
    expect(pickSizedCopy(copies, '../app.ts', '300')).toBe('../app.ts');
  });

  it('finds the copies in nested folders and orders them narrowest first', () => {
    const dir = mkdtempSync(join(tmpdir(), 'olv-sized-'));
    mkdirSync(join(dir, 'courses'));
    for (const name of ['courses/2.jpg', 'courses/2.w420.jpg', 'courses/2.w280.jpg', 'top.png', 'top.w64.png', 'notes.w12.txt'])
      writeFileSync(join(dir, name), '');
    expect(findSizedCopies(dir)).toEqual(
      new Map([
        ['courses/2.jpg', [280, 420]],
        ['top.png', [64]],
      ]),
    );
    rmSync(dir, { recursive: true, force: true });
    expect(findSizedCopies(join(dir, 'gone')).size).toBe(0);
  });
});

describe('the media route', () => {
  let app: Harness;
  let contract: Harness;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'olv-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app shell</title>');
    app = await startHarness({ staticDir: dist });
    contract = await startHarness({ staticDir: dist, contractOnly: true });
  });
  afterAll(async () => {
    await app.close();
    await contract.close();
    rmSync(dist, { recursive: true, force: true });
  });
  const file = (name: string) => readFileSync(join(MEDIA_DIR, name));

  it.each([
    ['a phone at 2×', '716', 'banners/1.w750.jpg'],
    ['a phone at 3×', '1074', 'banners/1.w1125.jpg'],
    ['a tablet', '1576', 'banners/1.jpg'],
    ['no hint', undefined, 'banners/1.jpg'],
  ])('sends the banner to %s as %s', async (_n, hint, expected) => {
    const r = await app.app.inject({ url: '/media/banners/1.jpg', headers: hint ? { 'sec-ch-width': hint } : {} });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/jpeg');
    expect(r.rawPayload.equals(file(expected))).toBe(true);
    // Caches keep one answer per width.
    expect(r.headers.vary).toContain('Sec-CH-Width');
  });

  it('serves an uploaded picture as it is and refuses paths outside the media folder', async () => {
    const r = await app.app.inject({ url: '/media/avatars/1.png', headers: { 'sec-ch-width': '100' } });
    expect(r.statusCode).toBe(200);
    expect(r.rawPayload.equals(file('avatars/1.png'))).toBe(true);
    expect(r.headers.vary).toBeUndefined();
    for (const url of ['/media/../app.ts', '/media/%2e%2e/app.ts', '/media/banners/9.jpg'])
      expect((await app.app.inject({ url, headers: { 'sec-ch-width': '100' } })).statusCode).toBe(404);
  });

  it('asks the browser for the widths on the page, but not as a school server that has no copies', async () => {
    expect((await app.app.inject({ url: '/' })).headers['accept-ch']).toBe('Sec-CH-Width');
    expect((await contract.app.inject({ url: '/' })).headers['accept-ch']).toBeUndefined();
  });
});
