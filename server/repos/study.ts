// My courses and homework: held courses with their study days, homework, reviews,
// review credits, progress figures and the purchased-courses list.
import type { Db } from '../db';
import type { SchoolTime } from '../lib/time';
import { money } from './users';

interface CourseRow {
  id: number;
  name: string;
  description: string;
  price: number;
  fake_sales: number;
  sales: number;
  pic: string;
  lecturer_id: number | null;
  bank_id: number | null;
}

export interface StudyDay {
  id: number;
  title: string;
  special_id: number;
  is_unlock: 0 | 1;
  /** Unix seconds when the day opens. */
  jstime: number;
  jstimeend: string;
  /** The review of this day's homework, -1 when there is none. */
  dianpinid: number;
  /** 0 not handed in, 1 handed in, 2 handed in and waiting for the teacher's review, 3 reviewed. */
  work_status: 0 | 1 | 2 | 3;
}

export type SubmitRefusal = 'no-course' | 'not-held' | 'no-lesson' | 'locked' | 'no-picture' | 'done' | 'no-credits';

const COURSE = `SELECT c.id, c.name, c.description, c.price, c.fake_sales, c.sales, c.pic, l.lecturer_id, l.bank_id
  FROM courses c LEFT JOIN course_learning l ON l.course_id = c.id`;

export class StudyRepo {
  constructor(
    private db: Db,
    private now: () => number,
    private time: SchoolTime,
  ) {}

  course(id: number): CourseRow | undefined {
    return this.db.prepare(`${COURSE} WHERE c.id = ?`).get(id) as CourseRow | undefined;
  }

  /** When the learner's study of a course began, or null when the learner does not hold it. Free courses are everyone's. */
  heldSince(uid: number, course: CourseRow): number | null {
    const row = this.db.prepare('SELECT added_at FROM user_courses WHERE uid = ? AND course_id = ?').get(uid, course.id) as
      { added_at: number } | undefined;
    if (row) return row.added_at;
    if (course.price !== 0) return null;
    const first = this.db.prepare('SELECT first_at FROM course_learners WHERE uid = ? AND course_id = ?').get(uid, course.id) as
      { first_at: number } | undefined;
    return first?.first_at ?? this.now();
  }

  heldCount(uid: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM user_courses WHERE uid = ?').get(uid) as { n: number }).n;
  }

  /** The courses the learner got (bought or activated), newest first. */
  heldCourses(uid: number, page: number, limit: number) {
    return this.db
      .prepare(
        `SELECT c.id, c.name, c.description, c.pic, c.fake_sales, c.sales, u.added_at,
                (SELECT COUNT(*) FROM lessons l WHERE l.course_id = c.id) AS sum
         FROM user_courses u JOIN courses c ON c.id = u.course_id
         WHERE u.uid = ? ORDER BY u.added_at DESC, c.id LIMIT ? OFFSET ?`,
      )
      .all(uid, limit, (page - 1) * limit) as {
      id: number;
      name: string;
      description: string;
      pic: string;
      fake_sales: number;
      sales: number;
      added_at: number;
      sum: number;
    }[];
  }

  lessons(courseId: number): { id: number; title: string }[] {
    return this.db
      .prepare(
        `SELECT l.id, l.title FROM lessons l JOIN chapters ch ON ch.id = l.chapter_id
         WHERE l.course_id = ? ORDER BY ch.sort, ch.id, l.sort, l.id`,
      )
      .all(courseId) as { id: number; title: string }[];
  }

  /**
   * The course's lessons as study days: day n opens at midnight n days after the study began,
   * and only once the homework of the day before has been handed in.
   */
  days(uid: number, courseId: number, since: number): StudyDay[] {
    const works = new Map(
      (
        this.db
          .prepare(
            `SELECT h.lesson_id, h.wants_review, r.id AS review_id FROM homework h
             LEFT JOIN homework_reviews r ON r.homework_id = h.id WHERE h.uid = ? AND h.course_id = ?`,
          )
          .all(uid, courseId) as { lesson_id: number; wants_review: number; review_id: number | null }[]
      ).map((w) => [w.lesson_id, w]),
    );
    const now = this.now();
    let previousDone = true;
    return this.lessons(courseId).map((l, i) => {
      // Day n opens at the school's midnight, n school days after the study began.
      const opensAt = this.time.dayStart(since, i);
      const work = works.get(l.id);
      const open = now >= opensAt && previousDone;
      previousDone = work !== undefined;
      const status = !work ? 0 : work.review_id !== null ? 3 : work.wants_review ? 2 : 1;
      return {
        id: l.id,
        title: l.title,
        special_id: courseId,
        is_unlock: open ? 1 : 0,
        jstime: Math.floor(opensAt / 1000),
        jstimeend: this.time.monthDay(opensAt),
        dianpinid: work?.review_id ?? -1,
        work_status: status,
      };
    });
  }

  credits(uid: number): number {
    const row = this.db.prepare('SELECT left_count FROM review_credits WHERE uid = ?').get(uid) as { left_count: number } | undefined;
    return row?.left_count ?? 0;
  }

  upload(name: string): { id: number; uid: number; name: string; mime: string; worn: number } | undefined {
    return this.db.prepare('SELECT id, uid, name, mime, worn FROM picture_uploads WHERE name = ?').get(name) as
      { id: number; uid: number; name: string; mime: string; worn: number } | undefined;
  }

  /**
   * Hands in a day's homework: every check, the credit and the row in one transaction,
   * so two submissions at once never spend one credit twice or store the day twice.
   */
  submit(
    uid: number,
    input: { courseId: number; lessonId: number; uploadName: string | null; review: boolean },
  ): { ok: true; id: number } | { ok: false; why: SubmitRefusal } {
    const run = this.db.transaction(() => {
      const course = this.course(input.courseId);
      if (!course) return { ok: false as const, why: 'no-course' as const };
      const since = this.heldSince(uid, course);
      if (since === null) return { ok: false as const, why: 'not-held' as const };
      const day = this.days(uid, course.id, since).find((d) => d.id === input.lessonId);
      if (!day) return { ok: false as const, why: 'no-lesson' as const };
      if (!day.is_unlock) return { ok: false as const, why: 'locked' as const };
      const upload = input.uploadName ? this.upload(input.uploadName) : undefined;
      if (!upload || upload.uid !== uid) return { ok: false as const, why: 'no-picture' as const };
      if (day.work_status !== 0) return { ok: false as const, why: 'done' as const };
      if (input.review) {
        const spent = this.db.prepare('UPDATE review_credits SET left_count = left_count - 1 WHERE uid = ? AND left_count > 0').run(uid);
        if (spent.changes === 0) return { ok: false as const, why: 'no-credits' as const };
      }
      const id = this.db
        .prepare('INSERT INTO homework (uid, course_id, lesson_id, upload_id, wants_review, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(uid, course.id, day.id, upload.id, input.review ? 1 : 0, this.now()).lastInsertRowid;
      return { ok: true as const, id: Number(id) };
    });
    return run.immediate();
  }

  /** A review of the learner's own homework, or undefined. */
  review(uid: number, reviewId: number) {
    return this.db
      .prepare(
        `SELECT r.id, r.score, r.comment, r.created_at, h.created_at AS handed_at, h.wants_review,
                l.id AS lesson_id, l.title AS lesson_title, c.id AS course_id, c.name AS course_name,
                t.name AS teacher_name, t.head AS teacher_head,
                p.name AS picture, m.name AS marked
         FROM homework_reviews r
         JOIN homework h ON h.id = r.homework_id
         JOIN lessons l ON l.id = h.lesson_id
         JOIN courses c ON c.id = h.course_id
         JOIN picture_uploads p ON p.id = h.upload_id
         LEFT JOIN picture_uploads m ON m.id = r.marked_upload_id
         LEFT JOIN lecturers t ON t.id = r.lecturer_id
         WHERE r.id = ? AND h.uid = ?`,
      )
      .get(reviewId, uid) as
      | {
          id: number;
          score: number;
          comment: string;
          created_at: number;
          handed_at: number;
          wants_review: number;
          lesson_id: number;
          lesson_title: string;
          course_id: number;
          course_name: string;
          teacher_name: string | null;
          teacher_head: string | null;
          picture: string;
          marked: string | null;
        }
      | undefined;
  }

  /** The position (from 0) of a lesson among its course's days. */
  dayIndex(courseId: number, lessonId: number): number {
    return this.lessons(courseId).findIndex((l) => l.id === lessonId);
  }

  lecturer(id: number) {
    return this.db.prepare('SELECT id, name, head, explain FROM lecturers WHERE id = ?').get(id) as
      { id: number; name: string; head: string; explain: string } | undefined;
  }

  packages() {
    return (
      this.db.prepare('SELECT id, title, abstract, image, price, credits FROM review_packages ORDER BY sort, id').all() as {
        id: number;
        title: string;
        abstract: string;
        image: string;
        price: number;
        credits: number;
      }[]
    ).map((p) => ({ ...p, money: money(p.price) }));
  }

  /** Lessons watched (viewing or play reports) against lessons in the course, for each held course. */
  courseProgress(uid: number) {
    return this.db
      .prepare(
        `SELECT c.id, c.name,
                (SELECT COUNT(DISTINCT e.lesson_id) FROM lesson_events e
                  WHERE e.uid = u.uid AND e.course_id = c.id AND e.kind IN ('viewing', 'play')) AS al_count,
                (SELECT COUNT(*) FROM lessons l WHERE l.course_id = c.id) AS sum
         FROM user_courses u JOIN courses c ON c.id = u.course_id
         WHERE u.uid = ? ORDER BY u.added_at DESC, c.id`,
      )
      .all(uid) as { id: number; name: string; al_count: number; sum: number }[];
  }

  /** Questions answered against questions in the bank, for each bank bound to a held course. */
  bankProgress(uid: number) {
    return this.db
      .prepare(
        `SELECT b.id, b.title,
                (SELECT COUNT(DISTINCT a.question_id) FROM question_answers a WHERE a.uid = ? AND a.bank_id = b.id) AS al_count,
                (SELECT COUNT(*) FROM questions q WHERE q.bank_id = b.id) AS all_count
         FROM question_banks b
         WHERE b.id IN (SELECT l.bank_id FROM user_courses u JOIN course_learning l ON l.course_id = u.course_id WHERE u.uid = ?)
         ORDER BY b.id`,
      )
      .all(uid, uid) as { id: number; title: string; al_count: number; all_count: number }[];
  }

  /** Days on which the learner studied: a lesson report or homework handed in. */
  studiedDays(uid: number): number {
    const times = [
      ...(this.db.prepare('SELECT created_at AS t FROM lesson_events WHERE uid = ?').all(uid) as { t: number }[]),
      ...(this.db.prepare('SELECT created_at AS t FROM homework WHERE uid = ?').all(uid) as { t: number }[]),
    ];
    return new Set(times.map((r) => this.time.day(r.t))).size;
  }

  homeworkCount(uid: number, courseId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM homework WHERE uid = ? AND course_id = ?').get(uid, courseId) as { n: number }).n;
  }

  /** The course an activation code opens, and whether the code was used. */
  codeCourse(code: string): { course_id: number; name: string; used: boolean } | undefined {
    const row = this.db
      .prepare('SELECT a.course_id, c.name, a.status FROM activation_codes a JOIN courses c ON c.id = a.course_id WHERE a.code = ?')
      .get(code) as { course_id: number; name: string; status: number } | undefined;
    return row && { course_id: row.course_id, name: row.name, used: row.status === 1 };
  }
}
