// Web views show only pages of the school's server or web site.
import { config, settings } from '../../core/config';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** True when the address lies under one of the bases: same origin, and under the base's path. */
export function isAllowedWebAddress(address: string, bases: readonly string[] = [config.api_url, settings.siteUrl]): boolean {
  const url = parse(address);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password) return false;
  return bases.some((base) => {
    const b = base ? parse(base) : null;
    if (!b || b.origin !== url.origin) return false;
    const root = b.pathname.replace(/\/+$/, '');
    return root === '' || url.pathname === root || url.pathname.startsWith(`${root}/`);
  });
}

/** A server web page's address: `api_url` and the path. */
export function serverPage(path: string): string {
  return `${config.api_url}${path.startsWith('/') ? '' : '/'}${path}`;
}
