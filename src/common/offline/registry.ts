// The cache registry under "downVideo": one entry per cached course with its saved videos.
// Readers take what is usable from whatever is stored (an older build, a hand edit);
// every write leaves a valid list.
import { id, isRecord, text } from '../../api/reply';
import { platform, storage } from '../../platform';
import { KEYS } from '../../store/keys';
import { sameId } from '../sameId';

export interface CachedVideo {
  [field: string]: unknown;
  id: number | string;
  link: string;
  /** The saved file in the file area. */
  down_url: string;
  title: string;
  image: string;
  duration: number | string;
  checked?: boolean;
}

export interface CachedCourse {
  [field: string]: unknown;
  id: number | string;
  name: string;
  pic: string;
  count: number;
  video: CachedVideo[];
  checked?: boolean;
}

/** A stored video entry; null when it has no id or no saved file to play. */
export function decodeCachedVideo(raw: unknown, isLocal: (path: string) => boolean): CachedVideo | null {
  if (!isRecord(raw)) return null;
  const videoId = id(raw.id);
  const path = text(raw.down_url);
  // A remote address here is a video that never reached the file area: it cannot play offline.
  if (videoId === null || !path || !isLocal(path)) return null;
  const duration = typeof raw.duration === 'number' || typeof raw.duration === 'string' ? raw.duration : '';
  return { ...raw, id: videoId, link: text(raw.link), down_url: path, title: text(raw.title), image: text(raw.image), duration };
}

/** The stored registry as a list of usable course entries (duplicates of a course merged into the first). */
export function decodeRegistry(raw: unknown, isLocal: (path: string) => boolean): CachedCourse[] {
  if (!Array.isArray(raw)) return [];
  const out: CachedCourse[] = [];
  for (const item of raw) {
    if (!isRecord(item)) continue;
    const courseId = id(item.id);
    if (courseId === null) continue;
    const video: CachedVideo[] = [];
    for (const v of Array.isArray(item.video) ? item.video : []) {
      const decoded = decodeCachedVideo(v, isLocal);
      if (decoded && !video.some((x) => sameId(x.id, decoded.id))) video.push(decoded);
    }
    if (!video.length) continue;
    const entry: CachedCourse = { ...item, id: courseId, name: text(item.name), pic: text(item.pic), video, count: video.length };
    const same = out.find((c) => sameId(c.id, courseId));
    if (same) {
      same.video.push(...video.filter((v) => !same.video.some((x) => sameId(x.id, v.id))));
      same.count = same.video.length;
    } else out.push(entry);
  }
  return out;
}

export function readRegistry(): CachedCourse[] {
  const files = platform().files;
  return decodeRegistry(storage.get(KEYS.cacheRegistry), (p) => files.owns(p));
}

export function writeRegistry(list: CachedCourse[]): void {
  storage.set(KEYS.cacheRegistry, list);
}

/**
 * The end of a batch: the course's new videos first (in reply order), then those cached before
 * that the batch did not bring, the entry moved to the end of the list. `replaced` are the old
 * entries of videos downloaded again: their files are no longer referenced.
 */
export function mergeBatch(registry: CachedCourse[], batch: CachedCourse): { registry: CachedCourse[]; replaced: CachedVideo[] } {
  const entry: CachedCourse = { ...batch, video: [...batch.video] };
  const replaced: CachedVideo[] = [];
  const rest: CachedCourse[] = [];
  for (const course of registry) {
    if (!sameId(course.id, entry.id)) {
      rest.push(course);
      continue;
    }
    for (const old of course.video) {
      const renewed = entry.video.find((v) => sameId(v.id, old.id));
      if (!renewed) entry.video.push(old);
      else if (renewed.down_url !== old.down_url) replaced.push(old);
    }
  }
  entry.count = entry.video.length;
  return { registry: [...rest, entry], replaced };
}

/** The my cache screen's deletion: the ticked courses go, with every file they held. */
export function deleteCourses(registry: CachedCourse[], ticked: Array<CachedCourse['id']>): { registry: CachedCourse[]; files: string[] } {
  const gone = (c: CachedCourse) => ticked.some((t) => sameId(t, c.id));
  return {
    registry: registry.filter((c) => !gone(c)),
    files: registry.filter(gone).flatMap((c) => c.video.map((v) => v.down_url)),
  };
}

/**
 * The cached course screen's deletion: the ticked videos go; a course left without videos
 * goes too. A course no longer in the registry leaves it unchanged.
 */
export function deleteVideos(
  registry: CachedCourse[],
  courseId: CachedCourse['id'],
  ticked: Array<CachedVideo['id']>,
): { registry: CachedCourse[]; videos: CachedVideo[]; files: string[] } {
  const course = registry.find((c) => sameId(c.id, courseId));
  if (!course) return { registry, videos: [], files: [] };
  const gone = (v: CachedVideo) => ticked.some((t) => sameId(t, v.id));
  const videos = course.video.filter((v) => !gone(v));
  const files = course.video.filter(gone).map((v) => v.down_url);
  const next = videos.length
    ? registry.map((c) => (c === course ? { ...c, video: videos, count: videos.length } : c))
    : registry.filter((c) => c !== course);
  return { registry: next, videos, files };
}

/** Paths the registry still references after a write, so that removing a file never breaks an entry. */
export function referenced(registry: CachedCourse[]): Set<string> {
  return new Set(registry.flatMap((c) => c.video.map((v) => v.down_url)));
}

/** Removes files that no entry references any more; a failure leaves the file, never the entry. */
export async function removeFiles(paths: string[], registry: CachedCourse[]): Promise<void> {
  const keep = referenced(registry);
  const files = platform().files;
  await Promise.all(paths.filter((p) => p && !keep.has(p) && files.owns(p)).map((p) => files.remove(p).catch(() => undefined)));
}
