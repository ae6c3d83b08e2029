/*
 * Pins the slider captcha's arithmetic to worked numbers: where the gap lies for a drawn r, how
 * rpx turn into px, which releases pass and where keys put the knob. The unit from rpxUnit feeds
 * puzzleFor, clampKnob and knobForKey, so the later blocks build on the conversion checked first.
 * Results that come from a multiplication are compared with toBeCloseTo, because products such as
 * 150 * 0.52 need not be exact in floating point.
 */
import { describe, expect, it } from 'vitest';
import {
  CHROME_PX,
  clampKnob,
  drawR,
  KEY_STEP,
  knobForKey,
  maxKnobX,
  passes,
  PASS_DISTANCE,
  puzzleFor,
  rpxUnit,
  SIZES_RPX,
} from './sliderGeometry';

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
    // The left edge jumps back at the middle: r = 0.5 gives a span of 560 * 0.5 = 280, which is
    // not above 280, so left is 430; r = 0.51 gives 285.6 and left stays at 280 from there on.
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
    // 390 / 750 = 0.52, while 820 and 1180 are both cut to 480 first, and 480 / 750 = 0.64.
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
    expect(clampKnob(10_000, unit)).toBeCloseTo(480 * unit, 6);
  });
});

describe('sizing by the window', () => {
  // Repeats the sum rpxUnit solves for the unit, so the height limit can be checked from the
  // outside; change both together.
  const boxHeight = (unit: number) => CHROME_PX + (SIZES_RPX.pictureHeight + SIZES_RPX.track) * unit;

  it.each([
    { name: 'phone upright', width: 390, height: 844, unit: 0.52 },
    { name: 'tablet upright', width: 820, height: 1180, unit: 0.64 },
    { name: 'window height not known', width: 390, height: 0, unit: 0.52 },
  ])('$name: sized by the width', ({ width, height, unit }) => expect(rpxUnit(width, height)).toBeCloseTo(unit, 6));

  it.each([
    { name: 'phone on its side', width: 844, height: 390 },
    { name: 'small phone on its side', width: 640, height: 360 },
    { name: 'tablet on its side with the keyboard up', width: 1180, height: 420 },
  ])('$name: the whole box fits the window height', ({ width, height }) => {
    // For 844 by 390 the height decides: (390 - 170 - 32) / 395 is about 0.476, below the 0.64 the
    // width allows. The box is then 170 + 188 = 358 px, within the 374 allowed here. Much lower
    // windows would hit the floor of 1/3 and no longer fit.
    const unit = rpxUnit(width, height);
    expect(unit).toBeLessThan(rpxUnit(width));
    expect(boxHeight(unit)).toBeLessThanOrEqual(height - 16);
  });
});

describe('moving the knob by keys', () => {
  // At this unit the track ends at 480 * 0.52 = 249.6 px, so PageUp from 0 lands on 90 without
  // being clamped.
  const unit = 0.52;
  it.each([
    { key: 'ArrowRight', from: 0, to: KEY_STEP },
    { key: 'ArrowUp', from: 10, to: 10 + KEY_STEP },
    { key: 'ArrowLeft', from: 20, to: 20 - KEY_STEP },
    { key: 'ArrowLeft', from: 2, to: 0 },
    { key: 'ArrowDown', from: 0, to: 0 },
    { key: 'PageUp', from: 0, to: KEY_STEP * 10 },
    { key: 'Home', from: 120, to: 0 },
    { key: 'End', from: 0, to: maxKnobX(unit) },
    { key: 'ArrowRight', from: maxKnobX(unit), to: maxKnobX(unit) },
    { key: 'a', from: 30, to: null },
    { key: 'Tab', from: 30, to: null },
  ])('$key from $from', ({ key, from, to }) => {
    const got = knobForKey(key, from, unit);
    if (to === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(to, 6);
  });

  it('every gap position can be reached within the pass distance by arrow presses alone', () => {
    for (let r = 0; r <= 1; r += 0.01) {
      const { left } = puzzleFor(r, unit);
      let x = 0;
      // Ends because the furthest gap, 430 * 0.52 = 223.6 px, lies before the end of the track;
      // beyond it the clamp would hold x still and the loop would spin. The last step starts more
      // than 5 px short of the gap and adds 9, so it overshoots by less than 4.
      while (x < left - PASS_DISTANCE) x = knobForKey('ArrowRight', x, unit)!;
      expect(passes(x, left)).toBe(true);
    }
  });
});
