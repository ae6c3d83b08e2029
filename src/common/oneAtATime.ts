// One call at a time: a second tap while a call is out does nothing.
export interface OneAtATimeOptions {
  /**
   * Frees the guard after this many ms even when the call never ends (the
   * direct request client never completes a refused call).
   */
  releaseAfter?: number;
}

export function oneAtATime(opts: OneAtATimeOptions = {}) {
  let busy = false;
  let turn = 0;
  return async function run(call: () => Promise<unknown> | unknown): Promise<void> {
    if (busy) return;
    busy = true;
    const mine = ++turn;
    const release = opts.releaseAfter === undefined ? undefined : setTimeout(() => mine === turn && (busy = false), opts.releaseAfter);
    try {
      await call();
    } finally {
      clearTimeout(release);
      // A call freed by the time limit must not free the one after it.
      if (mine === turn) busy = false;
    }
  };
}
