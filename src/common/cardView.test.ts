/*
 * Feeds raw reply fields through decodeCourse and then cardView or withHomeDefaults, so the
 * expectations hold for decoder and mapping together. A changed default in either one shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { decodeCourse } from '../api/home';
import { cardView, withHomeDefaults } from './cardView';

/**
 * The id: 1 keeps decodeCourse from rejecting the input, which the ! relies on. A case's own
 * fields are spread last, so they win.
 */
const view = (fields: Record<string, unknown>) => cardView(decodeCourse({ id: 1, ...fields })!);

describe('course card view', () => {
  it.each([
    ['a paid course', { money: '199.00' }, { money: '199.00', free: false }],
    ['a free course sent as text', { money: '0.00' }, { money: '0.00', free: true }],
    ['a free course sent as a number', { money: 0 }, { money: '0', free: true }],
    ['a negative price is free', { money: -1 }, { money: '-1', free: true }],
    ['no price', {}, { money: '0', free: true }],
    ['a price that is no number', { money: '面议' }, { money: '面议', free: true }],
  ])('%s', (_n, fields, expected) => {
    const v = view(fields);
    // free is !(Number(money) > 0): '面议' becomes NaN, NaN > 0 is false, and the course counts as
    // free, just like 0 and -1.
    expect({ money: v.money, free: v.free }).toEqual(expected);
  });

  it.each([
    ['numbers', 3260, 412, 3672],
    ['texts are added, not joined', '3260', '412', 3672],
    ['missing or broken parts count 0', undefined, 'x', 0],
  ])('view count from %s', (_n, fake, sales, views) => {
    // Texts must become numbers before they are added: '3260' and '412' give 3672, not '3260412'.
    expect(view({ fake_sales: fake, sales }).views).toBe(views);
  });

  it('a course without name or picture still renders', () => {
    expect(view({ name: null, pic: '' })).toMatchObject({ name: '', pic: '/static/icon-ask.png', lessons: 0 });
  });

  it('home defaults fill an empty description only', () => {
    expect(withHomeDefaults(decodeCourse({ id: 1, description: '', pic: '' })!)).toMatchObject({
      description: '暂无课程描述',
      pic: '/static/icon-ask.png',
    });
    expect(withHomeDefaults(decodeCourse({ id: 1, description: '讲透', pic: '/a.jpg' })!)).toMatchObject({
      description: '讲透',
      pic: '/a.jpg',
    });
  });

  it.each([
    ['entries that are no object are dropped', [null, 3, 'x', [], { name: 'no id' }, { id: 5 }], 2],
    ['an empty list', [], 0],
  ])('decoding: %s', (_n, data, n) => {
    // The two entries left are the plain objects. The one without an id survives decoding, which
    // is why hasId exists as a separate check.
    expect(data.map(decodeCourse).filter(Boolean)).toHaveLength(n);
  });
});
