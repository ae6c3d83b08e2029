// Demo content of my courses and homework: the first learner is a few days into the Python
// course with two days handed in (one reviewed by the teacher), review credits and packages,
// some lessons watched and bank questions answered, so progress bars start above zero.
import type { Db } from './index';
import { DEMO_LEARNERS } from './seedData';
import { SEED_PICTURES } from '../lib/seedPictures';
import { seconds } from '../repos/learning';
import { DAY_MS } from '../lib/time';

const PACKAGES = [
  {
    title: '点评体验包 · 3次',
    abstract: '<p>老师逐题批改，<b>24小时内</b>给出点评。</p>',
    image: '/media/courses/11.jpg',
    price: 990,
    credits: 3,
  },
  {
    title: '点评月卡 · 10次',
    abstract: '<p>适合每天交作业的同学，附带错题讲解。</p>',
    image: '/media/courses/14.jpg',
    price: 2990,
    credits: 10,
  },
  {
    title: '点评季卡 · 30次',
    abstract: '<p>一整期课程的点评都够用，平均每次不到一块钱。</p>',
    image: '/media/courses/24.jpg',
    price: 6900,
    credits: 30,
  },
];

/** The demo learner's Python course began this many days before the seeding. */
export const PYTHON_STARTED_DAYS_AGO = 3;

const REVIEW_TEXT =
  '整体完成得很认真，字迹工整，变量命名也清楚。第二题的循环条件写成了 i <= n，会多算一次，我用红圈标出来了，改成 i < n 就对了。' +
  '建议下次把运行结果也拍进来，方便对照。继续保持，明天的函数练习加油！';

export function seedStudy(db: Db, now: number): void {
  const done = db.prepare('SELECT COUNT(*) AS n FROM review_packages').get() as { n: number };
  if (done.n > 0) return;
  const courses = (db.prepare('SELECT COUNT(*) AS n FROM courses').get() as { n: number }).n;
  if (courses === 0) return;

  PACKAGES.forEach((p, i) =>
    db
      .prepare('INSERT INTO review_packages (id, title, abstract, image, price, credits, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(i + 1, p.title, p.abstract, p.image, p.price, p.credits, i),
  );

  const uid = (index: number) =>
    (db.prepare('SELECT uid FROM users WHERE phone = ?').get(DEMO_LEARNERS[index].phone) as { uid: number }).uid;
  const first = uid(0);
  [
    [first, 3],
    [uid(1), 1],
  ].forEach(([who, n]) => db.prepare('INSERT INTO review_credits (uid, left_count) VALUES (?, ?)').run(who, n));

  // The Python course was got a few days ago; its first two days are handed in.
  const started = now - PYTHON_STARTED_DAYS_AGO * DAY_MS;
  db.prepare('UPDATE user_courses SET added_at = ? WHERE uid = ? AND course_id = 1').run(started, first);
  const lessons = db
    .prepare(
      'SELECT l.id FROM lessons l JOIN chapters ch ON ch.id = l.chapter_id WHERE l.course_id = 1 ORDER BY ch.sort, ch.id, l.sort, l.id',
    )
    .all() as { id: number }[];
  const upload = (name: string, at: number) =>
    Number(
      db.prepare("INSERT INTO picture_uploads (uid, name, mime, size, created_at) VALUES (?, ?, 'image/png', 0, ?)").run(first, name, at)
        .lastInsertRowid,
    );
  const work = (lesson: number, picture: number, review: boolean, at: number) =>
    Number(
      db
        .prepare('INSERT INTO homework (uid, course_id, lesson_id, upload_id, wants_review, created_at) VALUES (?, 1, ?, ?, ?, ?)')
        .run(first, lesson, picture, review ? 1 : 0, at).lastInsertRowid,
    );
  const day1 = started + 10 * 60 * 60 * 1000;
  const hw1 = work(lessons[0].id, upload(SEED_PICTURES[0].name, day1), true, day1);
  const lecturer = (db.prepare('SELECT lecturer_id FROM course_learning WHERE course_id = 1').get() as { lecturer_id: number | null })
    .lecturer_id;
  db.prepare(
    'INSERT INTO homework_reviews (homework_id, lecturer_id, score, comment, marked_upload_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(hw1, lecturer, 92, REVIEW_TEXT, upload(SEED_PICTURES[1].name, day1 + DAY_MS / 2), day1 + DAY_MS / 2);
  const day2 = started + DAY_MS + 11 * 60 * 60 * 1000;
  work(lessons[1].id, upload(SEED_PICTURES[2].name, day2), false, day2);

  // Lessons watched in two other held courses (course 1 keeps no records, as a fresh start).
  // Watched to the end: the viewing lasted as long as the lesson.
  const event = db.prepare(
    "INSERT INTO lesson_events (uid, course_id, lesson_id, kind, percentage, total, viewing_time, created_at) VALUES (?, ?, ?, 'viewing', 100, ?, ?, ?)",
  );
  for (const [courseId, watched] of [
    [3, 7],
    [11, 3],
  ]) {
    const ids = db.prepare('SELECT id, time FROM lessons WHERE course_id = ? ORDER BY sort, id LIMIT ?').all(courseId, watched) as {
      id: number;
      time: string;
    }[];
    ids.forEach((l, i) => event.run(first, courseId, l.id, seconds(l.time), seconds(l.time), now - (ids.length - i) * DAY_MS));
  }
}
