// Services offered to every page, set up once at start.
import { config } from '../core/config';
import { nav } from '../platform/navigator';
import { md5 } from '../common/digest';
import { msg } from '../core/toast';
import type { DirectClient } from '../net/direct';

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
