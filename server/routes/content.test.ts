/*
 * Checks the two fixed content pages, both requested without signing in. One is JSON and the other
 * a full HTML document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from '../testHarness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

describe('content pages', () => {
  it('about_us is public and holds the brand introduction', async () => {
    const r = await h.get('/wap/my/about_us');
    expect(r.body).toMatchObject({ code: 200, data: [{ content: expect.stringContaining('Olvastra') }] });
  });

  it('agreement is a script-free HTML page for phones', async () => {
    // Uses the app's own inject because this test needs the raw headers and the page as text.
    const r = await h.app.inject({ url: '/wap/index/agree' });
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('name="viewport"');
    expect(r.body).toContain('用户协议');
    expect(r.body).not.toMatch(/<script/i);
  });
});
