/*
 * Checks how a progress reply turns into course and question bank cards with a bar width, a
 * done/total figure, a colour scheme and a page address. The sample passes through the real
 * `decodeProgress` first, so the cards are built from decoded data. Addresses are read back with
 * `parseAddress`, which tests where they lead and not how they are spelled.
 */
import { describe, expect, it } from 'vitest';
import { decodeProgress } from '../../api/study';
import { PAGES_PATH } from '../../core/paths';
import { parseAddress } from '../../platform/navigator';
import { bankCards, barWidth, courseCards } from './progressStrips';

// A reply as the server sends it: one percent without its sign, numbers as text.
const reply = decodeProgress({
  specialList: [
    { id: 1, name: 'Python 入门 & 实战', percent: '45', al_count: 9, sum: 20 },
    { id: '3', name: 'Vue 3 #移动端', percent: '45%', al_count: '7', sum: '16' },
    { id: 11, name: 'UI 设计', percent: '0%', al_count: 0, sum: 12 },
  ],
  questionList: [
    { id: 1, title: 'Python 基础题库', percent: '17%', al_count: 14, all_count: 82 },
    { id: 2, title: 'Vue 3 核心题库', percent: 'abc', al_count: 33, all_count: 0 },
  ],
})!;

describe('progress strips', () => {
  // The sign is optional, the value is held between 0 and 100, and text without a number draws an
  // empty bar. A fraction such as 12.5 is kept.
  it.each([
    ['45', '45%'],
    ['45%', '45%'],
    ['0%', '0%'],
    ['120%', '100%'],
    ['-3', '0%'],
    ['abc%', '0%'],
    ['12.5%', '12.5%'],
  ])('percent %s draws a bar %s wide', (p, w) => expect(barWidth(p)).toBe(w));

  it('course cards: figures, alternating schemes, the phone course page with the whole name', () => {
    // The scheme goes by position, so the third card is blue again.
    const cards = courseCards(reply.specialList);
    expect(cards.map((c) => [c.title, c.width, c.figure, c.scheme])).toEqual([
      ['Python 入门 & 实战', '45%', '9/20', 'blue'],
      ['Vue 3 #移动端', '45%', '7/16', 'orange'],
      ['UI 设计', '0%', '0/12', 'blue'],
    ]);
    // This name contains `#`, which would cut the query short if it were not escaped; reading the
    // address back shows that the whole name survives.
    const to = parseAddress(cards[1].address);
    expect(to).toEqual({ path: PAGES_PATH.courseDetail, query: { id: '3', name: 'Vue 3 #移动端' } });
  });

  it('bank cards: figures, their own two schemes, the bank home', () => {
    // The second bank has a total of 0 and a percent of 'abc': the figure is still shown as 33/0
    // and the bar is empty.
    const cards = bankCards(reply.questionList);
    expect(cards.map((c) => [c.title, c.width, c.figure, c.scheme])).toEqual([
      ['Python 基础题库', '17%', '14/82', 'pink'],
      ['Vue 3 核心题库', '0%', '33/0', 'violet'],
    ]);
    expect(parseAddress(cards[0].address)).toEqual({ path: PAGES_PATH.bankHome, query: { id: '1' } });
  });

  it('a reply without a list is no progress at all', () => {
    // A list of the wrong type makes the whole reply null, while lists that are simply absent
    // decode to empty ones.
    expect(decodeProgress({ specialList: 'x', questionList: [] })).toBeNull();
    expect(decodeProgress({})).toEqual({ specialList: [], questionList: [] });
  });
});
