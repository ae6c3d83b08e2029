// The honour board's and work detail's calls against the demo server in contract mode, each reply read
// by the client's own decoder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBoard, readLike, readWork, readWorks, type BoardEntry } from '../../src/api/honours';
import { DEMO_LEARNERS } from '../db/seedData';
import { startHarness, type Harness } from '../testHarness';

const [LEARNER] = DEMO_LEARNERS;
/**
 * Kept in alphabetical order, because it is compared with the sorted keys of an entry; a new field
 * must go in at its sorted place.
 */
const ENTRY_FIELDS = ['avatar', 'count', 'dianzansum', 'name', 'nickname'];

/**
 * Assigned in `beforeAll`, after the test tables have been built. This is why the rows further
 * down hold functions: a direct call in a row would find `h` undefined.
 */
let h: Harness;
let cookie: string;

beforeAll(async () => {
  h = await startHarness({ contractOnly: true });
  cookie = await h.signIn(LEARNER.phone, LEARNER.password);
});
// With `?.` a harness that failed to start does not cause a second error here.
afterAll(() => h?.close());

const named = (e: BoardEntry) => e.nickname !== '' && e.name !== '' && e.avatar !== '';

describe('the honour board in contract mode', () => {
  it.each([1, 2, 3])('board %i: three on the podium, the rest below, each with its figures', async (id) => {
    const r = await h.get(`/wap/my/rongyulist?id=${id}`, { cookie });
    const board = readBoard(r.body);
    expect(board.up).toHaveLength(3);
    expect(board.up.every(named)).toBe(true);
    expect(board.up.every((e) => e.count > 0)).toBe(true);
    // Reads the raw body, since the decoded entry would not show a field that the cut had let
    // through.
    expect(Object.keys(r.body.data.up[0]).sort()).toEqual(ENTRY_FIELDS);
  });

  // The rows share one server and one learner, and their order matters. The detail row expects the
  // first work of the wall not to be liked yet, and the row after it likes that same work, so the
  // like must stay last.
  it.each<{ name: string; call: () => Promise<{ body: any }>; check: (body: any) => void | Promise<void> }>([
    {
      name: 'the works wall: picture, author and likes of each work',
      call: () => h.get('/wap/my/zpqlist', { cookie }),
      check: (body) => {
        const works = readWorks(body);
        expect(works.length).toBeGreaterThan(0);
        expect(works[0]).toMatchObject({
          id: expect.any(Number),
          picture: expect.stringMatching(/\S/),
          nickname: expect.stringMatching(/\S/),
          likes: expect.any(Number),
        });
        // Our title is not in the reply.
        expect(works.every((w) => w.title === '')).toBe(true);
      },
    },
    {
      name: 'one work: picture, likers, count and the review video',
      // Two requests: the wall is fetched first to learn a real id, so the test does not depend on
      // how the demo data is numbered.
      call: async () => h.get(`/wap/my/zpqdetail?id=${readWorks((await h.get('/wap/my/zpqlist', { cookie })).body)[0].id}`, { cookie }),
      check: (body) => {
        const w = readWork(body);
        expect(w.picture).toMatch(/\S/);
        // Compares the decoded count with the raw `dianzansum`, so no fixed number of likes is
        // assumed.
        expect(w.likeCount).toBe(body.data.dianzansum);
        expect(w.liked).toBe(false);
      },
    },
    {
      name: 'a like (kind 1) answers with the work, liked and counted',
      call: async () => {
        const first = readWorks((await h.get('/wap/my/zpqlist', { cookie })).body)[0];
        return h.post('/wap/my/zpqdianzan', { id: first.id, type: 1 }, { cookie });
      },
      check: (body) => {
        const r = readLike(body);
        expect(r.ok).toBe(true);
        // The condition is there for the type, as `data` exists only on a successful result. It
        // cannot hide a failure, because the line above has already stopped the test when `ok` is
        // false.
        if (r.ok) expect(r.data).toMatchObject({ liked: true, likedText: '已点赞' });
      },
    },
  ])('$name', async ({ call, check }) => {
    const r = await call();
    // A check may return a promise, so it is awaited; otherwise a late failure would not count
    // against this row.
    await check(r.body);
  });
});
