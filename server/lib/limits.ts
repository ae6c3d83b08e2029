import type { Limits } from '../config';
import type { Ctx } from './context';
import { UNUSED_UPLOAD_TTL_MS } from '../repos/uploads';

const minutes = (ms: number) => Math.max(1, Math.round(ms / 60_000));

export const TOO_MANY_HASHES = '操作过于频繁，请稍后再试';

const hashRule = (ctx: Ctx, address: string) => ({ key: `hash:addr:${address}`, ...ctx.config.limits.hashesPerAddress });

/**
 * Counts a password try on the account and on the client address before the hash is checked,
 * so a burst of guesses meets the same limits as a sequence. Returns the refusal text when held back.
 */
export function reservePasswordTry(ctx: Ctx, account: string, address: string): string | undefined {
  const w = ctx.config.limits.passwordTries;
  const full = ctx.rates.take([hashRule(ctx, address), { key: `pwd:${account}`, ...w }]);
  if (!full) return undefined;
  if (full.key.startsWith('hash:')) return TOO_MANY_HASHES;
  return `密码错误次数过多，请${minutes(w.windowMs)}分钟后再试或使用验证码登录`;
}

/** Counts a password hash (a registration or a reset) on the client address; the refusal text when held back. */
export function reserveHash(ctx: Ctx, address: string): string | undefined {
  return ctx.rates.take([hashRule(ctx, address)]) ? TOO_MANY_HASHES : undefined;
}

/** A right password forgives the earlier tries. */
export function forgivePasswordTries(ctx: Ctx, account: string): void {
  ctx.rates.clear(`pwd:${account}`);
}

/** Counts an SMS code against the limits; the refusal text when one is reached. */
export function takeSmsAllowance(ctx: Ctx, phone: string, address: string): string | undefined {
  const l = ctx.config.limits;
  const full = ctx.rates.take([
    { key: `sms:addr:${address}`, ...l.smsPerAddress },
    { key: `sms:phone:${phone}`, ...l.smsPerNumber },
    { key: 'sms:all', ...l.smsOverall },
  ]);
  if (!full) return undefined;
  if (full.key.startsWith('sms:phone:')) return '该手机号今日获取验证码次数已达上限，请明天再试';
  if (full.key === 'sms:all') return '短信服务繁忙，请稍后再试';
  return '获取验证码过于频繁，请稍后再试';
}

/** Counts a new account made without credentials (the WeChat sign-in). */
export function takeAccountAllowance(ctx: Ctx, address: string): string | undefined {
  const l = ctx.config.limits;
  const full = ctx.rates.take([
    { key: `acct:addr:${address}`, ...l.accountsPerAddress },
    { key: 'acct:all', ...l.accountsOverall },
  ]);
  if (!full) return undefined;
  return full.key === 'acct:all' ? '新用户注册人数过多，请稍后再试' : '注册过于频繁，请稍后再试';
}

/** Counts a QR picture drawn for a client address; the refusal text when its allowance is used up. */
export function takeQrAllowance(ctx: Ctx, address: string): string | undefined {
  const full = ctx.rates.take([{ key: `qr:addr:${address}`, ...ctx.config.limits.qrPerAddress }]);
  return full ? '获取二维码过于频繁，请稍后再试' : undefined;
}

export type WriteLimit = 'feedback' | 'lessonComments' | 'practiceRuns' | 'cartLines' | 'reviewOrders' | 'learningReports';

export const WRITE_REFUSALS: Record<WriteLimit, string> = {
  feedback: '意见反馈提交过于频繁，请明天再试',
  lessonComments: '课程反馈提交过于频繁，请稍后再试',
  practiceRuns: '开始练习过于频繁，请稍后再试',
  cartLines: '加入购物车过于频繁，请稍后再试',
  reviewOrders: '购买点评次数过于频繁，请稍后再试',
  learningReports: '学习记录提交过于频繁，请稍后再试',
};

/**
 * Counts one write of a learner against its window; `what` keeps writes that share a window
 * (the learning reports) apart. Returns the refusal text when the window is full.
 */
export function takeWriteAllowance(ctx: Ctx, limit: WriteLimit & keyof Limits, uid: number, what: string = limit): string | undefined {
  return ctx.rates.take([{ key: `write:${what}:${uid}`, ...ctx.config.limits[limit] }]) ? WRITE_REFUSALS[limit] : undefined;
}

/** Counts a picture upload of the learner as it starts. */
export function takeUploadAllowance(ctx: Ctx, uid: number): string | undefined {
  const w = ctx.config.limits.uploadsPerLearner;
  if (!ctx.rates.take([{ key: `upload:${uid}`, ...w }])) return undefined;
  return `上传图片过于频繁，请${minutes(w.windowMs)}分钟后再试`;
}

/** Deletes what has expired: sessions, app tokens, SMS codes, old rate counts and uploads nothing uses. */
export function pruneExpired(ctx: Ctx): void {
  const longest = Math.max(...Object.values(ctx.config.limits).map((w) => w.windowMs));
  const unused = ctx.db
    .transaction(() => {
      ctx.sessions.prune();
      ctx.tokens.prune();
      ctx.sms.prune();
      ctx.rates.prune(longest);
      return ctx.uploads.pruneUnreferenced(UNUSED_UPLOAD_TTL_MS);
    })
    .immediate();
  // Files go once their rows are gone: a file without a row is never served.
  ctx.uploads.removeFiles(unused);
}
