// A download batch: the videos of one download reply, one after another, into the file area.
// Only a video whose file was saved whole is recorded; the rest are counted as failed.
import type { DownloadEntry, DownloadVideo } from '../../api/download';
import type { FileArea, FileFailure } from '../../platform';
import { mergeBatch, readRegistry, removeFiles, writeRegistry, type CachedCourse, type CachedVideo } from './registry';

export interface BatchProgress {
  /** 1-based position of the video being fetched. */
  index: number;
  total: number;
  /** Of the current video, 0–100; 0 while the server names no size. */
  percent: number;
  /** Of the whole batch, 0–100. */
  overall: number;
}

/** How a batch ended: every video tried, storage full, the learner left, no file area. */
export type BatchEnd = 'done' | 'quota' | 'aborted' | 'unsupported';

export interface BatchOutcome {
  saved: CachedVideo[];
  /** Videos tried and not saved (a refused address, a status other than 200, a broken transfer, a failed save). */
  failed: DownloadVideo[];
  /** Videos not tried because the batch stopped first. */
  skipped: DownloadVideo[];
  end: BatchEnd;
}

export interface BatchOptions {
  files: FileArea;
  signal?: AbortSignal;
  onProgress?: (p: BatchProgress) => void;
  stallTimeout?: number;
}

const kindOf = (err: unknown) => (err as FileFailure | undefined)?.kind;

/** The stored form of a saved video: the reply's fields with the saved path, without the app's own. */
function cachedOf(video: DownloadVideo, path: string): CachedVideo {
  const { address: _address, checked: _checked, ...fields } = video;
  void _address;
  void _checked;
  return { ...fields, down_url: path };
}

export async function runBatch(entry: DownloadEntry, opts: BatchOptions): Promise<BatchOutcome> {
  const videos = entry.video;
  const out: BatchOutcome = { saved: [], failed: [], skipped: [], end: 'done' };
  const report = (i: number, received: number, size: number) => {
    const fraction = size > 0 ? Math.min(1, received / size) : 0;
    opts.onProgress?.({
      index: i + 1,
      total: videos.length,
      percent: Math.floor(fraction * 100),
      overall: Math.floor(((i + fraction) / videos.length) * 100),
    });
  };

  for (const [i, video] of videos.entries()) {
    if (opts.signal?.aborted) {
      out.end = 'aborted';
      out.skipped.push(...videos.slice(i));
      break;
    }
    report(i, 0, 0);
    if (!video.address) {
      out.failed.push(video);
      continue;
    }
    try {
      const got = await opts.files.download({
        url: video.address,
        signal: opts.signal,
        stallTimeout: opts.stallTimeout,
        onProgress: (received, size) => report(i, received, size),
      });
      if (got.statusCode !== 200 || !got.tempFilePath) {
        if (got.tempFilePath) await opts.files.remove(got.tempFilePath).catch(() => undefined);
        out.failed.push(video);
        continue;
      }
      const path = await opts.files.save(got.tempFilePath, `c${entry.id}-v${video.id}`);
      out.saved.push(cachedOf(video, path));
      report(i, 1, 1);
    } catch (err) {
      const kind = kindOf(err);
      if (kind === 'quota' || kind === 'aborted' || kind === 'unsupported') {
        out.end = kind;
        if (kind === 'quota') out.failed.push(video);
        else out.skipped.push(video);
        out.skipped.push(...videos.slice(i + 1));
        break;
      }
      out.failed.push(video);
    }
  }
  return out;
}

/**
 * Records what a batch saved: the course entry with its saved videos merged into the registry,
 * then the files of videos it replaced removed. Nothing saved leaves the registry as it was.
 * Resolves with the outcome as recorded: where the storage refuses the list (full), nothing is
 * recorded and the new files are removed, so no file is kept that no entry names.
 */
export async function recordBatch(entry: DownloadEntry, outcome: BatchOutcome): Promise<BatchOutcome> {
  if (!outcome.saved.length) return outcome;
  const { video: _video, checked: _checked, ...fields } = entry;
  void _video;
  void _checked;
  const course: CachedCourse = {
    ...fields,
    id: entry.id,
    name: entry.name,
    pic: entry.pic,
    count: outcome.saved.length,
    video: outcome.saved,
  };
  const before = readRegistry();
  const { registry, replaced } = mergeBatch(before, course);
  try {
    writeRegistry(registry);
  } catch {
    await removeFiles(
      outcome.saved.map((v) => v.down_url),
      before,
    );
    return { ...outcome, saved: [], end: 'quota' };
  }
  await removeFiles(
    replaced.map((v) => v.down_url),
    registry,
  );
  return outcome;
}

/** What the learner is told at the end of a batch. */
export function outcomeText(o: BatchOutcome): string {
  const saved = o.saved.length;
  const failed = o.failed.length;
  if (o.end === 'quota') return `存储空间不足，缓存已停止${saved ? `，已缓存 ${saved} 个视频` : ''}`;
  if (o.end === 'aborted') return saved ? `缓存已中断，已缓存 ${saved} 个视频` : '缓存已中断';
  if (o.end === 'unsupported') return '当前浏览器不支持离线缓存';
  if (!failed) return '缓存完成';
  if (!saved) return `缓存失败，${failed} 个视频未能缓存`;
  return `缓存完成，${failed} 个视频缓存失败`;
}
