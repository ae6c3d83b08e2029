// Demo content of course learning: lecturers, bound question banks, lesson videos and texts,
// a long catalogue, and a few learners already studying, so learner counts start above zero.
import type { Db } from './index';
import { clipTime, CLIPS, COURSES, DEMO_LEARNERS } from './seedData';

const LECTURERS = [
  {
    name: '周子涵',
    head: '/media/avatars/2.png',
    explain: '十年一线开发经验，前大型互联网公司技术负责人，擅长把复杂的概念讲成能动手的小练习。',
  },
  { name: '李若溪', head: '/media/avatars/3.png', explain: '资深视觉设计师，主导过多款千万级用户产品的界面改版，课程以案例拆解为主。' },
  { name: '孙博文', head: '/media/avatars/4.png', explain: '企业培训讲师，PMP 认证，专注职场效率与数据分析，学员遍布各行各业。' },
  { name: '陈思琪', head: '/media/avatars/1.png', explain: '英语教育硕士，雅思口语 8.5 分，带过三千多名学员开口说英语。' },
];

/** Courses with a bound question bank (course id → bank title and its sub-banks); the others have none. */
const BANKS: [number, string, string[]][] = [
  [1, 'Python 基础题库', ['变量与数据类型', '流程控制', '函数与模块']],
  [3, 'Vue 3 核心题库', ['组合式 API', '组件通信', 'Pinia 与路由', '工程化与构建']],
  [6, 'Spring Boot 面试题库', ['依赖注入', '数据访问']],
  [7, '算法刷题精选', ['数组与链表', '树与图', '动态规划']],
  [11, 'UI 设计规范练习', ['栅格与布局', '组件规范']],
  [17, 'Excel 函数练习', ['查找函数', '统计函数', '数据透视表']],
  [20, 'PMP 模拟题', ['整合管理', '范围管理', '进度管理']],
  [24, '英语口语情景练习', ['日常问候', '出行问路']],
];

/** The long catalogue: chapter titles added to this course after its first three. */
const LONG_COURSE = 3;
const MORE_CHAPTERS = [
  '第4章 组件基础',
  '第5章 组合式 API',
  '第6章 组件通信',
  '第7章 路由与页面',
  '第8章 Pinia 状态管理',
  '第9章 网络请求与接口',
  '第10章 移动端适配',
  '第11章 性能优化',
  '第12章 打包与上线',
];

/** Who already studies which course (index into DEMO_LEARNERS, course id). */
const STUDYING: [number, number][] = [
  [0, 1],
  [0, 3],
  [1, 1],
  [1, 4],
  [1, 24],
  [2, 1],
  [2, 4],
  [2, 14],
  [3, 3],
  [3, 17],
];

function lecturerFor(category: number): number {
  return Math.min(category, LECTURERS.length);
}

function lessonHtml(course: string, lesson: string): string {
  const esc = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
  return [
    `<p>本节是「${esc(course)}」的课时「${esc(lesson)}」。</p>`,
    '<h3>本节要点</h3>',
    '<ul><li>先看一遍视频，跟着老师把示例做一遍</li><li>记下没听懂的地方，在反馈里告诉老师</li><li>完成练习后再进入下一节</li></ul>',
  ].join('\n');
}

export function seedLearning(db: Db, now: number): void {
  const done = db.prepare('SELECT COUNT(*) AS n FROM lecturers').get() as { n: number };
  if (done.n > 0) return;
  const courseCount = (db.prepare('SELECT COUNT(*) AS n FROM courses').get() as { n: number }).n;
  if (courseCount === 0) return;

  LECTURERS.forEach((l, i) =>
    db.prepare('INSERT INTO lecturers (id, name, head, explain) VALUES (?, ?, ?, ?)').run(i + 1, l.name, l.head, l.explain),
  );

  let subId = 0;
  BANKS.forEach(([, title, subs], i) => {
    db.prepare('INSERT INTO question_banks (id, title) VALUES (?, ?)').run(i + 1, title);
    subs.forEach((s, si) =>
      db.prepare('INSERT INTO question_bank_subs (id, bank_id, title, sort) VALUES (?, ?, ?, ?)').run(++subId, i + 1, s, si),
    );
  });

  const bankOf = new Map(BANKS.map(([course], i) => [course, i + 1]));
  COURSES.forEach((c, i) => {
    const id = i + 1;
    // Free courses come with no right to keep videos offline.
    db.prepare('INSERT INTO course_learning (course_id, lecturer_id, bank_id, valid_days, can_cache) VALUES (?, ?, ?, ?, ?)').run(
      id,
      lecturerFor(c.category),
      bankOf.get(id) ?? null,
      365,
      c.price === 0 ? 0 : 1,
    );
  });

  // The long catalogue.
  let chapterId = (db.prepare('SELECT MAX(id) AS n FROM chapters').get() as { n: number }).n;
  let lessonId = (db.prepare('SELECT MAX(id) AS n FROM lessons').get() as { n: number }).n;
  const firstSort = (db.prepare('SELECT COUNT(*) AS n FROM chapters WHERE course_id = ?').get(LONG_COURSE) as { n: number }).n;
  MORE_CHAPTERS.forEach((title, ci) => {
    db.prepare('INSERT INTO chapters (id, course_id, title, sort) VALUES (?, ?, ?, ?)').run(
      ++chapterId,
      LONG_COURSE,
      title,
      firstSort + ci,
    );
    (
      [
        ['概念讲解', 'talk'],
        ['动手练习', 'practice'],
      ] as const
    ).forEach(([name, kind], li) => {
      lessonId++;
      db.prepare('INSERT INTO lessons (id, chapter_id, course_id, title, time, video, sort) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        lessonId,
        chapterId,
        LONG_COURSE,
        `${title.replace(/^第\d+章 /, '')}：${name}`,
        clipTime(kind),
        CLIPS[kind].video,
        li,
      );
    });
  });

  // Every lesson has its course picture as poster and a short text; its clip came with it.
  const lessons = db
    .prepare('SELECT l.id, l.title, l.course_id, c.name, c.pic FROM lessons l JOIN courses c ON c.id = l.course_id')
    .all() as {
    id: number;
    title: string;
    course_id: number;
    name: string;
    pic: string;
  }[];
  const update = db.prepare('UPDATE lessons SET image = ?, content = ? WHERE id = ?');
  for (const l of lessons) update.run(l.pic, lessonHtml(l.name, l.title), l.id);

  const uid = (index: number) =>
    (db.prepare('SELECT uid FROM users WHERE phone = ?').get(DEMO_LEARNERS[index].phone) as { uid: number }).uid;
  for (const [who, course] of STUDYING) {
    db.prepare('INSERT INTO course_learners (uid, course_id, first_at) VALUES (?, ?, ?)').run(uid(who), course, now);
  }
}
