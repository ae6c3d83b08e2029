/** Page paths that screens open, written once. */
export const PAGES_PATH = {
  home: '/pages/index/index',
  myCourses: '/pages/study/index',
  myBanks: '/pages/shopping/index',
  userCentre: '/pages/user/user',
  login: '/pages/login/login',
  loginSms: '/pages/login/login_sms',
  oldRegister: '/pages/login/register',
  forgetPwd: '/pages/login/forgetPwd',
  verifyMobile: '/pages/login/verify_mobile',
  newPassword: '/pages/login/ret_pwd',
  register: '/pages/register/index',
  agree: '/pages/index/agree',
  courseList: '/pages/special/special_list',
  courseDetail: '/pages/special/course_detail',
  courseDetailPad: '/pages/special/course_detail_pad',
  video: '/pages/special/video',
  padVideo: '/pages/special/pads_video',
  cachedCourse: '/pages/special/dowm_detail',
  cacheList: '/pages/special/special_down',
  practice: '/pages/shopping/practice/index',
  homework: '/pages/study/tijiao',
  articleList: '/pages/user/article/index',
  articleDetail: '/pages/user/article/news_detail',
  noticeList: '/pages/article/news_list',
  noticeDetail: '/pages/article/news_detali',
  bankCatalogue: '/pages/question/index',
  profile: '/pages/user/my/user_info',
  progress: '/pages/user/my/progress',
  ranking: '/pages/user/my/ranking',
  search: '/pages/index/search/index',
  searchResults: '/pages/index/search/content',
  purchase: '/pages/order/Purchase',
} as const;

/** The agents' pages. */
export const AGENT_PATHS = {
  home: '/pages/user/agent/index',
  codes: '/pages/user/agent/manage',
  transfer: '/pages/user/agent/zhaunfa2',
  picker: '/pages/user/agent/zhaunfa',
  team: '/pages/user/agent/tuandui',
  memberCodes: '/pages/user/agent/tuandui2',
  qrCard: '/pages/user/agent/erweima',
  intro: '/pages/user/agent/agent',
  apply: '/pages/user/agent/registe',
  bind: '/pages/user/agent/bangding',
  myCodes: '/pages/user/agent/code',
  codeQr: '/pages/user/agent/qrcode',
} as const;

/** The honour board and works pages. */
export const HONOUR_PATHS = {
  board: '/pages/layout/index',
  work: '/pages/layout/details',
} as const;
