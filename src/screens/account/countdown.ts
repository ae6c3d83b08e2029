// The one ticking timer behind every code countdown; it stops with the screen.
import { getCurrentScope, onScopeDispose } from 'vue';

export const TICK_MS = 1000;

export function useTicker() {
  let timer: ReturnType<typeof setInterval> | null = null;
  function stop() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }
  /** Starts ticking; a running ticker is stopped first, so it never counts twice as fast. */
  function start(tick: () => void, every = TICK_MS) {
    stop();
    timer = setInterval(tick, every);
  }
  if (getCurrentScope()) onScopeDispose(stop);
  return { start, stop, running: () => timer !== null };
}
