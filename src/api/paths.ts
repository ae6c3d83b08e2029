// Every path the app calls, written once: the request client's by area, the direct request
// client's, those called with the platform's HTTP directly, and the server's web pages.
// Values that go into a path are percent-encoded.
const enc = (v: string | number) => encodeURIComponent(String(v));

/** Paths of the request client, by area. */
export const REQUEST = {
  account: {
    login: '/wap/login/check',
    smsLogin: '/wap/login/phone_check',
    code: '/wap/auth_api/code',
    register: '/wap/login/register',
    logout: '/wap/my/loginOut',
    saveUserInfo: '/wap/my/save_user_info',
    deleteAccount: '/wap/my/delAccount',
    validateCode: '/wap/my/validate_code',
    savePhones: '/wap/my/save_phones',
    captcha: '/wap/auth_api/ajcaptcha',
    apiUserInfo: '/api/user/info',
    apiLogout: '/api/logout',
  },
  home: {
    banner: '/wap/index/banner',
    books: '/wap/index/get_books',
    categories: '/wap/special/getCategoryList',
    courses: '/wap/special/get_special_lists',
    search: '/wap/special/search',
    classCourses: '/wap/special/class_courses',
    champions: '/wap/index/champions',
    page: '/wap/index/page_detail',
  },
  article: {
    list: '/wap/article/get_article_list',
    detail: '/wap/article/details',
  },
  course: {
    message: '/wap/special/getCourseMessage',
    lesson: '/wap/special/getTaskInfos',
    feedback: '/wap/special/user_comment_special',
    learningRecord: '/wap/special/learningRecord',
    addLearningRecords: '/wap/special/addLearningRecords',
    addRecord: '/wap/special/addRecord',
    myCourses: '/wap/my/get_special_list',
    lessons: '/wap/special/get_course_list',
  },
  download: {
    download: '/wap/special/download',
    deleteVideos: '/wap/special/delsourse',
    deleteCourses: '/wap/special/delcourse',
    list: '/wap/special/getdownlist',
    detail: '/wap/special/get_down_detail',
  },
  question: {
    bought: '/wap/my/get_buy_question',
    nav: '/wap/question/question_nav',
    list: '/wap/question/get_question_list',
    redo: '/wap/question/redo',
    detail: '/wap/question/bank_details',
    getEnd: '/wap/my/getEnd',
    setEnd: '/wap/my/setEnd',
    settings: '/wap/my/set_question',
    ranking: '/wap/question/getranking',
  },
  records: {
    history: '/wap/question/get_my_history',
    wrong: '/wap/question/getmywrong',
    deleteWrong: '/wap/question/delWrong',
    collected: '/wap/question/get_collect_list',
    deleteCollected: '/wap/question/delcollect',
    notes: '/wap/question/get_my_note',
    deleteNotes: '/wap/question/del_note',
  },
  user: {
    info: '/wap/my/getUserInfo',
    feedback: '/wap/my/feedback',
    getPay: '/wap/my/getPay',
    setPay: '/wap/my/setPay',
    getUrl: '/wap/my/getUrl',
    setUrl: '/wap/my/setUrl',
    messages: '/wap/my/messages',
    message: '/wap/my/message_detail',
    unread: '/wap/my/message_unread',
    readAll: '/wap/my/message_read_all',
  },
  /** Our own endpoints of the study area (the catalogue leaves their paths to us). */
  study: {
    review: '/wap/special/dianping',
    packages: '/wap/special/dp_packages',
    progress: '/wap/my/get_progress',
    studyCard: '/wap/my/study_card',
    scanCode: '/wap/special/scan_code',
  },
} as const;

/** Paths of the direct request client (the older screens' calls, and a few of our own). */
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
  orderList: (pageSize: number, type: number | string) =>
    `/wap/auth_api/get_user_order_list/first/0/limit/${enc(pageSize)}/type/${enc(type)}.html`,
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
  // Our own, beside the catalogue's.
  /** A review package's order, paid on the payment page like a course. */
  reviewPackageOrder: '/wap/special/dp_order',
  /** The coupons that fit a course, or those of one state. */
  couponList: '/wap/auth_api/coupon_list',
} as const;

/** The shop's own pages over the direct request client, beside the catalogue's: goods, cart, shop order, addresses, points. */
export const SHOP = {
  goodsList: '/wap/store/goods_list',
  cartList: '/wap/store/cart_list',
  cartAdd: '/wap/store/cart_add',
  cartNum: '/wap/store/cart_num',
  cartDel: '/wap/store/cart_del',
  confirmOrder: '/wap/store/confirm_order',
  createOrder: '/wap/store/create_order',
  addressList: '/wap/my/address_list',
  addressDetail: '/wap/my/address_detail',
  addressSave: '/wap/my/address_save',
  addressDel: '/wap/my/address_del',
  points: '/wap/my/points',
  pointRecords: '/wap/my/point_records',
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
