// Contract mode: the demo server speaks only what a school's own server is known to speak, so the client is
// proven against that and not against our extras. Other routes answer 404, unknown request fields are dropped
// before the route sees them, and replies are cut down to the fields their endpoint is known to carry.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Endpoint, Extra } from './endpoint';
import { keepFields, project } from './shape';
import { ACCOUNT, ACCOUNT_EXTRAS } from './areas/account';
import { HOME, HOME_EXTRAS } from './areas/home';
import { COURSE, COURSE_EXTRAS } from './areas/course';
import { CACHE, CACHE_EXTRAS } from './areas/cache';
import { STUDY, STUDY_EXTRAS } from './areas/study';
import { QUESTION, QUESTION_EXTRAS } from './areas/question';
import { PURCHASE, PURCHASE_EXTRAS } from './areas/purchase';
import { AGENT, AGENT_EXTRAS } from './areas/agent';
import { HONOURS, HONOURS_EXTRAS } from './areas/honours';

export type { Endpoint, Extra } from './endpoint';

export const ENDPOINTS: readonly Endpoint[] = [
  ...ACCOUNT,
  ...HOME,
  ...COURSE,
  ...CACHE,
  ...STUDY,
  ...QUESTION,
  ...PURCHASE,
  ...AGENT,
  ...HONOURS,
];

export const EXTRAS: readonly Extra[] = [
  ...ACCOUNT_EXTRAS,
  ...HOME_EXTRAS,
  ...COURSE_EXTRAS,
  ...CACHE_EXTRAS,
  ...STUDY_EXTRAS,
  ...QUESTION_EXTRAS,
  ...PURCHASE_EXTRAS,
  ...AGENT_EXTRAS,
  ...HONOURS_EXTRAS,
];

/**
 * Routes that are no endpoint of the list but that the school's side serves all the same: its web pages with
 * what they load and post, the files whose addresses replies hand out, the QR picture service, the app itself.
 */
const SERVED = [
  /^\/$/,
  /^\/wap\/index\/agree$/,
  /^\/wap\/question\/question_details(\/|$)/,
  /^\/wap\/question\/practice\.js$/,
  /^\/wap\/alipay\//,
  /^\/wap\/live\//,
  /^\/media\//,
  /^\/wap\/upload\/picture\//,
  /^\/wap\/special\/lesson_video\//,
  /^\/qr$/,
  /^\/__test\//,
];

const key = (method: string, route: string) => `${method} ${route}`;

export function endpointIndex(list: readonly Endpoint[] = ENDPOINTS): Map<string, Endpoint> {
  const index = new Map<string, Endpoint>();
  for (const e of list) {
    const k = key(e.method, e.route);
    if (index.has(k)) throw new Error(`endpoint listed twice: ${k}`);
    index.set(k, e);
  }
  return index;
}

/** Whether a registered route is answered in contract mode, and as which endpoint. */
export function contractRoute(index: Map<string, Endpoint>, method: string, route: string): Endpoint | 'served' | null {
  const m = method === 'HEAD' ? 'GET' : method;
  const endpoint = index.get(key(m, route));
  if (endpoint) return endpoint;
  return SERVED.some((re) => re.test(route)) ? 'served' : null;
}

/** The envelope of both reply families. */
const ENVELOPE = ['code', 'status', 'msg', 'data'];

const NOT_FOUND = { code: 404, msg: '接口不存在', data: null };

function endpointOf(index: Map<string, Endpoint>, req: FastifyRequest): Endpoint | undefined {
  const route = req.routeOptions.url;
  if (!route) return undefined;
  const found = contractRoute(index, req.method, route);
  return found && found !== 'served' ? found : undefined;
}

/** Adds contract mode's hooks; called before any other hook, so an unknown route is a 404 even signed out. */
export function useContractMode(app: FastifyInstance, list: readonly Endpoint[] = ENDPOINTS): void {
  const index = endpointIndex(list);

  app.addHook('onRequest', async (req, reply) => {
    const route = req.routeOptions.url;
    // Unregistered addresses go on to the not-found handler, which serves the app's files.
    if (!route) return;
    if (!contractRoute(index, req.method, route)) return reply.code(404).send(NOT_FOUND);
  });

  app.addHook('preValidation', async (req) => {
    const e = endpointOf(index, req);
    if (!e) return;
    if (e.query) req.query = keepFields(req.query, e.query);
    if (e.body && req.body !== undefined) req.body = keepFields(req.body, e.body);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const e = endpointOf(index, req);
    if (!e?.data || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload);
    } catch {
      return payload;
    }
    if (typeof parsed !== 'object' || parsed === null || !('data' in parsed)) return payload;
    const whole = parsed as Record<string, unknown>;
    const kept = keepFields(whole, [...ENVELOPE, ...(e.envelope ?? [])]) as Record<string, unknown>;
    return JSON.stringify({ ...kept, data: project(whole.data, e.data) });
  });
}
