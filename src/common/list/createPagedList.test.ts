/*
 * Drives createPagedList without a view. Most cases are scripts of steps played by run, which
 * answers page requests with item counts and returns the pages asked, the errors, the list length
 * and the final state. The remaining tests build a list directly to look at replies that are not
 * pages, at the state during a load, and at what watchers see.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { createPagedList, type LoadState } from './createPagedList';

/**
 * 'load' asks for the next page, 'reset' for page 1, and 'bottom' goes through reachBottom. A
 * reply is an item count, and leaving it out means a full page. 'hold' keeps the request open
 * until a 'release' step settles it, so a 'release' needs a held request before it.
 */
type Step = { do: 'load' | 'reset' | 'bottom'; reply?: number | 'fail' | 'hold' } | { do: 'release'; reply: number | 'fail' };

interface Case {
  name: string;
  steps: Step[];
  /** Pages asked for, in order. */
  asked: number[];
  items: number;
  state: LoadState;
  /**
   * Left out when no load fails; it is then compared as 0.
   */
  errors?: number;
}

// Each reply is the number of items the server sends for that request.
function run(steps: Step[], size = 10) {
  const asked: number[] = [];
  let errors = 0;
  let held: { resolve: (v: number[]) => void; reject: (e: unknown) => void } | null = null;
  let counter = 0;
  const make = (n: number) => Array.from({ length: n }, () => ++counter);
  // The reply for the coming request. A step sets it just before its call, and loadPage reads it
  // synchronously within that call, so a request cannot pick up a later step's reply.
  let next: Step['reply'];
  const list = createPagedList<number>({
    pageSize: size,
    loadPage: (page) => {
      asked.push(page);
      const r = next;
      if (r === 'hold') return new Promise((resolve, reject) => (held = { resolve, reject }));
      if (r === 'fail') return Promise.reject(new Error('x'));
      return Promise.resolve(make(r ?? size));
    },
    onError: () => errors++,
  });
  return {
    list,
    async go() {
      // Loads are gathered rather than awaited one by one: awaiting a held load would block the
      // very step that releases it.
      const running: Promise<void>[] = [];
      for (const s of steps) {
        if (s.do === 'release') {
          const h = held!;
          held = null;
          if (s.reply === 'fail') h.reject(new Error('x'));
          else h.resolve(make(s.reply));
        } else {
          next = s.reply;
          running.push(s.do === 'bottom' ? list.reachBottom() : list.load(s.do === 'reset'));
        }
        // One microtask is enough. The load's continuation was queued before this one, so an
        // answered load has set its items and state by the time the next step runs, while a held
        // one is still open.
        await Promise.resolve();
      }
      // Failed loads resolve too, since load catches the error, so this waits for the rest without
      // throwing.
      await Promise.all(running);
      return { asked, errors, items: list.items.value.length, state: list.state.value };
    },
  };
}

describe('paged list', () => {
  // The next page is the number of pages shown plus one, and a failure leaves that number alone.
  // After two pages, a failed refresh has asked page 1 but still shows 2, so reaching the bottom
  // asks page 3, and its 2 items make 22.
  it.each<Case>([
    { name: 'first page short: no more', steps: [{ do: 'load', reply: 4 }], asked: [1], items: 4, state: 'done' },
    {
      name: 'pages until a short one',
      steps: [{ do: 'load' }, { do: 'bottom' }, { do: 'bottom', reply: 3 }, { do: 'bottom' }],
      asked: [1, 2, 3],
      items: 23,
      state: 'done',
    },
    {
      name: 'a full last page asks once more, gets nothing and stops',
      steps: [{ do: 'load' }, { do: 'bottom' }, { do: 'bottom', reply: 0 }, { do: 'bottom' }],
      asked: [1, 2, 3],
      items: 20,
      state: 'done',
    },
    {
      name: 'a failed next page keeps the list; reaching the bottom again asks that page again, so nothing is skipped',
      steps: [{ do: 'load' }, { do: 'bottom', reply: 'fail' }, { do: 'bottom' }],
      asked: [1, 2, 2],
      items: 20,
      state: 'more',
      errors: 1,
    },
    {
      name: 'a failed first page keeps what was shown',
      steps: [{ do: 'load' }, { do: 'reset', reply: 'fail' }],
      asked: [1, 1],
      items: 10,
      state: 'error',
      errors: 1,
    },
    {
      name: 'a reset while a load runs starts nothing; the running load decides the list',
      steps: [{ do: 'load', reply: 'hold' }, { do: 'reset' }, { do: 'bottom' }, { do: 'release', reply: 6 }],
      asked: [1],
      items: 6,
      state: 'done',
    },
    {
      name: 'reach bottom while a next page runs asks nothing more',
      steps: [{ do: 'load' }, { do: 'bottom', reply: 'hold' }, { do: 'bottom' }, { do: 'release', reply: 10 }],
      asked: [1, 2],
      items: 20,
      state: 'more',
    },
    {
      name: 'a reset after the end starts again at page 1 and replaces the list',
      steps: [{ do: 'load' }, { do: 'bottom', reply: 2 }, { do: 'reset', reply: 10 }, { do: 'bottom', reply: 1 }],
      asked: [1, 2, 1, 2],
      items: 11,
      state: 'done',
    },
    {
      name: 'a next page after the end asks nothing',
      steps: [{ do: 'load', reply: 0 }, { do: 'load' }],
      asked: [1],
      items: 0,
      state: 'done',
    },
    {
      name: 'a failed first page with nothing shown is asked again, not skipped, on reaching the bottom',
      steps: [
        { do: 'load', reply: 'fail' },
        { do: 'bottom', reply: 4 },
      ],
      asked: [1, 1],
      items: 4,
      state: 'done',
      errors: 1,
    },
    {
      name: 'a failed refresh of two pages goes on with page 3, not page 2 again',
      steps: [{ do: 'load' }, { do: 'bottom' }, { do: 'reset', reply: 'fail' }, { do: 'bottom', reply: 2 }],
      asked: [1, 2, 1, 3],
      items: 22,
      state: 'done',
      errors: 1,
    },
    { name: 'reach bottom before any load asks nothing', steps: [{ do: 'bottom' }], asked: [], items: 0, state: 'idle' },
    {
      name: 'a pull-down refresh after a failed next page starts again at page 1',
      steps: [{ do: 'load' }, { do: 'bottom', reply: 'fail' }, { do: 'reset', reply: 3 }],
      asked: [1, 2, 1],
      items: 3,
      state: 'done',
      errors: 1,
    },
  ])('$name', async (c) => {
    const r = await run(c.steps).go();
    expect(r).toEqual({ asked: c.asked, errors: c.errors ?? 0, items: c.items, state: c.state });
  });

  it('a reply that is not a list counts as an empty page', async () => {
    // The object is taken as an empty list; 0 items are fewer than 10, so the state becomes
    // 'done'.
    const list = createPagedList<number>({ pageSize: 10, loadPage: async () => ({}) as unknown as number[] });
    await list.load(false);
    expect([list.items.value, list.state.value, list.hasMore.value]).toEqual([[], 'done', false]);
  });

  it('a reply that carries no page changes nothing', async () => {
    let reply: number[] | null = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const list = createPagedList<number>({ pageSize: 10, loadPage: async () => reply });
    await list.load(true);
    // null puts the state back to what it was before the load, here 'more'. page() still reads 2,
    // because it tells the last page asked for and not the last one shown; reaching the bottom
    // again would ask page 2 once more.
    reply = null;
    await list.reachBottom();
    expect([list.items.value.length, list.state.value, list.hasMore.value, list.page(), list.isBusy.value]).toEqual([
      10,
      'more',
      true,
      2,
      false,
    ]);
  });

  it('the marks are cleared after a failure, and more may still come', async () => {
    const list = createPagedList<number>({ pageSize: 10, loadPage: () => Promise.reject(new Error('x')) });
    // Resolves even without an onError handler. hasMore stays true because 'done' is the one state
    // that turns it off.
    await list.load(true);
    expect([list.state.value, list.isBusy.value, list.hasMore.value]).toEqual(['error', false, true]);
  });

  it.each<{ name: string; reset: boolean; state: LoadState }>([
    { name: 'the first load, asked as a next page, still counts as the first page', reset: false, state: 'loading' },
    { name: 'a reset is a first-page load', reset: true, state: 'loading' },
  ])('$name', async ({ reset, state }) => {
    let seen: LoadState | null = null;
    const list = createPagedList<number>({
      pageSize: 10,
      loadPage: async () => {
        // load sets the state before it calls loadPage, so reading it here gives the mark of the
        // running load.
        seen = list.state.value;
        return [];
      },
    });
    await list.load(reset);
    expect(seen).toBe(state);
  });

  it('a next page runs as loadingMore', async () => {
    let seen: LoadState[] = [];
    const list = createPagedList<number>({
      pageSize: 2,
      loadPage: async () => {
        seen.push(list.state.value);
        return [1, 2];
      },
    });
    await list.load(true);
    // Forgets the 'loading' seen during the first page, leaving the next page's state alone in the
    // log.
    seen = [];
    await list.reachBottom();
    // The second page repeats the same items and they are simply appended: the list does not
    // remove duplicates.
    expect([seen, list.items.value]).toEqual([['loadingMore'], [1, 2, 1, 2]]);
  });

  it('isBusy and hasMore are watched as the list moves', async () => {
    // Replaced when loadPage runs. load calls it before its first await, so the real resolver is
    // in place by the time it is used below.
    let release: (v: number[]) => void = () => undefined;
    const list = createPagedList<number>({ pageSize: 2, loadPage: () => new Promise((r) => (release = r)) });
    const seen: Array<[boolean, boolean]> = [];
    watch([list.isBusy, list.hasMore], ([busy, more]) => seen.push([busy, more]));
    const loading = list.load(true);
    // Watch callbacks are batched until the next tick. Without this wait the start and the end of
    // the load would merge into one entry.
    await nextTick();
    release([1]);
    await loading;
    await nextTick();
    // The watcher is not immediate, so the idle values are not recorded. One item against a page
    // size of 2 is a short page, which turns both values false together.
    expect(seen).toEqual([
      [true, true],
      [false, false],
    ]);
  });
});
