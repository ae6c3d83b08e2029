// The payment web page's address: the web site's page with the order and its kind, each value encoded.
import { WEB_PAGES } from '../../api/paths';
import { settings } from '../../core/config';

export function paymentPageAddress(info: string, params: string, site = settings.siteUrl): string {
  return `${site.replace(/\/+$/, '')}${WEB_PAGES.payment}?info=${encodeURIComponent(info)}&params=${encodeURIComponent(params)}`;
}
