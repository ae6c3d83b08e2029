/*
 * Runs isTabletDevice on plain records, so no device or platform object is needed. The table
 * covers three routes: iOS goes by the model name alone, Android needs a wide window plus a second
 * sign, and other platforms go by width alone.
 */
import { describe, expect, it } from 'vitest';
import { isTabletDevice, type TabletInput } from './tablet';

describe('tablet rule', () => {
  // The Android rows separate its two conditions. At 767 or 600 px a tablet name does not help,
  // since the width test comes first. From 768 px on, either the name or width / pixelRatio >= 7
  // is enough: 915 / 2.6 is about 352 and passes, while 800 / 200 = 4 fails unless the model
  // contains "tablet".
  it.each<[string, TabletInput, boolean]>([
    ['iPad on iOS', { platform: 'ios', model: 'iPad Pro', windowWidth: 820, pixelRatio: 2 }, true],
    ['iPad in a narrow split view still a tablet', { platform: 'ios', model: 'iPad', windowWidth: 320, pixelRatio: 2 }, true],
    [
      'wide iOS device without a tablet model name is a phone',
      { platform: 'ios', model: 'iPhone 15 Pro Max', windowWidth: 932, pixelRatio: 3 },
      false,
    ],
    ['iOS model compared without letter case', { platform: 'ios', model: 'IPAD', windowWidth: 1024, pixelRatio: 2 }, true],
    ['Kindle on iOS', { platform: 'ios', model: 'Kindle Fire', windowWidth: 600, pixelRatio: 1 }, true],
    ['Android phone in portrait', { platform: 'android', model: 'Pixel 7', windowWidth: 412, pixelRatio: 2.6 }, false],
    ['Android phone in landscape with a wide window', { platform: 'android', model: 'Pixel 7', windowWidth: 915, pixelRatio: 2.6 }, true],
    ['Android tablet model but narrow window', { platform: 'android', model: 'Galaxy Tablet', windowWidth: 600, pixelRatio: 2 }, false],
    ['Android at exactly 768', { platform: 'android', model: 'X', windowWidth: 768, pixelRatio: 2 }, true],
    ['Android just below 768', { platform: 'android', model: 'SM-Tablet', windowWidth: 767, pixelRatio: 1 }, false],
    [
      'Android wide window with an absurd pixel ratio needs the model',
      { platform: 'android', model: 'Phone', windowWidth: 800, pixelRatio: 200 },
      false,
    ],
    [
      'Android wide window, absurd ratio, tablet model',
      { platform: 'android', model: 'Lenovo TABLET', windowWidth: 800, pixelRatio: 200 },
      true,
    ],
    ['other platform decides by width', { platform: 'web', model: '', windowWidth: 820, pixelRatio: 2 }, true],
    ['other platform narrow', { platform: 'windows', model: 'iPad', windowWidth: 390, pixelRatio: 3 }, false],
  ])('%s', (_name, info, expected) => {
    expect(isTabletDevice(info)).toBe(expected);
  });

  it('missing fields do not throw and count as a phone', () => {
    // The missing model becomes an empty text and the missing width 0; with no platform the width
    // rule decides, and 0 is below 768.
    expect(isTabletDevice({} as TabletInput)).toBe(false);
  });
});
