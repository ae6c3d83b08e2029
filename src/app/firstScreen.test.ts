/*
 * Checks which screen an address and a sign-in flag lead to, and that the raw flag is read alike
 * by two routes. One table calls firstScreen with fixed entry and login paths. The other feeds the
 * same stored text to signedInFrom and, through a web store over a fake storage area, to isFilled,
 * and expects equal answers.
 */
import { describe, expect, it } from 'vitest';
import { createWebStorage } from '../platform/web/storage';
import { isFilled } from '../store/auth';
import { firstScreen, signedInFrom } from './firstScreen';

const ENTRY = '/pages/index/index';
const LOGIN = '/pages/login/login';

describe('the first screen', () => {
  it.each([
    ['no address, signed out', false, null, 'login'],
    ['no address, signed in', true, null, 'home'],
    ['the entry page, signed out', false, ENTRY, 'login'],
    ['the entry page with a query, signed in', true, `${ENTRY}?from=share`, 'home'],
    ['the login page, signed in', true, LOGIN, 'login'],
    ['an inner page, signed out: opened as it is, the gate decides', false, '/pages/user/account/Settings', null],
    ['another tab, signed in', true, '/pages/study/index', null],
  ] as const)('%s', (_n, signedIn, address, expected) => {
    expect(firstScreen(signedIn, address, ENTRY, LOGIN)).toBe(expected);
  });

  // The inline lines must read the flag exactly as the request client's gate does.
  it.each([null, 'true', '"yes"', '1', '0', 'false', '""', 'null', '{}', '{"a":1}', '[]', 'not json', ''])(
    'reads the stored flag %s as the gate does',
    (raw) => {
      // For null nothing is put in the area, so getItem answers null, as browser storage does for
      // a missing key.
      const area = new Map<string, string>();
      if (raw !== null) area.set('Token', raw);
      const store = createWebStorage({ getItem: (k: string) => area.get(k) ?? null } as unknown as Storage);
      expect(signedInFrom(raw)).toBe(isFilled(store.get('Token')));
    },
  );
});
