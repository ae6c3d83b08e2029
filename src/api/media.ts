// Addresses of the server's pictures and files, from the paths its replies carry.
import { config } from '../core/config';
import { joinUrl } from '../net/url';

/** A picture path as the server sends it, at a base address; full addresses stay as they are. */
export function pictureAt(base: string, path: string): string {
  if (!path) return '';
  return /^(https?:)?\/\//i.test(path) || path.startsWith('data:') ? path : joinUrl(base, path);
}

/** A full address as is; a server path under the server's base address. */
export function serverFileUrl(path: string): string {
  return path.startsWith('http') ? path : joinUrl(config.api_url, path);
}
