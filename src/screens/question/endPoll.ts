// Watches the learner's end flag while a practice run lasts: one reading a second, sent without
// waiting for earlier ones. The reading at load gives the baseline; until it has answered, the
// newest reading is held, then judged against it. Without a baseline (never asked for, or the
// reading failed) the flag's resting value 0 stands in, so an end before any reading succeeds is
// still seen. A reply older than one already counted is ignored, so readings that overlap or
// arrive out of order cannot end a run twice or end it on a stale value.
export interface EndPollOptions {
  read: () => Promise<unknown>;
  onEnd: (flag: unknown) => void;
  intervalMs?: number;
}

export interface EndPoll {
  /** The reading at load: the baseline. */
  readBaseline(): void;
  /** Starts the timer (the page is ready). */
  start(): void;
  stop(): void;
  ended(): boolean;
}

/** The flag between runs: the reset sets it to 0. */
const RESTING = '0';

export function createEndPoll(opts: EndPollOptions): EndPoll {
  let timer: ReturnType<typeof setInterval> | null = null;
  let sent = 0;
  let counted = 0;
  /** null while the reading at load is out. */
  let baseline: string | null = RESTING;
  /** The newest reading that came back while the baseline was out. */
  let held: { flag: unknown } | null = null;
  let done = false;
  // Flags arrive as numbers or numeric text: compared by value.
  const key = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(Number(v)) : JSON.stringify(v ?? null));

  function judge(flag: unknown) {
    if (done || baseline === null || key(flag) === baseline) return;
    done = true;
    stop();
    opts.onEnd(flag);
  }

  function settleBaseline(value: string) {
    baseline = value;
    const newest = held;
    held = null;
    if (newest) judge(newest.flag);
  }

  function readBaseline() {
    baseline = null;
    opts.read().then(
      (flag) => settleBaseline(key(flag)),
      // A failed reading at load leaves the resting value as the baseline.
      () => settleBaseline(RESTING),
    );
  }

  function reading() {
    const seq = ++sent;
    opts.read().then(
      (flag) => {
        if (done || seq < counted) return;
        counted = seq;
        if (baseline === null) held = { flag };
        else judge(flag);
      },
      // A failed reading changes nothing; the next one reads again.
      () => undefined,
    );
  }

  function stop() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  return {
    readBaseline,
    start() {
      if (done || timer !== null) return;
      timer = setInterval(reading, opts.intervalMs ?? 1000);
    },
    stop,
    ended: () => done,
  };
}
