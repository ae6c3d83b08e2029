/*
 * Runs the checks a picked picture passes before any decoding, plus the size arithmetic, on
 * hand-made bytes and numbers. Nothing here draws: no canvas, bitmap or worker is needed, so
 * scalePicture itself stays out of reach. The two small helpers build the heads that the type
 * sniffing and the blob checks are fed.
 */
import { describe, expect, it } from 'vitest';
import { checkPicture, PICK_MAX_BYTES, PICTURE_REFUSALS, sniffPictureType, targetSize } from './scalePicture';

const bytes = (...b: number[]) => new Uint8Array(b);
const ascii = (t: string) => new TextEncoder().encode(t);

describe('picture type by its first bytes', () => {
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe1, 0, 0), 'image/jpeg'],
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0), 'image/png'],
    ['WebP', new Uint8Array([...ascii('RIFF'), 0x1a, 0, 0, 0, ...ascii('WEBPVP8 ')]), 'image/webp'],
    ['a RIFF that is no WebP (a WAV)', new Uint8Array([...ascii('RIFF'), 0x1a, 0, 0, 0, ...ascii('WAVEfmt ')]), null],
    ['a PDF', ascii('%PDF-1.7\n'), null],
    ['an SVG', ascii('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['GIF', ascii('GIF89a'), null],
    ['a cut-off JPEG head', bytes(0xff, 0xd8), null],
    ['a cut-off PNG head', bytes(0x89, 0x50, 0x4e, 0x47), null],
    ['nothing', bytes(), null],
  ])('%s', (_n, head, want) => expect(sniffPictureType(head)).toBe(want));
});

describe('the size a picture is drawn at', () => {
  // The side past 1600 sets the factor: 3024 by 4032 gives 1600 / 4032, so the width becomes 1200.
  // For 20000 by 5 the factor is 0.08 and the height 0.4, which rounds to 0 and is raised to 1,
  // since a canvas with no height holds no picture.
  it.each([
    ['a 12 MP landscape photo', 4000, 3000, { width: 1600, height: 1200 }],
    ['a portrait photo: the long side is the height', 3024, 4032, { width: 1200, height: 1600 }],
    ['exactly 1600 stays', 1600, 900, { width: 1600, height: 900 }],
    ['a small picture is not enlarged', 800, 600, { width: 800, height: 600 }],
    ['a panorama keeps at least one pixel', 20000, 5, { width: 1600, height: 1 }],
  ])('%s', (_n, w, h, want) => expect(targetSize(w, h)).toEqual(want));
});

describe('checks before decoding', () => {
  const file = (parts: BlobPart[], type = 'image/jpeg') => new Blob(parts, { type });
  it.each([
    ['an empty file', file([]), PICTURE_REFUSALS.empty],
    ['a file past the limit', file([bytes(0xff, 0xd8, 0xff), new Uint8Array(PICK_MAX_BYTES)]), PICTURE_REFUSALS.tooBig],
    ['a PDF declared as JPEG', file([ascii('%PDF-1.7\n')]), PICTURE_REFUSALS.notPicture],
  ])('refuses %s', async (_n, f, text) => {
    await expect(checkPicture(f)).rejects.toThrow(text);
  });

  // The declared type plays no part, and these eight bytes are the shortest head accepted as PNG.
  it('takes a PNG declared as something else', async () => {
    await expect(checkPicture(file([bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)], 'application/octet-stream'))).resolves.toBe(
      'image/png',
    );
  });
});
