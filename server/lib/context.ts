import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import type { DemoSettings } from '../settings';
import { UserRepo } from '../repos/users';
import { AppTokenRepo, SESSION_TTL_MS, SessionRepo } from '../repos/sessions';
import { SmsRepo } from '../repos/sms';
import { CourseRepo } from '../repos/courses';
import { ArticleRepo } from '../repos/articles';
import { ContentRepo } from '../repos/content';
import { RateRepo } from '../repos/rates';
import { UploadRepo, uploadsDir } from '../repos/uploads';
import type { ServerConfig } from '../config';
import { hashDigest, verifyDigest } from './crypto';
import { WorkQueue } from './workQueue';
import { QrPool } from './qrPool';
import type { WriteLimit } from './limits';
import { schoolTime, type SchoolTime } from './time';

export const SESSION_COOKIE = 'olv_session';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a session. */
    public?: boolean;
    /** `data` of a refusal on this route (some older screens read a list). */
    failData?: unknown;
    /** A write of the learner's own data: refused for the shared guest account. */
    noGuest?: boolean;
    /** The per-learner window this write is counted against. */
    writeLimit?: WriteLimit;
  }
  interface FastifyRequest {
    /** Signed-in learner of the "/wap/" family; 0 on public routes. */
    uid: number;
  }
}

export interface Ctx {
  db: Db;
  now: () => number;
  /** The school's calendar: every date a reply or page shows. */
  time: SchoolTime;
  settings: DemoSettings;
  testMode: boolean;
  users: UserRepo;
  sessions: SessionRepo;
  tokens: AppTokenRepo;
  sms: SmsRepo;
  courses: CourseRepo;
  articles: ArticleRepo;
  content: ContentRepo;
  config: ServerConfig;
  rates: RateRepo;
  /** Uploaded pictures, rows and files. */
  uploads: UploadRepo;
  /** Bounds the password hashes in flight. */
  hashQueue: WorkQueue;
  /** Draws QR pictures off the main thread. */
  qrPool: QrPool;
  hashPassword(digest: string): Promise<string>;
  checkPassword(digest: string, stored: string | null | undefined): Promise<boolean>;
  /** The shared guest account, which every visitor may sign in with. */
  isGuest(uid: number): boolean;
  /** Address of a picture or media path for a reply: the public address, or the path itself. */
  mediaUrl(path: string): string;
  /** Stands in for the SMS gateway. */
  deliverSms: (phone: string, code: string) => void;
}

export function makeCtx(
  db: Db,
  now: () => number,
  settings: DemoSettings,
  config: ServerConfig,
  testMode: boolean,
  deliverSms: (phone: string, code: string) => void,
  hashQueue = new WorkQueue(config.hashesAtOnce, config.hashesWaiting),
  qrPool = new QrPool(config.qrThreads, config.qrWaiting),
): Ctx {
  const users = new UserRepo(db, now);
  return {
    db,
    deliverSms,
    now,
    time: schoolTime(config.schoolZone),
    settings,
    config,
    testMode,
    rates: new RateRepo(db, now),
    uploads: new UploadRepo(db, now, uploadsDir(db.name)),
    hashQueue,
    qrPool,
    hashPassword: (digest) => hashQueue.run(() => hashDigest(digest)),
    checkPassword: (digest, stored) => hashQueue.run(() => verifyDigest(digest, stored)),
    mediaUrl: (path) => config.publicUrl + path,
    isGuest: (uid) => users.byUid(uid)?.phone === String(settings.guestAccount),
    users,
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
