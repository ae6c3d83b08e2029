// Rules of the player's own controls: speeds, seeking by keys and by double tap, time text.
import { cyclic } from '../../core/lists';

export const SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;
export const SEEK_STEP = 10;

/** The speed after `current` in the cycle; an unknown speed starts the cycle again at normal. */
export function nextSpeed(current: number): number {
  const i = SPEEDS.indexOf(current as (typeof SPEEDS)[number]);
  return i < 0 ? 1 : cyclic(SPEEDS, i + 1);
}

export type PlayerAction = { kind: 'seek'; by: number } | { kind: 'toggle' };

/** What a key does; null leaves the key to the page. */
export function keyAction(key: string): PlayerAction | null {
  if (key === 'ArrowLeft') return { kind: 'seek', by: -SEEK_STEP };
  if (key === 'ArrowRight') return { kind: 'seek', by: SEEK_STEP };
  if (key === ' ' || key === 'Spacebar' || key === 'k') return { kind: 'toggle' };
  return null;
}

/** A double tap: the left third seeks back, the right third forward, the middle plays or pauses. */
export function doubleTapAction(x: number, width: number): PlayerAction {
  if (!(width > 0)) return { kind: 'toggle' };
  if (x < width / 3) return { kind: 'seek', by: -SEEK_STEP };
  if (x > (width * 2) / 3) return { kind: 'seek', by: SEEK_STEP };
  return { kind: 'toggle' };
}

/** A target position inside the video (an unknown length allows any position from 0). */
export function seekTarget(current: number, by: number, duration: number): number {
  const to = (Number.isFinite(current) ? current : 0) + by;
  const end = Number.isFinite(duration) && duration > 0 ? duration : Infinity;
  return Math.min(Math.max(0, to), end);
}

/** Two taps closer than this (ms) and this (px) make a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_PX = 40;

export function isDoubleTap(prev: { t: number; x: number; y: number } | null, next: { t: number; x: number; y: number }): boolean {
  return !!prev && next.t - prev.t <= DOUBLE_TAP_MS && Math.hypot(next.x - prev.x, next.y - prev.y) <= DOUBLE_TAP_PX;
}

export function speedLabel(speed: number): string {
  return speed === 1 ? '倍速' : `${speed}x`;
}

/** A position as minutes and seconds, "mm:ss" (whole minutes past an hour: "75:03"). */
export function clockText(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}
