/** Ordinary URL query encoding of a flat object; undefined and null fields are left out. */
export function buildQuery(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&');
}

export function appendQuery(url: string, fields: Record<string, unknown>): string {
  const q = buildQuery(fields);
  if (!q) return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}
