// Honour boards and the works wall.
import { type Endpoint, GET } from '../endpoint';

export const HONOURS: Endpoint[] = [
  { method: GET, route: '/wap/my/zpqlist', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/my/rongyulist', kind: 'catalogue', screens: [] },
];
