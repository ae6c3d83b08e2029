// The page registry: every page the app can open, in registry order, with its
// window options and the screen that draws it. The first entry is the entry page.
import type { PageDef, PageOptions, TabBarStyle } from '../platform/navigator';
import type { NonEmpty } from '../core/lists';

/**
 * Each loader is a function around import(), so a screen's code is fetched when load is called and
 * not when the registry is built. The literal path inside each import() is what lets the bundler
 * find the screen and split it into its own chunk, so it should not be built from variables.
 */
type Loader = PageDef['load'];

/**
 * Spread first into each page of PAGE_REGISTRY, then overwritten by the fields set there. Title,
 * refresh, portrait, swipe back, back button, keep-alive and full bleed are all worked out per
 * page, so of these values only reachBottomDistance comes through to the result. To change one of
 * the others for a page, change the set or comparison that decides it; editing it here has no
 * effect on the registry.
 */
const defaults: PageOptions = {
  title: '',
  pullDownRefresh: false,
  reachBottomDistance: 50,
  portrait: false,
  swipeBack: true,
  hideBackButton: false,
  keepAlive: true,
  fullBleed: false,
};

/**
 * Decides the `tab` flag only; what the bar shows comes from TAB_BAR.items, which must name the
 * same four paths. Their order there has to follow the order of these pages in PAGES, where other
 * pages may stand between them, as /pages/layout/index does between the second and third. A new
 * tab therefore needs a row in PAGES, a path here and an item in the bar.
 */
const TAB_PAGES = ['/pages/index/index', '/pages/study/index', '/pages/shopping/index', '/pages/user/user'];

/**
 * Pages that can be pulled down to refresh. Paths are matched whole, with the leading slash and
 * without a query, so an entry that differs by one letter from its row in PAGES raises no error
 * and simply leaves that page without refresh. Three of the four tab pages are listed;
 * /pages/user/user is not.
 */
const REFRESH = new Set([
  '/pages/index/index',
  '/pages/study/index',
  '/pages/layout/index',
  '/pages/shopping/index',
  '/pages/special/special_list',
  '/pages/question/index',
  '/pages/shopping/collect/index',
  '/pages/shopping/wrong/index',
  '/pages/shopping/note/index',
  '/pages/shopping/record/index',
  '/pages/user/article/index',
]);
/**
 * The spelling dowm_detail is the page's real path in PAGES. Changing it in one place alone would
 * drop the portrait setting for that page.
 */
const PORTRAIT = new Set(['/pages/special/special_list', '/pages/special/special_down', '/pages/special/dowm_detail']);
/**
 * Listed pages get swipeBack false, since the registry negates the lookup. Both are also full
 * bleed, and pads_video has its back button hidden as well, so it offers neither of the two ways
 * back that these options control.
 */
const NO_SWIPE_BACK = new Set(['/pages/special/video', '/pages/special/pads_video']);
/** Screens drawn for the whole window: the sign-in pictures, the players and the tablet's two-pane course page. */
const FULL_BLEED = new Set([
  '/pages/login/login',
  '/pages/login/login_sms',
  '/pages/login/register',
  '/pages/login/forgetPwd',
  '/pages/login/verify_mobile',
  '/pages/login/ret_pwd',
  '/pages/register/index',
  '/pages/special/video',
  '/pages/special/pads_video',
  '/pages/special/course_detail_pad',
]);

/** [path, window title, screen] in registry order. */
const PAGES: NonEmpty<[string, string, Loader]> = [
  ['/pages/index/index', '', () => import('../screens/home/Home.vue')],
  ['/pages/study/index', '', () => import('../screens/study/MyCourses.vue')],
  ['/pages/layout/index', '', () => import('../screens/honours/HonourBoard.vue')],
  ['/pages/shopping/index', '', () => import('../screens/question/MyBanks.vue')],
  ['/pages/user/user', '个人中心', () => import('../screens/home/UserCentre.vue')],
  ['/pages/common/pageDetail/pageDetail', '', () => import('../screens/home/PageDetail.vue')],
  ['/pages/user/account/account', '', () => import('../screens/account/AccountPage.vue')],
  ['/pages/user/account/Settings', '设置', () => import('../screens/account/OlderSettings.vue')],
  ['/pages/user/account/feedback', '意见反馈', () => import('../screens/account/Feedback.vue')],
  ['/pages/layout/details', '作业详情', () => import('../screens/honours/WorkDetail.vue')],
  ['/pages/user/account/userinfo', '信息管理', () => import('../screens/account/OlderProfile.vue')],
  ['/pages/user/account/About', '关于我们', () => import('../screens/account/About.vue')],
  ['/pages/user/points/index/index', '我的积分', () => import('../screens/purchase/Points.vue')],
  ['/pages/user/address/index', '收货地址', () => import('../screens/purchase/AddressBook.vue')],
  ['/pages/user/address/add', '收货地址', () => import('../screens/purchase/AddressForm.vue')],
  ['/pages/user/message/index', '', () => import('../screens/account/Messages.vue')],
  ['/pages/user/works/index', '', () => import('../screens/honours/ShowcaseWorks.vue')],
  ['/pages/user/report/index', '', () => import('../screens/honours/ShowcaseReport.vue')],
  ['/pages/user/agent/zhaunfa', '转发码', () => import('../screens/agent/CodePicker.vue')],
  ['/pages/user/agent/zhaunfa2', '转发码', () => import('../screens/agent/CodeTransfer.vue')],
  ['/pages/user/agent/tuandui', '我的团队', () => import('../screens/agent/Team.vue')],
  ['/pages/user/agent/tuandui2', '我的团队', () => import('../screens/agent/MemberCodes.vue')],
  ['/pages/user/agent/erweima', '二维码', () => import('../screens/agent/AgentQr.vue')],
  ['/pages/user/Comment/index', '购买点评', () => import('../screens/study/ReviewCredits.vue')],
  ['/pages/user/coupon/index', '', () => import('../screens/purchase/CouponList.vue')],
  ['/pages/user/agent/manage', '激活码', () => import('../screens/agent/CodeManage.vue')],
  ['/pages/order/shopcar', '购物车', () => import('../screens/purchase/Cart.vue')],
  ['/pages/user/agent/index', '代理商管理', () => import('../screens/agent/AgentHome.vue')],
  ['/pages/order/Purchase', '课程详情', () => import('../screens/purchase/Purchase.vue')],
  ['/pages/order/submitOrder', '提交订单', () => import('../screens/purchase/SubmitOrder.vue')],
  ['/pages/user/Purchased/index', '已购课程', () => import('../screens/study/Purchased.vue')],
  ['/pages/index/search/index', '搜索', () => import('../screens/home/Search.vue')],
  ['/pages/index/search/content', '搜索', () => import('../screens/home/SearchResults.vue')],
  ['/pages/index/notification/index', '通知详情', () => import('../screens/account/MessageDetail.vue')],
  ['/pages/index/championship/index', '冠军之路', () => import('../screens/home/Champions.vue')],
  ['/pages/index/introduce/index', '品牌介绍', () => import('../screens/home/BrandIntro.vue')],
  ['/pages/index/webview', '', () => import('../screens/purchase/PaymentPage.vue')],
  ['/pages/index/classification/index', '', () => import('../screens/home/Classification.vue')],
  ['/pages/order/order-details', '商品详情', () => import('../screens/purchase/GoodsPage.vue')],
  ['/pages/order/index', '', () => import('../screens/purchase/OrderList.vue')],
  ['/pages/study/studydetail', '课程详情', () => import('../screens/study/StudyDetail.vue')],
  ['/pages/study/dianping', '老师点评', () => import('../screens/study/Review.vue')],
  ['/pages/study/tijiao', '提交作业', () => import('../screens/study/Homework.vue')],
  ['/pages/user/account/bindTel', '', () => import('../screens/account/OlderBindPhone.vue')],
  ['/pages/study/content', '', () => import('../screens/course/LessonContent.vue')],
  ['/pages/study/scan', '扫码', () => import('../screens/study/Scan.vue')],
  ['/pages/special/special_list', '全部课程', () => import('../screens/home/CourseList.vue')],
  ['/pages/special/special_down', '缓存列表', () => import('../screens/cache/CacheList.vue')],
  ['/pages/special/dowm_detail', '缓存详情', () => import('../screens/cache/CachedCourse.vue')],
  ['/pages/article/news_list', '通知', () => import('../screens/home/NoticeList.vue')],
  ['/pages/article/news_detali', '通知详情', () => import('../screens/home/NoticeDetail.vue')],
  ['/pages/special/course_detail', '', () => import('../screens/course/CourseDetail.vue')],
  ['/pages/special/video', '', () => import('../screens/course/PlayerScreen.vue')],
  ['/pages/special/pads_video', '', () => import('../screens/course/PadPlayerScreen.vue')],
  ['/pages/special/course_detail_pad', '', () => import('../screens/course/CourseDetailPad.vue')],
  ['/pages/question/index', '题库', () => import('../screens/question/BankCatalogue.vue')],
  ['/pages/user/my/user_info', '', () => import('../screens/account/Profile.vue')],
  ['/pages/user/my/save_phone', '注册', () => import('../screens/account/RebindPhone.vue')],
  ['/pages/login/login', '', () => import('../screens/account/Login.vue')],
  ['/pages/login/login_sms', '', () => import('../screens/account/SmsLogin.vue')],
  ['/pages/login/register', '', () => import('../screens/account/OlderRegister.vue')],
  ['/pages/login/forgetPwd', '', () => import('../screens/account/ForgetPassword.vue')],
  ['/pages/login/verify_mobile', '', () => import('../screens/account/OlderVerifyPhone.vue')],
  ['/pages/login/ret_pwd', '', () => import('../screens/account/NewPassword.vue')],
  ['/pages/common/workDetail/workDetail', '作业详情', () => import('../screens/honours/ShowcaseWork.vue')],
  ['/pages/user/agent/bangding', '绑定身份', () => import('../screens/agent/AgentBind.vue')],
  ['/pages/user/agent/code', '', () => import('../screens/agent/MyCodes.vue')],
  ['/pages/user/agent/agent', '代理商入驻', () => import('../screens/agent/AgentIntro.vue')],
  ['/pages/user/agent/registe', '代理商入驻', () => import('../screens/agent/AgentApply.vue')],
  ['/pages/register/index', '注册', () => import('../screens/account/Register.vue')],
  ['/pages/common/qrcode/qrcode', '', () => import('../screens/common/EmptyPage.vue')],
  ['/pages/user/agent/qrcode', '课程激活码', () => import('../screens/agent/CodeQr.vue')],
  ['/pages/user/points/index/record', '积分明细', () => import('../screens/purchase/PointRecords.vue')],
  ['/pages/study/studycard', '学习卡', () => import('../screens/study/StudyCard.vue')],
  ['/pages/user/account/userinfoNew', '', () => import('../screens/account/ProfileCompletion.vue')],
  ['/pages/resident/residientnew', '申请入驻', () => import('../screens/home/ApplyDone.vue')],
  ['/pages/user/my/ranking', '刷题排行', () => import('../screens/question/Ranking.vue')],
  ['/pages/shopping/collect/index', '我的收藏', () => import('../screens/question/CollectedQuestions.vue')],
  ['/pages/shopping/wrong/index', '我的错题', () => import('../screens/question/WrongQuestions.vue')],
  ['/pages/shopping/note/index', '我的笔记', () => import('../screens/question/Notes.vue')],
  ['/pages/shopping/record/index', '我的记录', () => import('../screens/question/PracticeRecords.vue')],
  ['/pages/shopping/record/details', '', () => import('../screens/question/BankHome.vue')],
  ['/pages/shopping/question/index', '题库设置', () => import('../screens/question/PracticeSettings.vue')],
  ['/pages/user/article/index', '', () => import('../screens/home/ArticleList.vue')],
  ['/pages/user/my/progress', '学习进度', () => import('../screens/study/Progress.vue')],
  ['/pages/user/article/news_detail', '', () => import('../screens/home/ArticleDetail.vue')],
  ['/pages/shopping/practice/index', '', () => import('../screens/question/PracticeRun.vue')],
  ['/pages/index/agree', '', () => import('../screens/account/Agreement.vue')],
  ['/pages/user/my/setting', '', () => import('../screens/account/AccountSettings.vue')],
];

/**
 * Joins the table with the sets above, one definition per row and in the same order. For
 * /pages/shopping/record/index that gives pullDownRefresh true from REFRESH, keepAlive false from
 * the comparison, swipeBack true because NO_SWIPE_BACK lacks it, reachBottomDistance 50 from the
 * defaults, and false for tab, portrait, hideBackButton and fullBleed. The loader is passed on
 * uncalled, so building the registry loads no screen. A path entered twice would give two
 * definitions, as nothing here removes duplicates; the registry test guards against that.
 */
export const PAGE_REGISTRY: PageDef[] = PAGES.map(([path, title, load]) => ({
  ...defaults,
  path,
  title,
  load,
  tab: TAB_PAGES.includes(path),
  pullDownRefresh: REFRESH.has(path),
  portrait: PORTRAIT.has(path),
  swipeBack: !NO_SWIPE_BACK.has(path),
  hideBackButton: path === '/pages/special/pads_video',
  keepAlive: path !== '/pages/shopping/record/index',
  fullBleed: FULL_BLEED.has(path),
}));

/**
 * Taken by position: putting another row at the top of PAGES changes the entry page of the app.
 * New pages belong further down.
 */
export const ENTRY_PAGE = PAGES[0][0];

/** The app-wide window title, shown where a page sets none. */
export const DEFAULT_TITLE = 'Olvastra';

/**
 * Each `path` must be that of a page flagged as a tab, in registry order. In the icon files the
 * name ending in 1 is the unselected picture and the plain name the selected one: home1.png turns
 * into home.png when the tab is chosen. The labels, both text colours and the height are repeated
 * in the registry test, so a change to them has to be made there too; the background and the icons
 * are not checked there.
 */
export const TAB_BAR: TabBarStyle = {
  color: '#b5b5b5',
  selectedColor: '#F5AF1C',
  background: '#ffffff',
  height: 50,
  items: [
    { path: '/pages/index/index', label: '首页', icon: '/static/tabbar/home1.png', selectedIcon: '/static/tabbar/home.png' },
    { path: '/pages/study/index', label: '我的课程', icon: '/static/tabbar/course1.png', selectedIcon: '/static/tabbar/course.png' },
    { path: '/pages/shopping/index', label: '我的题库', icon: '/static/tabbar/question1.png', selectedIcon: '/static/tabbar/question.png' },
    { path: '/pages/user/user', label: '个人中心', icon: '/static/tabbar/user1.png', selectedIcon: '/static/tabbar/user.png' },
  ],
};

export { PAGES_PATH } from '../core/paths';
