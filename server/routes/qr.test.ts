import jsQR from 'jsqr';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from '../testHarness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

// pngjs arrives with qrcode and has no types of its own.
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(b: Buffer): { data: Buffer; width: number; height: number } } };
};

function decode(body: Buffer): string | undefined {
  const png = PNG.sync.read(body);
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

describe('QR pictures', () => {
  it.each([
    ['the agent text, as the app writes it', 'type=agency=agencyId=4', 'type=agency=agencyId=4'],
    ['an address with its own query', encodeURIComponent('https://x.example/?a=1&b=2'), 'https://x.example/?a=1&b=2'],
    ['Chinese text', encodeURIComponent('激活码 OLV8K2MQ7PD'), '激活码 OLV8K2MQ7PD'],
  ])('draws a scannable code of %s', async (_n, query, text) => {
    const r = await h.app.inject({ url: `/qr?url=${query}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(decode(r.rawPayload)).toBe(text);
  });

  it.each([
    ['no text', '/qr'],
    ['more than a code can carry', `/qr?url=${encodeURIComponent('码'.repeat(1000))}`],
  ])('refuses %s with a message', async (_n, url) => {
    const r = await h.get(url);
    expect(r.body).toMatchObject({ code: 400, msg: expect.stringMatching(/二维码/) });
  });
});
