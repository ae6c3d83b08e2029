// The player screens' page address, and where leaving them lands.
import { pageUrl, type Query } from '../../platform/navigator';
import { courseIdOf } from './useCourseDetail';
import { PAGES_PATH } from '../../core/paths';

/** The accent every screen hands the player view. */
export const PLAYER_COLOR = '#FFE68D';

export interface PlayerAddress {
  src: string;
  specialId: number;
  detailId: number;
  /** Start position in seconds. */
  initialTimes: number;
  /** Played from the offline cache. */
  down: boolean;
}

/** A position from the address: a finite number of seconds not below 0, else 0. */
export function secondsOf(raw: unknown): number {
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function parsePlayerAddress(query: Query): PlayerAddress {
  return {
    src: typeof query.src === 'string' ? query.src : '',
    specialId: courseIdOf(query.id),
    detailId: courseIdOf(query.detail_id),
    initialTimes: secondsOf(query.currentTime),
    // Present with any value, even empty.
    down: Object.prototype.hasOwnProperty.call(query, 'down_video'),
  };
}

/** The phone player screen always returns to the cached course screen. */
export function phoneLeaveAddress(a: PlayerAddress): string {
  return pageUrl(PAGES_PATH.cachedCourse, { id: a.specialId });
}

/** The tablet player screen: a cached video returns to the cached course, a lesson to its course. */
export function padLeaveAddress(a: PlayerAddress, position: number): string {
  if (a.down) return pageUrl(PAGES_PATH.cachedCourse, { id: a.specialId });
  const whole = Number.isFinite(position) && position > 0 ? Math.floor(position) : 0;
  return pageUrl(PAGES_PATH.courseDetailPad, { id: a.specialId, detail_id: a.detailId, duration: whole });
}

/** The tablet course screen's play button. */
export function padPlayerAddress(o: {
  link: string;
  specialId: number;
  duration: string;
  lessonId: number | string;
  position: number;
}): string {
  return pageUrl(PAGES_PATH.padVideo, {
    src: o.link,
    id: o.specialId,
    duration: o.duration,
    detail_id: o.lessonId,
    currentTime: o.position,
  });
}
