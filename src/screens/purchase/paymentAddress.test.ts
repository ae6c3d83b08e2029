/*
 * Builds payment page addresses from awkward values, then parses each one back to show that the
 * values neither leak into the address nor change on the way.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedWebAddress } from '../../common/web/webAddress';
import { paymentPageAddress } from './paymentAddress';

const SITE = 'https://school.example';

describe('paymentPageAddress', () => {
  it.each([
    { name: 'an order number', info: 'OLV20261223000007', params: 'special' },
    { name: 'a value with the query marks', info: 'OLV1&params=goods#top?x=1', params: 'special' },
    { name: 'a foreign address in info', info: 'https://evil.example/pay?x=1', params: 'goods' },
    { name: 'spaces and full-width text', info: ' ＯＬＶ 1 ', params: '' },
  ])('$name: stays on the web site and arrives whole', ({ info, params }) => {
    const address = paymentPageAddress(info, params, SITE);
    const url = new URL(address);
    expect(url.origin).toBe(SITE);
    expect(url.pathname).toBe('/wap/alipay/index.html');
    // An unencoded "&params=goods" inside info would add a second params key here, and a "#" would
    // cut off everything after it.
    expect([...url.searchParams.keys()]).toEqual(['info', 'params']);
    expect(url.searchParams.get('info')).toBe(info);
    expect(url.searchParams.get('params')).toBe(params);
    expect(isAllowedWebAddress(address, [SITE])).toBe(true);
  });

  it('a web site address written with a trailing slash gives one slash', () => {
    // The slash is stripped from the site because the page path brings its own; otherwise the
    // address would contain "//wap".
    expect(paymentPageAddress('OLV1', 'special', `${SITE}/`)).toBe(`${SITE}/wap/alipay/index.html?info=OLV1&params=special`);
  });
});
