// A value loaded from the server where the latest load decides: a load started later always
// wins, so the reply to a tab left meanwhile never covers the one asked for now, and a failure
// of an earlier load is neither shown nor reported.
import { shallowRef, type ShallowRef } from 'vue';

/**
 * - idle: nothing asked yet
 * - loading: the latest load runs
 * - done: the latest load answered; `value` is its reply
 * - error: the latest load failed; `error` says why
 */
export type LoadStatus = 'idle' | 'loading' | 'done' | 'error';

export interface LoadOptions<T> {
  /** The value before the first reply. */
  initial: T;
  /** Told the failure of the latest load only. */
  onError?: (err: unknown) => void;
  /** A failure puts `initial` back; without it what was shown stays. */
  clearOnError?: boolean;
}

export interface Load<T, A extends unknown[]> {
  state: Readonly<ShallowRef<LoadStatus>>;
  /** Kept shallow: a reply is replaced, never deep-watched. */
  value: Readonly<ShallowRef<T>>;
  /** The latest load's failure; null once a load has answered. */
  error: Readonly<ShallowRef<unknown>>;
  /** Starts a load; one still running is dropped when it settles. Resolves once this load has settled. */
  run(...args: A): Promise<void>;
}

export function useLoad<T, A extends unknown[] = []>(loader: (...args: A) => Promise<T>, opts: LoadOptions<T>): Load<T, A> {
  const state = shallowRef<LoadStatus>('idle');
  const value = shallowRef(opts.initial) as ShallowRef<T>;
  const error = shallowRef<unknown>(null);
  let latest = 0;

  async function run(...args: A): Promise<void> {
    const mine = ++latest;
    state.value = 'loading';
    try {
      const got = await loader(...args);
      if (mine !== latest) return;
      value.value = got;
      error.value = null;
      state.value = 'done';
    } catch (err) {
      if (mine !== latest) return;
      if (opts.clearOnError) value.value = opts.initial;
      error.value = err;
      state.value = 'error';
      opts.onError?.(err);
    }
  }

  return { state, value, error, run };
}
