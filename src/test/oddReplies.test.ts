// The client's odd-reply table: every screen that loads data, mounted on a
// page with the fake platform, against replies a real network and server can
// produce. Adding a screen is one row of SCREENS.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { storage } from '../platform';
import { reply, stall, installFakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { mountScreen, type MountedScreen } from './mountScreen';
import Home from '../screens/home/Home.vue';
import UserCentre from '../screens/home/UserCentre.vue';
import Classification from '../screens/home/Classification.vue';
import Champions from '../screens/home/Champions.vue';
import PageDetail from '../screens/home/PageDetail.vue';
import BrandIntro from '../screens/home/BrandIntro.vue';
import ArticleDetail from '../screens/home/ArticleDetail.vue';
import CourseList from '../screens/home/CourseList.vue';
import ArticleList from '../screens/home/ArticleList.vue';
import SearchResults from '../screens/home/SearchResults.vue';
import CourseDetail from '../screens/course/CourseDetail.vue';
import CourseDetailPad from '../screens/course/CourseDetailPad.vue';
import LessonContent from '../screens/course/LessonContent.vue';
import MyCourses from '../screens/study/MyCourses.vue';
import StudyDetail from '../screens/study/StudyDetail.vue';
import Homework from '../screens/study/Homework.vue';
import Review from '../screens/study/Review.vue';
import ReviewCredits from '../screens/study/ReviewCredits.vue';
import Progress from '../screens/study/Progress.vue';
import Purchased from '../screens/study/Purchased.vue';
import StudyCard from '../screens/study/StudyCard.vue';
import Purchase from '../screens/purchase/Purchase.vue';
import OrderList from '../screens/purchase/OrderList.vue';
import CouponList from '../screens/purchase/CouponList.vue';
import GoodsPage from '../screens/purchase/GoodsPage.vue';
import Cart from '../screens/purchase/Cart.vue';
import SubmitOrder from '../screens/purchase/SubmitOrder.vue';
import AddressBook from '../screens/purchase/AddressBook.vue';
import Points from '../screens/purchase/Points.vue';
import PointRecords from '../screens/purchase/PointRecords.vue';
import Messages from '../screens/account/Messages.vue';
import MessageDetail from '../screens/account/MessageDetail.vue';
import ProfileCompletion from '../screens/account/ProfileCompletion.vue';
import MyBanks from '../screens/question/MyBanks.vue';
import BankCatalogue from '../screens/question/BankCatalogue.vue';
import BankHome from '../screens/question/BankHome.vue';
import PracticeRecords from '../screens/question/PracticeRecords.vue';
import WrongQuestions from '../screens/question/WrongQuestions.vue';
import CollectedQuestions from '../screens/question/CollectedQuestions.vue';
import Notes from '../screens/question/Notes.vue';
import Ranking from '../screens/question/Ranking.vue';
import CodeManage from '../screens/agent/CodeManage.vue';
import Team from '../screens/agent/Team.vue';
import CodePicker from '../screens/agent/CodePicker.vue';
import MemberCodes from '../screens/agent/MemberCodes.vue';
import AgentHome from '../screens/agent/AgentHome.vue';
import AgentQr from '../screens/agent/AgentQr.vue';
import MyCodes from '../screens/agent/MyCodes.vue';
import HonourBoard from '../screens/honours/HonourBoard.vue';
import WorkDetail from '../screens/honours/WorkDetail.vue';

/**
 * How to open one screen and how to judge it. `failure` and `empty` work as a pair: the first must
 * be seen after a broken reply, the second must not, because "nothing there" would tell the
 * learner something untrue.
 */
interface ScreenRow {
  /**
   * Also the key by which the WORDED table finds its row, so a renamed screen has to be renamed
   * there too.
   */
  name: string;
  screen: Component;
  /**
   * Must be a registered page, or mountScreen throws. It is written without a query, because the
   * test compares it with the path of the top page at the end.
   */
  path: string;
  /**
   * Reaches the screen only on pages that open on top: mountScreen tries switchTab with the bare
   * path first and builds the address with the query when that fails.
   */
  query?: Record<string, string | number>;
  /** The call the screen makes on opening (a path as the request ends). */
  call: string;
  /** What the learner must see after a failed load: in a toast or on the screen. */
  failure: string | RegExp;
  /** The screen's text for "nothing there", which a broken reply must never produce. */
  empty?: string;
  /** What stands for the screen's header: its presence means no white screen. */
  header?: string;
}

/**
 * Each row is run against every entry of ODD_REPLIES. A `failure` given as text matches as a part,
 * so '加载失败' also accepts '加载失败，请重试'; a pattern lists alternatives where the wording depends on how
 * the load failed. Parameters that sit in the path belong to `call`: the order list's row contains
 * its limit of 8, so another page size there needs another row value.
 */
const SCREENS: ScreenRow[] = [
  { name: 'home', screen: Home, path: '/pages/index/index', call: '/wap/index/get_books', failure: '课程数据加载失败', header: '.home' },
  {
    name: 'user centre',
    screen: UserCentre,
    path: '/pages/user/user',
    call: '/wap/my/getUserInfo',
    failure: /个人信息刷新失败|未知状态|网络连接异常/,
    header: '.ucentre__head',
  },
  {
    name: 'classification',
    screen: Classification,
    path: '/pages/index/classification/index',
    call: '/wap/special/getCategoryList',
    failure: '分类加载失败',
    empty: '暂无课程',
  },
  {
    name: 'champion stories',
    screen: Champions,
    path: '/pages/index/championship/index',
    call: '/wap/index/champions',
    failure: '内容加载失败',
    empty: '暂无内容',
  },
  {
    name: 'content page',
    screen: PageDetail,
    path: '/pages/common/pageDetail/pageDetail',
    query: { id: 1 },
    call: '/wap/index/page_detail',
    failure: '内容加载失败',
    empty: '暂无数据~',
  },
  {
    name: 'brand introduction',
    screen: BrandIntro,
    path: '/pages/index/introduce/index',
    call: '/wap/my/about_us',
    failure: '品牌介绍加载失败',
  },
  {
    name: 'course list',
    screen: CourseList,
    path: '/pages/special/special_list',
    call: '/wap/special/get_special_lists',
    failure: '加载失败',
    empty: '暂无课程',
  },
  {
    name: 'article list',
    screen: ArticleList,
    path: '/pages/user/article/index',
    call: '/wap/article/get_article_list',
    failure: /加载失败|获取数据失败|网络请求失败/,
    empty: '暂无内容',
  },
  {
    name: 'search results',
    screen: SearchResults,
    path: '/pages/index/search/content',
    query: { keyword: 'Python' },
    call: '/wap/special/search',
    failure: '搜索失败',
    empty: '没有找到相关课程',
  },
  {
    name: 'course detail',
    screen: CourseDetail,
    path: '/pages/special/course_detail',
    query: { id: 1, name: 'Python' },
    call: '/wap/special/getCourseMessage',
    failure: '课程加载失败',
    header: '.course__bar',
  },
  {
    name: 'tablet course detail',
    screen: CourseDetailPad,
    path: '/pages/special/course_detail_pad',
    query: { id: 1 },
    call: '/wap/special/getCourseMessage',
    failure: '课程加载失败',
    header: '.course__bar',
  },
  {
    name: 'lesson content page',
    screen: LessonContent,
    path: '/pages/study/content',
    query: { special_id: 1, task_id: 2 },
    call: '/wap/special/getTaskInfo',
    failure: '课时加载失败',
    header: '.lesson-page',
  },
  {
    name: 'my courses',
    screen: MyCourses,
    path: '/pages/study/index',
    call: '/wap/my/get_special_list',
    failure: '加载失败，请重试',
    empty: '还没有课程',
  },
  {
    name: 'course study page',
    screen: StudyDetail,
    path: '/pages/study/studydetail',
    query: { special_id: 1 },
    call: '/wap/special/detailszh',
    failure: '课程详情加载失败',
  },
  {
    name: 'homework',
    screen: Homework,
    path: '/pages/study/tijiao',
    query: { special_id: 1, task_id: 11, tid: ' ' },
    call: '/wap/special/dpnumber',
    failure: '点评次数加载失败',
  },
  {
    name: 'teacher review',
    screen: Review,
    path: '/pages/study/dianping',
    query: { id: 1 },
    call: '/wap/special/dianping',
    failure: '点评加载失败',
  },
  {
    name: 'review credits',
    screen: ReviewCredits,
    path: '/pages/user/Comment/index',
    query: { istijiao: 'true' },
    call: '/wap/special/dp_packages',
    failure: '点评套餐加载失败',
    empty: '暂无购买课程',
  },
  { name: 'progress', screen: Progress, path: '/pages/user/my/progress', call: '/wap/my/get_progress', failure: '数据获取失败' },
  {
    name: 'purchased courses',
    screen: Purchased,
    path: '/pages/user/Purchased/index',
    call: '/wap/special/jiesuospecial',
    failure: '已购课程加载失败',
    empty: '暂无购买课程',
  },
  {
    name: 'study card',
    screen: StudyCard,
    path: '/pages/study/studycard',
    call: '/wap/my/study_card',
    failure: '学习卡加载失败',
    empty: '还没有在学的课程',
  },
  {
    name: 'purchase',
    screen: Purchase,
    path: '/pages/order/Purchase',
    query: { id: 2 },
    call: '/wap/special/detailszh',
    failure: '课程加载失败',
  },
  {
    name: 'order list',
    screen: OrderList,
    path: '/pages/order/index',
    call: '/wap/auth_api/get_user_order_list/first/0/limit/8/type/0.html',
    failure: '订单加载失败',
    empty: '暂无订单',
  },
  {
    name: 'coupon list',
    screen: CouponList,
    path: '/pages/user/coupon/index',
    query: { special_id: 2, type: 'course' },
    call: '/wap/auth_api/coupon_list',
    failure: '优惠券加载失败',
    empty: '暂无优惠券',
  },
  {
    name: 'goods page',
    screen: GoodsPage,
    path: '/pages/order/order-details',
    query: { id: 1 },
    call: '/wap/store/detaillist',
    failure: '商品加载失败',
  },
  {
    name: 'cart',
    screen: Cart,
    path: '/pages/order/shopcar',
    call: '/wap/store/cart_list',
    failure: '购物车加载失败',
    empty: '购物车是空的',
  },
  {
    name: 'order submission',
    screen: SubmitOrder,
    path: '/pages/order/submitOrder',
    query: { cartId: 1 },
    call: '/wap/store/confirm_order',
    failure: '订单信息加载失败',
  },
  {
    name: 'address book',
    screen: AddressBook,
    path: '/pages/user/address/index',
    call: '/wap/my/address_list',
    failure: '地址加载失败',
    empty: '还没有收货地址',
  },
  { name: 'points', screen: Points, path: '/pages/user/points/index/index', call: '/wap/my/points', failure: '积分加载失败' },
  {
    name: 'point records',
    screen: PointRecords,
    path: '/pages/user/points/index/record',
    call: '/wap/my/point_records',
    failure: '积分明细加载失败',
    empty: '暂无积分记录',
  },
  {
    name: 'message centre',
    screen: Messages,
    path: '/pages/user/message/index',
    call: '/wap/my/messages',
    failure: '消息加载失败',
    empty: '暂无消息',
  },
  {
    name: 'notification',
    screen: MessageDetail,
    path: '/pages/index/notification/index',
    query: { id: 1 },
    call: '/wap/my/message_detail',
    failure: '消息加载失败',
  },
  {
    name: 'profile completion',
    screen: ProfileCompletion,
    path: '/pages/user/account/userinfoNew',
    call: '/wap/auth_api/userInfo',
    failure: '个人信息加载失败',
  },
  {
    name: 'my banks',
    screen: MyBanks,
    path: '/pages/shopping/index',
    call: '/wap/my/get_buy_question',
    failure: /获取数据失败|网络错误，请重试/,
    empty: '还没有题库',
  },
  {
    name: 'bank catalogue',
    screen: BankCatalogue,
    path: '/pages/question/index',
    call: '/wap/question/get_question_list',
    failure: '加载失败',
    empty: '暂无题库',
  },
  {
    name: 'bank home',
    screen: BankHome,
    path: '/pages/shopping/record/details',
    query: { id: 1 },
    call: '/wap/question/bank_details',
    failure: '题库加载失败',
  },
  {
    name: 'practice records',
    screen: PracticeRecords,
    path: '/pages/shopping/record/index',
    query: { subject_id: 1 },
    call: '/wap/question/get_my_history',
    failure: '加载失败',
    empty: '还没有练习记录',
  },
  {
    name: 'wrong questions',
    screen: WrongQuestions,
    path: '/pages/shopping/wrong/index',
    query: { subject_id: 1 },
    call: '/wap/question/getmywrong',
    failure: '加载失败',
    empty: '暂无错题',
  },
  {
    name: 'collected questions',
    screen: CollectedQuestions,
    path: '/pages/shopping/collect/index',
    query: { id: 1 },
    call: '/wap/question/get_collect_list',
    failure: '加载失败',
    empty: '还没有收藏的题目',
  },
  {
    name: 'notes',
    screen: Notes,
    path: '/pages/shopping/note/index',
    call: '/wap/question/get_my_note',
    failure: '加载失败',
    empty: '还没有笔记',
  },
  {
    name: 'practice ranking',
    screen: Ranking,
    path: '/pages/user/my/ranking',
    call: '/wap/question/getranking',
    failure: /加载失败/,
    empty: '暂无排行数据',
  },
  {
    name: 'article detail',
    screen: ArticleDetail,
    path: '/pages/user/article/news_detail',
    query: { id: 5 },
    call: '/wap/article/details',
    failure: /数据格式错误|加载失败|网络请求失败/,
  },
  {
    name: 'activation codes',
    screen: CodeManage,
    path: '/pages/user/agent/manage',
    call: '/wap/auth_api/jhmlist',
    failure: '激活码加载失败',
    empty: '暂无待使用的激活码',
  },
  {
    name: 'code picker',
    screen: CodePicker,
    path: '/pages/user/agent/zhaunfa',
    call: '/wap/auth_api/jhmlist',
    failure: '激活码加载失败',
    empty: '暂无待使用的激活码',
  },
  {
    name: 'team',
    screen: Team,
    path: '/pages/user/agent/tuandui',
    call: '/wap/auth_api/team',
    failure: '团队列表加载失败',
    empty: '团队列表为空',
  },
  {
    name: "a member's codes",
    screen: MemberCodes,
    path: '/pages/user/agent/tuandui2',
    query: { Info: '{"uid":2,"nickname":"陈嘉树","codeNum":3}' },
    call: '/wap/auth_api/xjhmlist',
    failure: '激活码加载失败',
    empty: '暂无待使用的激活码',
  },
  // No "userinfo" is stored: the card asks for the older record.
  { name: 'agent QR card', screen: AgentQr, path: '/pages/user/agent/erweima', call: '/wap/auth_api/userInfo', failure: /代理编号/ },
  { name: 'agent home', screen: AgentHome, path: '/pages/user/agent/index', call: '/wap/auth_api/agent_info', failure: '代理信息加载失败' },
  {
    name: "a learner's codes",
    screen: MyCodes,
    path: '/pages/user/agent/code',
    call: '/wap/auth_api/my_codes',
    failure: '激活码加载失败',
    empty: '还没有代理商转给您的激活码',
  },
  {
    name: 'honour board',
    screen: HonourBoard,
    path: '/pages/layout/index',
    call: '/wap/my/rongyulist',
    failure: '榜单加载失败',
    empty: '榜单暂无数据',
  },
  {
    name: 'work detail',
    screen: WorkDetail,
    path: '/pages/layout/details',
    query: { id: 1 },
    call: '/wap/my/zpqdetail',
    failure: '作品加载失败',
    empty: '没有找到这幅作品',
  },
];

/**
 * One way a load can go wrong.
 */
interface OddReply {
  name: string;
  /**
   * A function and not a ready value, so that each request of a screen gets an answer of its own;
   * it may answer at once or with a promise, which the stall needs.
   */
  answer: () => HttpResponse | Promise<HttpResponse>;
}

/**
 * The entries fail at different depths. HTTP 500 shows in the status; the HTML page, the cut-off
 * JSON and the empty body come under a good status but lack the usual code, msg and data. The
 * wrong-type entry passes both of those checks with code 200, so only a look at the shape of
 * `data` can catch it.
 */
const ODD_REPLIES: OddReply[] = [
  { name: 'an HTML page under HTTP 200', answer: () => reply('<!doctype html><html><body>502 Bad Gateway</body></html>') },
  // The web platform hands on a body that is no JSON as its text.
  { name: 'truncated JSON', answer: () => reply('{"code":200,"msg":"ok","data":[{"id":1,"na') },
  { name: 'an empty body', answer: () => reply(null) },
  { name: 'data of the wrong type', answer: () => reply({ code: 200, msg: 'ok', data: 'not what was asked for' }) },
  { name: 'HTTP 500', answer: () => reply('<html>Internal Server Error</html>', 500) },
  { name: 'a stall past the time-out', answer: stall },
];

/**
 * Milliseconds on the fake clock, so no test really waits. With the 5000 added where it is used,
 * the clock moves 105 seconds, which has to stay longer than the longest request time-out a screen
 * runs into; a longer time-out would leave the stalled load unfinished when the checks run.
 */
const STALL_MS = 100000;

let fake: FakePlatform;
/**
 * Undefined until a mount succeeds, so the clean-up also works after a test that failed while
 * mounting.
 */
let screen: MountedScreen | undefined;
let errors: ReturnType<typeof vi.spyOn>;
/**
 * Cuts a request's address down to the form used in `call`: the origin and the query go, and
 * exactly one leading slash is ensured. Both 'wap/my/messages?page=1' and '/wap/my/messages'
 * become '/wap/my/messages'.
 */
const pathOf = (r: HttpRequest) =>
  r.url
    .replace(/^https?:\/\/[^/]+/, '')
    .replace(/\?.*$/, '')
    .replace(/^\/?/, '/');

// Runs before each test so that requests, toasts and stored values of one screen never count for
// the next.
beforeEach(() => {
  // Comes first so that timers set by the platform and the screen land on the fake clock. Only the
  // listed functions are replaced; promise callbacks still run by themselves, so the waiting
  // inside mountScreen gets on while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  fake = installFakePlatform();
  // Any non-empty "Token" counts as signed in for the request client; without it the calls under
  // test would be turned away before they reach the fake server.
  storage.set('Token', true);
  // This is the key of the newer screens. Storage keys are case-sensitive, so the older "userinfo"
  // stays unset, and screens that read that one start without a record.
  storage.set('userInfo', { uid: 1, nickname: '林晓雨', phone: '13800138000' });
  // Mutes the console and records the calls at the same time; the odd-reply suite then requires
  // that there were none, so an error that is merely logged fails the test as well.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The order matters: the screen is closed while the fake clock is still installed, so that its
// unload hooks clear their timers on the clock that holds them. Real timers come back last.
afterEach(() => {
  screen?.close();
  // Forgotten after closing, so a later test whose mount throws does not work on the previous
  // screen.
  screen = undefined;
  errors.mockRestore();
  vi.useRealTimers();
});

/** A loading indicator is still showing. */
function loadingOpen(f: FakePlatform): boolean {
  // The last event decides; calls are not counted. Show, show, hide gives false, as a single hide
  // closes the indicator however often it was shown, while hide, show gives true. Events of other
  // kinds change nothing.
  let open = false;
  for (const e of f.uiEvents) {
    if (e.kind === 'showLoading') open = true;
    if (e.kind === 'hideLoading') open = false;
  }
  return open;
}

/**
 * The patterns in the tables carry no `g` flag and must stay so: with it, test() would remember
 * its position from one text to the next and could miss a match.
 */
const matches = (text: string, want: string | RegExp) => (typeof want === 'string' ? text.includes(want) : want.test(text));

// Crosses the two tables: the outer title names the screen and the inner one the reply, so a
// failing test points at one pair.
describe.each(SCREENS)('$name', (row) => {
  it.each(ODD_REPLIES)('$name: a failure the learner can see, never an empty screen', async ({ answer }) => {
    // Set before mounting, because the screen sends its first request as it loads. Every request
    // gets this answer, a screen's secondary calls included.
    fake.setHttp(answer);
    // The prepared fake has to be handed over; otherwise mountScreen would install a fresh one,
    // and the requests and toasts read below would belong to a platform the screen does not use.
    screen = await mountScreen(row.screen, { path: row.path, query: row.query, fake });
    // Past every time-out and every delayed hide.
    await vi.advanceTimersByTimeAsync(STALL_MS + 5000);

    // Shows that the screen got as far as its own load. Without this, a screen that gave up
    // earlier for another reason could pass with a similar message. Further requests are allowed.
    expect(fake.requests.map(pathOf)).toContain(row.call);
    expect(errors).not.toHaveBeenCalled();
    expect(screen.wrapper.find(row.header ?? '.olv-header').exists()).toBe(true);
    // A spinner left open after a failed load would cover a page that has already given up.
    expect(loadingOpen(fake)).toBe(false);
    // Toasts are taken from the whole run, the text only as it stands now, so a message that has
    // since disappeared from view still counts as seen.
    const seen = [...fake.toasts(), screen.wrapper.text()];
    // One match is enough; other toasts may appear beside it, since secondary calls fail in the
    // same run.
    expect(seen.some((t) => matches(t, row.failure))).toBe(true);
    // Rows without an `empty` text skip this check. Only the page is searched, not the toasts.
    if (row.empty) expect(screen.wrapper.text()).not.toContain(row.empty);
    // The screen is still where the learner left it.
    expect(screen.nav.top()?.path).toBe(row.path);
  });
});

/**
 * A screen whose main call the server turns down with a reason of its own. No failure text is
 * listed, because the screen must add none.
 */
interface RefusalRow {
  name: string;
  screen: Component;
  path: string;
  query?: Record<string, string | number>;
  /** The refused call. */
  call: string;
  /** The server's words, which stay the only toast. */
  msg: string;
}

/**
 * Each row opens its screen with an id of 99999, for which the fake server answers the main call
 * with a refusal.
 */
const REFUSALS: RefusalRow[] = [
  {
    name: 'course detail',
    screen: CourseDetail,
    path: '/pages/special/course_detail',
    query: { id: 99999, name: 'x' },
    call: '/wap/special/getCourseMessage',
    msg: '课程不存在',
  },
  {
    name: 'tablet course detail',
    screen: CourseDetailPad,
    path: '/pages/special/course_detail_pad',
    query: { id: 99999 },
    call: '/wap/special/getCourseMessage',
    msg: '课程不存在',
  },
  {
    name: 'lesson content page',
    screen: LessonContent,
    path: '/pages/study/content',
    query: { special_id: 1, task_id: 99999 },
    call: '/wap/special/getTaskInfo',
    msg: '该课程暂无课时',
  },
  {
    name: 'purchase',
    screen: Purchase,
    path: '/pages/order/Purchase',
    query: { id: 99999 },
    call: '/wap/special/detailszh',
    msg: '课程不存在',
  },
];

describe("a refusal under HTTP 200 keeps the server's words", () => {
  it.each(REFUSALS)('$name: no later toast of the screen covers them', async (row) => {
    // Only the main call is refused. Everything else succeeds with null data, so a screen that
    // went on to complain about the missing data would show up as a second, different toast.
    fake.setHttp((req) =>
      pathOf(req) === row.call ? reply({ code: 400, msg: row.msg, data: null }) : reply({ code: 200, msg: 'ok', data: null }),
    );
    screen = await mountScreen(row.screen, { path: row.path, query: row.query, fake });
    // Waits as long as the stall tests do, so a toast that a screen raises late, from a timer, is
    // caught too.
    await vi.advanceTimersByTimeAsync(STALL_MS + 5000);
    expect(fake.requests.map(pathOf)).toContain(row.call);
    expect(fake.toasts().length).toBeGreaterThan(0);
    // Sets drop repeats: the server's words shown twice still pass, but a single toast with any
    // other text fails.
    expect(new Set(fake.toasts())).toEqual(new Set([row.msg]));
  });
});

/**
 * Replies the request client hands on although their code is not 200 (code 0, or none), and refusals
 * (any other code, whose `msg` the request client shows first): each screen then says exactly its own
 * words, in order, and never the empty state. Screens making two calls get both answers alike.
 */
interface WordedRow {
  /**
   * Has to equal the `name` of a SCREENS row, from which the component, path, query and expected
   * call are taken.
   */
  name: string;
  /** After `{ code: 0, msg: '服务维护中' }`. */
  zero: string[];
  /** After `{ code: 0 }` with no `msg`; as `zero` when absent. */
  zeroBare?: string[];
  /** After `{ code: 403, msg: '无权查看' }`, the request client's toast first. */
  refused: string[];
}

/**
 * An empty list means that no toast at all may appear, though the page itself must still show the
 * failure. "my banks" shows how the columns differ: with code 0 it repeats the server's message,
 * without one it falls back to '获取数据失败', and after a refusal its own '网络错误，请重试' follows the toast
 * of the request client. The catalogue's refusal has four entries because two calls fail, each
 * with the client's toast and one of the screen's own.
 */
const WORDED: WordedRow[] = [
  { name: 'my banks', zero: ['服务维护中'], zeroBare: ['获取数据失败'], refused: ['无权查看', '网络错误，请重试'] },
  // The catalogue says nothing of a reply it cannot use; its list shows the failure with a retry.
  { name: 'bank catalogue', zero: [], refused: ['无权查看', '无权查看', '加载分类失败', '加载失败'] },
  { name: 'bank home', zero: [], refused: ['无权查看'] },
  { name: 'practice records', zero: ['加载失败'], refused: ['无权查看'] },
  { name: 'wrong questions', zero: ['加载失败'], refused: ['无权查看'] },
  { name: 'collected questions', zero: ['加载失败'], refused: ['无权查看'] },
  { name: 'notes', zero: ['加载失败'], refused: ['无权查看', '网络请求失败'] },
  { name: 'practice ranking', zero: ['加载失败'], refused: ['无权查看', '加载失败，请检查网络'] },
];

describe.each(WORDED)('$name, in its own words', ({ name, zero, zeroBare, refused }) => {
  // The `!` rests on the names agreeing in both tables; for an unknown name find() gives
  // undefined, and the tests stop at the first use of `row`.
  const row = SCREENS.find((s) => s.name === name)!;
  // Each entry's `reply` only feeds the test title. The callback does not take it out, so that
  // `reply(body)` inside still calls the imported helper.
  it.each([
    { reply: 'code 0 with a message', body: { code: 0, msg: '服务维护中', data: null }, toasts: zero },
    { reply: 'code 0 without a message', body: { code: 0, data: null }, toasts: zeroBare ?? zero },
    { reply: 'a refusal', body: { code: 403, msg: '无权查看', data: null }, toasts: refused },
  ])('$reply: $toasts', async ({ body, toasts }) => {
    fake.setHttp(() => reply(body));
    screen = await mountScreen(row.screen, { path: row.path, query: row.query, fake });
    // Five seconds are enough here, as these answers come at once and no time-out has to run down;
    // the time is for delayed toasts and hides.
    await vi.advanceTimersByTimeAsync(5000);

    expect(fake.requests.map(pathOf)).toContain(row.call);
    // Two calls may answer in either order.
    const shown = fake.toasts();
    // Up to two toasts are compared in order, which checks that the client's toast comes before
    // the screen's. Longer lists, such as the catalogue's four, are compared as sorted copies, so
    // that the number of repeats still counts but their order does not.
    expect(toasts.length > 2 ? [...shown].sort() : shown).toEqual(toasts.length > 2 ? [...toasts].sort() : toasts);
    expect(screen.wrapper.find(row.header ?? '.olv-header').exists()).toBe(true);
    // Code 0 with null data is easily taken for a list with no entries; this catches a screen that
    // does so.
    if (row.empty) expect(screen.wrapper.text()).not.toContain(row.empty);
    // Nothing pretends: the screen itself shows the failure, with a way to try again.
    expect(screen.wrapper.text()).toMatch(/加载失败/);
    // Either label will do, and it has to be on a real button element; a text that merely asks the
    // learner to try again is not enough.
    expect(screen.wrapper.findAll('button').some((b) => /重新加载|点击重试/.test(b.text()))).toBe(true);
    // Holds for all three answers, so the refusal path has to close its indicator just like the
    // paths that do receive a reply.
    expect(loadingOpen(fake)).toBe(false);
  });
});
