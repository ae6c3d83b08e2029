// What a scanned or typed text stands for: a course address of the app, a course
// code to look up, or nothing we know.
import { PAGES_PATH } from '../../core/paths';
import { parseAddress } from '../../platform/navigator';

export type ScanMeaning = { kind: 'course'; id: string } | { kind: 'code'; code: string } | { kind: 'unknown' };

const COURSE_PAGES: string[] = [PAGES_PATH.courseDetail, PAGES_PATH.courseDetailPad, PAGES_PATH.studyDetail];
const CODE = /^[A-Za-z0-9-]{4,32}$/;

export function readScan(raw: string): ScanMeaning {
  const text = raw.trim();
  if (!text) return { kind: 'unknown' };
  // An address of the app, whole ("https://…/#/pages/…?id=3") or as a page address.
  const hash = text.includes('#') ? text.slice(text.indexOf('#') + 1) : text;
  if (hash.startsWith('/pages/')) {
    const { path, query } = parseAddress(hash);
    const id = query.id ?? query.special_id;
    if (COURSE_PAGES.includes(path) && id && /^\d{1,10}$/.test(id)) return { kind: 'course', id };
    return { kind: 'unknown' };
  }
  return CODE.test(text) ? { kind: 'code', code: text.toUpperCase() } : { kind: 'unknown' };
}
