/*
 * Keeps learners' messages in one table and turns the stored rows into what the app displays. Each
 * query is bound to the learner's uid, so a message id alone never reaches another learner's row.
 * Messages enter through add, and the SELECT in list and open passes its rows through one shared
 * converter. The is_read flag links the rest: open and readAll set it, and unread counts the rows
 * where it is still 0.
 */
import type { Db } from '../db';
import type { SchoolTime } from '../lib/time';

export type MessageKind = 'feedback' | 'homework' | 'system';

interface MessageRow {
  id: number;
  kind: MessageKind;
  title: string;
  content: string;
  is_read: number;
  created_at: number;
}

/** A message as the app reads it; `content` is plain text. */
export interface MessageItem {
  id: number;
  kind: MessageKind;
  title: string;
  content: string;
  is_read: number;
  add_time: string;
}

/** The learner's own messages: replies to feedback, reviewed homework, school notes. */
export class MessageRepo {
  constructor(
    private db: Db,
    private now: () => number,
    private time: SchoolTime,
  ) {}

  /**
   * An arrow property keeps its own this, which lets list hand it straight to map.
   */
  private toItem = (r: MessageRow): MessageItem => ({
    id: r.id,
    kind: r.kind,
    title: r.title,
    content: r.content,
    is_read: r.is_read,
    add_time: this.time.minute(r.created_at),
  });

  /**
   * The default time is taken afresh on each call; a given at decides the message's place in list.
   */
  add(uid: number, kind: MessageKind, title: string, content: string, at = this.now()): number {
    const info = this.db
      .prepare('INSERT INTO messages (uid, kind, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(uid, kind, title, content, at);
    return Number(info.lastInsertRowid);
  }

  list(uid: number, page: number, limit: number): MessageItem[] {
    // The id settles the order of messages with equal times, so pages do not overlap on ties.
    const rows = this.db
      .prepare(
        'SELECT id, kind, title, content, is_read, created_at FROM messages WHERE uid = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(uid, limit, (page - 1) * limit) as MessageRow[];
    return rows.map(this.toItem);
  }

  /** One of the learner's messages, marked read; undefined for anybody else's. */
  open(uid: number, id: number): MessageItem | undefined {
    // The update runs before the read so that the returned item already shows is_read as 1.
    this.db.prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND uid = ?').run(id, uid);
    const row = this.db
      .prepare('SELECT id, kind, title, content, is_read, created_at FROM messages WHERE id = ? AND uid = ?')
      .get(id, uid) as MessageRow | undefined;
    return row && this.toItem(row);
  }

  unread(uid: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE uid = ? AND is_read = 0').get(uid) as { n: number }).n;
  }

  readAll(uid: number): void {
    this.db.prepare('UPDATE messages SET is_read = 1 WHERE uid = ? AND is_read = 0').run(uid);
  }
}
