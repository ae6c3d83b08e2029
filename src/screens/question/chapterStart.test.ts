/*
 * Checks the choice between opening a chapter directly and asking first, then the addresses behind
 * both answers. Addresses are parsed back into a query, so the order of parameters does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { parseAddress } from '../../platform/navigator';
import { redoAddress, resumeAddress, startChapter } from './chapterStart';

const chapter = (al_count: number) => ({ id: 7, title: '流程控制', al_count });

describe('starting a chapter', () => {
  it('opens the first question at once when nothing was answered', () => {
    const s = startChapter(3, chapter(0));
    // If a prompt came back, the expression would be false and the comparison would fail.
    expect('open' in s && parseAddress(s.open).query).toEqual({ bankId: '3', bankSubId: '7', random: '0', title: '流程控制', index: '0' });
  });

  it.each([
    ['继续 opens at the answered count', resumeAddress, '3'],
    ['重做 opens at the first question', redoAddress, '0'],
  ])('asks first when questions were answered; %s', (_n, address, index) => {
    const s = startChapter(3, chapter(3));
    // Narrows the union, so s.ask can be used below.
    if (!('ask' in s)) throw new Error('expected a prompt');
    expect(s.ask.text).toBe('检测到上次练习到第3题，是否继续?');
    expect(parseAddress(address(3, s.ask)).query.index).toBe(index);
  });
});
