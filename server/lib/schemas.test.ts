// Whole numbers from outside, through the server's own validator: coercion must not turn
// other forms into numbers before the field's checks see them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { type Harness, startHarness } from '../testHarness';

let h: Harness;
let cookie: string;
// One server and one signed-in learner serve all the tests below.
beforeAll(async () => {
  h = await startHarness();
  cookie = await h.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
});
afterAll(async () => {
  await h.close();
});

describe('whole-number fields', () => {
  it.each(['0x10', '0b1', '0o7', ' 16', '16 ', '+16', '1e1', '16.0', 'true', ''])(
    'a query value %j is refused with the field message',
    async (value) => {
      // Without the encoding, the plus in "+16" would reach the server as a space.
      const r = await h.get(`/wap/article/get_article_list?cid=1&page=${encodeURIComponent(value)}`, { cookie });
      // The empty value is refused as well: the default page stands in only for a missing
      // parameter.
      expect(r.body).toEqual({ code: 400, msg: '页码不正确', data: null });
    },
  );

  // The strings, booleans, null, array and object stop at plainInts, which sees them before
  // coercion. 16.5 is already a number and passes there, so the integer type refuses it, with the
  // same message.
  it.each(['"0x10"', '" 16"', 'true', 'false', 'null', '[16]', '{}', '16.5'])(
    'a JSON value %s is refused with the field message',
    async (raw) => {
      // The value is spliced in as raw JSON, so the parser gets it exactly as listed; task_id
      // stays valid, leaving special_id as the only cause of a refusal.
      const r = await h.app.inject({
        method: 'POST',
        url: '/wap/special/play_num',
        payload: `{"special_id":${raw},"task_id":1}`,
        headers: { cookie, 'content-type': 'application/json' },
      });
      expect(JSON.parse(r.body)).toEqual({ code: 400, msg: '课程参数不正确', data: null });
    },
  );

  it.each([
    ['a JSON number', '1'],
    ['decimal digits as text', '"1"'],
  ])('takes %s', async (_n, raw) => {
    const r = await h.app.inject({
      method: 'POST',
      url: '/wap/special/play_num',
      payload: `{"special_id":${raw},"task_id":${raw}}`,
      headers: { cookie, 'content-type': 'application/json' },
    });
    expect(JSON.parse(r.body)).toMatchObject({ code: 200 });
  });

  it('takes decimal digits in a query, and no other form in a path', async () => {
    expect((await h.get('/wap/article/get_article_list?cid=1&page=2', { cookie })).body.code).toBe(200);
    // Coerced, "0x1" would read as 1 and could name a real lesson.
    expect((await h.get('/wap/special/lesson_video/0x1', { cookie })).body).toMatchObject({ code: 400, msg: '课时参数不正确' });
  });
});
