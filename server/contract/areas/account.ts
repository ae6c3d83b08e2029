// Sign-in, registration, password reset, profile and rebinding, the older sign-in family and the launch handshake.
import { type Endpoint, type Extra, GET, POST } from '../endpoint';
import { fields, type Shape } from '../shape';

const LOGIN = '/pages/login/login';
const REGISTER = '/pages/register/index';
const RESET = '/pages/login/forgetPwd';
const PROFILE = '/pages/user/my/user_info';
const SETTINGS = '/pages/user/my/setting';
const REBIND = '/pages/user/my/save_phone';
const SMS_LOGIN = '/pages/login/login_sms';
const OLD_REGISTER = '/pages/login/register';
const VERIFY = '/pages/login/verify_mobile';
const OLDER_PROFILE = '/pages/user/account/userinfo';
const COMPLETION = '/pages/user/account/userinfoNew';
/** Our own page: the older family's phone binding, the same two steps as rebinding. */
const BIND_TEL = '/pages/user/account/bindTel';

/** No field of the reply's `data` is read: only `code` (or `status`) and `msg`. */
const NOTHING: Shape = {};
/** The user record, stored whole as it comes. */
const SIGN_IN: Shape = { userinfo: true };
/** The older family's success: the app token and the `my` record stored beside it. */
const OLDER_TOKEN: Shape = { token: true, my: true };
/** What WeChat's user information carries; it is sent on unchanged with `loginType`. */
const WECHAT_USER = ['openId', 'nickName', 'avatarUrl', 'gender', 'city', 'province', 'country', 'language', 'unionId'];

export const ACCOUNT: Endpoint[] = [
  { method: POST, route: '/wap/login/check', kind: 'catalogue', body: ['account', 'pwd'], data: SIGN_IN, screens: [LOGIN] },
  { method: POST, route: '/wap/login/phone_check', kind: 'catalogue', body: ['code', 'phone'], data: SIGN_IN, screens: [LOGIN] },
  {
    method: POST,
    route: '/wap/auth_api/code',
    kind: 'catalogue',
    // `captchaType` from the older registration screen only; it reads `data` above 0 as "sent".
    body: ['phone', 'captchaType'],
    data: true,
    screens: [LOGIN, REGISTER, RESET, PROFILE, REBIND, BIND_TEL, OLD_REGISTER],
  },
  {
    method: POST,
    route: '/wap/login/register',
    kind: 'catalogue',
    body: ['account', 'code', 'pwd', 'type'],
    data: NOTHING,
    screens: [REGISTER, RESET, PROFILE],
  },
  { method: POST, route: '/wap/my/loginOut', kind: 'catalogue', body: [], data: NOTHING, screens: [PROFILE] },
  {
    method: POST,
    route: '/wap/my/save_user_info',
    kind: 'catalogue',
    // The older editor names the region `address`, the completion screen `add`.
    body: ['avatar', 'nickname', 'age', 'address', 'add'],
    data: NOTHING,
    screens: [PROFILE, OLDER_PROFILE, COMPLETION],
  },
  { method: POST, route: '/wap/my/delAccount', kind: 'catalogue', body: ['pwd'], data: NOTHING, screens: [SETTINGS] },
  { method: GET, route: '/wap/my/validate_code', kind: 'catalogue', query: ['phone', 'code'], data: NOTHING, screens: [REBIND, BIND_TEL] },
  {
    method: GET,
    route: '/wap/my/save_phones',
    kind: 'catalogue',
    query: ['phone', 'code', 'type'],
    data: NOTHING,
    screens: [REBIND, BIND_TEL],
  },
  // The SMS sign-in screen reads `data` above 0 as "sent", the phone-verification screen `status`.
  { method: POST, route: '/sapi/mobile/sendSms', kind: 'catalogue', body: ['mobile'], data: true, screens: [SMS_LOGIN, VERIFY] },
  {
    method: POST,
    route: '/sapi/auth/login',
    kind: 'catalogue',
    body: ['from', 'mobile', 'vericode', 'loginType'],
    data: OLDER_TOKEN,
    screens: [SMS_LOGIN],
  },
  {
    method: POST,
    route: '/sapi/auth/veridTel',
    kind: 'catalogue',
    body: ['mobile', 'vericode', 'from'],
    data: OLDER_TOKEN,
    screens: [VERIFY],
  },
  {
    method: POST,
    route: '/api/auth/reg',
    kind: 'catalogue',
    body: ['from', 'pwd', 'pwd2', 'mobile', 'vericode', 'openid'],
    data: OLDER_TOKEN,
    screens: [OLD_REGISTER],
  },
  // Its `openid` is read beside the envelope, not under `data`.
  {
    method: POST,
    route: '/sapi/auth/getMiniAppOpenId',
    kind: 'catalogue',
    body: ['code'],
    data: NOTHING,
    envelope: ['openid'],
    screens: [OLD_REGISTER],
  },
  // Only the length of `data` is read.
  {
    method: POST,
    route: '/wap/login/register.html',
    kind: 'catalogue',
    body: ['account', 'code', 'pwd', 'type'],
    data: [NOTHING],
    screens: [OLD_REGISTER],
  },
  { method: POST, route: '/wap/auth_api/userInfo', kind: 'catalogue', body: [], data: true, screens: [OLDER_PROFILE, COMPLETION] },
  // The launch handshake, before any screen.
  { method: POST, route: '/sapi/auth/verifyToken', kind: 'catalogue', body: ['token'], data: fields('isValid'), screens: [] },
  { method: POST, route: '/sapi/auth/appLogin', kind: 'catalogue', body: [...WECHAT_USER, 'loginType'], data: OLDER_TOKEN, screens: [] },
  // One file under "file" and nothing else; homework pictures go the same way.
  {
    method: POST,
    route: '/wap/auth_api/upload',
    kind: 'catalogue',
    data: fields('url'),
    screens: [PROFILE, COMPLETION, '/pages/study/tijiao'],
  },
  // The direct request client's `configs`, which no screen calls; its `data` is stored whole under "switch".
  { method: POST, route: '/api/configs', kind: 'catalogue', body: ['token'], data: true, screens: [] },
];

/** Our own calls and fields these screens use as optional extras. */
export const ACCOUNT_EXTRAS: Extra[] = [];
