// My courses, the course study page, homework and review credits, progress and purchased courses.
import { type Endpoint, type Extra, GET, POST } from '../endpoint';
import { fields, json } from '../shape';

const MY_COURSES = '/pages/study/index';
/**
 * Three entries name this page: the lesson list, the course record and the lecturer. The course
 * record is shared with the purchase screen, so its field list must serve both, and removing a
 * field that one of them does not read can still break the other.
 */
const STUDY_PAGE = '/pages/study/studydetail';
/**
 * The homework page makes two calls: it reads a bare value from `dpnumber`, passed whole by `data:
 * true`, and posts the work with `putwork`.
 */
const HOMEWORK = '/pages/study/tijiao';
/**
 * Used for the package list, for the order placed from it, and for an entry in the extras below.
 */
const CREDITS = '/pages/user/Comment/index';

/**
 * The POST entries leave `query` out, so only their bodies are filtered. `special` in the
 * `detailszh` reply is a record held as JSON text, hence `json(...)`: the text is parsed, cut and
 * written back as text, so the client still receives a string. A plain `fields(...)` there would
 * meet a string instead of a record and pass it uncut. `work_status` is missing from the lesson
 * fields on purpose: it is listed in `STUDY_EXTRAS`, so the study page has to work without it
 * here. Entries are found by method and route, so their order in the list carries no meaning.
 */
export const STUDY: Endpoint[] = [
  {
    method: GET,
    route: '/wap/my/get_special_list',
    kind: 'catalogue',
    query: ['page', 'limit'],
    data: [fields('id', 'name', 'pic', 'description', 'fake_sales', 'sales', 'sum')],
    screens: [MY_COURSES],
  },
  {
    method: GET,
    route: '/wap/special/get_course_list',
    kind: 'catalogue',
    query: ['special_id'],
    data: { list: [fields('id', 'title', 'is_unlock', 'jstime', 'jstimeend', 'dianpinid', 'special_id')] },
    screens: [STUDY_PAGE],
  },
  {
    method: GET,
    route: '/wap/special/detailszh',
    kind: 'catalogue',
    query: ['id'],
    // The study page reads `fake_sales`, the purchase screen `money` and `fake_pink_number`.
    data: { swiperlist: true, special: json(fields('id', 'title', 'fake_sales', 'money', 'fake_pink_number', 'content')), tcid: true },
    screens: [STUDY_PAGE, '/pages/order/Purchase'],
  },
  {
    method: GET,
    route: '/wap/auth_api/getLecturer.html',
    kind: 'catalogue',
    query: ['mer_id'],
    data: fields('lecturer_head', 'lecturer_name'),
    screens: [STUDY_PAGE],
  },
  { method: GET, route: '/wap/special/dpnumber', kind: 'catalogue', query: ['special_id'], data: true, screens: [HOMEWORK] },
  {
    method: POST,
    route: '/wap/special/putwork',
    kind: 'catalogue',
    body: ['tid', 'special_id', 'task_id', 'is_dp', 'url'],
    data: true,
    screens: [HOMEWORK],
  },
  {
    method: GET,
    route: '/wap/special/jiesuospecial',
    kind: 'catalogue',
    query: ['limit', 'page'],
    data: { lists: [fields('image', 'title', 'abstract', 'special_id')] },
    screens: ['/pages/user/Purchased/index'],
  },
  {
    method: GET,
    route: '/wap/my/get_progress',
    kind: 'open',
    query: [],
    data: {
      specialList: [fields('id', 'name', 'percent', 'al_count', 'sum')],
      questionList: [fields('id', 'title', 'percent', 'al_count', 'all_count')],
    },
    screens: ['/pages/user/my/progress'],
  },
  {
    method: GET,
    route: '/wap/special/dp_packages',
    kind: 'open',
    query: [],
    data: [fields('id', 'image', 'title', 'abstract', 'money', 'count')],
    screens: [CREDITS],
  },
  // Credits are bought through an order and the payment page, as a course is.
  { method: POST, route: '/wap/special/dp_order', kind: 'open', body: ['id'], data: fields('result'), screens: [CREDITS] },
];

/** Our own calls and fields these screens use as optional extras. */
export const STUDY_EXTRAS: Extra[] = [
  {
    screen: STUDY_PAGE,
    what: '`work_status` of each lesson of GET /wap/special/get_course_list',
    without: 'the open day card shows no homework badge; its buttons stay as they are',
  },
  { screen: CREDITS, what: '`count` of each package of the review packages', without: 'the package names no number of reviews' },
];
