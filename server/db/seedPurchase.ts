// Demo content of buying: a purchase page per course, coupons in every state, the shop's
// companion books with comments, a few past orders, an address and points for the demo learners.
import type { Db } from './index';
import { CHAPTERS, COURSES, DEMO_LEARNERS } from './seedData';
import { orderNumber } from '../lib/orders';
import { DAY_MS, type SchoolTime } from '../lib/time';

/**
 * The replace makes one pass, so the ampersand of an entity it has just written is not escaped
 * again. The fallback to c only satisfies the type checker: the map has an entry for each of the
 * four matched characters.
 */
const esc = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/**
 * The outline comes from the shared CHAPTERS list, so it reads the same on each course page; only
 * the description and the labels vary by course. Text taken from the data goes through esc before
 * it is placed in the markup.
 */
export function coursePageHtml(c: { name: string; description: string; labels: string[] }): string {
  return [
    `<h3>课程简介</h3>`,
    `<p>${esc(c.description)}</p>`,
    `<h3>你将学到</h3>`,
    `<ul>${CHAPTERS.map((ch) => `<li>${esc(ch.title)}：${ch.lessons.map(([title]) => esc(title)).join('、')}</li>`).join('')}</ul>`,
    `<h3>适合人群</h3>`,
    `<p>${c.labels.map(esc).join(' · ')}方向的学习者；每节课配有练习，学完即可动手。</p>`,
    `<h3>购买须知</h3>`,
    `<p>课程为虚拟内容，购买后立即开通，在有效期内可反复观看；如有疑问请在「意见反馈」中留言。</p>`,
  ].join('\n');
}

/** Coupons of the demo learners (index into DEMO_LEARNERS); money in yuan, days from now (negative: expired). */
export const SEED_COUPONS: { who: number; title: string; money: number; course: number | null; days: number; used?: boolean }[] = [
  { who: 0, title: '全场通用券', money: 20, course: null, days: 30 },
  { who: 0, title: 'JavaScript 课程专享券', money: 50, course: 2, days: 14 },
  { who: 0, title: 'Linux 课程体验券', money: 120, course: 5, days: 7 },
  { who: 0, title: '限时立减券', money: 30, course: null, days: -3 },
  { who: 0, title: '新人礼券', money: 10, course: null, days: 60, used: true },
  { who: 1, title: '全场通用券', money: 20, course: null, days: 30 },
];

/** The shop's goods: companion books and study tools, each pictured by its course's cover. */
export const SEED_GOODS: { name: string; price: number; stock: number; sales: number; course: number; intro: string }[] = [
  {
    name: '《Python 入门 & 实战》配套练习册',
    price: 49,
    stock: 120,
    sales: 86,
    course: 1,
    intro: '与课程同步的 30 个练习项目，附完整参考答案与讲解。',
  },
  {
    name: '《Vue 3 移动端开发》纸质讲义',
    price: 69,
    stock: 60,
    sales: 41,
    course: 3,
    intro: '课程全部章节的讲义与代码清单，方便离线复习和做笔记。',
  },
  {
    name: 'Excel 函数速查卡（塑封）',
    price: 19.9,
    stock: 300,
    sales: 512,
    course: 17,
    intro: '常用 80 个函数与快捷键一页查完，放在键盘边随手可查。',
  },
  {
    name: '英语口语 90 天打卡本',
    price: 29,
    stock: 0,
    sales: 233,
    course: 24,
    intro: '90 天跟读计划与每日复盘页，已售罄，补货后会第一时间上架。',
  },
];

const REPLIES: [string, string, string][] = [
  ['林晓雨', '/media/avatars/1.png', '内容和课程对得上，练习题难度循序渐进，很实用。'],
  ['陈嘉树', '/media/avatars/2.png', '纸张质量不错，印刷清楚，包装也很仔细。'],
  ['王思远', '/media/avatars/3.png', '配合视频一起用效果最好，推荐给同学了。'],
];

/**
 * Needs the courses and the demo users in place first. A row in course_pages marks the seeding as
 * done, and with no courses the function returns before writing that mark, so a later run can
 * still fill the tables.
 */
export function seedPurchase(db: Db, now: number, time: SchoolTime): void {
  const done = db.prepare('SELECT COUNT(*) AS n FROM course_pages').get() as { n: number };
  if (done.n > 0) return;
  const courses = db.prepare('SELECT id, name, price, pic, fake_sales FROM courses ORDER BY id').all() as {
    id: number;
    name: string;
    price: number;
    pic: string;
    fake_sales: number;
  }[];
  if (!courses.length) return;

  const page = db.prepare('INSERT INTO course_pages (course_id, pictures, content, interest) VALUES (?, ?, ?, ?)');
  for (const c of courses) {
    // Relies on course ids counting up from 1 in the order of COURSES: id 1 is COURSES[0]. A
    // course past the end of that list still gets a page, but with empty content.
    const seedCourse = COURSES[c.id - 1];
    const pictures = [c.pic, '/media/banners/1.jpg'];
    // The page's interest is the course's own figure, as every other screen shows it.
    page.run(c.id, JSON.stringify(pictures), seedCourse ? coursePageHtml(seedCourse) : '', c.fake_sales);
  }

  // The user row must exist: for an unknown phone get returns undefined, and reading uid from it
  // throws.
  const uidOf = (index: number) =>
    (db.prepare('SELECT uid FROM users WHERE phone = ?').get(DEMO_LEARNERS[index].phone) as { uid: number }).uid;
  const coupon = db.prepare('INSERT INTO coupons (uid, title, money, course_id, expires_at, used_at) VALUES (?, ?, ?, ?, ?, ?)');
  for (const k of SEED_COUPONS) {
    // Money is written in yuan above and stored in hundredths, so 20 becomes 2000. Negative days
    // put the expiry in the past, and a used coupon is dated one day before now.
    coupon.run(uidOf(k.who), k.title, Math.round(k.money * 100), k.course, now + k.days * DAY_MS, k.used ? now - DAY_MS : null);
  }

  const goods = db.prepare(
    'INSERT INTO goods (id, store_name, price, sales, stock, description, pictures, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const reply = db.prepare(
    'INSERT INTO goods_replies (id, goods_id, nickname, avatar, score, comment, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  let replyId = 0;
  SEED_GOODS.forEach((g, i) => {
    // Ids are set by hand so that id 1 is SEED_GOODS[0]; the past orders below look goods up by
    // that rule.
    const id = i + 1;
    const html = `<p>${esc(g.intro)}</p>\n<h3>商品参数</h3>\n<ul><li>配套课程：${esc(COURSES[g.course - 1].name)}</li><li>发货：付款后 48 小时内发出</li><li>运费：在线支付免运费</li></ul>`;
    // Rounding is needed because 19.9 * 100 is slightly under 1990 in floating point.
    goods.run(id, g.name, Math.round(g.price * 100), g.sales, g.stock, html, JSON.stringify([`/media/courses/${g.course}.jpg`]), i);
    REPLIES.forEach(([nickname, avatar, comment], r) => {
      // Leaves out one comment for goods 2, 3 and 4, so they get two and goods 1 gets three. For
      // id 2 the entry r = 2 is skipped, as 2 + 2 is divisible by 4.
      if ((id + r) % 4 === 0) return;
      // Scores run 4, 5, 4 by position, and the days lie 3, 6 and 9 days back.
      reply.run(++replyId, id, nickname, avatar, 4 + (r % 2), comment, time.day(now - (r + 1) * 3 * DAY_MS));
    });
  });

  // Past orders of the first learner, one in each state the order list shows.
  const learner = uidOf(0);
  // Rows go in without their order number, because orderNumber needs the row id, which exists only
  // after the insert; the UPDATE below then fills it in.
  const order = db.prepare(
    `INSERT INTO orders (order_id, uid, kind, course_id, title, pic, total_num, total_price, pay_type, status, address, created_at, paid_at)
     VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const number = db.prepare('UPDATE orders SET order_id = ? WHERE id = ?');
  const item = db.prepare('INSERT INTO order_items (order_id, goods_id, num, price) VALUES (?, ?, ?, ?)');
  const address = '林晓雨 13800138000 上海市 浦东新区 张江路 88 号';
  // For a course, ref is the course id; for goods, it is the 1-based position in SEED_GOODS.
  const past: { kind: 'course' | 'goods'; ref: number; num: number; status: number; pay: 'yue' | 'zhifubao'; daysAgo: number }[] = [
    { kind: 'course', ref: 1, num: 1, status: 2, pay: 'zhifubao', daysAgo: 40 },
    { kind: 'course', ref: 3, num: 1, status: 2, pay: 'yue', daysAgo: 21 },
    { kind: 'goods', ref: 1, num: 1, status: 3, pay: 'yue', daysAgo: 12 },
    { kind: 'goods', ref: 3, num: 2, status: 0, pay: 'zhifubao', daysAgo: 2 },
    { kind: 'goods', ref: 2, num: 1, status: 4, pay: 'zhifubao', daysAgo: 30 },
  ];
  for (const p of past) {
    const at = now - p.daysAgo * DAY_MS;
    const c = p.kind === 'course' ? courses.find((x) => x.id === p.ref) : undefined;
    const g = p.kind === 'goods' ? SEED_GOODS[p.ref - 1] : undefined;
    // The course price is copied as stored, while a goods price is converted first. Rounding
    // before multiplying keeps the total equal to num times the unit price in order_items: 19.9
    // gives 1990, and two of them 3980.
    const bought = c
      ? { price: c.price, name: c.name, pic: c.pic }
      : g && { price: Math.round(g.price * 100) * p.num, name: g.name, pic: `/media/courses/${g.course}.jpg` };
    // Stops the seeding when a ref matches nothing, for instance after a course or goods entry has
    // been removed.
    if (!bought) throw new Error(`seedPurchase: no ${p.kind} ${p.ref} for a past order`);
    const row = order.run(
      learner,
      p.kind,
      c?.id ?? null,
      bought.name,
      bought.pic,
      p.num,
      bought.price,
      p.pay,
      p.status,
      p.kind === 'goods' ? address : '',
      at,
      p.status === 0 ? null : at,
    );
    const rowId = Number(row.lastInsertRowid);
    number.run(orderNumber(rowId, at, time), rowId);
    // Only goods orders have item rows; a course order names its course in course_id.
    if (g) item.run(rowId, p.ref, p.num, Math.round(g.price * 100));
  }

  db.prepare(
    `INSERT INTO addresses (uid, real_name, phone, province, city, district, detail, is_default, created_at)
     VALUES (?, '林晓雨', '13800138000', '上海市', '上海市', '浦东新区', '张江路 88 号 3 栋 502', 1, ?)`,
  ).run(learner, now);

  const points = db.prepare('INSERT INTO point_records (uid, delta, title, created_at) VALUES (?, ?, ?, ?)');
  // The first three entries share their days with the two course orders and the first goods order
  // above.
  const history: [number, string, number][] = [
    [199, '购买课程：Python 入门 & 实战', 40],
    [299, '购买课程：Vue 3 + TypeScript 移动端开发', 21],
    [49, '商城购物', 12],
    [20, '每日学习打卡奖励', 5],
  ];
  for (const [delta, title, daysAgo] of history) points.run(learner, delta, title, now - daysAgo * DAY_MS);
  // The balance is computed from the records instead of being typed in, so the two agree: 199 +
  // 299 + 49 + 20 = 567 when the learner has no other records. COALESCE covers the case of no
  // rows, where SUM gives NULL.
  db.prepare('UPDATE users SET points = (SELECT COALESCE(SUM(delta), 0) FROM point_records WHERE uid = ?) WHERE uid = ?').run(
    learner,
    learner,
  );
}
