// Smaller forms of the seed pictures, kept beside each one: narrower copies (`name.w420.jpg`) and WebP
// twins (`name.webp`, `name.w420.webp`). A browser that says how wide the picture's box is (the
// Sec-CH-Width hint, in device pixels; the page opts in with Accept-CH) gets the narrowest copy that
// still fills that box, and one that takes WebP gets the twin. Any other request gets the picture
// itself, so addresses stay the same and a client that sends neither sees no difference.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export const WIDTH_HINT = 'Sec-CH-Width';
/** Which hints the page asks the browser for. */
export const ACCEPT_HINTS = WIDTH_HINT;
/** What the answer for a picture with smaller forms depends on. */
export const PICTURE_VARY = `${WIDTH_HINT}, Accept`;

export interface PictureForms {
  /** A picture's path (relative, with "/") to its copies' widths, narrowest first. */
  widths: Map<string, number[]>;
  /** Paths (pictures and copies) that have a WebP twin. */
  webp: Set<string>;
}

/** No smaller forms at all: every picture is sent as it is. */
export const NO_FORMS: PictureForms = { widths: new Map(), webp: new Set() };

const COPY = /^(.+)\.w(\d+)(\.(?:jpe?g|png))$/i;
const PICTURE = /\.(?:jpe?g|png)$/i;

/** The smaller forms of the pictures under a folder. */
export function findPictureForms(root: string): PictureForms {
  const forms: PictureForms = { widths: new Map(), webp: new Set() };
  const files = new Set<string>();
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
      else if (e.isFile()) files.add(path);
    }
  };
  walk(root, '');
  for (const path of files) {
    if (PICTURE.test(path) && files.has(path.replace(PICTURE, '.webp'))) forms.webp.add(path);
    const slash = path.lastIndexOf('/') + 1;
    const m = COPY.exec(path.slice(slash));
    if (!m) continue;
    const original = `${path.slice(0, slash)}${m[1]}${m[3]}`;
    const widths = forms.widths.get(original) ?? [];
    widths.push(Number(m[2]));
    forms.widths.set(original, widths);
  }
  for (const widths of forms.widths.values()) widths.sort((a, b) => a - b);
  return forms;
}

const last = (v: string | string[] | undefined) => (Array.isArray(v) ? v[v.length - 1] : v);

/** Whether an Accept header takes WebP (named, not only by a wildcard, and not refused). */
function takesWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => {
    const [type, ...params] = part.trim().toLowerCase().split(';');
    return type.trim() === 'image/webp' && !params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p));
  });
}

/** Whether the answer for `path` depends on the request's hint and Accept. */
export const hasForms = (forms: PictureForms, path: string) => forms.widths.has(path) || forms.webp.has(path);

/**
 * The file to send for `path`: its narrowest copy at least `hint` wide (else the picture itself, the
 * widest), as its WebP twin when the browser takes WebP.
 */
export function pickPictureForm(
  forms: PictureForms,
  path: string,
  request: { hint?: string | string[]; accept?: string | string[] },
): string {
  let file = path;
  const widths = forms.widths.get(path);
  const raw = last(request.hint)?.trim();
  if (widths && raw && /^\d{1,5}$/.test(raw)) {
    const width = widths.find((w) => w >= Number(raw));
    if (width !== undefined) {
      const dot = path.lastIndexOf('.');
      file = `${path.slice(0, dot)}.w${width}${path.slice(dot)}`;
    }
  }
  return forms.webp.has(file) && takesWebp(last(request.accept)) ? file.replace(PICTURE, '.webp') : file;
}
