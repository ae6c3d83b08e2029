/*
 * Tests the toast helper through the events a fake platform records, and the md5 digest against
 * fixed values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { md5 } from '../common/digest';
import { msg } from './toast';

let fake: FakePlatform;
// A new fake for each test starts with no events, so the whole list can be compared.
beforeEach(() => {
  fake = installFakePlatform();
});

describe('msg', () => {
  it('shows nothing for an empty text', () => {
    msg('');
    expect(fake.uiEvents).toEqual([]);
  });
  it('shows the text for 1500 ms, without icon and without blocking the page', () => {
    msg('你好');
    expect(fake.uiEvents).toEqual([{ kind: 'toast', title: '你好', icon: 'none', duration: 1500, mask: false }]);
  });
});

describe('md5', () => {
  // The Chinese row covers text beyond ASCII, where the digest depends on how characters become
  // bytes.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('%s', (text, hex) => expect(md5(text)).toBe(hex));
});
