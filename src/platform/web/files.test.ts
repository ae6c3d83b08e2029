/*
 * Tests the path rules, transfers and saves of the web file area against a file system held in
 * memory. Scripted fetch bodies feed `download`, and the checks read the fake folders directly to
 * see what was kept. One group runs with no `Worker`, so bytes pass through a writable stream; the
 * last group supplies a fake worker that takes blocks by message. Each test gets a fresh root
 * folder, but the shared writer worker lives in module state and can outlast a test. The group
 * without workers relies on running first, because `writerWorker` returns a shared worker before
 * it looks at the `Worker` global.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebFiles, fileName, parsePath } from './files';

describe('paths of the file area', () => {
  // Null is a refusal: `save` throws on it, while `remove` and `size` stop before opening a
  // folder.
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

  // Each expected name is the cleaned hint, the stamp `s1` and the extension; a hint with nothing
  // usable falls back to `file`.
  it.each([
    ['c7-v12', 'c7-v12.s1.mp4'],
    ['../../etc/passwd', 'etc-passwd.s1.mp4'],
    ['课时 1', '1.s1.mp4'],
    ['', 'file.s1.mp4'],
    [undefined, 'file.s1.mp4'],
  ])('a saved file named from %j is %s', (hint, want) => {
    expect(fileName(hint, 's1')).toBe(want);
    // Whatever the hint, the resulting name must parse again, or the saved file could not be sized
    // or removed by its path.
    expect(parsePath(`opfs:/videos/${fileName(hint, 's1')}`)).not.toBeNull();
  });
});

/** A stand-in for the browser's file system: folders of byte arrays, a writable that commits on close. */
class FakeDir {
  dirs = new Map<string, FakeDir>();
  files = new Map<string, Uint8Array>();
  /** Bytes a writable may hold before the browser says the quota is exceeded. */
  quota = Infinity;
  async getDirectoryHandle(name: string, opts?: { create?: boolean }) {
    if (!this.dirs.has(name)) {
      // The missing-entry error carries the name `NotFoundError` because `files.ts` tells that
      // case apart by name alone.
      if (!opts?.create) throw new DOMException('no folder', 'NotFoundError');
      const d = new FakeDir();
      // The limit is copied when a folder is made, so a test must set `root.quota` before the
      // first transfer creates any folder.
      d.quota = this.quota;
      this.dirs.set(name, d);
    }
    return this.dirs.get(name)!;
  }
  async getFileHandle(name: string, opts?: { create?: boolean }) {
    if (!this.files.has(name)) {
      if (!opts?.create) throw new DOMException('no file', 'NotFoundError');
      // Creating a handle makes an empty entry at once, so a failed transfer shows up in the
      // folder unless `download` removes it.
      this.files.set(name, new Uint8Array());
    }
    return new FakeHandle(this, name);
  }
  async removeEntry(name: string) {
    if (!this.files.delete(name)) throw new DOMException('no file', 'NotFoundError');
  }
  /**
   * Walks a copy of the names, so removing files meanwhile does not disturb the listing. The sweep
   * of old temporary files reads this.
   */
  async *keys() {
    yield* [...this.files.keys()];
  }
}

/**
 * Holds no bytes itself: reads and commits look up the folder's map by name when called.
 */
class FakeHandle {
  constructor(
    private dir: FakeDir,
    private name: string,
  ) {}
  async getFile() {
    return new File([this.dir.files.get(this.name) as Uint8Array<ArrayBuffer>], this.name);
  }
  async createWritable() {
    const parts: Uint8Array[] = [];
    let size = 0;
    return {
      write: async (block: Uint8Array) => {
        // The limit applies to one writable, not to the folder's total. With a quota of 500,
        // chunks of 300 and 300 are gathered by `download` into one 600-byte write, which fails
        // here.
        if (size + block.byteLength > this.dir.quota) throw new DOMException('full', 'QuotaExceededError');
        parts.push(block.slice());
        size += block.byteLength;
      },
      close: async () => {
        const all = new Uint8Array(size);
        let at = 0;
        for (const p of parts) {
          all.set(p, at);
          at += p.byteLength;
        }
        this.dir.files.set(this.name, all);
      },
      // Nothing needs undoing because blocks reach the folder only on close. The empty entry
      // stays, and `download` removes it itself.
      abort: async () => undefined,
    };
  }
  /** What a synchronous handle in the writer worker leaves when it is closed. */
  commit(bytes: Uint8Array) {
    this.dir.files.set(this.name, bytes);
  }
  /**
   * Having this method sends `save` down its move branch instead of the stream copy.
   */
  async move(to: FakeDir, name: string) {
    to.files.set(name, this.dir.files.get(this.name)!);
    this.dir.files.delete(this.name);
  }
}

/** How a scripted body goes: its chunks, then an end, a break, or a wait that only an abort ends. */
interface Body {
  status?: number;
  chunks?: number[];
  after?: 'end' | 'break' | 'hang';
  headers?: Record<string, string>;
}

function fetcherOf(body: Body) {
  return async (_url: RequestInfo | URL, init?: RequestInit) => {
    const chunks = body.chunks ?? [1000];
    const signal = init?.signal;
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        // This is the signal of the transfer's own controller, aborted by a stall or by the
        // caller. Without this listener a hanging body would leave the pending read waiting
        // forever.
        signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
        for (const n of chunks) c.enqueue(new Uint8Array(n).fill(7));
        if ((body.after ?? 'end') === 'end') c.close();
        else if (body.after === 'break') c.error(new TypeError('network error'));
      },
    });
    const length = chunks.reduce((a, b) => a + b, 0);
    // The announced length is the true sum unless the script overrides it: the spread comes last,
    // so a test can announce 1000 and send 300.
    return new Response(stream, { status: body.status ?? 200, headers: { 'content-length': String(length), ...body.headers } });
  };
}

describe('transfers into the file area', () => {
  let root: FakeDir;
  // Names still in the temporary folder; folders that were never created count as empty.
  const tmp = () => [...(root.dirs.get('olvastra')?.dirs.get('tmp')?.files.keys() ?? [])];
  // `save` is what creates this folder, so after a failed download the fallback map stands in for
  // it.
  const videos = () => root.dirs.get('olvastra')?.dirs.get('videos')?.files ?? new Map<string, Uint8Array>();

  beforeEach(() => {
    root = new FakeDir();
    // With no worker to be had, `download` falls back to `createWritable`.
    vi.stubGlobal('Worker', undefined);
    vi.stubGlobal('FileSystemFileHandle', FakeHandle);
    vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: async () => root } });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('streams a whole body into a temporary file with its progress; the save moves it under a stable path', async () => {
    const seen: string[] = [];
    const files = createWebFiles(fetcherOf({ chunks: [400, 600] }));
    const got = await files.download({ url: '/v/1', onProgress: (r, t) => seen.push(`${r}/${t}`) });
    expect(got).toMatchObject({ statusCode: 200, size: 1000 });
    // One report before the first read, then one per chunk, even though both chunks reach the file
    // as a single block.
    expect(seen).toEqual(['0/1000', '400/1000', '1000/1000']);
    const path = await files.save(got.tempFilePath, 'c1-v2');
    // The middle part is the stamp, which keeps two saves with the same hint apart.
    expect(path).toMatch(/^opfs:\/videos\/c1-v2\.[a-z0-9]+\.mp4$/);
    expect(tmp()).toEqual([]);
    expect(await files.size(path)).toBe(1000);
    await files.remove(path);
    expect(videos().size).toBe(0);
    // A file that is gone already is no failure.
    await expect(files.remove(path)).resolves.toBeUndefined();
  });

  it('a status other than 200 keeps nothing', async () => {
    // The transfer resolves with the status instead of rejecting, and returns before a temporary
    // file is created.
    const got = await createWebFiles(fetcherOf({ status: 500 })).download({ url: '/v/1' });
    expect(got).toEqual({ statusCode: 500, tempFilePath: '', size: 0 });
    expect(tmp()).toEqual([]);
  });

  // The two network rows take different ways: a broken stream raises a `TypeError`, while the
  // short one ends normally and fails on 300 received against 1000 announced.
  it.each([
    { name: 'the network breaks mid-body', body: { chunks: [300], after: 'break' }, kind: 'network' },
    {
      name: 'the body ends short of its announced length',
      body: { chunks: [300], headers: { 'content-length': '1000' } },
      kind: 'network',
    },
    { name: 'no byte comes for the stall time', body: { chunks: [300], after: 'hang' }, kind: 'stalled' },
    { name: 'the storage is full', body: { chunks: [300, 300] }, quota: 500, kind: 'quota' },
  ] as { name: string; body: Body; quota?: number; kind: string }[])(
    '$name: fails as $kind and leaves no partial file',
    async ({ body, quota, kind }) => {
      root.quota = quota ?? Infinity;
      const files = createWebFiles(fetcherOf(body));
      // The 30 ms limit restarts with each chunk, so only the hanging row reaches it. Cleanup is
      // awaited before the rejection, so the folders can be checked right after.
      await expect(files.download({ url: '/v/1', stallTimeout: 30 })).rejects.toMatchObject({ kind });
      expect(tmp()).toEqual([]);
      expect(videos().size).toBe(0);
    },
  );

  it('stopping a transfer midway leaves no partial file', async () => {
    const ctrl = new AbortController();
    const files = createWebFiles(fetcherOf({ chunks: [300], after: 'hang' }));
    // The first report carries 0 and is skipped by `r &&`; the abort comes with the report of 300
    // bytes.
    const running = files.download({ url: '/v/1', signal: ctrl.signal, onProgress: (r) => r && ctrl.abort() });
    await expect(running).rejects.toMatchObject({ kind: 'aborted' });
    expect(tmp()).toEqual([]);
  });

  it('a compressed body is whole though it is longer than the announced length', async () => {
    // The 1600 bytes read exceed the announced 900, but an encoded body sets the expected total to
    // 0, which turns the length check off.
    const files = createWebFiles(fetcherOf({ chunks: [800, 800], headers: { 'content-length': '900', 'content-encoding': 'gzip' } }));
    const got = await files.download({ url: '/v/1' });
    expect(got).toMatchObject({ statusCode: 200, size: 1600 });
  });

  it('where the browser has no file area, a transfer is refused before anything is fetched', async () => {
    // Replaces the stub from `beforeEach`; the area reads `navigator` when used, so this must
    // precede the calls below.
    vi.stubGlobal('navigator', { ...navigator, storage: undefined });
    let fetched = 0;
    const files = createWebFiles(async () => {
      fetched++;
      return new Response('');
    });
    expect(files.available()).toBe(false);
    await expect(files.download({ url: '/v/1' })).rejects.toMatchObject({ kind: 'unsupported' });
    expect(fetched).toBe(0);
  });

  it('only a temporary file of the area can be saved', async () => {
    const files = createWebFiles(fetcherOf({}));
    // This path parses but lies in the wrong folder; the next one does not parse at all. Both are
    // refused before any folder is opened.
    await expect(files.save('opfs:/videos/x.mp4')).rejects.toMatchObject({ kind: 'io' });
    await expect(files.save('/wap/special/lesson_video/1')).rejects.toMatchObject({ kind: 'io' });
  });
});

/** The writer worker, run in the page: it speaks the worker's messages and writes into the fake file system. */
class FakeWorker {
  static made = 0;
  /** The next write makes the worker fail as a crashed worker does: an error event, no answer. */
  static failNextWrite = false;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onerror: ((ev: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  /**
   * Blocks are kept per file number, so transfers sharing the worker do not mix.
   */
  private open = new Map<number, { handle: FakeHandle; parts: Uint8Array[] }>();
  constructor() {
    FakeWorker.made++;
  }
  postMessage(m: { op: string; id: number; file: number; handle?: FakeHandle; data?: Uint8Array }) {
    if (this.terminated) return;
    if (m.op === 'write' && FakeWorker.failNextWrite) {
      // Cleared at once, so one write fails and the replacement worker runs normally.
      FakeWorker.failNextWrite = false;
      setTimeout(() => this.onerror?.({ preventDefault: () => undefined }), 0);
      return;
    }
    if (m.op === 'open' && m.handle) this.open.set(m.file, { handle: m.handle, parts: [] });
    else if (m.op === 'write' && m.data) this.open.get(m.file)?.parts.push(m.data);
    else if (m.op === 'close') {
      const f = this.open.get(m.file);
      // The file gets its bytes only on close; an abort just drops the collected parts.
      if (f) f.handle.commit(new Uint8Array(f.parts.flatMap((p) => [...p])));
      this.open.delete(m.file);
    } else this.open.delete(m.file);
    // Answers in a later task, with the `id` by which `files.ts` finds the waiting call.
    setTimeout(() => this.onmessage?.({ data: { id: m.id, ok: true } } as MessageEvent), 0);
  }
  terminate() {
    this.terminated = true;
  }
}

describe('the writer worker', () => {
  let root: FakeDir;
  const tmp = () => [...(root.dirs.get('olvastra')?.dirs.get('tmp')?.files.keys() ?? [])];

  beforeEach(() => {
    root = new FakeDir();
    // Resets the count, not the shared worker: one left by an earlier test stays in use until it
    // has idled for ten seconds.
    FakeWorker.made = 0;
    FakeWorker.failNextWrite = false;
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('FileSystemFileHandle', FakeHandle);
    vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: async () => root } });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('one worker writes every file of a batch, each whole', async () => {
    const files = createWebFiles(fetcherOf({ chunks: [400, 600] }));
    const sizes: number[] = [];
    for (const url of ['/v/1', '/v/2', '/v/3']) {
      const got = await files.download({ url });
      sizes.push(
        (await (await root.getDirectoryHandle('olvastra')).getDirectoryHandle('tmp')).files.get(got.tempFilePath.split('/').pop()!)!.length,
      );
    }
    expect(sizes).toEqual([1000, 1000, 1000]);
    // The count is 0 when a worker from an earlier test is still shared, otherwise 1.
    expect(FakeWorker.made).toBeLessThanOrEqual(1);
  });

  it('a worker that fails mid-file fails that transfer at once, leaves no file, and the next transfer gets a new worker', async () => {
    const files = createWebFiles(fetcherOf({ chunks: [400, 600] }));
    // Makes sure a worker exists before the count is taken, so the final check sees only the
    // replacement.
    await files.download({ url: '/v/0' });
    const before = FakeWorker.made;
    FakeWorker.failNextWrite = true;
    // The write itself returns before the worker fails; the error surfaces when `close` waits for
    // the blocks in flight.
    await expect(files.download({ url: '/v/1' })).rejects.toMatchObject({ kind: 'io' });
    // The one file left is the unsaved result of `/v/0`. The sweep runs once per area, so later
    // transfers do not clear it.
    expect(tmp()).toHaveLength(1);
    const got = await files.download({ url: '/v/2' });
    expect(got).toMatchObject({ statusCode: 200, size: 1000 });
    expect(FakeWorker.made).toBe(before + 1);
  });
});
