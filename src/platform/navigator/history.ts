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

/**
 * Hash-based browser history: "#/pages/login/login". Each page of the stack
 * is one history entry, so the browser's back button closes the top page.
 */
export class BrowserHistory implements HistoryPort {
  private depth = 0;
  /** Pops we caused ourselves, and what to do once each arrives. */
  private awaiting: Array<() => void> = [];
  private queue: Array<() => void> = [];
  private listener: (n: number) => void = () => undefined;
  private external: (address: string) => boolean = () => false;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', (ev) => this.onPop(ev.state as HistoryState | null));
  }

  current(): string | null {
    const hash = this.win.location.hash.replace(/^#/, '');
    return hash ? hash : null;
  }

  push(address: string) {
    this.run(() => {
      this.depth += 1;
      this.win.history.pushState({ olvDepth: this.depth } satisfies HistoryState, '', `#${address}`);
    });
  }

  replace(address: string) {
    this.run(() => this.win.history.replaceState({ olvDepth: this.depth } satisfies HistoryState, '', `#${address}`));
  }

  back(n: number) {
    this.run(() => this.go(-Math.min(n, this.depth), () => undefined));
  }

  reset(address: string) {
    this.run(() => {
      const replace = () => this.win.history.replaceState({ olvDepth: 0 } satisfies HistoryState, '', `#${address}`);
      if (this.depth > 0) this.go(-this.depth, replace);
      else replace();
    });
  }

  listen(fn: (n: number) => void) {
    this.listener = fn;
  }

  listenExternal(fn: (address: string) => boolean) {
    this.external = fn;
  }

  private go(delta: number, then: () => void) {
    if (delta === 0) {
      then();
      return;
    }
    this.awaiting.push(then);
    this.win.history.go(delta);
  }

  /** History moves are asynchronous: later changes wait until ours has landed. */
  private run(op: () => void) {
    if (this.awaiting.length) this.queue.push(op);
    else op();
  }

  private onPop(state: HistoryState | null) {
    if ((state === null || typeof state.olvDepth !== 'number') && !this.awaiting.length) {
      // A new address typed into the address bar: the browser pushed it on top.
      this.depth += 1;
      this.win.history.replaceState({ olvDepth: this.depth } satisfies HistoryState, '', this.win.location.href);
      const address = this.current();
      if (!address || !this.external(address)) this.go(-1, () => undefined);
      return;
    }
    const newDepth = typeof state?.olvDepth === 'number' ? state.olvDepth : 0;
    const mine = this.awaiting.shift();
    if (mine) {
      this.depth = newDepth;
      mine();
      while (!this.awaiting.length && this.queue.length) this.queue.shift()!();
      return;
    }
    if (newDepth < this.depth) {
      const n = this.depth - newDepth;
      this.depth = newDepth;
      this.listener(n);
    } else if (newDepth > this.depth) {
      // Forward to a page that no longer exists: step back again.
      this.go(this.depth - newDepth, () => undefined);
    }
  }
}
