import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { md5, sha256 } from '../lib/crypto';
import { reserveHash, takeAccountAllowance } from '../lib/limits';
import { GUEST_READ_ONLY, older, olderRefuse } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';
import { toMy } from '../repos/users';
import { createAccount, sendCode } from './account';
import { cleanNickname } from './profile';

const BAD_CODE = '验证码错误或已过期';
const NOT_REGISTERED = '该手机号未注册，请先注册';
/** A phone-verified token may set a new password only this soon after the verification. */
const RESET_WINDOW_MS = 30 * 60 * 1000;
const STALE_PROOF = '验证已失效，请重新验证手机号';

const from = S.text(16, '参数 from 不正确');
const token = { type: 'string', maxLength: 256, default: '', errorMsg: '登录已失效，请重新登录' } as const;
// The older screens send the plain password here; it is stored as the digest the newer screens send.
const plainPwd = {
  type: 'string',
  pattern: '^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9]{6,20}$',
  errorMsg: '密码为6~20位数字和字母组合',
} as const;

export default async function sapiRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();

  app.post(
    '/sapi/mobile/sendSms',
    {
      schema: { body: S.object({ mobile: S.phone }, ['mobile']) },
    },
    async (req) => {
      const refused = sendCode(ctx, req.body.mobile, req.ip);
      return refused ? olderRefuse(refused) : older(1, '短信已发送');
    },
  );

  /** SMS sign-in of a registered number; `okMsg` differs between the two screens that use it. */
  function smsSignIn(okMsg: string) {
    return async (req: { body: { mobile: string; vericode: string } }) => {
      const codeId = ctx.sms.match(req.body.mobile, req.body.vericode);
      if (codeId === undefined) return olderRefuse(BAD_CODE);
      const user = ctx.users.byPhone(req.body.mobile);
      if (!user) return olderRefuse(NOT_REGISTERED);
      if (!ctx.sms.consume(codeId)) return olderRefuse(BAD_CODE);
      return older({ token: ctx.tokens.issue(user.uid, 'sms'), my: toMy(user) }, okMsg);
    };
  }

  app.post(
    '/sapi/auth/login',
    {
      schema: {
        body: S.object({ from, mobile: S.phone, vericode: S.smsCode, loginType: S.intOf([3], '参数 loginType 不正确') }, [
          'mobile',
          'vericode',
        ]),
      },
    },
    smsSignIn('登录成功'),
  );

  app.post(
    '/sapi/auth/veridTel',
    {
      schema: { body: S.object({ from, mobile: S.phone, vericode: S.smsCode }, ['mobile', 'vericode']) },
    },
    smsSignIn('验证成功'),
  );

  app.post(
    '/sapi/auth/resetPwd',
    {
      schema: {
        headers: S.object({ token }),
        body: S.object({ pwd: S.digest, pwd2: S.digest }, ['pwd', 'pwd2']),
      },
    },
    async (req) => {
      const token = req.headers.token ?? '';
      const t = ctx.tokens.lookup(token);
      if (!t || t.via !== 'sms' || ctx.now() - t.created_at > RESET_WINDOW_MS) return olderRefuse(STALE_PROOF);
      if (req.body.pwd !== req.body.pwd2) return olderRefuse('两次输入的密码不一致');
      if (ctx.isGuest(t.uid)) return olderRefuse(GUEST_READ_ONLY);
      const busy = reserveHash(ctx, req.ip);
      if (busy) return olderRefuse(busy);
      // Used up before the hash is awaited: one verification, one new password.
      if (!ctx.tokens.claimReset(token)) return olderRefuse(STALE_PROOF);
      ctx.users.setPassword(t.uid, await ctx.hashPassword(req.body.pwd));
      ctx.sessions.endAllFor(t.uid);
      return older(null, '密码修改成功');
    },
  );

  app.post(
    '/sapi/auth/getMiniAppOpenId',
    {
      schema: { body: S.object({ code: { type: 'string', minLength: 1, maxLength: 128, errorMsg: '参数 code 不正确' } }, ['code']) },
    },
    async (req) => {
      // No WeChat service in the demo: a stable made-up id per sign-in code.
      const openid = 'demo-' + sha256(req.body.code).slice(0, 28);
      return { status: 200, msg: '成功', openid, data: { openid } };
    },
  );

  app.post(
    '/sapi/auth/verifyToken',
    {
      schema: { body: S.object({ token }) },
    },
    async (req) => older({ isValid: ctx.tokens.lookup(req.body.token) !== undefined }),
  );

  app.post(
    '/sapi/auth/appLogin',
    {
      schema: {
        body: S.object(
          {
            openId: { type: 'string', minLength: 1, maxLength: 128, errorMsg: '微信登录信息不完整' },
            loginType: { type: 'string', enum: ['auto'], errorMsg: '参数 loginType 不正确' },
            nickName: { type: 'string', maxLength: 64, errorMsg: '昵称过长' },
          },
          ['openId', 'loginType'],
        ),
      },
    },
    async (req) => {
      // The demo has no WeChat service to confirm the id with; a real server checks it there first.
      const { openId, nickName } = req.body;
      let user = ctx.users.byOpenid(openId);
      if (!user) {
        // Each new id is a new account made with no credentials: limited per address and overall.
        const refused = takeAccountAllowance(ctx, req.ip);
        if (refused) return olderRefuse(refused);
        user = ctx.users.create({ phone: null, nickname: cleanNickname(nickName, '微信用户'), pwdHash: null, openid: openId });
      }
      return older({ token: ctx.tokens.issue(user.uid, 'wechat'), my: toMy(user) }, '登录成功');
    },
  );

  app.post(
    '/api/configs',
    {
      schema: { body: S.object({ token }) },
    },
    async (req) => {
      if (!ctx.tokens.lookup(req.body.token)) return olderRefuse('登录已失效，请重新登录');
      return older({ show_pay: 1, show_live: 1, show_question: 1, show_agent: 1, audit_mode: 0 });
    },
  );

  app.post(
    '/api/auth/reg',
    {
      schema: {
        body: S.object(
          {
            from,
            pwd: plainPwd,
            pwd2: { type: 'string', maxLength: 40, errorMsg: '两次输入的密码不一致' },
            mobile: S.phone,
            vericode: S.smsCode,
            openid: { type: 'string', maxLength: 128, errorMsg: '参数 openid 不正确' },
          },
          ['pwd', 'pwd2', 'mobile', 'vericode'],
        ),
      },
    },
    async (req) => {
      const { pwd, pwd2, mobile, vericode, openid } = req.body;
      if (pwd !== pwd2) return olderRefuse('两次输入的密码不一致');
      const codeId = ctx.sms.match(mobile, vericode);
      if (codeId === undefined) return olderRefuse(BAD_CODE);
      const busy = reserveHash(ctx, req.ip);
      if (busy) return olderRefuse(busy);
      // Runs beside "/wap/login/register.html" with the same code (see SmsRepo.consumePaired).
      if (!ctx.sms.consumePaired(codeId)) return olderRefuse(BAD_CODE);
      const pwdHash = await ctx.hashPassword(md5(pwd));
      // An existing account keeps its password: changing it is the reset flow's job.
      const { user } = createAccount(ctx, mobile, pwdHash);
      if (openid) ctx.users.setOpenidIfEmpty(user.uid, openid);
      return older({ token: ctx.tokens.issue(user.uid, 'sms'), my: toMy(user) }, '注册成功');
    },
  );
}
