/*
 * Drives the content routes through a running test server and checks the replies a client would
 * see: home page, course lists, search, articles, user centre, response headers and failure
 * messages. One server and one signed-in session are set up before the tests and shared through h
 * and cookie, which the small request helpers use. Tests that need other settings, a static
 * directory or an extra route start a second server and close it themselves. Refusals are mostly
 * read from the code in the reply body, because the HTTP status stays 200 for them.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from './db/seedData';
import { type Harness, startHarness } from './testHarness';

let h: Harness;
let cookie: string;
/**
 * Reads h and cookie at call time, so it may be defined before beforeAll has filled them.
 */
const get = (url: string) => h.get(url, { cookie });

// Read-only checks share one server; the ones that write build their own.
beforeAll(async () => {
  h = await startHarness();
  cookie = await h.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
});
afterAll(async () => {
  await h.close();
});

/**
 * The origin picture addresses carry when a request names no host of its own.
 */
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
    // URLSearchParams turns a bare plus sign into a space, so the " + " in this course name
    // survives only if the server percent-encoded it.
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
      // Comparing the sorted key list fails on an extra field as well as on a missing one, so a
      // column that leaks into the card is noticed.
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

describe('course list', () => {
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
      // Walks the pages until one comes back short: 25 courses would give 10, 10 and 5. A total
      // that divides by 10 ends on an empty page instead.
      const r = await list({ subject_id: '0', where_id: '0', page, limit: 10 });
      seen.push(...r.data.map((c: { id: number }) => c.id));
      if (r.data.length < 10) break;
    }
    expect(seen.length).toBeGreaterThanOrEqual(25);
    expect(new Set(seen).size).toBe(seen.length);
    // One large page must give the same ids in the same order as the small ones. This holds only
    // while there are at most 50 courses, since the page size is capped there.
    const all = await list({ subject_id: '0', where_id: '0', page: 1, limit: 50 });
    expect(all.data.map((c: { id: number }) => c.id)).toEqual(seen);
  });

  it('caps the page size at 50', async () => {
    const r = await list({ subject_id: 0, where_id: 0, page: 1, limit: 1000 });
    // Too large a limit is cut down and still answered, whereas a negative one is refused with
    // code 400 further below.
    expect(r.code).toBe(200);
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
    // The category counts add up to the full list only if each course is found under exactly one
    // category and all of them fit on one page of 50.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(all.data.length);
  });

  it('orders by popularity with where_id 2', async () => {
    const r = await list({ subject_id: 0, where_id: 2, page: 1, limit: 50 });
    const popularity = r.data.map((c: { fake_sales: number; sales: number }) => c.fake_sales + c.sales);
    // The copy matters: sort works in place, so sorting popularity itself would compare the array
    // with itself. Only the sums are compared, so courses with equal popularity may come in either
    // order.
    expect(popularity).toEqual([...popularity].sort((a, b) => b - a));
    const plain = await list({ subject_id: 0, where_id: 0, page: 1, limit: 50 });
    // Without this, a server that ignored where_id could still pass if the plain order happened to
    // be by popularity.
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
    // The case's values are spread last, so one valid parameter is replaced and the refusal can
    // only come from that one.
    const r = await list({ subject_id: 0, where_id: 0, page: 1, limit: 10, ...q });
    expect(r.code).toBe(400);
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
  });
});

describe('search and classification', () => {
  const search = async (keyword: string) => (await get(`/wap/special/search?keyword=${encodeURIComponent(keyword)}`)).body;

  // % and _ are wildcards in SQL LIKE and would match nearly any title if passed on unescaped, so
  // they must find nothing here. A blank keyword likewise gives an empty list, not the whole
  // catalogue.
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
    expect(r.data.length > 0).toBe(expectAny);
    for (const c of r.data) {
      expect(Object.keys(c).sort()).toEqual(['id', 'image', 'label', 'money', 'title']);
      expect(c.title.includes(keyword.trim()) || c.label.some((l: string) => l.includes(keyword.trim()))).toBe(true);
    }
  });

  it('refuses an overlong keyword', async () => {
    expect((await search('课'.repeat(51))).code).toBe(400);
  });

  it('marks the courses the learner owns', async () => {
    const r = await get('/wap/special/class_courses?cid=1');
    const owned = r.body.data.filter((c: { isgoumai: boolean }) => c.isgoumai).map((c: { id: number }) => c.id);
    // Depends on the seeded purchases of the first demo learner. The filter keeps the reply's
    // order, so the order of the two ids is checked too.
    expect(owned).toEqual([1, 3]);
    const other = await h.signIn(DEMO_LEARNERS[2].phone, DEMO_LEARNERS[2].password);
    const theirs = await h.get('/wap/special/class_courses?cid=1', { cookie: other });
    expect(theirs.body.data.every((c: { isgoumai: boolean }) => c.isgoumai === false)).toBe(true);
  });
});

describe('articles', () => {
  it.each([
    { cid: 1, category: '通知' },
    { cid: 2, category: '知识点' },
  ])('lists kind $cid newest first, 15 or more of them', async ({ cid, category }) => {
    const r = await get(`/wap/article/get_article_list?page=1&limit=50&cid=${cid}`);
    expect(r.body.data.length).toBeGreaterThanOrEqual(15);
    const dates = r.body.data.map((a: { add_time: string }) => a.add_time);
    // Dates written as YYYY-MM-DD sort as text in time order, so a plain sort and reverse gives
    // newest first. Articles of the same day may stand in any order.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const a of r.body.data) {
      expect(a).toMatchObject({ category, image_input: expect.stringMatching(/^\/media\/articles\/\d+\.jpg$/), add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) });
      expect(a).not.toHaveProperty('content');
    }
  });

  it('pages by 10', async () => {
    const p1 = (await get('/wap/article/get_article_list?page=1&limit=10&cid=1')).body.data;
    const p2 = (await get('/wap/article/get_article_list?page=2&limit=10&cid=1')).body.data;
    expect(p1).toHaveLength(10);
    expect(p2.length).toBeGreaterThan(0);
    expect(p2.some((a: { id: number }) => p1.some((b: { id: number }) => b.id === a.id))).toBe(false);
  });

  it('shows the detail with its HTML body and counts the visit', async () => {
    // Article 17 is the first of the knowledge articles, whose body has a figure.
    const first = (await get('/wap/article/details?id=17')).body;
    expect(first).toMatchObject({ code: 200, data: { id: 17, content: expect.stringMatching(/<p>[\s\S]*<img src="\/media\/articles\//) } });
    expect(first.data.content).not.toMatch(/<script|on\w+=/i);
    const second = (await get('/wap/article/details?id=17')).body;
    // The count is compared with the first reply rather than a fixed number, so earlier visits to
    // the article do not matter. The two requests must run one after the other.
    expect(second.data.visit).toBe(first.data.visit + 1);
  });

  it.each([
    { id: '9999', code: 404, msg: '文章不存在' },
    { id: '0', code: 400, msg: '参数 id 不正确' },
    { id: 'abc', code: 400, msg: '参数 id 不正确' },
  ])('answers article id $id with code $code', async ({ id, code, msg }) => {
    const r = await get(`/wap/article/details?id=${id}`);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code, msg });
  });
});

describe('user centre', () => {
  // The emoji case shows how length is counted. Each emoji takes two UTF-16 units, so 500 of them
  // have a string length of 1000, plus four spaces of padding, and are still accepted: the limit
  // goes by characters after trimming, not by string length.
  it.each([
    { name: 'only white space', content: ' \n\t ', code: 400, msg: '请填写反馈内容' },
    { name: '501 characters', content: '好'.repeat(501), code: 400, msg: '反馈内容不能超过500字' },
    { name: '500 characters with emoji and padding', content: `  ${'😀'.repeat(500)}  `, code: 200, msg: '反馈提交成功' },
    { name: 'a SQL fragment, stored as text', content: "'); DROP TABLE feedback; --", code: 200, msg: '反馈提交成功' },
  ])('feedback: $name', async ({ content, code, msg }) => {
    const r = await h.post('/wap/my/feedback', { content }, { cookie });
    expect(r.body).toMatchObject({ code, msg });
  });

  it('stores feedback trimmed under the learner', async () => {
    await h.post('/wap/my/feedback', { content: '  视频清晰度可以再高一些  ' }, { cookie });
    // Opens a second, read-only connection to the server's database file, since the reply does not
    // show what was stored. The post has been awaited by then, so its row is there to read.
    const db = new Database(h.dbFile, { readonly: true });
    // The newest row is taken because the feedback cases above have already stored rows on the
    // same shared server.
    const row = db.prepare('SELECT f.content, u.phone FROM feedback f JOIN users u ON u.uid = f.uid ORDER BY f.id DESC LIMIT 1').get();
    db.close();
    expect(row).toEqual({ content: '视频清晰度可以再高一些', phone: DEMO_LEARNERS[0].phone });
  });

  it('about_us is public and holds the brand introduction', async () => {
    const r = await h.get('/wap/my/about_us');
    expect(r.body).toMatchObject({ code: 200, data: [{ content: expect.stringContaining('Olvastra') }] });
  });

  it('agreement is a script-free HTML page for phones', async () => {
    const r = await h.app.inject({ url: '/wap/index/agree' });
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('name="viewport"');
    expect(r.body).toContain('用户协议');
    expect(r.body).not.toMatch(/<script/i);
  });
});

describe('served responses', () => {
  it.each(['/wap/index/agree', '/wap/my/about_us', '/wap/index/banner', '/sapi/auth/verifyToken', '/qr?url=x', '/', '/nothing'])(
    '%s carries the security headers',
    async (url) => {
      // The /sapi address is called by POST with an empty body and the others by GET. No cookie is
      // sent and the status is not checked, because the headers must be present on refusals and
      // unknown addresses too.
      const r = await h.app.inject({ method: url.startsWith('/sapi') ? 'POST' : 'GET', url, payload: url.startsWith('/sapi') ? {} : undefined });
      const csp = String(r.headers['content-security-policy']);
      expect(csp).toContain("default-src 'self'");
      // The closing semicolon is part of the check: it proves that 'self' ends the directive, so a
      // further script source added after it would fail the test.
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

  it('serves a QR picture', async () => {
    // Encoding keeps "&b=2" inside the url parameter; sent raw, it would arrive as a separate
    // parameter b.
    const r = await h.app.inject({ url: `/qr?url=${encodeURIComponent('https://x.example/?a=1&b=2')}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('image/svg+xml');
    expect(r.body).toMatch(/^<svg/);
  });

  it('serves the built app at "/" with the same headers', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'olv-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app shell</title>');
    const other = await startHarness({ staticDir: dist });
    const r = await other.app.inject({ url: '/' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('app shell');
    expect(r.headers['content-security-policy']).toContain("script-src 'self'");
    // The server is closed before its directory is removed, so it never runs on files that are
    // gone.
    await other.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('has no test routes outside test mode', async () => {
    const plain = await startHarness({ testMode: false });
    // Here the HTTP status itself is 404, unlike a missing article or page, which answers 200 with
    // the 404 in its body.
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
    // The throwing route goes on a server of its own, which keeps it out of the shared one. It is
    // marked public because the request carries no cookie and has to reach the handler.
    const other = await startHarness();
    other.app.get(url, { config: { public: true } }, async () => {
      throw new Error('secret internal detail');
    });
    const errors: unknown[] = [];
    const original = console.error;
    // Collects what the server logs, so the test can require exactly one logged error while the
    // reply itself reveals nothing of it.
    console.error = (e: unknown) => errors.push(e);
    try {
      const r = await other.app.inject({ url });
      expect(r.statusCode).toBe(200);
      expect(JSON.parse(r.body)).toMatchObject(expected);
      expect(r.body).not.toContain('secret');
      expect(errors).toHaveLength(1);
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave console.error
      // replaced for the tests that follow.
      console.error = original;
      await other.close();
    }
  });
});
