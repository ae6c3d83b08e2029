/*
 * Runs the web store against the test window's localStorage, checking key separation, JSON round
 * trips and the fallbacks for absent or non-JSON values. The storage is cleared before each test
 * because the stores made here all share it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebStorage } from './storage';

beforeEach(() => window.localStorage.clear());

describe('web storage', () => {
  it('keeps keys that differ only by letter case apart', () => {
    const s = createWebStorage();
    s.set('Token', true);
    s.set('token', 'abc');
    s.set('userInfo', { uid: 1 });
    s.set('userinfo', { uid: 2 });
    s.remove('Token');
    expect([s.get('Token'), s.get('token'), s.get('userInfo'), s.get('userinfo'), s.get('UserInfo')]).toEqual([
      '',
      'abc',
      { uid: 1 },
      { uid: 2 },
      '',
    ]);
  });

  it.each([
    ['an object', { uid: 7, nickname: '小明', nested: { a: [1, 2] } }],
    ['true', true],
    ['a number', 0],
    ['text', '13800138000'],
    ['a list', [{ id: 1 }]],
  ])('round-trips %s', (_n, value) => {
    const s = createWebStorage();
    // The digits given as text come back as text because they are stored with their JSON quotes;
    // bare, they would parse as a number.
    s.set('k', value);
    expect(s.get('k')).toEqual(value);
  });

  it('reads a missing key as empty text, and a value that is not JSON as its text', async () => {
    const s = createWebStorage();
    // Written past the store, so it has no JSON quoting: parsing throws and the raw text is
    // returned.
    window.localStorage.setItem('old', 'plain {text');
    expect([s.get('nope'), s.get('old'), await s.getAsync('old')]).toEqual(['', 'plain {text', 'plain {text']);
  });

  it('asynchronous access sees the same values', async () => {
    const s = createWebStorage();
    await s.setAsync('downVideo', [{ id: 1 }]);
    expect(s.get('downVideo')).toEqual([{ id: 1 }]);
    await s.removeAsync('downVideo');
    expect(await s.getAsync('downVideo')).toBe('');
  });
});
