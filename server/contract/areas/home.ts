// Home, course list, articles, user centre and the small content pages.
import { type Endpoint, type Extra, GET, POST } from '../endpoint';
import { fields } from '../shape';

const HOME_PAGE = '/pages/index/index';
const COURSE_LIST = '/pages/special/special_list';
/**
 * Also names the screen in HOME_EXTRAS below, so the endpoints and the optional extra stay tied to
 * the same path.
 */
const USER_CENTRE = '/pages/user/index';
/**
 * Shared by the home page's `get_books` and the course list's `get_special_lists`; a field added
 * for one is let through for the other too.
 */
const course = fields('id', 'name', 'description', 'fake_sales', 'sales', 'sum', 'money', 'pic');
/**
 * The article list wraps this in an array and the detail route uses it bare, so list items carry
 * `content` as well.
 */
const article = fields('id', 'title', 'synopsis', 'image_input', 'visit', 'category', 'add_time', 'content');
/**
 * The card record of both search results and the courses of a class.
 */
const tile = fields('id', 'image', 'title', 'label', 'money', 'isgoumai');

/**
 * GET entries declare their parameters under `query` and POST entries under `body`; an empty list
 * means that the route takes none. The form of `data` matters as much as its names: `about_us`
 * answers with a list of records holding `content`, while `page_detail` answers with one record
 * holding `title` and `content`. The classification page appears under two routes,
 * `getCategoryList` for the categories and `class_courses` for the courses of one `cid`.
 */
export const HOME: Endpoint[] = [
  { method: GET, route: '/wap/index/banner', kind: 'open', query: [], data: [fields('id', 'pic', 'url')], screens: [HOME_PAGE] },
  { method: GET, route: '/wap/index/get_books', kind: 'open', query: [], data: [course], screens: [HOME_PAGE] },
  {
    method: GET,
    route: '/wap/special/getCategoryList',
    kind: 'catalogue',
    query: [],
    data: [fields('id', 'name')],
    screens: [COURSE_LIST, '/pages/index/classification/index'],
  },
  {
    method: GET,
    route: '/wap/special/get_special_lists',
    kind: 'catalogue',
    query: ['subject_id', 'where_id', 'page', 'limit'],
    data: [course],
    screens: [COURSE_LIST],
  },
  {
    method: GET,
    route: '/wap/article/get_article_list',
    kind: 'open',
    query: ['page', 'limit', 'cid'],
    data: [article],
    screens: ['/pages/user/article/index'],
  },
  { method: GET, route: '/wap/article/details', kind: 'open', query: ['id'], data: article, screens: ['/pages/user/article/news_detail'] },
  // The user record is stored whole.
  { method: GET, route: '/wap/my/getUserInfo', kind: 'catalogue', query: [], data: true, screens: [USER_CENTRE] },
  { method: POST, route: '/wap/my/feedback', kind: 'catalogue', body: ['content'], data: true, screens: [USER_CENTRE] },
  {
    method: GET,
    route: '/wap/my/about_us',
    kind: 'catalogue',
    query: [],
    data: [fields('content')],
    screens: ['/pages/index/introduce/index'],
  },
  // The small content pages' data sources are ours to choose; the pages themselves are laid down.
  {
    method: GET,
    route: '/wap/special/search',
    kind: 'open',
    query: ['keyword', 'page', 'limit'],
    data: [tile],
    screens: ['/pages/index/search/content'],
  },
  {
    method: GET,
    route: '/wap/special/class_courses',
    kind: 'open',
    query: ['cid'],
    data: [tile],
    screens: ['/pages/index/classification/index'],
  },
  {
    method: GET,
    route: '/wap/index/page_detail',
    kind: 'open',
    query: ['id'],
    data: fields('title', 'content'),
    screens: ['/pages/common/pageDetail/pageDetail'],
  },
  {
    method: GET,
    route: '/wap/index/champions',
    kind: 'open',
    query: [],
    data: [fields('id', 'image_input', 'title', 'synopsis', 'content')],
    screens: ['/pages/index/championship/index'],
  },
];

/** Our own calls and fields these screens use as optional extras. */
export const HOME_EXTRAS: Extra[] = [
  { screen: USER_CENTRE, what: "GET /wap/my/message_unread (the bell's count)", without: 'the bell shows no figure; nothing is said' },
];
