export type Query = Record<string, string>;

/** Undoes percent-encoding; a broken escape leaves the raw text rather than throwing. */
export function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function parseAddress(address: string): { path: string; query: Query } {
  const hashless = address.replace(/#.*$/, '');
  const q = hashless.indexOf('?');
  const path = q < 0 ? hashless : hashless.slice(0, q);
  const query: Query = {};
  if (q >= 0) {
    for (const pair of hashless.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const name = decodeValue(eq < 0 ? pair : pair.slice(0, eq));
      query[name] = eq < 0 ? '' : decodeValue(pair.slice(eq + 1));
    }
  }
  return { path: normalisePath(path), query };
}

/** "pages/x" and "/pages/x" name the same page. */
export function normalisePath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * Builds a page address. Every value is percent-encoded, so a value holding
 * "&", "#", "?" or "=" reaches the page whole.
 */
export function pageUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

/** Resolves "./x" style addresses against the page they are opened from. */
export function resolveAddress(address: string, from: string | undefined): string {
  if (!address.startsWith('.') || !from) return address;
  const base = from.split('/').slice(0, -1);
  for (const part of address.split('/')) {
    if (part === '.' || part === '') continue;
    if (part === '..') base.pop();
    else base.push(part);
  }
  return base.join('/');
}
