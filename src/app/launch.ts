// The launch handshake: makes sure the app holds a valid app token of the
// older sign-in family. Runs in the background; every failure ends it silently.
import { platform, storage } from '../platform';
import { joinUrl } from '../net/url';
import { PLATFORM } from '../api/paths';
import { isFilled } from '../store/auth';
import { KEYS } from '../store/keys';
import { storeAppToken } from '../store/session';
import { config } from '../core/config';

/** The `data` record of a handshake reply; anything else reads as a reply without data. */
export function dataOf(body: unknown): Record<string, unknown> | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const data = (body as { data?: unknown }).data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}

export class AppToken {
  readonly verifyUrl = joinUrl(config.api_url, PLATFORM.verifyToken);

  /** Called once at every launch; returns at once. */
  verify(): void {
    const token = storage.get(KEYS.appToken);
    if (isFilled(token)) void this.verifyWithServer(token);
    else void this.getTokenFromServer();
  }

  async verifyWithServer(token: unknown): Promise<void> {
    let res;
    try {
      res = await platform().http.request({ url: this.verifyUrl, method: 'POST', data: { token } });
    } catch {
      return;
    }
    const data = dataOf(res.data);
    // A reply without data ends the handshake with nothing changed.
    if (!data) return;
    if (data.isValid !== true) await this.getTokenFromServer();
  }

  async getTokenFromServer(): Promise<void> {
    const { wechat } = platform();
    try {
      await wechat.login('weixin');
    } catch {
      return;
    }
    let info;
    try {
      info = await wechat.getUserInfo('weixin');
    } catch {
      return;
    }
    if (!info?.userInfo) return;
    await this.wxLogin({ ...info.userInfo, loginType: 'auto' });
  }

  async wxLogin(userInfo: Record<string, unknown>): Promise<void> {
    let res;
    try {
      res = await platform().http.request({ url: joinUrl(config.api_url, PLATFORM.appLogin), method: 'POST', data: userInfo });
    } catch {
      return;
    }
    const data = dataOf(res.data);
    if (!data) return;
    storeAppToken(data.token, data.my);
  }
}
