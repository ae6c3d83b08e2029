// Course purchase, orders, the goods page.
import { type Endpoint, type Extra, GET, POST } from '../endpoint';

export const PURCHASE: Endpoint[] = [
  { method: POST, route: '/wap/special/create_order', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/index/login_user', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/special/exchangesubmit', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/auth_api/get_user_order_list/first/:first/limit/:limit/type/:type.html', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/store/detaillist', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/auth_api/product_reply_list', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/auth_api/jifen_buy', kind: 'catalogue', screens: [] },
];

/** Our own calls and fields these screens use as optional extras. */
export const PURCHASE_EXTRAS: Extra[] = [];
