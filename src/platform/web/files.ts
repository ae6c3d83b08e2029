// The app's file area on the browser's Origin Private File System. Bodies are streamed
// straight into a file (never held whole in memory); a transfer that breaks, stalls or is
// stopped leaves no file behind.
import type { FileArea, FileDownloadRequest, FileDownloadResult, FileFailure, FileFailureKind } from '../types';
import { fileName, opfsAvailable, parsePath, pathOf, type Folder } from './filePaths';

export { fileName, opfsAvailable, parsePath } from './filePaths';

export const STALL_TIMEOUT = 30000;
const WRITE_BLOCK = 1024 * 1024;
const WRITES_IN_FLIGHT = 4;
const ROOT = 'olvastra';

type Fetch = typeof fetch;

function failure(kind: FileFailureKind, detail = ''): FileFailure {
  return { kind, errMsg: `file:fail ${kind}${detail ? ` ${detail}` : ''}` };
}

const isNotFound = (err: unknown) => (err as DOMException)?.name === 'NotFoundError';
const isQuota = (err: unknown) => (err as DOMException)?.name === 'QuotaExceededError';

/** Where a transfer's blocks go: a worker's synchronous handle, or a writable stream. */
interface BlockWriter {
  write(block: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

type Call = (msg: Record<string, unknown>, transfer?: Transferable[]) => Promise<void>;
/** An idle writer worker is let go after this long; the next file of a batch comes well before. */
const WORKER_IDLE_MS = 10_000;

/**
 * The writer worker, shared by the transfers running now: starting a worker costs more than
 * writing a small file, so a batch starts one. Let go once idle; a worker that failed is dropped.
 */
interface WriterWorker {
  worker: Worker;
  call: Call;
  /** Transfers writing through it now. */
  users: number;
  idle: ReturnType<typeof setTimeout> | undefined;
}
let shared: WriterWorker | null = null;
let files = 0;

function writerWorker(): WriterWorker | null {
  if (shared) return shared;
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./opfsWriter.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  let next = 0;
  const waiting = new Map<number, { resolve: () => void; reject: (e: unknown) => void }>();
  worker.onmessage = (ev: MessageEvent<{ id: number; ok: boolean; name?: string; message?: string }>) => {
    const w = waiting.get(ev.data.id);
    waiting.delete(ev.data.id);
    if (!w) return;
    if (ev.data.ok) w.resolve();
    else w.reject(Object.assign(new Error(ev.data.message), { name: ev.data.name }));
  };
  let failed = false;
  const me: WriterWorker = {
    worker,
    users: 0,
    idle: undefined,
    call: (msg, transfer = []) =>
      new Promise<void>((resolve, reject) => {
        // A failed worker answers nothing: every call to it fails at once.
        if (failed) return reject(new Error('writer failed'));
        const id = next++;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ ...msg, id }, transfer);
      }),
  };
  worker.onerror = (ev) => {
    ev.preventDefault();
    failed = true;
    for (const w of waiting.values()) w.reject(new Error('writer failed'));
    waiting.clear();
    if (shared === me) shared = null;
    worker.terminate();
  };
  shared = me;
  return me;
}

function useWorker(w: WriterWorker) {
  clearTimeout(w.idle);
  w.users++;
}
function leaveWorker(w: WriterWorker) {
  w.users--;
  if (w.users > 0) return;
  clearTimeout(w.idle);
  w.idle = setTimeout(() => {
    if (w.users > 0) return;
    if (shared === w) shared = null;
    w.worker.terminate();
  }, WORKER_IDLE_MS);
}

/** A writer in the shared worker; null where the browser offers no such worker or handle. */
async function workerWriter(file: FileSystemFileHandle): Promise<BlockWriter | null> {
  const w = writerWorker();
  if (!w) return null;
  useWorker(w);
  const id = files++;
  const call: Call = (msg, transfer) => w.call({ ...msg, file: id }, transfer);
  try {
    // The handle itself goes to the worker: it need not walk the folders again.
    await call({ op: 'open', handle: file });
  } catch {
    leaveWorker(w);
    return null;
  }
  let ended = false;
  const end = async (op: 'close' | 'abort') => {
    try {
      await call({ op });
    } finally {
      if (!ended) leaveWorker(w);
      ended = true;
    }
  };
  // A few blocks may be on their way at once, so reading the body and writing overlap;
  // a failed write is thrown at the next write or at close.
  const inFlight = new Set<Promise<void>>();
  let failed: unknown = null;
  const settle = async (limit: number) => {
    while (inFlight.size > limit) await Promise.race(inFlight);
    if (failed) throw failed;
  };
  return {
    async write(block) {
      await settle(WRITES_IN_FLIGHT - 1);
      // The block's memory moves to the worker; a view of a larger buffer is copied first.
      const own = block.byteOffset === 0 && block.byteLength === block.buffer.byteLength ? block : block.slice();
      const p: Promise<void> = call({ op: 'write', data: own }, [own.buffer]).then(
        () => void inFlight.delete(p),
        (err) => {
          inFlight.delete(p);
          failed ??= err;
        },
      );
      inFlight.add(p);
    },
    async close() {
      await settle(0);
      await end('close');
    },
    abort: () => end('abort').catch(() => undefined),
  };
}

function streamWriter(writable: FileSystemWritableFileStream): BlockWriter {
  return {
    write: (block) => writable.write(block as Uint8Array<ArrayBuffer>),
    close: () => writable.close(),
    abort: () => writable.abort().catch(() => undefined),
  };
}

export function createWebFiles(fetcher: Fetch = (...a) => fetch(...a)): FileArea {
  let root: Promise<FileSystemDirectoryHandle> | null = null;
  const folder = async (f: Folder) => {
    root ??= navigator.storage.getDirectory().then((r) => r.getDirectoryHandle(ROOT, { create: true }));
    return (await root).getDirectoryHandle(f, { create: true });
  };
  let counter = 0;
  const stamp = () => `${Date.now().toString(36)}${(counter++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

  /** Temporary files of transfers running now; anything else in tmp/ is left from a closed page. */
  const active = new Set<string>();
  let swept = false;
  async function sweepTemp(): Promise<void> {
    if (swept) return;
    swept = true;
    try {
      const dir = await folder('tmp');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      await Promise.all(names.filter((n) => !active.has(n)).map((n) => dir.removeEntry(n).catch(() => undefined)));
    } catch {
      // Ignore: the sweep is housekeeping only.
    }
  }

  async function removeEntry(f: Folder, name: string): Promise<void> {
    try {
      await (await folder(f)).removeEntry(name);
    } catch (err) {
      if (!isNotFound(err)) throw failure('io', (err as Error)?.message);
    }
  }

  async function fileOf(path: string): Promise<File | null> {
    const p = parsePath(path);
    if (!p || !opfsAvailable()) return null;
    try {
      return await (await (await folder(p.folder)).getFileHandle(p.name)).getFile();
    } catch {
      return null;
    }
  }

  async function download(req: FileDownloadRequest): Promise<FileDownloadResult> {
    if (!opfsAvailable()) throw failure('unsupported');
    if (req.signal?.aborted) throw failure('aborted');
    await sweepTemp();
    const ctrl = new AbortController();
    let cause: FileFailureKind | null = null;
    const stop = (kind: FileFailureKind) => {
      cause ??= kind;
      ctrl.abort();
    };
    const onAbort = () => stop('aborted');
    req.signal?.addEventListener('abort', onAbort);
    const stall = req.stallTimeout ?? STALL_TIMEOUT;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const alive = () => {
      clearTimeout(timer);
      timer = setTimeout(() => stop('stalled'), stall);
    };

    const name = `${stamp()}.part`;
    let writable: BlockWriter | null = null;
    let created = false;
    try {
      alive();
      const res = await fetcher(req.url, { headers: req.header ?? {}, credentials: 'include', cache: 'no-store', signal: ctrl.signal });
      if (res.status !== 200 || !res.body) {
        await res.body?.cancel().catch(() => undefined);
        return { statusCode: res.status, tempFilePath: '', size: 0 };
      }
      // A compressed body announces its compressed length, not the bytes the reader yields.
      const encoded = (res.headers.get('content-encoding') ?? 'identity').trim().toLowerCase() !== 'identity';
      const total = encoded ? 0 : Number(res.headers.get('content-length')) || 0;
      active.add(name);
      const handle = await (await folder('tmp')).getFileHandle(name, { create: true });
      created = true;
      const out = (await workerWriter(handle)) ?? streamWriter(await handle.createWritable());
      writable = out;
      const reader = res.body.getReader();
      let received = 0;
      req.onProgress?.(0, total);
      // Chunks are gathered into writes of about a megabyte: each write is a round trip to the
      // file system, and a network chunk is often only a few kilobytes.
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;
      const flush = async () => {
        if (!pendingBytes) return;
        const only = pending.length === 1 ? pending[0] : undefined;
        const block = only ?? new Uint8Array(pendingBytes);
        if (!only) {
          let at = 0;
          for (const part of pending) {
            block.set(part, at);
            at += part.byteLength;
          }
        }
        pending = [];
        pendingBytes = 0;
        await out.write(block);
      };
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        alive();
        pending.push(value);
        pendingBytes += value.byteLength;
        received += value.byteLength;
        if (pendingBytes >= WRITE_BLOCK) await flush();
        req.onProgress?.(received, total);
      }
      await flush();
      // A body shorter than announced is a broken transfer, not a file.
      if (total && received !== total) throw failure('network', 'truncated');
      await writable.close();
      writable = null;
      return { statusCode: res.status, tempFilePath: pathOf('tmp', name), size: received };
    } catch (err) {
      if (writable) await writable.abort();
      if (created) await removeEntry('tmp', name).catch(() => undefined);
      if (cause) throw failure(cause);
      if (isQuota(err)) throw failure('quota');
      if ((err as FileFailure)?.kind) throw err;
      throw failure(err instanceof TypeError ? 'network' : 'io', (err as Error)?.message);
    } finally {
      clearTimeout(timer);
      active.delete(name);
      req.signal?.removeEventListener('abort', onAbort);
    }
  }

  async function save(tempFilePath: string, hint?: string): Promise<string> {
    const p = parsePath(tempFilePath);
    if (!p || p.folder !== 'tmp') throw failure('io', 'not a temporary file');
    if (!opfsAvailable()) throw failure('unsupported');
    const target = fileName(hint, stamp());
    const tmp = await folder('tmp');
    const videos = await folder('videos');
    try {
      const handle = await tmp.getFileHandle(p.name);
      const move = (handle as FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> }).move;
      if (typeof move === 'function') {
        await move.call(handle, videos, target);
      } else {
        // No move: stream a copy, then drop the temporary file.
        const out = await (await videos.getFileHandle(target, { create: true })).createWritable();
        try {
          await (await handle.getFile()).stream().pipeTo(out);
        } catch (err) {
          await out.abort().catch(() => undefined);
          await removeEntry('videos', target).catch(() => undefined);
          throw err;
        }
        await removeEntry('tmp', p.name);
      }
      return pathOf('videos', target);
    } catch (err) {
      await removeEntry('tmp', p.name).catch(() => undefined);
      throw isQuota(err) ? failure('quota') : (err as FileFailure)?.kind ? err : failure('io', (err as Error)?.message);
    }
  }

  return {
    available: opfsAvailable,
    download,
    save,
    async remove(path) {
      const p = parsePath(path);
      if (!p || !opfsAvailable()) return;
      await removeEntry(p.folder, p.name);
    },
    async size(path) {
      return (await fileOf(path))?.size ?? null;
    },
    owns: (path) => parsePath(path) !== null,
    async objectUrl(path) {
      const file = await fileOf(path);
      return file ? URL.createObjectURL(file) : null;
    },
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    async persist() {
      try {
        return (await navigator.storage?.persist?.()) ?? false;
      } catch {
        return false;
      }
    },
    async estimate() {
      try {
        const e = await navigator.storage?.estimate?.();
        return e && typeof e.usage === 'number' && typeof e.quota === 'number' ? { usage: e.usage, quota: e.quota } : null;
      } catch {
        return null;
      }
    },
  };
}
