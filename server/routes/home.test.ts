/*
 * Checks the home page data: banners, featured courses, champion stories and single content pages.
 * Most tests use one shared server with a signed-in demo learner. A central concern is how picture
 * addresses are built: as paths on the same origin by default, or after a configured public
 * address, and in neither case from request headers.
 */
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

describe('home', () => {
  it('has 3 banners with same-origin pictures and registered page addresses', async () => {
    const r = await get('/wap/index/banner');
    expect(r.body.code).toBe(200);
    expect(r.body.data).toHaveLength(3);
    for (const b of r.body.data) {
      expect(b.pic).toMatch(/^\/media\/banners\/\d\.jpg$/);
      expect(b.url).toMatch(/^\/pages\//);
    }
    // A course name in a banner address arrives whole after decoding.
    const course = r.body.data.find((b: { url: string }) => b.url.includes('course_detail'));
    // URLSearchParams reads a bare + as a space, so the expected name comes back only if the
    // address carries its plus sign encoded as %2B.
    const name = new URLSearchParams(course.url.split('?')[1]).get('name');
    expect(name).toBe('Vue 3 + TypeScript 移动端开发');
  });

  it.each([
    '/wap/index/banner',
    '/wap/index/get_books',
    '/wap/special/get_special_lists',
    '/wap/special/search?keyword=Python',
    '/wap/special/class_courses?cid=1',
  ])('%s never writes the Host header into picture addresses', async (url) => {
    // Sets both the direct header and the one a proxy would add, since either could be used to
    // build an address.
    const r = await h.get(url, { cookie, host: 'evil.example', 'x-forwarded-host': 'evil.example' });
    expect(r.body.code).toBe(200);
    // An empty list would make the next check pass without proving anything.
    expect(r.body.data.length).toBeGreaterThan(0);
    expect(JSON.stringify(r.body)).not.toContain('evil.example');
  });

  it('puts the configured public address before picture paths', async () => {
    // The configured address ends in a slash, yet the expected pictures have just one slash before
    // media, so joining must not double it.
    const other = await startHarness({ config: { publicUrl: 'https://cdn.olvastra.example/' } });
    try {
      // This server is separate from the shared one, so the test signs in again and doesn't reuse
      // the outer cookie.
      const own = await other.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
      const banners = await other.get('/wap/index/banner', { cookie: own, host: 'evil.example' });
      expect(banners.body.data[0].pic).toMatch(/^https:\/\/cdn\.olvastra\.example\/media\/banners\/\d\.jpg$/);
      const books = await other.get('/wap/index/get_books', { cookie: own });
      expect(books.body.data[0].pic.startsWith('https://cdn.olvastra.example/media/courses/')).toBe(true);
    } finally {
      // Runs even when a check above fails, so the extra server doesn't stay open.
      await other.close();
    }
  });

  it('has 6 featured courses with the card fields', async () => {
    const r = await get('/wap/index/get_books');
    expect(r.body.data).toHaveLength(6);
    for (const c of r.body.data) {
      expect(Object.keys(c).sort()).toEqual(['description', 'fake_sales', 'id', 'money', 'name', 'pic', 'sales', 'sum']);
      // Money is text with two decimals, such as 0.00 for a free course, and not a number.
      expect(c.money).toMatch(/^\d+\.\d\d$/);
      expect(c.sum).toBeGreaterThan(0);
      expect(c.pic).toMatch(/^\/media\/courses\/\d+\.jpg$/);
    }
    // At least one featured course must be free.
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
    // Only a found page has data to compare; toEqual also rejects extra fields.
    if (code === 200) expect(r.body.data).toEqual({ title: expect.any(String), content: expect.stringContaining('<') });
  });
});
