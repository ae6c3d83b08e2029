// The honour boards and the works wall. A work's like count is its likes from before the demo
// plus one per learner who liked it here.
import type { Db } from '../db';

export interface BoardEntry {
  uid: number;
  nickname: string;
  avatar: string;
  dianzansum: number;
  count: number;
}

export interface WorkRow {
  id: number;
  uid: number;
  picture: string;
  title: string;
  review: string;
  review_video: string;
  created_at: number;
  nickname: string;
  avatar: string;
  dianzan: number;
}

const DAY = 86_400_000;
const LIKES = '(w.likes + (SELECT COUNT(*) FROM work_likes l WHERE l.work_id = w.id))';

export class HonoursRepo {
  constructor(
    private db: Db,
    private now: () => number,
  ) {}

  /** 1: likes received; 2: works submitted; 3: works of the last 30 days. */
  board(kind: 1 | 2 | 3, size: number): BoardEntry[] {
    const since = kind === 3 ? this.now() - 30 * DAY : 0;
    const order = kind === 1 ? 'dianzansum DESC, count DESC' : 'count DESC, dianzansum DESC';
    return this.db
      .prepare(
        `SELECT u.uid, u.nickname, u.avatar, SUM(${LIKES}) AS dianzansum, COUNT(*) AS count
         FROM works w JOIN users u ON u.uid = w.uid WHERE w.created_at >= ?
         GROUP BY u.uid ORDER BY ${order}, u.uid LIMIT ?`,
      )
      .all(since, size) as BoardEntry[];
  }

  works(): WorkRow[] {
    return this.db
      .prepare(
        `SELECT w.*, u.nickname, u.avatar, ${LIKES} AS dianzan FROM works w JOIN users u ON u.uid = w.uid ORDER BY w.created_at DESC, w.id DESC`,
      )
      .all() as WorkRow[];
  }

  work(id: number): WorkRow | undefined {
    return this.db
      .prepare(`SELECT w.*, u.nickname, u.avatar, ${LIKES} AS dianzan FROM works w JOIN users u ON u.uid = w.uid WHERE w.id = ?`)
      .get(id) as WorkRow | undefined;
  }

  likers(id: number, size: number): { avatar: string }[] {
    return this.db
      .prepare(
        'SELECT u.avatar FROM work_likes l JOIN users u ON u.uid = l.uid WHERE l.work_id = ? ORDER BY l.created_at DESC, l.uid LIMIT ?',
      )
      .all(id, size) as { avatar: string }[];
  }

  liked(id: number, uid: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM work_likes WHERE work_id = ? AND uid = ?').get(id, uid);
  }

  /** Kind 1 likes, kind 2 takes the like back; either is a no-op when already so. */
  setLike(id: number, uid: number, like: boolean): void {
    if (like) this.db.prepare('INSERT OR IGNORE INTO work_likes (work_id, uid, created_at) VALUES (?, ?, ?)').run(id, uid, this.now());
    else this.db.prepare('DELETE FROM work_likes WHERE work_id = ? AND uid = ?').run(id, uid);
  }
}
