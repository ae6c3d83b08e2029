// My courses, the course study page, homework and review credits, progress and purchased courses.
import { type Endpoint, type Extra, GET, POST } from '../endpoint';

export const STUDY: Endpoint[] = [
  { method: GET, route: '/wap/my/get_special_list', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/special/get_course_list', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/special/detailszh', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/auth_api/getLecturer.html', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/special/dpnumber', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/special/putwork', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/special/jiesuospecial', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/my/get_progress', kind: 'open', screens: [] },
  { method: GET, route: '/wap/special/dp_packages', kind: 'open', screens: [] },
];

/** Our own calls and fields these screens use as optional extras. */
export const STUDY_EXTRAS: Extra[] = [];
