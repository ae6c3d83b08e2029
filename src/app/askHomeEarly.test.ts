/*
 * Checks that the home banner is requested ahead of the home screen only for a signed-in learner
 * heading home, and that the screen then uses that reply. askHomeEarly starts the request and its
 * reply is held outside the screen until takeEarlyBanner hands it over. That held reply is shared
 * between tests, so it has to be emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import Home from '../screens/home/Home.vue';
import { storage } from '../platform';
import { installFakePlatform, reply } from '../platform/fake';
import { mountScreen, type MountedScreen } from '../test/mountScreen';
import { takeEarlyBanner } from '../api/home';
import { ENTRY_PAGE } from './pages';
import { askHomeEarly } from './start';

const bannerCalls = (fake: ReturnType<typeof installFakePlatform>) =>
  fake.requests.filter((r) => r.url.endsWith('/wap/index/banner')).length;

let screen: MountedScreen | null = null;
afterEach(() => {
  screen?.close();
  screen = null;
  // Taking the reply empties the holder; otherwise a banner left by one case could be handed to
  // the next.
  takeEarlyBanner();
});

describe('the home banner asked for before the home code arrives', () => {
  it.each([
    ['signed out', false, null, 0],
    ['signed in, opening the app itself', true, null, 1],
    ['signed in, opening the home address', true, ENTRY_PAGE, 1],
    ['signed in, opening another page', true, '/pages/user/my/progress', 0],
  ])('%s', async (_n, signedIn, address, calls) => {
    const fake = installFakePlatform();
    if (signedIn) storage.set('Token', true);
    fake.setHttp(() => reply({ code: 200, msg: 'ok', data: [] }));
    askHomeEarly(signedIn, address);
    await flushPromises();
    expect(bannerCalls(fake)).toBe(calls);
  });

  it('the home screen takes the early reply instead of asking again, and takes it once only', async () => {
    const fake = installFakePlatform();
    storage.set('Token', true);
    fake.setHttp((req) =>
      reply({ code: 200, msg: 'ok', data: req.url.endsWith('/wap/index/banner') ? [{ id: 1, pic: '/media/banners/1.jpg', url: '' }] : [] }),
    );
    askHomeEarly(true, null);
    screen = await mountScreen(Home, { path: ENTRY_PAGE, fake });
    await flushPromises();
    // One call in total shows that mounting added no request to the early one.
    expect(bannerCalls(fake)).toBe(1);
    expect(screen.wrapper.find('.home__banner-pic').attributes('src')).toBe('/media/banners/1.jpg');
    expect(takeEarlyBanner()).toBeNull();
  });
});
