// The session cookie is SameSite=Lax, so a link or a form on another site still carries it on
// top-level navigations. Requests that change something must come from our own pages (or from a
// client that is no browser and sends none of the headers below).
import type { FastifyRequest } from 'fastify';

export const FOREIGN_REQUEST = '请求来源不正确，请在应用内操作';

/** A state-changing request sent from another site's page. */
export class ForeignRequest extends Error {
  readonly statusCode = 403;
  constructor() {
    super(FOREIGN_REQUEST);
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET that changes state: refused from other sites like a POST. */
    changesState?: boolean;
  }
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** Origins of the configured addresses (the server's public address, the web site with the payment pages). */
export function configuredOrigins(...addresses: string[]): Set<string> {
  const origins = new Set<string>();
  for (const a of addresses) {
    const url = a ? parse(a) : undefined;
    if (url && url.origin !== 'null') origins.add(url.origin);
  }
  return origins;
}

export function changesState(req: FastifyRequest): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return true;
  return req.routeOptions.config?.changesState === true;
}

const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

/**
 * Whether the request may change state. The page it came from is the Origin header, or the
 * Referer when there is no Origin; either must be this server (by its Host) or a configured
 * address. Without either, Sec-Fetch-Site decides: a browser says "cross-site" or "same-site"
 * for another site's page; a client with none of these headers is no browser and is let through.
 */
export function fromOwnPages(req: FastifyRequest, configured: Set<string>): boolean {
  const origin = one(req.headers.origin);
  const referer = one(req.headers.referer);
  const claimed = origin ?? referer;
  if (claimed !== undefined) {
    const source = parse(claimed);
    // "null" (sandboxed frames, some redirects) and unreadable values name no page of ours.
    if (!source || source.origin === 'null') return false;
    if (configured.has(source.origin)) return true;
    const own = parse(`${source.protocol}//${req.host}`);
    if (!own || own.host !== source.host) return false;
  }
  const site = one(req.headers['sec-fetch-site']);
  return site === undefined || site === 'same-origin' || site === 'none';
}
