import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { type Harness, startHarness } from '../testHarness';

let h: Harness;
let cookie: string;
const get = (url: string) => h.get(url, { cookie });

// Read-only checks share one server; the ones that write build their own.
beforeAll(async () => {
  h = await startHarness();
  cookie = await h.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
});
afterAll(async () => {
  await h.close();
});

const ORIGIN = 'http://localhost:80';

describe('home', () => {
  it('has 3 banners with absolute pictures and registered page addresses', async () => {
    const r = await get('/wap/index/banner');
    expect(r.body.code).toBe(200);
    expect(r.body.data).toHaveLength(3);
    for (const b of r.body.data) {
      expect(b.pic).toMatch(new RegExp(`^${ORIGIN}/media/banners/\\d\\.jpg$`));
      expect(b.url).toMatch(/^\/pages\//);
    }
    // A course name in a banner address arrives whole after decoding.
    const course = r.body.data.find((b: { url: string }) => b.url.includes('course_detail'));
    const name = new URLSearchParams(course.url.split('?')[1]).get('name');
    expect(name).toBe('Vue 3 + TypeScript 移动端开发');
  });

  it('builds picture addresses from the request origin', async () => {
    const r = await h.get('/wap/index/banner', { cookie, host: 'school.example:8443' });
    expect(r.body.data[0].pic).toMatch(/^http:\/\/school\.example:8443\/media\//);
  });

  it('has 6 featured courses with the card fields', async () => {
    const r = await get('/wap/index/get_books');
    expect(r.body.data).toHaveLength(6);
    for (const c of r.body.data) {
      expect(Object.keys(c).sort()).toEqual(['description', 'fake_sales', 'id', 'money', 'name', 'pic', 'sales', 'sum']);
      expect(c.money).toMatch(/^\d+\.\d\d$/);
      expect(c.sum).toBeGreaterThan(0);
      expect(c.pic.startsWith(`${ORIGIN}/media/courses/`)).toBe(true);
    }
    expect(r.body.data.some((c: { money: string }) => c.money === '0.00')).toBe(true);
  });

  it('has champion stories with server-relative pictures', async () => {
    const r = await get('/wap/index/champions');
    expect(r.body.data).toHaveLength(3);
    expect(r.body.data[0]).toMatchObject({ id: 1, image_input: '/media/champions/1.jpg', content: expect.stringContaining('<p>') });
  });

  it.each([
    { id: '1', code: 200 },
    { id: '999', code: 404 },
  ])('page_detail id $id answers code $code', async ({ id, code }) => {
    const r = await get(`/wap/index/page_detail?id=${id}`);
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(code);
    if (code === 200) expect(r.body.data).toEqual({ title: expect.any(String), content: expect.stringContaining('<') });
  });
});
