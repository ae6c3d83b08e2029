/*
 * Checks what an agent may see and do with activation codes, and how learners bind to an agent, by
 * calling the endpoints as different seeded users. A fresh harness and a signed-in agent are set
 * up before each test. Replies are checked through HTTP, while uids, code ids and the state of the
 * code table are read straight from the harness's database file. Many expected numbers and codes
 * come from the seed, so a change there has to be carried over here.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { SUB_AGENT } from '../db/seedAgent';
import { type Harness, startHarness } from '../testHarness';
import { MOVE_MAX, NOT_AGENT, TOO_MANY } from './agent';
import { REFUSALS } from '../repos/agent';

/**
 * The positions carry the roles: index 3 is the top agent, index 0 a learner outside the team and
 * index 1 a team member who already holds codes. Reordering the seed breaks these tests.
 */
const AGENT = DEMO_LEARNERS[3];
const LEARNER = DEMO_LEARNERS[0];
const MEMBER = DEMO_LEARNERS[1];

let h: Harness;
let agent: string;
beforeEach(async () => {
  h = await startHarness();
  agent = await h.signIn(AGENT.phone, AGENT.password);
});
afterEach(async () => {
  await h.close();
});

/**
 * Binds a session cookie to get and post and returns only the reply's body. Tests that need the
 * HTTP status call the harness directly.
 */
const as = (cookie: string) => ({
  get: (url: string) => h.get(url, { cookie }).then((r) => r.body),
  post: (url: string, body?: unknown) => h.post(url, body, { cookie }).then((r) => r.body),
});
/**
 * Opens a second, read-only connection to the harness's file and closes it at once. The phone must
 * exist: without a row, reading uid throws.
 */
const uidOf = (phone: string) => {
  const db = new Database(h.dbFile, { readonly: true });
  const row = db.prepare('SELECT uid FROM users WHERE phone = ?').get(phone) as { uid: number };
  db.close();
  return row.uid;
};
/** Every code's holder and state, to show that a refusal changed nothing. */
function codeTable() {
  const db = new Database(h.dbFile, { readonly: true });
  const rows = db.prepare('SELECT id, agent_uid, passed_to, status, holder_uid FROM activation_codes ORDER BY id').all();
  db.close();
  return rows;
}
/**
 * Status 1 lists waiting codes and 0 used ones, the reverse of what one might expect; leaving it
 * out lists both. A page of 50 holds the whole seeded list, so callers can compare counts.
 */
const ownCodes = async (status?: 0 | 1) =>
  (await as(agent).get(`/wap/auth_api/jhmlist?page=1&size=50${status === undefined ? '' : `&status=${status}`}`)).data.data as {
    id: number;
    exchange_code: string;
    use_uid: number;
  }[];
/**
 * The parameters travel in the query string although this is a POST. The status values mean the
 * same as in ownCodes.
 */
const memberCodes = async (uid: number, status: 0 | 1) =>
  (await as(agent).post(`/wap/auth_api/xjhmlist?uid=${uid}&status=${status}`)).data as { id: number }[];
const team = async () => (await as(agent).get('/wap/auth_api/team')).data as { uid: number; codeNum: number }[];

describe('who reaches the agent endpoints', () => {
  it.each([
    ['GET', '/wap/auth_api/agent_info'],
    ['GET', '/wap/auth_api/jhmlist'],
    ['GET', '/wap/auth_api/team'],
    ['POST', '/wap/auth_api/xjhmlist?uid=2&status=1'],
    ['POST', '/wap/auth_api/pilist'],
  ])('a learner who is no agent is refused on %s %s', async (method, url) => {
    const learner = await h.signIn(LEARNER.phone, LEARNER.password);
    // Taken before the request and compared after it, which shows that the 403 also stopped the
    // transfer endpoint from moving a code.
    const before = codeTable();
    const r = method === 'GET' ? await as(learner).get(url) : await as(learner).post(url, { id: '1', uid: uidOf(MEMBER.phone) });
    expect(r).toMatchObject({ code: 403, msg: NOT_AGENT });
    expect(codeTable()).toEqual(before);
  });

  it('refuses a signed-out caller', async () => {
    const r = await h.get('/wap/auth_api/jhmlist');
    expect(r.status).toBe(401);
  });

  it('gives the agent its record, with no superior for the top agent and one for the sub-agent', async () => {
    const top = (await as(agent).get('/wap/auth_api/agent_info')).data;
    // A spread_uid of 0 means that there is no superior; for the sub-agent below, the field holds
    // the top agent's uid.
    expect(top).toMatchObject({ uid: uidOf(AGENT.phone), spread_uid: 0, is_agent: 1, team: 5 });
    const sub = await h.signIn(SUB_AGENT.phone, SUB_AGENT.password);
    expect((await as(sub).get('/wap/auth_api/agent_info')).data).toMatchObject({ spread_uid: uidOf(AGENT.phone), team: 1 });
  });
});

describe('the agent sees only its own', () => {
  it("lists its own codes, waiting and used apart, never another agent's or a passed-on one", async () => {
    const all = await ownCodes();
    const waiting = await ownCodes(1);
    const used = await ownCodes(0);
    expect(all.length).toBe(9);
    // A use_uid of 0 marks a code that nobody has used yet.
    expect(waiting.every((c) => c.use_uid === 0)).toBe(true);
    expect(used.every((c) => c.use_uid > 0)).toBe(true);
    // Together with the two checks above, this shows that the filters split the list without
    // losing a code or counting one twice.
    expect(waiting.length + used.length).toBe(all.length);
    expect(all.map((c) => c.exchange_code)).not.toContain('OLV5S8GW2LK'); // the sub-agent's
    expect(all.map((c) => c.exchange_code)).not.toContain('OLV8B2LU6JE'); // passed on to a member
  });

  it('pages the list', async () => {
    // The first data is the reply envelope's, the second the page's own list. Nine seeded codes
    // make two full pages of four, with one left over.
    const first = (await as(agent).get('/wap/auth_api/jhmlist?page=1&size=4')).data.data;
    const second = (await as(agent).get('/wap/auth_api/jhmlist?page=2&size=4')).data.data;
    expect(first).toHaveLength(4);
    expect(second).toHaveLength(4);
    expect(first.map((c: { id: number }) => c.id)).not.toContain(second[0].id);
  });

  it('refuses the codes of someone outside the team', async () => {
    // The learner exists but belongs to no team of this agent, so a valid uid alone must not open
    // the list.
    const r = await as(agent).post(`/wap/auth_api/xjhmlist?uid=${uidOf(LEARNER.phone)}&status=1`);
    expect(r.code).toBe(400);
    expect(r.msg).toBe(REFUSALS.memberUnknown);
  });

  it("splits a member's codes into waiting and used", async () => {
    const chen = uidOf(MEMBER.phone);
    // Two waiting and one used are the same three codes that the member sees in my_codes further
    // down.
    expect(await memberCodes(chen, 1)).toHaveLength(2);
    expect(await memberCodes(chen, 0)).toHaveLength(1);
  });
});

describe('passing codes on and taking them back', () => {
  it('passes two codes to a member in one call: the count rises, the agent no longer lists them', async () => {
    const chen = uidOf(MEMBER.phone);
    const [a, b] = await ownCodes(1);
    // Read before the transfer, so the check measures a rise of two and does not depend on how
    // many codes the seed gave the member.
    const before = (await team()).find((m) => m.uid === chen)!.codeNum;
    const r = await as(agent).post('/wap/auth_api/pilist', { id: `${a.id},${b.id}`, uid: chen });
    expect(r.code).toBe(200);
    expect((await team()).find((m) => m.uid === chen)!.codeNum).toBe(before + 2);
    expect((await ownCodes()).map((c) => c.id)).not.toContain(a.id);
    expect((await memberCodes(chen, 1)).map((c) => c.id)).toEqual(expect.arrayContaining([a.id, b.id]));
  });

  it('takes back an unused code from a member', async () => {
    const chen = uidOf(MEMBER.phone);
    const [code] = await memberCodes(chen, 1);
    // A uid of 0 means taking back, not passing to a user. The id goes as a plain number here and
    // as comma-separated text above; both forms are accepted.
    const r = await as(agent).post('/wap/auth_api/pilist', { id: code.id, uid: 0 });
    expect(r).toMatchObject({ code: 200, msg: '已收回' });
    expect((await ownCodes(1)).map((c) => c.id)).toContain(code.id);
  });

  // Each case is refused with its message and leaves every code as it was, even in a batch with a good code.
  it.each([
    [
      'a used code',
      async () => ({ id: `${(await ownCodes(1))[0].id},${(await ownCodes(0))[0].id}`, uid: uidOf(MEMBER.phone) }),
      REFUSALS.usedPass,
    ],
    [
      'a code already passed on',
      async () => ({
        id: `${(await ownCodes(1))[0].id},${(await memberCodes(uidOf(MEMBER.phone), 1))[0].id}`,
        uid: uidOf(DEMO_LEARNERS[2].phone),
      }),
      REFUSALS.passedAgain,
    ],
    ['to someone outside the team', async () => ({ id: String((await ownCodes(1))[0].id), uid: uidOf(LEARNER.phone) }), REFUSALS.notMember],
    ['to the agent itself', async () => ({ id: String((await ownCodes(1))[0].id), uid: uidOf(AGENT.phone) }), REFUSALS.notMember],
    ["another agent's code", async () => ({ id: String(codeId('OLV5S8GW2LK')), uid: uidOf(MEMBER.phone) }), REFUSALS.unknownCode],
    ['a code that does not exist', async () => ({ id: '999999', uid: uidOf(MEMBER.phone) }), REFUSALS.unknownCode],
    [
      'taking back a used code',
      async () => ({ id: String((await memberCodes(uidOf(MEMBER.phone), 0))[0].id), uid: 0 }),
      REFUSALS.usedTakeBack,
    ],
    ['taking back a code the agent holds itself', async () => ({ id: String((await ownCodes(1))[0].id), uid: 0 }), REFUSALS.notPassed],
    ["taking back a code of the sub-agent's member", async () => ({ id: String(codeId('OLV7T1HB9ML')), uid: 0 }), REFUSALS.unknownCode],
    [
      'more codes than one transfer takes',
      async () => ({ id: Array.from({ length: MOVE_MAX + 1 }, (_, i) => i + 1).join(','), uid: uidOf(MEMBER.phone) }),
      TOO_MANY,
    ],
  ])('refuses %s and changes nothing', async (_name, body, msg) => {
    // The bodies are functions because they need the harness and the agent's session, which do not
    // exist yet when the table is built. They run before the snapshot. Where a good code stands in
    // front of a bad one, the equal tables prove that the good one was not moved either: a
    // transfer takes place as a whole or not at all.
    const payload = await body();
    const before = codeTable();
    const r = await as(agent).post('/wap/auth_api/pilist', payload);
    expect(r).toMatchObject({ code: 400, msg });
    expect(codeTable()).toEqual(before);
  });

  it('lets only one of two take-backs of one code at once succeed', async () => {
    const [code] = await memberCodes(uidOf(MEMBER.phone), 1);
    // Both requests start before either is awaited; the values 1 and 2 only set how many. The
    // replies are sorted because either one may win.
    const replies = await Promise.all([1, 2].map(() => as(agent).post('/wap/auth_api/pilist', { id: String(code.id), uid: 0 })));
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400]);
    // By the time the loser is handled, the code is back with the agent, so it gets the message
    // for a code that was not passed on.
    expect(replies.find((r) => r.code === 400)!.msg).toBe(REFUSALS.notPassed);
  });

  it('passes one code to only one of two members asking at once', async () => {
    const [code] = await ownCodes(1);
    const to = [uidOf(MEMBER.phone), uidOf(DEMO_LEARNERS[2].phone)];
    const replies = await Promise.all(to.map((uid) => as(agent).post('/wap/auth_api/pilist', { id: String(code.id), uid })));
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400]);
    // Which member wins is left open. The table must name one of the two as the holder, in keeping
    // with the single 200.
    const held = codeTable().find((c) => (c as { id: number }).id === code.id) as { passed_to: number };
    expect(to).toContain(held.passed_to);
  });
});

describe('a member who leaves', () => {
  it('hands the codes passed on back to the agent instead of taking them along', async () => {
    const chen = uidOf(MEMBER.phone);
    // The ids are collected while the member is still in the team, because afterwards the agent is
    // refused this list.
    const passed = (await memberCodes(chen, 1)).map((c) => c.id);
    const used = (await memberCodes(chen, 0)).map((c) => c.id);
    const member = await h.signIn(MEMBER.phone, MEMBER.password);
    expect((await as(member).post('/wap/my/delAccount', { pwd: MEMBER.password })).code).toBe(200);

    expect((await ownCodes(1)).map((c) => c.id)).toEqual(expect.arrayContaining(passed));
    // Used codes return to the agent's list too, but still as used: use_uid stays non-zero, so
    // they cannot pass for waiting codes.
    const usedNow = (await ownCodes(0)).filter((c) => used.includes(c.id));
    expect(usedNow.map((c) => c.id)).toEqual(used);
    expect(usedNow.every((c) => c.use_uid !== 0)).toBe(true);
    expect((await team()).map((m) => m.uid)).not.toContain(chen);
  });
});

/**
 * A function declaration, so the table of refusals further up can call it although it stands
 * below. It finds codes by their text, including those the agent's own list does not show.
 */
function codeId(code: string): number {
  const db = new Database(h.dbFile, { readonly: true });
  const row = db.prepare('SELECT id FROM activation_codes WHERE code = ?').get(code) as { id: number };
  db.close();
  return row.id;
}

describe("a learner's side", () => {
  // The first two codes and the last one make up everything passed to this member; the last is the
  // one that the agent's own list must leave out.
  it('shows a member the codes passed on to them', async () => {
    const member = await h.signIn(MEMBER.phone, MEMBER.password);
    const codes = (await as(member).get('/wap/auth_api/my_codes')).data;
    expect(codes.map((c: { exchange_code: string }) => c.exchange_code).sort()).toEqual(['OLV3W5RN7XF', 'OLV6J4SC1QG', 'OLV8B2LU6JE']);
    expect(codes[0].agent_name).toBe(AGENT.nickname);
  });

  // The targets are functions because uids can be looked up only once the harness is running. The
  // expected code is the one in the body, not the HTTP status.
  it.each([
    ['an agent', () => uidOf(AGENT.phone), 200, '绑定成功'],
    ['a learner who is no agent', () => uidOf(MEMBER.phone), 400, '该编号不是代理商'],
    ['oneself', () => uidOf(LEARNER.phone), 400, '不能绑定自己'],
  ])('binds to %s', async (_n, target, code, msg) => {
    const learner = await h.signIn(LEARNER.phone, LEARNER.password);
    expect(await as(learner).post('/wap/auth_api/bind_agent', { agent_id: target() })).toMatchObject({ code, msg });
  });

  // The seed's chain: the sub-agent is in the demo agent's team. Here the learner becomes an agent in the sub-agent's team.
  it.each([
    ['a member of their own team', () => uidOf(SUB_AGENT.phone)],
    ['an agent two steps down their chain', () => uidOf(LEARNER.phone)],
  ])('refuses an agent joining %s, which would close the chain on itself', async (_n, target) => {
    // Writes to the database file directly to turn the learner into an agent, and closes the
    // connection before the requests go out.
    const db = new Database(h.dbFile);
    db.prepare('UPDATE users SET is_agent = 1 WHERE phone = ?').run(LEARNER.phone);
    db.close();
    const learner = await h.signIn(LEARNER.phone, LEARNER.password);
    // Completes the chain: the learner is now under the sub-agent, who is under the demo agent. If
    // the demo agent then joined the learner, going up from any of the three would lead round in a
    // circle. Checking only the direct superior would miss this second case.
    expect(await as(learner).post('/wap/auth_api/bind_agent', { agent_id: uidOf(SUB_AGENT.phone) })).toMatchObject({ code: 200 });
    expect(await as(agent).post('/wap/auth_api/bind_agent', { agent_id: target() })).toEqual({
      code: 400,
      msg: '不能绑定自己团队中的成员',
      data: null,
    });
    // A uid of 0 means no agent is bound, so the refused request left nothing behind.
    expect((await as(agent).get('/wap/auth_api/my_agent')).data.uid).toBe(0);
  });

  it('binds a learner to one agent only', async () => {
    const learner = await h.signIn(LEARNER.phone, LEARNER.password);
    await as(learner).post('/wap/auth_api/bind_agent', { agent_id: uidOf(AGENT.phone) });
    // The second target is a real agent as well, so the refusal can only come from the existing
    // binding, which the last check finds unchanged.
    const again = await as(learner).post('/wap/auth_api/bind_agent', { agent_id: uidOf(SUB_AGENT.phone) });
    expect(again).toMatchObject({ code: 400, msg: '您已绑定代理商' });
    expect((await as(learner).get('/wap/auth_api/my_agent')).data.uid).toBe(uidOf(AGENT.phone));
  });

  it('keeps an application to become an agent', async () => {
    const learner = await h.signIn(LEARNER.phone, LEARNER.password);
    expect((await as(learner).post('/wap/auth_api/agent_apply', { name: '林晓雨', phone: '13800138000', city: '上海' })).code).toBe(200);
    // Read back through a separate request, which shows that the application was stored and not
    // merely echoed.
    expect((await as(learner).get('/wap/auth_api/agent_apply')).data).toMatchObject({ name: '林晓雨', city: '上海', applied: 1 });
  });
});
