// Home, course list, articles, user centre and the small content pages.
import { type Endpoint, type Extra, GET, POST } from '../endpoint';

export const HOME: Endpoint[] = [
  { method: GET, route: '/wap/index/banner', kind: 'open', screens: ['/pages/index/index'] },
  { method: GET, route: '/wap/index/get_books', kind: 'open', screens: ['/pages/index/index'] },
  { method: GET, route: '/wap/special/getCategoryList', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/special/get_special_lists', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/article/get_article_list', kind: 'open', screens: [] },
  { method: GET, route: '/wap/article/details', kind: 'open', screens: [] },
  { method: GET, route: '/wap/my/getUserInfo', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/my/feedback', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/my/about_us', kind: 'catalogue', screens: [] },
];

/** Our own calls and fields these screens use as optional extras. */
export const HOME_EXTRAS: Extra[] = [];
