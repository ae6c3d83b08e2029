/*
 * Drives useLoad with a loader whose promises the test settles by hand, so replies can arrive in
 * an order other than the calls. Loads are started first and answered afterwards; state, value,
 * error and the reported failures then show which load was allowed to decide. The remaining tests
 * cover a failure after a reply, the states on the way, and a loader that throws before it returns
 * a promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { useLoad } from './useLoad';

/** A loader whose calls are answered by hand, in any order. */
function held() {
  // One entry for each call, in call order, so calls[0] is always the first load started.
  const calls: Array<{ arg: string; resolve: (v: string) => void; reject: (e: unknown) => void }> = [];
  const loader = (arg: string) => new Promise<string>((resolve, reject) => calls.push({ arg, resolve, reject }));
  return { calls, loader };
}

/**
 * How a load settles, and its index in `calls`; the list's order is the order of arrival. [['ok',
 * 1], ['fail', 0]] answers the second load, then fails the first.
 */
type Answer = ['ok' | 'fail', number];

describe('useLoad: the latest load decides', () => {
  it.each<{ name: string; answers: Answer[]; clearOnError?: boolean; state: string; value: string; reported: string[] }>([
    { name: 'one load that answers', answers: [['ok', 0]], state: 'done', value: 'a', reported: [] },
    {
      name: 'a later load answering first is not covered by the earlier reply',
      answers: [
        ['ok', 1],
        ['ok', 0],
      ],
      state: 'done',
      value: 'b',
      reported: [],
    },
    {
      name: 'an earlier reply arriving first is replaced by the later one',
      answers: [
        ['ok', 0],
        ['ok', 1],
      ],
      state: 'done',
      value: 'b',
      reported: [],
    },
    {
      name: 'an earlier failure after the later reply is neither shown nor reported',
      answers: [
        ['ok', 1],
        ['fail', 0],
      ],
      state: 'done',
      value: 'b',
      reported: [],
    },
    {
      name: 'an earlier reply while the later load runs is dropped, and the later failure decides',
      answers: [
        ['ok', 0],
        ['fail', 1],
      ],
      state: 'error',
      value: '',
      reported: ['b'],
    },
  ])('$name', async ({ answers, state, value, reported }) => {
    const { calls, loader } = held();
    const seen: string[] = [];
    const load = useLoad(loader, { initial: '', onError: (e) => seen.push(String((e as Error).message)) });
    // Two loads at most; the first answer given is for the load named.
    const runs = answers.map((_, i) => load.run(i === 0 ? 'a' : 'b'));
    for (const [how, which] of answers) {
      const c = calls[which];
      if (how === 'ok') c.resolve(c.arg);
      else c.reject(new Error(c.arg));
      // One microtask turn lets `run` act on this answer before the next is given; without it the
      // answers would be settled back to back.
      await Promise.resolve();
    }
    // `run` catches the loader's failure itself, so this resolves even for the cases that end in
    // an error.
    await Promise.all(runs);
    expect({ state: load.state.value, value: load.value.value, reported: seen }).toEqual({ state, value, reported });
    expect(load.error.value === null).toBe(state !== 'error');
  });

  // The first reply is on show when the second load fails: by default it stays, and with
  // clearOnError the initial value returns.
  it.each([
    [false, 'a'],
    [true, ''],
  ])('a failure after a reply, clearOnError %s, leaves %j', async (clearOnError, value) => {
    const { calls, loader } = held();
    const load = useLoad(loader, { initial: '', clearOnError });
    const first = load.run('a');
    calls[0].resolve('a');
    await first;
    const second = load.run('b');
    calls[1].reject(new Error('b'));
    await second;
    expect([load.state.value, load.value.value]).toEqual(['error', value]);
  });

  it('is idle until asked, and loading while the latest load runs', async () => {
    const { calls, loader } = held();
    const load = useLoad(loader, { initial: '' });
    expect(load.state.value).toBe('idle');
    // Both loads start before either is answered, so the first is number 1 while the latest is 2:
    // its reply is dropped, though its promise still resolves.
    const first = load.run('a');
    const second = load.run('b');
    calls[0].resolve('a');
    await first;
    expect(load.state.value).toBe('loading');
    calls[1].resolve('b');
    await second;
    expect([load.state.value, load.value.value]).toEqual(['done', 'b']);
  });

  it('a loader that throws at once is a failure of that load', async () => {
    const onError = vi.fn();
    const load = useLoad(
      (): Promise<number> => {
        // Thrown before there is a promise to reject; it is caught only because `run` calls the
        // loader inside its try block.
        throw new Error('x');
      },
      { initial: 0, onError },
    );
    await load.run();
    expect([load.state.value, onError.mock.calls.length]).toEqual(['error', 1]);
  });
});
