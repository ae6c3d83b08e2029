/*
 * Checks the gap position, the rpx conversion, the rounding of the draw, the pass distance and the
 * knob's limits against fixed numbers. The unit returned by rpxUnit is handed to puzzleFor and
 * clampKnob, so a wrong conversion shows up in several tests at once.
 */
import { describe, expect, it } from 'vitest';
import { clampKnob, drawR, passes, puzzleFor, rpxUnit } from './sliderGeometry';

describe('puzzle position', () => {
  // With 1 px per rpx the table reads in rpx.
  it.each([
    { r: 0, left: 150, top: 0, img: 1 },
    { r: 0.2, left: 262, top: 38, img: 1 },
    { r: 0.21, left: 267.6, top: 39.9, img: 2 },
    { r: 0.5, left: 430, top: 95, img: 3 },
    { r: 0.51, left: 280, top: 96.9, img: 3 },
    { r: 0.8, left: 280, top: 152, img: 4 },
    { r: 1, left: 280, top: 190, img: 5 },
  ])('r = $r', ({ r, left, top, img }) => {
    // Up to r = 0.5 the expected left is 560 * r + 150, so 0.21 gives 117.6 + 150 = 267.6; above
    // that it is fixed at 280. The rows at 0.5 and 0.51 guard that switch.
    const p = puzzleFor(r, 1);
    expect(p.left).toBeCloseTo(left, 6);
    expect(p.top).toBeCloseTo(top, 6);
    expect(p.img).toBe(img);
  });

  it.each([
    { width: 390, unit: 0.52 },
    { width: 360, unit: 0.48 },
    { width: 820, unit: 0.64 },
    { width: 1180, unit: 0.64 },
  ])('converts rpx for a $width px window', ({ width, unit }) => {
    // The expected units equal width / 750 up to a width of 480: 360 / 750 = 0.48, and both tablet
    // widths share 480 / 750 = 0.64.
    expect(rpxUnit(width)).toBeCloseTo(unit, 6);
    expect(puzzleFor(0, rpxUnit(width)).left).toBeCloseTo(150 * unit, 6);
    expect(puzzleFor(1, rpxUnit(width)).left).toBeCloseTo(280 * unit, 6);
  });

  it.each([
    [0, 0],
    [0.004, 0],
    [0.005, 0.01],
    [0.499, 0.5],
    [0.999, 1],
  ])('draws %f as %f', (raw, r) => expect(drawR(raw)).toBe(r));
});

describe('judging a release', () => {
  it.each([
    { oldx: 100, ok: true },
    { oldx: 105, ok: true },
    { oldx: 95, ok: true },
    { oldx: 106, ok: false },
    { oldx: 94, ok: false },
    { oldx: 0, ok: false },
  ])('knob at $oldx px, gap at 100 px → $ok', ({ oldx, ok }) => expect(passes(oldx, 100)).toBe(ok));

  it('keeps the knob on the track', () => {
    const unit = rpxUnit(390);
    expect(clampKnob(-20, unit)).toBe(0);
    // The far end is 480 rpx, which is 249.6 px at the unit 0.52.
    expect(clampKnob(10_000, unit)).toBeCloseTo(480 * unit, 6);
  });
});
