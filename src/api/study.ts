// My courses and homework: the study page's course, teacher and days, review credits,
// homework, the teacher's review, review packages, purchased courses, progress, the
// study card and course codes. The study page's calls travel by the direct client,
// which never completes a call without a usable reply: each load has a deadline.
import { request } from '../net/request';
import { directHttp, loadGet, loadPost, withDeadline } from './direct';
import { NO_PICTURE } from './home';
import { DIRECT, REQUEST } from './paths';
import { decodeOrderMade, type OrderMade } from './purchase';
import { id, isRecord, jsonText, listOf, num, okData, okItems, outcome, text, UnreadableReply, type Outcome } from './reply';

type Id = number | string;
const P = REQUEST.study;

// ---- the course study page

export const getCourseDetails = (courseId: Id): Promise<CourseDetails> =>
  loadGet(DIRECT.courseDetails(courseId)).then((r) => okData(r, decodeCourseDetails));
export const getLecturer = (teacherId: Id): Promise<Teacher> => loadGet(DIRECT.lecturer(teacherId)).then((r) => okData(r, decodeTeacher));
/** The course's days; null when the reply carried no list at all (the page then offers the live lesson). */
export const getCourseDays = (courseId: Id): Promise<StudyDay[] | null> => loadGet(DIRECT.courseList(courseId)).then(decodeDaysReply);

export interface CourseRecord {
  id: Id;
  title: string;
  fake_sales: number;
  content: string;
}
export interface CourseDetails {
  pictures: string[];
  /** null when `special` was no readable JSON: the course fields stay empty and no teacher is loaded. */
  course: CourseRecord | null;
  teacherId: Id | null;
}
export interface Teacher {
  head: string;
  name: string;
}
export interface StudyDay {
  id: Id;
  title: string;
  open: boolean;
  /** Unix seconds when the day opens. */
  jstime: number;
  jstimeend: string;
  /** The teacher's review of this day's homework; -1 when none. */
  dianpinid: Id;
  special_id: Id;
  /** 0 nothing handed in, 1 handed in, 2 waiting for the review, 3 reviewed. */
  workStatus: 0 | 1 | 2 | 3;
}

export function decodeCourseDetails(data: unknown): CourseDetails | null {
  if (!isRecord(data)) return null;
  const pics = jsonText(data.swiperlist);
  const special = jsonText(data.special);
  // Either text unreadable: the course fields stay empty and no teacher is asked for.
  if (!Array.isArray(pics) || !isRecord(special)) return { pictures: [], course: null, teacherId: null };
  return {
    pictures: pics.map(text).filter(Boolean),
    course: {
      id: id(special.id) ?? '',
      title: text(special.title),
      fake_sales: Math.max(0, num(special.fake_sales)),
      content: text(special.content),
    },
    teacherId: id(data.tcid),
  };
}

export function decodeTeacher(data: unknown): Teacher | null {
  return isRecord(data) ? { head: text(data.lecturer_head), name: text(data.lecturer_name) } : null;
}

const WORK_STATES = [0, 1, 2, 3] as const;

export function decodeDay(raw: unknown): StudyDay | null {
  if (!isRecord(raw)) return null;
  const dayId = id(raw.id);
  if (dayId === null) return null;
  const status = num(raw.work_status);
  return {
    id: dayId,
    title: text(raw.title),
    open: num(raw.is_unlock) === 1,
    jstime: num(raw.jstime),
    jstimeend: text(raw.jstimeend),
    dianpinid: id(raw.dianpinid) ?? -1,
    special_id: id(raw.special_id) ?? '',
    workStatus: WORK_STATES.find((s) => s === status) ?? 0,
  };
}

/** The server turned the days down (a course not held, or none such); its `msg` is for the learner. */
export class DaysRefused extends UnreadableReply {
  constructor(reply: unknown) {
    super(reply);
    this.name = 'DaysRefused';
  }
}

export function decodeDaysReply(reply: unknown): StudyDay[] | null {
  if (!isRecord(reply)) throw new UnreadableReply(reply);
  if (reply.code !== 200) throw 'code' in reply && text(reply.msg) ? new DaysRefused(reply) : new UnreadableReply(reply);
  if (!isRecord(reply.data) || !('list' in reply.data) || reply.data.list === null || reply.data.list === undefined) return null;
  const list = listOf(decodeDay)(reply.data.list);
  if (!list) throw new UnreadableReply(reply, 'data');
  return list;
}

// ---- homework

/** The homework form as sent; `is_dp` only once the review box was touched, `url` once a picture is up. */
export interface HomeworkForm {
  tid: string;
  special_id: string;
  task_id: string;
  is_dp?: 0 | 1;
  url?: string;
}

export const getReviewCredits = (courseId: Id): Promise<number> =>
  loadGet(DIRECT.reviewCount(courseId)).then((r) =>
    okData(r, (d) =>
      typeof d === 'number' || (typeof d === 'string' && d.trim() !== '' && Number.isFinite(Number(d)))
        ? Math.max(0, Math.floor(Number(d)))
        : null,
    ),
  );
/** The submission's outcome: a refusal carries the server's `msg` for the learner. */
export const putWork = (form: HomeworkForm): Promise<Outcome<unknown>> =>
  loadPost(DIRECT.putWork, form).then((r) => outcome(r, (d) => d ?? true));

/** The upload reply is parsed as JSON; its `data.url` is the picture's address. */
export function decodeUpload(body: unknown): Outcome<string> {
  const parsed = jsonText(body);
  if (!isRecord(parsed)) throw new UnreadableReply(body);
  return outcome(parsed, (d) => (isRecord(d) && text(d.url) ? text(d.url) : null));
}

// ---- the teacher's review

export interface Review {
  id: Id;
  score: number;
  comment: string;
  /** Unix seconds. */
  reviewedAt: number;
  handedAt: number;
  courseId: Id;
  courseTitle: string;
  lessonId: Id;
  lessonTitle: string;
  /** From 1. */
  day: number;
  teacherName: string;
  teacherHead: string;
  picture: string;
  /** The picture with the teacher's marks; '' when there is none. */
  marked: string;
}

export const getReview = (reviewId: Id): Promise<Review> =>
  request({ url: P.review, method: 'GET', params: { id: reviewId } }).then((r) => okData(r, decodeReview));

export function decodeReview(d: unknown): Review | null {
  const reviewId = isRecord(d) ? id(d.id) : null;
  if (!isRecord(d) || reviewId === null) return null;
  return {
    id: reviewId,
    score: num(d.score),
    comment: text(d.comment),
    reviewedAt: num(d.add_time),
    handedAt: num(d.handed_at),
    courseId: id(d.special_id) ?? '',
    courseTitle: text(d.special_title),
    lessonId: id(d.task_id) ?? '',
    lessonTitle: text(d.task_title),
    day: Math.max(1, Math.floor(num(d.day))),
    teacherName: text(d.teacher_name),
    teacherHead: text(d.teacher_head),
    picture: text(d.picture),
    marked: text(d.marked),
  };
}

// ---- review packages

export interface ReviewPackage {
  id: Id;
  image: string;
  title: string;
  /** HTML. */
  abstract: string;
  money: string;
  count: number;
}

export const getReviewPackages = (): Promise<ReviewPackage[]> =>
  request({ url: P.packages, method: 'GET' }).then((r) => okItems(r, decodePackage));
/** An order of the package, to be paid on the payment page like a course; the credits come with the payment. */
export const orderReviewPackage = (packageId: Id): Promise<Outcome<OrderMade>> =>
  // A payment call: it fails (or gives up at the deadline) instead of waiting for ever, so the button frees.
  withDeadline(directHttp().postOrFail<unknown>(DIRECT.reviewPackageOrder, { id: packageId })).then((r) => outcome(r, decodeOrderMade));

export function decodePackage(raw: unknown): ReviewPackage | null {
  const packageId = isRecord(raw) ? id(raw.id) : null;
  if (!isRecord(raw) || packageId === null) return null;
  return {
    id: packageId,
    image: text(raw.image) || NO_PICTURE,
    title: text(raw.title),
    abstract: text(raw.abstract),
    money: text(raw.money) || '0.00',
    count: num(raw.count),
  };
}

// ---- purchased courses

export interface PurchasedCourse {
  special_id: Id;
  image: string;
  title: string;
  abstract: string;
}

export type UnlockedQuery = { limit: number; page: number };

export const getUnlockedCourses = (query: UnlockedQuery): Promise<PurchasedCourse[]> =>
  loadGet(DIRECT.unlockedCourses, query).then((r) =>
    okData(r, (d) => (isRecord(d) ? listOf(decodePurchased)(d.lists) : d === null || d === undefined ? [] : null)),
  );

export function decodePurchased(raw: unknown): PurchasedCourse | null {
  const courseId = isRecord(raw) ? id(raw.special_id) : null;
  if (!isRecord(raw) || courseId === null) return null;
  return { special_id: courseId, image: text(raw.image) || NO_PICTURE, title: text(raw.title), abstract: text(raw.abstract) };
}

// ---- the study card and course codes

export interface StudyCardCourse {
  id: Id;
  name: string;
  pic: string;
  /** Unix seconds. */
  since: number;
  days: number;
  open: number;
  handed: number;
}
export interface StudyCard {
  studiedDays: number;
  credits: number;
  courses: StudyCardCourse[];
}

export const getStudyCard = (): Promise<StudyCard> => request({ url: P.studyCard, method: 'GET' }).then((r) => okData(r, decodeStudyCard));

export function decodeStudyCard(d: unknown): StudyCard | null {
  if (!isRecord(d)) return null;
  const courses = listOf((c: unknown): StudyCardCourse | null => {
    const courseId = isRecord(c) ? id(c.id) : null;
    return isRecord(c) && courseId !== null
      ? {
          id: courseId,
          name: text(c.name),
          pic: text(c.pic) || NO_PICTURE,
          since: num(c.since),
          days: num(c.days),
          open: num(c.open),
          handed: num(c.handed),
        }
      : null;
  })(d.courses);
  return courses ? { studiedDays: num(d.studied_days), credits: num(d.credits), courses } : null;
}

export interface CodeCourse {
  special_id: Id;
  title: string;
  used: boolean;
}

/** What a course code opens; a refusal's `msg` is for the learner. */
export const lookUpCode = (code: string): Promise<CodeCourse> =>
  request({ url: P.scanCode, method: 'GET', params: { code } }).then((r) =>
    okData(r, (d) => {
      const courseId = isRecord(d) ? id(d.special_id) : null;
      return isRecord(d) && courseId !== null ? { special_id: courseId, title: text(d.title), used: d.used === true } : null;
    }),
  );

// ---- progress

export const getMessage = (): Promise<Progress> => request({ url: P.progress, method: 'GET' }).then((r) => okData(r, decodeProgress));

export interface CourseProgress {
  id: Id;
  name: string;
  /** Always ends in "%": the width of the progress bar. */
  percent: string;
  al_count: number;
  sum: number;
}
export interface BankProgress {
  id: Id;
  title: string;
  percent: string;
  al_count: number;
  all_count: number;
}
export interface Progress {
  specialList: CourseProgress[];
  questionList: BankProgress[];
}

const percent = (v: unknown) => {
  const t = text(v) || '0';
  return t.endsWith('%') ? t : `${t}%`;
};

function decodeCourseProgress(raw: unknown): CourseProgress | null {
  if (!isRecord(raw)) return null;
  const courseId = id(raw.id);
  return courseId === null
    ? null
    : { id: courseId, name: text(raw.name), percent: percent(raw.percent), al_count: num(raw.al_count), sum: num(raw.sum) };
}

function decodeBankProgress(raw: unknown): BankProgress | null {
  if (!isRecord(raw)) return null;
  const bankId = id(raw.id);
  return bankId === null
    ? null
    : { id: bankId, title: text(raw.title), percent: percent(raw.percent), al_count: num(raw.al_count), all_count: num(raw.all_count) };
}

export function decodeProgress(data: unknown): Progress | null {
  if (!isRecord(data)) return null;
  const specialList = listOf(decodeCourseProgress)(data.specialList);
  const questionList = listOf(decodeBankProgress)(data.questionList);
  return specialList && questionList ? { specialList, questionList } : null;
}
