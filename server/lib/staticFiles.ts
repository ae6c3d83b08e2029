// The built app, held in memory with its compressed forms: serving it costs no file read
// and no compression, so it stays fast while the worker pool is busy hashing passwords.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp4': 'video/mp4',
};

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.txt', '.xml', '.map']);

export type Encoding = 'br' | 'gzip';

export interface StaticFile {
  type: string;
  cacheControl: string;
  etag: string;
  body: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export function isText(path: string): boolean {
  return TEXT.has(extname(path).toLowerCase());
}

/** Files of a folder, leaving out hidden ones (the bundler's ".vite/manifest.json" is not for browsers). */
function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name.startsWith('.')) return [];
    const full = join(dir, e.name);
    return e.isDirectory() ? walk(full) : e.isFile() ? [full] : [];
  });
}

/** The compressed forms of a text file, each kept only when it is smaller. */
function compress(body: Buffer, quality: number): { br?: Buffer; gzip?: Buffer } {
  const br = brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } });
  const gz = gzipSync(body, { level: 9 });
  return { br: br.length < body.length ? br : undefined, gzip: gz.length < body.length ? gz : undefined };
}

/** Writes "x.br" and "x.gz" beside each text file of a built folder (after the bundler has run). */
export function precompressFolder(dir: string): number {
  let written = 0;
  for (const file of walk(dir)) {
    if (!isText(file)) continue;
    const { br, gzip } = compress(readFileSync(file), zlib.BROTLI_MAX_QUALITY);
    for (const [suffix, data] of [
      ['.br', br],
      ['.gz', gzip],
    ] as const) {
      if (!data) continue;
      writeFileSync(file + suffix, data);
      written++;
    }
  }
  return written;
}

/**
 * Reads a built folder into memory, keyed by request path ("/assets/index-1a2b.js").
 * Hashed files under /assets/ never change and are cached for a year; the rest is revalidated.
 */
export function loadStaticFolder(dir: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  const all = walk(dir);
  const present = new Set(all);
  for (const file of all) {
    const ext = extname(file).toLowerCase();
    // Compressed siblings are served in place of their original, never by their own name.
    if ((ext === '.br' || ext === '.gz') && present.has(file.slice(0, -3))) continue;
    const path = '/' + relative(dir, file).split(sep).join('/');
    const body = readFileSync(file);
    let variants: { br?: Buffer; gzip?: Buffer } = {};
    if (isText(file)) {
      const br = existsSync(`${file}.br`) ? readFileSync(`${file}.br`) : undefined;
      const gzip = existsSync(`${file}.gz`) ? readFileSync(`${file}.gz`) : undefined;
      // A folder built without the precompress step still gets compressed forms, more quickly made.
      variants = br && gzip ? { br, gzip } : compress(body, 5);
    }
    files.set(path, {
      type: TYPES[ext] ?? 'application/octet-stream',
      cacheControl: path.startsWith('/assets/') ? IMMUTABLE : 'no-cache',
      etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`,
      body,
      ...variants,
    });
  }
  return files;
}

/** Written by the build beside the app: the hashes of the page's inline scripts. */
export const SCRIPT_HASHES_FILE = '.script-hashes.json';

/**
 * The script sources the built page's inline lines need, as the build wrote them. Only well-formed
 * hash sources are taken: the file can widen the policy by those scripts and nothing else.
 */
export function inlineScriptHashes(dir: string): string[] {
  const file = join(dir, SCRIPT_HASHES_FILE);
  if (!existsSync(file)) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return [];
  }
  const list = (parsed as { 'script-src'?: unknown } | null)?.['script-src'];
  return Array.isArray(list) ? list.filter((h): h is string => typeof h === 'string' && /^'sha256-[A-Za-z0-9+/]{43}='$/.test(h)) : [];
}

export function isBuiltApp(dir: string | undefined): dir is string {
  return !!dir && existsSync(join(dir, 'index.html')) && statSync(join(dir, 'index.html')).isFile();
}

/** The best encoding the client accepts among those the file has (brotli first on a tie). */
export function pickEncoding(acceptEncoding: string | undefined, file: StaticFile): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    if (name) q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  const candidates: Encoding[] = [];
  if (file.br && weight('br') > 0) candidates.push('br');
  if (file.gzip && weight('gzip') > 0) candidates.push('gzip');
  candidates.sort((a, b) => weight(b) - weight(a));
  return candidates[0];
}

/** Request path of a URL, decoded; undefined when it cannot name a file. */
export function staticPath(url: string): string | undefined {
  const raw = url.split('?')[0].split('#')[0];
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (path === '/' || path === '') return '/index.html';
  return path;
}
