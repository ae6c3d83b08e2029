// Prints what each screen asks of a school's server: the calls it makes, the fields it sends and reads,
// and our own calls and fields it uses only as optional extras. Read from the list contract mode serves.
import { ENDPOINTS, EXTRAS } from '../server/contract';
import type { Shape } from '../server/contract/shape';

function fieldsOf(shape: Shape | undefined, prefix = ''): string[] {
  if (shape === undefined) return ['(not cut)'];
  if (shape === true) return [prefix || '(whole)'];
  if (Array.isArray(shape)) return fieldsOf(shape[0] as Shape, `${prefix}[]`);
  const record = shape as Record<string, Shape>;
  if ('$json' in record) return fieldsOf(record.$json, `${prefix}(JSON text)`);
  const names = Object.keys(record);
  if (!names.length) return ['(nothing read)'];
  return names.flatMap((name) => fieldsOf(record[name], prefix ? `${prefix}.${name}` : name));
}

const rows: string[][] = [];
for (const e of ENDPOINTS) {
  const call = `${e.method} ${e.route}`;
  const sent = [...(e.query ?? []), ...(e.body ?? [])].join(', ') || '—';
  const read = fieldsOf(e.data).join(', ');
  const mark = e.kind === 'catalogue' ? 'catalogue / Part' : 'path ours, fields Part';
  for (const screen of e.screens.length ? e.screens : ['(no screen)']) rows.push([screen, call, sent, read, mark, '—']);
}
for (const x of EXTRAS) rows.push([x.screen, x.what, '', '', 'ours (optional)', x.without]);
rows.sort((a, b) => a[0]!.localeCompare(b[0]!) || a[4]!.localeCompare(b[4]!));

const header = ['screen', 'call', 'fields sent', 'reply fields read', 'mark', 'without it'];
console.log(`| ${header.join(' | ')} |`);
console.log(`|${header.map(() => '---').join('|')}|`);
for (const r of rows) console.log(`| ${r.map((c) => c.replace(/\|/g, '\\|')).join(' | ')} |`);
console.log(`\n${ENDPOINTS.length} endpoints, ${EXTRAS.length} optional extras of our own.`);
