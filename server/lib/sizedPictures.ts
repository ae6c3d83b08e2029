// Smaller copies of the seed pictures, kept beside each one as `name.w420.jpg`. A browser that says how
// wide the picture's box is (the Sec-CH-Width hint, in device pixels; the page opts in with Accept-CH)
// gets the smallest copy that still fills that box; any other request gets the picture itself, so
// addresses stay the same and a client that sends no hint sees no difference.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export const WIDTH_HINT = 'Sec-CH-Width';
/** Which hints the page asks the browser for. */
export const ACCEPT_HINTS = WIDTH_HINT;

const COPY = /^(.+)\.w(\d+)(\.(?:jpe?g|png|webp))$/i;

/** The copies under a folder: a picture's path (relative, with "/") to its copies' widths, narrowest first. */
export function findSizedCopies(root: string): Map<string, number[]> {
  const copies = new Map<string, number[]>();
  const walk = (dir: string, rel: string) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const path = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) walk(join(dir, e.name), path);
      const m = e.isFile() ? COPY.exec(e.name) : null;
      if (!m) continue;
      const original = `${rel ? `${rel}/` : ''}${m[1]}${m[3]}`;
      const widths = copies.get(original) ?? [];
      widths.push(Number(m[2]));
      copies.set(original, widths);
    }
  };
  walk(root, '');
  for (const widths of copies.values()) widths.sort((a, b) => a - b);
  return copies;
}

/** The file to send for `path`: its narrowest copy at least `hint` wide, else the picture itself (the widest). */
export function pickSizedCopy(copies: Map<string, number[]>, path: string, hint: string | string[] | undefined): string {
  const widths = copies.get(path);
  const raw = Array.isArray(hint) ? hint[hint.length - 1] : hint;
  if (!widths || raw === undefined || !/^\d{1,5}$/.test(raw.trim())) return path;
  const wanted = Number(raw.trim());
  const width = widths.find((w) => w >= wanted);
  if (width === undefined) return path;
  const dot = path.lastIndexOf('.');
  return `${path.slice(0, dot)}.w${width}${path.slice(dot)}`;
}
