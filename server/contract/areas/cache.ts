// The download batch of the offline cache.
import { type Endpoint, type Extra, POST } from '../endpoint';

export const CACHE: Endpoint[] = [
  { method: POST, route: '/wap/special/download', kind: 'catalogue', screens: [] },
];

/** Our own calls and fields these screens use as optional extras. */
export const CACHE_EXTRAS: Extra[] = [];
