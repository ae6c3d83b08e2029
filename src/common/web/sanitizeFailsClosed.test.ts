// @vitest-environment jsdom
// Where the sanitiser library cannot run it hands its input back as it came;
// the app's sanitiser shows nothing instead.
import { afterEach, describe, expect, it } from 'vitest';
import DOMPurify from 'dompurify';
import { sanitizeHtml } from './sanitize';

const real = DOMPurify.isSupported;
afterEach(() => {
  (DOMPurify as { isSupported: boolean }).isSupported = real;
});

describe('sanitiser where it cannot run', () => {
  it.each(['<img src=x onerror="alert(1)">', '<p>正文</p><script>alert(1)</script>'])('%s comes back empty', (html) => {
    (DOMPurify as { isSupported: boolean }).isSupported = false;
    expect(sanitizeHtml(html)).toBe('');
  });
});
