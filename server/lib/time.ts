// The school's clock. Every date the server writes or shows (order numbers, records, messages,
// study days, validity texts) is a date of the school's zone, never the host's or UTC.

const MINUTE_MS = 60_000;
export const DAY_MS = 24 * 60 * MINUTE_MS;

export const DEFAULT_SCHOOL_ZONE = 'Asia/Shanghai';

/** A date and time of day on the school's wall clock. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface SchoolTime {
  /** The zone as configured: a zone name ("Asia/Shanghai") or a fixed offset ("+08:00"). */
  readonly zone: string;
  /** The school's wall clock at an instant. */
  wall(ms: number): WallTime;
  /** "2026-11-05" */
  day(ms: number): string;
  /** "20261105", as order numbers carry it. */
  compactDay(ms: number): string;
  /** "2026-11-05 03:30" */
  minute(ms: number): string;
  /** "2026-11-05 03:30:00" */
  second(ms: number): string;
  /** "11月5日" */
  monthDay(ms: number): string;
  /** The instant the school day holding `ms` began, moved on by `days` school days. */
  dayStart(ms: number, days?: number): number;
}

const OFFSET = /^(?:UTC|GMT)?\s*([+-])(\d{1,2})(?::?(\d{2}))?$/i;

/** Minutes east of UTC for a fixed offset such as "+08:00", "+8" or "UTC-05:30"; undefined when it is not one. */
export function parseOffset(text: string): number | undefined {
  const m = OFFSET.exec(text.trim());
  if (!m) return undefined;
  const hours = Number(m[2]);
  const minutes = Number(m[3] ?? 0);
  if (hours > 14 || minutes > 59) return undefined;
  return (m[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** A zone setting as given, or an error naming what is wrong; checked once, at start. */
export function checkZone(text: string): string {
  const zone = text.trim();
  if (!zone) throw new Error('SCHOOL_TZ is empty');
  if (parseOffset(zone) !== undefined) return zone;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`SCHOOL_TZ "${zone}" is neither a time zone name nor an offset such as +08:00`);
  }
  return zone;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function offsetClock(minutes: number): (ms: number) => number {
  return () => minutes * MINUTE_MS;
}

function namedClock(zone: string): (ms: number) => number {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return (ms) => {
    const p = Object.fromEntries(format.formatToParts(ms).map((x) => [x.type, Number(x.value)]));
    const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
    return asUtc - Math.floor(ms / 1000) * 1000;
  };
}

export function schoolTime(zoneSetting: string = DEFAULT_SCHOOL_ZONE): SchoolTime {
  const zone = checkZone(zoneSetting);
  const fixed = parseOffset(zone);
  const offset = fixed !== undefined ? offsetClock(fixed) : namedClock(zone);

  const wall = (ms: number): WallTime => {
    const d = new Date(ms + offset(ms));
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
    };
  };
  const day = (ms: number) => {
    const w = wall(ms);
    return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
  };
  const minute = (ms: number) => {
    const w = wall(ms);
    return `${day(ms)} ${pad(w.hour)}:${pad(w.minute)}`;
  };

  return {
    zone,
    wall,
    day,
    compactDay: (ms) => day(ms).replace(/-/g, ''),
    minute,
    second: (ms) => `${minute(ms)}:${pad(wall(ms).second)}`,
    monthDay: (ms) => {
      const w = wall(ms);
      return `${w.month}月${w.day}日`;
    },
    dayStart(ms, days = 0) {
      const w = wall(ms);
      const midnight = Date.UTC(w.year, w.month - 1, w.day + days);
      // The offset at local midnight can differ from the one at `ms` (summer time): look again there.
      const guess = midnight - offset(midnight - offset(ms));
      return midnight - offset(guess);
    },
  };
}
