// The few lines inline in the page, run before anything is drawn: they decide the first screen from
// the stored sign-in flag, show its prerendered copy, ask early for what that screen needs and,
// for a returning learner, the home banner's last first picture. The build bundles it (bootEntry.ts)
// into the page; it must stay small.
import { isPlainPictureAddress } from '../core/pictureAddress';
import { BANNER_WIDTH } from '../common/picture/drawnWidths';
import type { FirstScreen } from './firstScreen';

export interface BootOptions {
  /** Storage keys, as the store names them. */
  signedInKey: string;
  bannerKey: string;
  entry: string;
  login: string;
  /** Element ids of the screens' prerendered copies, and of the element that shows one. */
  templatePrefix: string;
  frameId: string;
  /** The app's own code (its entry module): asked for by these lines, after the drawn copy is painted. */
  app: string;
  /** Per screen: its code (modulepreload) and its style sheets (fetched without blocking the draw). */
  preload: Record<'login' | 'home', { scripts: string[]; styles: string[] }>;
}

type Decide = (signedIn: boolean, address: string | null, entry: string, login: string) => FirstScreen;

export interface BootParts {
  firstScreen: Decide;
  signedInFrom: (raw: string | null) => boolean;
  /** A stored value's text, null when absent. */
  read: (key: string) => string | null;
}

/** The first screen and, on home, the returning learner's last banner picture, from the stored values. */
function decide(o: BootOptions, { firstScreen, signedInFrom, read }: BootParts, win: Window): { first: FirstScreen; pic: string | null } {
  const first = firstScreen(signedInFrom(read(o.signedInKey)), win.location.hash.slice(1) || null, o.entry, o.login);
  return { first, pic: first === 'home' ? storedPicture(read(o.bannerKey)) : null };
}

export function boot(o: BootOptions, parts: BootParts, doc: Document = document): FirstScreen {
  const win = doc.defaultView;
  if (!win) return null;
  const { first, pic } = decide(o, parts, win);
  const askForApp = () => {
    const s = doc.createElement('script');
    s.type = 'module';
    s.crossOrigin = '';
    s.src = o.app;
    doc.head.appendChild(s);
  };
  // No drawn copy: the app draws the page itself, so its code comes at once.
  if (!first) {
    askForApp();
    return null;
  }
  const tpl = doc.getElementById(o.templatePrefix + first) as HTMLTemplateElement | null;
  // The picture the page's first lines asked for, else one asked for now: ahead of the copy's other
  // pictures, which share the few connections the page has.
  const early = (win as EarlyWindow)[EARLY_BANNER];
  const banner =
    pic && early?.getAttribute('src') === pic ? early : pic && tpl?.content.querySelector(BANNER_SLOT) ? bannerPicture(doc, pic) : null;
  if (tpl) {
    const frame = doc.createElement('div');
    frame.id = o.frameId;
    // A picture of the screen until the app takes over: not to be typed into or read out twice.
    frame.inert = true;
    const copy = tpl.content.cloneNode(true) as DocumentFragment;
    if (banner) placeBanner(copy, banner);
    frame.appendChild(copy);
    doc.body.appendChild(frame);
    // The copy is the screen: the splash under it (later in the page) is never seen, so it is not drawn.
    doc.documentElement.dataset.drawn = first;
  }
  const link = (rel: string, href: string, extra?: (l: HTMLLinkElement) => void) => {
    const l = doc.createElement('link');
    l.rel = rel;
    l.href = href;
    if (extra) extra(l);
    doc.head.appendChild(l);
  };
  // Home's courses wait for the app's code and its replies: that code is fetched at once, behind the
  // copy's pictures, and run after the paint. The login screen needs nothing from it to be read, so
  // there it leaves the line to the copy.
  if (first === 'home')
    link('modulepreload', o.app, (l) => {
      l.crossOrigin = '';
      l.setAttribute('fetchpriority', 'low');
    });
  // The app's code and the screen's once the drawn copy is on the glass. Asked for earlier, they share
  // the line with the page itself, and on a quick network the app's start runs before the first frame
  // and holds the copy back.
  const afterPaint = () => {
    askForApp();
    for (const href of o.preload[first].scripts) link('modulepreload', href, (l) => (l.crossOrigin = ''));
    // Inline already; linked so the app's loader finds them, and as "print" first so they never hold a draw.
    for (const href of o.preload[first].styles)
      link('stylesheet', href, (l) => {
        l.media = 'print';
        l.onload = () => (l.media = 'all');
      });
  };
  whenPainted(win, doc, afterPaint);
  // A picture element asks at the width the banner is drawn (a preload cannot say that width, and its
  // request would be the one the page keeps); a preload only where no picture element has asked.
  if (pic && !banner)
    link('preload', pic, (l) => {
      l.as = 'image';
      l.setAttribute('fetchpriority', 'high');
    });
  return first;
}

/** Longest wait for the first contentful paint's report before the app's code is asked for anyway. */
export const PAINT_WAIT_MS = 1000;

type PaintWindow = Pick<Window, 'setTimeout' | 'requestAnimationFrame'> & { PerformanceObserver?: typeof PerformanceObserver };

/**
 * Runs `then` once the first contentful paint is reported: that report comes when the frame is
 * shown, which a frame callback comes before. Where there is no such report it runs after the next
 * frame; in a hidden tab (never painted) at once; and at the latest after PAINT_WAIT_MS.
 */
export function whenPainted(win: PaintWindow, doc: Pick<Document, 'visibilityState'>, then: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    then();
  };
  if (doc.visibilityState === 'hidden') return go();
  const PO = win.PerformanceObserver;
  if (PO?.supportedEntryTypes?.includes('paint')) {
    const seen = new PO((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      seen.disconnect();
      go();
    });
    seen.observe({ type: 'paint', buffered: true });
  } else if (typeof win.requestAnimationFrame === 'function') {
    win.requestAnimationFrame(() => win.setTimeout(go, 0));
  } else {
    return go();
  }
  win.setTimeout(go, PAINT_WAIT_MS);
}

const BANNER_SLOT = '[data-banner-slot]';
/** Where the page's first lines leave the banner picture they asked for. */
const EARLY_BANNER = 'olvBannerPicture';
type EarlyWindow = Window & { [EARLY_BANNER]?: HTMLImageElement };

/**
 * The page's first lines, at the top of its head: a returning learner's last banner picture is asked for
 * before the rest of the page (its style, the screens' copies, the app's code) takes the few connections.
 */
export function askBannerPicture(o: BootOptions, parts: BootParts, doc: Document = document): void {
  const win = doc.defaultView;
  if (!win) return;
  const { pic } = decide(o, parts, win);
  if (pic) (win as EarlyWindow)[EARLY_BANNER] = bannerPicture(doc, pic);
}

function storedPicture(raw: string | null): string | null {
  try {
    const pic: unknown = JSON.parse(raw || 'null');
    return isPlainPictureAddress(pic) ? pic : null;
  } catch {
    return null;
  }
}

/** The banner's picture, asked for at once (at high priority, at the banner's drawn width). */
function bannerPicture(doc: Document, pic: string): HTMLImageElement {
  const img = doc.createElement('img');
  img.className = 'home__banner-pic';
  img.alt = '';
  img.setAttribute('fetchpriority', 'high');
  img.sizes = BANNER_WIDTH;
  img.src = pic;
  return img;
}

/** Puts the picture in the drawn copy's banner place, so it shows as soon as it arrives. */
function placeBanner(copy: DocumentFragment, img: HTMLImageElement): void {
  const slot = copy.querySelector<HTMLElement>(BANNER_SLOT);
  const box = slot?.firstElementChild;
  if (!slot || !box) return;
  // The screen's scoped style marks its elements with the component's attribute.
  for (const name of slot.getAttributeNames()) if (name.startsWith('data-v-')) img.setAttribute(name, '');
  box.appendChild(img);
  slot.hidden = false;
}
