// Course detail (phone and tablet), the lesson content page and the learning reports.
import { type Endpoint, type Extra, GET, POST } from '../endpoint';
import { fields } from '../shape';

/**
 * The phone and tablet pages make the same calls, so one list is shared by each entry that serves
 * them; a page added here is added to all of those entries.
 */
const DETAIL = ['/pages/special/course_detail', '/pages/special/course_detail_pad'];
const CONTENT = ['/pages/study/content'];
/**
 * One pair of names used in two places: as the query of `getTaskInfos` and as the body of
 * `getTaskInfo` and `play_num`. A name added here widens all three.
 */
const lessonIds = ['special_id', 'task_id'];

/**
 * In `data`, `true` passes a value whole, `fields(...)` names the members of a record, and a
 * one-element array describes each item of a list. Two routes differ by a single letter: GET
 * `getTaskInfos` serves the detail pages with five `taskInfo` fields, while POST `getTaskInfo`
 * serves the content page with `link` and `content` alone. Names such as `sourse_id` and
 * `recordCoujnt` are keys on the wire, so correcting the spelling here would break the match with
 * the data.
 */
export const COURSE: Endpoint[] = [
  {
    method: GET,
    route: '/wap/special/getCourseMessage',
    kind: 'catalogue',
    query: ['id'],
    data: {
      taskId: true,
      contents: [{ title: true, isOpen: true, source_list: [fields('id', 'title', 'time')] }],
      questionMsg: { id: true, title: true, list: [fields('id', 'title')] },
      lecturerInfo: fields('lecturer_head', 'lecturer_name', 'explain'),
      courseInfo: fields('name', 'time', 'pay', 'money', 'pay_type'),
    },
    screens: DETAIL,
  },
  {
    method: GET,
    route: '/wap/special/getTaskInfos',
    kind: 'catalogue',
    query: lessonIds,
    data: {
      // `duration` opens the tablet player.
      taskInfo: fields('id', 'link', 'image', 'content', 'duration'),
      isPay: true,
      isSourcePay: true,
      is_member: true,
      link_url: true,
      specialInfo: true,
      list: true,
    },
    screens: DETAIL,
  },
  {
    method: POST,
    route: '/wap/special/user_comment_special',
    kind: 'catalogue',
    body: ['special_id', 'comment'],
    data: true,
    screens: DETAIL,
  },
  { method: GET, route: '/wap/special/learningRecord', kind: 'catalogue', query: ['id'], data: fields('recordCoujnt'), screens: DETAIL },
  { method: POST, route: '/wap/special/addLearningRecords', kind: 'catalogue', body: [], data: true, screens: DETAIL },
  { method: POST, route: '/wap/special/addRecord', kind: 'catalogue', body: ['special_id', 'sourse_id'], data: true, screens: DETAIL },
  {
    method: POST,
    route: '/wap/special/viewing',
    kind: 'catalogue',
    body: ['percentage', 'special_id', 'task_id', 'total', 'viewing_time'],
    data: true,
    screens: CONTENT,
  },
  {
    method: POST,
    route: '/wap/special/getTaskInfo',
    kind: 'catalogue',
    body: lessonIds,
    data: { taskInfo: fields('link', 'content') },
    screens: CONTENT,
  },
  { method: POST, route: '/wap/special/play_num', kind: 'catalogue', body: lessonIds, data: true, screens: CONTENT },
];

/** Our own calls and fields these screens use as optional extras. */
export const COURSE_EXTRAS: Extra[] = [];
