#!/usr/bin/env node
// Writes the narrower copies of the demo server's pictures (name.w420.jpg beside name.jpg), which it
// serves to a browser whose picture box is that narrow, and WebP twins of them all (name.webp, name.w420.webp). Run after the pictures change (draw.mjs does).
// Needs ImageMagick's convert.
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Folder, and the widths its pictures' boxes come in (device pixels: phone and tablet, 2× and 3×). */
export const COPIES = [
  ['server/media/banners', [750, 1125]],
  ['server/media/courses', [280, 420]],
  ['server/media/articles', [280, 420]],
];

export function writeCopies() {
  for (const [dir, widths] of COPIES) {
    const full = path.join(ROOT, dir);
    for (const name of fs.readdirSync(full).sort()) {
      if (!/^[^.]+\.jpg$/.test(name)) continue;
      const src = path.join(full, name);
      // A WebP twin of the picture and of each copy, for browsers that take WebP: about half the bytes.
      execFileSync('convert', [src, '-strip', '-quality', '75', src.replace(/\.jpg$/, '.webp')]);
      for (const w of widths) {
        const out = path.join(full, name.replace(/\.jpg$/, `.w${w}.jpg`));
        execFileSync('convert', [src, '-resize', `${w}x`, '-strip', '-sampling-factor', '4:2:0', '-interlace', 'JPEG', '-quality', '78', out]);
        execFileSync('convert', [src, '-resize', `${w}x`, '-strip', '-quality', '75', out.replace(/\.jpg$/, '.webp')]);
      }
    }
    console.log(`${dir}: copies ${widths.join(', ')} px wide`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeCopies();
