import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb } from './db';
import { seed } from './db/seed';
import { makeCtx, SESSION_COOKIE } from './lib/context';
import { BUSY, EXPIRED, isOlderFamily, olderRefuse } from './lib/reply';
import { DEMO_SETTINGS, type DemoSettings } from './settings';
import accountRoutes from './routes/account';
import sapiRoutes from './routes/sapi';
import userRoutes from './routes/user';
import homeRoutes from './routes/home';
import courseRoutes from './routes/course';
import articleRoutes from './routes/article';
import contentRoutes from './routes/content';
import qrRoutes from './routes/qr';
import testingRoutes from './routes/testing';
import learningRoutes from './routes/learning';

export interface ServerOptions {
  dbFile: string;
  testMode?: boolean;
  /** Folder of the built app, served at "/". */
  staticDir?: string;
  logger?: boolean;
  settings?: Partial<DemoSettings>;
  /** Clock in ms; injectable so tests can move time. */
  now?: () => number;
  /** Where SMS codes go; the console by default, which is how the demo delivers them. */
  deliverSms?: (phone: string, code: string) => void;
}

export const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));

function printSms(phone: string, code: string): void {
  console.log(`[sms] ${phone} code ${code}`);
}

export function securityHeaders(settings: DemoSettings): Record<string, string> {
  const frameSrc = ["'self'", settings.siteUrl].filter(Boolean).join(' ');
  return {
    'Content-Security-Policy': [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "media-src 'self' blob:",
      "connect-src 'self'",
      `frame-src ${frameSrc}`,
      "frame-ancestors 'self'",
      "object-src 'none'",
      "base-uri 'self'",
    ].join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
  };
}

/** A clear Chinese message for a refused request; the schema's `errorMsg` wins. */
function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0] as
    | { keyword: string; params: Record<string, unknown>; parentSchema?: { errorMsg?: string; properties?: Record<string, { errorMsg?: string }> } }
    | undefined;
  if (!first) return '请求参数不正确';
  if (first.keyword === 'required') {
    const name = String(first.params.missingProperty);
    return first.parentSchema?.properties?.[name]?.errorMsg ?? `缺少参数 ${name}`;
  }
  return first.parentSchema?.errorMsg ?? '请求参数不正确';
}

function clientErrorMessage(err: FastifyError): string {
  if (err.statusCode === 413) return '提交的内容过大';
  return '请求内容格式不正确';
}

function sendRefusal(req: FastifyRequest, reply: FastifyReply, msg: string, code = 400) {
  if (isOlderFamily(req.url)) return reply.code(200).send(olderRefuse(msg));
  const data = req.routeOptions.config?.failData ?? null;
  return reply.code(200).send({ code, msg, data });
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const settings: DemoSettings = { ...DEMO_SETTINGS, ...opts.settings };
  const now = opts.now ?? Date.now;
  const testMode = opts.testMode ?? false;
  const db = openDb(opts.dbFile);
  seed(db, settings, now);
  const ctx = makeCtx(db, now, settings, testMode, opts.deliverSms ?? printSms);

  const app = Fastify({
    // Warnings only: request lines would carry SMS codes sent in query strings.
    logger: opts.logger ? { level: 'warn' } : false,
    bodyLimit: 256 * 1024,
    ajv: { customOptions: { verbose: true, keywords: ['errorMsg'] } },
  });
  app.addHook('onClose', async () => db.close());

  // Bodyless POSTs (sign-out) often still say application/json; read them as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('invalid JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  await app.register(cookie);

  const headers = securityHeaders(settings);
  app.addHook('onSend', async (req, reply, payload) => {
    reply.headers(headers);
    // Replies about a learner must not land in shared caches.
    if (req.url.startsWith('/wap/') || isOlderFamily(req.url)) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.decorateRequest('uid', 0);
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/wap/') || !req.routeOptions.url || req.routeOptions.config?.public) return;
    const sid = req.cookies[SESSION_COOKIE];
    const uid = sid ? ctx.sessions.uidFor(sid) : undefined;
    if (!uid) return reply.code(401).send(EXPIRED);
    req.uid = uid;
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) return sendRefusal(req, reply, validationMessage(err));
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return sendRefusal(req, reply, clientErrorMessage(err));
    req.log.error(err);
    if (!opts.logger) console.error(err);
    return sendRefusal(req, reply, BUSY, 500);
  });

  app.setNotFoundHandler((req, reply) => {
    if (isOlderFamily(req.url)) return reply.code(200).send(olderRefuse('接口不存在'));
    return reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
  });

  for (const routes of [accountRoutes, sapiRoutes, userRoutes, homeRoutes, courseRoutes, articleRoutes, contentRoutes, qrRoutes]) {
    await app.register(routes, { ctx });
  }
  await app.register(learningRoutes, { ctx });
  if (testMode) await app.register(testingRoutes, { ctx });

  mkdirSync(MEDIA_DIR, { recursive: true });
  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', index: false });

  if (opts.staticDir && existsSync(join(opts.staticDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: opts.staticDir, prefix: '/', decorateReply: false, index: ['index.html'] });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>Olvastra</title><p>应用尚未构建，请先运行 npm run build。</p>'),
    );
  }

  return app;
}
