import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import type { DemoSettings } from '../settings';
import { UserRepo } from '../repos/users';
import { AppTokenRepo, SESSION_TTL_MS, SessionRepo } from '../repos/sessions';
import { SmsRepo } from '../repos/sms';
import { CourseRepo } from '../repos/courses';
import { ArticleRepo } from '../repos/articles';
import { ContentRepo } from '../repos/content';
import { FailedAttempts } from './attempts';

export const SESSION_COOKIE = 'olv_session';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a session. */
    public?: boolean;
    /** `data` of a refusal on this route (some older screens read a list). */
    failData?: unknown;
  }
  interface FastifyRequest {
    /** Signed-in learner of the "/wap/" family; 0 on public routes. */
    uid: number;
  }
}

export interface Ctx {
  db: Db;
  now: () => number;
  settings: DemoSettings;
  testMode: boolean;
  users: UserRepo;
  sessions: SessionRepo;
  tokens: AppTokenRepo;
  sms: SmsRepo;
  courses: CourseRepo;
  articles: ArticleRepo;
  content: ContentRepo;
  passwordFailures: FailedAttempts;
  /** Stands in for the SMS gateway. */
  deliverSms: (phone: string, code: string) => void;
}

export function makeCtx(
  db: Db,
  now: () => number,
  settings: DemoSettings,
  testMode: boolean,
  deliverSms: (phone: string, code: string) => void,
): Ctx {
  return {
    db,
    deliverSms,
    passwordFailures: new FailedAttempts(now),
    now,
    settings,
    testMode,
    users: new UserRepo(db, now),
    sessions: new SessionRepo(db, now),
    tokens: new AppTokenRepo(db, now),
    sms: new SmsRepo(db, now),
    courses: new CourseRepo(db),
    articles: new ArticleRepo(db),
    content: new ContentRepo(db),
  };
}

export function startSession(ctx: Ctx, reply: FastifyReply, uid: number): void {
  reply.setCookie(SESSION_COOKIE, ctx.sessions.create(uid), {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: 'auto',
    maxAge: SESSION_TTL_MS / 1000,
  });
}

export function endSession(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): void {
  const sid = req.cookies[SESSION_COOKIE];
  if (sid) ctx.sessions.end(sid);
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}

/** Origin of the request, for picture addresses the app shows as they are. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}
