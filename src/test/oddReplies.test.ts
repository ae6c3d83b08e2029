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
import CodeManage from '../screens/agent/CodeManage.vue';
import Team from '../screens/agent/Team.vue';
import AgentQr from '../screens/agent/AgentQr.vue';
import MyCodes from '../screens/agent/MyCodes.vue';
import HonourBoard from '../screens/honours/HonourBoard.vue';
import WorkDetail from '../screens/honours/WorkDetail.vue';

interface ScreenRow {
  name: string;
  screen: Component;
  path: string;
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

const SCREENS: ScreenRow[] = [
  { name: 'home', screen: Home, path: '/pages/index/index', call: '/wap/index/get_books', failure: '课程数据加载失败', header: '.home' },
  { name: 'user centre', screen: UserCentre, path: '/pages/user/user', call: '/wap/my/getUserInfo', failure: /个人信息刷新失败|未知状态|网络连接异常/, header: '.ucentre__head' },
  { name: 'classification', screen: Classification, path: '/pages/index/classification/index', call: '/wap/special/getCategoryList', failure: '分类加载失败', empty: '暂无课程' },
  { name: 'champion stories', screen: Champions, path: '/pages/index/championship/index', call: '/wap/index/champions', failure: '内容加载失败', empty: '暂无内容' },
  { name: 'content page', screen: PageDetail, path: '/pages/common/pageDetail/pageDetail', query: { id: 1 }, call: '/wap/index/page_detail', failure: '内容加载失败', empty: '暂无数据~' },
  { name: 'brand introduction', screen: BrandIntro, path: '/pages/index/introduce/index', call: '/wap/my/about_us', failure: '品牌介绍加载失败' },
  { name: 'course list', screen: CourseList, path: '/pages/special/special_list', call: '/wap/special/get_special_lists', failure: '加载失败', empty: '暂无课程' },
  { name: 'article list', screen: ArticleList, path: '/pages/user/article/index', call: '/wap/article/get_article_list', failure: /加载失败|获取数据失败|网络请求失败/, empty: '暂无内容' },
  { name: 'search results', screen: SearchResults, path: '/pages/index/search/content', query: { keyword: 'Python' }, call: '/wap/special/search', failure: '搜索失败', empty: '没有找到相关课程' },
  { name: 'course detail', screen: CourseDetail, path: '/pages/special/course_detail', query: { id: 1, name: 'Python' }, call: '/wap/special/getCourseMessage', failure: '课程加载失败', header: '.course__bar' },
  { name: 'tablet course detail', screen: CourseDetailPad, path: '/pages/special/course_detail_pad', query: { id: 1 }, call: '/wap/special/getCourseMessage', failure: '课程加载失败', header: '.course__bar' },
  { name: 'article detail', screen: ArticleDetail, path: '/pages/user/article/news_detail', query: { id: 5 }, call: '/wap/article/details', failure: /数据格式错误|加载失败|网络请求失败/ },
  { name: 'activation codes', screen: CodeManage, path: '/pages/user/agent/manage', call: '/wap/auth_api/agent_info', failure: '代理信息加载失败', empty: '暂无待使用的激活码' },
  { name: 'team', screen: Team, path: '/pages/user/agent/tuandui', call: '/wap/auth_api/agent_info', failure: '代理信息加载失败', empty: '团队列表为空' },
  { name: 'agent QR card', screen: AgentQr, path: '/pages/user/agent/erweima', call: '/wap/auth_api/agent_info', failure: '代理信息加载失败' },
  { name: "a learner's codes", screen: MyCodes, path: '/pages/user/agent/code', call: '/wap/auth_api/my_codes', failure: '激活码加载失败', empty: '还没有代理商转给您的激活码' },
  { name: 'honour board', screen: HonourBoard, path: '/pages/layout/index', call: '/wap/my/rongyulist', failure: '榜单加载失败', empty: '榜单暂无数据' },
  { name: 'work detail', screen: WorkDetail, path: '/pages/layout/details', query: { id: 1 }, call: '/wap/my/zpqdetail', failure: '作品加载失败', empty: '没有找到这幅作品' },
];

interface OddReply {
  name: string;
  answer: () => HttpResponse | Promise<HttpResponse>;
}

const ODD_REPLIES: OddReply[] = [
  { name: 'an HTML page under HTTP 200', answer: () => reply('<!doctype html><html><body>502 Bad Gateway</body></html>') },
  // The web platform hands on a body that is no JSON as its text.
  { name: 'truncated JSON', answer: () => reply('{"code":200,"msg":"ok","data":[{"id":1,"na') },
  { name: 'an empty body', answer: () => reply(null) },
  { name: 'data of the wrong type', answer: () => reply({ code: 200, msg: 'ok', data: 'not what was asked for' }) },
  { name: 'HTTP 500', answer: () => reply('<html>Internal Server Error</html>', 500) },
  { name: 'a stall past the time-out', answer: stall },
];

const STALL_MS = 100000;

let fake: FakePlatform;
let screen: MountedScreen | undefined;
let errors: ReturnType<typeof vi.spyOn>;
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '').replace(/^\/?/, '/');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  fake = installFakePlatform();
  storage.set('Token', true);
  storage.set('userInfo', { uid: 1, nickname: '林晓雨', phone: '13800138000' });
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  screen?.close();
  screen = undefined;
  errors.mockRestore();
  vi.useRealTimers();
});

/** A loading indicator is still showing. */
function loadingOpen(f: FakePlatform): boolean {
  let open = false;
  for (const e of f.uiEvents) {
    if (e.kind === 'showLoading') open = true;
    if (e.kind === 'hideLoading') open = false;
  }
  return open;
}

const matches = (text: string, want: string | RegExp) => (typeof want === 'string' ? text.includes(want) : want.test(text));

describe.each(SCREENS)('$name', (row) => {
  it.each(ODD_REPLIES)('$name: a failure the learner can see, never an empty screen', async ({ answer }) => {
    fake.setHttp(answer);
    screen = await mountScreen(row.screen, { path: row.path, query: row.query, fake });
    // Past every time-out and every delayed hide.
    await vi.advanceTimersByTimeAsync(STALL_MS + 5000);

    expect(fake.requests.map(pathOf)).toContain(row.call);
    expect(errors).not.toHaveBeenCalled();
    expect(screen.wrapper.find(row.header ?? '.olv-header').exists()).toBe(true);
    expect(loadingOpen(fake)).toBe(false);
    const seen = [...fake.toasts(), screen.wrapper.text()];
    expect(seen.some((t) => matches(t, row.failure))).toBe(true);
    if (row.empty) expect(screen.wrapper.text()).not.toContain(row.empty);
    // The screen is still where the learner left it.
    expect(screen.nav.top()?.path).toBe(row.path);
  });
});
