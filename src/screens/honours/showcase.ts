// Sample content of the showcase pages: a learner, their works and a teacher's scores.
import { site } from '../../api/honours';

export const SAMPLE_LEARNER = { name: '林晓雨', avatar: site('media/avatars/1.png'), days: 36, practices: 128, works: 12, likes: 412 };

const { days, practices, works, likes } = SAMPLE_LEARNER;
/** The figures, by name, of the month's report, of a work's page and of the learner's own page. */
export const REPORT_TOTALS = { 学习天数: days, 练习次数: practices, 提交作品: works };
export const WORK_TOTALS = { 学习天数: days, 练习次数: practices, 作品: works };
export const OWN_TOTALS = { 作品: works, 获赞: likes, 练习: practices };

export const SAMPLE_WORKS = [
  { title: '上善若水', picture: site('media/works/1.png'), date: '2026-11-03', score: 92 },
  { title: '厚德载物', picture: site('media/works/3.png'), date: '2026-10-27', score: 88 },
  { title: '学而不厌', picture: site('media/works/6.png'), date: '2026-10-12', score: 90 },
  { title: '知行合一', picture: site('media/works/11.png'), date: '2026-09-30', score: 86 },
] as const;

export const SAMPLE_SCORES = [
  { label: '笔画', value: 92 },
  { label: '结构', value: 88 },
  { label: '章法', value: 90 },
];

export const SAMPLE_COMMENT = '起笔藏锋、收笔回锋都做到了，"水"字的撇捺舒展有力。下一步练习字与字之间的大小变化，让整幅作品更有节奏。';

export const SAMPLE_VIDEO = site('media/videos/2.mp4');
