/*
 * Reads site content from the database: banners in sort order, champions and detail pages by id,
 * with only the banner pictures passing through the caller's media function.
 */
import type { Db } from '../db';
import type { MediaUrl } from './courses';

export class ContentRepo {
  constructor(private db: Db) {}

  banners(media: MediaUrl) {
    const rows = this.db.prepare('SELECT id, pic, url FROM banners ORDER BY sort, id').all() as { id: number; pic: string; url: string }[];
    return rows.map((r) => ({ id: r.id, pic: media(r.pic), url: r.url }));
  }

  champions() {
    return this.db.prepare('SELECT id, image_input, title, synopsis, content FROM champions ORDER BY id').all();
  }

  /**
   * Gives undefined when no row has this id.
   */
  page(id: number): { title: string; content: string } | undefined {
    return this.db.prepare('SELECT title, content FROM page_details WHERE id = ?').get(id) as
      { title: string; content: string } | undefined;
  }
}
