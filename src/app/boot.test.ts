/*
 * Runs the start-up code against a real test document and checks what it draws, what it fetches
 * and when. page() rebuilds the document, sets the hash and calls boot; the assertions before
 * painted() see the state ahead of the first paint, those after it see the app's script added. The
 * banner cases also run askBannerPicture first, which leaves its image on window for boot to
 * reuse. The last group drives whenPainted by hand through a fake window, so paint reports, frames
 * and timers fire in a chosen order.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { askBannerPicture, boot, PAINT_WAIT_MS, whenPainted, type BootOptions } from './boot';
import { firstScreen, signedInFrom } from './firstScreen';
import { BANNER_WIDTH } from '../common/picture/drawnWidths';

/**
 * The template ids in page() are templatePrefix plus the screen's name, such as olv-first-login,
 * and the drawn copy is looked up by frameId. Changing either here means changing the markup and
 * the selectors below.
 */
const O: BootOptions = {
  signedInKey: 'Token',
  bannerKey: 'lastBanner',
  entry: '/pages/index/index',
  login: '/pages/login/login',
  templatePrefix: 'olv-first-',
  frameId: 'olv-first',
  app: '/assets/index-app.js',
  preload: { login: { scripts: ['/assets/login.js'], styles: [] }, home: { scripts: ['/assets/home.js'], styles: [] } },
};

function page(stored: Record<string, string>, hash = ''): Document {
  // The document is shared by all cases and the helpers below search the whole head, so scripts
  // and links from an earlier boot must go first.
  document.head.innerHTML = '';
  document.body.innerHTML =
    '<div id="app"></div><template id="olv-first-login"><p>Hello！</p></template><template id="olv-first-home"><h2>精选课程</h2><section data-v-7a data-banner-slot hidden><div></div></section></template>';
  // The hash decides which screen is drawn, so it has to be in place before boot runs.
  location.hash = hash;
  boot(O, { firstScreen, signedInFrom, read: (k) => stored[k] ?? null }, document);
  return document;
}
/**
 * Waits for an animation frame and then 5 ms more, which leaves time for the work boot puts off
 * until after the paint.
 */
const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));
/**
 * getAttribute gives the address as it was written, '/assets/index-app.js', where the src property
 * would give it resolved against the page's address.
 */
const appScripts = (doc: Document) =>
  Array.from(doc.head.querySelectorAll<HTMLScriptElement>('script[type="module"]')).map((x) => x.getAttribute('src'));
const links = (doc: Document, rel: string) =>
  Array.from(doc.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)).map((l) => l.getAttribute('href'));

// The test page does not fetch the app's code it is told to add.
beforeAll(() => {
  const settings = (
    window as unknown as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean; disableJavaScriptFileLoading: boolean } } }
  ).happyDOM?.settings;
  // These settings exist only under happy-dom. Disabled loading is reported as a success, so an
  // added script does not end in an error event.
  if (settings) {
    settings.disableJavaScriptFileLoading = true;
    settings.handleDisabledFileLoadingAsSuccess = true;
  }
});

afterEach(() => {
  location.hash = '';
});

describe('the inline lines', () => {
  it.each([
    ['signed out: the login screen and its code', {}, '', 'Hello！', ['/assets/login.js'], []],
    // Home's courses need the app: its code is fetched at once, at low priority (and still run after the paint).
    ['signed in: the home frame and its code', { Token: 'true' }, '', '精选课程', ['/assets/home.js'], ['/assets/index-app.js']],
    ['signed in at the login address: the login screen', { Token: 'true' }, '#/pages/login/login', 'Hello！', ['/assets/login.js'], []],
  ])('%s', async (_n, stored, hash, text, scripts, early) => {
    const doc = page(stored, hash);
    const frame = doc.getElementById('olv-first')!;
    expect(frame.textContent).toBe(text);
    // The copy is only a picture of the screen, so it must take neither focus nor clicks before
    // the app is there.
    expect(frame.inert).toBe(true);
    // The splash under the copy is not drawn.
    expect(doc.documentElement.dataset.drawn).toBeTruthy();
    // The app's code and the screen's only after the first paint.
    expect(links(doc, 'modulepreload')).toEqual(early);
    // When early is empty, as on the login screen, this loop checks nothing; the line above has
    // already shown that there are no such links.
    for (const l of doc.head.querySelectorAll('link[rel="modulepreload"]')) expect(l.getAttribute('fetchpriority')).toBe('low');
    expect(appScripts(doc)).toEqual([]);
    await painted();
    // The order counts: for home, the app's link added before the paint comes first and the
    // screen's script follows it.
    expect(links(doc, 'modulepreload')).toEqual([...early, ...scripts]);
    expect(appScripts(doc)).toEqual(['/assets/index-app.js']);
  });

  it('draws nothing for an inner page: the app opens it as it names', async () => {
    const doc = page({ Token: 'true' }, '#/pages/user/account/Settings');
    await painted();
    expect(doc.getElementById('olv-first')).toBeNull();
    expect(links(doc, 'modulepreload')).toEqual([]);
    expect(appScripts(doc)).toEqual(['/assets/index-app.js']);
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
    // The login copy has no banner slot, so slot is null when signed out and the fallback gives an
    // empty list, which is what that case expects.
    const shown = [...(slot?.querySelectorAll('img') ?? [])];
    expect(shown.map((img) => img.getAttribute('src'))).toEqual(expected);
    // The template's slot starts out hidden. It must be revealed when a picture goes in, and stay
    // hidden otherwise so that no empty box shows.
    if (slot) expect(slot.hidden).toBe(expected.length === 0);
    for (const img of shown) {
      // The attribute is the one on the slot in the template. Scoped styles match on it, so the
      // picture needs it too to look like the screen's own.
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
    // askBannerPicture runs before page() sets the hash, so the hash is set here as well; without
    // it the inner page case would be judged as the home address.
    location.hash = hash;
    const read = (k: string) => (stored as Record<string, string>)[k] ?? null;
    askBannerPicture(O, { firstScreen, signedInFrom, read }, document);
    const early = (window as unknown as { olvBannerPicture?: HTMLImageElement }).olvBannerPicture;
    expect(early ? [early.getAttribute('src')] : []).toEqual(expected);
    const doc = page(stored, hash);
    // The copy shows that very picture: one request, no preload beside it.
    const shown = [...doc.querySelectorAll<HTMLImageElement>('#olv-first [data-banner-slot] img')];
    // The count is compared first because the identity check below is skipped when either picture
    // is missing.
    expect(shown.length).toBe(expected.length);
    // toBe compares the element itself, not its address: a second img with the same src would
    // fail.
    if (early && shown[0]) expect(shown[0]).toBe(early);
    expect(links(doc, 'preload')).toEqual([]);
    // The picture lives on window, which page() does not reset, so the next case would find it
    // there.
    delete (window as unknown as { olvBannerPicture?: HTMLImageElement }).olvBannerPicture;
  });

  it('preloads the banner picture where the drawn copy has no place for it', () => {
    document.head.innerHTML = '';
    // This home template has no data-banner-slot, so the picture cannot be drawn in the copy and a
    // preload link is the way left to fetch it early.
    document.body.innerHTML = '<div id="app"></div><template id="olv-first-home"><h2>精选课程</h2></template>';
    boot(O, { firstScreen, signedInFrom, read: (k) => ({ Token: 'true', lastBanner: '"/media/banners/1.jpg"' })[k] ?? null }, document);
    expect(links(document, 'preload')).toEqual(['/media/banners/1.jpg']);
    const l = document.head.querySelector('link[rel="preload"]')!;
    expect([l.getAttribute('as'), l.getAttribute('fetchpriority')]).toEqual(['image', 'high']);
  });
});

describe("the app's code waits for the first paint", () => {
  /** A window whose paint reports and timers the test drives. */
  function fakeWindow(paintReports: boolean) {
    let report: ((names: string[]) => void) | null = null;
    const timers: (() => void)[] = [];
    const frames: (() => void)[] = [];
    class FakeObserver {
      /**
       * This list is how the code can tell whether paint reports are available; without 'paint' in
       * it the test expects the frame path.
       */
      static supportedEntryTypes = paintReports ? ['paint', 'largest-contentful-paint'] : ['navigation'];
      disconnected = false;
      constructor(cb: (list: { getEntriesByName(n: string): unknown[] }) => void) {
        report = (names) => !this.disconnected && cb({ getEntriesByName: (n) => names.filter((x) => x === n) });
      }
      observe() {}
      disconnect() {
        this.disconnected = true;
      }
    }
    const win = {
      PerformanceObserver: FakeObserver as unknown as typeof PerformanceObserver,
      setTimeout: ((fn: () => void, ms: number) => {
        // Only the longest wait is held back for the test to fire. A timeout of another length
        // runs at once, so work put off briefly after a frame needs no further step.
        if (ms === PAINT_WAIT_MS) timers.push(fn);
        else fn();
        return 0;
      }) as unknown as Window['setTimeout'],
      requestAnimationFrame: ((fn: () => void) => (frames.push(fn), 0)) as Window['requestAnimationFrame'],
    };
    return { win, report: (names: string[]) => report?.(names), timers, frames };
  }

  /** `whenPainted` on a fake window; `then` counts its calls. */
  function painting(paintReports: boolean, visibilityState: DocumentVisibilityState = 'visible') {
    // Since whenPainted has already been called when this returns, a test can check at once
    // whether then ran straight away or is waiting.
    const w = fakeWindow(paintReports);
    const then = vi.fn();
    whenPainted(w.win, { visibilityState }, then);
    return { ...w, then };
  }

  it('starts on the first contentful paint, not on an earlier paint, and only once', () => {
    const { then, ...w } = painting(true);
    w.report(['first-paint']);
    expect(then).not.toHaveBeenCalled();
    w.report(['first-contentful-paint']);
    expect(then).toHaveBeenCalledTimes(1);
    // The longest wait passing later changes nothing.
    w.timers.forEach((t) => t());
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('starts after the longest wait when no paint is reported', () => {
    const { then, ...w } = painting(true);
    // Exactly one longest wait is set, so timers[0] below is sure to be that one.
    expect(w.timers).toHaveLength(1);
    w.timers[0]();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('without paint reports, starts after the next frame', () => {
    const { then, ...w } = painting(false);
    expect(then).not.toHaveBeenCalled();
    w.frames.forEach((f) => f());
    expect(then).toHaveBeenCalledTimes(1);
    // The wait is set on the frame path too, and firing it after the frame must not repeat the
    // start.
    w.timers[0]();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('in a hidden tab, which is never painted, starts at once', () => {
    // No report, frame or timer is fired here, so the single call must have come from whenPainted
    // itself.
    const { then } = painting(true, 'hidden');
    expect(then).toHaveBeenCalledTimes(1);
  });
});
