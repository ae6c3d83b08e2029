/*
 * Fills the inbox of one demo learner with fixed messages dated back from the now passed in. The
 * learner is found by phone, so the users must be seeded first. If that user is absent, or already
 * has a message, nothing is inserted.
 */
import type { Db } from './index';
import { DEMO_LEARNERS } from './seedData';

const HOUR = 3600 * 1000;

/** The first demo learner's messages, newest first: [kind, title, text, hours ago, read]. */
const MESSAGES: [string, string, string, number, boolean][] = [
  [
    'homework',
    '作业已批阅：Python 入门第 3 章',
    '老师已批阅你提交的「列表与字典」练习，得分 92 分。评语：思路清晰，注意变量命名保持一致。',
    2,
    false,
  ],
  [
    'feedback',
    '意见反馈已回复',
    '你好，感谢你的反馈！视频倍速播放时字幕不同步的问题已在新版本中修复，如仍有问题请再次联系我们。',
    20,
    false,
  ],
  ['system', '学习提醒', '你已经 3 天没有学习了，坚持每天 20 分钟，进步看得见。', 50, true],
  [
    'homework',
    '作业已批阅：UI 设计基础第 1 章',
    '老师已批阅你提交的「配色练习」，得分 88 分。评语：主色与强调色的比例把握得很好。',
    120,
    true,
  ],
];

/** Adds the demo learner's messages once; running it again changes nothing. */
export function seedProfile(db: Db, now: number): void {
  const learner = db.prepare('SELECT uid FROM users WHERE phone = ?').get(DEMO_LEARNERS[0].phone) as { uid: number } | undefined;
  if (!learner) return;
  if ((db.prepare('SELECT COUNT(*) AS n FROM messages WHERE uid = ?').get(learner.uid) as { n: number }).n > 0) return;
  const insert = db.prepare('INSERT INTO messages (uid, kind, title, content, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  // Read flags are stored as 1 or 0, since SQLite has no boolean type. An entry of 120 hours ago
  // is dated five days before now.
  for (const [kind, title, content, hoursAgo, read] of MESSAGES)
    insert.run(learner.uid, kind, title, content, read ? 1 : 0, now - hoursAgo * HOUR);
}
