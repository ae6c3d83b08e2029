// Page paths the cache screens open.
export const CACHE_PAGES = {
  list: '/pages/special/special_down',
  course: '/pages/special/dowm_detail',
  myCourses: '/pages/study/index',
  video: '/pages/special/video',
  padVideo: '/pages/special/pads_video',
} as const;
