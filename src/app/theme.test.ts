// The theme's colour pairs that carry meaning: distinct from each other and readable (WCAG AA) on their ground.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const css = readFileSync(join(__dirname, 'theme.css'), 'utf8');
/**
 * Both cuts depend on the order in theme.css: the light `:root` block, then the dark media query,
 * then `html:root`.
 */
const light = css.slice(css.indexOf(':root {'), css.indexOf('@media (prefers-color-scheme: dark)'));
const dark = css.slice(css.indexOf('@media (prefers-color-scheme: dark)'), css.indexOf('html:root'));

/**
 * Throws when the block lacks the colour, so a renamed token fails loudly. Short forms are doubled
 * and lowercased, `#FfF` giving `#ffffff`, so that equal colours compare equal as text.
 */
function token(block: string, name: string): string {
  const m = new RegExp(`--${name}:\\s*(#[0-9a-f]{6}|#[0-9a-f]{3}|#fff)\\b`, 'i').exec(block);
  if (!m) throw new Error(`no colour for --${name}`);
  const hex = m[1].length === 4 ? `#${[...m[1].slice(1)].map((c) => c + c).join('')}` : m[1];
  return hex.toLowerCase();
}

/**
 * Undoes the sRGB curve for each channel, then weights them; black gives 0 and white 1.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5]
    .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
/**
 * The lighter colour goes on top whatever the argument order, so the ratio is at least 1; white
 * with black gives 1.05 / 0.05 = 21.
 */
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe.each([
  { scheme: 'light', block: light },
  { scheme: 'dark', block: dark },
])('price labels of the bank catalogue, $scheme', ({ block }) => {
  const tags = ['red', 'green', 'grey', 'yellow'].map((t) => token(block, `olv-tag-${t}`));
  const card = token(block, 'olv-surface');

  it('are four different colours', () => {
    expect(new Set(tags).size).toBe(4);
  });

  it.each(['red', 'green', 'grey', 'yellow'])('%s reads at AA on a card', (t) => {
    expect(contrast(token(block, `olv-tag-${t}`), card)).toBeGreaterThanOrEqual(4.5);
  });
});
