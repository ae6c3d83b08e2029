/*
 * Checks the board rules on small hand-made lists: ranking by the board's own value, the podium
 * order with its place numbers, the cut of names and the numbering of list rows.
 */
import { describe, expect, it } from 'vitest';
import type { BoardEntry, BoardKind } from '../../api/honours';
import { listRank, podium, podiumName, podiumPlace, ranked, valueText } from './board';

/**
 * Likes and count are set apart so that a test can make the two orders disagree.
 */
const entry = (name: string, likes: number, count = 0): BoardEntry => ({ avatar: '', nickname: name, name, dianzansum: likes, count });

describe('podium', () => {
  it.each([
    { name: 'values 5, 9, 7 show as 7, 9, 5', up: [entry('a', 5), entry('b', 9), entry('c', 7)], want: ['c', 'b', 'a'] },
    { name: 'already in order', up: [entry('a', 9), entry('b', 7), entry('c', 5)], want: ['b', 'a', 'c'] },
    { name: 'ties keep the server order', up: [entry('a', 3), entry('b', 3), entry('c', 3)], want: ['b', 'a', 'c'] },
    { name: 'two learners', up: [entry('a', 1), entry('b', 2)], want: ['a', 'b'] },
    { name: 'one learner', up: [entry('a', 1)], want: ['a'] },
    { name: 'nobody', up: [], want: [] },
  ])('$name', ({ up, want }) => {
    // Board 1 ranks by likes: 5, 9, 7 sorts to b, c, a, and swapping the first two gives c, b, a.
    expect(podium(up, 1).map((e) => e.nickname)).toEqual(want);
  });

  it('puts first place in the middle', () => {
    expect([0, 1, 2].map((i) => podiumPlace(i, 3))).toEqual([2, 1, 3]);
  });

  it.each<[BoardKind, string]>([
    [1, '9次获赞'],
    [2, '4次作品'],
    [3, '4次作品'],
  ])('board %i ranks by its own value and says %s', (kind, text) => {
    // The learner a leads with 9 likes to 2, b with a count of 4 to 1, so ranking by the wrong
    // field changes the text.
    const list = [entry('a', 9, 1), entry('b', 2, 4)];
    const top = ranked(list, kind)[0];
    expect(valueText(top, kind)).toBe(text);
  });
});

describe('names and ranks', () => {
  it.each([
    ['郑雅文书法研习社', '郑雅文书法研'],
    ['林晓雨', '林晓雨'],
    ['😀😀😀😀😀😀😀', '😀😀😀😀😀😀'],
  ])('cuts %s to %s on the podium', (name, want) => {
    // Each emoji takes two UTF-16 units; a plain string slice of 6 would leave three of them.
    expect(podiumName(name)).toBe(want);
  });

  it('numbers list rows from 4', () => {
    expect([0, 1, 6].map(listRank)).toEqual([4, 5, 10]);
  });
});
