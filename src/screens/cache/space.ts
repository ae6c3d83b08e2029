// Space taken by cached videos and what the browser still grants, as the learner reads it.
import { platform } from '../../platform';
import type { CachedCourse } from '../../common/offline/registry';

/** Bytes in B, KB, MB or GB with at most one decimal. */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let n = bytes;
  let u = 0;
  while (n >= 1024 && u < units.length - 1) {
    n /= 1024;
    u++;
  }
  const text = u === 0 ? String(Math.round(n)) : n >= 100 ? n.toFixed(0) : n.toFixed(1).replace(/\.0$/, '');
  return `${text} ${units[u]}`;
}

export interface SpaceReport {
  /** Saved path → size in bytes; a missing file is absent. */
  sizes: Map<string, number>;
  /** Bytes the origin may still use; null when the browser does not say. */
  free: number | null;
}

export async function measure(courses: CachedCourse[]): Promise<SpaceReport> {
  const files = platform().files;
  const paths = courses.flatMap((c) => c.video.map((v) => v.down_url));
  const sizes = new Map<string, number>();
  await Promise.all(
    paths.map(async (p) => {
      const size = await files.size(p).catch(() => null);
      if (size !== null) sizes.set(p, size);
    }),
  );
  const est = await files.estimate().catch(() => null);
  return { sizes, free: est ? Math.max(0, est.quota - est.usage) : null };
}

export const courseBytes = (c: CachedCourse, sizes: Map<string, number>) => c.video.reduce((n, v) => n + (sizes.get(v.down_url) ?? 0), 0);
