/*
 * Checks how lesson days become day cards: open or locked, the badge, the review button, the
 * countdown and the label colour. The functions take the current time as an argument, so a fixed
 * `NOW` is passed in and no clock is faked. `day` supplies a complete open day, and `one` builds a
 * single card from it with the fields a row overrides.
 */
import { describe, expect, it } from 'vitest';
import type { StudyDay } from '../../api/study';
import { DEFAULT_TEACHER_PICTURE, dayCards, hoursBetween, toneOf } from './dayCards';

const NOW = Date.parse('2026-12-23T09:00:00Z');
const at = (hoursFromNow: number) => Math.floor(NOW / 1000) + hoursFromNow * 3600;
/**
 * By default the day is open, its time passed 30 hours ago, nothing is handed in and -1 stands for
 * no review. Overrides are spread last, so they win.
 */
const day = (p: Partial<StudyDay>): StudyDay => ({
  id: 11,
  title: '变量与类型',
  open: true,
  jstime: at(-30),
  jstimeend: '12月22日',
  dianpinid: -1,
  special_id: 1,
  workStatus: 0,
  ...p,
});
const teacher = { id: 2, head: '/media/avatars/2.png', name: '周子涵' };
const one = (p: Partial<StudyDay>) => dayCards([day(p)], teacher, NOW)[0];

describe('day cards', () => {
  it.each([
    { name: 'open, nothing handed in', p: {}, kind: 'open', review: false, badge: '' },
    { name: 'open, handed in', p: { workStatus: 1 as const }, kind: 'open', review: false, badge: '作业已提交' },
    { name: 'open, waiting for the review', p: { workStatus: 2 as const }, kind: 'open', review: false, badge: '等待老师点评' },
    { name: 'open, reviewed', p: { workStatus: 3 as const, dianpinid: 7 }, kind: 'open', review: true, badge: '老师已点评' },
    { name: 'a review id sent as text', p: { workStatus: 3 as const, dianpinid: '7' }, kind: 'open', review: true, badge: '老师已点评' },
    { name: 'review id -1 as text', p: { dianpinid: '-1' }, kind: 'open', review: false, badge: '' },
  ])('$name: review button and badge', ({ p, kind, review, badge }) => {
    const card = one(p);
    expect(card.kind).toBe(kind);
    // Narrows the union for TypeScript: `canViewReview` and `badge` exist only on open cards. A
    // locked card does not slip through, because the `kind` check above compares with 'open' in
    // these rows.
    if (card.kind !== 'open') return;
    expect({ review: card.canViewReview, badge: card.badge }).toEqual({ review, badge });
  });

  it.each([
    { name: 'its date 90 minutes ahead', jstime: at(1.5), reason: 'date', coutdown: '1小时', note: '1小时后开放' },
    { name: 'its date two days ahead', jstime: at(49), reason: 'date', coutdown: '49小时', note: '49小时后开放' },
    {
      name: 'its date passed, the day before not handed in',
      jstime: at(-5),
      reason: 'homework',
      coutdown: '5小时',
      note: '完成前一天的作业后开放',
    },
  ])('locked, $name', ({ jstime, reason, coutdown, note }) => {
    // `at(1.5)` is 5400 seconds ahead, and 5400 / 3600 rounds down to 1. With `at(-5)` the date
    // has passed, so the reason becomes the homework, yet `coutdown` still reads 5 hours because
    // the distance is absolute.
    expect(one({ open: false, jstime })).toMatchObject({ kind: 'locked', reason, coutdown, note });
  });

  it('counts days from 1, carries the homework address ids and the teacher', () => {
    const cards = dayCards(
      [day({ id: 11 }), day({ id: 12, open: false, jstime: at(20) }), day({ id: 13, open: false, jstime: at(44) })],
      teacher,
      NOW,
    );
    expect(cards.map((c) => [c.dayLabel, c.kind])).toEqual([
      ['第1天', 'open'],
      ['第2天', 'locked'],
      ['第3天', 'locked'],
    ]);
    // An open card has `coutdown` as a plain number, here 30 from the default `at(-30)`, while a
    // locked card has text with "小时". `tcid` is the teacher's id, not a field of the day.
    expect(cards[0]).toMatchObject({
      specialId: 1,
      taskId: 11,
      tcid: 2,
      src: teacher.head,
      author: '周子涵',
      longtime: '50分钟',
      coutdown: 30,
    });
  });

  it('falls back to the default teacher picture', () => {
    // An empty `head` is falsy and gives way to the default picture; a null teacher id becomes an
    // empty string.
    expect(dayCards([day({})], { id: null, head: '', name: '' }, NOW)[0]).toMatchObject({ src: DEFAULT_TEACHER_PICTURE, tcid: '' });
  });

  // The type is an index into `CARD_TONES`. 4 lies past the end and -1 is no element, so both
  // lookups give undefined and fall back to white.
  it.each([
    [0, 'green'],
    [1, 'yellow'],
    [2, 'purple'],
    [3, 'blue'],
    [4, 'white'],
    [-1, 'white'],
  ])('label colour of type %i is %s', (type, tone) => expect(toneOf(type)).toBe(tone));

  // `at(0.99)` is 3564 seconds away, less than a full hour, so it counts as 0. Times before and
  // after `NOW` count alike.
  it.each([
    [at(1.5), 1],
    [at(-1.5), 1],
    [at(0), 0],
    [at(0.99), 0],
  ])('whole hours between %i and now: %i', (t, h) => expect(hoursBetween(t, NOW)).toBe(h));
});
