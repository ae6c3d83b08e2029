import { describe, expect, it } from 'vitest';
import { fileName, parsePath } from './files';

describe('paths of the file area', () => {
  it.each([
    ['opfs:/videos/c1-v2.abc.mp4', { folder: 'videos', name: 'c1-v2.abc.mp4' }],
    ['opfs:/tmp/k3x.part', { folder: 'tmp', name: 'k3x.part' }],
    // Paths come back from the registry and from page addresses: nothing may reach outside the two folders.
    ['opfs:/videos/../tmp/x', null],
    ['opfs:/videos/..', null],
    ['opfs:/other/x.mp4', null],
    ['opfs:/videos/a/b.mp4', null],
    ['opfs:/videos/', null],
    ['opfs:/videos/.hidden', null],
    ['/wap/special/lesson_video/1', null],
    ['http://127.0.0.1/opfs:/videos/x.mp4', null],
    ['', null],
  ])('%s', (path, want) => {
    expect(parsePath(path)).toEqual(want);
  });

  it.each([
    ['c7-v12', 'c7-v12.s1.mp4'],
    ['../../etc/passwd', 'etc-passwd.s1.mp4'],
    ['课时 1', '1.s1.mp4'],
    ['', 'file.s1.mp4'],
    [undefined, 'file.s1.mp4'],
  ])('a saved file named from %j is %s', (hint, want) => {
    expect(fileName(hint, 's1')).toBe(want);
    expect(parsePath(`opfs:/videos/${fileName(hint, 's1')}`)).not.toBeNull();
  });
});
