import type { FastifyInstance } from 'fastify';
import { type Ctx, startSession } from '../lib/context';
import { hashDigest, verifyDigest } from '../lib/crypto';
import { ok, refuse } from '../lib/reply';
import * as S from '../lib/schemas';
import { nicknameFor, toRecord, type UserRow } from '../repos/users';

const BAD_CODE = '验证码错误或已过期';
const NOT_REGISTERED = '该手机号未注册，请先注册';
const TAKEN = '该手机号已注册';

// Accounts are mobile numbers; a JSON number (the guest account) is coerced to text by the schema.
const account = { ...S.phone };

/** Sends an SMS code; shared by the "/wap/" and the older family. */
export function sendCode(ctx: Ctx, phone: string): boolean {
  const r = ctx.sms.send(phone);
  if (!r.ok) return false;
  ctx.deliverSms(phone, r.code);
  return true;
}

export const TOO_SOON = '发送过于频繁，请稍后再试';

/** Creates an account unless the number got one while the password was being hashed. */
export function createAccount(ctx: Ctx, phone: string, pwdHash: string): { user: UserRow; created: boolean } {
  const existing = ctx.users.byPhone(phone);
  if (existing) return { user: existing, created: false };
  return { user: ctx.users.create({ phone, nickname: nicknameFor(phone), pwdHash }), created: true };
}

export default async function accountRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  app.post<{ Body: { phone: string; captchaType?: string } }>('/wap/auth_api/code', {
    config: { public: true },
    schema: { body: S.object({ phone: S.phone, captchaType: S.text(32, '参数 captchaType 不正确') }, ['phone']) },
  }, async (req) => {
    // The older registration screen reads data > 0 as "sent".
    return sendCode(ctx, req.body.phone) ? ok(1, '验证码已发送') : { code: 400, msg: TOO_SOON, data: 0 };
  });

  app.post<{ Body: { account: string; pwd: string } }>('/wap/login/check', {
    config: { public: true },
    schema: { body: S.object({ account, pwd: S.digest }, ['account', 'pwd']) },
  }, async (req, reply) => {
    const { account: phone } = req.body;
    if (ctx.passwordFailures.locked(phone)) return refuse('密码错误次数过多，请15分钟后再试或使用验证码登录');
    const user = ctx.users.byPhone(phone);
    const good = await verifyDigest(req.body.pwd, user?.pwd_hash);
    if (!user || !good) {
      ctx.passwordFailures.fail(phone);
      return refuse('账号或密码错误');
    }
    ctx.passwordFailures.clear(phone);
    startSession(ctx, reply, user.uid);
    return ok({ userinfo: toRecord(user) }, '登录成功');
  });

  app.post<{ Body: { phone: string; code: string } }>('/wap/login/phone_check', {
    config: { public: true },
    schema: { body: S.object({ phone: S.phone, code: S.smsCode }, ['phone', 'code']) },
  }, async (req, reply) => {
    const codeId = ctx.sms.check(req.body.phone, req.body.code);
    if (codeId === undefined) return refuse(BAD_CODE);
    // Only the holder of a valid code learns that the number is unknown; the code stays usable to register.
    const user = ctx.users.byPhone(req.body.phone);
    if (!user) return refuse(NOT_REGISTERED);
    ctx.sms.consume(codeId);
    startSession(ctx, reply, user.uid);
    return ok({ userinfo: toRecord(user) }, '登录成功');
  });

  app.post<{ Body: { account: string; code: string; pwd: string; type?: 1 | 2 } }>('/wap/login/register', {
    config: { public: true },
    schema: {
      body: S.object(
        { account, code: S.smsCode, pwd: S.digest, type: { type: 'integer', enum: [1, 2], errorMsg: '参数 type 不正确' } },
        ['account', 'code', 'pwd'],
      ),
    },
  }, async (req) => {
    const { account: phone, code, pwd, type = 1 } = req.body;
    const codeId = ctx.sms.check(phone, code);
    if (codeId === undefined) return refuse(BAD_CODE);
    const pwdHash = await hashDigest(pwd);
    if (type === 2) {
      const user = ctx.users.byPhone(phone);
      if (!user) return refuse(NOT_REGISTERED);
      ctx.sms.consume(codeId);
      ctx.users.setPassword(user.uid, pwdHash);
      ctx.sessions.endAllFor(user.uid);
      return ok(null, '修改成功');
    }
    const { created } = createAccount(ctx, phone, pwdHash);
    if (!created) return refuse(TAKEN);
    ctx.sms.consume(codeId);
    return ok(null, '注册成功');
  });

  app.post<{ Body: { account: string; code: string; pwd: string; type: 1 } }>('/wap/login/register.html', {
    // The older screen reads `data.length`, so refusals carry an empty list.
    config: { public: true, failData: [] },
    schema: {
      body: S.object(
        { account, code: S.smsCode, pwd: S.digest, type: { type: 'integer', enum: [1], errorMsg: '参数 type 不正确' } },
        ['account', 'code', 'pwd'],
      ),
    },
  }, async (req) => {
    const { account: phone, code, pwd } = req.body;
    const codeId = ctx.sms.check(phone, code);
    if (codeId === undefined) return { code: 400, msg: BAD_CODE, data: [] };
    // Runs beside api/auth/reg with the same code: leave it usable once more for that call.
    ctx.sms.consumePaired(codeId);
    const existing = ctx.users.byPhone(phone);
    if (existing) {
      // api/auth/reg may have created the account a moment earlier with the same password.
      if (await verifyDigest(pwd, existing.pwd_hash)) return ok([{ uid: existing.uid }], '注册成功');
      return { code: 400, msg: TAKEN, data: [] };
    }
    const { user } = createAccount(ctx, phone, await hashDigest(pwd));
    return ok([{ uid: user.uid }], '注册成功');
  });
}
