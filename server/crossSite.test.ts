// Requests that change state, sent from another site's page with the learner's session cookie
// (SameSite=Lax lets it ride along on top-level navigations), are refused; our own pages and
// clients that are no browser are not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from './db/seedData';
import { FOREIGN_REQUEST } from './lib/origin';
import { type Harness, md5, startHarness } from './testHarness';

const learner = DEMO_LEARNERS[0];
/**
 * Set as the server's siteUrl in beforeAll. It is a different origin from the harness's localhost,
 * yet its requests must be accepted even when marked cross-site.
 */
const SITE = 'https://www.olvastra.example';

let h: Harness;
let cookie: string;
beforeAll(async () => {
  // Without this setting the server would not know SITE, and the case for the web site with the
  // payment pages could not be told from a foreign one.
  h = await startHarness({ settings: { siteUrl: SITE } });
  cookie = await h.signIn(learner.phone, learner.password);
});
afterAll(async () => {
  await h.close();
});

/** Routes that change state: every POST, and the GETs that write. */
const WRITES: { method: 'GET' | 'HEAD' | 'POST'; url: string; payload?: object }[] = [
  { method: 'POST', url: '/wap/my/feedback', payload: { content: '好课' } },
  { method: 'POST', url: '/wap/login/check', payload: { account: learner.phone, pwd: md5(learner.password) } },
  { method: 'POST', url: '/sapi/auth/verifyToken', payload: { token: '' } },
  { method: 'GET', url: '/wap/my/validate_code?phone=13800138000&code=123456' },
  { method: 'GET', url: '/wap/my/save_phones?phone=13512345678&code=123456&type=1' },
  { method: 'HEAD', url: '/wap/my/save_phones?phone=13512345678&code=123456&type=1' },
  { method: 'GET', url: '/wap/special/exchangesubmit?special_id=6&code=OLV8K2MQ7PD' },
  { method: 'GET', url: '/wap/auth_api/jifen_buy?productId=1&cartNum=1' },
  { method: 'GET', url: '/wap/question/question_details?bank_id=1&random=1' },
  { method: 'GET', url: '/wap/special/getCourseMessage?id=1' },
  { method: 'GET', url: '/wap/my/message_detail?id=1' },
];

// The harness's requests reach the server as Host "localhost:80".
const HEADERS: { name: string; headers: Record<string, string>; refused: boolean }[] = [
  { name: 'no source headers (no browser)', headers: {}, refused: false },
  { name: 'Sec-Fetch-Site same-origin', headers: { 'sec-fetch-site': 'same-origin' }, refused: false },
  { name: 'Sec-Fetch-Site none (typed address)', headers: { 'sec-fetch-site': 'none' }, refused: false },
  { name: 'our own Origin', headers: { origin: 'http://localhost', 'sec-fetch-site': 'same-origin' }, refused: false },
  { name: 'our own Referer', headers: { referer: 'http://localhost/pages/user/my/save_phone' }, refused: false },
  { name: 'the web site with the payment pages', headers: { origin: SITE, 'sec-fetch-site': 'cross-site' }, refused: false },
  { name: 'Sec-Fetch-Site cross-site', headers: { 'sec-fetch-site': 'cross-site' }, refused: true },
  { name: 'Sec-Fetch-Site same-site', headers: { 'sec-fetch-site': 'same-site' }, refused: true },
  { name: 'a foreign Origin', headers: { origin: 'https://evil.example' }, refused: true },
  { name: 'Origin null', headers: { origin: 'null' }, refused: true },
  { name: 'a foreign Referer', headers: { referer: 'https://evil.example/win.html' }, refused: true },
  {
    name: 'a foreign Origin beside same-origin',
    headers: { origin: 'https://evil.example', 'sec-fetch-site': 'same-origin' },
    refused: true,
  },
  { name: 'our host on another port', headers: { origin: 'http://localhost:8081' }, refused: true },
  { name: 'our Referer after a cross-site hop', headers: { referer: 'http://localhost/', 'sec-fetch-site': 'cross-site' }, refused: true },
];

/**
 * Pairs every route with every header set: 11 routes by 14 sets give 154 cases. The label drops
 * the query, as in "GET /wap/my/validate_code".
 */
const CASES = WRITES.flatMap((w) => HEADERS.map((c) => ({ ...w, ...c, label: `${w.method} ${w.url.split('?')[0]}` })));

/**
 * Sends the session cookie with each request, so the cases differ in their source headers and not
 * in who is signed in.
 */
async function send(method: 'GET' | 'HEAD' | 'POST', url: string, headers: Record<string, string>, payload?: object) {
  return h.app.inject({ method, url, payload, headers: { cookie, ...headers } });
}

/**
 * A HEAD reply carries no body, so its status alone must do. For other methods the message is
 * needed too, which keeps a 403 given for another reason from counting as this refusal.
 */
const refusedAsForeign = (r: { statusCode: number; body: string }, method: string) =>
  r.statusCode === 403 && (method === 'HEAD' || r.body.includes(FOREIGN_REQUEST));

describe('state changes from other sites', () => {
  it.each(CASES)('$label with $name: refused $refused', async ({ method, url, payload, headers, refused }) => {
    const r = await send(method, url, headers, payload);
    // An allowed case only has to get past the origin check. The route may still turn it down for
    // its own reasons, such as a wrong code.
    expect(refusedAsForeign(r, method)).toBe(refused);
  });

  // Runs for the eight refused header sets and checks three reply forms: JSON with code, JSON with
  // status, and an HTML page.
  it.each(HEADERS.filter((c) => c.refused))('answers each family in its own form ($name)', async ({ headers }) => {
    expect(JSON.parse((await send('POST', '/wap/my/feedback', headers, { content: 'x' })).body)).toEqual({
      code: 403,
      msg: FOREIGN_REQUEST,
      data: null,
    });
    // Here the body says status 400 although the HTTP status is 403, as the test above requires
    // for the same route.
    expect(JSON.parse((await send('POST', '/sapi/auth/verifyToken', headers, { token: '' })).body)).toEqual({
      status: 400,
      msg: FOREIGN_REQUEST,
      data: null,
    });
    const page = await send('GET', '/wap/question/question_details?bank_id=1&random=1', headers);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain(FOREIGN_REQUEST);
  });

  // Uses all the header sets, including the refused ones: a route that only reads must answer
  // whatever the source.
  it.each(HEADERS)('lets reads through with $name', async ({ headers }) => {
    const r = await send('GET', '/wap/my/getUserInfo', headers);
    expect(JSON.parse(r.body)).toMatchObject({ code: 200, data: { phone: learner.phone } });
  });

  it('changes nothing when refused: an unread message stays unread until the app opens it', async () => {
    // Sends no source headers, which the server accepts, so these helper reads do not depend on
    // the rule under test.
    const read = async (url: string) => JSON.parse((await send('GET', url, {})).body).data;
    const unread = async () => (await read('/wap/my/message_unread')).count as number;
    const list = (await read('/wap/my/messages?limit=50')) as { id: number; is_read: number }[];
    // The demo data must hold an unread message among the first 50; without one, target is
    // undefined and the test throws at target.id.
    const target = list.find((m) => !m.is_read)!;
    const before = await unread();
    // The reply is not checked here. What counts is that the unread number stays the same
    // afterwards.
    await send('GET', `/wap/my/message_detail?id=${target.id}`, { 'sec-fetch-site': 'cross-site' });
    expect(await unread()).toBe(before);
    // The same address from our own page must lower the count by exactly one. This proves that the
    // route does write, so the unchanged count above came from the refusal.
    await send('GET', `/wap/my/message_detail?id=${target.id}`, { 'sec-fetch-site': 'same-origin' });
    expect(await unread()).toBe(before - 1);
  });
});
