/*
 * Checks schoolTime, parseOffset and checkZone against fixed instants, so the results depend
 * neither on the host's zone nor on today's date. Each instant is written in UTC and turned into
 * milliseconds, and the expected text is the wall clock of the zone under test. The cases cluster
 * where a wrong offset shows: around local midnight, at a year's end, on a leap day and at a
 * summer time change.
 */
import { describe, expect, it } from 'vitest';
import { checkZone, parseOffset, schoolTime } from './time';

const shanghai = schoolTime();

describe('the school clock', () => {
  // Instants around midnight school time (UTC+8): the school's date is the one that counts.
  it.each([
    { at: '2026-11-04T15:59:59Z', day: '2026-11-04', minute: '2026-11-04 23:59', monthDay: '11月4日' },
    { at: '2026-11-04T16:00:00Z', day: '2026-11-05', minute: '2026-11-05 00:00', monthDay: '11月5日' },
    { at: '2026-11-04T19:30:00Z', day: '2026-11-05', minute: '2026-11-05 03:30', monthDay: '11月5日' },
    { at: '2026-11-05T15:59:00Z', day: '2026-11-05', minute: '2026-11-05 23:59', monthDay: '11月5日' },
    { at: '2026-12-31T16:30:00Z', day: '2027-01-01', minute: '2027-01-01 00:30', monthDay: '1月1日' },
    { at: '2028-02-28T16:00:00Z', day: '2028-02-29', minute: '2028-02-29 00:00', monthDay: '2月29日' },
  ])('$at is $minute at the school', ({ at, day, minute, monthDay }) => {
    const ms = Date.parse(at);
    expect(shanghai.day(ms)).toBe(day);
    expect(shanghai.compactDay(ms)).toBe(day.replace(/-/g, ''));
    expect(shanghai.minute(ms)).toBe(minute);
    // The seconds are cut from the UTC text, characters 17 and 18, which works because the zone is
    // a whole number of minutes from UTC.
    expect(shanghai.second(ms)).toBe(`${minute}:${at.slice(17, 19)}`);
    expect(shanghai.monthDay(ms)).toBe(monthDay);
    expect(shanghai.dayStart(ms)).toBe(Date.parse(`${day}T00:00:00+08:00`));
  });

  it('counts school days on from the day an instant falls in', () => {
    const ms = Date.parse('2026-11-04T19:30:00Z');
    // 19:30Z on the 4th is already 03:30 on the 5th at the school, so one day on is midnight of
    // the 6th, 16:00Z on the 5th. With 30 days, day 35 of November rolls over to 5 December.
    expect(new Date(shanghai.dayStart(ms, 1)).toISOString()).toBe('2026-11-05T16:00:00.000Z');
    expect(new Date(shanghai.dayStart(ms, -1)).toISOString()).toBe('2026-11-03T16:00:00.000Z');
    expect(new Date(shanghai.dayStart(ms, 30)).toISOString()).toBe('2026-12-04T16:00:00.000Z');
  });

  it.each([
    { zone: '+08:00', day: '2026-11-05', minute: '2026-11-05 03:30' },
    { zone: 'UTC', day: '2026-11-04', minute: '2026-11-04 19:30' },
    { zone: '-05:00', day: '2026-11-04', minute: '2026-11-04 14:30' },
    { zone: 'Asia/Tokyo', day: '2026-11-05', minute: '2026-11-05 04:30' },
    { zone: 'UTC+05:30', day: '2026-11-05', minute: '2026-11-05 01:00' },
  ])('another school zone $zone gives its own date', ({ zone, day, minute }) => {
    // Signed offsets are computed by parseOffset; "UTC" has no sign, so it goes through Intl as
    // "Asia/Tokyo" does.
    const t = schoolTime(zone);
    const ms = Date.parse('2026-11-04T19:30:00Z');
    expect(t.day(ms)).toBe(day);
    expect(t.minute(ms)).toBe(minute);
  });

  it('starts a day at local midnight in a zone with summer time, on both sides of the change', () => {
    const berlin = schoolTime('Europe/Berlin');
    // Summer time ends on 2026-10-25: that day has 25 hours.
    expect(new Date(berlin.dayStart(Date.parse('2026-10-25T12:00:00Z'))).toISOString()).toBe('2026-10-24T22:00:00.000Z');
    // The two starts lie 25 hours apart, so adding DAY_MS to the first would land at 23:00 on the
    // 25th.
    expect(new Date(berlin.dayStart(Date.parse('2026-10-25T12:00:00Z'), 1)).toISOString()).toBe('2026-10-25T23:00:00.000Z');
    expect(berlin.minute(Date.parse('2026-10-25T23:30:00Z'))).toBe('2026-10-26 00:30');
  });

  it.each([
    ['+08:00', 480],
    ['+8', 480],
    ['-03:30', -210],
    ['UTC+0530', 330],
    ['GMT-5', -300],
    ['+15:00', undefined],
    ['+08:75', undefined],
    ['Asia/Shanghai', undefined],
  ])('reads the offset "%s" as %s minutes', (text, minutes) => {
    // The sign covers hours and minutes together: "-03:30" is -(3 * 60 + 30) = -210. More than 14
    // hours or 59 minutes gives undefined, as a zone name does.
    expect(parseOffset(text)).toBe(minutes);
  });

  it.each(['', '  ', 'Mars/Olympus', '+25:00', 'eight'])('refuses the zone setting "%s" at start', (zone) => {
    // Blank text fails after trimming; "+25:00" is over parseOffset's limit and then fails as a
    // zone name too.
    expect(() => checkZone(zone)).toThrow(/SCHOOL_TZ/);
  });
});
