/** Keeps the browser's history (or a test's) in step with the page stack. */
export interface HistoryPort {
  /** The page address the app was opened at, if any. */
  current(): string | null;
  push(address: string): void;
  replace(address: string): void;
  back(n: number): void;
  /** Back to the first entry and show the address there. */
  reset(address: string): void;
  /** The user went back n entries (system back). */
  listen(onSystemBack: (n: number) => void): void;
  /** The user typed a page address (the entry is already in history); false drops it again. */
  listenExternal?(onAddress: (address: string) => boolean): void;
  /** A web view on the top page loaded another page of its own. */
  frameNavigated?(): void;
}

export class MemoryHistory implements HistoryPort {
  entries: string[] = [];
  private listener: (n: number) => void = () => undefined;
  constructor(private readonly initial: string | null = null) {}
  current() {
    return this.initial;
  }
  push(a: string) {
    this.entries.push(a);
  }
  replace(a: string) {
    if (this.entries.length === 0) this.entries.push(a);
    else this.entries[this.entries.length - 1] = a;
  }
  back(n: number) {
    this.entries.splice(Math.max(1, this.entries.length - n));
  }
  reset(a: string) {
    this.entries = [a];
  }
  listen(fn: (n: number) => void) {
    this.listener = fn;
  }
  /** The user presses the system back button. Returns false when that leaves the app. */
  systemBack(): boolean {
    if (this.entries.length <= 1) return false;
    this.entries.pop();
    this.listener(1);
    return true;
  }
}

interface HistoryState {
  olvDepth: number;
}

/** The part of the browser's Navigation API used here (Chromium; absent in older browsers). */
interface NavigationLike {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/**
 * Hash-based browser history: "#/pages/login/login". Each page of the stack
 * is one history entry, so the browser's back button closes the top page.
 *
 * A web view's own navigations add entries to the same history. Our moves therefore go to our
 * own entries by key, and the entries a frame adds are taken out again at once.
 */
export class BrowserHistory implements HistoryPort {
  private depth = 0;
  /** Pops we caused ourselves, and what to do once each arrives. */
  private awaiting: Array<() => void> = [];
  private queue: Array<() => void> = [];
  private listener: (n: number) => void = () => undefined;
  private external: (address: string) => boolean = () => false;
  /** The Navigation API key of our entry at each depth. */
  private keys: Array<string | undefined> = [];
  /** Without the Navigation API: entries a frame added above ours, told by the history's length. */
  private frameSteps = 0;
  private lengthSeen: number;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', (ev) => this.onPop(ev.state as HistoryState | null));
    this.lengthSeen = win.history.length;
  }

  current(): string | null {
    const hash = this.win.location.hash.replace(/^#/, '');
    return hash ? hash : null;
  }

  push(address: string) {
    this.run(() => this.pushEntry(this.depth + 1, `#${address}`));
  }

  replace(address: string) {
    this.run(() => this.write(this.depth, `#${address}`));
  }

  back(n: number) {
    this.run(() => this.goTo(this.depth - Math.min(n, this.depth), () => undefined));
  }

  reset(address: string) {
    this.run(() => this.goTo(0, () => this.write(0, `#${address}`)));
  }

  listen(fn: (n: number) => void) {
    this.listener = fn;
  }

  listenExternal(fn: (address: string) => boolean) {
    this.external = fn;
  }

  /**
   * A web view on the top page loaded another page. Whatever entry that added is dropped: step back
   * to the page below and push the top page's entry again (the frame keeps showing its page).
   */
  frameNavigated() {
    if (!this.navigation()) {
      const grown = this.win.history.length - this.lengthSeen;
      this.lengthSeen = this.win.history.length;
      if (grown <= 0) return;
      this.frameSteps += grown;
    }
    this.run(() => {
      if (this.depth === 0) return;
      const depth = this.depth;
      const href = this.win.location.href;
      this.goTo(depth - 1, () => this.pushEntry(depth, href));
    });
  }

  private navigation(): NavigationLike | undefined {
    return (this.win as Window & { navigation?: NavigationLike }).navigation;
  }

  private pushEntry(depth: number, url: string) {
    this.depth = depth;
    this.win.history.pushState({ olvDepth: depth } satisfies HistoryState, '', url);
    this.landed();
  }

  private write(depth: number, url: string) {
    this.depth = depth;
    this.win.history.replaceState({ olvDepth: depth } satisfies HistoryState, '', url);
    this.landed();
  }

  /** We are on our own entry at `depth`: note its key and that no frame entry is above it. */
  private landed() {
    this.keys[this.depth] = this.navigation()?.currentEntry?.key;
    this.keys.length = this.depth + 1;
    this.frameSteps = 0;
    this.lengthSeen = this.win.history.length;
  }

  private goTo(target: number, then: () => void) {
    if (target === this.depth) {
      then();
      return;
    }
    this.awaiting.push(then);
    const delta = target - this.depth;
    const nav = this.navigation();
    const key = this.keys[target];
    if (nav && key && key !== nav.currentEntry?.key) {
      // By key, so that entries a frame added in between are passed over.
      const moved = nav.traverseTo(key);
      moved.committed.catch(() => this.win.history.go(delta));
      moved.finished.catch(() => undefined);
    } else {
      this.win.history.go(delta < 0 ? delta - this.frameSteps : delta);
    }
  }

  /** History moves are asynchronous: later changes wait until ours has landed. */
  private run(op: () => void) {
    if (this.awaiting.length) this.queue.push(op);
    else op();
  }

  private onPop(state: HistoryState | null) {
    if ((state === null || typeof state.olvDepth !== 'number') && !this.awaiting.length) {
      // A new address typed into the address bar: the browser pushed it on top.
      this.write(this.depth + 1, this.win.location.href);
      const address = this.current();
      if (!address || !this.external(address)) this.goTo(this.depth - 1, () => undefined);
      return;
    }
    const newDepth = typeof state?.olvDepth === 'number' ? state.olvDepth : 0;
    const mine = this.awaiting.shift();
    if (mine) {
      this.depth = newDepth;
      this.landed();
      mine();
      while (!this.awaiting.length) {
        const next = this.queue.shift();
        if (!next) break;
        next();
      }
      return;
    }
    if (newDepth < this.depth) {
      const n = this.depth - newDepth;
      this.depth = newDepth;
      this.landed();
      this.listener(n);
    } else if (newDepth > this.depth) {
      // Forward to a page that no longer exists: step back again.
      const depth = this.depth;
      this.depth = newDepth;
      this.landed();
      this.goTo(depth, () => undefined);
    } else {
      this.landed();
    }
  }
}
