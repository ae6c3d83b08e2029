/*
 * Checks the honour boards and the works with their likes, through the HTTP routes and as a
 * signed-in demo learner. Most tests share one server; the one about recent works starts its own
 * with the real clock. The like test restores the count it changed, so the shared data ends as it
 * began.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { type Harness, startHarness } from '../testHarness';

let h: Harness;
let cookie: string;
beforeAll(async () => {
  h = await startHarness();
  cookie = await h.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
});
afterAll(async () => {
  await h.close();
});
/**
 * Returns just the body, so the tests below read code, msg and data directly.
 */
const get = (url: string) => h.get(url, { cookie }).then((r) => r.body);
const post = (url: string, body: unknown) => h.post(url, body, { cookie }).then((r) => r.body);

describe('honour boards', () => {
  // Board 1 ranks by likes and the other two by number of works, hence the different field for
  // each id.
  it.each([
    [1, 'dianzansum'],
    [2, 'count'],
    [3, 'count'],
  ] as const)('board %i ranks learners by %s, three on the podium', async (id, field) => {
    const r = await get(`/wap/my/rongyulist?id=${id}`);
    expect(r.code).toBe(200);
    expect(r.data.up).toHaveLength(3);
    // The podium comes first and the rest follow, so the joined list must fall in value across the
    // boundary as well.
    const all = [...r.data.up, ...r.data.down];
    const values = all.map((e: Record<string, number>) => e[field]);
    expect(values).toEqual([...values].sort((a, b) => b - a));
    for (const e of all)
      expect(e).toMatchObject({ avatar: expect.stringMatching(/^\/media\//), nickname: expect.any(String), name: e.nickname });
  });

  it('counts only recent works on the third board', async () => {
    // The seed dates works back from the time it ran; this server's clock is that time.
    const live = await startHarness({ now: Date.now });
    const c = await live.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
    const board = async (id: number) => (await live.get(`/wap/my/rongyulist?id=${id}`, { cookie: c })).body.data;
    const sum = (b: { up: { count: number }[]; down: { count: number }[] }) => [...b.up, ...b.down].reduce((n, e) => n + e.count, 0);
    const [total, recent] = [sum(await board(2)), sum(await board(3))];
    // Closed before the checks, so a failing one can't leave this server running.
    await live.close();
    expect(recent).toBeGreaterThan(0);
    // Strictly fewer: the seed must hold works both inside and outside the recent period.
    expect(recent).toBeLessThan(total);
  });

  it.each(['0', '4', 'abc'])('refuses board %s', async (id) => {
    expect((await get(`/wap/my/rongyulist?id=${id}`)).code).toBe(400);
  });
});

describe('works', () => {
  it('lists every work with a picture of our own', async () => {
    const works = (await get('/wap/my/zpqlist')).data;
    expect(works.length).toBe(16);
    for (const w of works)
      expect(w).toMatchObject({
        id: expect.any(Number),
        zuoye: expect.stringMatching(/^media\/works\/\d+\.png$/),
        dianzan: expect.any(Number),
      });
    // The listed path has no leading slash, so one is added before fetching the picture.
    const pic = await h.get(`/${works[0].zuoye}`);
    expect(pic.status).toBe(200);
  });

  it('likes a work once and takes the like back', async () => {
    const [w] = (await get('/wap/my/zpqlist')).data;
    const before = (await get(`/wap/my/zpqdetail?id=${w.id}`)).data;
    expect(before.liked).toBe(0);
    const liked = await post('/wap/my/zpqdianzan', { id: w.id, type: 1 });
    // Liking again must change nothing: from 4 likes, both replies say 5.
    const twice = await post('/wap/my/zpqdianzan', { id: w.id, type: 1 });
    expect(liked.data).toMatchObject({ liked: 1, dianzansum: before.dianzansum + 1, dianzantitle: '已点赞' });
    expect(twice.data.dianzansum).toBe(before.dianzansum + 1);
    // Type 2 takes the like back and returns the total to its starting value.
    const back = await post('/wap/my/zpqdianzan', { id: w.id, type: 2 });
    expect(back.data).toMatchObject({ liked: 0, dianzansum: before.dianzansum });
  });

  it('refuses a work that does not exist', async () => {
    // Both reading and liking an unknown work give the same message.
    expect((await get('/wap/my/zpqdetail?id=99999')).msg).toBe('作品不存在');
    expect((await post('/wap/my/zpqdianzan', { id: 99999, type: 1 })).msg).toBe('作品不存在');
  });
});
