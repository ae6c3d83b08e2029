// Which devices get the tablet variants of the course screens.
import { platform } from '../platform';
import type { SystemInfo } from '../platform/types';

export type TabletInput = Pick<SystemInfo, 'windowWidth' | 'platform' | 'model' | 'pixelRatio'>;

const TABLET_MODELS = ['ipad', 'tablet', 'kindle'];
const WIDE = 768;

export function isTabletDevice(info: TabletInput): boolean {
  const model = String(info.model ?? '').toLowerCase();
  const width = Number(info.windowWidth) || 0;
  const wide = width >= WIDE;
  if (info.platform === 'ios') return TABLET_MODELS.some((m) => model.includes(m));
  if (info.platform === 'android') {
    const ratio = Number(info.pixelRatio) || 1;
    return wide && (model.includes('tablet') || width / ratio >= 7);
  }
  return wide;
}

/** The tablet rule for the device the app runs on, read afresh (the window may have turned). */
export function isTablet(): boolean {
  return isTabletDevice(platform().device.systemInfo());
}
