/*
 * Counts the hideLoading events that reach the fake platform when pages are left in different
 * ways. Navigators come from createNavigator, which ties closing pages to releasing the indicator
 * and names the newest navigator's top page as owner. Each test begins on the index page alone
 * with an empty event log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake';
import { ui } from '../index';
import { createNavigator, MemoryHistory, type Navigator, type PageDef } from './index';

const page = (path: string, tab = false): PageDef => ({
  path,
  title: '',
  tab,
  pullDownRefresh: false,
  reachBottomDistance: 50,
  portrait: false,
  swipeBack: true,
  hideBackButton: false,
  keepAlive: true,
  load: async () => ({}),
});

const registry = [
  page('/pages/index/index', true),
  page('/pages/user/user', true),
  page('/pages/login/login'),
  page('/pages/a/a'),
  page('/pages/b/b'),
];

let fake: FakePlatform;
let nav: Navigator;
beforeEach(() => {
  fake = installFakePlatform();
  nav = createNavigator({ registry, history: new MemoryHistory(), entryPage: '/pages/index/index', autoMount: true });
  nav.start();
  ui.hideLoading();
  // Emptied last, so that hides made during the setup are not counted.
  fake.uiEvents.length = 0;
});

const hidden = () => fake.uiEvents.filter((e) => e.kind === 'hideLoading').length;

describe('a loading indicator belongs to the page that showed it', () => {
  // `closes` stands for exactly one hide event, so closing the indicator twice fails a row too.
  // The result of `leave` is ignored.
  it.each<{ name: string; leave: (n: Navigator) => unknown; closes: boolean }>([
    { name: 'going back from it closes it', leave: (n) => n.navigateBack(), closes: true },
    { name: 'replacing it closes it', leave: (n) => n.redirectTo('/pages/b/b'), closes: true },
    { name: 'a relaunch closes it', leave: (n) => n.reLaunch('/pages/login/login'), closes: true },
    { name: 'a relaunch onto the same page closes it', leave: (n) => n.reLaunch('/pages/a/a'), closes: true },
    { name: 'switching to a tab closes it', leave: (n) => n.switchTab('/pages/user/user'), closes: true },
    { name: 'opening a page on top keeps it', leave: (n) => n.navigateTo('/pages/b/b'), closes: false },
    { name: 'an unknown address keeps it', leave: (n) => n.redirectTo('/pages/nope'), closes: false },
  ])('$name', ({ leave, closes }) => {
    nav.navigateTo('/pages/a/a');
    ui.showLoading({ title: '登录中', mask: true });
    leave(nav);
    expect(hidden()).toBe(closes ? 1 : 0);
  });

  // The page closed here is the second a, opened after b showed its indicator. The closed entry is
  // therefore not the owner.
  it("closing a page below does not close the top page's indicator", () => {
    nav.navigateTo('/pages/a/a');
    nav.navigateTo('/pages/b/b');
    ui.showLoading({ title: '加载中' });
    nav.navigateTo('/pages/a/a');
    nav.navigateBack();
    // b is on top again and still loading.
    expect(hidden()).toBe(0);
  });

  // The single event comes from the explicit hideLoading(); going back must add none.
  it('an indicator already closed by its page is not closed twice', () => {
    nav.navigateTo('/pages/a/a');
    ui.showLoading({ title: '加载中' });
    ui.hideLoading();
    nav.navigateBack();
    expect(hidden()).toBe(1);
  });

  it('a relaunch also closes an indicator no page owned', () => {
    nav.navigateTo('/pages/a/a');
    nav.navigateTo('/pages/b/b');
    nav.navigateBack();
    fake.uiEvents.length = 0;
    // Shown while the navigator had no page on top (e.g. during start-up).
    const loose = createNavigator({ registry, history: new MemoryHistory(), entryPage: '/pages/index/index', autoMount: true });
    // The order matters: `loose` is already the navigator asked for an owner, but it has not
    // started. The indicator thus has no page whose closing could release it, and the relaunch
    // must do so.
    ui.showLoading({ title: '加载中' });
    loose.start();
    loose.reLaunch('/pages/login/login');
    expect(hidden()).toBe(1);
  });
});
