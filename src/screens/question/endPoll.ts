// Watches the learner's end flag while a practice run lasts: one reading a second, sent without
// waiting for earlier ones. The first reading that comes back is the baseline; a later reading
// that differs ends the run, once. A reply older than one already counted is ignored, so readings
// that overlap or arrive out of order cannot end a run twice or end it on a stale value.
export interface EndPollOptions {
  read: () => Promise<unknown>;
  onEnd: (flag: unknown) => void;
  intervalMs?: number;
}

export interface EndPoll {
  /** The reading at load: the baseline, when it is the first to come back. */
  readBaseline(): void;
  /** Starts the timer (the page is ready). */
  start(): void;
  stop(): void;
  ended(): boolean;
}

export function createEndPoll(opts: EndPollOptions): EndPoll {
  let timer: ReturnType<typeof setInterval> | null = null;
  let sent = 0;
  let counted = 0;
  let baseline: { value: string } | null = null;
  let done = false;
  // Flags arrive as numbers or numeric text: compared by value.
  const key = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(Number(v)) : JSON.stringify(v ?? null));

  function reading() {
    const seq = ++sent;
    opts.read().then(
      (flag) => {
        if (done || seq < counted) return;
        counted = seq;
        if (!baseline) {
          baseline = { value: key(flag) };
          return;
        }
        if (key(flag) === baseline.value) return;
        done = true;
        stop();
        opts.onEnd(flag);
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
    readBaseline: reading,
    start() {
      if (done || timer !== null) return;
      timer = setInterval(reading, opts.intervalMs ?? 1000);
    },
    stop,
    ended: () => done,
  };
}
