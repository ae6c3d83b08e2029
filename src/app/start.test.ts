/*
 * Checks that prefetchLogin loads the login screen's code only when signed out.
 */
import { describe, expect, it, vi } from 'vitest';
import { PAGE_REGISTRY } from './pages';
import { prefetchLogin } from './start';

describe('first load', () => {
  it.each([
    ['signed out: the login code is asked for at once', false, 1],
    ['signed in: it is not', true, 0],
  ])('%s', (_n, signedIn, calls) => {
    // Rejects so that the signed-out case also goes through prefetchLogin's catch, without which
    // the rejection would be left unhandled.
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    const registry = PAGE_REGISTRY.map((d) => (d.path === '/pages/login/login' ? { ...d, load } : d));
    prefetchLogin(signedIn, registry);
    expect(load).toHaveBeenCalledTimes(calls);
  });
});
