// Honour boards and the works wall.
import { type Endpoint, type Extra, GET, POST } from '../endpoint';
import { fields } from '../shape';

const BOARD = '/pages/layout/index';
const WORK = '/pages/layout/details';
const entry = fields('avatar', 'nickname', 'name', 'dianzansum', 'count');
// The work detail screen's record: what it shows, with the like state the like control turns on.
const work = {
  ...fields('id', 'zuoye', 'avatar', 'nickname', 'title', 'dianzan', 'dianzansum', 'liked', 'dianzantitle', 'pingyu', 'pigai', 'add_time'),
  touxiang: [fields('avatar')],
} as const;

export const HONOURS: Endpoint[] = [
  {
    method: GET,
    route: '/wap/my/zpqlist',
    kind: 'catalogue',
    query: [],
    data: [fields('id', 'zuoye', 'avatar', 'nickname', 'dianzan')],
    screens: [BOARD],
  },
  // The board number travels in the address.
  { method: GET, route: '/wap/my/rongyulist', kind: 'catalogue', query: ['id'], data: { up: [entry], down: [entry] }, screens: [BOARD] },
  // How the work detail screen gets its record and how the like is sent are ours to choose.
  { method: GET, route: '/wap/my/zpqdetail', kind: 'open', query: ['id'], data: work, screens: [WORK] },
  { method: POST, route: '/wap/my/zpqdianzan', kind: 'open', body: ['id', 'type'], data: work, screens: [WORK] },
];

/** Our own calls and fields these screens use as optional extras. */
export const HONOURS_EXTRAS: Extra[] = [
  {
    screen: BOARD,
    what: '`title` of GET /wap/my/zpqlist',
    without: 'a work on the wall is named by its author ("…的作品") in its picture and detail buttons',
  },
];
