// The calls the older screens make by path over the direct request client
// (the "sapi/" and "api/" sign-in family, and two "/wap/" pages), each decoded
// once here. The direct client hands on only HTTP 200 replies; a body that is
// no JSON object is unreadable.
import { directHttp, loadGet, loadPost } from './direct';
import { DIRECT } from './paths';
import { isRecord, num, text, UnreadableReply } from './reply';
import type { UserRecord } from '../store/keys';

/** A reply of the "sapi/" and "api/" family: `status` 200 or 400, `msg`, and a token on success. */
export interface OlderReply {
  /** `status` 200. */
  ok: boolean;
  /** `status` 400: a refused request. */
  refused: boolean;
  msg: string;
  /** `data.token` of a success; '' when there is none. */
  token: string;
  /** `data.my`, stored beside the token. */
  my: unknown;
}
/** A code request: whether the server says it sent one (`data` above 0), and its `msg`. */
export interface CodeSent {
  sent: boolean;
  /** `status` 200. */
  ok: boolean;
  msg: string;
}

function body(reply: unknown): Record<string, unknown> {
  if (!isRecord(reply)) throw new UnreadableReply(reply);
  return reply;
}

export function decodeOlderReply(reply: unknown): OlderReply {
  const b = body(reply);
  const data = isRecord(b.data) ? b.data : {};
  const ok = num(b.status) === 200;
  return { ok, refused: num(b.status) === 400, msg: text(b.msg), token: ok ? text(data.token) : '', my: data.my };
}

export function decodeCodeSent(reply: unknown): CodeSent {
  const b = body(reply);
  return { sent: num(b.data) > 0, ok: num(b.status) === 200, msg: text(b.msg) };
}

/** `data` has a length and it is 0 (an empty list or text); a missing `data` is not empty. */
export interface RegisterHtmlReply {
  empty: boolean;
  msg: string;
}

export function decodeRegisterHtml(reply: unknown): RegisterHtmlReply {
  const b = body(reply);
  const data = b.data as { length?: unknown } | null | undefined;
  const empty = (Array.isArray(data) || typeof data === 'string') && data.length === 0;
  return { empty, msg: text(b.msg) };
}

/** The first element's `content` of the about-us list; an empty list gives ''. */
export function decodeAboutUs(reply: unknown): string {
  const b = body(reply);
  if (b.data === undefined || b.data === null) return '';
  if (!Array.isArray(b.data)) throw new UnreadableReply(reply, 'data');
  const first = b.data[0];
  return isRecord(first) ? text(first.content) : '';
}

// Sign-in and save calls wait as long as the client does; the two loads (about us, the record) have a deadline.
const post = (path: string, data: object) => directHttp().post<unknown>(path, data);

export const older = {
  sendSms: (mobile: string): Promise<CodeSent> => post(DIRECT.sendSms, { mobile }).then(decodeCodeSent),
  smsLogin: (data: OlderSmsLoginBody): Promise<OlderReply> => post(DIRECT.smsLogin, data).then(decodeOlderReply),
  verifyTel: (data: VerifyTelBody): Promise<OlderReply> => post(DIRECT.verifyTel, data).then(decodeOlderReply),
  /** Passwords as MD5 digests. */
  resetPassword: (data: ResetPasswordBody): Promise<OlderReply> => post(DIRECT.resetPassword, data).then(decodeOlderReply),
  register: (data: Record<string, string>): Promise<OlderReply> => post(DIRECT.register, data).then(decodeOlderReply),
  /** The older registration's code request (no captcha on that screen). */
  registerCode: (phone: string): Promise<CodeSent> => post(DIRECT.code, { phone, captchaType: 'blockPuzzle' }).then(decodeCodeSent),
  registerHtml: (data: RegisterHtmlBody): Promise<RegisterHtmlReply> => post(DIRECT.registerHtml, data).then(decodeRegisterHtml),
  miniAppOpenId: (code: string): Promise<string> => post(DIRECT.miniAppOpenId, { code }).then(decodeOpenId),
  aboutUs: (): Promise<string> => loadGet(DIRECT.aboutUs).then(decodeAboutUs),
  /** The older record ("/wap/" envelope): the record of a success, null for any other code. */
  userInfo: (): Promise<UserRecord | null> => loadPost(DIRECT.userInfo, {}).then(decodeOlderRecord),
  /** The older editors' save; true when the reply says code 200. The region travels as `address` or `add`. */
  saveUserInfo: (data: OlderProfileSave): Promise<boolean> => post(DIRECT.saveUserInfo, data).then(decodeSaved),
};

export interface OlderSmsLoginBody {
  from: string;
  mobile: string;
  vericode: string;
  loginType: 3;
}
export interface VerifyTelBody {
  mobile: string;
  vericode: string;
  from: string;
}
export interface ResetPasswordBody {
  pwd: string;
  pwd2: string;
}
export interface RegisterHtmlBody {
  account: string;
  code: string;
  pwd: string;
  type: 1;
}

export interface OlderProfileSave {
  avatar: string;
  nickname: string;
  age: string;
  address?: string;
  add?: string;
}

/** `openid` stands beside the envelope's fields, not under `data`. */
export const decodeOpenId = (reply: unknown): string => text(body(reply).openid);

/** The older editors' save reply: only its `code` is read. */
export const decodeSaved = (reply: unknown): boolean => num(body(reply).code) === 200;

export function decodeOlderRecord(reply: unknown): UserRecord | null {
  const b = body(reply);
  if (num(b.code) !== 200) return null;
  if (!isRecord(b.data)) throw new UnreadableReply(reply, 'data');
  return b.data as UserRecord;
}
