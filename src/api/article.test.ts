/*
 * Feeds bare article objects to `decodeDetail` and checks which fields survive and in what form.
 */
import { describe, expect, it } from 'vitest';
import { decodeDetail } from './article';

describe('the article of a detail reply', () => {
  // The row with `code` 200 has no `data`, so it is taken as an article by its id.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'numbers where texts belong are read as texts',
      { id: 3, title: 2026, add_time: 1700000000, content: 5 },
      { id: 3, title: '2026', add_time: '1700000000', content: '5' },
    ],
    ['a view count in text stays text', { id: 3, visit: '12' }, { id: 3, title: '', visit: '12' }],
    ['a view count of another kind is none', { id: 3, visit: { n: 1 } }, { id: 3, title: '' }],
    ['a field the reply leaves empty stays out', { id: 3, synopsis: null, category: undefined }, { id: 3, title: '' }],
    ['fields the screens never read are not carried', { id: 3, title: 't', author_secret: 'x', code: 200 }, { id: 3, title: 't' }],
    ['an id of another kind is none, so the page fills in its own', { id: { x: 1 }, title: 't' }, { id: null, title: 't' }],
  ])('%s', (_n, raw, article) => {
    const r = decodeDetail(raw);
    // Fields left undefined are dropped before comparing; a failed decode gives `false`, which
    // equals no expected article.
    expect(r.ok && Object.fromEntries(Object.entries(r.article).filter(([, v]) => v !== undefined))).toEqual(article);
  });
});
