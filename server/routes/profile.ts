import type { FastifyInstance } from 'fastify';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { type Ctx, endSession, SESSION_COOKIE } from '../lib/context';
import { md5 } from '../lib/crypto';
import { forgivePasswordTries, reservePasswordTry } from '../lib/limits';
import { EXPIRED, ok, refuse } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';
import { AgentRepo } from '../repos/agent';
import { ProfileRepo } from '../repos/profile';
import { nameFromAddress, pictureAddress, uploadsDir } from '../repos/uploads';
import { sessionKey } from '../repos/sessions';
import { toRecord } from '../repos/users';

export const NICKNAME_MAX = 20;
export const ADDRESS_MAX = 100;
/** The upload route also takes larger homework pictures; an avatar is at most this. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const AVATAR_TOO_BIG = '头像图片不能超过5MB';
const BAD_CODE = '验证码错误或已过期';

// Control characters and the marks that reorder text on screen; the joiner inside emoji stays allowed.
const UNSAFE_TEXT = /[\p{Cc}\u200b\u200e\u200f\u202a-\u202e\u2028\u2029\u2060-\u2064\u2066-\u2069\ufeff]/u;

/** A nickname trimmed and checked, or the message for the learner. */
export function checkNickname(raw: string): { ok: true; value: string } | { ok: false; msg: string } {
  const value = raw.trim();
  if (!value) return { ok: false, msg: '昵称不能为空' };
  if (UNSAFE_TEXT.test(value)) return { ok: false, msg: '昵称不能包含控制字符' };
  if ([...value].length > NICKNAME_MAX) return { ok: false, msg: `昵称不能超过${NICKNAME_MAX}个字` };
  return { ok: true, value };
}

const UNSAFE_TEXT_ALL = new RegExp(UNSAFE_TEXT.source, 'gu');

/**
 * A nickname taken from elsewhere (the WeChat profile), where refusing is no answer: the unsafe
 * marks dropped, cut to the longest allowed by characters, and checked like a typed one.
 */
export function cleanNickname(raw: string | undefined, fallback: string): string {
  const cut = [...(raw ?? '').replace(UNSAFE_TEXT_ALL, '').trim()].slice(0, NICKNAME_MAX).join('');
  const n = checkNickname(cut);
  return n.ok ? n.value : fallback;
}

function checkAddress(raw: string): { ok: true; value: string } | { ok: false; msg: string } {
  const value = raw.trim();
  if (UNSAFE_TEXT.test(value)) return { ok: false, msg: '地区不能包含控制字符' };
  if ([...value].length > ADDRESS_MAX) return { ok: false, msg: `地区不能超过${ADDRESS_MAX}个字` };
  return { ok: true, value };
}

const saveBody = S.object({
  avatar: S.text(512, '头像地址不正确'),
  nickname: S.text(4 * NICKNAME_MAX, `昵称不能超过${NICKNAME_MAX}个字`),
  age: S.int({ min: 0, max: 150, msg: '请输入正确的年龄' }),
  // The older editor names the region `address`, the completion screen `add`.
  address: S.text(4 * ADDRESS_MAX, `地区不能超过${ADDRESS_MAX}个字`),
  add: S.text(4 * ADDRESS_MAX, `地区不能超过${ADDRESS_MAX}个字`),
});

const noBody = { schema: { body: { type: ['object', 'null'] } } } as const;

export default async function profileRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();
  const profile = new ProfileRepo(ctx.db, ctx.now);
  const folder = uploadsDir(ctx.db.name);

  /** A picture path the learner may wear (one of the app's own avatars, or one of their uploads), or why not. */
  function avatarPath(uid: number, raw: string, current: string): { path: string } | { msg: string } {
    let path = raw.trim();
    if (ctx.config.publicUrl && path.startsWith(ctx.config.publicUrl)) path = path.slice(ctx.config.publicUrl.length);
    if (path === current || /^\/media\/avatars\/[1-9]\d{0,2}\.png$/.test(path)) return { path };
    const name = nameFromAddress(path);
    const size = name !== null && path === pictureAddress(name) ? profile.uploadSize(uid, name) : undefined;
    if (size === undefined) return { msg: '头像地址不正确，请重新上传' };
    return size > AVATAR_MAX_BYTES ? { msg: AVATAR_TOO_BIG } : { path };
  }

  app.post('/wap/my/save_user_info', { config: { noGuest: true }, schema: { body: saveBody } }, async (req, reply) => {
    const user = ctx.users.byUid(req.uid);
    if (!user) return reply.code(401).send(EXPIRED);
    const b = req.body;
    const change: { nickname?: string; avatar?: string; age?: number; address?: string } = {};
    if (b.nickname !== undefined) {
      const n = checkNickname(b.nickname);
      if (!n.ok) return refuse(n.msg);
      change.nickname = n.value;
    }
    if (b.avatar !== undefined && b.avatar.trim() !== '') {
      const wear = avatarPath(req.uid, b.avatar, user.avatar);
      if ('msg' in wear) return refuse(wear.msg);
      change.avatar = wear.path;
    }
    const region = b.address ?? b.add;
    if (region !== undefined) {
      const a = checkAddress(region);
      if (!a.ok) return refuse(a.msg);
      change.address = a.value;
    }
    if (b.age !== undefined) change.age = b.age;
    profile.saveProfile(req.uid, change, change.avatar === undefined ? undefined : (nameFromAddress(change.avatar) ?? undefined));
    const saved = ctx.users.byUid(req.uid);
    return saved ? ok(toRecord(saved), '修改成功') : reply.code(401).send(EXPIRED);
  });

  // The older profile screens read the record through this path; the agent screens read its
  // spread_uid, the agent above this account (0 for none).
  const agents = new AgentRepo(ctx.db, ctx.now);
  app.post('/wap/auth_api/userInfo', noBody, async (req, reply) => {
    const user = ctx.users.byUid(req.uid);
    if (!user) return reply.code(401).send(EXPIRED);
    return ok({ ...toRecord(user), spread_uid: agents.superiorOf(user.uid) });
  });

  app.get(
    '/wap/my/validate_code',
    {
      config: { noGuest: true, changesState: true },
      schema: { querystring: S.object({ phone: S.phone, code: S.smsCode }, ['phone', 'code']) },
    },
    async (req, reply) => {
      const user = ctx.users.byUid(req.uid);
      const sid = req.cookies[SESSION_COOKIE];
      if (!user || !sid) return reply.code(401).send(EXPIRED);
      if (!user.phone || req.query.phone !== user.phone) return refuse('请使用当前绑定的手机号验证');
      const codeId = ctx.sms.match(req.query.phone, req.query.code);
      if (codeId === undefined || !ctx.sms.consume(codeId)) return refuse(BAD_CODE);
      profile.proveNumber(sessionKey(sid), req.uid, user.phone);
      return ok(null, '验证通过');
    },
  );

  app.get(
    '/wap/my/save_phones',
    {
      config: { noGuest: true, changesState: true },
      schema: { querystring: S.object({ phone: S.phone, code: S.smsCode, type: S.intOf([1], '参数 type 不正确', 1) }, ['phone', 'code']) },
    },
    async (req, reply) => {
      const user = ctx.users.byUid(req.uid);
      const sid = req.cookies[SESSION_COOKIE];
      if (!user || !sid) return reply.code(401).send(EXPIRED);
      const { phone, code } = req.query;
      // Only the session that proved the old number may bind the new one.
      const session = sessionKey(sid);
      if (!user.phone || profile.provenNumber(session, req.uid) !== user.phone) return refuse('请先验证原手机号');
      if (phone === user.phone) return refuse('新手机号不能与原手机号相同');
      const codeId = ctx.sms.match(phone, code);
      if (codeId === undefined) return refuse(BAD_CODE);
      // Told only to the holder of a valid code for that number.
      if (ctx.users.byPhone(phone)) return refuse('该手机号已被其他账号绑定');
      if (!ctx.sms.consume(codeId)) return refuse(BAD_CODE);
      if (!profile.rebind(session, req.uid, user.phone, phone)) return refuse('绑定失败，请重新验证原手机号');
      const bound = ctx.users.byUid(req.uid);
      return bound ? ok(toRecord(bound), '绑定成功') : reply.code(401).send(EXPIRED);
    },
  );

  // Everybody signs in with the guest account: nobody may remove it for the others.
  app.post(
    '/wap/my/delAccount',
    {
      config: { noGuest: true },
      schema: { body: S.object({ pwd: S.text(64, '请输入密码') }, ['pwd']) },
    },
    async (req, reply) => {
      const { pwd } = req.body;
      if (pwd === '') return refuse('请输入密码');
      const user = ctx.users.byUid(req.uid);
      if (!user) return reply.code(401).send(EXPIRED);
      const tries = user.phone ?? `uid:${user.uid}`;
      const held = reservePasswordTry(ctx, tries, req.ip);
      if (held) return refuse(held);
      // The prompt sends the password as typed; the store holds the hash of its digest.
      if (!(await ctx.checkPassword(md5(pwd), user.pwd_hash))) return refuse('密码错误，账户未删除');
      forgivePasswordTries(ctx, tries);
      const files = profile.deleteAccount(user.uid);
      if (files === null) return refuse('账户已删除');
      endSession(ctx, req, reply);
      await Promise.all(files.map((f) => rm(join(folder, f), { force: true })));
      return ok(null, '删除成功');
    },
  );
}
