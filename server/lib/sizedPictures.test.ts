/*
 * Checks how a request for a picture is answered with the file that suits its box: first
 * findPictureForms and pickPictureForm alone, then the media route of a running server. The width
 * hint chooses a copy, and the Accept header then chooses that copy's WebP twin if there is one.
 * The route tests compare bytes with the files in MEDIA_DIR, so the banner's copies and twins must
 * exist there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findPictureForms, pickPictureForm, type PictureForms } from './sizedPictures';
import { MEDIA_DIR } from '../app';
import { startHarness, type Harness } from '../testHarness';

const CHROME_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

describe('a picture in the width its box needs', () => {
  // The 1125 copy has no twin here, which lets the table cover a browser that takes WebP but must
  // still get a JPEG. The webp set holds the name of the picture that has a twin, not the name of
  // the twin.
  const forms: PictureForms = {
    widths: new Map([['banners/1.jpg', [750, 1125]]]),
    webp: new Set(['banners/1.jpg', 'banners/1.w750.jpg']),
  };
  // Columns: case, width hint, Accept header, expected file. The narrowest copy at least as wide
  // as the hint wins: 750 still gets w750, 751 moves up to w1125, and 1500 exceeds both copies and
  // gets the picture itself.
  it.each<[string, string | string[] | undefined, string | undefined, string]>([
    ['no hint: the picture itself', undefined, undefined, 'banners/1.jpg'],
    ['a narrow box: the narrowest copy', '300', undefined, 'banners/1.w750.jpg'],
    ['exactly a copy', '750', undefined, 'banners/1.w750.jpg'],
    ['between copies: the one that still fills the box', '751', undefined, 'banners/1.w1125.jpg'],
    ['wider than every copy: the picture itself', '1500', undefined, 'banners/1.jpg'],
    ['a hint that is no number', '12px', undefined, 'banners/1.jpg'],
    ['an empty hint', '', undefined, 'banners/1.jpg'],
    ['the last of two hints', ['2000', '300'], undefined, 'banners/1.w750.jpg'],
    ['a browser that takes WebP: the twin', '300', CHROME_ACCEPT, 'banners/1.w750.webp'],
    ['WebP and no hint: the picture’s twin', undefined, CHROME_ACCEPT, 'banners/1.webp'],
    ['a copy without a twin stays as it is', '1000', CHROME_ACCEPT, 'banners/1.w1125.jpg'],
    ['WebP refused', '300', 'image/webp;q=0, image/*', 'banners/1.w750.jpg'],
    ['only a wildcard', '300', '*/*', 'banners/1.w750.jpg'],
  ])('%s', (_n, hint, accept, expected) => {
    expect(pickPictureForm(forms, 'banners/1.jpg', { hint, accept })).toBe(expected);
  });

  it('leaves a picture without other forms, and any other path, as asked', () => {
    expect(pickPictureForm(forms, 'works/9.jpg', { hint: '300', accept: CHROME_ACCEPT })).toBe('works/9.jpg');
    // A path not listed in the forms comes back unchanged, even one that climbs out of the folder;
    // refusing it is left to the route, tested below.
    expect(pickPictureForm(forms, '../app.ts', { hint: '300', accept: CHROME_ACCEPT })).toBe('../app.ts');
  });

  it('finds the forms in nested folders, copies narrowest first', () => {
    const dir = mkdtempSync(join(tmpdir(), 'olv-sized-'));
    mkdirSync(join(dir, 'courses'));
    // w420 is listed before w280 so that the expected [280, 420] proves the sorting. The text file
    // looks like a sized copy by name but must not be counted as a picture.
    const names = [
      'courses/2.jpg',
      'courses/2.w420.jpg',
      'courses/2.w280.jpg',
      'courses/2.w280.webp',
      'top.png',
      'top.w64.png',
      'notes.w12.txt',
    ];
    // Empty files are enough, since the forms are found by name.
    for (const name of names) writeFileSync(join(dir, name), '');
    expect(findPictureForms(dir)).toEqual({
      widths: new Map([
        ['courses/2.jpg', [280, 420]],
        ['top.png', [64]],
      ]),
      webp: new Set(['courses/2.w280.jpg']),
    });
    rmSync(dir, { recursive: true, force: true });
    // A folder that does not exist gives empty forms instead of an error.
    expect(findPictureForms(join(dir, 'gone')).widths.size).toBe(0);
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
    // Both servers share the same static folder and differ only in contractOnly, so a difference
    // in their answers comes from that option.
    contract = await startHarness({ staticDir: dist, contractOnly: true });
  });
  afterAll(async () => {
    await app.close();
    await contract.close();
    rmSync(dist, { recursive: true, force: true });
  });
  const file = (name: string) => readFileSync(join(MEDIA_DIR, name));

  // The hints are device pixels: 716 fits the 750 copy, 1074 needs the 1125 one, and 1576 is wider
  // than both and gets the original.
  it.each([
    ['a phone at 2×', '716', '', 'banners/1.w750.jpg', 'image/jpeg'],
    ['a phone at 3×', '1074', '', 'banners/1.w1125.jpg', 'image/jpeg'],
    ['a phone at 3× that takes WebP', '1074', CHROME_ACCEPT, 'banners/1.w1125.webp', 'image/webp'],
    ['a tablet', '1576', '', 'banners/1.jpg', 'image/jpeg'],
    ['no hint', undefined, '', 'banners/1.jpg', 'image/jpeg'],
  ])('sends the banner to %s as %s', async (_n, hint, accept, expected, type) => {
    // An absent hint or an empty Accept leaves the header out altogether rather than sending it
    // blank.
    const headers: Record<string, string> = {};
    if (hint) headers['sec-ch-width'] = hint;
    if (accept) headers.accept = accept;
    const r = await app.app.inject({ url: '/media/banners/1.jpg', headers });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.rawPayload.equals(file(expected))).toBe(true);
    // Caches keep one answer per width and form.
    expect(r.headers.vary).toBe('Sec-CH-Width, Accept');
  });

  it('serves an uploaded picture as it is and refuses paths outside the media folder', async () => {
    const r = await app.app.inject({ url: '/media/avatars/1.png', headers: { 'sec-ch-width': '100', accept: CHROME_ACCEPT } });
    expect(r.statusCode).toBe(200);
    expect(r.rawPayload.equals(file('avatars/1.png'))).toBe(true);
    // This picture has a single form, so its answer does not depend on the headers and needs no
    // Vary.
    expect(r.headers.vary).toBeUndefined();
    for (const url of ['/media/../app.ts', '/media/%2e%2e/app.ts', '/media/banners/9.jpg'])
      expect((await app.app.inject({ url, headers: { 'sec-ch-width': '100' } })).statusCode).toBe(404);
  });

  it('asks the browser for the widths on the page, but not as a school server, which sends its pictures as they are', async () => {
    expect((await app.app.inject({ url: '/' })).headers['accept-ch']).toBe('Sec-CH-Width');
    expect((await contract.app.inject({ url: '/' })).headers['accept-ch']).toBeUndefined();
    // The same hint gets the 750 copy from the other server; here neither the width nor the
    // accepted WebP changes the file.
    const r = await contract.app.inject({ url: '/media/banners/1.jpg', headers: { 'sec-ch-width': '716', accept: CHROME_ACCEPT } });
    expect(r.rawPayload.equals(file('banners/1.jpg'))).toBe(true);
  });
});
