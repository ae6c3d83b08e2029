// The learner's phone number drawn over the picture, moving so it cannot be cropped away.
import { cyclic, type NonEmpty } from '../../core/lists';

/** Positions in percent of the picture, visited in turn. */
export const WATERMARK_SPOTS: NonEmpty<{ top: number; left: number }> = [
  // Clear of the top bar and of the browser's control bar.
  { top: 24, left: 8 },
  { top: 62, left: 58 },
  { top: 42, left: 30 },
  { top: 24, left: 60 },
  { top: 64, left: 10 },
  { top: 44, left: 64 },
];
export const WATERMARK_MOVE_MS = 5000;

export function watermarkSpot(step: number): { top: number; left: number } {
  return cyclic(WATERMARK_SPOTS, step);
}

/** The phone number of a user record; '' when there is none. */
export function watermarkText(user: unknown): string {
  const phone = typeof user === 'object' && user !== null ? (user as { phone?: unknown }).phone : undefined;
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : '';
}
