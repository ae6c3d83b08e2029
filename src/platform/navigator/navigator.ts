import { markRaw, reactive } from 'vue';
import { parseAddress, type Query } from './address';
import type { HistoryPort } from './history';
import type { HookName, PageDef } from './types';

type Hook = (arg?: unknown) => void;

export interface PageEntry {
  readonly id: number;
  readonly def: PageDef;
  readonly path: string;
  readonly query: Query;
  readonly address: string;
  /** Has been on top at least once, so it is rendered. */
  activated: boolean;
  /** Covered while marked not to be kept alive: not rendered until it is on top again. */
  suspended: boolean;
  mounted: boolean;
  /** Its screen's code could not be loaded: the page shows its stand-in with a retry. */
  loadFailed: boolean;
  refreshing: boolean;
  hooks: Record<HookName, Hook[]>;
  /** What the page offers to the page above it (e.g. a reload). */
  exposed: Record<string, unknown>;
}

export interface NavigatorOptions {
  registry: PageDef[];
  history: HistoryPort;
  entryPage: string;
  /** Called whenever another page comes to the top. */
  onTop?: (entry: PageEntry) => void;
  /** Called after pages were closed; `relaunch` when the whole stack went. */
  onClosed?: (closed: PageEntry[], relaunch: boolean) => void;
  /** Tests without a renderer: pages count as mounted as soon as they are shown. */
  autoMount?: boolean;
}

function emptyHooks(): Record<HookName, Hook[]> {
  return markRaw({ load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [] });
}

export class Navigator {
  readonly state = reactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[] });
  private readonly pages = new Map<string, PageDef>();
  private nextId = 1;

  constructor(private readonly opts: NavigatorOptions) {
    for (const def of opts.registry) this.pages.set(def.path, def);
    opts.history.listen((n) => this.pop(n, false));
    opts.history.listenExternal?.((address) => this.openTyped(address));
  }

  /**
   * Opens the page the address bar names, or the entry page. `instead` names a page that opens
   * alone in their place, as a relaunch would (signed out, the login screen instead of home).
   */
  start(instead?: string): void {
    const entryDef = this.pages.get(this.opts.entryPage);
    if (!entryDef) throw new Error(`The entry page ${this.opts.entryPage} is not in the registry`);
    const first = instead ? this.resolve(instead) : null;
    if (instead && first) {
      const entry = first.def.tab ? this.tabEntry(first.def) : this.newEntry(first.def, first.query, instead);
      this.state.stack = [entry];
      this.opts.history.replace(first.def.tab ? first.def.path : instead);
      this.becomeTop(entry);
      return;
    }
    const initial = this.opts.history.current();
    const parsed = initial ? parseAddress(initial) : null;
    const def = parsed ? this.pages.get(parsed.path) : undefined;
    if (!def || !parsed || !initial) {
      this.state.stack = [this.tabEntry(entryDef)];
      this.opts.history.replace(entryDef.path);
    } else if (def.tab) {
      this.state.stack = [this.tabEntry(def)];
      this.opts.history.replace(def.path);
    } else {
      // A deep link to an inner page: the entry page waits below it, built once shown.
      this.state.stack = [this.tabEntry(entryDef), this.newEntry(def, parsed.query, initial)];
      this.opts.history.replace(entryDef.path);
      this.opts.history.push(initial);
    }
    this.becomeTop(this.topEntry());
  }

  /** The page the app starts on. */
  get entryPage(): string {
    return this.opts.entryPage;
  }

  has(path: string): boolean {
    return this.pages.has(parseAddress(path).path);
  }

  top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1];
  }

  /** The top page where the stack was just filled or left with one page at least. */
  private topEntry(): PageEntry {
    const top = this.top();
    if (!top) throw new Error('The page stack is empty');
    return top;
  }

  /** Pages to render: live tab pages and the stack, in stacking order. */
  rendered(): PageEntry[] {
    const out = this.state.tabs.filter((t) => !this.state.stack.includes(t));
    return out.concat(this.state.stack).filter((e) => e.activated && !e.suspended);
  }

  navigateTo(address: string): boolean {
    const target = this.resolve(address);
    if (!target || target.def.tab) return false;
    this.openOnTop(target.def, target.query, address);
    this.opts.history.push(address);
    return true;
  }

  redirectTo(address: string): boolean {
    const target = this.resolve(address);
    if (!target || target.def.tab) return false;
    const old = this.state.stack.pop();
    if (old) this.close(old);
    const entry = this.newEntry(target.def, target.query, address);
    this.state.stack.push(entry);
    this.opts.history.replace(address);
    this.becomeTop(entry);
    if (old) this.opts.onClosed?.([old], false);
    return true;
  }

  switchTab(address: string): boolean {
    const target = this.resolve(address);
    if (!target || !target.def.tab) return false;
    const old = this.top();
    const tab = this.tabEntry(target.def);
    if (old === tab && this.state.stack.length === 1) return true;
    const left = [...this.state.stack].reverse();
    for (const e of left) {
      if (e.def.tab) {
        if (e !== tab && e.mounted) this.fire(e, 'hide');
      } else this.close(e);
    }
    this.state.stack = [tab];
    this.opts.history.reset(target.def.path);
    this.becomeTop(tab);
    // Tab pages stay alive but are left: what they showed over the screen goes too.
    this.opts.onClosed?.(
      left.filter((e) => e !== tab),
      false,
    );
    return true;
  }

  reLaunch(address: string): boolean {
    const target = this.resolve(address);
    if (!target) return false;
    const all = [...this.state.stack].reverse().concat(this.state.tabs.filter((t) => !this.state.stack.includes(t)));
    this.state.stack = [];
    this.state.tabs = [];
    for (const e of all) this.close(e);
    const entry = target.def.tab ? this.tabEntry(target.def) : this.newEntry(target.def, target.query, address);
    this.state.stack = [entry];
    this.opts.history.reset(target.def.tab ? target.def.path : address);
    this.becomeTop(entry);
    this.opts.onClosed?.(all, true);
    return true;
  }

  navigateBack(delta = 1): boolean {
    return this.pop(delta, true);
  }

  /** A web view's own navigation: its history entries must not outlive it or block going back. */
  frameNavigated(): void {
    this.opts.history.frameNavigated?.();
  }

  /** The page below the top one, with what it exposes; nothing when the top page is alone. */
  prevPage(): (Record<string, unknown> & { route: string; options: Query }) | undefined {
    const below = this.state.stack[this.state.stack.length - 2];
    return below ? { ...below.exposed, route: below.path, options: { ...below.query } } : undefined;
  }

  // --- called by the renderer ---

  mounted(entry: PageEntry): void {
    if (entry.mounted) return;
    entry.mounted = true;
    this.fire(entry, 'load', { ...entry.query });
    if (this.top() === entry) this.fire(entry, 'show');
    this.fire(entry, 'ready');
  }

  unmounted(entry: PageEntry): void {
    if (!entry.mounted) return;
    entry.mounted = false;
    this.fire(entry, 'unload');
    entry.hooks = emptyHooks();
  }

  fire(entry: PageEntry, hook: HookName, arg?: unknown): void {
    for (const fn of [...entry.hooks[hook]]) {
      try {
        fn(arg);
      } catch (err) {
        console.error(`page ${entry.path} ${hook} failed`, err);
      }
    }
  }

  pullDownRefresh(entry: PageEntry): void {
    entry.refreshing = true;
    if (entry.hooks.pullDownRefresh.length === 0) entry.refreshing = false;
    this.fire(entry, 'pullDownRefresh');
  }

  stopPullDownRefresh(entry: PageEntry | undefined = this.top()): void {
    if (entry) entry.refreshing = false;
  }

  // --- inside ---

  /** An address typed by the user, already in history: tab pages switch, others open on top. */
  private openTyped(address: string): boolean {
    const target = this.resolve(address);
    if (!target) return false;
    if (target.def.tab) return this.switchTab(address);
    this.openOnTop(target.def, target.query, address);
    return true;
  }

  private openOnTop(def: PageDef, query: Query, address: string): void {
    const below = this.top();
    const entry = this.newEntry(def, query, address);
    this.state.stack.push(entry);
    if (below) this.cover(below);
    this.becomeTop(entry);
  }

  private pop(delta: number, moveHistory: boolean): boolean {
    const stack = this.state.stack;
    if (stack.length <= 1) return false;
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
    const closing = stack.splice(stack.length - n, n).reverse();
    for (const e of closing) this.close(e);
    if (moveHistory) this.opts.history.back(n);
    this.becomeTop(this.topEntry());
    this.opts.onClosed?.(closing, false);
    return true;
  }

  private resolve(address: string): { def: PageDef; query: Query } | null {
    const { path, query } = parseAddress(address);
    const def = this.pages.get(path);
    return def ? { def, query } : null;
  }

  private newEntry(def: PageDef, query: Query, address: string): PageEntry {
    return reactive({
      id: this.nextId++,
      def: markRaw(def),
      path: def.path,
      query,
      address,
      activated: false,
      suspended: false,
      mounted: false,
      loadFailed: false,
      refreshing: false,
      hooks: emptyHooks(),
      exposed: markRaw({}),
    }) as PageEntry;
  }

  private tabEntry(def: PageDef): PageEntry {
    let tab = this.state.tabs.find((t) => t.path === def.path);
    if (!tab) {
      tab = this.newEntry(def, {}, def.path);
      this.state.tabs.push(tab);
    }
    return tab;
  }

  private becomeTop(entry: PageEntry): void {
    const firstTime = !entry.activated || entry.suspended;
    entry.activated = true;
    entry.suspended = false;
    if (!firstTime && entry.mounted) this.fire(entry, 'show');
    else if (this.opts.autoMount) this.mounted(entry);
    this.opts.onTop?.(entry);
  }

  private cover(entry: PageEntry): void {
    if (entry.mounted) this.fire(entry, 'hide');
    if (!entry.def.keepAlive) {
      entry.suspended = true;
      if (this.opts.autoMount) this.unmounted(entry);
    }
  }

  private close(entry: PageEntry): void {
    if (entry.mounted) this.fire(entry, 'hide');
    entry.activated = false;
    if (this.opts.autoMount || !entry.mounted) this.unmounted(entry);
    // Otherwise the renderer drops it and reports the unmount.
  }
}
