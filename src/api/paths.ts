// Paths of the direct request client and of the calls made with the platform's
// HTTP directly, written once. Values that go into a path are percent-encoded.
const enc = (v: string | number) => encodeURIComponent(String(v));

export const DIRECT = {
  sendSms: 'sapi/mobile/sendSms',
  smsLogin: 'sapi/auth/login',
  verifyTel: 'sapi/auth/veridTel',
  register: 'api/auth/reg',
  miniAppOpenId: 'sapi/auth/getMiniAppOpenId',
  /** Sent with `phone` and `captchaType` = "blockPuzzle". */
  code: '/wap/auth_api/code',
  registerHtml: '/wap/login/register.html',
  /** The new-password step after phone verification. */
  resetPassword: 'sapi/auth/resetPwd',
  saveUserInfo: '/wap/my/save_user_info',
  userInfo: '/wap/auth_api/userInfo',
  aboutUs: '/wap/my/about_us',
  courseList: (courseId: string | number) => `/wap/special/get_course_list?special_id=${enc(courseId)}`,
  courseDetails: (courseId: string | number) => `/wap/special/detailszh?id=${enc(courseId)}`,
  lecturer: (teacherId: string | number) => `/wap/auth_api/getLecturer.html?mer_id=${enc(teacherId)}`,
  createOrder: '/wap/special/create_order',
  reviewCount: (courseId: string | number) => `/wap/special/dpnumber?special_id=${enc(courseId)}`,
  putWork: '/wap/special/putwork',
  viewing: '/wap/special/viewing',
  taskInfo: '/wap/special/getTaskInfo',
  playNum: '/wap/special/play_num',
  unlockedCourses: '/wap/special/jiesuospecial',
  loginUser: '/wap/index/login_user',
  exchange: '/wap/special/exchangesubmit',
  orderList: (pageSize: number, type: number | string) => `/wap/auth_api/get_user_order_list/first/0/limit/${enc(pageSize)}/type/${enc(type)}.html`,
  goodsDetail: (goodsId: string | number) => `/wap/store/detaillist?id=${enc(goodsId)}`,
  productReplies: '/wap/auth_api/product_reply_list',
  pointsBuy: '/wap/auth_api/jifen_buy',
  codeList: '/wap/auth_api/jhmlist',
  memberCodes: (uid: string | number, status: string | number) => `/wap/auth_api/xjhmlist?uid=${enc(uid)}&status=${enc(status)}`,
  takeBack: '/wap/auth_api/pilist',
  works: '/wap/my/zpqlist',
  honours: (tab: string | number) => `/wap/my/rongyulist?id=${enc(tab)}`,
  /** The signed-in agent's own record, its code counts and team size. */
  agentInfo: '/wap/auth_api/agent_info',
  team: '/wap/auth_api/team',
  /** Codes passed on to the signed-in learner. */
  myCodes: '/wap/auth_api/my_codes',
  myAgent: '/wap/auth_api/my_agent',
  bindAgent: '/wap/auth_api/bind_agent',
  agentApply: '/wap/auth_api/agent_apply',
  workDetail: (workId: string | number) => `/wap/my/zpqdetail?id=${enc(workId)}`,
  like: '/wap/my/zpqdianzan',
  configs: 'api/configs',
} as const;

/** Called with the platform's HTTP directly. */
export const PLATFORM = {
  verifyToken: 'sapi/auth/verifyToken',
  appLogin: 'sapi/auth/appLogin',
  upload: '/wap/auth_api/upload',
} as const;

/** Server web pages shown in a web view. */
export const WEB_PAGES = {
  agreement: '/wap/index/agree',
  practice: '/wap/question/question_details',
  payment: '/wap/alipay/index.html',
  live: '/wap/live/index.html',
} as const;
