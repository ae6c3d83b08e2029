import { describe, expect, it } from 'vitest';
import { cardView, courseItems, withHomeDefaults } from './cardView';

describe('course card view', () => {
  it.each([
    ['a paid course', { money: '199.00' }, { money: '199.00', free: false }],
    ['a free course sent as text', { money: '0.00' }, { money: '0.00', free: true }],
    ['a free course sent as a number', { money: 0 }, { money: '0', free: true }],
    ['a negative price is free', { money: -1 }, { money: '-1', free: true }],
    ['no price', {}, { money: '0', free: true }],
    ['a price that is no number', { money: '面议' }, { money: '面议', free: true }],
  ])('%s', (_n, fields, expected) => {
    const v = cardView({ id: 1, ...fields });
    expect({ money: v.money, free: v.free }).toEqual(expected);
  });

  it.each([
    ['numbers', 3260, 412, 3672],
    ['texts are added, not joined', '3260', '412', 3672],
    ['missing or broken parts count 0', undefined, 'x', 0],
  ])('view count from %s', (_n, fake, sales, views) => {
    expect(cardView({ id: 1, fake_sales: fake, sales }).views).toBe(views);
  });

  it('a course without name or picture still renders', () => {
    expect(cardView({ id: 1, name: null, pic: '' })).toMatchObject({ name: '', pic: '/static/icon-ask.png', lessons: 0 });
  });

  it('home defaults fill an empty description and picture only', () => {
    expect(withHomeDefaults({ id: 1, description: '', pic: '' })).toMatchObject({ description: '暂无课程描述', pic: '/static/icon-ask.png' });
    expect(withHomeDefaults({ id: 1, description: '讲透', pic: '/a.jpg' })).toMatchObject({ description: '讲透', pic: '/a.jpg' });
  });

  it.each([
    ['no data', undefined, 0],
    ['data not a list', { id: 1 }, 0],
    ['entries that are no object', [null, 3, 'x', [], { name: 'no id' }, { id: 5 }], 2],
  ])('course items from %s', (_n, data, n) => {
    expect(courseItems(data)).toHaveLength(n);
  });
});
