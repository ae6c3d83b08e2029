import { afterEach, describe, expect, it } from 'vitest';
import { askBannerPicture, boot, type BootOptions } from './boot';
import { firstScreen, signedInFrom } from './firstScreen';
import { BANNER_WIDTH } from '../common/picture/drawnWidths';

const O: BootOptions = {
  signedInKey: 'Token',
  bannerKey: 'lastBanner',
  entry: '/pages/index/index',
  login: '/pages/login/login',
  templatePrefix: 'olv-first-',
  frameId: 'olv-first',
  preload: { login: { scripts: ['/assets/login.js'], styles: [] }, home: { scripts: ['/assets/home.js'], styles: [] } },
};

function page(stored: Record<string, string>, hash = ''): Document {
  document.head.innerHTML = '';
  document.body.innerHTML =
    '<div id="app"></div><template id="olv-first-login"><p>Hello！</p></template><template id="olv-first-home"><h2>精选课程</h2><section data-v-7a data-banner-slot hidden><div></div></section></template>';
  location.hash = hash;
  boot(O, { firstScreen, signedInFrom, read: (k) => stored[k] ?? null }, document);
  return document;
}
const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));
const links = (doc: Document, rel: string) =>
  Array.from(doc.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)).map((l) => l.getAttribute('href'));

afterEach(() => {
  location.hash = '';
});

describe('the inline lines', () => {
  it.each([
    ['signed out: the login screen and its code', {}, '', 'Hello！', ['/assets/login.js']],
    ['signed in: the home frame and its code', { Token: 'true' }, '', '精选课程', ['/assets/home.js']],
    ['signed in at the login address: the login screen', { Token: 'true' }, '#/pages/login/login', 'Hello！', ['/assets/login.js']],
  ])('%s', async (_n, stored, hash, text, scripts) => {
    const doc = page(stored, hash);
    const frame = doc.getElementById('olv-first')!;
    expect(frame.textContent).toBe(text);
    expect(frame.inert).toBe(true);
    // The splash under the copy is not drawn.
    expect(doc.documentElement.dataset.drawn).toBeTruthy();
    // The screen's code only after the first paint.
    expect(links(doc, 'modulepreload')).toEqual([]);
    await painted();
    expect(links(doc, 'modulepreload')).toEqual(scripts);
  });

  it('draws nothing for an inner page: the app opens it as it names', async () => {
    const doc = page({ Token: 'true' }, '#/pages/user/account/Settings');
    await painted();
    expect(doc.getElementById('olv-first')).toBeNull();
    expect(links(doc, 'modulepreload')).toEqual([]);
  });

  it.each([
    [
      'a returning learner: the last first picture, early and first',
      { Token: 'true', lastBanner: '"/media/banners/1.jpg"' },
      ['/media/banners/1.jpg'],
    ],
    ['an address of another scheme is not asked for', { Token: 'true', lastBanner: '"javascript:alert(1)"' }, []],
    ['a protocol-relative address is not either', { Token: 'true', lastBanner: '"//evil.example/x.jpg"' }, []],
    ['nothing kept', { Token: 'true' }, []],
    ['signed out: no banner shows', { lastBanner: '"/media/banners/1.jpg"' }, []],
  ])('banner: %s', (_n, stored, expected) => {
    const doc = page(stored);
    // The drawn copy shows the picture in the banner's place, styled as the screen's own, asked for at
    // once at high priority and at the banner's drawn width; no second request by a preload.
    const slot = doc.querySelector<HTMLElement>('#olv-first [data-banner-slot]');
    const shown = [...(slot?.querySelectorAll('img') ?? [])];
    expect(shown.map((img) => img.getAttribute('src'))).toEqual(expected);
    if (slot) expect(slot.hidden).toBe(expected.length === 0);
    for (const img of shown) {
      expect(img.hasAttribute('data-v-7a')).toBe(true);
      expect([img.getAttribute('fetchpriority'), img.sizes]).toEqual(['high', BANNER_WIDTH]);
    }
    expect(links(doc, 'preload')).toEqual([]);
  });

  it.each([
    ['a returning learner', { Token: 'true', lastBanner: '"/media/banners/2.jpg"' }, '', ['/media/banners/2.jpg']],
    ['signed out', { lastBanner: '"/media/banners/2.jpg"' }, '', []],
    ['an inner page', { Token: 'true', lastBanner: '"/media/banners/2.jpg"' }, '#/pages/user/account/Settings', []],
    ['an address of another scheme', { Token: 'true', lastBanner: '"javascript:alert(1)"' }, '', []],
  ])('the head asks for the banner picture before the copy is drawn: %s', (_n, stored, hash, expected) => {
    location.hash = hash;
    const read = (k: string) => (stored as Record<string, string>)[k] ?? null;
    askBannerPicture(O, { firstScreen, signedInFrom, read }, document);
    const early = (window as unknown as { olvBannerPicture?: HTMLImageElement }).olvBannerPicture;
    expect(early ? [early.getAttribute('src')] : []).toEqual(expected);
    const doc = page(stored, hash);
    // The copy shows that very picture: one request, no preload beside it.
    const shown = [...doc.querySelectorAll<HTMLImageElement>('#olv-first [data-banner-slot] img')];
    expect(shown.length).toBe(expected.length);
    if (early && shown[0]) expect(shown[0]).toBe(early);
    expect(links(doc, 'preload')).toEqual([]);
    delete (window as unknown as { olvBannerPicture?: HTMLImageElement }).olvBannerPicture;
  });

  it('preloads the banner picture where the drawn copy has no place for it', () => {
    document.head.innerHTML = '';
    document.body.innerHTML = '<div id="app"></div><template id="olv-first-home"><h2>精选课程</h2></template>';
    boot(O, { firstScreen, signedInFrom, read: (k) => ({ Token: 'true', lastBanner: '"/media/banners/1.jpg"' })[k] ?? null }, document);
    expect(links(document, 'preload')).toEqual(['/media/banners/1.jpg']);
    const l = document.head.querySelector('link[rel="preload"]')!;
    expect([l.getAttribute('as'), l.getAttribute('fetchpriority')]).toEqual(['image', 'high']);
  });
});
