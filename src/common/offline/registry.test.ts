/*
 * Checks the registry's list operations on plain data, with no storage or files behind them. Small
 * builders make courses and videos whose paths carry the video's id and a tag, so an expected path
 * tells exactly which copy of which video is meant. Merging and deleting give back a new registry
 * along with what fell out of it, and decoding turns whatever was stored into a usable list.
 */
import { describe, expect, it } from 'vitest';
import { decodeRegistry, deleteCourses, deleteVideos, mergeBatch, type CachedCourse, type CachedVideo } from './registry';

/**
 * Handed to decodeRegistry to decide which paths count as saved files; a video whose path fails it
 * is dropped.
 */
const local = (p: string) => p.startsWith('file:/');
/**
 * The tag tells two downloads of one video apart: 'file:/2-a' is the older file and 'file:/2-b'
 * the one that takes its place.
 */
const video = (id: number, tag = 'a'): CachedVideo => ({
  id,
  link: `/v/${id}`,
  down_url: `file:/${id}-${tag}`,
  title: `课时${id}`,
  image: '',
  duration: 60,
});
const course = (id: number | string, videos: number[], tag = 'a'): CachedCourse => ({
  id,
  name: `课程${id}`,
  pic: '',
  count: videos.length,
  video: videos.map((v) => video(v, tag)),
});
const ids = (c: CachedCourse) => c.video.map((v) => v.id);

describe('merging a batch into the registry', () => {
  it.each([
    {
      name: 'lessons 1 and 2, later 2 and 3: new first, the old one after, count 3, at the end',
      before: [course(7, [1, 2]), course(8, [5])],
      batch: course(7, [2, 3], 'b'),
      order: [8, 7],
      videos: [2, 3, 1],
      replaced: ['file:/2-a'],
    },
    { name: 'a new course is appended', before: [course(8, [5])], batch: course(7, [1]), order: [8, 7], videos: [1], replaced: [] },
    { name: 'a registry that does not exist yet', before: [], batch: course(7, [1, 2]), order: [7], videos: [1, 2], replaced: [] },
    {
      name: 'a course id sent as text is the same course',
      before: [course('7', [1])],
      batch: course(7, [2]),
      order: [7],
      videos: [2, 1],
      replaced: [],
    },
  ])('$name', ({ before, batch, order, videos, replaced }) => {
    const out = mergeBatch(before, batch);
    // Compared as numbers because a course id may be stored as text, as in the case with '7'.
    expect(out.registry.map((c) => Number(c.id))).toEqual(order);
    // The merged course moves to the end even if it stood first before, so the last entry is the
    // one to look at.
    const entry = out.registry.at(-1)!;
    expect(ids(entry)).toEqual(videos);
    expect(entry.count).toBe(videos.length);
    // Only an older copy of a video in the new batch is replaced. With 1 and 2 stored and 2 and 3
    // arriving, that is 2-a alone; video 1 stays.
    expect(out.replaced.map((v) => v.down_url)).toEqual(replaced);
  });

  it('leaves the list it was given as it was', () => {
    // recordBatch still needs the earlier list after merging, to clean up when the write is
    // refused, so the merge must not alter it.
    const before = [course(7, [1])];
    mergeBatch(before, course(7, [2]));
    expect(ids(before[0])).toEqual([1]);
  });
});

describe('reading a stored registry', () => {
  it.each([
    ['nothing stored', '', []],
    ['a text', 'oops', []],
    ['an object', { id: 1 }, []],
    ['a number', 42, []],
  ])('%s reads as empty', (_n, raw, want) => {
    expect(decodeRegistry(raw, local)).toEqual(want);
  });

  it('keeps what is usable from odd entries and recounts', () => {
    // Entries without an id or a list of videos fall away. Of course 5, videos 1 and 3 stay; the
    // remote path, the missing id, the bare number and the repeated 1 go. The second entry for
    // course 5 adds video 4, so the count is 3, not 99.
    const raw = [
      null,
      'x',
      { name: 'no id', video: [video(1)] },
      { id: 3, name: 'no videos' },
      { id: 4, name: 'video not a list', video: 'x' },
      {
        id: '5',
        name: 'mixed',
        count: 99,
        extra: 'kept',
        video: [video(1), { id: 2, down_url: 'http://remote/v/2' }, { down_url: 'file:/x' }, 7, video(1), { id: 3, down_url: 'file:/3' }],
      },
      { id: 5, name: 'the same course again', video: [video(4)] },
    ];
    const out = decodeRegistry(raw, local);
    expect(out).toHaveLength(1);
    expect(out[0]).toMatchObject({ id: '5', name: 'mixed', extra: 'kept', count: 3 });
    expect(ids(out[0])).toEqual([1, 3, 4]);
    // Video 3 was stored with an id and a path only; the absent fields are filled in, so readers
    // never meet undefined there.
    expect(out[0].video[1]).toMatchObject({ title: '', image: '', link: '', duration: '' });
  });
});

describe('deleting', () => {
  // Built anew for each case, so no deletion can affect the next one.
  const registry = () => [course(7, [1, 2, 3]), course(8, [5]), course(9, [6])];

  it.each([
    { name: 'one course', ticked: [8], left: [7, 9], files: ['file:/5-a'] },
    { name: 'two courses, one id as text', ticked: ['7', 9], left: [8], files: ['file:/1-a', 'file:/2-a', 'file:/3-a', 'file:/6-a'] },
    { name: 'nothing ticked', ticked: [], left: [7, 8, 9], files: [] },
  ])('courses: $name', ({ ticked, left, files }) => {
    // The ticked ids may mix text and numbers: '7' has to match the course stored as 7.
    const out = deleteCourses(registry(), ticked);
    expect(out.registry.map((c) => c.id)).toEqual(left);
    expect(out.files).toEqual(files);
  });

  it.each([
    {
      name: 'some videos: the count follows',
      course: 7,
      ticked: [1, 3],
      left: [7, 8, 9],
      videos: [2],
      count: 1,
      files: ['file:/1-a', 'file:/3-a'],
    },
    {
      name: 'every video: the course goes, the others stay',
      course: 8,
      ticked: [5],
      left: [7, 9],
      videos: [],
      count: null,
      files: ['file:/5-a'],
    },
    { name: 'a course not in the registry: unchanged', course: 42, ticked: [1], left: [7, 8, 9], videos: [], count: null, files: [] },
  ])('videos: $name', ({ course: id, ticked, left, videos, count, files }) => {
    // `videos` is what remains of the one course: none when its last video went, and none when the
    // course was never there.
    const out = deleteVideos(registry(), id, ticked);
    expect(out.registry.map((c) => c.id)).toEqual(left);
    expect(out.videos.map((v) => v.id)).toEqual(videos);
    expect(out.files).toEqual(files);
    // A null count marks the cases where the course is absent from the result, so there is nothing
    // to compare.
    if (count !== null) expect(out.registry.find((c) => c.id === id)?.count).toBe(count);
  });
});
