/*
 * Checks the catalogue's display rules, the cache panel's selection and the addresses that carry
 * state between course pages, by calling the functions directly without mounting a screen.
 * Selection cases build fresh rows, hand them to the selection through a getter and then look at
 * both its state and the ticks on the rows. Address cases feed raw queries to the parsers, or
 * build an address and read it back with the navigator's own parser, so building and reading are
 * held to the same format.
 */
import { describe, expect, it } from 'vitest';
import { chapterNumber, isHighlighted, plainText, toRows, useSelection } from './catalogue';
import { padLeaveAddress, padPlayerAddress, parsePlayerAddress, phoneLeaveAddress } from './playerAddress';
import { courseIdOf, practiceAddress } from './useCourseDetail';
import { parseAddress } from '../../platform/navigator';

describe('chapter numbers', () => {
  // The "0" is a fixed prefix, not padding to two digits: index 9 gives "0" + 10 = "010".
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '010'],
    [11, '012'],
  ])('chapter at index %s is %s', (i, text) => expect(chapterNumber(i)).toBe(text));
});

describe('lesson highlight', () => {
  // Only the id takes part in the highlight; the empty title and time just complete the type.
  const lesson = (id: number | string) => ({ id, title: '', time: '' });
  // Columns after the name: highlighted id, lesson, chapter index, lesson index, expected result.
  // The indexes count only while the highlight is null; after a tap the id alone decides, and 8
  // and "8" must match.
  it.each([
    ['no tap yet: the first lesson of the first chapter', null, lesson(7), 0, 0, true],
    ['no tap yet: another lesson', null, lesson(8), 0, 1, false],
    ['no tap yet: first lesson of the second chapter', null, lesson(9), 1, 0, false],
    ['the tapped lesson', 8, lesson(8), 0, 1, true],
    ['the tapped lesson, id as text', '8', lesson(8), 0, 1, true],
    ['after a tap, the first lesson loses it', 8, lesson(7), 0, 0, false],
  ])('%s', (_n, highlight, l, ci, li, on) => expect(isHighlighted(highlight, l, ci, li)).toBe(on));
});

describe('cache panel selection', () => {
  const chapters = () =>
    toRows([
      {
        title: 'A',
        isOpen: true,
        source_list: [
          { id: 1, title: '', time: '' },
          { id: 2, title: '', time: '' },
        ],
      },
      { title: 'B', isOpen: false, source_list: [{ id: 3, title: '', time: '' }] },
    ]);

  it('ticking every lesson by hand ticks select-all; select-all then clears everything', () => {
    const rows = chapters();
    // The getter must keep returning the same row objects, because ticking writes the checked flag
    // onto them. Calling toRows inside it would put select-all's flags on throwaway copies.
    const selection = useSelection(() => rows);
    // Includes the lesson of closed chapter B: select-all counts lessons whether or not their
    // chapter is open.
    for (const l of rows.flatMap((c) => c.source_list)) selection.tick(l);
    expect(selection.state).toMatchObject({ selectedItems: [1, 2, 3], allChecked: true, check_count: 3 });
    // Select-all flips allChecked, which the third tick had already set to true, so this call
    // clears.
    selection.selectAll();
    expect(selection.state).toMatchObject({ selectedItems: [], allChecked: false, check_count: 0 });
    expect(rows.flatMap((c) => c.source_list).map((l) => l.checked)).toEqual([false, false, false]);
  });

  it('select-all after hand ticks keeps them first and appends the rest in catalogue order', () => {
    const rows = chapters();
    const selection = useSelection(() => rows);
    selection.tick(rows[1].source_list[0]);
    selection.tick(rows[0].source_list[1]);
    // Two of three are ticked, so allChecked is still false and this call selects: 3 and 2 keep
    // their tick order, and only the missing 1 is appended.
    selection.selectAll();
    expect(selection.state.selectedItems).toEqual([3, 2, 1]);
    expect(selection.state.check_count).toBe(3);
  });

  it('unticking removes the lesson and clears select-all', () => {
    const rows = chapters();
    const selection = useSelection(() => rows);
    selection.selectAll();
    selection.tick(rows[0].source_list[0]);
    expect(selection.state).toMatchObject({ selectedItems: [2, 3], allChecked: false, check_count: 2 });
  });
});

describe('page addresses', () => {
  // Unusable numbers fall back to 0 and a missing src to empty text, while the cached flag depends
  // on the down_video key being present, not on its value.
  it.each([
    [
      'a tablet lesson',
      { src: '/wap/special/lesson_video/5', id: '3', detail_id: '5', currentTime: '12.5', duration: '800' },
      { src: '/wap/special/lesson_video/5', specialId: 3, detailId: 5, initialTimes: 12.5, down: false },
    ],
    [
      'a cached video',
      { src: 'file:///v.mp4', id: '3', detail_id: '9', down_video: '1' },
      { src: 'file:///v.mp4', specialId: 3, detailId: 9, initialTimes: 0, down: true },
    ],
    [
      'down_video empty still means cached',
      { src: 'x', id: '3', down_video: '' },
      { src: 'x', specialId: 3, detailId: 0, initialTimes: 0, down: true },
    ],
    [
      'garbage ids and time',
      { id: 'abc', detail_id: '-4', currentTime: 'NaN' },
      { src: '', specialId: 0, detailId: 0, initialTimes: 0, down: false },
    ],
    ['a negative or endless time', { id: '1', currentTime: '-5' }, { src: '', specialId: 1, detailId: 0, initialTimes: 0, down: false }],
    ['Infinity', { id: '1', currentTime: 'Infinity' }, { src: '', specialId: 1, detailId: 0, initialTimes: 0, down: false }],
  ])('reads %s', (_n, query, expected) => expect(parsePlayerAddress(query)).toEqual(expected));

  const a = parsePlayerAddress({ src: 's', id: '3', detail_id: '5' });
  // Expected queries hold text because numbers become strings in an address. The position is
  // floored, so 42.9 comes back as "42", and NaN as "0".
  it.each([
    ['the phone player always lands on the cached course', phoneLeaveAddress(a), '/pages/special/dowm_detail', { id: '3' }],
    [
      'the tablet player after a lesson lands on the course, whole seconds',
      padLeaveAddress(a, 42.9),
      '/pages/special/course_detail_pad',
      { id: '3', detail_id: '5', duration: '42' },
    ],
    [
      'the tablet player after a cached video lands on the cached course',
      padLeaveAddress({ ...a, down: true }, 42.9),
      '/pages/special/dowm_detail',
      { id: '3' },
    ],
    [
      'a position that is no number',
      padLeaveAddress(a, NaN),
      '/pages/special/course_detail_pad',
      { id: '3', detail_id: '5', duration: '0' },
    ],
  ])('%s', (_n, address, path, query) => expect(parseAddress(address)).toEqual({ path, query }));

  it('the play button passes a video address holding & and ? whole', () => {
    // Unescaped, the "&" would end src early and turn sig into a parameter of its own.
    const link = '/v?id=1&sig=a=b';
    const parsed = parseAddress(padPlayerAddress({ link, specialId: 3, duration: '800', lessonId: 5, position: 0 }));
    expect(parsed).toEqual({
      path: '/pages/special/pads_video',
      query: { src: link, id: '3', duration: '800', detail_id: '5', currentTime: '0' },
    });
  });

  it('the practice address carries the bank, sub-bank and title whole', () => {
    // The title comes from the sub-bank, the second argument; the bank supplies only its id.
    const parsed = parseAddress(practiceAddress({ id: 4, title: 'B', list: [] }, { id: 9, title: 'A&B #1' }));
    expect(parsed).toEqual({
      path: '/pages/shopping/practice/index',
      query: { bankId: '4', bankSubId: '9', random: '0', title: 'A&B #1', index: '0' },
    });
  });

  // 0 stands for no usable id. "1.5" is refused rather than cut to 1, and the twenty nines exceed
  // the integers a number holds exactly.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['-3', 0],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('course id %j reads as %s', (raw, id) => expect(courseIdOf(raw)).toBe(id));
});

describe('lesson text as plain text', () => {
  // The first row does reach the HTML parser, since it contains "<" and "&"; both survive because
  // a space follows them. In the second, every p and li adds a line break and the last one is
  // trimmed.
  it.each([
    ['plain text unchanged', 'a < b? no: a & b', 'a < b? no: a & b'],
    ['tags dropped, blocks on lines', '<p>一</p><ul><li>二</li><li>三</li></ul>', '一\n二\n三'],
    ['a script never runs and is not shown as code', '<p>x</p><img src=x onerror="alert(1)">', 'x'],
  ])('%s', (_n, html, text) => expect(plainText(html)).toBe(text));
});
