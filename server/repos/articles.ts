/*
 * Lists one category's articles page by page and opens single ones, counting a visit on each
 * opening. Both paths shape rows through the same mapper, and only opening adds the full content.
 */
import type { Db } from '../db';

export const ARTICLE_CATEGORIES: Record<number, string> = { 1: '通知', 2: '知识点' };

interface ArticleRow {
  id: number;
  cid: number;
  title: string;
  synopsis: string;
  image_input: string;
  content: string;
  visit: number;
  add_time: string;
}

/**
 * A cid with no entry in the category table gives an empty category name.
 */
function item(r: ArticleRow) {
  return {
    id: r.id,
    title: r.title,
    synopsis: r.synopsis,
    image_input: r.image_input,
    visit: r.visit,
    category: ARTICLE_CATEGORIES[r.cid] ?? '',
    add_time: r.add_time,
  };
}

export class ArticleRepo {
  constructor(private db: Db) {}

  list(cid: number, page: number, limit: number) {
    const rows = this.db
      .prepare(
        `SELECT id, cid, title, synopsis, image_input, content, visit, add_time FROM articles
         WHERE cid = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(cid, limit, (page - 1) * limit) as ArticleRow[];
    return rows.map(item);
  }

  /** Reads an article and counts the visit. */
  open(id: number) {
    return this.db
      .transaction(() => {
        // Counting first means the row read next already includes this visit: 7 stored comes back
        // as 8. An unknown id updates nothing and yields undefined.
        this.db.prepare('UPDATE articles SET visit = visit + 1 WHERE id = ?').run(id);
        const r = this.db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined;
        return r && { ...item(r), content: r.content };
      })
      .immediate();
  }
}
