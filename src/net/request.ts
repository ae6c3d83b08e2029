// The request client of the "/wap/" endpoints: sign-in gate, sign-in headers,
// query parameters, and the reply normalised into the envelope.
import { config } from '../core/config';
import { PAGES_PATH } from '../core/paths';
import { platform } from '../platform';
import { navigate } from '../platform/navigator';
import { getToken, isSignedIn } from '../store/auth';
import { msg as toast } from '../core/toast';
import { joinUrl } from './url';

export interface RequestDescription {
  url: string;
  method?: 'get' | 'post' | 'GET' | 'POST';
  data?: object;
  params?: Record<string, unknown>;
  header?: Record<string, string>;
  ContentType?: string;
  timeout?: number;
  /**
   * An optional extra of our own beside a screen's calls: its failure shows nothing, since a school's server
   * may not have it. The sign-in gate and an expired sign-in still act.
   */
  quiet?: boolean;
}

/** The reply of the "/wap/" endpoints. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export type RequestFailure =
  { msg: '未登录' } | { code: -1; message: '网络请求失败'; original: unknown } | { code: number | string; original: unknown } | Error;

/** The only paths that work while signed out; compared exactly. */
export const GATE_WHITELIST: readonly string[] = [
  '/wap/login/check',
  '/wap/login/register',
  '/wap/login/phone_check',
  '/wap/auth_api/code',
  '/wap/my/logout',
];

export const DEFAULT_REQUEST_TIMEOUT = 100000;
export const RELOGIN_DELAY = 2000;

/** name=value pairs each followed by "&", with the last character cut. */
export function withParams(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  let text = '';
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    text += `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}&`;
  }
  if (!text) return url;
  // A path that already holds a query gets the fields after "&".
  return (url.includes('?') ? `${url}&` : `${url}?`) + text.slice(0, -1);
}

function hasField(body: unknown, field: string): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && field in body;
}

export function normalise(statusCode: number, body: unknown): { code: unknown; msg: string; data: unknown } {
  const envCode = hasField(body, 'code') ? body.code : undefined;
  const envMsg = hasField(body, 'msg') ? body.msg : undefined;
  return {
    code: envCode !== undefined && envCode !== null && envCode !== 0 ? envCode : statusCode,
    msg: envMsg !== undefined && envMsg !== null && envMsg !== '' ? String(envMsg) : '未知状态',
    data: body === undefined || body === '' ? null : body,
  };
}

/** The user-facing text of an unexpected error. */
export function errorText(message: string): string {
  if (message === 'Network Error') return '后端接口连接异常';
  if (message.includes('timeout')) return '系统接口请求超时';
  if (message.includes('Request failed with status code')) return `系统接口${message.slice(-3)}异常`;
  return message;
}

/** What the sign-in gate says when it sends a signed-out learner to the login screen. */
export const GATE_MESSAGE = '请先登录查看内容';

const never = <T>() => new Promise<T>(() => undefined);

export async function request<T = unknown>(desc: RequestDescription): Promise<Envelope<T>> {
  if (!isSignedIn() && !GATE_WHITELIST.includes(desc.url)) {
    toast(GATE_MESSAGE);
    navigate.reLaunch(PAGES_PATH.login);
    throw { msg: '未登录' } satisfies RequestFailure;
  }
  const header: Record<string, string> = { ...(desc.header ?? {}) };
  if (desc.ContentType) header['Content-Type'] = desc.ContentType;
  if (isSignedIn()) {
    const t = getToken();
    header.Authorization = typeof t === 'string' ? t : t === '' || t === null || t === undefined ? '' : JSON.stringify(t);
  }
  const url = withParams(desc.url, desc.params);

  let res;
  try {
    res = await platform().http.request({
      url: joinUrl(config.api_url, url),
      method: desc.method ?? 'get',
      data: desc.data,
      header,
      timeout: desc.timeout ?? DEFAULT_REQUEST_TIMEOUT,
    });
  } catch (original) {
    if (typeof original === 'object' && original !== null && 'errMsg' in original) {
      if (!desc.quiet) toast('网络连接异常');
      throw { code: -1, message: '网络请求失败', original } satisfies RequestFailure;
    }
    return unexpected(original, desc.quiet);
  }
  try {
    const reply = normalise(res.statusCode, res.data);
    if (reply.code === 200) return reply.data as Envelope<T>;
    if (reply.code === 401 || reply.code === '401') {
      toast('认证失效，请重新登录');
      setTimeout(() => navigate.reLaunch(PAGES_PATH.login), RELOGIN_DELAY);
      return never();
    }
    if (!desc.quiet) toast(reply.msg);
    throw { code: reply.code as number | string, original: res } satisfies RequestFailure;
  } catch (err) {
    if (err instanceof Error) return unexpected(err, desc.quiet);
    throw err;
  }
}

function unexpected(err: unknown, quiet = false): never {
  const message = err instanceof Error ? err.message : String((err as { message?: unknown })?.message ?? err);
  if (!quiet) toast(errorText(message));
  throw err;
}
