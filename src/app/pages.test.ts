/*
 * Pins the page registry: its size, unique paths, entry page, tab order and the window options of
 * chosen pages, and finally that each screen can be loaded. A page added or removed means changing
 * the count here along with the table.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_PAGE, PAGE_REGISTRY, TAB_BAR } from './pages';

const byPath = (p: string) => PAGE_REGISTRY.find((d) => d.path === p)!;

describe('page registry', () => {
  it('holds 89 pages, each path once, starting with the entry page', () => {
    expect(PAGE_REGISTRY).toHaveLength(89);
    expect(new Set(PAGE_REGISTRY.map((p) => p.path)).size).toBe(89);
    expect(ENTRY_PAGE).toBe('/pages/index/index');
    expect(PAGE_REGISTRY.every((p) => p.path.startsWith('/pages/'))).toBe(true);
  });

  it('has the four tab pages in tab-bar order', () => {
    // Both lists are compared in order, so moving a tab page in the registry without moving its
    // tab-bar item fails.
    expect(PAGE_REGISTRY.filter((p) => p.tab).map((p) => p.path)).toEqual(TAB_BAR.items.map((t) => t.path));
    expect(TAB_BAR.items.map((t) => t.label)).toEqual(['首页', '我的课程', '我的题库', '个人中心']);
    expect([TAB_BAR.color, TAB_BAR.selectedColor, TAB_BAR.height]).toEqual(['#b5b5b5', '#F5AF1C', 50]);
  });

  it.each([
    ['/pages/index/index', { pullDownRefresh: true, reachBottomDistance: 50, portrait: false }],
    ['/pages/special/special_list', { pullDownRefresh: true, portrait: true, title: '全部课程' }],
    ['/pages/special/special_down', { pullDownRefresh: false, portrait: true }],
    ['/pages/special/dowm_detail', { pullDownRefresh: false, portrait: true }],
    ['/pages/special/video', { swipeBack: false, hideBackButton: false }],
    ['/pages/special/pads_video', { swipeBack: false, hideBackButton: true }],
    ['/pages/shopping/record/index', { keepAlive: false, pullDownRefresh: true }],
    ['/pages/user/user', { title: '个人中心', pullDownRefresh: false }],
    ['/pages/login/login', { title: '', pullDownRefresh: false, keepAlive: true, swipeBack: true }],
  ])('window options of %s', (path, options) => {
    // toMatchObject looks only at the options named in the row; others may differ unnoticed.
    expect(byPath(path)).toMatchObject(options);
  });

  // Transforms every screen of the app once: far slower than one test usually is.
  it('loads a screen for every page', { timeout: 60_000 }, async () => {
    // Calling load runs the real dynamic import, so a wrong file name in the table rejects here.
    const loaded = await Promise.all(PAGE_REGISTRY.map((p) => p.load()));
    expect(loaded.every((m) => !!(m as { default?: unknown }).default)).toBe(true);
  });
});
