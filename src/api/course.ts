// Course endpoints: one set of operations serves the phone and the tablet course screens.
import { request } from '../net/request';
import { directHttp, loadPost } from './direct';
import { DIRECT, REQUEST } from './paths';
import { anyData, id, isRecord, listOf, num, okData, okItems, outcome, text, type Outcome } from './reply';

const P = REQUEST.course;

export const getCourseMessage = (params: CourseQuery): Promise<CourseMessage> =>
  request({ url: P.message, method: 'GET', params }).then((r) => okData(r, decodeCourseMessage));
export const getTaskInfo = (params: LessonIds): Promise<LessonReply> =>
  request({ url: P.lesson, method: 'GET', params }).then((r) => okData(r, decodeLessonReply));
/** A reply handed on without code 200 (code 0, or none) is a refusal, with the server's `msg`. */
export const feedback = (data: CourseFeedbackBody): Promise<Outcome<true>> =>
  request({ url: P.feedback, method: 'POST', data }).then((r) => outcome(r, anyData));
export const getLearningRecords = (params: CourseQuery): Promise<LearnerCount> =>
  request({ url: P.learningRecord, method: 'GET', params }).then((r) => okData(r, decodeLearnerCount));
export const addLearningRecords = (): Promise<void> => request({ url: P.addLearningRecords, method: 'POST' }).then(() => undefined);
export const addRecord = (data: LessonRecordBody): Promise<void> =>
  request({ url: P.addRecord, method: 'POST', data }).then(() => undefined);
/** The learner's held courses, page by page; a missing `data` counts as empty. */
export const getSpecialList = (params: PageQuery): Promise<MyCourse[]> =>
  request({ url: P.myCourses, method: 'GET', params }).then((r) => okItems(r, decodeMyCourse));
export const getTaskList = (params: LessonListQuery) => request<unknown>({ url: P.lessons, method: 'GET', params });

/** The viewing report: fixed figures, the same for every lesson. */
export const VIEWING = { percentage: 100, total: 799, viewing_time: 799 } as const;

// The lesson content page's calls travel through the direct request client, which never
// completes a call without a usable reply: the lesson fetch has a deadline.
export const sendViewing = (ids: LessonIds): Promise<unknown> =>
  directHttp().post(DIRECT.viewing, { percentage: VIEWING.percentage, ...ids, total: VIEWING.total, viewing_time: VIEWING.viewing_time });
export const fetchLesson = (ids: LessonIds): Promise<LessonReply> =>
  loadPost(DIRECT.taskInfo, ids).then((r) => okData(r, decodeLessonReply));
export const sendPlayCount = (ids: LessonIds): Promise<unknown> => directHttp().post(DIRECT.playNum, ids);

// Queries and bodies are types, not interfaces: they travel as records of fields.
export type CourseQuery = { id: number | string };
export type PageQuery = { page: number; limit: number };
export type LessonListQuery = { special_id: number | string };
export type CourseFeedbackBody = { special_id: number | string; comment: string };
export type LessonRecordBody = { special_id: number | string; sourse_id: number | string };
/** A lesson of a course, as its calls name it. */
export type LessonIds = { special_id: number | string; task_id: number | string };

export interface Lesson {
  id: number | string;
  title: string;
  /** Duration as display text ("12:30"). */
  time: string;
}
export interface Chapter {
  title: string;
  isOpen: boolean;
  source_list: Lesson[];
}
export interface QuestionBank {
  /** 0 when none is bound. */
  id: number | string;
  title: string;
  list: { id: number | string; title: string }[];
}
export interface Lecturer {
  lecturer_head: string;
  lecturer_name: string;
  explain: string;
}
export interface CourseInfo {
  name: string;
  /** Validity text. */
  time: string;
  /** Price label. */
  pay: string;
  money: string;
  /** 0: no right to keep videos offline (tablet only). */
  pay_type: number | string;
}
export interface CourseMessage {
  taskId: number | string;
  contents: Chapter[];
  questionMsg: QuestionBank;
  lecturerInfo: Lecturer;
  courseInfo: CourseInfo;
}
export interface TaskInfo {
  id: number | string;
  link: string;
  image: string;
  content: string;
  duration: string;
}
export interface LessonReply {
  taskInfo: TaskInfo;
  isPay: boolean;
}
export interface LearnerCount {
  recordCoujnt: number;
  [field: string]: unknown;
}

/** A list inside a course reply; anything else reads as empty. */
const items = <T>(v: unknown, decode: (raw: unknown) => T | null) => listOf(decode)(v) ?? [];
const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

export function decodeLesson(raw: unknown): Lesson | null {
  if (!isRecord(raw)) return null;
  const lessonId = id(raw.id);
  return lessonId === null ? null : { id: lessonId, title: text(raw.title), time: text(raw.time) };
}

export function decodeChapter(raw: unknown): Chapter | null {
  if (!isRecord(raw)) return null;
  return {
    title: text(raw.title),
    isOpen: truthy(raw.isOpen),
    source_list: items(raw.source_list, decodeLesson),
  };
}

export function decodeBank(raw: unknown): QuestionBank {
  if (!isRecord(raw)) return { id: 0, title: '', list: [] };
  return {
    id: id(raw.id) ?? 0,
    title: text(raw.title),
    list: items(raw.list, (s) => (isRecord(s) ? { id: id(s.id) ?? 0, title: text(s.title) } : null)),
  };
}

export function decodeCourseMessage(raw: unknown): CourseMessage | null {
  if (!isRecord(raw)) return null;
  const lecturer = isRecord(raw.lecturerInfo) ? raw.lecturerInfo : {};
  const info = isRecord(raw.courseInfo) ? raw.courseInfo : {};
  return {
    taskId: id(raw.taskId) ?? 0,
    contents: items(raw.contents, decodeChapter),
    questionMsg: decodeBank(raw.questionMsg),
    lecturerInfo: {
      lecturer_head: text(lecturer.lecturer_head),
      lecturer_name: text(lecturer.lecturer_name),
      explain: text(lecturer.explain),
    },
    courseInfo: {
      name: text(info.name),
      time: text(info.time),
      pay: text(info.pay),
      money: text(info.money),
      pay_type: id(info.pay_type) ?? '',
    },
  };
}

export function decodeLessonReply(raw: unknown): LessonReply | null {
  if (!isRecord(raw) || !isRecord(raw.taskInfo)) return null;
  const t = raw.taskInfo;
  return {
    taskInfo: { id: id(t.id) ?? 0, link: text(t.link), image: text(t.image), content: text(t.content), duration: text(t.duration) },
    isPay: truthy(raw.isPay),
  };
}

export function decodeLearnerCount(raw: unknown): LearnerCount | null {
  if (!isRecord(raw)) return null;
  const n = Number(raw.recordCoujnt);
  return { ...raw, recordCoujnt: Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0 };
}

export interface MyCourse {
  id: number | string;
  name: string;
  pic: string;
  description: string;
  views: number;
  sum: number;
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
