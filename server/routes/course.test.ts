/*
 * Exercises the course list, the keyword search and the per-category view over HTTP, as a demo
 * learner on one shared server. Many checks compare two answers from the server with each other,
 * so they survive changes to the seed. Others fix a minimum size or exact ids and depend on the
 * seeded courses and purchases.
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

describe('course list', () => {
  // URLSearchParams turns numbers into text at run time; the cast only satisfies the type checker.
  const list = async (q: Record<string, string | number>) =>
    (await get(`/wap/special/get_special_lists?${new URLSearchParams(q as Record<string, string>)}`)).body;

  it('has at least 3 categories', async () => {
    const r = await get('/wap/special/getCategoryList');
    expect(r.body.data.length).toBeGreaterThanOrEqual(3);
    expect(r.body.data[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });

  it('pages through all courses without gaps or repeats', async () => {
    const seen: number[] = [];
    for (let page = 1; ; page++) {
      const r = await list({ subject_id: '0', where_id: '0', page, limit: 10 });
      seen.push(...r.data.map((c: { id: number }) => c.id));
      // A short page marks the end. If the total were an exact multiple of 10, one more request
      // would return an empty page and stop the loop.
      if (r.data.length < 10) break;
    }
    expect(seen.length).toBeGreaterThanOrEqual(25);
    // A set drops repeats, so equal sizes mean no course appeared on two pages.
    expect(new Set(seen).size).toBe(seen.length);
    const all = await list({ subject_id: '0', where_id: '0', page: 1, limit: 50 });
    // Holds only while there are at most 50 courses, since a single page can't carry more than
    // that.
    expect(all.data.map((c: { id: number }) => c.id)).toEqual(seen);
  });

  it('caps the page size at 50', async () => {
    const r = await list({ subject_id: 0, where_id: 0, page: 1, limit: 1000 });
    expect(r.code).toBe(200);
    // The request for 1000 succeeds with a smaller page; it isn't refused.
    expect(r.data.length).toBeLessThanOrEqual(50);
  });

  it('filters by category', async () => {
    const cats = (await get('/wap/special/getCategoryList')).body.data as { id: number }[];
    const counts = [];
    for (const c of cats) {
      const r = await list({ subject_id: c.id, where_id: 0, page: 1, limit: 50 });
      expect(r.data.length).toBeGreaterThan(0);
      counts.push(r.data.length);
    }
    const all = await list({ subject_id: 0, where_id: 0, page: 1, limit: 50 });
    // The sizes add up to the full list only if each course belongs to one listed category and
    // neither side is cut off at 50.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(all.data.length);
  });

  it('orders by popularity with where_id 2', async () => {
    const r = await list({ subject_id: 0, where_id: 2, page: 1, limit: 50 });
    // Popularity is the sum of both sales figures, so a course with 90 and 5 ranks above one with
    // 10 and 80.
    const popularity = r.data.map((c: { fake_sales: number; sales: number }) => c.fake_sales + c.sales);
    expect(popularity).toEqual([...popularity].sort((a, b) => b - a));
    const plain = await list({ subject_id: 0, where_id: 0, page: 1, limit: 50 });
    // Shows that where_id 2 really changes the order; otherwise a default order that happened to
    // be by popularity would pass.
    expect(r.data.map((c: { id: number }) => c.id)).not.toEqual(plain.data.map((c: { id: number }) => c.id));
  });

  it('answers an empty list past the end', async () => {
    expect((await list({ subject_id: 0, where_id: 0, page: 99, limit: 10 })).data).toEqual([]);
  });

  it.each([
    { name: 'page 0', q: { page: 0 } },
    { name: 'text page', q: { page: 'abc' } },
    { name: 'SQL in subject_id', q: { subject_id: '1 OR 1=1' } },
    { name: 'negative limit', q: { limit: -5 } },
  ])('refuses $name with a clear message', async ({ q }) => {
    // The case's values are spread last so that they replace the valid ones, leaving one wrong
    // parameter per request.
    const r = await list({ subject_id: 0, where_id: 0, page: 1, limit: 10, ...q });
    expect(r.code).toBe(400);
    // The message must contain at least one Chinese character, so a validator's default English
    // text would fail.
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
  });
});

describe('search and classification', () => {
  // Encoding is essential here: a bare & would end the keyword, and a bare % could break the
  // address.
  const search = async (keyword: string) => (await get(`/wap/special/search?keyword=${encodeURIComponent(keyword)}`)).body;

  it.each([
    { keyword: 'Python', expectAny: true },
    { keyword: '&', expectAny: true },
    { keyword: '零基础', expectAny: true },
    { keyword: '%', expectAny: false },
    { keyword: '_', expectAny: false },
    { keyword: "' OR '1'='1", expectAny: false },
    { keyword: '   ', expectAny: false },
  ])('keyword "$keyword" matches literally', async ({ keyword, expectAny }) => {
    const r = await search(keyword);
    expect(r.code).toBe(200);
    // The % and _ cases would match everything if they reached SQL LIKE as wildcards, so an empty
    // result shows they are taken literally.
    expect(r.data.length > 0).toBe(expectAny);
    for (const c of r.data) {
      expect(Object.keys(c).sort()).toEqual(['id', 'image', 'label', 'money', 'title']);
      // Each hit must contain the trimmed keyword in its title or in one of its labels, with the
      // same letter case.
      expect(c.title.includes(keyword.trim()) || c.label.some((l: string) => l.includes(keyword.trim()))).toBe(true);
    }
  });

  it('refuses an overlong keyword', async () => {
    // One character over the limit of 50.
    expect((await search('课'.repeat(51))).code).toBe(400);
  });

  it('marks the courses the learner owns', async () => {
    const r = await get('/wap/special/class_courses?cid=1');
    const owned = r.body.data.filter((c: { isgoumai: boolean }) => c.isgoumai).map((c: { id: number }) => c.id);
    // Fixes both the seeded purchases of this learner and the order in which the courses arrive.
    expect(owned).toEqual([1, 3]);
    const other = await h.signIn(DEMO_LEARNERS[2].phone, DEMO_LEARNERS[2].password);
    const theirs = await h.get('/wap/special/class_courses?cid=1', { cookie: other });
    // The second learner owns none of these courses, so the marks must follow the session and not
    // the course.
    expect(theirs.body.data.every((c: { isgoumai: boolean }) => c.isgoumai === false)).toBe(true);
  });
});
