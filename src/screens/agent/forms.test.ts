/*
 * Checks both form rules on plain values: what counts as an agent number, and which application
 * error is reported.
 */
import { describe, expect, it } from 'vitest';
import { agentIdFrom, applicationProblem } from './forms';

describe('binding to an agent', () => {
  // The last input has eleven digits and the pattern takes at most ten, so it fails before the
  // range check.
  it.each([
    ['a number', '4', 4],
    ['a number with spaces', ' 12 ', 12],
    ["the agent's QR text", 'type=agency=agencyId=4', 4],
    ['nothing', '', null],
    ['zero', '0', null],
    ['words', 'abc', null],
    ['another QR text', 'type=course=id=4', null],
    ['past the id range', '99999999999', null],
  ])('reads %s', (_n, input, want) => {
    expect(agentIdFrom(input)).toBe(want);
  });
});

describe('applying to be an agent', () => {
  // The second phone is one digit short.
  it.each([
    [{ name: '', phone: '13800138000', city: '上海' }, '请输入姓名'],
    [{ name: '林晓雨', phone: '1380013800', city: '上海' }, '请输入正确的手机号'],
    [{ name: '林晓雨', phone: '13800138000', city: ' ' }, '请输入所在城市'],
    [{ name: ' 林晓雨 ', phone: '13800138000', city: '上海' }, ''],
  ])('%o → %s', (form, want) => {
    expect(applicationProblem(form)).toBe(want);
  });
});
