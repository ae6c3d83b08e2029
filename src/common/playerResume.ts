// Where each lesson was left on this device, so it resumes there. Kept under a key of its
// own (never one of the sign-in keys), newest first, a bounded number of lessons.
import { storage } from '../platform';

export const POSITIONS_KEY = 'playerPositions';
export const MAX_REMEMBERED = 100;
/** Positions this close to either end are not worth resuming. */
export const EDGE_SECONDS = 5;

type Positions = Record<string, { t: number; at: number }>;

function read(): Positions {
  const v = storage.get(POSITIONS_KEY);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Positions) : {};
}

/** The position to resume a lesson at; 0 when it was not left part-way. */
export function resumePosition(key: string): number {
  if (!key) return 0;
  const hit = read()[key];
  const t = hit && typeof hit.t === 'number' && Number.isFinite(hit.t) ? hit.t : 0;
  return t > EDGE_SECONDS ? t : 0;
}

/** Remembers a position; at the end of the video (or its first seconds) the lesson is forgotten. */
export function rememberPosition(key: string, t: number, duration: number, now = Date.now()): void {
  if (!key || !Number.isFinite(t)) return;
  const all = read();
  delete all[key];
  const nearEnd = Number.isFinite(duration) && duration > 0 && t >= duration - EDGE_SECONDS;
  if (t > EDGE_SECONDS && !nearEnd) all[key] = { t: Math.floor(t), at: now };
  const kept = Object.entries(all)
    .sort((a, b) => b[1].at - a[1].at)
    .slice(0, MAX_REMEMBERED);
  storage.set(POSITIONS_KEY, Object.fromEntries(kept));
}
