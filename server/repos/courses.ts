/*
 * Reads courses for browsing, searching and one learner's view of a category. Queries fetch raw
 * rows, which then become either a card with sales and lesson counts or a smaller tile with
 * labels. Picture paths go through the caller's media function and prices through money on the way
 * out. Course order ends on the id, so ties stay put between pages.
 */
import type { Db } from '../db';
import { money } from './users';

interface CourseRow {
  id: number;
  name: string;
  description: string;
  labels: string;
  price: number;
  fake_sales: number;
  sales: number;
  pic: string;
  lesson_count: number;
}

export interface CourseCard {
  id: number;
  name: string;
  description: string;
  fake_sales: number;
  sales: number;
  sum: number;
  money: string;
  pic: string;
}

export interface CourseTile {
  id: number;
  image: string;
  title: string;
  label: string[];
  money: string;
}

const SELECT = `
  SELECT c.id, c.name, c.description, c.labels, c.price, c.fake_sales, c.sales, c.pic,
         (SELECT COUNT(*) FROM lessons l WHERE l.course_id = c.id) AS lesson_count
  FROM courses c`;

/** Picture paths are stored server-relative; `media` turns one into the address a reply carries. */
export type MediaUrl = (path: string) => string;

function card(r: CourseRow, media: MediaUrl): CourseCard {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    fake_sales: r.fake_sales,
    sales: r.sales,
    sum: r.lesson_count,
    money: money(r.price),
    pic: media(r.pic),
  };
}

/**
 * The labels column holds JSON text, so one malformed row throws here and fails the whole list.
 */
function tile(r: CourseRow, media: MediaUrl): CourseTile {
  return { id: r.id, image: media(r.pic), title: r.name, label: JSON.parse(r.labels) as string[], money: money(r.price) };
}

/**
 * Makes %, _ and backslash match literally: 50% becomes 50\%. The query must name backslash in its
 * ESCAPE clause for this to work.
 */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

export class CourseRepo {
  constructor(private db: Db) {}

  categories(): { id: number; name: string }[] {
    return this.db.prepare('SELECT id, name FROM categories ORDER BY sort, id').all() as { id: number; name: string }[];
  }

  featured(media: MediaUrl, count = 6): CourseCard[] {
    const rows = this.db.prepare(`${SELECT} WHERE c.is_featured = 1 ORDER BY c.sort, c.id LIMIT ?`).all(count) as CourseRow[];
    return rows.map((r) => card(r, media));
  }

  list(q: { categoryId: number; byPopularity: boolean; page: number; limit: number }, media: MediaUrl): CourseCard[] {
    // Popularity adds both counters, so 100 + 5 ranks above 90 + 12. Only these two fixed strings
    // reach the SQL text.
    const order = q.byPopularity ? 'c.fake_sales + c.sales DESC, c.id' : 'c.sort, c.id';
    // Category 0 drops the filter and lists courses of every category.
    const where = q.categoryId ? 'WHERE c.category_id = @cat' : '';
    const rows = this.db
      .prepare(`${SELECT} ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
      .all({ cat: q.categoryId, limit: q.limit, offset: (q.page - 1) * q.limit }) as CourseRow[];
    return rows.map((r) => card(r, media));
  }

  search(keyword: string, page: number, limit: number, media: MediaUrl): CourseTile[] {
    // Labels are compared as raw JSON text. An empty keyword becomes %%, which matches any name.
    const like = `%${escapeLike(keyword)}%`;
    const rows = this.db
      .prepare(
        `${SELECT} WHERE c.name LIKE @like ESCAPE '\\' OR c.labels LIKE @like ESCAPE '\\'
         ORDER BY c.sort, c.id LIMIT @limit OFFSET @offset`,
      )
      .all({ like, limit, offset: (page - 1) * limit }) as CourseRow[];
    return rows.map((r) => tile(r, media));
  }

  byCategoryFor(uid: number, categoryId: number, media: MediaUrl): (CourseTile & { isgoumai: boolean })[] {
    // Tiles never carry a lesson count, so a constant 0 fills the column without counting. EXISTS
    // gives 0 or 1 however many matching rows the learner has.
    const rows = this.db
      .prepare(
        `SELECT c.id, c.name, c.description, c.labels, c.price, c.fake_sales, c.sales, c.pic, 0 AS lesson_count,
                EXISTS (SELECT 1 FROM user_courses u WHERE u.uid = @uid AND u.course_id = c.id) AS owned
         FROM courses c WHERE c.category_id = @cat ORDER BY c.sort, c.id`,
      )
      .all({ uid, cat: categoryId }) as (CourseRow & { owned: number })[];
    return rows.map((r) => ({ ...tile(r, media), isgoumai: r.owned === 1 }));
  }
}
