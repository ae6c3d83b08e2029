/*
 * Runs download batches on the fake platform and checks the outcome runBatch returns, the registry
 * recordBatch writes from it, and the files left behind. A test scripts how single transfers go,
 * runs the batch and, where storage matters, records it and compares the registry's paths with the
 * files present. Between the two calls the saved files are named by no registry entry, so
 * consistency is checked only after recordBatch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeDownload, type DownloadEntry } from '../../api/download';
import { storage } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import type { FakeTransfer } from '../../platform/fake/files';
import { outcomeText, recordBatch, runBatch } from './batch';
import { readRegistry } from './registry';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Ids count from 1 in link order, so '/v/2' belongs to video 2; `script` and the expected id lists
 * rely on that match.
 */
const entry = (links: string[], id = 7): DownloadEntry =>
  decodeDownload({
    id,
    name: '课程',
    pic: '/p.png',
    count: links.length,
    video: links.map((link, i) => ({ id: i + 1, link, down_url: link, title: `课时${i + 1}`, image: '', duration: 60, subject_id: 3 })),
  })!;
const three = () => entry(['/v/1', '/v/2', '/v/3']);
/**
 * Picks the transfer by the last part of the requested URL; a video without a script gets an empty
 * one and downloads normally.
 */
const script = (byVideo: Record<number, FakeTransfer>) => (fake.files.transfer = (url) => byVideo[Number(url.split('/').pop())] ?? {});

/** Everything the registry points at is a whole saved file, and no partial file is left. */
function expectConsistent() {
  const paths = readRegistry().flatMap((c) => c.video.map((v) => v.down_url));
  for (const p of paths) expect(fake.files.files.has(p)).toBe(true);
  // A temporary file left here would mean that a refused or broken transfer was not cleared away.
  expect([...fake.files.files.keys()].filter((p) => p.includes('/tmp/'))).toEqual([]);
  return paths;
}

describe('the outcome of a batch and what the registry holds after it', () => {
  // A failed video does not stop the batch, except for full storage: there video 2 counts as
  // failed, video 3 is never tried, and the end is 'quota' instead of 'done'.
  it.each([
    { name: 'every video saved', transfers: {}, saved: [1, 2, 3], failed: [], end: 'done', text: '缓存完成' },
    {
      name: 'the server answers 500 for one',
      transfers: { 2: { status: 500 } },
      saved: [1, 3],
      failed: [2],
      end: 'done',
      text: '缓存完成，1 个视频缓存失败',
    },
    {
      name: 'a range reply instead of the whole file',
      transfers: { 2: { status: 206 } },
      saved: [1, 3],
      failed: [2],
      end: 'done',
      text: '缓存完成，1 个视频缓存失败',
    },
    {
      name: 'the network breaks mid-video',
      transfers: { 1: { fail: 'network' } },
      saved: [2, 3],
      failed: [1],
      end: 'done',
      text: '缓存完成，1 个视频缓存失败',
    },
    {
      name: 'a 30 s stall',
      transfers: { 3: { fail: 'stalled' } },
      saved: [1, 2],
      failed: [3],
      end: 'done',
      text: '缓存完成，1 个视频缓存失败',
    },
    {
      name: 'saving fails',
      transfers: { 1: { saveFails: true } },
      saved: [2, 3],
      failed: [1],
      end: 'done',
      text: '缓存完成，1 个视频缓存失败',
    },
    {
      name: 'every video fails',
      transfers: { 1: { status: 404 }, 2: { fail: 'network' }, 3: { status: 500 } },
      saved: [],
      failed: [1, 2, 3],
      end: 'done',
      text: '缓存失败，3 个视频未能缓存',
    },
    {
      name: 'storage full on the second',
      transfers: { 2: { fail: 'quota' } },
      saved: [1],
      failed: [2],
      end: 'quota',
      text: '存储空间不足，缓存已停止，已缓存 1 个视频',
    },
  ] as const)('$name', async ({ transfers, saved, failed, end, text }) => {
    script(transfers as Record<number, FakeTransfer>);
    const e = three();
    const out = await runBatch(e, { files: fake.files });
    expect(out.saved.map((v) => v.id)).toEqual(saved);
    expect(out.failed.map((v) => v.id)).toEqual(failed);
    expect(out.end).toBe(end);
    expect(outcomeText(out)).toBe(text);
    await recordBatch(e, out);
    const paths = expectConsistent();
    expect(paths).toHaveLength(saved.length);
    // With nothing saved, recordBatch returns before it touches the registry.
    if (!saved.length) expect(storage.get('downVideo')).toBe('');
    else expect(readRegistry()[0].video.map((v) => v.id)).toEqual(saved);
  });

  it('a registry the storage refuses to hold records nothing, keeps no new file and says the storage is full', async () => {
    const first = entry(['/v/1']);
    await recordBatch(first, await runBatch(first, { files: fake.files }));
    // Taken as text, so the later comparison is with the contents at this moment and not with an
    // object that may have changed since.
    const before = JSON.stringify(storage.get('downVideo'));
    const kept = [...fake.files.files.keys()];
    // Refuses every write from here on; the first batch had to be recorded before this, so that
    // there is an older registry and file to preserve.
    vi.spyOn(fake.storage, 'set').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const e = three();
    const out = await recordBatch(e, await runBatch(e, { files: fake.files }));
    // The downloads themselves succeeded; recordBatch empties `saved` and turns the end into
    // 'quota' once the write throws, which is why callers must use the outcome it returns, not the
    // one passed in.
    expect(out).toMatchObject({ saved: [], end: 'quota' });
    expect(outcomeText(out)).toBe('存储空间不足，缓存已停止');
    expect(JSON.stringify(storage.get('downVideo'))).toBe(before);
    // The video downloaded again keeps its old file: the registry still names it.
    expect([...fake.files.files.keys()]).toEqual(kept);
  });

  it('stores the reply fields with the saved path, and none of the app’s own', async () => {
    const e = entry(['/v/1']);
    await recordBatch(e, await runBatch(e, { files: fake.files }));
    const stored = (storage.get('downVideo') as Record<string, unknown>[])[0];
    expect(stored).toMatchObject({ id: 7, name: '课程', pic: '/p.png', count: 1 });
    const v = (stored.video as Record<string, unknown>[])[0];
    expect(v).toMatchObject({
      id: 1,
      link: '/v/1',
      title: '课时1',
      subject_id: 3,
      down_url: expect.stringMatching(/^fake-file:\/videos\//),
    });
    // `address` serves the download only; cachedOf strips it before the video is stored.
    expect(v).not.toHaveProperty('address');
  });

  it('never fetches a video whose link is on another origin or no address', async () => {
    const e = entry(['https://elsewhere.example/v/1', 'javascript:alert(1)', '/v/3']);
    const out = await runBatch(e, { files: fake.files });
    // Only the third video reaches the file area. The other two have no usable address, so
    // runBatch counts them as failed without starting a transfer.
    expect(fake.files.urls).toEqual([`${location.origin}/v/3`]);
    expect(out.failed.map((v) => v.id)).toEqual([1, 2]);
  });

  it('leaving mid-video stops the batch: the finished video is kept, the partial file removed', async () => {
    // Holds the second transfer open until the test lets go, so that the abort falls in the middle
    // of it.
    let release!: () => void;
    const until = new Promise<void>((r) => (release = r));
    script({ 2: { until } });
    const ctrl = new AbortController();
    const e = three();
    const running = runBatch(e, { files: fake.files, signal: ctrl.signal });
    // Two requested URLs mean that video 1 is saved and video 2 is under way; aborting sooner
    // could stop the batch before either.
    await expect.poll(() => fake.files.urls.length).toBe(2);
    ctrl.abort();
    release();
    const out = await running;
    expect(out.end).toBe('aborted');
    expect(out.saved.map((v) => v.id)).toEqual([1]);
    // The interrupted video counts as skipped, not failed, together with the one never started.
    expect(out.skipped.map((v) => v.id)).toEqual([2, 3]);
    expect(fake.files.urls).toHaveLength(2);
    await recordBatch(e, out);
    expect(expectConsistent()).toHaveLength(1);
  });

  it('a lesson downloaded again replaces its file; the old one is removed', async () => {
    const first = entry(['/v/1', '/v/2']);
    await recordBatch(first, await runBatch(first, { files: fake.files }));
    const [old1, old2] = readRegistry()[0].video.map((v) => v.down_url);
    const again = entry(['/v/1']);
    await recordBatch(again, await runBatch(again, { files: fake.files }));
    const now = readRegistry()[0].video;
    expect(now.map((v) => v.id)).toEqual([1, 2]);
    // The new file needs a path of its own: recordBatch removes the replaced file after writing
    // the registry, and with a shared path it would delete the new download.
    expect(now[0].down_url).not.toBe(old1);
    // Lesson 2 was not in the second batch, so its entry and file carry over untouched.
    expect(now[1].down_url).toBe(old2);
    expect(fake.files.files.has(old1)).toBe(false);
    expectConsistent();
  });

  it('reports the video of how many and a total that only grows', async () => {
    const seen: string[] = [];
    await runBatch(three(), { files: fake.files, onProgress: (p) => seen.push(`${p.index}/${p.total} ${p.percent} ${p.overall}`) });
    expect(seen[0]).toBe('1/3 0 0');
    // Halfway through the second of three videos: (1 + 0.5) / 3 gives 50 for the batch as well.
    expect(seen).toContain('2/3 50 50');
    expect(seen.at(-1)).toBe('3/3 100 100');
    const overall = seen.map((s) => Number(s.split(' ')[2]));
    // Equal neighbours are allowed: the end of video 1 and the start of video 2 both report 33.
    expect(overall).toEqual([...overall].sort((a, b) => a - b));
  });
});
