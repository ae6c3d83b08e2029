// Five built-in sample notices for the placeholder notice screens.
import { createPagedList } from '../../common/list/createPagedList';

export interface SampleNotice {
  id: number;
  title: string;
  synopsis: string;
  image_input: string;
  visit: number;
  category: string;
  /**
   * Optional because the fifth sample has no date, so screens have to cope without one.
   */
  add_time?: string;
  content: string;
}

/**
 * Ids have to stay unique, since the lookup returns the first match.
 */
export const SAMPLE_NOTICES: SampleNotice[] = [
  {
    id: 1,
    title: '新学期学习指南',
    synopsis: '三步规划新学期：定目标、排课表、做复盘。',
    image_input: '/static/news/1.jpg',
    visit: 1286,
    category: '学习指南',
    add_time: '2025-05-20',
    content:
      '<p>新学期开始了！建议你先写下本学期想完成的两三门课程，再把每周的学习时间固定在课表里。</p><p>每周日花十分钟复盘：哪些课时学完了，哪些练习还没做，下一周如何调整。</p>',
  },
  {
    id: 2,
    title: '如何高效使用题库',
    synopsis: '先练章节、再刷错题、最后模拟考试。',
    image_input: '/static/news/2.jpg',
    visit: 964,
    category: '功能介绍',
    add_time: '2025-05-18',
    content:
      '<p>题库按章节组织：学完一章就做对应的章节练习，及时巩固。</p><ul><li>做错的题目会自动进入错题本</li><li>收藏的题目可以随时回看</li><li>笔记帮你记下解题思路</li></ul>',
  },
  {
    id: 3,
    title: '离线缓存，通勤也能学',
    synopsis: '在 Wi-Fi 下缓存课时，地铁上也能流畅观看。',
    image_input: '/static/news/3.jpg',
    visit: 752,
    category: '功能介绍',
    add_time: '2025-05-15',
    content: '<p>在课程详情页打开缓存面板，勾选想看的课时即可下载。缓存好的视频在“我的缓存”中随时播放，不消耗流量。</p>',
  },
  {
    id: 4,
    title: '作业提交与点评说明',
    synopsis: '上传作业图片，助教会在 48 小时内点评。',
    image_input: '/static/news/4.jpg',
    visit: 538,
    category: '服务说明',
    add_time: '2025-05-12',
    content: '<p>在课程学习页选择当天的作业卡片，拍照或从相册选择作业图片后提交。</p><p>助教点评后，你会在作业详情中看到评分与建议。</p>',
  },
  {
    id: 5,
    title: '学习打卡小技巧',
    synopsis: '每天学习 25 分钟，连续打卡更容易坚持。',
    image_input: '/static/news/5.jpg',
    visit: 421,
    category: '学习指南',
    content: '<p>把学习拆成 25 分钟的小段，中间休息 5 分钟。连续打卡 21 天，学习会慢慢变成习惯。</p>',
  },
];

/**
 * Milliseconds before the sample page arrives.
 */
export const NOTICE_DELAY = 800;

/** The sample notice with this id, compared as text or number alike. */
export function sampleNotice(id: unknown): SampleNotice | undefined {
  // Both sides become text, so 3 and "3" from an address find the same notice. A missing id turns
  // into "undefined", matches none and gives undefined.
  return SAMPLE_NOTICES.find((n) => String(n.id) === String(id));
}

/** The placeholder list: the five samples as one short page, after the usual pause; `stop` drops a pending page. */
export function sampleNoticeList() {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const list = createPagedList<SampleNotice>({
    pageSize: 10,
    // The slice is a new array, but its notices are the shared objects, so changing one changes
    // the sample for everybody. Five entries against a page size of 10 make the page short.
    loadPage: () => new Promise((resolve) => (timer = setTimeout(() => resolve(SAMPLE_NOTICES.slice(0, 5)), NOTICE_DELAY))),
  });
  // Before the first load the timer is undefined, and clearing that does nothing. After a stop
  // during the pause, the promise of that page never settles, so code waiting for it doesn't
  // continue.
  return { list, stop: () => clearTimeout(timer) };
}
