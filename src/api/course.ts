// Course operations; one set serves the phone and the tablet course screens.
import { request } from '../net/request';
import { anyData, id, isRecord, listOf, num, okData, outcome, record, text, type Outcome } from './reply';

type Id = number | string;
const get = (url: string, params: Record<string, unknown>) => request({ url, method: 'GET', params });
const post = (url: string, data?: object) => request({ url, method: 'POST', data });

/** The course with its catalogue; sent with the course id in the field `id`. */
export const getCourseMessage = (params: { id: Id }): Promise<CourseMessage> =>
  get('/wap/special/getCourseMessage', params).then((r) => okData(r, decodeCourseMessage));
export const getTaskInfo = (params: { special_id: Id; task_id: Id }): Promise<TaskInfo> =>
  get('/wap/special/getTaskInfos', params).then((r) => okData(r, decodeTaskInfo));
export const feedback = (data: { special_id: Id; comment: string }): Promise<Outcome<true>> =>
  post('/wap/special/user_comment_special', data).then((r) => outcome(r, anyData));
export const getLearningRecords = (params: { id: Id }): Promise<LearningRecord> =>
  get('/wap/special/learningRecord', params).then((r) => okData(r, decodeLearningRecord));
export const addLearningRecords = (): Promise<Outcome<true>> => post('/wap/special/addLearningRecords').then((r) => outcome(r, anyData));
/** Its reply is not read. */
export const addRecord = (data: { special_id: Id; sourse_id: Id }): Promise<unknown> => post('/wap/special/addRecord', data);
export const getSpecialList = (params: { page: number; limit: number }): Promise<MyCourse[]> =>
  get('/wap/my/get_special_list', params).then((r) => okData(r, listOf(decodeMyCourse)));
/** Offered for the server's own use; the study detail screen sends this path through the direct client. */
export const getTaskList = (params: { special_id: Id }): Promise<unknown> => get('/wap/special/get_course_list', params).then((r) => okData(r, (d) => d ?? []));

export interface Lesson {
  id: Id;
  title: string;
  /** The duration as display text. */
  time: string;
}
export interface Chapter {
  title: string;
  isOpen: boolean;
  source_list: Lesson[];
}
export interface CourseMessage {
  /** The lesson to show first. */
  taskId: Id | null;
  contents: Chapter[];
  /** The course's bound question bank, lecturer and course record, as the server sends them. */
  questionMsg: Record<string, unknown>;
  lecturerInfo: Record<string, unknown>;
  courseInfo: Record<string, unknown>;
}
export interface TaskInfo {
  taskInfo: { id: Id | null; link: string; image: string; content: string; [field: string]: unknown };
  /** The learner owns the course. */
  isPay: boolean;
  /** Kept, not used by the screens. */
  rest: Record<string, unknown>;
}
export interface LearningRecord {
  /** The learner count. */
  recordCoujnt: number;
  [field: string]: unknown;
}
export interface MyCourse {
  id: Id;
  name: string;
  pic: string;
  description: string;
  views: number;
  sum: number;
}

export function decodeLesson(raw: unknown): Lesson | null {
  if (!isRecord(raw)) return null;
  const lessonId = id(raw.id);
  return lessonId === null ? null : { ...raw, id: lessonId, title: text(raw.title), time: text(raw.time) };
}

export function decodeChapter(raw: unknown): Chapter | null {
  if (!isRecord(raw)) return null;
  return { ...raw, title: text(raw.title), isOpen: raw.isOpen === true || raw.isOpen === 1, source_list: listOf(decodeLesson)(raw.source_list) ?? [] };
}

export function decodeCourseMessage(data: unknown): CourseMessage | null {
  if (!isRecord(data)) return null;
  const contents = listOf(decodeChapter)(data.contents);
  if (contents === null) return null;
  return {
    taskId: id(data.taskId),
    contents,
    questionMsg: record(data.questionMsg) ?? {},
    lecturerInfo: record(data.lecturerInfo) ?? {},
    courseInfo: record(data.courseInfo) ?? {},
  };
}

export function decodeTaskInfo(data: unknown): TaskInfo | null {
  if (!isRecord(data) || !isRecord(data.taskInfo)) return null;
  const t = data.taskInfo;
  const { taskInfo: _t, isPay, ...rest } = data;
  void _t;
  return {
    taskInfo: { ...t, id: id(t.id), link: text(t.link), image: text(t.image), content: text(t.content) },
    isPay: isPay === true || num(isPay) === 1,
    rest,
  };
}

export function decodeLearningRecord(data: unknown): LearningRecord | null {
  return isRecord(data) ? { ...data, recordCoujnt: num(data.recordCoujnt) } : null;
}

export function decodeMyCourse(raw: unknown): MyCourse | null {
  if (!isRecord(raw)) return null;
  const courseId = id(raw.id);
  if (courseId === null) return null;
  return {
    id: courseId,
    name: text(raw.name),
    pic: text(raw.pic),
    description: text(raw.description),
    views: Math.max(0, num(raw.fake_sales)) + Math.max(0, num(raw.sales)),
    sum: num(raw.sum),
  };
}
