import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './testHarness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

describe('served responses', () => {
  it.each(['/wap/index/agree', '/wap/my/about_us', '/wap/index/banner', '/sapi/auth/verifyToken', '/qr?url=x', '/', '/nothing'])(
    '%s carries the security headers',
    async (url) => {
      const r = await h.app.inject({ method: url.startsWith('/sapi') ? 'POST' : 'GET', url, payload: url.startsWith('/sapi') ? {} : undefined });
      const csp = String(r.headers['content-security-policy']);
      expect(csp).toContain("default-src 'self'");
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

  it('has no test routes outside test mode', async () => {
    const plain = await startHarness({ testMode: false });
    expect((await plain.get('/__test/sms?phone=13800138000')).status).toBe(404);
    expect((await plain.post('/__test/expire-sessions')).status).toBe(404);
    await plain.close();
  });
});

describe('unexpected failures', () => {
  it.each([
    { url: '/wap/boom', expected: { code: 500, msg: '服务器繁忙，请稍后再试' } },
    { url: '/sapi/boom', expected: { status: 400, msg: '服务器繁忙，请稍后再试' } },
  ])('$url answers the generic message without details', async ({ url, expected }) => {
    const other = await startHarness();
    other.app.get(url, { config: { public: true } }, async () => {
      throw new Error('secret internal detail');
    });
    const errors: unknown[] = [];
    const original = console.error;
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
