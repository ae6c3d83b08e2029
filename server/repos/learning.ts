// Course learning: catalogue, lessons with their videos, ownership, learning records, lesson feedback.
import type { Db } from '../db';
import { DAY_MS, type SchoolTime } from '../lib/time';
import { money } from './users';

/**
 * The shape that lesson, lessonsIn and lessonOf cast their rows to. The cast checks nothing at run
 * time, so a field added here must also be added to the column list of all three SELECTs.
 */
export interface LessonRow {
  id: number;
  course_id: number;
  chapter_id: number;
  title: string;
  time: string;
  video: string | null;
  image: string;
  content: string;
}

/**
 * The four nullable fields come from course_learning through a LEFT JOIN, so they are all null
 * when a course has no row there.
 */
interface CourseRow {
  id: number;
  name: string;
  price: number;
  pic: string;
  lecturer_id: number | null;
  bank_id: number | null;
  valid_days: number | null;
  can_cache: number | null;
}

/**
 * A 'pick' has an effect later: currentLesson reads the newest one to decide where a course opens.
 */
export type EventKind = 'pick' | 'viewing' | 'play';

/** "12:30" or "1:02:03" as seconds; 0 when unreadable. */
export function seconds(time: string): number {
  const parts = time.split(':').map(Number);
  // One unreadable part discards the whole value: "12:xx" gives 0, not 720.
  if (!parts.length || parts.some((n) => !Number.isFinite(n))) return 0;
  // Each step shifts the running total up by one base-60 place. "1:02:03" goes 1, then 1 * 60 + 2
  // = 62, then 62 * 60 + 3 = 3723.
  return parts.reduce((total, n) => total * 60 + n, 0);
}

export class LearningRepo {
  constructor(
    private db: Db,
    private now: () => number,
    private time: SchoolTime,
  ) {}

  /**
   * The LEFT JOIN keeps a course that has no learning settings; undefined means the course itself
   * does not exist.
   */
  course(id: number): CourseRow | undefined {
    return this.db
      .prepare(
        `SELECT c.id, c.name, c.price, c.pic, l.lecturer_id, l.bank_id, l.valid_days, l.can_cache
         FROM courses c LEFT JOIN course_learning l ON l.course_id = c.id WHERE c.id = ?`,
      )
      .get(id) as CourseRow | undefined;
  }

  /** The time the learner got the course, or null when the learner does not hold it. Free courses are everyone's. */
  ownedSince(uid: number, course: CourseRow): number | null {
    const row = this.db.prepare('SELECT added_at FROM user_courses WHERE uid = ? AND course_id = ?').get(uid, course.id) as
      { added_at: number } | undefined;
    // The stored row is looked at before the price, so a free course that was also added to the
    // learner keeps its real date.
    if (row) return row.added_at;
    // 0 means held without a date, while null means not held. Callers must compare with null,
    // because a truth test would treat a free course as not owned.
    return course.price === 0 ? 0 : null;
  }

  owns(uid: number, course: CourseRow): boolean {
    return this.ownedSince(uid, course) !== null;
  }

  /** What the title block shows: validity, price label, price, cache right. */
  courseInfo(uid: number, c: CourseRow) {
    const since = this.ownedSince(uid, c);
    // A course without its own validity counts as 365 days.
    const days = c.valid_days ?? 365;
    // The price is tested first because a free course may have a since of 0, which would otherwise
    // print an end date counted from the epoch. A holder sees the day that lies valid_days after
    // the course was added; anyone else sees the number of days a purchase would give.
    const time = c.price === 0 ? '永久有效' : since !== null ? `${this.time.day(since + days * DAY_MS)} 前有效` : `购买后${days}天内有效`;
    return {
      id: c.id,
      name: c.name,
      image: c.pic,
      time,
      pay: c.price === 0 ? '免费' : since !== null ? '已购买' : '付费课程',
      money: money(c.price),
      pay_type: c.can_cache ?? 1,
    };
  }

  /**
   * Two queries are joined in memory, and the filter keeps the lessons' sort order inside each
   * chapter. A chapter without lessons stays with an empty source_list; a lesson whose chapter is
   * not among this course's chapters does not appear.
   */
  catalogue(courseId: number) {
    const chapters = this.db.prepare('SELECT id, title FROM chapters WHERE course_id = ? ORDER BY sort, id').all(courseId) as {
      id: number;
      title: string;
    }[];
    const lessons = this.db
      .prepare('SELECT id, chapter_id, title, time FROM lessons WHERE course_id = ? ORDER BY sort, id')
      .all(courseId) as { id: number; chapter_id: number; title: string; time: string }[];
    return chapters.map((ch, i) => ({
      id: ch.id,
      title: ch.title,
      // The first chapter comes open.
      isOpen: i === 0,
      source_list: lessons.filter((l) => l.chapter_id === ch.id).map((l) => ({ id: l.id, title: l.title, time: l.time })),
    }));
  }

  /**
   * A null id and an unknown id both give empty strings, so the result has the same three fields
   * in every case.
   */
  lecturer(id: number | null) {
    const row =
      id === null
        ? undefined
        : (this.db.prepare('SELECT name, head, explain FROM lecturers WHERE id = ?').get(id) as
            { name: string; head: string; explain: string } | undefined);
    return { lecturer_head: row?.head ?? '', lecturer_name: row?.name ?? '', explain: row?.explain ?? '' };
  }

  bank(id: number | null) {
    const row =
      id === null
        ? undefined
        : (this.db.prepare('SELECT id, title FROM question_banks WHERE id = ?').get(id) as { id: number; title: string } | undefined);
    // An id of 0 with an empty list stands for no bank, whether the course names none or the named
    // one is not found.
    if (!row) return { id: 0, title: '', list: [] };
    const list = this.db.prepare('SELECT id, title FROM question_bank_subs WHERE bank_id = ? ORDER BY sort, id').all(row.id) as {
      id: number;
      title: string;
    }[];
    return { id: row.id, title: row.title, list };
  }

  lesson(id: number): LessonRow | undefined {
    return this.db.prepare('SELECT id, course_id, chapter_id, title, time, video, image, content FROM lessons WHERE id = ?').get(id) as
      LessonRow | undefined;
  }

  /** The lessons of a course among the ids given, in the order given, each once. */
  lessonsIn(courseId: number, ids: number[]): LessonRow[] {
    const stmt = this.db.prepare(
      'SELECT id, course_id, chapter_id, title, time, video, image, content FROM lessons WHERE id = ? AND course_id = ?',
    );
    const seen = new Set<number>();
    const out: LessonRow[] = [];
    for (const id of ids) {
      // Ids are remembered even when no lesson is found, so a repeated id costs no second query.
      // With [5, 3, 5] the result is lessons 5 and 3.
      if (seen.has(id)) continue;
      seen.add(id);
      // A lesson of another course matches nothing here and is dropped without an error.
      const row = stmt.get(id, courseId) as LessonRow | undefined;
      if (row) out.push(row);
    }
    return out;
  }

  /** The lesson asked for when it belongs to the course, else the course's first. */
  lessonOf(courseId: number, lessonId: number): LessonRow | undefined {
    // A lessonId of 0 means that no particular lesson was asked for, so the lookup is skipped.
    const asked = lessonId ? this.lesson(lessonId) : undefined;
    if (asked && asked.course_id === courseId) return asked;
    // The order is by chapter first and then by lesson, the same as in catalogue, so the fallback
    // is the first lesson listed there. The result is undefined when the course has no lesson in a
    // chapter.
    return this.db
      .prepare(
        `SELECT l.id, l.course_id, l.chapter_id, l.title, l.time, l.video, l.image, l.content
         FROM lessons l JOIN chapters ch ON ch.id = l.chapter_id
         WHERE l.course_id = ? ORDER BY ch.sort, ch.id, l.sort, l.id LIMIT 1`,
      )
      .get(courseId) as LessonRow | undefined;
  }

  /** The lesson a course opens on: the one the learner picked last, else the first. */
  currentLesson(uid: number, courseId: number): number {
    const last = this.db
      .prepare("SELECT lesson_id FROM lesson_events WHERE uid = ? AND course_id = ? AND kind = 'pick' ORDER BY id DESC LIMIT 1")
      .get(uid, courseId) as { lesson_id: number } | undefined;
    // Going through lessonOf rechecks the pick: if that lesson is gone or now belongs to another
    // course, the first lesson is used. 0 means the course has no lesson to open.
    return this.lessonOf(courseId, last?.lesson_id ?? 0)?.id ?? 0;
  }

  /**
   * The conflict on uid keeps one row per learner, so opening another course replaces the earlier
   * one. joinOpenedCourse depends on this row.
   */
  noteOpened(uid: number, courseId: number): void {
    this.db
      .prepare(
        'INSERT INTO learner_open_course (uid, course_id, at) VALUES (?, ?, ?) ON CONFLICT(uid) DO UPDATE SET course_id = excluded.course_id, at = excluded.at',
      )
      .run(uid, courseId, this.now());
  }

  /** Joins the learner to the course last opened; false when none was. */
  joinOpenedCourse(uid: number): boolean {
    const open = this.db.prepare('SELECT course_id FROM learner_open_course WHERE uid = ?').get(uid) as { course_id: number } | undefined;
    if (!open) return false;
    // OR IGNORE lets a repeated join pass without a second row, so first_at keeps the first time
    // and learnerCount does not grow. The method still returns true then.
    this.db
      .prepare('INSERT OR IGNORE INTO course_learners (uid, course_id, first_at) VALUES (?, ?, ?)')
      .run(uid, open.course_id, this.now());
    return true;
  }

  /** Who studies the course: those who took it before (its sales) and the learners who joined it here since. */
  learnerCount(courseId: number): number {
    // With 120 sales and 3 joined learners this gives 123; an unknown course has no row and counts
    // as 0.
    const row = this.db
      .prepare('SELECT c.sales + (SELECT COUNT(*) FROM course_learners l WHERE l.course_id = c.id) AS n FROM courses c WHERE c.id = ?')
      .get(courseId) as { n: number } | undefined;
    return row?.n ?? 0;
  }

  /**
   * The course id is taken from the lesson, so the two ids in an event cannot disagree. Without
   * viewing, the three progress columns are stored as null.
   */
  addEvent(uid: number, lesson: LessonRow, kind: EventKind, viewing?: { percentage: number; total: number; viewing_time: number }): void {
    this.db
      .prepare(
        `INSERT INTO lesson_events (uid, course_id, lesson_id, kind, percentage, total, viewing_time, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        uid,
        lesson.course_id,
        lesson.id,
        kind,
        viewing?.percentage ?? null,
        viewing?.total ?? null,
        viewing?.viewing_time ?? null,
        this.now(),
      );
  }

  /** Oldest first, a page at a time. */
  events(uid: number, courseId: number, page: number, limit: number) {
    return this.db
      .prepare(
        'SELECT kind, lesson_id, percentage, total, viewing_time, created_at FROM lesson_events WHERE uid = ? AND course_id = ? ORDER BY id LIMIT ? OFFSET ?',
      )
      .all(uid, courseId, limit, (page - 1) * limit) as {
      kind: EventKind;
      lesson_id: number;
      percentage: number | null;
      total: number | null;
      viewing_time: number | null;
      created_at: number;
    }[];
  }

  /**
   * Each call adds a row, so the same comment sent twice is kept and counted twice.
   */
  addFeedback(uid: number, courseId: number, comment: string): void {
    this.db
      .prepare('INSERT INTO lesson_feedback (uid, course_id, comment, created_at) VALUES (?, ?, ?, ?)')
      .run(uid, courseId, comment, this.now());
  }

  feedbackCount(uid: number, courseId: number): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM lesson_feedback WHERE uid = ? AND course_id = ?').get(uid, courseId) as { n: number }
    ).n;
  }

  /** Oldest first, a page at a time. */
  feedbackOf(uid: number, courseId: number, page: number, limit: number): { comment: string; created_at: number }[] {
    return this.db
      .prepare('SELECT comment, created_at FROM lesson_feedback WHERE uid = ? AND course_id = ? ORDER BY id LIMIT ? OFFSET ?')
      .all(uid, courseId, limit, (page - 1) * limit) as {
      comment: string;
      created_at: number;
    }[];
  }
}
