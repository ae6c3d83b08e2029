/*
 * Checks that moments in time are shown as dates in the school's zone, wherever they appear.
 * `dayAtSchool` starts a server, sets its clock to one fixed moment, makes a purchase, a practice
 * run and some direct database changes, then gathers the replies that carry dates. The tests run
 * it once with the default zone and once with UTC. Because the moment falls on different days in
 * the two zones, using the wrong zone gives a wrong date and not just a wrong hour.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from './db/seedData';
import { type Harness, startHarness } from './testHarness';

// 03:30 on 5 November at the school (UTC+8) is still 4 November in UTC.
const AT = Date.parse('2026-11-04T19:30:00Z');
const LINUX = 5; // 99.00, within the first learner's balance; held by nobody
const BANK = 1;
const SHORT_CHAPTER = 3;

/**
 * Set by `dayAtSchool` and not before each test, because the tests start the server with different
 * options.
 */
let h: Harness;
afterEach(async () => {
  await h.close();
});

/**
 * Changes the server's database file through a second connection, for rows whose time the test
 * must choose itself. The connection is closed even when the statement throws.
 */
function write(query: string, ...args: unknown[]): void {
  const db = new Database(h.dbFile);
  try {
    db.prepare(query).run(...args);
  } finally {
    db.close();
  }
}

/** Buys the Linux course from the balance, hands in a short practice run and leaves a message, all at AT. */
async function dayAtSchool(opts: Parameters<typeof startHarness>[0] = {}) {
  h = await startHarness(opts);
  // Moves the clock back from the harness's own start, 08:00 UTC on 5 November. It is done before
  // signing in, so the session and everything after it are dated from AT; the clock then stands
  // still.
  h.clock.t = AT;
  const cookie = await h.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
  const get = async (url: string) => (await h.get(url, { cookie })).body;
  // Gives back the raw response and not just its body, since the start of a run is read from a
  // header.
  const form = (url: string, fields: Record<string, string | number>) =>
    h.app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString(),
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    });

  const bought = await h.post(
    '/wap/special/create_order',
    { payType: 'yue', special_id: LINUX, coupon_id: '', from: 'weixinh5' },
    { cookie },
  );
  // The second argument puts the whole reply into the failure message, so a refused purchase
  // explains itself.
  expect(bought.body.code, JSON.stringify(bought.body)).toBe(200);

  const started = await form('/wap/question/question_details/start', { bank_id: BANK, bank_sub_id: SHORT_CHAPTER, random: 0, index: 0 });
  // The new run's number is found only in the address the start redirects to; without it this line
  // throws and the test stops here.
  const run = Number(/run=(\d+)/.exec(String(started.headers.location))![1]);
  // Only the first position is answered before handing in. The wrong-answer list read below must
  // still end up with at least one entry.
  await form('/wap/question/question_details/answer', { run, pos: 0, choice: 'A' });
  await form('/wap/question/question_details/done', { run });

  const uid = (await h.post('/wap/index/login_user', undefined, { cookie })).body.data.uid as number;
  write("INSERT INTO messages (uid, kind, title, content, created_at) VALUES (?, 'system', '开课提醒', '今晚 8 点开课', ?)", uid, AT);
  write('UPDATE works SET created_at = ? WHERE id = 1', AT);
  // 25 days after AT is 03:30 on 30 November at the school but still 29 November in UTC, so the
  // end date also depends on the zone.
  write("UPDATE coupons SET expires_at = ? WHERE uid = ? AND title = '全场通用券'", AT + 25 * 24 * 3600 * 1000, uid);

  const orderNo = String(bought.body.data.result);
  return {
    orderNo,
    orders: (await get('/wap/auth_api/get_user_order_list/first/0/limit/50/type/9.html')).data as { order_id: string; add_time: string }[],
    points: (await get('/wap/my/point_records?page=1&limit=10')).data as { add_time: string }[],
    messages: (await get('/wap/my/messages?page=1&limit=10')).data as { title: string; add_time: string }[],
    course: (await get(`/wap/special/getCourseMessage?id=${LINUX}`)).data.courseInfo as { time: string },
    days: (await get(`/wap/special/get_course_list?special_id=${LINUX}`)).data.list as { jstime: number; jstimeend: string }[],
    records: (await get(`/wap/question/get_my_history?subject_id=${BANK}&page=1&limit=10`)).data as { time: string }[],
    wrong: (await get(`/wap/question/getmywrong?subject_id=${BANK}&page=1&limit=10`)).data as { time: string }[],
    work: (await get('/wap/my/zpqdetail?id=1')).data as { add_time: string },
    coupons: (await get('/wap/auth_api/coupon_list')).data as { title: string; end_time: string }[],
  };
}

describe('dates at the school', () => {
  it("a purchase, a practice run and a message at 03:30 school time all carry the school's date", async () => {
    const d = await dayAtSchool();
    // The order number holds the school's date, followed by six digits.
    expect(d.orderNo).toMatch(/^OLV20261105\d{6}$/);
    expect(d.orders.find((o) => o.order_id === d.orderNo)?.add_time).toBe('2026-11-05 03:30');
    expect(d.points[0].add_time).toBe('2026-11-05 03:30');
    expect(d.messages.find((m) => m.title === '开课提醒')?.add_time).toBe('2026-11-05 03:30');
    // The course is held for a year from the school's day of purchase; counting from the UTC day
    // would give 4 November.
    expect(d.course.time).toBe('2027-11-05 前有效');
    // Study day 1 is the school's 5 November, opening at its midnight; day 2 the day after.
    expect(d.days.slice(0, 2).map((x) => x.jstimeend)).toEqual(['11月5日', '11月6日']);
    // `jstime` is in seconds, hence the division. Midnight at the school is 16:00 UTC on 4
    // November, three and a half hours before AT.
    expect(d.days[0].jstime).toBe(Date.parse('2026-11-05T00:00:00+08:00') / 1000);
    expect(d.days[1].jstime).toBe(Date.parse('2026-11-06T00:00:00+08:00') / 1000);
    expect(d.records[0].time).toBe('2026-11-05 03:30:00');
    expect(d.wrong[0].time).toBe('2026-11-05 03:30:00');
    expect(d.work.add_time).toBe('2026-11-05');
    expect(d.coupons.find((c) => c.title === '全场通用券')?.end_time).toBe('2026-11-30');
  });

  it('follows the zone the school is configured with', async () => {
    // Same moment, other zone: each date below moves back to 4 November, 19:30.
    const d = await dayAtSchool({ config: { schoolZone: 'UTC' } });
    expect(d.orderNo).toMatch(/^OLV20261104\d{6}$/);
    expect(d.orders.find((o) => o.order_id === d.orderNo)?.add_time).toBe('2026-11-04 19:30');
    expect(d.points[0].add_time).toBe('2026-11-04 19:30');
    expect(d.messages.find((m) => m.title === '开课提醒')?.add_time).toBe('2026-11-04 19:30');
    expect(d.days[0].jstimeend).toBe('11月4日');
    expect(d.records[0].time).toBe('2026-11-04 19:30:00');
  });
});
