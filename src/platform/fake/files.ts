// An in-memory file area for tests: each address is answered by a scripted transfer,
// and what lies in the area can be inspected at any moment.
import type { FileArea, FileDownloadRequest, FileFailure, FileFailureKind } from '../types';

export interface FakeTransfer {
  /** HTTP status; 200 when absent. */
  status?: number;
  /** Body size; 1000 when absent. */
  bytes?: number;
  /** The transfer breaks with this failure after half of its bytes. */
  fail?: FileFailureKind;
  /** Saving the finished file fails. */
  saveFails?: boolean;
  /** The transfer waits for this before it ends (to stop it midway in a test). */
  until?: Promise<unknown>;
}

export interface FakeFileArea extends FileArea {
  /** Saved and temporary files with their sizes. */
  files: Map<string, number>;
  urls: string[];
  isAvailable: boolean;
  persistAsked: number;
  quota: number;
  transfer: (url: string) => FakeTransfer;
}

const fail = (kind: FileFailureKind): FileFailure => ({ kind, errMsg: `file:fail ${kind}` });
const PREFIX = 'fake-file:/';

export function createFakeFiles(): FakeFileArea {
  let n = 0;
  /** The address each temporary file came from, so a scripted save failure finds it. */
  const origin = new Map<string, string>();
  const area: FakeFileArea = {
    files: new Map(),
    urls: [],
    isAvailable: true,
    persistAsked: 0,
    quota: 1e9,
    transfer: () => ({}),
    available: () => area.isAvailable,
    async download(req: FileDownloadRequest) {
      if (!area.isAvailable) throw fail('unsupported');
      area.urls.push(req.url);
      const t = area.transfer(req.url);
      const status = t.status ?? 200;
      if (status !== 200) return { statusCode: status, tempFilePath: '', size: 0 };
      const bytes = t.bytes ?? 1000;
      const temp = `${PREFIX}tmp/${++n}.part`;
      area.files.set(temp, Math.floor(bytes / 2));
      req.onProgress?.(Math.floor(bytes / 2), bytes);
      if (t.until) await t.until;
      const broken = req.signal?.aborted ? 'aborted' : t.fail;
      if (broken) {
        area.files.delete(temp);
        throw fail(broken);
      }
      area.files.set(temp, bytes);
      origin.set(temp, req.url);
      req.onProgress?.(bytes, bytes);
      return { statusCode: 200, tempFilePath: temp, size: bytes };
    },
    async save(temp, name) {
      const size = area.files.get(temp);
      const url = origin.get(temp);
      area.files.delete(temp);
      if (size === undefined || (url !== undefined && area.transfer(url).saveFails)) throw fail('io');
      const path = `${PREFIX}videos/${name ?? 'file'}.${++n}.mp4`;
      area.files.set(path, size);
      return path;
    },
    async remove(path) {
      area.files.delete(path);
    },
    async size(path) {
      return area.files.get(path) ?? null;
    },
    owns: (path) => typeof path === 'string' && path.startsWith(PREFIX),
    async objectUrl(path) {
      return area.files.has(path) ? `blob:fake/${encodeURIComponent(path)}` : null;
    },
    revokeObjectUrl: () => undefined,
    async persist() {
      area.persistAsked++;
      return true;
    },
    async estimate() {
      let usage = 0;
      for (const size of area.files.values()) usage += size;
      return { usage, quota: area.quota };
    },
  };
  return area;
}
