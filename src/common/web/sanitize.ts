// Server HTML made safe to render: no scripts, frames, forms or event
// handlers, and links only to web, mail or phone addresses.
import DOMPurify from 'dompurify';

const SAFE_LINK = /^(?:https?:|mailto:|tel:|\/|#|\.)/i;
let hooked = false;

function install() {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'A') {
      const href = el.getAttribute('href');
      if (href !== null && !SAFE_LINK.test(href.trim())) el.removeAttribute('href');
      if (el.getAttribute('href')) {
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
      }
    }
    if (el.tagName === 'IMG') sizePicture(el);
  });
}

const SIZE = /^\s*(\d{1,5})(?:px)?\s*$/i;

/** Keeps a picture's own width and height (the browser reserves its box from them), or marks it unsized. */
function sizePicture(el: Element) {
  // Pictures in long articles sit below the fold.
  el.setAttribute('loading', 'lazy');
  el.setAttribute('decoding', 'async');
  const w = SIZE.exec(el.getAttribute('width') ?? '')?.[1];
  const h = SIZE.exec(el.getAttribute('height') ?? '')?.[1];
  if (w && h && Number(w) > 0 && Number(h) > 0) {
    el.setAttribute('width', w);
    el.setAttribute('height', h);
    el.classList.remove(UNSIZED);
    return;
  }
  el.removeAttribute('width');
  el.removeAttribute('height');
  el.classList.add(UNSIZED);
}

/** Class of a picture that came without its size: it gets a fixed-ratio box. */
export const UNSIZED = 'olv-rich__unsized';
/** Class of the sideways-scrolling box around each table. */
export const TABLE_BOX = 'olv-rich__table';

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  // Where the sanitiser cannot run it hands its input back unchanged: show nothing rather than that.
  if (!DOMPurify.isSupported) return '';
  install();
  const body = DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM: true,
  });
  if (!body || typeof (body as unknown) === 'string') return '';
  boxTables(body);
  return body.innerHTML;
}

/** Wide tables scroll sideways in a box of their own instead of squeezing the page. */
function boxTables(root: Element) {
  for (const table of Array.from(root.querySelectorAll('table'))) {
    const parent = table.parentElement;
    if (parent?.classList.contains(TABLE_BOX) && parent.children.length === 1) continue;
    const box = table.ownerDocument.createElement('div');
    box.className = TABLE_BOX;
    // A scrolling box is reachable by keyboard, so its hidden columns are too.
    box.setAttribute('tabindex', '0');
    box.setAttribute('role', 'region');
    box.setAttribute('aria-label', '表格');
    table.replaceWith(box);
    box.append(table);
  }
}
