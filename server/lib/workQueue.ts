/** Refused because too much work is already waiting. */
export class QueueFull extends Error {
  constructor() {
    super('work queue full');
  }
}

/**
 * Runs at most `atOnce` tasks at a time, in arrival order; at most `maxWaiting` wait.
 * Password hashing runs on Node's small worker pool, which file reads share: bounding it
 * keeps threads free for everything else during a sign-in flood.
 */
export class WorkQueue {
  private running = 0;
  private queue: (() => void)[] = [];
  /** Most tasks seen running at once. */
  peak = 0;

  constructor(
    readonly atOnce: number,
    readonly maxWaiting: number,
  ) {
    if (!(atOnce >= 1)) throw new Error('a work queue runs at least one task');
  }

  get inFlight(): number {
    return this.running;
  }

  get waiting(): number {
    return this.queue.length;
  }

  /** Whether a task given now would run or wait, rather than be refused. */
  get hasRoom(): boolean {
    return this.running < this.atOnce || this.queue.length < this.maxWaiting;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) {
      if (this.queue.length >= this.maxWaiting) throw new QueueFull();
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running++;
    }
    this.peak = Math.max(this.peak, this.running);
    try {
      return await task();
    } finally {
      // Hand the slot straight to the next waiter, so the count never dips and overshoots.
      const next = this.queue.shift();
      if (next) next();
      else this.running--;
    }
  }
}
