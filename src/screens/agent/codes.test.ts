/*
 * Checks the pure rules in codes.ts without mounting a screen: choosing the codes to pass on,
 * writing and reading the transfer address, splitting codes by use, and reading stored or
 * handed-over records. The selection and split tests share one fixed list in which code 2 is the
 * used one. Most cases are tables of an input and the expected result, with malformed input
 * expected to give an empty list, null or false rather than an error.
 */
import { describe, expect, it } from 'vitest';
import type { CodeRecord } from '../../api/agent';
import { memberFromQuery, parseCodeList, passable, qrCardAllowed, recordUid, splitCodes, transferAddress } from './codes';
import { parseAddress } from '../../platform/navigator';

const code = (id: number, useUid = 0): CodeRecord => ({ id, code: `OLV${id}`, spreadUid: 4, useUid, courseName: '', agentName: '' });
const CODES = [code(1), code(2, 9), code(3), code(4)];

describe('selecting codes to pass on', () => {
  it.each([
    { name: 'nothing ticked', ticked: [], want: [] },
    { name: 'one waiting code', ticked: [3], want: [3] },
    { name: 'several, in list order whatever the order of ticking', ticked: [4, 1, 3], want: [1, 3, 4] },
    { name: 'a used code ticked with others is left out', ticked: [2, 1], want: [1] },
    { name: 'only a used code', ticked: [2], want: [] },
    { name: 'a ticked id no longer on the list', ticked: [7, 3], want: [3] },
  ])('$name', ({ ticked, want }) => {
    // A Set keeps insertion order, so ticks 4, 1, 3 would come out that way if the result were
    // built from them; filtering the list gives 1, 3, 4.
    expect(passable(CODES, new Set(ticked))).toEqual(want);
  });

  // A round trip: what transferAddress writes must come back from parseCodeList unchanged, the
  // empty selection included.
  it.each([
    { ids: [3], list: '3' },
    { ids: [1, 3, 4], list: '1,3,4' },
    { ids: [], list: '' },
  ])('the transfer address carries $list and reads back as the same codes', ({ ids, list }) => {
    const { path, query } = parseAddress(transferAddress(ids));
    expect(path).toBe('/pages/user/agent/zhaunfa2');
    expect(query.list).toBe(list);
    expect(parseCodeList(query.list)).toEqual(ids);
  });

  // "5,6,7" is not valid JSON and falls back to splitting, while "12" parses as a single number.
  // The long id is 2^53 + 1, which a number cannot hold exactly, so it is dropped rather than
  // rounded to another id.
  it.each([
    ['ids joined by ","', '5,6,7', [5, 6, 7]],
    ['one id written as JSON', '12', [12]],
    ['a JSON list', '[4,9]', [4, 9]],
    ['a repeated id', '5,5,6', [5, 6]],
    ['an empty list', '', []],
    ['nothing', undefined, []],
    ['words and negatives dropped', '5,abc,-3,0,1.5', [5]],
    ['an id past the safe integers', '9007199254740993', []],
    ['an object', '{"id":3}', []],
  ])('reads %s', (_n, value, want) => {
    expect(parseCodeList(value)).toEqual(want);
  });
});

describe("a member's codes", () => {
  it('splits codes into waiting and used by who used them', () => {
    const { waiting, used } = splitCodes(CODES);
    expect(waiting.map((c) => c.id)).toEqual([1, 3, 4]);
    expect(used.map((c) => c.id)).toEqual([2]);
  });

  // A uid written as text is converted to a number; without a usable uid the whole record is
  // rejected.
  it.each([
    [
      'a full record',
      '{"uid":7,"nickname":"陈嘉树","avatar":"/a.png","codeNum":3}',
      { uid: 7, nickname: '陈嘉树', avatar: '/a.png', codeNum: 3 },
    ],
    ['a record without codeNum counts 0', '{"uid":"7","nickname":"陈"}', { uid: 7, nickname: '陈', avatar: '', codeNum: 0 }],
    ['a nickname with "&" and "#"', JSON.stringify({ uid: 8, nickname: 'A&B#1' }), { uid: 8, nickname: 'A&B#1', avatar: '', codeNum: 0 }],
    ['no uid', '{"nickname":"x"}', null],
    ['no JSON', 'uid=7', null],
    ['nothing', undefined, null],
  ])('reads the member from %s', (_n, value, want) => {
    expect(memberFromQuery(value)).toEqual(want);
  });
});

describe('the stored record and the QR card', () => {
  // The empty text matters because Number('') is 0, which would show the icon if blanks were not
  // ruled out first.
  it.each([
    ['an agent at the top (spread_uid 0)', { uid: 4, spread_uid: 0 }, true],
    ['spread_uid 0 written as text', { uid: 4, spread_uid: '0' }, true],
    ['an agent under another agent', { uid: 4, spread_uid: 9 }, false],
    ['a record without spread_uid', { uid: 4 }, false],
    ['an empty spread_uid', { uid: 4, spread_uid: '' }, false],
    ['no record', null, false],
  ])('shows the QR icon for %s: %s', (_n, record, want) => {
    expect(qrCardAllowed(record)).toBe(want);
  });

  it.each([
    ['a number', { uid: 4 }, 4],
    ['a numeric text', { uid: '12' }, 12],
    ['no uid', { nickname: 'x' }, null],
    ['uid 0', { uid: 0 }, null],
    ['no record', null, null],
  ])('reads the user id from %s', (_n, record, want) => {
    expect(recordUid(record)).toBe(want);
  });
});
