/*
 * Fills the demo school's database in one transaction and renders the article HTML stored in it.
 * Accounts come first, because owned courses, activation codes and agent teams look up their uids
 * by phone. The guest account is then reset, the catalogue and articles are written, and the other
 * seeders follow. Accounts are checked one by one, while the catalogue is checked as a whole, so
 * edits to the seed data do not reach a database that is already filled. Row ids mostly come from
 * array positions, which ties the order of the seed lists to the references between them.
 */
import type { Db } from './index';
import type { DemoSettings } from '../settings';
import { hashDigestSync, md5 } from '../lib/crypto';
import { schoolTime, type SchoolTime } from '../lib/time';
import { seedProfile } from './seedProfile';
import {
  ACTIVATION_CODES,
  bannerRows,
  BONUS_LESSON,
  CATEGORIES,
  CHAMPIONS,
  CHAPTERS,
  clipTime,
  CLIPS,
  COURSES,
  DEMO_LEARNERS,
  KNOWLEDGE,
  NOTICES,
  OWNED_COURSES,
  PAGE_DETAILS,
  type SeedArticle,
} from './seedData';
import { seedLearning } from './seedLearning';
import { seedStudy } from './seedStudy';
import { seedPurchase } from './seedPurchase';
import { seedQuestions } from './seedQuestions';
import { holdRedeemed, seedAgent } from './seedAgent';

function esc(text: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again. The
  // result fits element text and double-quoted attributes: "x > 0" becomes "x &gt; 0".
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

// Calendar arithmetic on a date text (no instant, so no zone): the articles' fixed publication days.
function day(base: string, minusDays: number): string {
  const d = new Date(`${base}T00:00:00Z`);
  // A day number below 1 rolls back into the previous month: 2026-11-03 minus 6 gives day -3,
  // which is 2026-10-28.
  d.setUTCDate(d.getUTCDate() - minusDays);
  return d.toISOString().slice(0, 10);
}

/** Every body figure is drawn at this size; the attributes let the page reserve its box. */
export const FIGURE_SIZE = { width: 800, height: 360 };

export const articleCover = (a: SeedArticle): string => `/media/articles/${a.cover}.jpg`;

// The cover already heads the article page, so the body carries only its own diagram, if any.
export function articleHtml(a: SeedArticle): string {
  const parts = [`<p>${esc(a.synopsis)}</p>`];
  a.body.forEach((p, i) => {
    if (i === 1) parts.push('<h3>详细说明</h3>');
    parts.push(`<p>${esc(p)}</p>`);
    // The diagram follows the first paragraph, above the heading that opens the second. An article
    // with an empty body would show no diagram.
    if (i === 0 && a.figure) {
      parts.push(
        `<p><img src="/media/articles/figures/${a.figure.file}.png" alt="${esc(a.figure.alt)}" width="${FIGURE_SIZE.width}" height="${FIGURE_SIZE.height}"></p>`,
      );
    }
  });
  if (a.points) parts.push('<h3>要点</h3>', `<ul>${a.points.map((p) => `<li>${esc(p)}</li>`).join('')}</ul>`);
  return parts.join('\n');
}

function seedUsers(db: Db, settings: DemoSettings, now: number): void {
  const insert = db.prepare(
    `INSERT INTO users (phone, nickname, avatar, pwd_hash, now_money, address, age, is_agent, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const exists = db.prepare('SELECT 1 FROM users WHERE phone = ?');
  for (const l of DEMO_LEARNERS) {
    // An account that is already there keeps its row, so a changed nickname, balance or password
    // in the seed data has no effect on it.
    if (exists.get(l.phone)) continue;
    // The hash is taken over the MD5 digest, not the plain password; the guest row below goes
    // through the same two steps.
    insert.run(l.phone, l.nickname, l.avatar, hashDigestSync(md5(l.password)), l.money, l.address, l.age, l.isAgent ? 1 : 0, now);
  }
  if (!exists.get(settings.guestAccount)) {
    insert.run(settings.guestAccount, '游客', '/media/avatars/1.png', hashDigestSync(md5(settings.guestPassword)), 0, '', 0, 0, now);
  }
}

/** What the guest account may no longer write; rows left by earlier visitors go at every start. */
export const GUEST_CLEARED = ['addresses', 'agent_applications', 'lesson_feedback', 'question_notes', 'rebind_proofs'] as const;

/** The guest account as seeded, with none of what visitors once typed into it. */
export function clearGuest(db: Db, settings: DemoSettings): void {
  const guest = db.prepare('SELECT uid FROM users WHERE phone = ?').get(settings.guestAccount) as { uid: number } | undefined;
  if (!guest) return;
  // Table names cannot be bound as SQL parameters, so they are put into the text from the constant
  // list. Each listed table needs a uid column.
  for (const table of GUEST_CLEARED) db.prepare(`DELETE FROM ${table} WHERE uid = ?`).run(guest.uid);
  // Rows with ordered_at set belong to an order and stay; only the open cart is emptied.
  db.prepare('DELETE FROM cart_items WHERE uid = ? AND ordered_at IS NULL').run(guest.uid);
  db.prepare('DELETE FROM agent_members WHERE member_uid = ?').run(guest.uid);
  db.prepare("UPDATE users SET nickname = '游客', avatar = '/media/avatars/1.png', address = '', age = 0 WHERE uid = ?").run(guest.uid);
}

function seedContent(db: Db, now: number): void {
  const done = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
  // Categories stand for all the content here. The surrounding transaction makes that enough,
  // since a failed run leaves no categories behind.
  if (done.n > 0) return;

  CATEGORIES.forEach(([id, name], i) => db.prepare('INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)').run(id, name, i));

  const course = db.prepare(
    `INSERT INTO courses (id, category_id, name, description, labels, price, fake_sales, sales, pic, is_featured, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const chapter = db.prepare('INSERT INTO chapters (id, course_id, title, sort) VALUES (?, ?, ?, ?)');
  const lesson = db.prepare('INSERT INTO lessons (id, chapter_id, course_id, title, time, video, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  let chapterId = 0;
  let lessonId = 0;
  COURSES.forEach((c, i) => {
    const id = i + 1;
    course.run(
      id,
      c.category,
      c.name,
      c.description,
      JSON.stringify(c.labels),
      c.price * 100,
      c.fake,
      c.sales,
      `/media/courses/${id}.jpg`,
      c.featured ? 1 : 0,
      i,
    );
    CHAPTERS.forEach((ch, ci) => {
      chapter.run(++chapterId, id, ch.title, ci);
      // Even course ids get the bonus lesson, so course 1 has nine lessons and course 2 has ten.
      // The spread copies the list, because CHAPTERS is shared by all courses.
      const lessons = ci === CHAPTERS.length - 1 && id % 2 === 0 ? [...ch.lessons, BONUS_LESSON] : ch.lessons;
      lessons.forEach(([title, kind], li) => {
        lessonId++;
        lesson.run(lessonId, chapterId, id, title, clipTime(kind), CLIPS[kind].video, li);
      });
    });
  });

  const learner = (index: number) =>
    (db.prepare('SELECT uid FROM users WHERE phone = ?').get(DEMO_LEARNERS[index].phone) as { uid: number }).uid;
  for (const [who, courseId] of OWNED_COURSES) {
    db.prepare('INSERT INTO user_courses (uid, course_id, added_at) VALUES (?, ?, ?)').run(learner(who), courseId, now);
  }
  const agent = learner(DEMO_LEARNERS.findIndex((l) => l.isAgent));
  ACTIVATION_CODES.forEach((a, i) => {
    db.prepare(
      `INSERT INTO activation_codes (id, code, agent_uid, course_id, holder_uid, status, created_at, used_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      i + 1,
      a.code,
      agent,
      a.course,
      a.usedBy === undefined ? null : learner(a.usedBy),
      a.usedBy === undefined ? 0 : 1,
      now,
      a.usedBy === undefined ? null : now,
    );
    // The holder must own the course as well, or the code would count as used with nothing to show
    // for it.
    if (a.usedBy !== undefined) holdRedeemed(db, learner(a.usedBy), a.course, now);
  });

  bannerRows().forEach((b, i) => db.prepare('INSERT INTO banners (id, pic, url, sort) VALUES (?, ?, ?, ?)').run(i + 1, b.pic, b.url, i));

  const article = db.prepare(
    'INSERT INTO articles (id, cid, title, synopsis, image_input, content, visit, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  let articleId = 0;
  // Ids run on across both calls. The increment is the first argument, so the visit count already
  // uses the new id: article 1 gets 257, and article 18 wraps round to 186.
  const addArticles = (cid: number, list: SeedArticle[], newest: string, gapDays: number) =>
    list.forEach((a, i) => {
      article.run(
        ++articleId,
        cid,
        a.title,
        a.synopsis,
        articleCover(a),
        articleHtml(a),
        120 + ((articleId * 137) % 2400),
        day(newest, i * gapDays),
      );
    });
  addArticles(1, NOTICES, '2026-11-03', 6);
  addArticles(2, KNOWLEDGE, '2026-11-01', 5);

  CHAMPIONS.forEach((c, i) =>
    db
      .prepare('INSERT INTO champions (id, image_input, title, synopsis, content) VALUES (?, ?, ?, ?, ?)')
      .run(i + 1, `/media/champions/${i + 1}.jpg`, c.title, c.synopsis, c.body.map((p) => `<p>${esc(p)}</p>`).join('\n')),
  );
  PAGE_DETAILS.forEach((p, i) =>
    db.prepare('INSERT INTO page_details (id, title, content) VALUES (?, ?, ?)').run(i + 1, p.title, p.content),
  );
}

/** Fills an empty database; running it again changes nothing. */
export function seed(db: Db, settings: DemoSettings, now: () => number, time: SchoolTime = schoolTime()): void {
  // The immediate mode takes the write lock before the first check, so two starting processes
  // cannot both find the tables empty. An error in any step, such as seedAgent missing a demo
  // learner, undoes them all.
  db.transaction(() => {
    seedUsers(db, settings, now());
    clearGuest(db, settings);
    seedContent(db, now());
    seedLearning(db, now());
    seedStudy(db, now());
    seedPurchase(db, now(), time);
    seedProfile(db, now());
    seedQuestions(db, now(), time);
    seedAgent(db, now());
  }).immediate();
}
