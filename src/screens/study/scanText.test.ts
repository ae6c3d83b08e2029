/*
 * Feeds raw scanned strings to readScan and compares the complete result, so a right kind with a
 * wrong id or code still fails.
 */
import { describe, expect, it } from 'vitest';
import { readScan } from './scanText';

describe('scanned text', () => {
  // The `id=abc` row stays unknown because text starting with /pages/ never falls through to the
  // code pattern; the bare code is trimmed, then upper-cased.
  it.each([
    ['a course page address', '/pages/special/course_detail?id=3&name=Vue', { kind: 'course', id: '3' }],
    ['a whole app address', 'https://school.example/#/pages/special/course_detail_pad?id=12', { kind: 'course', id: '12' }],
    ['a study page address', '/pages/study/studydetail?special_id=1', { kind: 'course', id: '1' }],
    ['another page of the app', '/pages/user/user', { kind: 'unknown' }],
    ['a course page with no number', '/pages/special/course_detail?id=abc', { kind: 'unknown' }],
    ['an activation code, typed in lower case with spaces', '  olv8k2mq7pd ', { kind: 'code', code: 'OLV8K2MQ7PD' }],
    ['an outside web address', 'https://evil.example/x', { kind: 'unknown' }],
    ['script', '<script>alert(1)</script>', { kind: 'unknown' }],
    ['nothing', '   ', { kind: 'unknown' }],
  ])('%s', (_n, text, want) => expect(readScan(text)).toEqual(want));
});
