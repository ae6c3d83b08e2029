// Screens and the layers under them reach the device only through platform/.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return files(full);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [full] : [];
  });
}

const outsidePlatform = files(root).filter((f) => !relative(root, f).startsWith('platform'));

describe('layers', () => {
  it.each([
    ['localStorage', /\blocalStorage\b/],
    ['sessionStorage', /\bsessionStorage\b/],
    ['fetch', /(?<![.\w])fetch\s*\(/],
    ['Vant toasts and dialogs', /\bshow(Toast|LoadingToast|Dialog|ConfirmDialog|Notify)\b/],
  ])('nothing outside platform/ uses %s', (_name, pattern) => {
    const offenders = outsidePlatform.filter((f) => pattern.test(readFileSync(f, 'utf8'))).map((f) => relative(root, f));
    expect(offenders).toEqual([]);
  });

  it('only the rich-text component renders HTML', () => {
    const offenders = files(root)
      .filter((f) => f.endsWith('.vue') && /v-html/.test(readFileSync(f, 'utf8')))
      .map((f) => relative(root, f));
    expect(offenders.filter((f) => f !== join('common', 'RichText.vue'))).toEqual([]);
  });

  it('nothing below the screens imports a screen', () => {
    const lower = outsidePlatform.filter((f) => /^(net|api|store|common)\//.test(relative(root, f)));
    const offenders = lower.filter((f) => /from ['"][./]*\/?screens\//.test(readFileSync(f, 'utf8'))).map((f) => relative(root, f));
    expect(offenders).toEqual([]);
  });
});
