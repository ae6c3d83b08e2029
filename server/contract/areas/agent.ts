// The agent's codes, team, a member's codes and the QR card.
import { type Endpoint, type Extra, GET, POST } from '../endpoint';
import { fields } from '../shape';

const CODES = '/pages/user/agent/manage';
const PICKER = '/pages/user/agent/zhaunfa';
const TRANSFER = '/pages/user/agent/zhaunfa2';
const TEAM = '/pages/user/agent/tuandui';
const MEMBER = '/pages/user/agent/tuandui2';

export const AGENT: Endpoint[] = [
  {
    method: GET,
    route: '/wap/auth_api/jhmlist',
    kind: 'catalogue',
    query: ['size', 'page'],
    data: { data: [fields('id', 'exchange_code', 'spread_uid', 'use_uid')] },
    screens: [CODES, PICKER],
  },
  // The team list: its path is ours to choose; the team and transfer screens read these fields.
  {
    method: GET,
    route: '/wap/auth_api/team',
    kind: 'open',
    query: [],
    data: [fields('uid', 'avatar', 'nickname', 'codeNum')],
    screens: [TEAM, TRANSFER],
  },
  // The fields travel in the address.
  {
    method: POST,
    route: '/wap/auth_api/xjhmlist',
    kind: 'catalogue',
    query: ['uid', 'status'],
    body: [],
    data: [fields('id', 'exchange_code')],
    screens: [MEMBER],
  },
  // Only the reply's msg is read.
  { method: POST, route: '/wap/auth_api/pilist', kind: 'catalogue', body: ['id', 'uid'], data: {}, screens: [MEMBER, TRANSFER] },
];

/** Our own calls and fields these screens use as optional extras. */
export const AGENT_EXTRAS: Extra[] = [
  {
    screen: CODES,
    what: '`course_name` of GET /wap/auth_api/jhmlist',
    without: 'each code shows its heading "系统课 " and spread_uid without the course name beside it',
  },
  {
    screen: PICKER,
    what: '`course_name` of GET /wap/auth_api/jhmlist',
    without: 'each code shows the heading "系统课" without the course name beside it',
  },
];
