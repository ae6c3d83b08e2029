/*
 * Drives the article routes over HTTP as a signed-in demo learner, against one server started for
 * the whole suite. The tests check list order and paging, the detail page with its visit count,
 * and the refusals for bad or unknown ids. They rely on the seeded articles, including the fixed
 * id 17.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { type Harness, startHarness } from '../testHarness';

let h: Harness;
let cookie: string;
/**
 * Reads the cookie at call time, so it works only after beforeAll has signed in.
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

describe('articles', () => {
  it.each([
    { cid: 1, category: '通知' },
    { cid: 2, category: '知识点' },
  ])('lists kind $cid newest first, 15 or more of them', async ({ cid, category }) => {
    const r = await get(`/wap/article/get_article_list?page=1&limit=50&cid=${cid}`);
    expect(r.body.data.length).toBeGreaterThanOrEqual(15);
    const dates = r.body.data.map((a: { add_time: string }) => a.add_time);
    // Dates written year first sort correctly as plain text. The copy is needed because sort
    // changes its array in place.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const a of r.body.data) {
      expect(a).toMatchObject({
        category,
        image_input: expect.stringMatching(/^\/media\/articles\/\d+\.jpg$/),
        add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      });
      // The list leaves the body out; only the detail route sends it.
      expect(a).not.toHaveProperty('content');
    }
  });

  it('pages by 10', async () => {
    const p1 = (await get('/wap/article/get_article_list?page=1&limit=10&cid=1')).body.data;
    const p2 = (await get('/wap/article/get_article_list?page=2&limit=10&cid=1')).body.data;
    expect(p1).toHaveLength(10);
    // Without this, an empty second page would pass the overlap check below.
    expect(p2.length).toBeGreaterThan(0);
    expect(p2.some((a: { id: number }) => p1.some((b: { id: number }) => b.id === a.id))).toBe(false);
  });

  it('shows the detail with its HTML body and counts the visit', async () => {
    // Article 17 is the first of the knowledge articles, whose body has a figure.
    const first = (await get('/wap/article/details?id=17')).body;
    expect(first).toMatchObject({ code: 200, data: { id: 17, content: expect.stringMatching(/<p>[\s\S]*<img src="\/media\/articles\//) } });
    expect(first.data.content).not.toMatch(/<script|on\w+=/i);
    const second = (await get('/wap/article/details?id=17')).body;
    // Compares with the first reading, not a fixed number, so visits made earlier on this server
    // don't matter.
    expect(second.data.visit).toBe(first.data.visit + 1);
  });

  it.each([
    { id: '9999', code: 404, msg: '文章不存在' },
    { id: '0', code: 400, msg: '参数 id 不正确' },
    { id: 'abc', code: 400, msg: '参数 id 不正确' },
  ])('answers article id $id with code $code', async ({ id, code, msg }) => {
    const r = await get(`/wap/article/details?id=${id}`);
    // Refusals travel as HTTP 200, with the real outcome in the body's code.
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code, msg });
  });
});
