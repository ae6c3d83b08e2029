// The download batch of the offline cache.
import { type Endpoint, POST } from '../endpoint';

export const CACHE: Endpoint[] = [
  { method: POST, route: '/wap/special/download', kind: 'catalogue', screens: [] },
];
