// Demo content of the school. Pictures live under server/media and are referenced server-relative.

export interface DemoLearner {
  /**
   * Identifies the learner: seedUsers skips a phone it finds, and seedContent and seedAgent look
   * up the uid by it. Changing it on a filled database adds a second account, while the courses
   * and codes stay with the old one.
   */
  phone: string;
  /**
   * Plain text here; only its hash reaches the users table. It is read when the account is first
   * inserted, so a later edit does not change an existing login.
   */
  password: string;
  nickname: string;
  avatar: string;
  /**
   * Copied to now_money unchanged, unlike a course price, which is given in yuan and multiplied by
   * 100. So 12800 is 128 yuan, not enough for the first course at 199.
   */
  money: number; // cents
  age: number;
  address: string;
  /**
   * Left out means 0 in the table. At least one learner needs it, because seedContent and
   * seedAgent take the first flagged entry as the demo agent, and without one the whole seed
   * fails. A second flagged learner would be an agent with no seeded team or codes.
   */
  isAgent?: boolean;
}

/** Printed at start so that anyone can sign in to the demo. */
export const DEMO_LEARNERS: DemoLearner[] = [
  {
    phone: '13800138000',
    password: 'Olva2026a',
    nickname: '林晓雨',
    avatar: '/media/avatars/1.png',
    money: 12800,
    age: 24,
    address: '上海市 浦东新区 张江路 88 号',
  },
  {
    phone: '13900139000',
    password: 'Olva2026b',
    nickname: '陈嘉树',
    avatar: '/media/avatars/2.png',
    money: 5000,
    age: 29,
    address: '广东省 深圳市 南山区 科技园',
  },
  {
    phone: '13700137000',
    password: 'Olva2026c',
    nickname: '王思远',
    avatar: '/media/avatars/3.png',
    money: 0,
    age: 19,
    address: '四川省 成都市 武侯区',
  },
  {
    phone: '13600136000',
    password: 'Olva2026d',
    nickname: '赵明轩（代理）',
    avatar: '/media/avatars/4.png',
    money: 88000,
    age: 35,
    address: '浙江省 杭州市 西湖区 文三路',
    isAgent: true,
  },
];

/**
 * Pairs of id and name. The id is written out because courses refer to it, while the position
 * gives only the sort value: the second entry has id 2 and sort 1. Entries can be reordered
 * freely, but a changed id has to be changed in every course that uses it. The list must not be
 * empty, as its rows are what tells seedContent that the content is already there.
 */
export const CATEGORIES: [number, string][] = [
  [1, '编程开发'],
  [2, '设计创意'],
  [3, '职场技能'],
  [4, '语言考试'],
];

/**
 * What a course states about itself. Its id, picture path and sort value are missing here because
 * seedContent derives them from the position in COURSES.
 */
export interface SeedCourse {
  /**
   * An id from CATEGORIES, not a position in that list.
   */
  category: number;
  /**
   * Stored as plain text with any ampersand left as it is, so whoever puts it into HTML or a URL
   * has to encode it, as bannerRows does.
   */
  name: string;
  /**
   * Keep to whole numbers: seedContent multiplies by 100 without rounding, so 199 becomes 19900
   * but 1.1 would become 110.00000000000001. The courses labelled as free have 0.
   */
  price: number; // yuan
  /**
   * Goes to its own column, fake_sales. The seed does not add it to sales, so the two figures stay
   * separate in the database.
   */
  fake: number;
  sales: number;
  /**
   * Saved as JSON text in a single column, so a reader has to parse it. An empty list would be
   * stored as "[]", not as null.
   */
  labels: string[];
  /**
   * Plain text that is stored without escaping, unlike article paragraphs, which are turned into
   * HTML before they are saved.
   */
  description: string;
  /**
   * Leaving it out stores 0. Six courses set it, spread over all four categories.
   */
  featured?: boolean;
}

/**
 * The position is the identity: entry n, counted from 1, gets id n and the picture
 * /media/courses/n.jpg. OWNED_COURSES, the activation codes here and in seedAgent, and the third
 * banner all refer to these ids, and an even id brings the bonus lesson. Add new courses at the
 * end. One inserted before the third entry would turn course 3 into course 4 and leave every such
 * reference pointing at a different course.
 */
export const COURSES: SeedCourse[] = [
  {
    category: 1,
    name: 'Python 入门 & 实战',
    price: 199,
    fake: 3260,
    sales: 412,
    labels: ['零基础', '项目实战'],
    featured: true,
    description: '从变量、循环讲到爬虫与数据分析，30 个小项目带你写出真正能用的代码。',
  },
  {
    category: 1,
    name: 'JavaScript 核心语法精讲',
    price: 159,
    fake: 2140,
    sales: 268,
    labels: ['前端', '基础'],
    description: '作用域、闭包、原型链与异步编程，一次讲透面试最常问的知识点。',
  },
  {
    category: 1,
    name: 'Vue 3 + TypeScript 移动端开发',
    price: 299,
    fake: 1890,
    sales: 356,
    labels: ['前端', '进阶'],
    featured: true,
    description: '组合式 API、Pinia 状态管理与 Vite 构建，手把手完成一个移动端商城。',
  },
  {
    category: 1,
    name: 'SQL 数据查询 30 讲',
    price: 0,
    fake: 5120,
    sales: 930,
    labels: ['免费', '数据'],
    featured: true,
    description: '连接、分组、窗口函数与索引优化，每讲配一道真实业务练习。',
  },
  {
    category: 1,
    name: 'Linux 命令行与 Shell 脚本',
    price: 99,
    fake: 1470,
    sales: 183,
    labels: ['运维', '基础'],
    description: '文件、权限、进程与管道，写出自己的第一个自动化部署脚本。',
  },
  {
    category: 1,
    name: 'Java 后端开发：Spring Boot 实战',
    price: 399,
    fake: 2680,
    sales: 301,
    labels: ['后端', '项目实战'],
    description: '从接口设计到数据库事务，完成一套可上线的预约管理系统。',
  },
  {
    category: 1,
    name: '算法与数据结构：面试通关',
    price: 249,
    fake: 3010,
    sales: 377,
    labels: ['面试', '进阶'],
    description: '数组、链表、树、动态规划，按题型归纳解题套路，刷题不再迷茫。',
  },
  {
    category: 1,
    name: 'Git 团队协作指南',
    price: 0,
    fake: 2290,
    sales: 640,
    labels: ['免费', '工具'],
    description: '分支策略、代码评审与冲突解决，十节短课掌握团队协作的日常。',
  },
  {
    category: 1,
    name: 'Go 语言高并发编程',
    price: 329,
    fake: 980,
    sales: 122,
    labels: ['后端', '进阶'],
    description: 'goroutine、channel 与常用并发模式，带你写一个高性能短链服务。',
  },
  {
    category: 2,
    name: 'Photoshop 零基础到精通',
    price: 129,
    fake: 4310,
    sales: 502,
    labels: ['零基础', '修图'],
    description: '图层、蒙版、调色与合成，跟着 40 个案例练出扎实的修图基本功。',
  },
  {
    category: 2,
    name: 'UI 设计规范与 Figma 实战',
    price: 269,
    fake: 1760,
    sales: 244,
    labels: ['UI', '项目实战'],
    featured: true,
    description: '栅格、组件与设计系统，从一张白板到完整的移动应用界面交付。',
  },
  {
    category: 2,
    name: '短视频剪辑 & 调色',
    price: 169,
    fake: 3890,
    sales: 468,
    labels: ['剪辑', '热门'],
    description: '节奏剪辑、转场、字幕与电影感调色，手机和电脑都能学。',
  },
  {
    category: 2,
    name: '插画入门：Procreate 手绘',
    price: 189,
    fake: 1320,
    sales: 157,
    labels: ['插画', '零基础'],
    description: '笔刷、线稿、上色与光影，用 iPad 画出第一张完整的插画作品。',
  },
  {
    category: 2,
    name: '摄影构图 21 天',
    price: 0,
    fake: 2750,
    sales: 815,
    labels: ['免费', '摄影'],
    description: '每天一个构图法则，配合随手拍作业，三周拍出有故事的照片。',
  },
  {
    category: 2,
    name: '品牌标志设计思路',
    price: 219,
    fake: 860,
    sales: 96,
    labels: ['品牌', '进阶'],
    description: '从需求访谈到提案汇报，拆解 12 个真实品牌的标志设计过程。',
  },
  {
    category: 2,
    name: 'Blender 三维建模入门',
    price: 239,
    fake: 1040,
    sales: 133,
    labels: ['三维', '零基础'],
    description: '建模、材质、灯光与渲染，做出属于自己的低多边形小场景。',
  },
  {
    category: 3,
    name: 'Excel 函数与数据透视表',
    price: 89,
    fake: 6230,
    sales: 1104,
    labels: ['办公', '热门'],
    featured: true,
    description: 'VLOOKUP、SUMIFS、数据透视表与图表，让报表从半天缩短到十分钟。',
  },
  {
    category: 3,
    name: 'PPT 汇报设计：说服力演示',
    price: 79,
    fake: 3370,
    sales: 589,
    labels: ['办公', '汇报'],
    description: '结构、排版、配色与动画，做出领导一眼就能看懂的汇报材料。',
  },
  {
    category: 3,
    name: '职场写作：邮件、周报与方案',
    price: 0,
    fake: 1980,
    sales: 702,
    labels: ['免费', '写作'],
    description: '金字塔结构与常用模板，写出清楚、得体、有结论的职场文字。',
  },
  {
    category: 3,
    name: '项目管理 PMP 备考精讲',
    price: 459,
    fake: 1150,
    sales: 214,
    labels: ['考证', '管理'],
    description: '十大知识领域逐一精讲，配套 800 道模拟题与考前冲刺串讲。',
  },
  {
    category: 3,
    name: '时间管理 & 高效工作法',
    price: 49,
    fake: 2460,
    sales: 388,
    labels: ['效率', '入门'],
    description: '四象限、番茄钟与周复盘，建立一套适合自己的工作节奏。',
  },
  {
    category: 3,
    name: '数据分析思维：从 Excel 到 Power BI',
    price: 199,
    fake: 1620,
    sales: 205,
    labels: ['数据', '进阶'],
    description: '指标拆解、可视化看板与业务分析报告，用数据说服团队。',
  },
  {
    category: 3,
    name: '公众表达与演讲训练',
    price: 129,
    fake: 1290,
    sales: 171,
    labels: ['表达', '沟通'],
    description: '克服紧张、设计开场、讲好故事，每节课都有练习与点评。',
  },
  {
    category: 4,
    name: '英语口语 90 天',
    price: 299,
    fake: 4870,
    sales: 633,
    labels: ['英语', '口语'],
    featured: true,
    description: '情景对话、发音纠正与每日跟读打卡，90 天开口说地道英语。',
  },
  {
    category: 4,
    name: '雅思 7 分写作',
    price: 359,
    fake: 1730,
    sales: 248,
    labels: ['雅思', '写作'],
    description: '大小作文结构模板与高分范文精讲，附 20 篇批改示范。',
  },
  {
    category: 4,
    name: '日语五十音 & N5 入门',
    price: 0,
    fake: 3140,
    sales: 877,
    labels: ['免费', '日语'],
    description: '假名书写、基础语法与日常会话，零基础也能轻松入门。',
  },
  {
    category: 4,
    name: '考研英语词汇速记',
    price: 69,
    fake: 2580,
    sales: 419,
    labels: ['考研', '词汇'],
    description: '词根词缀与真题语境记忆法，5500 个核心词汇分 60 天掌握。',
  },
];

/**
 * The lesson clips, one for each kind of lesson: a lesson plays the clip of its kind, and its
 * `time` is the clip's length. The clips carry no speech and no words beyond their kind, so they
 * fit every course.
 */
export const CLIPS = {
  talk: { video: 'videos/1.mp4', seconds: 12, label: '课程讲解' },
  practice: { video: 'videos/2.mp4', seconds: 10, label: '动手练习' },
  review: { video: 'videos/3.mp4', seconds: 8, label: '复盘答疑' },
} as const;
/**
 * Taken from the keys of CLIPS, so a lesson with an unknown kind fails to compile, and a new clip
 * extends the type without an edit here.
 */
export type ClipKind = keyof typeof CLIPS;

/** "0:08" for 8 s: what the catalogue shows beside a lesson. */
export const clipTime = (kind: ClipKind) => {
  // Lengths are whole seconds; a fraction would come through into the text.
  const s = CLIPS[kind].seconds;
  // Minutes are not padded but seconds are, so 12 gives "0:12" and 75 would give "1:15". There is
  // no hour part: 3600 would read "60:00".
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

/**
 * One outline repeated for every course; each course gets rows of its own with ids that run on.
 * Course 1 has chapters 1 to 3 and lessons 1 to 9, and course 2 has chapters 4 to 6 and lessons 10
 * to 19. Adding a lesson or chapter therefore shifts the ids of all later courses. The bonus
 * lesson goes to whichever chapter stands last.
 */
export const CHAPTERS: { title: string; lessons: [string, ClipKind][] }[] = [
  {
    title: '第1章 入门与准备',
    lessons: [
      ['课程介绍与学习路线', 'talk'],
      ['工具准备与环境搭建', 'practice'],
      ['第一个小练习', 'practice'],
    ],
  },
  {
    title: '第2章 核心知识',
    lessons: [
      ['核心概念精讲', 'talk'],
      ['常见误区与排错方法', 'review'],
      ['随堂练习讲解', 'practice'],
    ],
  },
  {
    title: '第3章 综合实战',
    lessons: [
      ['实战项目：需求分析', 'talk'],
      ['实战项目：动手完成', 'practice'],
      ['复盘与进阶方向', 'review'],
    ],
  },
];
/** Every other course has it at the end of its last chapter, so lesson counts differ. */
export const BONUS_LESSON: [string, ClipKind] = ['加餐：答疑直播回放', 'review'];

/** Demo learner 1 (index into DEMO_LEARNERS) owns these course ids. */
export const OWNED_COURSES: [number, number][] = [
  [0, 1],
  [0, 3],
  [0, 11],
  [0, 17],
  [1, 4],
  [1, 24],
];

/**
 * The demo agent's codes, with ids 1 to 5 by position. `course` is a course id counted from 1, but
 * `usedBy` is an index into DEMO_LEARNERS counted from 0. The seeder compares it with undefined,
 * so 0 would rightly mean the first learner. A used code is stored with status 1, a holder and a
 * time of use, and its course is added to that learner's courses.
 */
export const ACTIVATION_CODES: { code: string; course: number; usedBy?: number }[] = [
  { code: 'OLV8K2MQ7PD', course: 1 },
  { code: 'OLV3H9XW2LT', course: 1 },
  { code: 'OLV6R4NB8CZ', course: 6, usedBy: 1 },
  { code: 'OLV9F7JS5VE', course: 20 },
  { code: 'OLV2T5GA1YK', course: 24, usedBy: 2 },
];

/**
 * Builds the carousel rows; seedContent takes both the id and the sort value from their order, so
 * the first one has id 1 and sort 0.
 */
export function bannerRows(): { pic: string; url: string }[] {
  // The third link names the same course twice, by id 3 and by index 2, and both must change
  // together. The name has to be encoded because it contains spaces and a plus sign, which a query
  // string may read as a space; they become %20 and %2B.
  return [
    { pic: '/media/banners/1.jpg', url: '/pages/special/special_list' },
    { pic: '/media/banners/2.jpg', url: '/pages/user/article/index?type=1' },
    { pic: '/media/banners/3.jpg', url: `/pages/special/course_detail?id=3&name=${encodeURIComponent(COURSES[2].name)}` },
  ];
}

/**
 * The source of one article, in plain text without markup. articleHtml builds the stored page from
 * it, and seedContent works out the id, the publication day and the visit count from its place in
 * the list.
 */
export interface SeedArticle {
  /** Cover picture: /media/articles/<cover>.jpg. */
  cover: number;
  /** A diagram of the body, from /media/articles/figures/ (never the cover again). */
  figure?: { file: string; alt: string };
  /**
   * Goes only to the title column. articleHtml does not repeat it, so the page has to show it
   * separately.
   */
  title: string;
  /**
   * Used twice: unescaped in its own column, and escaped as the opening paragraph of the content.
   * The body should therefore not begin by saying the same thing.
   */
  synopsis: string;
  /**
   * One entry for each paragraph. The first stands directly under the synopsis, followed by the
   * figure if there is one, and the second opens the detail section with its heading. With a
   * single paragraph that heading does not appear.
   */
  body: string[];
  /**
   * Shown as a bullet list under its own heading at the end. Leave the field out when there are
   * none: an empty array would still print the heading, above an empty list.
   */
  points?: string[];
}

/**
 * Newest first: the first entry is dated 2026-11-03 and each further one six days earlier, so the
 * sixteenth falls on 2026-08-05. They take article ids 1 to 16 under cid 1. A notice added at the
 * top moves all the others back by six days and up by one id.
 */
export const NOTICES: SeedArticle[] = [
  {
    cover: 3,
    title: '2026 年冬季学期开课通知',
    synopsis: '冬季学期将于 12 月 1 日开课，已购学员可提前预习第一章。',
    body: [
      '各位学员：冬季学期将于 12 月 1 日正式开课，所有在售课程均已完成本学期的内容更新。',
      '已购课程的学员无需重新购买，可在“我的课程”中直接进入学习；建议提前完成第一章预习。',
    ],
    points: ['开课时间：12 月 1 日 9:00', '直播答疑：每周三 20:00', '作业截止：每章结束后 7 天内'],
  },
  {
    cover: 8,
    title: '系统维护公告（11 月 8 日凌晨）',
    synopsis: '11 月 8 日 01:00—05:00 进行服务器升级，期间暂停视频播放。',
    body: [
      '为提升视频播放的稳定性，我们将于 11 月 8 日 01:00—05:00 进行服务器升级。',
      '维护期间课程视频、题库练习与作业提交将暂停使用，已缓存的视频可正常离线观看。',
    ],
    points: ['维护时间：01:00—05:00', '影响范围：在线播放、题库、作业', '离线缓存：不受影响'],
  },
  {
    cover: 7,
    title: '题库功能全新升级',
    synopsis: '新增错题本自动归类、随机组卷与答题后自动跳题设置。',
    body: [
      '题库迎来一次大版本升级：错题会按章节自动归类，练习可以设置随机题数。',
      '在“练习设置”中还可以开启答对后自动进入下一题，并调整停留时间。',
    ],
    points: ['错题按章节归类', '随机组卷：10—100 题', '答对自动跳题'],
  },
  {
    cover: 9,
    title: '双十一课程优惠活动说明',
    synopsis: '11 月 9 日至 11 日全场课程八折，余额支付再减 10 元。',
    body: ['11 月 9 日 0 点至 11 日 24 点，全场付费课程八折优惠，优惠自动生效。', '使用账户余额支付的订单再减 10 元，每位学员限享一次。'],
    points: ['活动时间：11 月 9 日—11 日', '全场八折', '余额支付立减 10 元'],
  },
  {
    cover: 10,
    title: '关于防范冒充客服诈骗的提醒',
    synopsis: 'Olvastra 工作人员不会索要验证码或要求转账，请提高警惕。',
    body: [
      '近期有不法分子冒充平台客服，以“退款”“账号异常”为由索要验证码。',
      '我们郑重提醒：平台工作人员绝不会向您索要短信验证码、密码，也不会要求您向个人账户转账。',
    ],
    points: ['不透露验证码', '不点击陌生链接', '疑问请通过意见反馈联系我们'],
  },
  {
    cover: 1,
    title: '作业点评服务时间调整',
    synopsis: '自 11 月起，助教点评时间调整为提交后 48 小时内完成。',
    body: [
      '随着学员人数增长，我们扩充了助教团队，并调整了作业点评的服务时间。',
      '自 11 月起，工作日提交的作业将在 48 小时内完成点评，节假日顺延。',
    ],
  },
  {
    cover: 11,
    title: '新课上线：Go 语言高并发编程',
    synopsis: '由资深后端工程师主讲，带你写出一个高性能短链服务。',
    body: ['《Go 语言高并发编程》正式上线，课程共 10 课时，配套完整项目源码。', '上线首周购买可获赠一次一对一代码评审。'],
  },
  {
    cover: 12,
    title: '离线缓存功能使用说明',
    synopsis: '在课程详情页勾选课时即可缓存，缓存视频可在“我的缓存”中观看。',
    body: [
      '在课程详情页打开缓存面板，勾选需要的课时后点击“开始缓存”即可。',
      '缓存完成的视频可在“我的课程 - 我的缓存”中离线观看，删除应用会同时清除缓存。',
    ],
    points: ['建议在 Wi-Fi 下缓存', '缓存视频仅限本设备观看', '可在缓存列表中批量删除'],
  },
  {
    cover: 13,
    title: '学员学习之星评选结果公布',
    synopsis: '10 月学习之星名单出炉，获奖学员将获得课程优惠券。',
    body: [
      '经过一个月的学习时长、作业质量与题库正确率综合评比，10 月学习之星名单正式公布。',
      '获奖学员的优惠券已发放至账户，可在购买课程时使用。',
    ],
  },
  {
    cover: 14,
    title: '直播课回放上线通知',
    synopsis: '错过直播的学员可在课程页面观看回放，保留 30 天。',
    body: ['所有直播课程结束后 2 小时内生成回放，在对应课程的目录中即可找到。', '回放视频保留 30 天，建议及时观看或缓存。'],
  },
  {
    cover: 15,
    title: '激活码兑换规则说明',
    synopsis: '激活码一码一课，兑换成功后立即开通，不可转让。',
    body: ['激活码由代理或活动发放，每个激活码对应一门课程。', '兑换成功后课程立即开通，激活码随即失效，请勿将已兑换的激活码转发他人。'],
  },
  {
    cover: 3,
    title: '国庆假期客服安排',
    synopsis: '10 月 1 日至 7 日客服在线时间调整为 10:00—17:00。',
    body: ['国庆假期期间，在线客服服务时间调整为每天 10:00—17:00。', '假期内提交的作业点评将于 10 月 8 日起陆续完成。'],
  },
  {
    cover: 16,
    title: '账户余额充值通道恢复',
    synopsis: '余额充值通道已完成升级，现已恢复正常使用。',
    body: [
      '此前因支付通道升级暂停的余额充值功能已全部恢复。',
      '如在暂停期间充值未到账，请通过意见反馈提交订单号，我们将在一个工作日内处理。',
    ],
  },
  {
    cover: 17,
    title: '用户协议更新提示',
    synopsis: '我们更新了用户协议中个人信息保护与退款规则的相关条款。',
    body: [
      '为更好地保护您的权益，我们对《用户协议》进行了更新，主要涉及个人信息保护与课程退款规则。',
      '更新后的协议可在登录页面查看，继续使用即视为同意。',
    ],
  },
  {
    cover: 6,
    title: '暑期集训营报名开启',
    synopsis: '编程、设计两大方向集训营开放报名，名额有限。',
    body: ['暑期集训营为期四周，由讲师带队完成一个完整项目，结营颁发结业证书。', '报名截止 6 月 30 日，已购相关课程的学员报名可享优惠。'],
  },
  {
    cover: 5,
    title: '移动端新版本发布',
    synopsis: '新版本优化了平板横屏体验，并修复了部分机型播放卡顿的问题。',
    body: ['新版本针对平板设备重新设计了课程详情页，横屏观看更舒适。', '同时修复了部分安卓机型视频播放卡顿、进度丢失的问题。'],
  },
];

/**
 * Stored under cid 2 with ids that go on from the notices, here 17 to 32, so adding a notice also
 * shifts these ids and the visit counts computed from them. Dates run back from 2026-11-01 in
 * steps of five days, ending at 2026-08-18. Only articles in this list have figures. Comparison
 * signs in the code samples can be typed as they are, because articleHtml escapes them.
 */
export const KNOWLEDGE: SeedArticle[] = [
  {
    cover: 18,
    figure: { file: 'pomodoro', alt: '四个 25 分钟的番茄钟之间各休息 5 分钟，之后长休息 15—30 分钟' },
    title: '番茄工作法：25 分钟的专注力量',
    synopsis: '把学习切成 25 分钟的小块，配合短暂休息，专注力提升一倍。',
    body: [
      '番茄工作法的核心很简单：专注 25 分钟，休息 5 分钟，每四个番茄钟后长休息一次。',
      '它有效的原因在于降低了开始的门槛，并让疲劳在累积之前就得到缓解。',
    ],
    points: ['开始前写下本轮目标', '番茄钟内不看手机', '休息时离开座位'],
  },
  {
    cover: 4,
    figure: { file: 'forgetting-curve', alt: '遗忘曲线：不复习时记忆很快下降，按第 1、2、4、7、15 天复习则保持在高位' },
    title: '艾宾浩斯遗忘曲线与复习节奏',
    synopsis: '学完 1 天、2 天、4 天、7 天、15 天分别复习，记忆保持率最高。',
    body: ['遗忘在学习后最初几个小时最快，之后逐渐放缓。', '按照间隔逐渐拉长的节奏复习，可以用更少的总时间记得更牢。'],
    points: ['当天睡前复习一次', '第 2、4、7 天再复习', '用错题本代替重读'],
  },
  {
    cover: 19,
    title: 'Python 列表推导式的三种用法',
    synopsis: '一行代码完成过滤、变换与嵌套循环，让代码更简洁。',
    body: [
      '列表推导式的基本形式是 [表达式 for 变量 in 可迭代对象 if 条件]。',
      '当逻辑超过两层时，改写为普通循环反而更易读，这一点同样重要。',
    ],
    points: ['变换：[x * 2 for x in nums]', '过滤：[x for x in nums if x > 0]', '嵌套：[(a, b) for a in A for b in B]'],
  },
  {
    cover: 20,
    figure: { file: 'sql-order', alt: 'SQL 的执行顺序：FROM、WHERE、GROUP BY、HAVING、SELECT' },
    title: 'SQL 中 WHERE 与 HAVING 的区别',
    synopsis: 'WHERE 在分组前过滤行，HAVING 在分组后过滤组。',
    body: [
      '执行顺序决定了两者的区别：FROM → WHERE → GROUP BY → HAVING → SELECT。',
      '能在 WHERE 中完成的过滤尽量放在 WHERE，可以减少参与分组的数据量。',
    ],
  },
  {
    cover: 21,
    figure: { file: 'colour-60-30-10', alt: '主色 60%、辅助色 30%、点缀色 10% 的配色比例示意' },
    title: '色彩搭配的 60-30-10 法则',
    synopsis: '主色 60%、辅助色 30%、点缀色 10%，画面稳定又有重点。',
    body: ['60-30-10 法则来自室内设计，同样适用于海报与界面设计。', '点缀色用在按钮、标签等需要引导注意力的位置，效果最明显。'],
    points: ['主色：背景与大面积区域', '辅助色：卡片与分区', '点缀色：按钮与重点信息'],
  },
  {
    cover: 22,
    title: 'Excel 中 VLOOKUP 的常见错误',
    synopsis: '#N/A 往往来自多余空格、数字存为文本或查找列不在首列。',
    body: [
      'VLOOKUP 出错时先检查三件事：查找值是否有多余空格、格式是否一致、查找列是否位于区域首列。',
      '新版 Excel 中的 XLOOKUP 可以向左查找，也更不容易出错。',
    ],
  },
  {
    cover: 23,
    figure: { file: 'rule-of-thirds', alt: '三分法构图：地平线在下三分线，主体在交点上' },
    title: '构图中的三分法',
    synopsis: '把画面横竖各分三等份，主体放在交点上更有张力。',
    body: [
      '三分法是最容易上手的构图方法，大多数相机和手机都可以打开九宫格辅助线。',
      '拍风景时把地平线放在上三分线或下三分线，而不是正中间。',
    ],
  },
  {
    cover: 2,
    title: '如何写一份清楚的周报',
    synopsis: '结论先行、数据说话、风险前置，三段式周报让领导一眼看懂。',
    body: [
      '一份好的周报首先回答“这周完成了什么”，其次是“遇到了什么问题”，最后是“下周计划做什么”。',
      '每一项尽量给出可衡量的结果，而不是罗列做过的事情。',
    ],
    points: ['本周结果（附数据）', '问题与需要的支持', '下周计划'],
  },
  {
    cover: 24,
    title: 'JavaScript 中的闭包是什么',
    synopsis: '函数记住了它被创建时的作用域，这就是闭包。',
    body: [
      '当一个函数在其定义的作用域之外被调用，依然能访问那个作用域中的变量，就形成了闭包。',
      '闭包常用于封装私有状态，例如计数器、防抖与节流函数。',
    ],
  },
  {
    cover: 25,
    title: '英语连读的四条基本规则',
    synopsis: '辅音接元音、同音省略、弱读与失去爆破，让口语更自然。',
    body: ['连读并不是为了说得快，而是让句子的节奏更接近母语者。', '练习时先慢速跟读，标出连读位置，再逐渐提高语速。'],
    points: ['辅音 + 元音：an apple', '相同辅音只读一次：big girl', '弱读：to、of、and'],
  },
  {
    cover: 26,
    title: '项目管理中的关键路径',
    synopsis: '关键路径上的任务一旦延误，整个项目就会延期。',
    body: [
      '关键路径是项目网络图中最长的一条任务链，它决定了项目的最短工期。',
      '管理者应优先保障关键路径上的资源，并为非关键任务预留浮动时间。',
    ],
  },
  {
    cover: 27,
    title: 'Git 提交信息怎么写',
    synopsis: '用一句话说明“做了什么、为什么”，方便团队回溯。',
    body: ['好的提交信息第一行不超过 50 个字，说明改动的目的，而不是改了哪些文件。', '一次提交只做一件事，出问题时更容易定位和回退。'],
  },
  {
    cover: 7,
    title: '雅思大作文的段落结构',
    synopsis: '观点句、解释、例证、小结，四步写出逻辑清楚的主体段。',
    body: ['主体段的第一句明确表达本段观点，随后用一到两句解释原因。', '例证尽量具体，可以是数据、现象或个人经历，最后一句回扣题目。'],
  },
  {
    cover: 28,
    figure: { file: 'chart-types', alt: '比较用柱状图、趋势用折线图、占比用饼图' },
    title: '数据可视化：选对图表类型',
    synopsis: '比较用柱状图、趋势用折线图、占比用饼图但不超过五块。',
    body: ['图表的目的是让读者更快得到结论，而不是展示更多数据。', '同一份报告中保持配色和坐标轴一致，读者的理解成本最低。'],
    points: ['比较：柱状图', '趋势：折线图', '占比：饼图或堆积条形图'],
  },
  {
    cover: 29,
    title: '演讲开场的三种方法',
    synopsis: '提问、讲故事、抛出数据，30 秒抓住听众的注意力。',
    body: ['开场的任务是让听众愿意听下去，因此要和听众本身相关。', '无论选择哪种方式，开场后都要尽快说明这次演讲能给听众带来什么。'],
  },
  {
    cover: 30,
    figure: { file: 'kana-rows', alt: '平假名あ行、か行、さ行与读音' },
    title: '日语五十音的记忆技巧',
    synopsis: '按行记忆、联想字形、边写边读，两周记牢平假名。',
    body: ['五十音按“あかさたなはまやらわ”分行，每天记一到两行最为合适。', '平假名熟练后再学片假名，对照记忆可以事半功倍。'],
  },
];

/**
 * The position picks both the id and the portrait, /media/champions/1.jpg for the first, so
 * reordering the stories means renaming the pictures too. Each body paragraph is escaped and
 * wrapped in a p element. Unlike in articles, the synopsis is kept out of the content and stored
 * only in its own column.
 */
export const CHAMPIONS: { title: string; synopsis: string; body: string[] }[] = [
  {
    title: '从零基础到数据分析师：小周的 180 天',
    synopsis: '文科毕业的小周，用半年时间完成转行，拿到了心仪的录用通知。',
    body: [
      '小周大学学的是汉语言文学，毕业后在一家公司做行政。第一次接触 Python 时，他连“变量”是什么都不知道。',
      '他给自己定了一个规则：每天下班后学习一个小时，周末完成一个小项目。半年里，他完成了《Python 入门 & 实战》和《SQL 数据查询 30 讲》的全部作业。',
      '“最大的收获不是会写代码，而是学会了把一个大问题拆成小问题。”如今他已经是一名数据分析师。',
    ],
  },
  {
    title: '宝妈设计师：在碎片时间里学会 UI 设计',
    synopsis: '利用孩子午睡的时间学习，一年后接到了第一笔设计订单。',
    body: [
      '孩子出生后，林女士离开了原来的工作。她想找一份能在家完成的工作，于是开始学习 UI 设计。',
      '离线缓存功能帮了她大忙：晚上把课程缓存好，第二天趁孩子午睡时学习。每完成一章，她都会提交作业等待助教点评。',
      '一年后，她的作品集打动了第一位客户。“每天进步一点点，时间会给你答案。”',
    ],
  },
  {
    title: '三战雅思终获 7.5：写作从 5.5 到 7',
    synopsis: '两次卡在写作 5.5 分，这一次他找到了正确的方法。',
    body: [
      '前两次雅思考试，小陈的写作都停在 5.5 分。他意识到问题不在词汇，而在文章结构。',
      '他跟着《雅思 7 分写作》逐篇练习范文结构，每周写三篇并对照批改示范修改。',
      '第三次考试，他的写作拿到了 7 分，总分 7.5。“方法比努力更重要，但方法也需要努力去练。”',
    ],
  },
];

/**
 * The content is finished HTML and is inserted as it stands, without the escaping that articles
 * and champions get. A literal ampersand or angle bracket in the text has to be written as an
 * entity by hand. Ids are positions counted from 1, so moving an entry changes the id under which
 * it is found.
 */
export const PAGE_DETAILS: { title: string; content: string }[] = [
  {
    title: '学习须知',
    content:
      '<p>欢迎加入 Olvastra！开始学习前，请花一分钟了解以下事项：</p><ul><li>课程有效期自开通之日起计算，请在有效期内完成学习。</li><li>每章结束后请按时提交作业，助教将在 48 小时内点评。</li><li>遇到问题可在课程评论区提问，或通过意见反馈联系我们。</li></ul>',
  },
  {
    title: '常见问题',
    content:
      '<h3>视频无法播放怎么办？</h3><p>请检查网络连接，或尝试切换到 Wi-Fi；已缓存的视频可离线观看。</p><h3>如何找回密码？</h3><p>在登录页点击“忘记密码？”，通过手机验证码设置新密码。</p><h3>激活码在哪里兑换？</h3><p>在课程详情页选择“激活码兑换”，输入激活码即可开通课程。</p>',
  },
  {
    title: '隐私政策摘要',
    content:
      '<p>我们仅收集提供服务所必需的信息，包括手机号码、昵称、头像与学习记录。</p><p>您的密码经过加密存储，工作人员无法查看。未经您同意，我们不会向第三方提供您的个人信息。</p>',
  },
];
