// Honour boards and the works wall.
import { type Endpoint, type Extra, GET } from '../endpoint';

export const HONOURS: Endpoint[] = [
  { method: GET, route: '/wap/my/zpqlist', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/my/rongyulist', kind: 'catalogue', screens: [] },
];

/** Our own calls and fields these screens use as optional extras. */
export const HONOURS_EXTRAS: Extra[] = [];
