import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from '../testHarness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

describe('QR pictures', () => {
  it('serves a QR picture', async () => {
    const r = await h.app.inject({ url: `/qr?url=${encodeURIComponent('https://x.example/?a=1&b=2')}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('image/svg+xml');
    expect(r.body).toMatch(/^<svg/);
  });
});
