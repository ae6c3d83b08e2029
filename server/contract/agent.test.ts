// The agent screens' calls against the demo server in contract mode, each reply read by the client's
// own decoder: what the screens get from a server that speaks only the endpoint list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotAgent, readCodeList, readMemberCodes, readMove, readTeam } from '../../src/api/agent';
import { decodeOlderRecord } from '../../src/api/older';
import { DEMO_LEARNERS } from '../db/seedData';
import { startHarness, type Harness } from '../testHarness';

/**
 * The empty slot skips the third seeded learner, so AGENT is the fourth; reordering the seed data
 * changes who plays which part.
 */
const [LEARNER, MEMBER, , AGENT] = DEMO_LEARNERS;

let h: Harness;
let agentCookie: string;
let learnerCookie: string;
let memberUid: number;

beforeAll(async () => {
  h = await startHarness({ contractOnly: true });
  agentCookie = await h.signIn(AGENT.phone, AGENT.password);
  learnerCookie = await h.signIn(LEARNER.phone, LEARNER.password);
  const team = await h.get('/wap/auth_api/team', { cookie: agentCookie });
  // The member's uid is looked up by nickname in the agent's own team. If the member is not there,
  // the `!` lets this throw and the whole file fails during setup.
  memberUid = (team.body.data as { uid: number; nickname: string }[]).find((m) => m.nickname === MEMBER.nickname)!.uid;
});
// The optional call keeps a failed start from raising a second error here, when `h` was never
// assigned.
afterAll(() => h?.close());

/** The agent's first waiting code, as the server holds it now. */
async function firstWaiting(): Promise<number> {
  const r = await h.get('/wap/auth_api/jhmlist?size=50&page=1', { cookie: agentCookie });
  // A `useUid` of 0 marks a code nobody holds yet. Only the first 50 codes are searched, and with
  // none waiting the property access throws.
  return readCodeList(r.body).find((c) => c.useUid === 0)!.id;
}

describe('the agent screens in contract mode', () => {
  // Rows run in order against one server, and some move codes. `call` is a function so that
  // cookies and uids are read when the test runs, not when the table is built.
  it.each<{ name: string; call: () => Promise<{ body: unknown }>; check: (body: unknown) => void | Promise<void> }>([
    {
      name: 'the code list: size and page, no status, each code with its own use_uid',
      // `status=1` is sent on purpose although the contract lists only `size` and `page` for this
      // route; the check shows that it filters nothing.
      call: () => h.get('/wap/auth_api/jhmlist?size=50&page=1&status=1', { cookie: agentCookie }),
      check: (body) => {
        const codes = readCodeList(body);
        // The status a server does not know is dropped: waiting and used codes come together.
        expect(codes.some((c) => c.useUid === 0)).toBe(true);
        expect(codes.some((c) => c.useUid !== 0)).toBe(true);
        for (const c of codes) {
          expect(c.code).toMatch(/^OLV[A-Z0-9]+$/);
          expect(c.spreadUid).toBeGreaterThan(0);
          // Our course name is not in the reply.
          expect(c.courseName).toBe('');
        }
      },
    },
    {
      name: 'the code list grows by size on page 1',
      call: () => h.get('/wap/auth_api/jhmlist?size=3&page=1', { cookie: agentCookie }),
      check: async (body) => {
        const three = readCodeList(body);
        // The list grows by asking for page 1 again with a larger size, not by asking for page 2.
        // With sizes 3 and 6, the first three of the six must be the same three ids.
        const six = readCodeList((await h.get('/wap/auth_api/jhmlist?size=6&page=1', { cookie: agentCookie })).body);
        expect(three).toHaveLength(3);
        expect(six).toHaveLength(6);
        // Comparing ids in sequence also pins a stable order; a reshuffled reply would make rows
        // jump on screen.
        expect(six.slice(0, 3).map((c) => c.id)).toEqual(three.map((c) => c.id));
      },
    },
    {
      name: 'the team: uid, nickname, avatar and codeNum of each member',
      call: () => h.get('/wap/auth_api/team', { cookie: agentCookie }),
      check: (body) => {
        const team = readTeam(body);
        const member = team.find((m) => m.uid === memberUid)!;
        // The avatar is matched as a substring, so the reply may put something before or after the
        // seeded path.
        expect(member).toMatchObject({ nickname: MEMBER.nickname, avatar: expect.stringContaining(MEMBER.avatar) });
        expect(Number.isInteger(member.codeNum)).toBe(true);
        // The raw keys are compared because the decoder's result would not show a surplus field.
        expect(Object.keys((body as { data: object[] }).data[0]).sort()).toEqual(['avatar', 'codeNum', 'nickname', 'uid']);
      },
    },
    {
      name: "a member's codes: uid and status in the address, id and exchange_code back",
      call: async () => {
        // A waiting code is handed over first, so the member is sure to hold at least one when the
        // list is read.
        await h.post('/wap/auth_api/pilist', { id: String(await firstWaiting()), uid: memberUid }, { cookie: agentCookie });
        // The uid and status travel in the query string, and the body is left undefined.
        return h.post(`/wap/auth_api/xjhmlist?uid=${memberUid}&status=1`, undefined, { cookie: agentCookie });
      },
      check: (body) => {
        const codes = readMemberCodes(body);
        expect(codes.length).toBeGreaterThan(0);
        for (const c of codes) expect(c.code).toMatch(/^OLV/);
        expect(Object.keys((body as { data: object[] }).data[0]).sort()).toEqual(['exchange_code', 'id']);
      },
    },
    {
      name: 'taking a code back with uid 0: the answer is its msg',
      call: async () => {
        // Expects the member to hold a code, which the row above provides by handing one over; an
        // empty list would make `held[0].id` throw.
        const held = readMemberCodes(
          (await h.post(`/wap/auth_api/xjhmlist?uid=${memberUid}&status=1`, undefined, { cookie: agentCookie })).body,
        );
        // Giving and taking back use the same route: a member's uid hands the code over, 0 returns
        // it.
        return h.post('/wap/auth_api/pilist', { id: String(held[0].id), uid: 0 }, { cookie: agentCookie });
      },
      check: (body) => expect(readMove(body)).toEqual({ ok: true, data: true, msg: '已收回' }),
    },
    {
      name: "the older record carries the agent's uid and spread_uid 0 for an agent at the top",
      call: () => h.post('/wap/auth_api/userInfo', undefined, { cookie: agentCookie }),
      check: (body) => expect(decodeOlderRecord(body)).toMatchObject({ uid: expect.any(Number), nickname: AGENT.nickname, spread_uid: 0 }),
    },
  ])('$name', async ({ call, check }) => {
    const r = await call();
    await check(r.body);
  });

  it.each([
    ['the code list', () => h.get('/wap/auth_api/jhmlist?size=10&page=1', { cookie: learnerCookie }), readCodeList],
    ['the team', () => h.get('/wap/auth_api/team', { cookie: learnerCookie }), readTeam],
  ] as const)('refuses %s to a learner who is no agent, in words the screen shows', async (_n, call, read) => {
    const r = await call();
    // Asserting the throw first matters: the try block below would pass silently if `read` did not
    // throw. It is there to reach the error's `msg`.
    expect(() => read(r.body)).toThrow(NotAgent);
    try {
      read(r.body);
    } catch (err) {
      expect((err as NotAgent).msg).toBe('您还不是代理商，无法使用代理功能');
    }
  });

  it("gives a bound learner's older record the agent's uid as spread_uid", async () => {
    // The agent's uid is read from the server at run time, so the comparison depends on no fixed
    // number.
    const agentUid = decodeOlderRecord((await h.post('/wap/auth_api/userInfo', undefined, { cookie: agentCookie })).body)!.uid;
    const member = await h.signIn(MEMBER.phone, MEMBER.password);
    expect(decodeOlderRecord((await h.post('/wap/auth_api/userInfo', undefined, { cookie: member })).body)).toMatchObject({
      spread_uid: agentUid,
    });
  });
});
