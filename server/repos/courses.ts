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

/** Picture paths are stored server-relative; `origin` makes them absolute. */
function card(r: CourseRow, origin: string): CourseCard {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    fake_sales: r.fake_sales,
    sales: r.sales,
    sum: r.lesson_count,
    money: money(r.price),
    pic: origin + r.pic,
  };
}

function tile(r: CourseRow, origin: string): CourseTile {
  return { id: r.id, image: origin + r.pic, title: r.name, label: JSON.parse(r.labels) as string[], money: money(r.price) };
}

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

export class CourseRepo {
  constructor(private db: Db) {}

  categories(): { id: number; name: string }[] {
    return this.db.prepare('SELECT id, name FROM categories ORDER BY sort, id').all() as { id: number; name: string }[];
  }

  featured(origin: string, count = 6): CourseCard[] {
    const rows = this.db.prepare(`${SELECT} WHERE c.is_featured = 1 ORDER BY c.sort, c.id LIMIT ?`).all(count) as CourseRow[];
    return rows.map((r) => card(r, origin));
  }

  list(q: { categoryId: number; byPopularity: boolean; page: number; limit: number }, origin: string): CourseCard[] {
    const order = q.byPopularity ? 'c.fake_sales + c.sales DESC, c.id' : 'c.sort, c.id';
    const where = q.categoryId ? 'WHERE c.category_id = @cat' : '';
    const rows = this.db
      .prepare(`${SELECT} ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
      .all({ cat: q.categoryId, limit: q.limit, offset: (q.page - 1) * q.limit }) as CourseRow[];
    return rows.map((r) => card(r, origin));
  }

  search(keyword: string, page: number, limit: number, origin: string): CourseTile[] {
    const like = `%${escapeLike(keyword)}%`;
    const rows = this.db
      .prepare(
        `${SELECT} WHERE c.name LIKE @like ESCAPE '\\' OR c.labels LIKE @like ESCAPE '\\'
         ORDER BY c.sort, c.id LIMIT @limit OFFSET @offset`,
      )
      .all({ like, limit, offset: (page - 1) * limit }) as CourseRow[];
    return rows.map((r) => tile(r, origin));
  }

  byCategoryFor(uid: number, categoryId: number, origin: string): (CourseTile & { isgoumai: boolean })[] {
    const rows = this.db
      .prepare(
        `SELECT c.id, c.name, c.description, c.labels, c.price, c.fake_sales, c.sales, c.pic, 0 AS lesson_count,
                EXISTS (SELECT 1 FROM user_courses u WHERE u.uid = @uid AND u.course_id = c.id) AS owned
         FROM courses c WHERE c.category_id = @cat ORDER BY c.sort, c.id`,
      )
      .all({ uid, cat: categoryId }) as (CourseRow & { owned: number })[];
    return rows.map((r) => ({ ...tile(r, origin), isgoumai: r.owned === 1 }));
  }
}
