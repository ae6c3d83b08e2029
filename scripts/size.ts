// Prints the gzip size of everything the browser loads before the home tab is
// drawn: the entry chunk, the home screen's chunk, their static imports and CSS.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

interface Chunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
  src?: string;
}

const dist = join(process.cwd(), 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
const budget = 80 * 1024;

const files = new Set<string>();
function walk(key: string) {
  const c = manifest[key];
  if (!c || files.has(c.file)) return;
  files.add(c.file);
  c.css?.forEach((f) => files.add(f));
  c.imports?.forEach(walk);
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
walk(entry);
const home = Object.keys(manifest).find((k) => k.endsWith('screens/home/Home.vue'));
if (home) walk(home);

let total = 0;
for (const f of [...files].sort()) {
  const size = gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${f}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  before the home tab is drawn (gzip; budget ${budget / 1024} KB)`);
if (total > budget) process.exitCode = 1;
