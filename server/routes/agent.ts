// Agents' tools: the agent's own codes, the team and a member's codes, passing codes on and taking
// them back; and, for any learner, the codes passed on to them, binding to an agent, applying to be one.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../lib/context';
import { ok, refuse } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';
import { AgentRefusal, AgentRepo, type CodeRow, type CodeState } from '../repos/agent';

/**
 * Sent with 403 by the routes that check for an agent before touching the repo's code or team
 * data.
 */
export const NOT_AGENT = '您还不是代理商，无法使用代理功能';
/** `use_uid` of a code used by an account since deleted. */
export const USED_BY_GONE = -1;
/** Codes one transfer may name. */
export const MOVE_MAX = 50;

/**
 * Shared by two routes: one lets the value be left out, the other spreads it and adds a default of
 * 1.
 */
const statusOf = S.intOf([0, 1] as const, '状态参数不正确');
/**
 * Status 1 asks for codes still waiting, 0 for used ones, and leaving it out asks for both.
 * Comparing with undefined first matters, because 0 is a real choice and not a missing one.
 */
const stateFor = (status: number | undefined): CodeState => (status === undefined ? 'all' : status === 1 ? 'waiting' : 'used');
const memberUid = { ...S.id, errorMsg: '成员参数不正确' } as const;
// One id, or several joined by ","; a longer list than one transfer takes is refused by name below.
const codeIds = {
  type: 'string',
  maxLength: 4096,
  pattern: '^[1-9][0-9]{0,9}(,[1-9][0-9]{0,9})*$',
  errorMsg: '请选择要操作的激活码',
} as const;
export const TOO_MANY = `一次最多转发 ${MOVE_MAX} 张激活码`;

/**
 * The one shape for codes in own, member and held lists. A code of agent 7 passed to nobody gives
 * spread_uid 7, and once passed to 12 it gives 12.
 */
export function codeRecord(c: CodeRow) {
  return {
    id: c.id,
    exchange_code: c.code,
    spread_uid: c.passed_to ?? c.agent_uid,
    // A used code keeps a non-zero use_uid even when its user's account is gone.
    use_uid: c.status === 1 ? (c.holder_uid ?? USED_BY_GONE) : 0,
    course_id: c.course_id,
    course_name: c.course_name,
  };
}

export default async function agentRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();
  // One repo serves all requests to these routes. It takes the context's clock, so tests can set
  // the time.
  const repo = new AgentRepo(ctx.db, ctx.now);

  /** The agent asking, or null after sending the refusal: only agents reach these. */
  const agentOf = (req: FastifyRequest) => (repo.isAgent(req.uid) ? req.uid : null);
  const notAgent = () => refuse(NOT_AGENT, 403);

  app.get('/wap/auth_api/agent_info', async (req) => {
    const me = ctx.users.byUid(req.uid);
    // An account that can't be found gets the same refusal as a learner who isn't an agent.
    if (!me || !repo.isAgent(me.uid)) return notAgent();
    return ok({
      uid: me.uid,
      nickname: me.nickname,
      avatar: me.avatar,
      spread_uid: repo.superiorOf(me.uid),
      is_agent: 1,
      ...repo.summary(me.uid),
    });
  });

  app.get(
    '/wap/auth_api/jhmlist',
    {
      schema: { querystring: S.object({ page: S.page, size: { ...S.limit, maximum: S.MAX_PAGE_SIZE }, status: statusOf }) },
    },
    async (req) => {
      const agent = agentOf(req);
      // The refusal is returned, not thrown, so each handler must stop here itself before it reads
      // any codes.
      if (!agent) return notAgent();
      const { page, size, status } = req.query;
      return ok({ data: repo.ownCodes(agent, stateFor(status), page, size).map(codeRecord), page, size });
    },
  );

  app.get('/wap/auth_api/team', async (req) => {
    const agent = agentOf(req);
    if (!agent) return notAgent();
    // codeNum holds the member's waiting codes only. Used ones are counted apart in usedNum, so
    // the total is their sum.
    return ok(repo.team(agent).map((m) => ({ uid: m.uid, nickname: m.nickname, avatar: m.avatar, codeNum: m.waiting, usedNum: m.used })));
  });

  // The fields travel in the address; the body is empty.
  app.post(
    '/wap/auth_api/xjhmlist',
    {
      schema: { querystring: S.object({ uid: memberUid, status: { ...statusOf, default: 1 } }, ['uid']) },
    },
    async (req) => {
      const agent = agentOf(req);
      if (!agent) return notAgent();
      // Membership is settled before any code is read, so an agent can't list the codes of
      // somebody outside the team by naming their uid.
      if (!repo.isMemberOf(req.query.uid, agent)) return refuse('该成员不在您的团队中');
      // Without a status this lists waiting codes, because the schema fills in 1, whereas the
      // agent's own list then returns both kinds.
      return ok(repo.memberCodes(agent, req.query.uid, stateFor(req.query.status)).map(codeRecord));
    },
  );

  app.post(
    '/wap/auth_api/pilist',
    {
      schema: { body: S.object({ id: codeIds, uid: S.int({ min: 0, max: S.ID_MAX, msg: '接收人参数不正确' }) }, ['id', 'uid']) },
    },
    async (req) => {
      const agent = agentOf(req);
      if (!agent) return notAgent();
      // Repeats are dropped before the limit is applied and the move is made: "5,5,8" becomes 5
      // and 8 and counts as two.
      const ids = [...new Set(req.body.id.split(',').map(Number))];
      // The schema's 4096 characters hold well over 50 ids, even at ten digits each, so a long
      // list gets this message and not the general one about choosing codes.
      if (ids.length > MOVE_MAX) return refuse(TOO_MANY);
      // The pattern checks digits only and admits values up to 9999999999, so the range has to be
      // checked after conversion.
      if (ids.some((n) => n > S.ID_MAX)) return refuse('激活码不存在');
      try {
        // Receiver 0 means taking the codes back, which is why the schema starts at 0 and the
        // reply wording changes.
        const n = repo.move(agent, ids, req.body.uid);
        return ok({ count: n }, req.body.uid === 0 ? '已收回' : `已转发 ${n} 张激活码`);
      } catch (err) {
        // Only the repo's own refusals are worded for the user. Any other error goes on to Fastify
        // as a failure.
        if (err instanceof AgentRefusal) return refuse(err.message);
        throw err;
      }
    },
  );

  app.get('/wap/auth_api/my_codes', async (req) => ok(repo.heldBy(req.uid).map((c) => ({ ...codeRecord(c), agent_name: c.agent_name }))));

  app.get('/wap/auth_api/my_agent', async (req) => {
    const agentUid = repo.superiorOf(req.uid);
    // Having no agent and having one whose account can't be found end alike: the blank record with
    // uid 0, in the same shape as a real one.
    const agent = agentUid ? ctx.users.byUid(agentUid) : undefined;
    return ok(agent ? { uid: agent.uid, nickname: agent.nickname, avatar: agent.avatar } : { uid: 0, nickname: '', avatar: '' });
  });

  app.post(
    '/wap/auth_api/bind_agent',
    {
      config: { noGuest: true },
      schema: { body: S.object({ agent_id: { ...S.id, errorMsg: '请输入正确的代理商编号' } }, ['agent_id']) },
    },
    async (req) => {
      // The repo reports a refusal as a word. Any result not listed below is answered as success,
      // so a new kind of refusal needs its own line here.
      const result = repo.bind(req.uid, req.body.agent_id);
      if (result === 'self') return refuse('不能绑定自己');
      if (result === 'loop') return refuse('不能绑定自己团队中的成员');
      if (result === 'notAgent') return refuse('该编号不是代理商');
      if (result === 'bound') return refuse('您已绑定代理商');
      return ok(null, '绑定成功');
    },
  );

  app.get('/wap/auth_api/agent_apply', async (req) => {
    const a = repo.application(req.uid);
    return ok(a ? { name: a.name, phone: a.phone, city: a.city, applied: 1 } : { name: '', phone: '', city: '', applied: 0 });
  });

  app.post(
    '/wap/auth_api/agent_apply',
    {
      config: { noGuest: true },
      schema: {
        body: S.object(
          {
            name: { type: 'string', minLength: 2, maxLength: 20, pattern: '\\S', errorMsg: '请输入2到20个字的姓名' },
            phone: S.phone,
            city: { type: 'string', minLength: 2, maxLength: 40, pattern: '\\S', errorMsg: '请输入所在城市' },
          },
          ['name', 'phone', 'city'],
        ),
      },
    },
    async (req) => {
      if (repo.isAgent(req.uid)) return refuse('您已是代理商');
      // The pattern asks for at least one character that isn't white space, so neither name nor
      // city can be empty after trimming.
      repo.apply(req.uid, { name: req.body.name.trim(), phone: req.body.phone, city: req.body.city.trim() });
      return ok(null, '申请已提交，我们会在3个工作日内与您联系');
    },
  );
}
