/*
 * Exercises the session check, both sign-out routes and the feedback route through requests
 * injected into a complete server. A new harness is started before each test and closed after it,
 * so sessions, stored rows and clock moves do not carry over. Signing in gives back a cookie text,
 * which the later requests send along to act as that user. Replies are judged mostly by the `code`
 * in their body, and one feedback test also reads the database file to see what was kept.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { DEMO_SETTINGS } from '../settings';
import { type Harness, startHarness } from '../testHarness';

const learner = DEMO_LEARNERS[0];

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

describe('session', () => {
  const protectedPaths = [
    ['GET', '/wap/my/getUserInfo'],
    ['GET', '/wap/index/banner'],
    ['GET', '/wap/index/get_books'],
    ['GET', '/wap/special/getCategoryList'],
    ['GET', '/wap/special/get_special_lists?subject_id=0&where_id=0&page=1&limit=10'],
    ['GET', '/wap/article/get_article_list?page=1&limit=10&cid=1'],
    ['GET', '/wap/article/details?id=1'],
    ['GET', '/wap/special/search?keyword=Python'],
    ['GET', '/wap/special/class_courses?cid=1'],
    ['GET', '/wap/index/champions'],
    ['GET', '/wap/index/page_detail?id=1'],
    ['POST', '/wap/my/feedback'],
    ['POST', '/wap/my/loginOut'],
  ] as const;

  it.each(protectedPaths)('%s %s answers 401 without a session, before looking at the input', async (method, url) => {
    // The feedback route requires `content`, so an empty body would fail its schema. Getting 401
    // instead shows that the session is checked first.
    const r = await h.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(r.statusCode).toBe(401);
    expect(JSON.parse(r.body)).toEqual({ code: 401, msg: '登录已过期，请重新登录' });
  });

  it.each(protectedPaths)('%s %s answers 401 with a made-up session id', async (method, url) => {
    const r = await h.app.inject({ method, url, headers: { cookie: 'olv_session=forged' } });
    expect(r.statusCode).toBe(401);
  });

  // Unlike `loginOut`, which is in the protected list above, `logout` must answer without a
  // session.
  it.each([
    ['GET', '/wap/index/agree'],
    ['GET', '/wap/my/about_us'],
    ['POST', '/wap/my/logout'],
  ] as const)('%s %s works without a session', async (method, url) => {
    const r = await h.app.inject({ method, url });
    expect(r.statusCode).toBe(200);
  });

  it('expires after 7 days', async () => {
    const cookie = await h.signIn(learner.phone, learner.password);
    // The clock stops one second short of 7 days (604,799,000 ms after sign-in), then goes one
    // second past. The successful request in between must not lengthen the session, or the last
    // one would not get 401.
    h.advance(7 * 24 * 3600 * 1000 - 1000);
    expect((await h.get('/wap/my/getUserInfo', { cookie })).status).toBe(200);
    h.advance(2000);
    expect((await h.get('/wap/my/getUserInfo', { cookie })).status).toBe(401);
  });

  it('is ended by the test route that expires every session', async () => {
    const a = await h.signIn(learner.phone, learner.password);
    // Two different accounts are signed in, so ending only one user's sessions would not be enough
    // to pass.
    const b = await h.signIn(DEMO_SETTINGS.guestAccount, DEMO_SETTINGS.guestPassword);
    expect((await h.post('/__test/expire-sessions')).status).toBe(200);
    for (const cookie of [a, b]) expect((await h.get('/wap/my/getUserInfo', { cookie })).status).toBe(401);
  });

  it.each(['/wap/my/loginOut', '/wap/my/logout'])('%s ends only the session it was sent with', async (url) => {
    const mine = await h.signIn(learner.phone, learner.password);
    // Signing in twice as the same learner gives two sessions; `other` must survive, so sign-out
    // has to go by session and not by user.
    const other = await h.signIn(learner.phone, learner.password);
    const r = await h.post(url, undefined, { cookie: mine });
    expect(r.body.code).toBe(200);
    // The harness keeps only the name and value of the cookie, so an empty value here means the
    // browser's copy is being cleared.
    expect(r.cookie).toBe('olv_session=');
    expect((await h.get('/wap/my/getUserInfo', { cookie: mine })).status).toBe(401);
    expect((await h.get('/wap/my/getUserInfo', { cookie: other })).status).toBe(200);
  });

  it('accepts a bodyless sign-out that still claims JSON', async () => {
    const cookie = await h.signIn(learner.phone, learner.password);
    // Fastify's stock JSON parser refuses an empty body under this content type, so the server has
    // to let it through for sign-out to work.
    const r = await h.app.inject({ method: 'POST', url: '/wap/my/loginOut', headers: { cookie, 'content-type': 'application/json' } });
    expect(JSON.parse(r.body).code).toBe(200);
  });

  it('returns the signed-in user record', async () => {
    const cookie = await h.signIn(learner.phone, learner.password);
    const r = await h.get('/wap/my/getUserInfo', { cookie });
    expect(r.body.data).toMatchObject({ phone: learner.phone, nickname: learner.nickname, avatar: learner.avatar, now_money: '128.00' });
  });
});

describe('feedback', () => {
  let cookie: string;
  beforeEach(async () => {
    cookie = await h.signIn(learner.phone, learner.password);
  });

  // Length is counted after trimming and by code point: 500 emoji with four spaces around them are
  // 1,004 UTF-16 units, yet still count as 500.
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
    const db = new Database(h.dbFile, { readonly: true });
    // The highest id is the row just posted, even if the table held others before; the join shows
    // which user it was filed under.
    const row = db.prepare('SELECT f.content, u.phone FROM feedback f JOIN users u ON u.uid = f.uid ORDER BY f.id DESC LIMIT 1').get();
    db.close();
    expect(row).toEqual({ content: '视频清晰度可以再高一些', phone: DEMO_LEARNERS[0].phone });
  });
});
