/*
 * Runs the sign-in field rules and the MD5 digest over tables of accepted and refused text. The
 * rules are pure yes-or-no checks that neither trim nor convert, so a value with a stray space or
 * a full-width digit has to fail. The newer and older variants are tested side by side because
 * they accept different sets.
 */
import { describe, expect, it } from 'vitest';
import { md5 } from './digest';
import { isMobile, isOlderMobile, isOlderPassword, isPassword, isSmsCode } from './rules';

describe('mobile rule', () => {
  // The pattern is anchored at both ends, so a valid number inside longer text is refused, as is
  // one with a leading space.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['16612345678', true],
    ['12345678901', false],
    ['10012345678', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013 8000', false],
    [' 13800138000', false],
    ['１３８００１３８０００', false],
    ['1380013800a', false],
    ["13800138000' OR 1=1", false],
    ['<b>13800138000</b>', false],
    ['1380013800😀', false],
    ['', false],
  ])('%j → %s', (text, ok) => expect(isMobile(text)).toBe(ok));
});

describe('older send-code mobile rule', () => {
  // Narrower than the mobile rule: second digits 6 and 9 pass there and fail here.
  it.each([
    ['13800138000', true],
    ['14700000000', true],
    ['15800000000', true],
    ['17700000000', true],
    ['18800000000', true],
    ['16600000000', false],
    ['19900000000', false],
    ['12000000000', false],
  ])('%s → %s', (text, ok) => expect(isOlderMobile(text)).toBe(ok));
});

describe('password rule', () => {
  // Length, alphabet and mix are separate conditions. Seven and seventeen characters fall just
  // outside 8 to 16, while abcd_1234 has a good length and mix but fails on the underscore.
  it.each([
    { name: 'eight letters without a digit', text: 'abcdefgh', ok: false },
    { name: 'eight digits without a letter', text: '12345678', ok: false },
    { name: 'eight mixed characters', text: 'abcd1234', ok: true },
    { name: 'sixteen mixed characters', text: 'Abcdefgh12345678', ok: true },
    { name: 'a mix of six', text: 'abc123', ok: false },
    { name: 'a mix of seven', text: 'abc1234', ok: false },
    { name: 'a mix of seventeen', text: 'Abcdefgh123456789', ok: false },
    { name: 'an underscore', text: 'abcd_1234', ok: false },
    { name: 'a space', text: 'abcd 1234', ok: false },
    { name: 'a Chinese character', text: 'abcd1234密', ok: false },
    { name: 'full-width digits', text: 'abcd１２３４', ok: false },
    { name: 'full-width letters', text: 'ａｂｃｄ1234', ok: false },
    { name: 'an emoji', text: 'abcd1234😀', ok: false },
    { name: 'an SQL fragment', text: "a1' OR '1'='1", ok: false },
    { name: 'an HTML fragment', text: '<script>1a', ok: false },
    { name: 'empty', text: '', ok: false },
  ])('$name', ({ text, ok }) => expect(isPassword(text)).toBe(ok));
});

describe('older registration password rule', () => {
  // The limits here are 6 and 20: abc123 passes although the newer rule refuses it, and the
  // 21-character row fails by one.
  it.each([
    ['abc123', true],
    ['Abcdefghij1234567890', true],
    ['abc12', false],
    ['Abcdefghij12345678901', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc 123', false],
  ])('%j → %s', (text, ok) => expect(isOlderPassword(text)).toBe(ok));
});

describe('SMS code rule', () => {
  // The code is checked as text, so leading zeros count and 000000 is a full six digits.
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['１２３４５６', false],
    ['123 56', false],
    ['', false],
  ])('%j → %s', (text, ok) => expect(isSmsCode(text)).toBe(ok));
});

describe('password digest', () => {
  // The Chinese rows fix how text becomes bytes before hashing; ASCII rows alone would not notice
  // a change of encoding.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
  ])('MD5 of %j', (text, hex) => expect(md5(text)).toBe(hex));

  it('writes 32 lower-case hexadecimal characters', () => {
    expect(md5('Olva2026a')).toMatch(/^[0-9a-f]{32}$/);
  });
});
