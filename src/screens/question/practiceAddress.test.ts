/*
 * Checks both directions of a practice run's address. The first group parses a page query and
 * compares the web address built from it; the second builds each entry's page address and parses
 * it back. Both go through parseAddress, so encoding and decoding are tested together and not
 * against hand-made objects.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../core/config';
import { parseAddress } from '../../platform/navigator';
import { practiceFor, practiceWebAddress } from './practiceAddress';

/**
 * Parsing decodes the values first: `1%2C3%2C8` reaches practiceWebAddress as `1,3,8`.
 */
const page = (query: string) => practiceWebAddress(parseAddress(`/pages/shopping/practice/index?${query}`).query);
/**
 * Cuts off the fixed front part. An address with another host or path would keep it and fail the
 * comparison.
 */
const rest = (query: string) => page(query).replace(`${config.api_url}/wap/question/question_details?`, '');

describe('the web page address of a run', () => {
  // Modes are found by the presence of their key, and a later one replaces an earlier one: with
  // wrong, note and collect all given, collect is left. That is why `wrong=0` still gives a
  // wrong-questions run, sent as `wrong=1`. In the last case the bank decodes to `3&x=1`; unless
  // it were encoded again, it would add a parameter `x` to the address.
  it.each([
    {
      name: 'chapter run from a position',
      query: 'bankId=3&bankSubId=7&random=0&index=4',
      want: 'bank_id=3&bank_sub_id=7&random=0&index=4',
    },
    {
      name: 'chapter run without index starts at 0',
      query: 'bankId=3&bankSubId=7&random=0',
      want: 'bank_id=3&bank_sub_id=7&random=0&index=0',
    },
    {
      name: 'any random value but 1 is a chapter run',
      query: 'bankId=3&bankSubId=7&random=x',
      want: 'bank_id=3&bank_sub_id=7&random=0&index=0',
    },
    { name: 'random run carries no index', query: 'bankId=3&bankSubId=1&random=1&index=5', want: 'bank_id=3&bank_sub_id=1&random=1' },
    {
      name: 'wrong beats random and chapter',
      query: 'bankId=3&bankSubId=7&random=0&wrong=1&wrong_id=5',
      want: 'bank_id=3&bank_sub_id=7&wrong=1&wrong_id=5',
    },
    { name: 'notes beat wrong', query: 'bankId=3&wrong=1&wrong_id=5&note=1&note_id=9', want: 'bank_id=3&bank_sub_id=1&note=1&note_id=9' },
    {
      name: 'collected beats notes',
      query: 'bankId=3&note=1&note_id=9&collect=1&collect_id=2',
      want: 'bank_id=3&bank_sub_id=1&collect=1&collect_id=2',
    },
    { name: 'presence counts, the page gets 1', query: 'bankId=3&wrong=0&wrong_id=5', want: 'bank_id=3&bank_sub_id=1&wrong=1&wrong_id=5' },
    { name: 'empty bank and chapter become 1', query: 'bankId=&bankSubId=&random=1', want: 'bank_id=1&bank_sub_id=1&random=1' },
    {
      name: 'ids joined by "," stay readable',
      query: 'bankId=3&collect=1&collect_id=1%2C3%2C8',
      want: 'bank_id=3&bank_sub_id=1&collect=1&collect_id=1,3,8',
    },
    { name: 'values are encoded', query: 'bankId=3%26x%3D1&random=1', want: 'bank_id=3%26x%3D1&bank_sub_id=1&random=1' },
  ])('$name', ({ query, want }) => {
    // Compared as a whole string, so the order of the parameters counts too.
    expect(rest(query)).toBe(want);
  });

  // A bank, chapter, title or index does not choose a mode; without random, wrong, note or collect
  // the result is an empty string.
  it.each(['', 'bankId=3&bankSubId=7', 'bankId=3&title=%E9%A2%98&subject_id=2&index=3'])('no mode (%s): no address', (query) => {
    expect(page(query)).toBe('');
  });
});

describe('the addresses the practice entries open', () => {
  // The name holds a space, an ampersand and Chinese characters, so a title put in without
  // encoding would be split or changed on the way.
  const row = { id: 11, subject_id: 3, category_id: 7, subject_name: 'Vue & 组件' };
  // Numbers come back as text, and a field given as undefined must not appear: the marked
  // collected questions have no subject_id here, while the wrong ones carry the page's bank 3.
  it.each([
    ['random practice', practiceFor.random(3, 'A&B'), { bankId: '3', bankSubId: '1', random: '1', title: 'A&B' }],
    [
      'a chapter, resumed',
      practiceFor.chapter(3, { id: 7, title: '第#1章' }, 4),
      { bankId: '3', bankSubId: '7', random: '0', title: '第#1章', index: '4' },
    ],
    ['a record', practiceFor.record({ pid: 3, test_id: 7 }), { bankId: '3', bankSubId: '7', random: '0' }],
    [
      'marked wrong questions',
      practiceFor.wrong(row, [11, 4], 3),
      { bankId: '3', bankSubId: '7', wrong: '1', wrong_id: '11,4', subject_id: '3', title: 'Vue & 组件' },
    ],
    [
      'a collected question',
      practiceFor.collect(row),
      { bankId: '3', bankSubId: '7', collect: '1', title: 'Vue & 组件', collect_id: '11' },
    ],
    [
      'marked collected questions',
      practiceFor.collectMarked(row, [11, 4], undefined),
      { bankId: '3', bankSubId: '1', collect: '1', collect_id: '11,4' },
    ],
    ['a note', practiceFor.note(row), { bankId: '3', bankSubId: '7', note: '1', title: 'Vue & 组件', note_id: '11' }],
  ])('%s arrives whole', (_n, address, query) => {
    expect(parseAddress(address)).toEqual({ path: '/pages/shopping/practice/index', query });
  });
});
