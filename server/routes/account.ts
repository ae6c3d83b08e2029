import type { FastifyInstance } from 'fastify';
import { type Ctx, SESSION_COOKIE, startSession } from '../lib/context';
import { forgivePasswordTries, reserveHash, reservePasswordTry, takeSmsAllowance } from '../lib/limits';
import { GUEST_READ_ONLY, ok, refuse } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';
import { nicknameFor, toRecord, type UserRow } from '../repos/users';

const BAD_CODE = '验证码错误或已过期';
const NOT_REGISTERED = '该手机号未注册，请先注册';
const TAKEN = '该手机号已注册';

// Accounts are mobile numbers; a JSON number (the guest account) is coerced to text by the schema.
const account = { ...S.phone };

export const TOO_SOON = '发送过于频繁，请稍后再试';

/** Sends an SMS code unless a limit holds it back; shared by the "/wap/" and the older family. Returns the refusal text. */
export function sendCode(ctx: Ctx, phone: string, address: string): string | undefined {
  // All synchronous: no other request can slip in between the checks and the send.
  if (ctx.sms.tooSoon(phone)) return TOO_SOON;
  const limited = takeSmsAllowance(ctx, phone, address);
  if (limited) return limited;
  const r = ctx.sms.send(phone);
  if (!r.ok) return TOO_SOON;
  ctx.deliverSms(phone, r.code);
  return undefined;
}

/** Creates an account unless the number got one while the password was being hashed. */
export function createAccount(ctx: Ctx, phone: string, pwdHash: string): { user: UserRow; created: boolean } {
  const existing = ctx.users.byPhone(phone);
  if (existing) return { user: existing, created: false };
  return { user: ctx.users.create({ phone, nickname: nicknameFor(phone), pwdHash }), created: true };
}

const registerBody = S.object({ account, code: S.smsCode, pwd: S.digest, type: S.intOf([1, 2], '参数 type 不正确') }, [
  'account',
  'code',
  'pwd',
]);

export default async function accountRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();

  app.post(
    '/wap/auth_api/code',
    {
      config: { public: true },
      schema: { body: S.object({ phone: S.phone, captchaType: S.text(32, '参数 captchaType 不正确') }, ['phone']) },
    },
    async (req) => {
      const refused = sendCode(ctx, req.body.phone, req.ip);
      // The older registration screen reads data > 0 as "sent".
      return refused ? { code: 400, msg: refused, data: 0 } : ok(1, '验证码已发送');
    },
  );

  app.post(
    '/wap/login/check',
    {
      config: { public: true },
      schema: { body: S.object({ account, pwd: S.digest }, ['account', 'pwd']) },
    },
    async (req, reply) => {
      const { account: phone } = req.body;
      const held = reservePasswordTry(ctx, phone, req.ip);
      if (held) return refuse(held);
      const user = ctx.users.byPhone(phone);
      // Hashed even for an unknown account, so that the reply time does not tell which numbers exist.
      const good = await ctx.checkPassword(req.body.pwd, user?.pwd_hash);
      if (!user || !good) return refuse('账号或密码错误');
      forgivePasswordTries(ctx, phone);
      startSession(ctx, reply, user.uid);
      return ok({ userinfo: toRecord(user) }, '登录成功');
    },
  );

  app.post(
    '/wap/login/phone_check',
    {
      config: { public: true },
      schema: { body: S.object({ phone: S.phone, code: S.smsCode }, ['phone', 'code']) },
    },
    async (req, reply) => {
      const codeId = ctx.sms.match(req.body.phone, req.body.code);
      if (codeId === undefined) return refuse(BAD_CODE);
      // Only the holder of a valid code learns that the number is unknown; the code stays usable to register.
      const user = ctx.users.byPhone(req.body.phone);
      if (!user) return refuse(NOT_REGISTERED);
      if (!ctx.sms.consume(codeId)) return refuse(BAD_CODE);
      startSession(ctx, reply, user.uid);
      return ok({ userinfo: toRecord(user) }, '登录成功');
    },
  );

  app.post(
    '/wap/login/register',
    {
      config: { public: true },
      schema: { body: registerBody },
    },
    async (req) => {
      const { account: phone, code, pwd, type = 1 } = req.body;
      if (type === 2 && phone === String(ctx.settings.guestAccount)) return refuse(GUEST_READ_ONLY);
      // A change made from the profile keeps the session it was made in; every other one ends.
      const sid = req.cookies[SESSION_COOKIE];
      const codeId = ctx.sms.match(phone, code);
      if (codeId === undefined) return refuse(BAD_CODE);
      const user = ctx.users.byPhone(phone);
      if (type === 2 && !user) return refuse(NOT_REGISTERED);
      if (type === 1 && user) return refuse(TAKEN);
      const busy = reserveHash(ctx, req.ip);
      if (busy) return refuse(busy);
      // Used up before the hash is awaited: one code, one reset or registration.
      if (!ctx.sms.consume(codeId)) return refuse(BAD_CODE);
      const pwdHash = await ctx.hashPassword(pwd);
      if (type === 2 && user) {
        ctx.users.setPassword(user.uid, pwdHash);
        ctx.sessions.endAllFor(user.uid, sid && ctx.sessions.uidFor(sid) === user.uid ? sid : undefined);
        return ok(null, '修改成功');
      }
      const { created } = createAccount(ctx, phone, pwdHash);
      if (!created) return refuse(TAKEN);
      return ok(null, '注册成功');
    },
  );

  app.post(
    '/wap/login/register.html',
    {
      // The older screen reads `data.length`, so refusals carry an empty list.
      config: { public: true, failData: [] },
      schema: {
        body: S.object({ account, code: S.smsCode, pwd: S.digest, type: S.intOf([1], '参数 type 不正确') }, ['account', 'code', 'pwd']),
      },
    },
    async (req) => {
      const { account: phone, code, pwd } = req.body;
      const codeId = ctx.sms.match(phone, code);
      if (codeId === undefined) return { code: 400, msg: BAD_CODE, data: [] };
      const busy = reserveHash(ctx, req.ip);
      if (busy) return { code: 400, msg: busy, data: [] };
      // Runs beside api/auth/reg with the same code: leave it usable once more for that call.
      if (!ctx.sms.consumePaired(codeId)) return { code: 400, msg: BAD_CODE, data: [] };
      const existing = ctx.users.byPhone(phone);
      if (existing) {
        // api/auth/reg may have created the account a moment earlier with the same password.
        if (await ctx.checkPassword(pwd, existing.pwd_hash)) return ok([{ uid: existing.uid }], '注册成功');
        return { code: 400, msg: TAKEN, data: [] };
      }
      const { user } = createAccount(ctx, phone, await ctx.hashPassword(pwd));
      return ok([{ uid: user.uid }], '注册成功');
    },
  );
}
