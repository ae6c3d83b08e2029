// Course detail, players, the lesson content page and the learning reports.
import { type Endpoint, type Extra, GET, POST } from '../endpoint';

export const COURSE: Endpoint[] = [
  { method: GET, route: '/wap/special/getCourseMessage', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/special/getTaskInfos', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/special/user_comment_special', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/special/learningRecord', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/special/addLearningRecords', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/special/addRecord', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/special/viewing', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/special/getTaskInfo', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/special/play_num', kind: 'catalogue', screens: [] },
];

/** Our own calls and fields these screens use as optional extras. */
export const COURSE_EXTRAS: Extra[] = [];
