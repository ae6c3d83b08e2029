// The file area's code is the offline cache's, not the first screen's: it loads with the
// first call that touches a file. Paths and availability answer at once.
import type { FileArea } from '../types';
import { opfsAvailable, parsePath } from './filePaths';

export function createLazyFiles(load: () => Promise<FileArea> = () => import('./files').then((m) => m.createWebFiles())): FileArea {
  let area: Promise<FileArea> | null = null;
  const get = () => {
    // A failed load is tried again by the next call.
    area ??= load().catch((err: unknown) => {
      area = null;
      throw err;
    });
    return area;
  };
  return {
    available: () => opfsAvailable(),
    owns: (path) => parsePath(path) !== null,
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    download: (req) => get().then((f) => f.download(req)),
    save: (temp, name) => get().then((f) => f.save(temp, name)),
    remove: (path) => get().then((f) => f.remove(path)),
    size: (path) => get().then((f) => f.size(path)),
    objectUrl: (path) => get().then((f) => f.objectUrl(path)),
    persist: () => get().then((f) => f.persist()),
    estimate: () => get().then((f) => f.estimate()),
  };
}
