// Opens a page address that came from the server (a banner's url): only the
// app's own registered pages, never an outside or script address.
import { nav, navigate, parseAddress } from '../../platform/navigator';

export function openServerAddress(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const address = url.trim();
  if (!/^\/?pages\//.test(address)) return false;
  const { path } = parseAddress(address);
  if (!nav().has(path)) return false;
  // Tab pages are switched to (they take no query); others open on top.
  return navigate.switchTab(path) || navigate.to(address);
}
