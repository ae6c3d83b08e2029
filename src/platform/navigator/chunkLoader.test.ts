/*
 * Drives the chunk loader through first attempts (0) and retries (above 0), with scripted
 * functions in place of the browser's import and stylesheet loading. The loader remembers failures
 * in module state between calls, so a test repeats its attempts in order and on the same page
 * object.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { loadScreen, moduleAddressOf, watchFailedStyles } from './chunkLoader';
import type { PageDef } from './types';

/**
 * Draws nothing; the tests only check that this very object comes back.
 */
const Screen = defineComponent({ name: 'Screen', render: () => null });
const offline = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/**
 * Failed module addresses are remembered by page object, not by path, so a new object per call
 * keeps tests with the same path apart.
 */
function def(load: PageDef['load']): PageDef {
  return {
    path: '/pages/a/a',
    title: 'A',
    tab: false,
    pullDownRefresh: false,
    reachBottomDistance: 50,
    portrait: false,
    swipeBack: true,
    hideBackButton: false,
    keepAlive: true,
    load,
  };
}

describe('chunk loading', () => {
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://h/assets/Home-a1.js', 'http://h/assets/Home-a1.js'],
    ['Firefox', 'error loading dynamically imported module: https://h/assets/Login-b2.js', 'https://h/assets/Login-b2.js'],
    ['no address', 'Importing a module script failed.', null],
  ])('reads the failed module address (%s)', (_n, message, address) => {
    expect(moduleAddressOf(new TypeError(message))).toBe(address);
  });

  it('a failed chunk is fetched again on the next attempt, by a fresh address, while the browser keeps the failure', async () => {
    // The browser answers the same failed import the same way for the rest of the session.
    const load = vi.fn(() => Promise.reject(offline('http://h/assets/A-1.js')));
    const importAddress = vi.fn(async (_address: string) => ({ default: Screen }));
    const page = def(load);
    // Attempt 0 only notes the address from the message and passes the error on. Attempt 1 calls
    // load again and, when that fails too, imports the address with a retry stamp.
    await expect(loadScreen(page, 0, { importAddress })).rejects.toThrow();
    expect(importAddress).not.toHaveBeenCalled();
    await expect(loadScreen(page, 1, { importAddress })).resolves.toBe(Screen);
    expect(importAddress.mock.calls[0][0]).toMatch(/^http:\/\/h\/assets\/A-1\.js\?retry=\d+$/);
  });

  it('a chunk that loads at once needs nothing more', async () => {
    const importAddress = vi.fn();
    await expect(
      loadScreen(
        def(async () => ({ default: Screen })),
        0,
        { importAddress },
      ),
    ).resolves.toBe(Screen);
    expect(importAddress).not.toHaveBeenCalled();
  });

  it('a stylesheet that failed is asked for again before the retry, and a retry fails while it still cannot load', async () => {
    // Must come before the error event, which is noted only while the listener is in place.
    watchFailedStyles(document);
    const failed = document.createElement('link');
    failed.rel = 'stylesheet';
    failed.href = 'http://h/assets/A-1.css';
    document.head.appendChild(failed);
    // The event does not bubble, as with a real link, so the link has to be in the document for
    // the capturing listener to see it.
    failed.dispatchEvent(new Event('error', { bubbles: false }));

    let online = false;
    const asked: string[] = [];
    const loadStyle = async (href: string) => {
      asked.push(href);
      return online;
    };
    const page = def(async () => ({ default: Screen }));
    // The failed stylesheet stops the retry before load is called, and its address is kept for the
    // next attempt.
    await expect(loadScreen(page, 1, { loadStyle })).rejects.toThrow('stylesheet');
    online = true;
    await expect(loadScreen(page, 2, { loadStyle })).resolves.toBe(Screen);
    // Once loaded it is not asked for again.
    await expect(loadScreen(page, 3, { loadStyle })).resolves.toBe(Screen);
    // Two entries for three attempts: one that failed, one that loaded, and none for the third.
    expect(asked).toEqual(['http://h/assets/A-1.css', 'http://h/assets/A-1.css']);
  });
});
