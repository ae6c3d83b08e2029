// Page paths of course learning that only these screens open.
export const COURSE_PAGES = {
  home: '/pages/index/index',
  courseDetail: '/pages/special/course_detail',
  courseDetailPad: '/pages/special/course_detail_pad',
  video: '/pages/special/video',
  padVideo: '/pages/special/pads_video',
  cachedCourse: '/pages/special/dowm_detail',
  practice: '/pages/shopping/practice/index',
  homework: '/pages/study/tijiao',
} as const;
