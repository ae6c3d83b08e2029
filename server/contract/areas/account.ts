// Sign-in, registration, password reset, profile and rebinding.
import { type Endpoint, type Extra, GET, POST } from '../endpoint';

export const ACCOUNT: Endpoint[] = [
  { method: POST, route: '/wap/login/check', kind: 'catalogue', screens: ['/pages/login/login'] },
  { method: POST, route: '/wap/login/phone_check', kind: 'catalogue', screens: ['/pages/login/login'] },
  { method: POST, route: '/wap/auth_api/code', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/login/register', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/my/loginOut', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/my/save_user_info', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/my/delAccount', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/my/validate_code', kind: 'catalogue', screens: [] },
  { method: GET, route: '/wap/my/save_phones', kind: 'catalogue', screens: [] },
  { method: POST, route: '/sapi/mobile/sendSms', kind: 'catalogue', screens: [] },
  { method: POST, route: '/sapi/auth/login', kind: 'catalogue', screens: [] },
  { method: POST, route: '/sapi/auth/veridTel', kind: 'catalogue', screens: [] },
  { method: POST, route: '/api/auth/reg', kind: 'catalogue', screens: [] },
  { method: POST, route: '/sapi/auth/getMiniAppOpenId', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/login/register.html', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/auth_api/userInfo', kind: 'catalogue', screens: [] },
  { method: POST, route: '/sapi/auth/verifyToken', kind: 'catalogue', screens: [] },
  { method: POST, route: '/sapi/auth/appLogin', kind: 'catalogue', screens: [] },
  { method: POST, route: '/wap/auth_api/upload', kind: 'catalogue', screens: [] },
  { method: POST, route: '/api/configs', kind: 'catalogue', screens: [] },
];

/** Our own calls and fields these screens use as optional extras. */
export const ACCOUNT_EXTRAS: Extra[] = [];
