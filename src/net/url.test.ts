/*
 * Checks that joinUrl leaves exactly one slash between base and path, whether both, one or neither
 * brings it.
 */
import { describe, expect, it } from 'vitest';
import { joinUrl } from './url';

describe('joinUrl', () => {
  it.each([
    ['http://s', '/wap/login/check', 'http://s/wap/login/check'],
    ['http://s', 'sapi/auth/login', 'http://s/sapi/auth/login'],
    ['http://s/', 'api/auth/reg', 'http://s/api/auth/reg'],
    ['http://s/', '/wap/x', 'http://s/wap/x'],
  ])('%s + %s', (base, path, out) => expect(joinUrl(base, path)).toBe(out));
});
