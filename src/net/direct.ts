// The direct request client of the older screens: the app token in a "token"
// header, and only replies with HTTP status 200 are handed on.
import { config } from '../core/config';
import { platform, storage, ui } from '../platform';
import { navigate } from '../platform/navigator';
import { isFilled } from '../store/auth';
import { KEYS } from '../store/keys';
import { msg as toast } from '../core/toast';
import { joinUrl } from './url';

export const LOADING_HIDE_FALLBACK = 3000;
export const LOADING_HIDE_AFTER = 200;

const never = <T>() => new Promise<T>(() => undefined);

/**
 * A call made with `getOrFail` / `postOrFail` that got no usable reply. `told`: the client
 * has shown the server's message (or its own) already; `status` 0 means no reply arrived.
 */
export class DirectFailure extends Error {
  constructor(
    readonly status: number,
    readonly told: boolean,
  ) {
    super(status ? `HTTP ${status}` : 'no reply');
    this.name = 'DirectFailure';
  }
}

function msgOf(body: unknown): string {
  const m = typeof body === 'object' && body !== null ? (body as { msg?: unknown }).msg : undefined;
  return m === undefined || m === null ? '' : String(m);
}

/** What becomes of a call without a usable reply: left pending, or failed towards the caller. */
type OnFailure = 'hold' | 'fail';

async function send<T>(path: string, data: unknown, method: 'GET' | 'POST' | 'PUT', onFailure: OnFailure = 'hold'): Promise<T> {
  const give = (status: number, told: boolean): Promise<T> =>
    onFailure === 'fail' ? Promise.reject(new DirectFailure(status, told)) : never();
  const token = storage.get(KEYS.appToken);
  let res;
  try {
    res = await platform().http.request({
      url: joinUrl(config.api_url, path),
      method,
      data,
      header: { token: typeof token === 'string' ? token : isFilled(token) ? String(token) : '' },
    });
  } catch {
    return give(0, false);
  }
  const status = String(res.statusCode);
  if (status === '200') return res.data as T;
  if (status === '401') return give(res.statusCode, false);
  const text = status.startsWith('2') ? msgOf(res.data) : msgOf(res.data) || '请求异常';
  toast(text);
  return give(res.statusCode, text !== '');
}

async function withLoading<T>(showLoading: boolean, run: () => Promise<T>): Promise<T> {
  if (showLoading) {
    ui.showLoading({ title: '加载中' });
    setTimeout(() => ui.hideLoading(), LOADING_HIDE_FALLBACK);
  }
  const result = await run();
  if (showLoading) setTimeout(() => ui.hideLoading(), LOADING_HIDE_AFTER);
  return result;
}

export const directClient = {
  get<T = unknown>(path: string, data?: object, showLoading = false): Promise<T> {
    return withLoading(showLoading, () => send<T>(path, data, 'GET'));
  },
  post<T = unknown>(path: string, data?: object, showLoading = false): Promise<T> {
    return withLoading(showLoading, () => send<T>(path, data, 'POST'));
  },
  put<T = unknown>(path: string, data?: object): Promise<T> {
    return send<T>(path, data, 'PUT');
  },
  /**
   * As `get` and `post`, for calls whose caller must be freed when they go wrong (a payment
   * button): a reply other than HTTP 200, or none, fails with a `DirectFailure` after the
   * same toast. A call the platform never answers still needs the caller's deadline.
   */
  getOrFail<T = unknown>(path: string, data?: object): Promise<T> {
    return send<T>(path, data, 'GET', 'fail');
  },
  postOrFail<T = unknown>(path: string, data?: object): Promise<T> {
    return send<T>(path, data, 'POST', 'fail');
  },
  /** The server's feature switches, kept under "switch"; false when no app token is stored. */
  async configs(showLoading = false): Promise<unknown> {
    const token = storage.get(KEYS.appToken);
    if (!isFilled(token)) return false;
    const reply = await this.post<{ data?: unknown }>('api/configs', { token }, showLoading);
    const data = reply && typeof reply === 'object' ? reply.data : undefined;
    storage.set(KEYS.switches, data);
    return data;
  },
  getToken(): unknown {
    return storage.get(KEYS.appToken);
  },
  isLogin(): boolean {
    return isFilled(storage.get(KEYS.appToken));
  },
  /** 1 opens on top, 2 switches tab, 3 replaces the current page; other kinds do nothing. */
  href(address: string, kind: number = 1): void {
    if (kind === 1) navigate.to(address);
    else if (kind === 2) navigate.switchTab(address);
    else if (kind === 3) navigate.redirect(address);
  },
};

export type DirectClient = typeof directClient;
