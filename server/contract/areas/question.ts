// Question banks, practice, settings, record lists and the ranking.
import { type Endpoint, type Extra, GET, POST } from '../endpoint';

export const QUESTION: Endpoint[] = [
  { method: GET, route: '/wap/my/get_buy_question', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/question/question_nav', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/question/get_question_list', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/question/bank_details', kind: 'open', screens: [] },
  { method: POST, route: '/wap/question/redo', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/my/getEnd', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/my/setEnd', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/my/set_question', kind: 'open', screens: [] },
  { method: GET, route: '/wap/question/getmywrong', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/question/delWrong', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/question/get_collect_list', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/question/delcollect', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/question/get_my_history', kind: 'open', screens: [] },
  { method: GET, route: '/wap/question/get_my_note', kind: 'open', screens: [] },
  { method: POST, route: '/wap/question/del_note', kind: 'open', screens: [] },
  { method: GET, route: '/wap/question/getranking', kind: 'catalogue', screens: [] },
];

/** Our own calls and fields these screens use as optional extras. */
export const QUESTION_EXTRAS: Extra[] = [];
