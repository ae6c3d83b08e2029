/*
 * Builds course addresses and reads them back with the navigator's parseAddress, so encoding and
 * parsing are held to each other. The tablet flag is passed explicitly, which keeps isTablet out
 * of the results.
 */
import { describe, expect, it } from 'vitest';
import { parseAddress } from '../platform/navigator';
import { courseAddress } from './courseAddress';

describe('course address', () => {
  it.each([
    ['a plain name', 'Python 入门'],
    ['a name with & ? # = and spaces', 'A&B ? C#1 = 2'],
    ['a name with % and +', '100% 提升 + 实战'],
    ['Chinese with full-width punctuation', '雅思写作：从 5.5 到 7！'],
  ])('on a phone, %s reaches the course page whole', (_n, name) => {
    const address = courseAddress({ id: 12, name }, false);
    expect(address.startsWith('/pages/special/course_detail?id=12&name=')).toBe(true);
    // The numeric id comes back as the text '12', while the name must return character for
    // character; an unencoded & would split it into two parameters.
    expect(parseAddress(address)).toEqual({ path: '/pages/special/course_detail', query: { id: '12', name } });
  });

  it('on a tablet passes only the id', () => {
    expect(courseAddress({ id: '7', name: 'A&B' }, true)).toBe('/pages/special/course_detail_pad?id=7');
  });

  it('a course without a name opens with an empty name', () => {
    expect(parseAddress(courseAddress({ id: 3, name: null }, false)).query).toEqual({ id: '3', name: '' });
  });
});
