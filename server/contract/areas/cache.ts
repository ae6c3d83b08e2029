// The download batch of the offline cache; the cache screens call no server.
import { type Endpoint, type Extra, POST } from '../endpoint';
import { fields } from '../shape';

export const CACHE: Endpoint[] = [
  {
    method: POST,
    route: '/wap/special/download',
    kind: 'catalogue',
    body: ['special_id', 'sourse_id'],
    data: {
      id: true,
      name: true,
      pic: true,
      count: true,
      video: [fields('id', 'link', 'down_url', 'title', 'image', 'duration', 'subject_id')],
    },
    screens: ['/pages/special/course_detail', '/pages/special/course_detail_pad'],
  },
];

/** Our own calls and fields these screens use as optional extras. */
export const CACHE_EXTRAS: Extra[] = [];
