/*
 * Drives BrowserHistory against an in-memory tab and checks which entry ends up current and which
 * closings are reported. The fake window writes to the shared FakeTab, and a move that changes the
 * top document's entry comes back through the tab's listeners one timer later. Tests therefore
 * await settle() after a move before they look at the address. Most of the scenarios run twice,
 * once moving by entry key and once by counted steps.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHistory } from './history';

interface Entry {
  state: unknown;
  url: string;
  /** The top document's entry this step belongs to; a frame's own step shares it. */
  key: string;
}

/**
 * A browser tab's joint session history: the top document's entries plus the steps a frame's own
 * navigations add. popstate fires (later, as in browsers) only when the top's entry changes.
 */
class FakeTab {
  /**
   * The first entry has null state until replace() stamps it with olvDepth 0. It holds k0, so
   * newKey() starts at k1.
   */
  entries: Entry[] = [{ state: null, url: 'http://app/#/start', key: 'k0' }];
  index = 0;
  private nextKey = 1;
  readonly listeners: Array<(ev: { state: unknown }) => void> = [];
  readonly win: Window;

  constructor(withNavigationApi: boolean) {
    this.win = fakeWindow(this, withNavigationApi);
  }

  newKey(): string {
    return `k${this.nextKey++}`;
  }

  get here(): Entry {
    return this.entries[this.index];
  }

  get address(): string {
    return new URL(this.here.url).hash;
  }

  /** A link followed inside a web view: a new step on top, the top document's entry unchanged. */
  frameNavigates() {
    // A new navigation discards the entries ahead: at index 1 of 3, splice(2) removes the last
    // one.
    this.entries.splice(this.index + 1);
    // The copy keeps state and key, so stepping between it and its original fires no popstate.
    this.entries.push({ ...this.here });
    this.index += 1;
  }

  /** The browser's back button. */
  systemBack() {
    this.moveTo(Math.max(0, this.index - 1));
  }

  resolve(url: string) {
    return url.startsWith('#') ? `http://app/${url}` : url;
  }

  /**
   * The index changes at once but listeners run in a later task, so code that reads the address
   * right after a move already sees the new one.
   */
  moveTo(at: number) {
    const before = this.here;
    this.index = at;
    const after = this.here;
    if (before.key !== after.key || before.state !== after.state) {
      setTimeout(() => this.listeners.forEach((fn) => fn({ state: after.state })), 0);
    }
  }
}

function fakeWindow(tab: FakeTab, withNavigationApi: boolean): Window {
  const history = {
    get length() {
      return tab.entries.length;
    },
    get state() {
      return tab.here.state;
    },
    pushState(state: unknown, _t: string, url: string) {
      tab.entries.splice(tab.index + 1);
      tab.entries.push({ state, url: tab.resolve(url), key: tab.newKey() });
      tab.index += 1;
    },
    // Replacing keeps the entry's key, so a key BrowserHistory noted earlier still finds it.
    replaceState(state: unknown, _t: string, url: string) {
      tab.entries[tab.index] = { ...tab.here, state, url: tab.resolve(url) };
    },
    go(delta: number) {
      // Moves past either end stop there: go(-5) at index 2 gives max(0, -3) = 0.
      tab.moveTo(Math.max(0, Math.min(tab.entries.length - 1, tab.index + delta)));
    },
  };
  const navigation = {
    get currentEntry() {
      return { key: tab.here.key };
    },
    traverseTo(key: string) {
      // Frame copies share their page's key. Taking the lowest match lands on the page's own
      // entry, not on a frame step above it.
      const at = tab.entries.findIndex((e) => e.key === key);
      if (at < 0) {
        const failed = Promise.reject(new Error('no such entry'));
        return { committed: failed, finished: failed };
      }
      tab.moveTo(at);
      return { committed: Promise.resolve(), finished: Promise.resolve() };
    },
  };
  return {
    history,
    location: {
      get hash() {
        return new URL(tab.here.url).hash;
      },
      get href() {
        return tab.here.url;
      },
    },
    addEventListener: (_type: string, fn: (ev: { state: unknown }) => void) => tab.listeners.push(fn),
    ...(withNavigationApi ? { navigation } : {}),
  } as unknown as Window;
}

/**
 * Five milliseconds outlast several zero-delay timers in a row, which a queued second move needs.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Leaves three entries at depths 0, 1 and 2 with the last one current. No wait is needed, as
 * replace and push fire no popstate. `closed` collects the counts reported for system back.
 */
async function practiceOpen(withNavigationApi: boolean) {
  const tab = new FakeTab(withNavigationApi);
  const history = new BrowserHistory(tab.win);
  const closed: number[] = [];
  history.listen((n) => closed.push(n));
  history.replace('/pages/index/index');
  history.push('/pages/shopping/record/details?id=1');
  history.push('/pages/shopping/practice/index?bankId=1&random=1');
  return { tab, history, closed };
}

describe.each([
  { name: 'with the Navigation API', api: true },
  { name: 'without the Navigation API', api: false },
])('browser history $name', ({ api }) => {
  // Each round grows the list to 4 entries, steps back to index 1 and pushes the top page again,
  // which cuts the list to 3. Repeating it shows that the noted length is renewed after each
  // round.
  it('keeps a web view’s own pages out of the history', async () => {
    const { tab, history } = await practiceOpen(api);
    for (let i = 0; i < 3; i++) {
      tab.frameNavigates();
      history.frameNavigated();
      await settle();
    }
    expect(tab.entries.length).toBe(3);
    expect(tab.address).toBe('#/pages/shopping/practice/index?bankId=1&random=1');
  });

  it('lets the system back close the page of the web view at once', async () => {
    const { tab, history, closed } = await practiceOpen(api);
    tab.frameNavigates();
    history.frameNavigated();
    await settle();
    tab.systemBack();
    await settle();
    expect(closed).toEqual([1]);
    expect(tab.address).toBe('#/pages/shopping/record/details?id=1');
  });

  // The second back(1) arrives while the frame step is still being removed, so it has to wait in
  // the queue. Only the final system back may appear in `closed`; moves the app asked for are not
  // reported.
  it('goes back to the page below after a web view’s navigations, and keeps going back', async () => {
    const { tab, history, closed } = await practiceOpen(api);
    tab.frameNavigates();
    history.frameNavigated();
    await settle();
    tab.frameNavigates();
    history.frameNavigated();
    history.back(1);
    await settle();
    expect(tab.address).toBe('#/pages/shopping/record/details?id=1');
    history.push('/pages/shopping/record/index');
    history.back(1);
    await settle();
    tab.systemBack();
    await settle();
    expect(closed).toEqual([1]);
    expect(tab.address).toBe('#/pages/index/index');
  });

  it('switches tab to the first entry past a web view’s pages', async () => {
    const { tab, history } = await practiceOpen(api);
    tab.frameNavigates();
    history.frameNavigated();
    await settle();
    history.reset('/pages/user/user');
    await settle();
    expect(tab.address).toBe('#/pages/user/user');
    expect(tab.here.state).toEqual({ olvDepth: 0 });
  });
});

describe('browser history with the Navigation API', () => {
  // Two unreported steps put the tab at index 4 while the depth is still 2. A plain go(-1) would
  // reach index 3, which has the same key and state, so no popstate would arrive and later calls
  // would stay queued.
  it('passes over frame steps it was never told about', async () => {
    const { tab, history, closed } = await practiceOpen(true);
    tab.frameNavigates();
    tab.frameNavigates();
    history.back(1);
    await settle();
    expect(tab.address).toBe('#/pages/shopping/record/details?id=1');
    expect(closed).toEqual([]);
    history.push('/pages/user/user');
    expect(tab.address).toBe('#/pages/user/user');
  });
});
