// The page address that opens a course: the tablet screen by id, the phone
// screen by id and name (percent-encoded, so any name arrives whole).
import { PAGES_PATH } from '../core/paths';
import { pageUrl } from '../platform/navigator';
import { isTablet } from './tablet';

export interface CourseRef {
  id: number | string;
  name?: unknown;
}

export function courseAddress(course: CourseRef, tablet: boolean = isTablet()): string {
  if (tablet) return pageUrl(PAGES_PATH.courseDetailPad, { id: course.id });
  const name = typeof course.name === 'string' || typeof course.name === 'number' ? String(course.name) : '';
  return pageUrl(PAGES_PATH.courseDetail, { id: course.id, name });
}
