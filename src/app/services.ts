// Services offered to every page, set up once at start.
import { config } from './config';
import { ui } from '../platform';
import { nav } from '../platform/navigator';
import { md5 } from '../common/digest';
import type { DirectClient } from '../net/direct';
import type { ToastIcon } from '../platform/types';

/** A toast; an empty text shows nothing. Defaults: 1500 ms, no mask, no icon. */
export function msg(title: unknown, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
  if (title === undefined || title === null || title === '') return;
  ui.toast({ title: String(title), duration, mask, icon });
}

/** The page below the current one, or nothing when it is alone. */
export function prePage() {
  return nav().prevPage();
}

export const services = {
  msg,
  prePage,
  md5,
  config,
  /** Picture base, under the three names pages use. */
  imgUrl: config.res_url,
  resUrl: config.res_url,
  baseUrl: config.res_url,
  shop_name: config.shop_name,
  comeFrom: config.Come_from,
  setConfigResult: config.setConfig(),
  /** Filled at start with the direct request client. */
  http: null as DirectClient | null,
};

export function directHttp(): DirectClient {
  if (!services.http) throw new Error('direct request client not set up');
  return services.http;
}
