// A probe put into the page before anything loads: it notes, in the page's own clock, when a
// screen's own content is first drawn. A mark is set when its element is in the window and
// visible, two frames later (the frame that paints it has then been made). Element Timing is
// read beside it: the screens carry their own marks (`elementtiming` on the login greeting and on
// the home frame's heading, already in the first response's HTML); other elements get the
// attribute from the probe as they are added.
import type { Browser } from 'playwright-core';
import { phoneContext, type SignedIn } from './index';

/** What to wait for: CSS selectors, and a text the element must hold exactly. */
export interface Target {
  name: string;
  /** Every one must be drawn; the mark is the moment the last of them is. */
  all: { selector: string; text?: string }[];
  /** A picture: drawn once loaded and decoded. */
  picture?: boolean;
  /** The screen's own Element Timing mark: its render time is the target's element timing. */
  mark?: string;
}

export interface Marks {
  /** Double-frame probe, ms since navigation start; NaN when never drawn. */
  drawn: Record<string, number>;
  /** Element Timing render time of the same elements (the latest of them); NaN when none came. */
  element: Record<string, number>;
  fcp: number;
  lcp: number;
  /** The element of the largest paint, so a splash can be told from a screen. */
  lcpWhat: string;
}

const COPY_WAIT_MS = 60_000;

/** The login screen's own content: its greeting. */
export const LOGIN: Target[] = [{ name: 'login', all: [{ selector: '.olv-auth__hello', text: 'Hello！' }], mark: 'login' }];
/** The home screen's frame (its tiles and section heading), its first course card, and the banner's first picture. */
export const HOME: Target[] = [
  {
    name: 'home',
    all: [
      { selector: '.home__tiles .olv-tiles__tile span', text: '课程' },
      { selector: '.home__section h2', text: '精选课程' },
    ],
    mark: 'home',
  },
  { name: 'courses', all: [{ selector: '.home__courses .olv-course__name' }] },
  { name: 'banner', all: [{ selector: '.home__banner-pic' }], picture: true },
];

/** The screen as the app drew it, as plain HTML: its markup, style sheets and pictures, no scripts. */
export async function staticCopy(browser: Browser, origin: string, who: SignedIn | null, targets: Target[]): Promise<string> {
  const context = await phoneContext(browser, who, { serviceWorkers: 'block' });
  await context.addInitScript(probeScript(targets));
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(
    (names) => names.every((n) => !Number.isNaN((window as unknown as { __marks: Marks }).__marks.drawn[n])),
    targets.map((t) => t.name),
    { timeout: COPY_WAIT_MS },
  );
  await page.waitForLoadState('networkidle');
  const html = await page.evaluate(async () => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc
      .querySelectorAll('script, template, link[rel="modulepreload"], link[rel="preload"], link[rel="manifest"]')
      .forEach((n) => n.remove());
    // A style sheet whose rules the page holds inline already would only hold a static page back.
    const inline = [...doc.querySelectorAll('style')].map((n) => n.textContent ?? '').join('\n');
    for (const link of [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]) {
      const text = await fetch(link.href).then(
        (r) => r.text(),
        () => null,
      );
      if (text !== null && inline.includes(text.trim())) link.remove();
      else link.removeAttribute('media');
    }
    // Only the top page of the stack is on the screen.
    doc.querySelectorAll('.olv-page').forEach((n) => {
      if ((n as HTMLElement).style.display === 'none') n.remove();
    });
    // The probe's own marks go; the screen's own marks stay, as in the app.
    doc.querySelectorAll('[elementtiming*=":"]').forEach((n) => n.removeAttribute('elementtiming'));
    // A passing toast (the sign-in prompt) is no part of the screen.
    doc.querySelectorAll('.van-toast').forEach((n) => n.remove());
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  const where = await page.evaluate(() => location.hash);
  await context.close();
  console.log(`  static copy of ${where || '#/'}: ${(html.length / 1024).toFixed(1)} KB of HTML`);
  return html;
}

/** The probe as a script text (no bundler helpers needed in the page). */
export function probeScript(targets: Target[]): string {
  return `globalThis.__name = globalThis.__name || ((f) => f);\n(${probe.toString()})(${JSON.stringify(targets)});`;
}

// Runs in the page: keep it free of imports and outer names.
function probe(targets: Target[]) {
  const marks = { drawn: {} as Record<string, number>, element: {} as Record<string, number>, fcp: NaN, lcp: NaN, lcpWhat: '' };
  const seen: Record<string, Record<string, number>> = {};
  for (const t of targets) {
    marks.drawn[t.name] = NaN;
    marks.element[t.name] = NaN;
    seen[t.name] = {};
  }
  (window as unknown as { __marks: typeof marks }).__marks = marks;
  const waiting = new Set(targets.map((t) => t.name));
  const started = new Set<string>();

  const inView = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const matches = (part: { selector: string; text?: string }) =>
    [...document.querySelectorAll(part.selector)].filter((el) => part.text === undefined || el.textContent?.trim() === part.text);
  // The first one in the window (a carousel holds several pictures side by side).
  const find = (part: { selector: string; text?: string }): Element | null => {
    const all = matches(part);
    return all.find(inView) ?? all[0] ?? null;
  };
  const pictureReady = (el: Element) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0;

  const tag = () => {
    for (const t of targets) {
      t.all.forEach((part, i) => {
        for (const el of matches(part)) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', `${t.name}:${i}`);
      });
    }
  };
  const check = () => {
    tag();
    for (const t of targets) {
      if (!waiting.has(t.name) || started.has(t.name)) continue;
      const els = t.all.map(find);
      if (!els.every((el) => el && inView(el) && (!t.picture || pictureReady(el)))) continue;
      started.add(t.name);
      const settle = t.picture
        ? Promise.all(els.map((el) => (el as HTMLImageElement).decode().catch(() => undefined)))
        : Promise.resolve([]);
      void settle.then(() =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            marks.drawn[t.name] = performance.now();
            waiting.delete(t.name);
          }),
        ),
      );
    }
  };

  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // Style sheets and pictures arrive without a DOM change: look each frame too, for a bounded time.
  const until = performance.now() + 120_000;
  const frame = () => {
    check();
    if (waiting.size && performance.now() < until) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('load', check, true);

  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) {
      const own = targets.find((x) => x.mark !== undefined && x.mark === e.identifier);
      if (own) {
        // The screen's own mark: its first paint is the target's.
        if (Number.isNaN(marks.element[own.name])) marks.element[own.name] = e.renderTime || e.loadTime;
        continue;
      }
      const [name, part] = e.identifier.split(':');
      if (!seen[name] || targets.find((x) => x.name === name)?.mark) continue;
      // The first of them painted counts.
      if (seen[name][part] === undefined) seen[name][part] = e.renderTime || e.loadTime;
      const t = targets.find((x) => x.name === name)!;
      const times = t.all.map((_p, i) => seen[name][String(i)]);
      if (times.every((x) => x !== undefined)) marks.element[name] = Math.max(...times);
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const all = list.getEntries() as (PerformanceEntry & { element?: Element })[];
    const last = all[all.length - 1];
    marks.lcp = last.startTime;
    const el = last.element;
    marks.lcpWhat = el ? el.tagName.toLowerCase() + (el.classList[0] ? '.' + el.classList[0] : '') : '';
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}
