// Geometry and judging of the slider captcha. Sizes are in rpx (the screen's
// width is 750 rpx) and converted to px for the current screen.

export const DESIGN_WIDTH = 750;
/** Wider screens (tablets) draw the captcha as on a large phone. */
export const MAX_LAYOUT_WIDTH = 480;

export const SIZES_RPX = {
  pictureWidth: 560,
  pictureHeight: 315,
  block: 120,
  track: 80,
  knob: 80,
  /** The white box around picture and track. */
  box: 640,
} as const;

/** A release this close to the gap passes, in px. */
export const PASS_DISTANCE = 5;
export const PICTURE_COUNT = 5;

/** px of the box that do not scale with rpx: title, tip, gaps and the button row. */
export const CHROME_PX = 170;
/** Kept free above and below the box. */
export const WINDOW_MARGIN_PX = 16;

/**
 * px per rpx for a window of this size. A low window (a phone turned on its
 * side) shrinks the picture, so title and buttons stay in view.
 */
export function rpxUnit(windowWidth: number, windowHeight = 0): number {
  const width = windowWidth > 0 ? Math.min(windowWidth, MAX_LAYOUT_WIDTH) : DESIGN_WIDTH / 2;
  const byWidth = width / DESIGN_WIDTH;
  if (!(windowHeight > 0)) return byWidth;
  const byHeight = (windowHeight - CHROME_PX - 2 * WINDOW_MARGIN_PX) / (SIZES_RPX.pictureHeight + SIZES_RPX.track);
  // Below a third of the design size the puzzle is too small to solve; the box scrolls instead.
  return Math.max(Math.min(byWidth, byHeight), 1 / 3);
}

/** A random number from 0 to 1, rounded to two decimals. */
export function drawR(random: number = Math.random()): number {
  return Math.round(random * 100) / 100;
}

export interface Puzzle {
  /** px from the picture's left edge. */
  left: number;
  /** px from the picture's top edge. */
  top: number;
  /** 1..5 */
  img: number;
}

export function puzzleFor(r: number, unit: number): Puzzle {
  const span = SIZES_RPX.pictureWidth * r;
  const leftRpx = span > 280 ? 280 : span + 150;
  const img = r <= 0.2 ? 1 : r <= 0.4 ? 2 : r <= 0.6 ? 3 : r <= 0.8 ? 4 : 5;
  return { left: leftRpx * unit, top: 190 * r * unit, img };
}

export function passes(oldx: number, left: number): boolean {
  return Math.abs(oldx - left) <= PASS_DISTANCE;
}

/** Furthest the knob can travel, in px. */
export function maxKnobX(unit: number): number {
  return (SIZES_RPX.pictureWidth - SIZES_RPX.knob) * unit;
}

export function clampKnob(x: number, unit: number): number {
  return Math.min(Math.max(0, x), maxKnobX(unit));
}

/** One arrow press moves the knob this far: never more than the pass window, so every gap can be hit. */
export const KEY_STEP = 2 * PASS_DISTANCE - 1;

/** Where a key moves the knob from `x`, or null for a key that does not move it. */
export function knobForKey(key: string, x: number, unit: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clampKnob(x + KEY_STEP, unit);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clampKnob(x - KEY_STEP, unit);
    case 'PageUp':
      return clampKnob(x + KEY_STEP * 10, unit);
    case 'PageDown':
      return clampKnob(x - KEY_STEP * 10, unit);
    case 'Home':
      return 0;
    case 'End':
      return maxKnobX(unit);
    default:
      return null;
  }
}
