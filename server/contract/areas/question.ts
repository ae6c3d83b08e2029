// Question banks, practice, settings, record lists and the ranking.
import { type Endpoint, type Extra, GET, POST } from '../endpoint';
import { fields } from '../shape';

/**
 * The constants in this group are client page paths and go only into `screens`. The hooks in
 * index.ts look a request up by method and route and do not read `screens`, so changing a path
 * here alters no reply. It must still match the client's page, because that list records who
 * relies on the endpoint.
 */
const MY_BANKS = '/pages/shopping/index';
const CATALOGUE = '/pages/question/index';
/**
 * Two entries carry this path: the read of the bank's contents and the POST that starts it over.
 */
const BANK_HOME = '/pages/shopping/record/details';
const PRACTICE = '/pages/shopping/practice/index';
/**
 * Differs from `CATALOGUE` only by the `/shopping` segment, so check which of the two an entry
 * needs.
 */
const SETTINGS = '/pages/shopping/question/index';
const RECORDS = '/pages/shopping/record/index';
/**
 * Deleting here sends `wrong_id` in the address even though the call is a POST. The id therefore
 * belongs in `query`; listed under `body` it would be dropped before the route sees it.
 */
const WRONG = '/pages/shopping/wrong/index';
/**
 * The delete call of this screen works the other way round from the wrong list: `collect_id`
 * travels in the body and the query list is empty.
 */
const COLLECTED = '/pages/shopping/collect/index';
/**
 * Like the wrong list, a note is deleted by an id in the address, with an empty body list.
 */
const NOTES = '/pages/shopping/note/index';
const RANKING = '/pages/user/my/ranking';

/** The fields of a record list's call; the bank is left out when the list is for all banks. */
const LIST_QUERY = ['subject_id', 'page', 'limit'];
/** Replies whose content the client does not read: only their code counts. */
const UNREAD = fields();

/**
 * An empty list is not the same as a missing one. `query: []` still filters and drops every query
 * field, while a missing `query` leaves the request as it came. For example,
 * `redo?bank_id=3&random=1&page=2` reaches its route with `bank_id` and `random` only. In `data`,
 * `[fields(...)]` cuts each item of a list, `true` passes the value whole, and `UNREAD` names no
 * field, so a record becomes empty. Each method and route pair must be unique across all areas, or
 * `endpointIndex` throws while the server is being set up.
 */
export const QUESTION: Endpoint[] = [
  {
    method: GET,
    route: '/wap/my/get_buy_question',
    kind: 'catalogue',
    screens: [MY_BANKS],
    query: ['page', 'limit'],
    data: [fields('id', 'image', 'title', 'percent', 'time')],
  },
  { method: GET, route: '/wap/question/question_nav', kind: 'catalogue', screens: [CATALOGUE], query: [], data: [fields('id', 'title')] },
  {
    method: GET,
    route: '/wap/question/get_question_list',
    kind: 'catalogue',
    screens: [CATALOGUE],
    query: ['id', 'where', 'page', 'limit'],
    data: [fields('id', 'image', 'title', 'fake_sales', 'sales', 'money_text', 'money_type')],
  },
  {
    method: GET,
    route: '/wap/question/bank_details',
    kind: 'open',
    screens: [BANK_HOME],
    query: ['id'],
    data: {
      title: true,
      study: fields('al_count', 'percent'),
      count: true,
      list: [fields('id', 'title', 'al_count', 'count')],
      isPay: true,
    },
  },
  {
    method: POST,
    route: '/wap/question/redo',
    kind: 'catalogue',
    screens: [BANK_HOME],
    query: ['bank_id', 'bank_sub_id', 'random'],
    body: [],
    data: UNREAD,
  },
  // The end flag: a number the practice web page moves on when a run ends.
  { method: GET, route: '/wap/my/getEnd', kind: 'catalogue', screens: [PRACTICE], query: [], data: true },
  { method: POST, route: '/wap/my/setEnd', kind: 'catalogue', screens: [PRACTICE], query: [], body: [], data: UNREAD },
  { method: POST, route: '/wap/my/set_question', kind: 'open', screens: [SETTINGS], query: [], body: ['type', 'num'], data: UNREAD },
  {
    method: GET,
    route: '/wap/question/getmywrong',
    kind: 'catalogue',
    screens: [WRONG],
    query: LIST_QUERY,
    data: [fields('id', 'subject_id', 'category_id', 'subject_name', 'category_name', 'stem', 'time')],
  },
  { method: POST, route: '/wap/question/delWrong', kind: 'catalogue', screens: [WRONG], query: ['wrong_id'], body: [], data: UNREAD },
  {
    method: GET,
    route: '/wap/question/get_collect_list',
    kind: 'catalogue',
    screens: [COLLECTED],
    query: LIST_QUERY,
    data: [fields('id', 'subject_id', 'category_id', 'subject_name', 'category_name', 'question_name', 'time')],
  },
  {
    method: POST,
    route: '/wap/question/delcollect',
    kind: 'catalogue',
    screens: [COLLECTED],
    query: [],
    body: ['collect_id'],
    data: UNREAD,
  },
  {
    method: GET,
    route: '/wap/question/get_my_history',
    kind: 'open',
    screens: [RECORDS],
    query: LIST_QUERY,
    data: [fields('pid', 'test_id', 'title', 'all_count', 'al_count', 'time')],
  },
  {
    method: GET,
    route: '/wap/question/get_my_note',
    kind: 'open',
    screens: [NOTES],
    query: LIST_QUERY,
    data: [fields('id', 'content', 'subject_id', 'category_id', 'subject_name', 'category_name', 'question_name')],
  },
  { method: POST, route: '/wap/question/del_note', kind: 'open', screens: [NOTES], query: ['note_id'], body: [], data: UNREAD },
  {
    method: GET,
    route: '/wap/question/getranking',
    kind: 'catalogue',
    screens: [RANKING],
    query: ['subject_id', 'type', 'page', 'limit'],
    data: [fields('avatar', 'nickname', 'count', 'day')],
  },
];

/** Our own calls and fields these screens use as optional extras: none, they read only the fields above. */
export const QUESTION_EXTRAS: Extra[] = [];
