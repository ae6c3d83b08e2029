// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom drops and keeps the wrong things.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

/**
 * Builds elements from the cleaned string, so the checks see what a page would get and not how the
 * string is spelled. The box stays outside the document.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  // Each selector names what must be gone. 'form, input' matches either tag, so null there means
  // that neither the form nor the field inside it is left.
  it.each([
    ['a script', '<p>a</p><script>window.pwned=1</script>', 'script'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['a form', '<form action="/x"><input name="p"></form>', 'form, input'],
    ['an object', '<object data="x.swf"></object>', 'object'],
    ['a style block', '<style>body{display:none}</style>', 'style'],
  ])('removes %s', (_n, html, selector) => {
    expect(parse(html).querySelector(selector)).toBeNull();
  });

  it('removes every event handler attribute', () => {
    const box = parse(
      '<img src="/a.jpg" onerror="alert(1)"><p onclick="x()" onmouseover="y()">t</p><svg onload="z()"><a><text>s</text></a></svg>',
    );
    // Collects attribute names from every element at any depth, so a handler left on the nested
    // svg parts would show up too. The 'on' prefix covers handlers that the sample does not list.
    const attrs = [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name));
    expect(attrs.filter((a) => a.startsWith('on'))).toEqual([]);
  });

  // Only the address goes; the link and its text stay readable. The second row has a leading space
  // and mixed case, which a plain comparison with 'javascript:' would miss.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['javascript: with spaces and case', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data:', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
  ])('drops a %s link', (_n, html) => {
    const a = parse(html).querySelector('a')!;
    // Null means the attribute is gone. An empty href would give '' and still be a link, to the
    // current page.
    expect(a.getAttribute('href')).toBeNull();
    expect(a.textContent).toBe('x');
  });

  it('keeps ordinary markup, pictures and web links', () => {
    const box = parse(
      '<h3>标题</h3><p>正文<strong>重点</strong></p><ul><li>一</li></ul><img src="/media/articles/1.jpg" alt="图"><a href="https://school.example/a">链接</a>',
    );
    expect(box.querySelector('h3')?.textContent).toBe('标题');
    expect(box.querySelector('strong')?.textContent).toBe('重点');
    expect(box.querySelector('li')?.textContent).toBe('一');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/media/articles/1.jpg');
    // The sample has no loading attribute, nor a rel on its link: both are added by the hook that
    // runs after the attributes are cleaned.
    expect(box.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    const a = box.querySelector('a')!;
    expect([a.getAttribute('href'), a.getAttribute('rel')]).toEqual(['https://school.example/a', 'noopener noreferrer']);
  });

  // Anything but a filled string returns before the sanitiser is called. The object row shows that
  // an html field is not unwrapped.
  it.each([[undefined], [null], [42], [{ html: '<p>x</p>' }], ['']])('renders %j as nothing', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });

  describe('pictures keep a reserved box', () => {
    // The size is kept only when both sides are whole numbers above zero, since one side alone
    // gives no ratio. '640px' is written back as 640 and ' 360 ' as 360. '100%' does not match the
    // pattern, while '0' matches but fails the test for being above zero; in both cases the two
    // attributes are removed and the class is set.
    it.each([
      { name: 'whole-number width and height', html: '<img src="/a.jpg" width="640" height="360">', size: ['640', '360'], unsized: false },
      { name: 'sizes written in px', html: '<img src="/a.jpg" width="640px" height=" 360 ">', size: ['640', '360'], unsized: false },
      { name: 'only a width', html: '<img src="/a.jpg" width="640">', size: [null, null], unsized: true },
      { name: 'percent and auto', html: '<img src="/a.jpg" width="100%" height="auto">', size: [null, null], unsized: true },
      { name: 'zero', html: '<img src="/a.jpg" width="0" height="0">', size: [null, null], unsized: true },
      { name: 'no size at all', html: '<img src="/a.jpg">', size: [null, null], unsized: true },
    ])('$name', ({ html, size, unsized }) => {
      const img = parse(html).querySelector('img')!;
      expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(size);
      expect(img.classList.contains('olv-rich__unsized')).toBe(unsized);
    });
  });

  describe('tables', () => {
    it('wraps each table in its own keyboard-reachable scroll box', () => {
      // One table stands at the top level and one inside a div, so the wrapping has to work at any
      // depth. A child count of 1 shows that the paragraph between them was not drawn into a box.
      const box = parse('<table><tr><td>a</td></tr></table><p>x</p><div><table><tr><td>b</td></tr></table></div>');
      const wraps = [...box.querySelectorAll('.olv-rich__table')];
      expect(wraps.map((w) => [w.children.length, w.firstElementChild?.tagName, w.getAttribute('tabindex')])).toEqual([
        [1, 'TABLE', '0'],
        [1, 'TABLE', '0'],
      ]);
      expect(box.querySelector('p')?.textContent).toBe('x');
    });

    it('does not wrap twice when the same text is cleaned again', () => {
      // The inner call boxes the table and parse cleans that result again. The second pass finds
      // the table as the only child of a box and skips it, which works only while the box's class
      // survives cleaning.
      const again = parse(sanitizeHtml('<table><tr><td>a</td></tr></table>'));
      expect(again.querySelectorAll('.olv-rich__table').length).toBe(1);
    });
  });
});
