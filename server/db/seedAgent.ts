// Demo agents with their teams and codes, and the learners' calligraphy works on the honour board.
import type { Db } from './index';
import { hashDigestSync, md5 } from '../lib/crypto';
import { DEMO_LEARNERS } from './seedData';

const DAY = 86_400_000;

/** A second agent, itself a member of the demo agent's team; signs in like the demo learners. */
export const SUB_AGENT = { phone: '13500135000', password: 'Olva2026e', nickname: '孙悦（代理）', avatar: '/media/avatars/2.png' };

/** Learners without a password: they appear on teams and boards but cannot sign in. */
const EXTRA_LEARNERS: { key: string; nickname: string; avatar: string }[] = [
  { key: 'zhou', nickname: '周雨桐', avatar: '/media/avatars/3.png' },
  { key: 'li', nickname: '李浩然', avatar: '/media/avatars/1.png' },
  { key: 'wu', nickname: '吴可心', avatar: '/media/avatars/2.png' },
  { key: 'zheng', nickname: '郑雅文书法研习', avatar: '/media/avatars/4.png' },
  { key: 'he', nickname: '何子墨', avatar: '/media/avatars/3.png' },
  { key: 'huang', nickname: '黄书瑶', avatar: '/media/avatars/1.png' },
];

// Who is who, by key: the demo learners by their index, the extra learners and the sub-agent by name.
type Who = 'lin' | 'chen' | 'wang' | 'agent' | 'sub' | (typeof EXTRA_LEARNERS)[number]['key'];

/** [member, agent] */
const TEAMS: [Who, Who][] = [
  ['chen', 'agent'],
  ['wang', 'agent'],
  ['zhou', 'agent'],
  ['li', 'agent'],
  ['sub', 'agent'],
  ['wu', 'sub'],
];

/** Codes beyond the five the main seed gives the demo agent. */
const CODES: { code: string; course: number; agent: Who; passedTo?: Who; usedBy?: Who }[] = [
  { code: 'OLV4M8QZ2WA', course: 3, agent: 'agent' },
  { code: 'OLV7C1VK9RB', course: 3, agent: 'agent' },
  { code: 'OLV5P6HD3NC', course: 11, agent: 'agent' },
  { code: 'OLV1Y9TE4GD', course: 17, agent: 'agent' },
  { code: 'OLV8B2LU6JE', course: 1, agent: 'agent', passedTo: 'chen' },
  { code: 'OLV3W5RN7XF', course: 6, agent: 'agent', passedTo: 'chen' },
  { code: 'OLV6J4SC1QG', course: 20, agent: 'agent', passedTo: 'chen', usedBy: 'chen' },
  { code: 'OLV2N7FM8TH', course: 24, agent: 'agent', passedTo: 'wang' },
  { code: 'OLV9K3DX5PJ', course: 11, agent: 'agent', passedTo: 'zhou', usedBy: 'huang' },
  { code: 'OLV5S8GW2LK', course: 3, agent: 'sub' },
  { code: 'OLV7T1HB9ML', course: 6, agent: 'sub', passedTo: 'wu' },
  { code: 'OLV4E6PV3CN', course: 17, agent: 'sub', usedBy: 'he' },
];

/** The works wall: [author, picture number, title, likes, days ago]. */
const WORKS: [Who, number, string, number, number][] = [
  ['lin', 1, '上善若水', 126, 2],
  ['zhou', 2, '宁静致远', 98, 5],
  ['lin', 3, '厚德载物', 87, 9],
  ['chen', 4, '天道酬勤', 152, 12],
  ['zheng', 5, '海纳百川', 64, 20],
  ['lin', 6, '学而不厌', 45, 26],
  ['wang', 7, '春风化雨', 73, 33],
  ['he', 8, '行稳致远', 58, 40],
  ['zhou', 9, '自强不息', 110, 44],
  ['li', 10, '温故知新', 39, 3],
  ['lin', 11, '知行合一', 91, 50],
  ['huang', 12, '锲而不舍', 27, 7],
  ['zhou', 13, '博学笃志', 66, 61],
  ['wu', 14, '水滴石穿', 80, 15],
  ['chen', 15, '业精于勤', 54, 70],
  ['wang', 16, '静以修身', 35, 18],
];

export const WORK_REVIEW = '笔画起收清楚，结构端正；横画可再舒展一些，注意字与字之间的呼应。';

/** A used code gave its holder the course, as redeeming it does. */
export function holdRedeemed(db: Db, uid: number, courseId: number, at: number): void {
  db.prepare('INSERT OR IGNORE INTO user_courses (uid, course_id, added_at) VALUES (?, ?, ?)').run(uid, courseId, at);
}

/** Fills the agents' and works' tables once; running it again changes nothing. */
export function seedAgent(db: Db, now: number): void {
  const done = db.prepare('SELECT COUNT(*) AS n FROM works').get() as { n: number };
  if (done.n > 0) return;

  const byPhone = (phone: string) => (db.prepare('SELECT uid FROM users WHERE phone = ?').get(phone) as { uid: number } | undefined)?.uid;
  const seeded = (phone: string | undefined) => {
    const found = phone === undefined ? undefined : byPhone(phone);
    if (found === undefined) throw new Error(`seedAgent: demo learner ${phone} is not seeded`);
    return found;
  };
  const uids = new Map<Who, number>();
  (['lin', 'chen', 'wang'] as const).forEach((k, i) => uids.set(k, seeded(DEMO_LEARNERS[i]?.phone)));
  uids.set('agent', seeded(DEMO_LEARNERS.find((l) => l.isAgent)?.phone));

  const insertUser = db.prepare(`INSERT INTO users (phone, nickname, avatar, pwd_hash, is_agent, created_at) VALUES (?, ?, ?, ?, ?, ?)`);
  const sub =
    byPhone(SUB_AGENT.phone) ??
    Number(
      insertUser.run(SUB_AGENT.phone, SUB_AGENT.nickname, SUB_AGENT.avatar, hashDigestSync(md5(SUB_AGENT.password)), 1, now)
        .lastInsertRowid,
    );
  uids.set('sub', sub);
  for (const l of EXTRA_LEARNERS) uids.set(l.key, Number(insertUser.run(null, l.nickname, l.avatar, null, 0, now).lastInsertRowid));
  const uid = (w: Who) => {
    const found = uids.get(w);
    if (found === undefined) throw new Error(`seedAgent: no user for ${w}`);
    return found;
  };

  const member = db.prepare('INSERT INTO agent_members (member_uid, agent_uid, joined_at) VALUES (?, ?, ?)');
  TEAMS.forEach(([m, a], i) => member.run(uid(m), uid(a), now - (30 - i) * DAY));

  const code = db.prepare(
    `INSERT INTO activation_codes (code, agent_uid, course_id, holder_uid, status, created_at, used_at, passed_to)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of CODES) {
    const holder = c.usedBy === undefined ? null : uid(c.usedBy);
    const used = holder !== null;
    code.run(
      c.code,
      uid(c.agent),
      c.course,
      holder,
      used ? 1 : 0,
      now - 20 * DAY,
      used ? now - DAY : null,
      c.passedTo ? uid(c.passedTo) : null,
    );
    if (used) holdRedeemed(db, holder, c.course, now - DAY);
  }

  const work = db.prepare('INSERT INTO works (uid, picture, title, likes, review, review_video, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const like = db.prepare('INSERT INTO work_likes (work_id, uid, created_at) VALUES (?, ?, ?)');
  const likers = [...uids.values()];
  WORKS.forEach(([author, pic, title, likes, daysAgo], i) => {
    const id = Number(
      work.run(uid(author), `media/works/${pic}.png`, title, likes, WORK_REVIEW, '/media/videos/1.mp4', now - daysAgo * DAY)
        .lastInsertRowid,
    );
    // A few named likes, so the liker row has faces; the rest of the count came before the demo.
    for (let k = 0; k < 3 + (i % 4); k++) {
      const who = likers[(i + k * 3) % likers.length];
      if (who !== uid(author) && who !== uid('lin')) like.run(id, who, now - k * DAY);
    }
  });
}
