import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openDb } from './db';
import { seed } from './db/seed';
import { type ConfigOverrides, resolveConfig } from './config';
import { makeCtx, SESSION_COOKIE } from './lib/context';
import { pruneExpired, takeWriteAllowance } from './lib/limits';
import { plainIntsKeyword, safeIntKeyword } from './lib/schemas';
import { changesState, configuredOrigins, ForeignRequest, fromOwnPages } from './lib/origin';
import { inlineScriptHashes, isBuiltApp, loadStaticFolder, pickEncoding, staticPath } from './lib/staticFiles';
import { QueueFull, type WorkQueue } from './lib/workQueue';
import { ACCEPT_HINTS, findPictureForms, hasForms, NO_FORMS, pickPictureForm, PICTURE_VARY, WIDTH_HINT } from './lib/sizedPictures';
import type { QrPool } from './lib/qrPool';
import { BUSY, EXPIRED, GUEST_READ_ONLY, isOlderFamily, olderRefuse } from './lib/reply';
import { DEMO_SETTINGS, type DemoSettings } from './settings';
import { useContractMode } from './contract';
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
import studyRoutes from './routes/study';
import pictureRoutes from './routes/pictures';
import purchaseRoutes from './routes/purchase';
import purchaseShopRoutes from './routes/purchaseShop';
import paymentPage from './pages/payment';
import profileRoutes from './routes/profile';
import messageRoutes from './routes/messages';
import questionRoutes from './routes/question';
import questionPageRoutes from './routes/questionPage';
import agentRoutes from './routes/agent';
import honoursRoutes from './routes/honours';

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
  /** Server settings (limits, time-outs, public address); test mode has roomier limits. */
  config?: ConfigOverrides;
  /** Queue for password hashes; tests pass one to watch it. */
  hashQueue?: WorkQueue;
  /** Answer only what a school's own server is known to answer (see contract/). */
  contractOnly?: boolean;
  /** Threads that draw QR pictures; tests pass one to watch it. */
  qrPool?: QrPool;
  /** Told of every route as it is registered. */
  onRoute?: (route: RouteOptions) => void;
}

export const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));

function printSms(phone: string, code: string): void {
  console.log(`[sms] ${phone} code ${code}`);
}

export function securityHeaders(settings: DemoSettings, inlineScripts: readonly string[] = []): Record<string, string> {
  const frameSrc = ["'self'", settings.siteUrl].filter(Boolean).join(' ');
  return {
    'Content-Security-Policy': [
      "default-src 'self'",
      ["script-src 'self'", ...inlineScripts].join(' '),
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
    | {
        keyword: string;
        params: Record<string, unknown>;
        parentSchema?: { errorMsg?: string; properties?: Record<string, { errorMsg?: string }> };
      }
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
  const config = resolveConfig(testMode, opts.config);
  const db = openDb(opts.dbFile);
  const ctx = makeCtx(db, now, settings, config, testMode, opts.deliverSms ?? printSms, opts.hashQueue, opts.qrPool);
  seed(db, settings, now, ctx.time);
  const t = config.timeouts;

  const app = Fastify({
    // Warnings only: request lines would carry SMS codes sent in query strings.
    logger: opts.logger ? { level: 'warn' } : false,
    bodyLimit: 256 * 1024,
    trustProxy: config.trustProxy,
    // A client that stalls is dropped: idle sockets, slow headers, slow bodies, idle keep-alives.
    connectionTimeout: t.idleMs,
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.keepAliveMs,
    http: { headersTimeout: t.headersMs, connectionsCheckingInterval: t.checkEveryMs },
    ajv: { customOptions: { verbose: true, keywords: ['errorMsg', safeIntKeyword, plainIntsKeyword] } },
    // Addresses the router cannot take (a path part far too long, a broken escape) get a plain refusal.
    frameworkErrors: (_err, req, res) => {
      const reply = res as unknown as FastifyReply;
      if (isOlderFamily(req.url)) return reply.code(200).send(olderRefuse('请求地址不正确'));
      return reply.code(400).send({ code: 400, msg: '请求地址不正确', data: null });
    },
  });
  app.server.maxConnections = config.maxConnections;
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute);

  pruneExpired(ctx);
  const pruning = setInterval(() => pruneExpired(ctx), config.pruneEveryMs);
  pruning.unref();
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    await ctx.qrPool.close();
    db.close();
  });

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

  const built = isBuiltApp(opts.staticDir) ? loadStaticFolder(opts.staticDir) : undefined;
  // The page's own inline lines, by the hashes the build wrote beside it.
  const headers = securityHeaders(settings, opts.staticDir ? inlineScriptHashes(opts.staticDir) : []);
  app.addHook('onSend', async (req, reply, payload) => {
    reply.headers(headers);
    // Replies about a learner must not land in shared caches.
    if (req.url.startsWith('/wap/') || isOlderFamily(req.url)) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  if (opts.contractOnly) useContractMode(app);

  // Before the session check: a page elsewhere learns nothing about the visitor's session.
  const ownSites = configuredOrigins(config.publicUrl, settings.siteUrl);
  app.addHook('onRequest', async (req) => {
    if (req.routeOptions.url && changesState(req) && !fromOwnPages(req, ownSites)) throw new ForeignRequest();
  });

  app.decorateRequest('uid', 0);
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/wap/') || !req.routeOptions.url || req.routeOptions.config?.public) return;
    const sid = req.cookies[SESSION_COOKIE];
    const uid = sid ? ctx.sessions.uidFor(sid) : undefined;
    if (!uid) return reply.code(401).send(EXPIRED);
    req.uid = uid;
    if (req.routeOptions.config?.noGuest && ctx.isGuest(uid)) return sendRefusal(req, reply, GUEST_READ_ONLY);
  });

  // Counted once the request is known to be well formed, just before it is handled. Each kind of
  // learning report has a window of its own, so a flood of one leaves the lesson picks working.
  app.addHook('preHandler', async (req, reply) => {
    const limit = req.routeOptions.config?.writeLimit;
    if (!limit || !req.uid) return;
    const refused = takeWriteAllowance(ctx, limit, req.uid, limit === 'learningReports' ? `${limit}:${req.routeOptions.url}` : limit);
    if (refused) return sendRefusal(req, reply, refused);
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) return sendRefusal(req, reply, validationMessage(err));
    if (err instanceof ForeignRequest) {
      return reply.code(403).send(isOlderFamily(req.url) ? olderRefuse(err.message) : { code: 403, msg: err.message, data: null });
    }
    // Too many sign-ins waiting for a hash: say so, nothing is wrong with the server.
    if (err instanceof QueueFull) return sendRefusal(req, reply, BUSY, 503);
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return sendRefusal(req, reply, clientErrorMessage(err));
    req.log.error(err);
    if (!opts.logger) console.error(err);
    return sendRefusal(req, reply, BUSY, 500);
  });

  app.setNotFoundHandler((req, reply) => {
    if (isOlderFamily(req.url)) return reply.code(200).send(olderRefuse('接口不存在'));
    const file =
      built && (req.method === 'GET' || req.method === 'HEAD') && !req.url.startsWith('/wap/')
        ? built.get(staticPath(req.url) ?? '')
        : undefined;
    if (!file) return reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
    const encoding = pickEncoding(req.headers['accept-encoding'], file);
    const etag = encoding ? `${file.etag.slice(0, -1)}-${encoding}"` : file.etag;
    reply.header('Content-Type', file.type).header('Cache-Control', file.cacheControl).header('ETag', etag);
    // The page asks for its pictures' box widths, so they come no larger than drawn; a school's own
    // server (contract mode) does not, and its pictures come as they are.
    if (file.type.startsWith('text/html') && !opts.contractOnly) reply.header('Accept-CH', ACCEPT_HINTS);
    if (file.br || file.gzip) reply.header('Vary', 'Accept-Encoding');
    if (req.headers['if-none-match']?.split(',').some((tag) => tag.trim() === etag)) return reply.code(304).send();
    if (encoding) reply.header('Content-Encoding', encoding);
    return reply.code(200).send(encoding ? file[encoding] : file.body);
  });

  for (const routes of [accountRoutes, sapiRoutes, userRoutes, homeRoutes, courseRoutes, articleRoutes, contentRoutes, qrRoutes]) {
    await app.register(routes, { ctx });
  }
  await app.register(learningRoutes, { ctx });
  await app.register(studyRoutes, { ctx });
  await app.register(pictureRoutes, { ctx });
  for (const routes of [purchaseRoutes, purchaseShopRoutes, paymentPage]) await app.register(routes, { ctx });
  await app.register(profileRoutes, { ctx });
  await app.register(messageRoutes, { ctx });
  await app.register(questionRoutes, { ctx });
  await app.register(questionPageRoutes, { ctx });
  await app.register(agentRoutes, { ctx });
  await app.register(honoursRoutes, { ctx });
  if (testMode) await app.register(testingRoutes, { ctx });

  mkdirSync(MEDIA_DIR, { recursive: true });
  await app.register(fastifyStatic, { root: MEDIA_DIR, serve: false, index: false });
  // A picture in the width its box needs and a form the browser takes (see sizedPictures).
  // A school's own server (contract mode) sends its pictures as they are.
  const forms = opts.contractOnly ? NO_FORMS : findPictureForms(MEDIA_DIR);
  app.get('/media/*', (req, reply) => {
    const path = (req.params as { '*': string })['*'];
    if (!hasForms(forms, path)) return reply.sendFile(path);
    const file = pickPictureForm(forms, path, { hint: req.headers[WIDTH_HINT.toLowerCase()], accept: req.headers.accept });
    return reply.header('Vary', PICTURE_VARY).sendFile(file);
  });

  if (!built) {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>Olvastra</title><p>应用尚未构建，请先运行 npm run build。</p>'),
    );
  }

  return app;
}
