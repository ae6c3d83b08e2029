/*
 * Runs a Navigator over a MemoryHistory and checks the page stack, the order of lifecycle hooks,
 * query decoding, the previous page's handle and the mirrored history entries. Each test gets its
 * own navigator from setup(), which also records the hooks as text lines. Navigation and system
 * back take effect synchronously here, so the tests check results without waiting.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from './history';
import { Navigator } from './navigator';
import type { PageDef } from './types';

/**
 * `extra` is spread last, so a page in the registry overrides only the defaults it names.
 */
const page = (path: string, extra: Partial<PageDef> = {}): PageDef => ({
  path,
  title: '',
  tab: false,
  pullDownRefresh: false,
  reachBottomDistance: 50,
  portrait: false,
  swipeBack: true,
  hideBackButton: false,
  keepAlive: true,
  load: async () => ({}),
  ...extra,
});

/**
 * '/pages/nope' must stay out of this list, because the unknown address cases depend on it. The
 * record page is the one entry that is not kept alive.
 */
const registry = [
  page('/pages/index/index', { tab: true }),
  page('/pages/study/index', { tab: true }),
  page('/pages/user/user', { tab: true }),
  page('/pages/login/login'),
  page('/pages/a/a'),
  page('/pages/b/b'),
  page('/pages/shopping/record/index', { keepAlive: false }),
];

/**
 * `initial` is what the history reports as the address the app was opened at, and `instead` goes
 * to start() as the page to open in place of the entry page.
 */
function setup(initial: string | null = null, instead?: string) {
  const history = new MemoryHistory(initial);
  const log: string[] = [];
  const nav = new Navigator({ registry, history, entryPage: '/pages/index/index', autoMount: true });
  // Bound because it is called below as a plain function, which would otherwise lose its `this`.
  const origMounted = nav.mounted.bind(nav);
  // Replaced before start(), so that the first page is recorded as well. The relaunch test counts
  // that first load as one of its two.
  nav.mounted = (e) => {
    for (const h of ['load', 'show', 'hide', 'unload'] as const)
      e.hooks[h].push((q) => log.push(`${h} ${e.path}${h === 'load' ? ' ' + JSON.stringify(q) : ''}`));
    // Called after the recording hooks are added, so they are already in place for whatever the
    // original runs.
    origMounted(e);
  };
  nav.start(instead);
  // A function rather than a value, so each call reads the stack as it is at that moment.
  const stack = () => nav.state.stack.map((e) => e.path);
  return { nav, history, log, stack };
}

type Step = (n: Navigator) => unknown;

describe('navigation', () => {
  // `results` is given where the return value matters, as with refused moves that must yield
  // false. Rows without it check only the final stack.
  it.each<{ name: string; steps: Step[]; stack: string[]; results?: unknown[] }>([
    {
      name: 'open on top grows the stack',
      steps: [(n) => n.navigateTo('/pages/a/a'), (n) => n.navigateTo('/pages/a/a')],
      stack: ['/pages/index/index', '/pages/a/a', '/pages/a/a'],
    },
    {
      name: 'replace swaps the top page',
      steps: [(n) => n.navigateTo('/pages/a/a'), (n) => n.redirectTo('/pages/b/b')],
      stack: ['/pages/index/index', '/pages/b/b'],
    },
    {
      name: 'switch tab closes the pages above',
      steps: [(n) => n.navigateTo('/pages/a/a'), (n) => n.switchTab('/pages/user/user')],
      stack: ['/pages/user/user'],
    },
    {
      name: 'relaunch empties the stack',
      steps: [(n) => n.navigateTo('/pages/a/a'), (n) => n.reLaunch('/pages/login/login')],
      stack: ['/pages/login/login'],
    },
    {
      name: 'back closes the top page',
      steps: [(n) => n.navigateTo('/pages/a/a'), (n) => n.navigateTo('/pages/b/b'), (n) => n.navigateBack()],
      stack: ['/pages/index/index', '/pages/a/a'],
    },
    {
      name: 'back by more than the stack stops at the bottom',
      steps: [(n) => n.navigateTo('/pages/a/a'), (n) => n.navigateBack(5)],
      stack: ['/pages/index/index'],
    },
    { name: 'back on a lone page does nothing', steps: [(n) => n.navigateBack()], stack: ['/pages/index/index'], results: [false] },
    {
      name: 'unknown paths fail and leave the page',
      steps: [
        (n) => n.navigateTo('/pages/nope'),
        (n) => n.redirectTo('/pages/nope'),
        (n) => n.reLaunch('/pages/nope'),
        (n) => n.switchTab('/pages/nope'),
      ],
      stack: ['/pages/index/index'],
      results: [false, false, false, false],
    },
    { name: 'switch tab takes only tab pages', steps: [(n) => n.switchTab('/pages/a/a')], stack: ['/pages/index/index'], results: [false] },
    {
      name: 'a tab page is never pushed',
      steps: [(n) => n.navigateTo('/pages/user/user')],
      stack: ['/pages/index/index'],
      results: [false],
    },
  ])('$name', ({ steps, stack: expected, results }) => {
    const { nav, stack } = setup();
    const got = steps.map((s) => s(nav));
    expect(stack()).toEqual(expected);
    if (results) expect(got).toEqual(results);
  });

  // toBe compares identity: the home tab comes back as the very same entry, while opening the same
  // address twice gives two entries.
  it('keeps one instance per tab page and a new instance per open', () => {
    const { nav } = setup();
    const home = nav.top();
    nav.switchTab('/pages/user/user');
    nav.switchTab('/pages/index/index');
    expect(nav.top()).toBe(home);
    nav.navigateTo('/pages/a/a');
    const first = nav.top();
    nav.navigateTo('/pages/a/a');
    expect(nav.top()).not.toBe(first);
  });

  // The order is part of the contract: the covered page hides before the new one loads, and the
  // closed page hides and unloads before the one below shows. The query is split before it is
  // decoded, so %26 in the title becomes a literal & and does not start another parameter.
  it('runs the lifecycle: load with decoded query, hide when covered, show on return, unload when closed', () => {
    const { nav, log } = setup();
    // Drops the lines written while the entry page was opened.
    log.length = 0;
    nav.navigateTo('/pages/a/a?title=A%26B%20%23%3F%3D&id=53');
    nav.navigateTo('/pages/b/b');
    nav.navigateBack();
    expect(log).toEqual([
      'hide /pages/index/index',
      'load /pages/a/a {"title":"A&B #?=","id":"53"}',
      'show /pages/a/a',
      'hide /pages/a/a',
      'load /pages/b/b {}',
      'show /pages/b/b',
      'hide /pages/b/b',
      'unload /pages/b/b',
      'show /pages/a/a',
    ]);
  });

  // Covering this page unloads it, and coming back loads it again with the same query, id 1. The
  // log is cleared after the first open, so the one load seen is the rebuild.
  it('rebuilds the page marked not kept alive each time it comes back', () => {
    const { nav, log } = setup();
    nav.navigateTo('/pages/shopping/record/index?id=1');
    log.length = 0;
    nav.navigateTo('/pages/a/a');
    nav.navigateBack();
    expect(log.filter((l) => l.includes('record'))).toEqual([
      'hide /pages/shopping/record/index',
      'unload /pages/shopping/record/index',
      'load /pages/shopping/record/index {"id":"1"}',
      'show /pages/shopping/record/index',
    ]);
  });

  // Hide and show still happen for a covered page; what must be absent is an unload or a second
  // load.
  it('keeps covered pages alive', () => {
    const { nav, log } = setup();
    nav.navigateTo('/pages/a/a');
    log.length = 0;
    nav.navigateTo('/pages/b/b');
    nav.navigateBack();
    expect(log).not.toContain('unload /pages/a/a');
    expect(log).not.toContain('load /pages/a/a {}');
  });

  // The first load comes from start() and the second from the switch after the relaunch. Had the
  // home entry survived, as it does on a plain tab switch, there would be only one.
  it('relaunch closes tab pages too, so they load again', () => {
    const { nav, log } = setup();
    nav.reLaunch('/pages/login/login');
    nav.switchTab('/pages/index/index');
    expect(log.filter((l) => l.startsWith('load /pages/index/index'))).toHaveLength(2);
  });
});

describe('query values', () => {
  // The last escape in %E0%A4%A lacks a digit, so it cannot be decoded and the raw text is kept. A
  // name without an equals sign gives an empty string, the same as one with nothing after it.
  it.each([
    ['/pages/a/a?id=53', { id: '53' }],
    ['/pages/a/a?bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['/pages/a/a?name=%E8%AF%BE%E7%A8%8B&empty=', { name: '课程', empty: '' }],
    ['/pages/a/a?flag', { flag: '' }],
  ])('%s', (address, query) => {
    const { nav } = setup();
    nav.navigateTo(address);
    expect(nav.top()!.query).toEqual(query);
  });
});

describe('previous page', () => {
  it('is nothing for a page alone in the stack', () => {
    const { nav } = setup();
    expect(nav.prevPage()).toBeUndefined();
  });

  // The handle joins what the page exposed with its own `route` and `options`. The route is the
  // path without the query, which is found decoded in `options`.
  it('is the page below with what it exposes', () => {
    const { nav } = setup();
    nav.navigateTo('/pages/a/a?x=1');
    let reloaded = 0;
    Object.assign(nav.top()!.exposed, { reload: () => reloaded++ });
    nav.navigateTo('/pages/b/b');
    const prev = nav.prevPage() as { reload: () => void; route: string; options: object };
    prev.reload();
    expect([reloaded, prev.route, prev.options]).toEqual([1, '/pages/a/a', { x: '1' }]);
  });
});

describe('history', () => {
  // History entries keep the full address with its query, while the stack helper lists paths only.
  // Switching tab leaves a single entry, and from there system back returns false without telling
  // the navigator.
  it('mirrors the stack, and system back closes the top page', () => {
    const { nav, history, stack } = setup();
    nav.navigateTo('/pages/a/a?id=1');
    nav.navigateTo('/pages/b/b');
    expect(history.entries).toEqual(['/pages/index/index', '/pages/a/a?id=1', '/pages/b/b']);
    history.systemBack();
    expect(stack()).toEqual(['/pages/index/index', '/pages/a/a']);
    nav.switchTab('/pages/user/user');
    expect(history.entries).toEqual(['/pages/user/user']);
    expect(history.systemBack()).toBe(false);
  });

  // An inner page gets the entry page placed under it, so going back stays in the app. For an
  // unknown address the query is dropped along with the path, hence the empty `top`.
  it.each([
    {
      name: 'an inner page opens above the entry page',
      initial: '/pages/a/a?id=7',
      stack: ['/pages/index/index', '/pages/a/a'],
      top: { id: '7' },
    },
    { name: 'a tab page opens alone', initial: '/pages/user/user', stack: ['/pages/user/user'], top: {} },
    { name: 'an unknown address opens the entry page', initial: '/pages/nope?x=1', stack: ['/pages/index/index'], top: {} },
  ])('deep link: $name', ({ initial, stack: expected, top }) => {
    const { nav, stack } = setup(initial);
    expect(stack()).toEqual(expected);
    expect(nav.top()!.query).toEqual(top);
  });

  // The entry page is already in the stack at this point, but its load hook runs only once going
  // back uncovers it.
  it('does not build the entry page under a deep link until it is shown', () => {
    const { nav, log } = setup('/pages/a/a');
    expect(log.some((l) => l.startsWith('load /pages/index/index'))).toBe(false);
    nav.navigateBack();
    expect(log.some((l) => l.startsWith('load /pages/index/index'))).toBe(true);
  });

  it('starts on the page named instead of the entry page, alone as after a relaunch, building no entry page', () => {
    const { nav, history, log, stack } = setup(null, '/pages/login/login');
    expect(stack()).toEqual(['/pages/login/login']);
    expect(history.entries).toEqual(['/pages/login/login']);
    expect(nav.prevPage()).toBeUndefined();
    expect(log.some((l) => l.startsWith('load /pages/index/index'))).toBe(false);
    // Signing in switches to the home tab, which is built only then.
    nav.switchTab('/pages/index/index');
    expect(stack()).toEqual(['/pages/index/index']);
  });
});
